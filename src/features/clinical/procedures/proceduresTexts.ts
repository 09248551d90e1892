import { defineTexts } from '../../../core/i18n/texts';

export const proceduresTexts = defineTexts({
  title: { en: 'Procedures Catalog', ar: 'دليل الإجراءات' },
  empty: { en: 'No procedures available in catalog.', ar: 'لا توجد إجراءات متاحة في الدليل.' },
  loading: { en: 'Loading the catalog', ar: 'جارٍ تحميل الدليل' },
});
