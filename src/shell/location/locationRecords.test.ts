/*
 * Checks how raw JSON becomes location records, and how one slot of a selection is replaced. The
 * same cases run against the readers of all four levels, each starting from a good object and
 * changing one key. Whole trees are then read for order and for failing as a unit. The last group
 * checks that a stored value gives a new state object and an unchanged one gives back the old.
 */
import { describe, expect, it } from 'vitest';
import { applyPickedValue } from './applyPickedValue';
import { Country, countriesFromJson, Governorate, Region, Subregion } from './locationRecords';

/**
 * The samples are nested from the inside out, so each constant is a complete, valid node of its
 * level.
 */
const sub = { id: 3, name_en: 'Sector', name_ar: 'قطاع' };
const region = { id: 2, name_en: 'District', name_ar: 'مديرية', subregions: [sub] };
const gov = { id: 1, name_en: 'Gov', name_ar: 'محافظة', regions: [region] };
const country = { id: 7, name_en: 'Land', name_ar: 'بلد', iso_code: 'LD', governorates: [gov] };

// Each record with its reader and a good object; every case below is applied to all four.
const records = [
  ['Subregion', (j: unknown) => Subregion.fromJson(j), sub, null],
  ['Region', (j: unknown) => Region.fromJson(j), region, 'subregions'],
  ['Governorate', (j: unknown) => Governorate.fromJson(j), gov, 'regions'],
  ['Country', (j: unknown) => Country.fromJson(j), country, 'governorates'],
] as const;

describe.each(records)('%s.fromJson', (_name, read, good, childKey) => {
  it('keeps id and both names', () => {
    expect(read(good)).toMatchObject({ id: good.id, nameEn: good.name_en, nameAr: good.name_ar });
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a missing id', { id: undefined }],
    ['a missing Arabic name', { name_ar: undefined }],
    ['a numeric English name', { name_en: 5 }],
    ['a null Arabic name', { name_ar: null }],
  ])('fails on %s', (_case, change) => {
    // The change is spread over the good object, so exactly one key is wrong and the failure can
    // have no other cause.
    expect(() => read({ ...good, ...change })).toThrow(TypeError);
  });

  // Subregions have no child list; their null key skips this test.
  it.runIf(childKey !== null)('fails when the child list is missing or not a list', () => {
    expect(() => read({ ...good, [childKey!]: undefined })).toThrow(TypeError);
    expect(() => read({ ...good, [childKey!]: {} })).toThrow(TypeError);
  });
});

describe('a whole tree', () => {
  it('reads nested children in JSON order', () => {
    const second = { ...sub, id: 4, name_en: 'Second' };
    const [read] = countriesFromJson([{ ...country, governorates: [{ ...gov, regions: [{ ...region, subregions: [sub, second] }] }] }]);
    expect(read!.governorates[0]!.regions[0]!.subregions.map((s) => s.id)).toEqual([3, 4]);
  });

  // Absent, null and text values pass; a number makes the read of the country fail.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['a text', 'YE', true],
    ['a number', 967, false],
  ])('accepts an iso_code that is %s: %s', (_case, iso, accepted) => {
    const read = () => Country.fromJson({ ...country, iso_code: iso });
    if (accepted) expect(read().id).toBe(7);
    else expect(read).toThrow(TypeError);
  });

  it('fails whole when one deep node is bad', () => {
    // The bad id sits at the lowest level of the second country. The first country is valid, but
    // the read still throws and returns no partial list.
    const bad = { ...country, governorates: [{ ...gov, regions: [{ ...region, subregions: [{ ...sub, id: 'x' }] }] }] };
    expect(() => countriesFromJson([country, bad])).toThrow(TypeError);
    expect(() => countriesFromJson({ data: [] })).toThrow(TypeError);
  });
});

describe('applyPickedValue', () => {
  // The casts widen the types, since a plain null would otherwise allow nothing but null. The
  // doctor slot shows that the helper is not tied to the picker's own state.
  const start = { countryId: 1 as number | null, subregionId: null as number | null, doctor: null as string | null };

  it.each([
    ['a subregion id into an empty slot', 'subregionId', 9, { ...start, subregionId: 9 }],
    ['a cleared value', 'countryId', null, { ...start, countryId: null }],
    ['a picked doctor', 'doctor', 'dr-5', { ...start, doctor: 'dr-5' }],
  ] as const)('stores %s and leaves the old state untouched', (_case, slot, value, expected) => {
    // The table passes slot and value as separate unions, so TypeScript cannot see that they
    // belong together; never is accepted for any slot.
    const next = applyPickedValue(start, slot, value as never);
    expect(next).toEqual(expected);
    expect(next).not.toBe(start);
    // All cases share this object, so a change made in place would also spoil the ones that
    // follow.
    expect(start).toEqual({ countryId: 1, subregionId: null, doctor: null });
  });

  it('answers the same state when the slot already holds the value', () => {
    // Checks identity with toBe, because an equal copy would still count as a new state.
    expect(applyPickedValue(start, 'countryId', 1)).toBe(start);
  });
});
