import type { AppLanguage } from '../i18n/texts';

/** Null when the text has a character other than white space; else the required-field message. */
export function complaintRequiredValidator(text: string | null | undefined, language: AppLanguage): string | null {
  if (text !== null && text !== undefined && text.trim() !== '') return null;
  return language === 'ar' ? 'الرجاء إدخال الشكوى' : 'Required';
}
