import { defineTexts } from '../../../core/i18n/texts';

export const dialCodeTexts = defineTexts({
  /** English in both languages, as given. */
  searchHint: { en: 'Search Country or Code...', ar: 'Search Country or Code...' },
});
