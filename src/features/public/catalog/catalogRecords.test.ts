/*
 * Checks the functions that turn a raw catalog entry into what a card, an item page and a related
 * chip show. Many rows leave fields out, or make them empty or of another type, to pin the
 * fallback text or the null that results. The cases share no state, so a row can be added to a
 * table on its own.
 */
import { describe, expect, it } from 'vitest';
import { brand } from '../../../core/theme/brand';
import { catalogCard, detailRows, findCachedEntry, relatedChip, relatedItemPath, roleActionOf } from './catalogRecords';
import type { CatalogKind } from './catalogKinds';

describe('card titles', () => {
  // Medications, instruments and devices follow the language; the other kinds take `name` first
  // even in Arabic, so a diagnosis in `ar` stays "Asthma". For a medication an empty `name_ar`
  // counts as absent: with no `name` either, the title is "Unknown".
  it.each([
    ['medication', { name: 'Paracetamol', name_ar: 'باراسيتامول' }, 'ar', 'باراسيتامول'],
    ['medication', { name: 'Paracetamol', name_ar: 'باراسيتامول' }, 'en', 'Paracetamol'],
    ['medication', { name: 'Paracetamol', name_ar: '' }, 'ar', 'Paracetamol'],
    ['medication', { name_ar: '' }, 'ar', 'Unknown'],
    ['instrument', { name: 'Retractor', name_ar: 'مبعد' }, 'ar', 'مبعد'],
    ['device', {}, 'en', 'Unknown'],
    ['diagnosis', { name: 'Asthma', name_ar: 'الربو' }, 'ar', 'Asthma'],
    ['diagnosis', { name_ar: 'الربو' }, 'en', 'الربو'],
    ['lab', {}, 'ar', 'Unknown'],
  ] as const)('%s %j in %s → %s', (kind, entry, language, title) => {
    expect(catalogCard(kind, entry, language).title).toBe(title);
  });
});

describe('card descriptions and defaults', () => {
  // A medication's form comes before its strength whatever the order of the keys. A lab without a
  // description still yields one line, an empty string.
  it.each([
    ['medication', { strength: '500 mg', form: 'Tablet' }, ['Generic Formulation', 'Tablet • 500 mg']],
    ['medication', { active_ingredient: 'Salbutamol', form: 'Inhaler', strength: '100 mcg' }, ['Salbutamol', 'Inhaler • 100 mcg']],
    ['diagnosis', {}, ['ICD-10 Code: N/A']],
    ['procedure', {}, ['Baseline Cost: 0.00 YER']],
    ['procedure', { price: 3000 }, ['Baseline Cost: 3000 YER']],
    ['lab', {}, ['']],
    ['radiology', { modality: 'CT' }, ['Modality: CT']],
    ['instrument', { category: 'CUTTING' }, ['Supplier: Generic', 'CUTTING • Standard']],
    ['device', { supplier_name: 'Medica', category_display: 'MOBILITY' }, ['Supplier: Medica', 'MOBILITY']],
  ] as const)('%s %j', (kind, entry, lines) => {
    expect(catalogCard(kind, entry, 'en').lines).toEqual(lines);
  });

  it('opens the item page of every kind but devices, and only for whole-number ids', () => {
    expect(catalogCard('medication', { id: 5 }, 'en')).toMatchObject({ route: '/public/medications/5', footer: 'viewDetails' });
    expect(catalogCard('instrument', { id: 2 }, 'en')).toMatchObject({ route: '/public/instruments/2', footer: 'viewSpecs' });
    expect(catalogCard('device', { id: 2 }, 'en')).toMatchObject({ route: null, footer: null });
    // The text "7" is not accepted as a whole number, so this card opens nothing, although
    // `findCachedEntry` would match such an id.
    expect(catalogCard('lab', { id: '7' }, 'en').route).toBeNull();
  });

  // Roles are matched exactly, case included, so "pharmacy" gets nothing. The kind is tested
  // first, which is why a supplier has no action on an instrument.
  it.each([
    ['PHARMACY', 'medication', 'addToShelf'],
    ['SUPPLIER', 'medication', 'claim'],
    ['DOCTOR', 'medication', null],
    ['STUDENT', 'medication', null],
    [null, 'medication', null],
    ['pharmacy', 'medication', null],
    ['PHARMACY', 'diagnosis', null],
    ['SUPPLIER', 'instrument', null],
  ] as const)('role %s on a %s gets %s', (role, kind, action) => {
    expect(roleActionOf(role, kind as CatalogKind)).toBe(action);
  });
});

