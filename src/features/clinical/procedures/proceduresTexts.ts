/*
 * Holds the English and Arabic texts of the procedures and surgeries screens, one set for each,
 * which the screens read through `useTexts`.
 */
import { defineTexts } from '../../../core/i18n/texts';

export const proceduresTexts = defineTexts({
  title: { en: 'Procedures Catalog', ar: 'دليل الإجراءات' },
  empty: { en: 'No procedures available in catalog.', ar: 'لا توجد إجراءات متاحة في الدليل.' },
  loading: { en: 'Loading the catalog', ar: 'جارٍ تحميل الدليل' },
});

/**
 * `planned` and `completed` name both the tab and its panel; `empty` serves both tabs.
 */
export const surgeriesTexts = defineTexts({
  title: { en: 'Scientific Surgeries', ar: 'العمليات الجراحية' },
  planned: { en: 'Planned', ar: 'مخطط لها' },
  completed: { en: 'Completed', ar: 'مكتملة' },
  empty: { en: 'No surgery cases found.', ar: 'لا توجد حالات جراحية.' },
  loading: { en: 'Loading the surgery cases', ar: 'جارٍ تحميل الحالات الجراحية' },
});
