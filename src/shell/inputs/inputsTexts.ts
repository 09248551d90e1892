/*
 * Holds the specialty picker's search hint in English and Arabic.
 */
import { defineTexts } from '../../core/i18n/texts';

export const specialtyPickerTexts = defineTexts({
  searchHint: { en: 'Search specialties...', ar: 'البحث في التخصصات...' },
});
