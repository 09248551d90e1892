/*
 * Covers the path from a locale tag to the texts shown: resolving the language, looking up the
 * shared catalogue, and picking one language out of a bilingual table. Resolving falls back to
 * English for an unsupported tag, while the catalogue lookup throws for it.
 */
import { AppLocalizationsAr, AppLocalizationsDelegate, AppLocalizationsEn, defineTexts, lookupAppLocalizations, pickTexts, resolveAppLocale } from './texts';

describe('resolveAppLocale', () => {
  // The underscore in "ar_EG" is turned into a hyphen before parsing. "iw" is the deprecated code
  // for "he", which is not supported, so it ends as English.
  it.each([
    ['ar-YE', 'ar'],
    ['ar', 'ar'],
    ['ar_EG', 'ar'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['iw-IL', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ] as const)('%s → %s', (locale, expected) => {
    expect(resolveAppLocale(locale)).toBe(expected);
  });

  it('takes only a supported language', () => {
    expect(resolveAppLocale('ar-SA', ['en'])).toBe('en');
  });
});

describe('AppLocalizations lookup', () => {
  it.each([
    ['ar-YE', AppLocalizationsAr, 'مريض'],
    ['en-GB', AppLocalizationsEn, 'Patient'],
  ] as const)('%s gives its own catalogue', (locale, kind, patient) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts).toBeInstanceOf(kind);
    expect(texts.patient).toBe(patient);
  });

  it('fails for any other language with the generator message', () => {
    // `toThrow` with a string looks for it inside the message, so this beginning is enough.
    expect(() => lookupAppLocalizations('fr')).toThrow('AppLocalizations.delegate failed to load unsupported locale "fr". This is likely an issue');
  });

  it.each([
    ['fr', false],
    ['ar', true],
    ['en-US', true],
    ['he', false],
  ] as const)('delegate supports %s: %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('bilingual tables', () => {
  const table = defineTexts({
    title: { en: 'Sign in', ar: 'تسجيل الدخول' },
    greet: { en: (name: string) => `Hello ${name}`, ar: (name: string) => `مرحبا ${name}` },
  });

  it('answers the strings of one language', () => {
    const ar = pickTexts(table, 'ar');
    expect(ar.title).toBe('تسجيل الدخول');
    // A text with values is picked as the function itself, and the caller supplies the arguments.
    expect(ar.greet('سارة')).toBe('مرحبا سارة');
    expect(pickTexts(table, 'en').greet('Sara')).toBe('Hello Sara');
  });

  it('refuses a table with a missing or mismatched translation at compile time', () => {
    // @ts-expect-error the Arabic text is missing
    defineTexts({ title: { en: 'Sign in' } });
    // @ts-expect-error one language is a text, the other a function
    defineTexts({ title: { en: 'Sign in', ar: (n: number) => String(n) } });
  });
});
