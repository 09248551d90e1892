import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

/** The two languages the app speaks. The device decides which; there is no in-app setting. */
export type AppLanguage = 'en' | 'ar';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'ar'];

/** Language subtag of a BCP 47 tag, with deprecated subtags replaced ("iw" → "he"). */
export function languageCodeOf(tag: string): string {
  const cleaned = tag.trim().replace(/_/g, '-');
  if (cleaned === '') return '';
  try {
    return new Intl.Locale(cleaned).language.toLowerCase();
  } catch {
    return (cleaned.split('-')[0] ?? '').toLowerCase();
  }
}

/**
 * The app's language for a device locale: the first supported language with the same
 * language code (Arabic for any "ar" locale whatever its country), English otherwise.
 */
export function resolveAppLocale(deviceLocale: string | null | undefined, supported: readonly AppLanguage[] = supportedLanguages): AppLanguage {
  if (!deviceLocale) return 'en';
  const code = languageCodeOf(deviceLocale);
  return supported.find((language) => language === code) ?? 'en';
}

/** The browser's primary language, if it tells one. */
export function deviceLocale(): string | null {
  // The DOM typings give every runtime a navigator; tests and workers may have none.
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.languages?.[0] ?? nav?.language ?? null;
}

let runLanguage: AppLanguage | null = null;

/** The device's language as the app resolves it; kept until the device language changes. */
export function deviceLanguage(): AppLanguage {
  runLanguage ??= resolveAppLocale(deviceLocale());
  return runLanguage;
}

/** Calls back when the device language changes while the app runs. */
export function subscribeDeviceLanguage(onChange: () => void): () => void {
  // Not every runtime this runs in (tests, workers) has it, which the DOM typings do not say.
  const target = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => undefined;
  const listener = () => {
    runLanguage = null;
    onChange();
  };
  target.addEventListener('languagechange', listener);
  return () => target.removeEventListener?.('languagechange', listener);
}

export function isEnglish(language: AppLanguage): boolean {
  return language === 'en';
}

export function isArabic(language: AppLanguage): boolean {
  return language === 'ar';
}

export function textDirection(language: AppLanguage): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

// ---------------------------------------------------------------------------
// The catalogue shared through the localization lookup.

export abstract class AppLocalizations {
  abstract readonly localeName: AppLanguage;
  abstract readonly patient: string;
  abstract readonly fullName: string;
  abstract readonly category: string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly patient = 'Patient';
  readonly fullName = 'Full Name *';
  readonly category = 'Category';
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
  readonly patient = 'مريض';
  readonly fullName = 'الاسم الكامل المزدوج *';
  readonly category = 'تصنيف الدواء الرئيسي';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      );
  }
}

/** Makes the catalogue for a locale; stateless. */
export const AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === 'ar' || code === 'en';
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});

// ---------------------------------------------------------------------------
// Per-screen bilingual tables.

/** One text in both languages; a text may be a function for texts with values in them. */
export interface Bilingual<V = string> {
  readonly en: V;
  readonly ar: V;
}

type TextValue = string | ((...args: never[]) => string);
export type TextTable = Readonly<Record<string, Bilingual<TextValue>>>;

/** The strings of a table in one language. */
export type ResolvedTexts<T extends TextTable> = {
  readonly [K in keyof T]: T[K]['en'] extends string ? string : T[K]['en'];
};

type IsText<V> = [V] extends [string] ? true : false;

/** Keys whose two languages differ in kind (a text against a function). */
type MismatchedKeys<T extends TextTable> = {
  [K in keyof T]: IsText<T[K]['en']> extends IsText<T[K]['ar']> ? never : K;
}[keyof T];

type SameKinds<T extends TextTable> = [MismatchedKeys<T>] extends [never] ? unknown : { readonly languagesDifferInKind: MismatchedKeys<T> };

/**
 * Declares a screen's literals. Leaving out either language, or giving the two
 * languages different kinds of value, fails the type check.
 */
export function defineTexts<T extends TextTable>(table: T & SameKinds<T>): T {
  return Object.freeze(table);
}

/** A table's strings in the given language. */
export function pickTexts<T extends TextTable>(table: T, language: AppLanguage): ResolvedTexts<T> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(table)) out[key] = table[key]![language];
  // Built key by key from the table, which a mapped type cannot follow.
  return Object.freeze(out) as ResolvedTexts<T>;
}

const pickedCache = new WeakMap<TextTable, Partial<Record<AppLanguage, unknown>>>();

function cachedPick<T extends TextTable>(table: T, language: AppLanguage): ResolvedTexts<T> {
  let entry = pickedCache.get(table);
  if (!entry) {
    entry = {};
    pickedCache.set(table, entry);
  }
  entry[language] ??= pickTexts(table, language);
  // The cache holds every table's texts; its key is the table they were picked from.
  return entry[language] as ResolvedTexts<T>;
}

// ---------------------------------------------------------------------------
// React side: the language of a subtree.

const LanguageContext = createContext<AppLanguage | null>(null);

/** Fixes the language of everything below it (the app root; tests inject one). */
export function LanguageProvider(props: { language: AppLanguage; children?: ReactNode }) {
  return createElement(LanguageContext.Provider, { value: props.language }, props.children);
}

/** The current language; outside any provider, the device's. */
export function useAppLanguage(): AppLanguage {
  return useContext(LanguageContext) ?? deviceLanguage();
}

export function useIsEnglish(): boolean {
  return isEnglish(useAppLanguage());
}

/** The catalogue for the current position. */
export function useAppLocalizations(): AppLocalizations {
  const language = useAppLanguage();
  return useMemo(() => lookupAppLocalizations(language), [language]);
}

/** A table's strings in the current language; stable between renders. */
export function useTexts<T extends TextTable>(table: T): ResolvedTexts<T> {
  return cachedPick(table, useAppLanguage());
}
