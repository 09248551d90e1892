/*
 * Checks that every exported text table it recognises, and the shared catalogue, is filled in for
 * both languages. Raw sources show which modules declare a table; only those are then imported,
 * and their exports are searched for values shaped like one. Faults are gathered as text across
 * all modules, so one failing run lists them together.
 */
import { AppLocalizationsAr, AppLocalizationsEn, type TextTable } from './texts';

// Every module that declares a text table, found by its source so a new family is checked too.
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Without `eager` each entry is a function that imports its module on call. The patterns must
 * match those of `sources`, since paths found there are looked up here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**']);

function isTextTable(value: unknown): value is TextTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.values(value);
  // `every` is true for an empty list, so the length check keeps an empty object from counting as
  // a table.
  return entries.length > 0 && entries.every((entry) => typeof entry === 'object' && entry !== null && 'en' in entry && 'ar' in entry);
}

function blankTexts(table: TextTable): string[] {
  const faults: string[] = [];
  for (const [key, entry] of Object.entries(table)) {
    const languages = Object.keys(entry).sort();
    if (languages.join() !== 'ar,en') faults.push(`${key}: languages ${languages.join()}`);
    for (const language of ['en', 'ar'] as const) {
      const text = entry[language];
      if (typeof text === 'string' ? text.trim() === '' : typeof text !== 'function') faults.push(`${key}.${language} is empty`);
    }
    // A function's `length` is its number of declared parameters: `(name) => …` against `() => …`
    // gives 1 and 0, a fault.
    if (typeof entry.en !== typeof entry.ar) faults.push(`${key}: the languages differ in kind`);
    else if (typeof entry.en === 'function' && typeof entry.ar === 'function' && entry.en.length !== entry.ar.length)
      faults.push(`${key}: the languages take different values`);
  }
  return faults;
}

describe('text tables', () => {
  // The opening parenthesis matters: the generic declaration of `defineTexts` has `<` after the
  // name, so its own module is not matched.
  const declaring = Object.keys(sources).filter((path) => sources[path]!.includes('defineTexts('));

  it('are found in the families that declare them', () => {
    expect(declaring.length).toBeGreaterThan(5);
  });

  it('give every text in both languages', async () => {
    const faults: string[] = [];
    let tables = 0;
    for (const path of declaring) {
      const exported = await modules[path]!();
      for (const [name, value] of Object.entries(exported)) {
        if (!isTextTable(value)) continue;
        tables += 1;
        for (const fault of blankTexts(value)) faults.push(`${path} ${name}.${fault}`);
      }
    }
    // Only exported tables are counted, and the total must reach at least the number of declaring
    // modules.
    expect(tables).toBeGreaterThanOrEqual(declaring.length);
    expect(faults).toEqual([]);
  });

  it('keep the app catalogues in step: the same keys, none empty', () => {
    // The texts are instance fields, so `Object.keys` finds them on a new object; class getters
    // would not be listed.
    const en = new AppLocalizationsEn() as unknown as Record<string, unknown>;
    const ar = new AppLocalizationsAr() as unknown as Record<string, unknown>;
    const keys = (texts: Record<string, unknown>) => Object.keys(texts).sort();
    expect(keys(ar)).toEqual(keys(en));
    for (const key of keys(en)) {
      expect(String(en[key]).trim(), `en.${key}`).not.toBe('');
      expect(String(ar[key]).trim(), `ar.${key}`).not.toBe('');
    }
  });
});
