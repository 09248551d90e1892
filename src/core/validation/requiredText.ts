import type { AppLanguage } from '../i18n/texts';

/** The required-field message in both languages. */
export const requiredFieldTexts = { en: 'Required', ar: 'الرجاء إدخال الشكوى' } as const;

/** Null when the text has a character other than white space; else the required-field message. */
export function complaintRequiredValidator(text: string | null | undefined, language: AppLanguage): string | null {
  if (text !== null && text !== undefined && text.trim() !== '') return null;
  return requiredFieldTexts[language];
}