describe('item page', () => {
  it('matches a cached id as text: 42 and "42" both', () => {
    expect(findCachedEntry([{ id: 41 }, { id: 42, name: 'n' }], 42)).toEqual({ id: 42, name: 'n' });
    expect(findCachedEntry([{ id: '42', name: 's' }], 42)).toEqual({ id: '42', name: 's' });
    expect(findCachedEntry([{ id: 420 }], 42)).toBeNull();
  });

  // Zero is a value: `cost: 0` becomes "0 YER", while null, an empty string and the text "null"
  // drop the row. Rows follow the order of the definitions, not of the item's keys, and
  // `body_part_display` wins over `body_part`.
  it.each([
    ['lab', { description: 'Fasting', price: 5000 }, [['Description', 'Fasting'], ['Cost', '5000 YER']]],
    ['lab', { description: 'Fasting' }, [['Description', 'Fasting']]],
    ['diagnosis', { icd_10_code: 'J45.9', description: 'null' }, [['ICD-10 Code', 'J45.9']]],
    ['diagnosis', { icd_10_code: 'J45.9', description: '' }, [['ICD-10 Code', 'J45.9']]],
    ['medication', { active_ingredient: 'A', strength: null, form: 'Tablet', price: '750' }, [['Ingredient', 'A'], ['Form', 'Tablet'], ['Base Price', '750 YER']]],
    ['procedure', { cost: 0, details: 'x' }, [['Estimated Cost', '0 YER'], ['Details', 'x']]],
    ['radiology', { modality: 'CT', body_part_display: 'Chest', body_part: 'CHEST' }, [['Modality', 'CT'], ['Body Part', 'Chest']]],
    ['device', { name: 'Walker' }, []],
  ] as const)('%s rows of %j', (kind, item, rows) => {
    expect(detailRows(kind, item).map((r) => [r.label, r.value])).toEqual(rows);
  });

  // The type must be a known kind before a path is built, so "lab/../../x" gives null instead of
  // ending up in a route. Ids that are strings, fractions or negative give null as well.
  it.each([
    [{ type: 'diagnosis', id: 7 }, '/public/diagnoses/7'],
    [{ type: 'radiology', id: 3 }, '/public/radiology/3'],
    [{ type: 'lab', id: 9 }, '/public/labs/9'],
    [{ type: 'instrument', id: 1 }, '/public/instruments/1'],
    [{ type: 'device', id: 1 }, null],
    [{ type: 'surgeon', id: 1 }, null],
    [{ type: 'lab', id: '9' }, null],
    [{ type: 'lab', id: 9.5 }, null],
    [{ type: 'lab', id: -1 }, null],
    [{ type: 'lab/../../x', id: 1 }, null],
  ])('relatedItemPath(%j) → %s', (link, path) => {
    expect(relatedItemPath(link)).toBe(path);
  });

  it('colours chips by type, grey when unknown, and names them in the language', () => {
    expect(relatedChip({ type: 'diagnosis', id: 1, name: 'Asthma', name_ar: 'الربو' }, 'ar')).toEqual({ label: 'الربو', color: brand.danger, route: '/public/diagnoses/1' });
    // An unknown type still gives a chip with its name; without `name_ar` the Arabic label falls
    // back to `name`.
    expect(relatedChip({ type: 'other', id: 1, name: 'X' }, 'ar')).toEqual({ label: 'X', color: brand.muted, route: null });
  });
});
