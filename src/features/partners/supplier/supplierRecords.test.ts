/*
 * Pins down how supplierRecords reads loosely shaped server JSON and how it judges a product form.
 * The functions are called directly with literal objects, without rendering or network. The tables
 * pair an input with its expected result, and most of their rows cover missing or malformed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { checkProduct, claimEntry, dashboardFigure, emptyProductForm, ordersBadge, topProducts } from './supplierRecords';

describe('the dashboard', () => {
  // The 'many' row matters because a string has a length too: without the array test its badge
  // would read 4 instead of 0.
  it.each([
    [{}, 0],
    [{ pending_purchase_orders: [] }, 0],
    [{ pending_purchase_orders: [{}, {}, {}] }, 3],
    [{ pending_purchase_orders: 'many' }, 0],
  ])('%j gives the Orders badge %i', (dashboard, count) => {
    expect(ordersBadge(dashboard)).toBe(count);
  });

  // Covers a number, a text and a missing key, as the result is a string in all three cases.
  it('figures show as sent, "0" when missing', () => {
    expect([
      dashboardFigure({ my_drugs_count: 5 }, 'my_drugs_count'),
      dashboardFigure({ listing_credits: '12' }, 'listing_credits'),
      dashboardFigure({}, 'listing_credits'),
    ]).toEqual(['5', '12', '0']);
  });

  it('top products: a missing name is for the caller, missing parts are empty', () => {
    // The second product has neither name nor category: the name stays null, while the subtitle
    // keeps its separator and ends in a blank.
    expect(topProducts({ top_drugs: [{ name: 'Painex', strength: '400 mg', category: 'analgesic' }, { strength: '5 mg' }] })).toEqual([
      { name: 'Painex', subtitle: '400 mg • analgesic' },
      { name: null, subtitle: '5 mg • ' },
    ]);
    expect(topProducts({})).toEqual([]);
  });
});

describe('claim entries', () => {
  // A missing status counts like 'unclaimed'. 'approved' is refused just like 'pending_audit',
  // because the code tests for the one word that allows a claim.
  it.each([
    [{ id: 3, name: 'Amoxicillin', strength: '500 mg', form: 'Capsule', claim_status: 'unclaimed' }, true],
    [{ id: 3, name: 'Amoxicillin' }, true],
    [{ id: 3, claim_status: 'pending_audit' }, false],
    [{ id: 3, claim_status: 'approved' }, false],
  ])('%j offers CLAIM: %s', (entry, claimable) => {
    expect(claimEntry(entry).claimable).toBe(claimable);
  });
});

describe('a new product', () => {
  // The name is padded with blanks so that the rows expecting 'Medicet' also prove the trimming.
  const form = { ...emptyProductForm, name: ' Medicet ', nameAr: 'ميديست', strength: '5 mg', price: '1500' };

  // The same form goes through all three classes, although it holds a strength each time; just the
  // drug row expects it in the result.
  it.each([
    ['drug', { name: 'Medicet', name_ar: 'ميديست', price: '1500', strength: '5 mg' }],
    ['device', { name: 'Medicet', name_ar: 'ميديست', price: '1500' }],
    ['instrument', { name: 'Medicet', name_ar: 'ميديست', price: '1500' }],
  ] as const)('a %s sends %j', (productClass, fields) => {
    expect(checkProduct({ ...form, productClass })).toEqual({ kind: 'ready', productClass, fields });
  });

  // Each change breaks one field of a form that is otherwise ready. Blanks and an empty price are
  // incomplete, whereas '0' is a readable amount refused for not being above zero.
  it.each([
    ['a name of blanks', { name: '   ' }, 'incomplete'],
    ['no price', { price: '' }, 'incomplete'],
    ['a price with a thousands separator', { price: '1,500' }, 'badPrice'],
    ['a price of letters', { price: 'abc' }, 'badPrice'],
    ['a zero price', { price: '0' }, 'badPrice'],
  ])('refuses %s', (_case, change, kind) => {
    expect(checkProduct({ ...form, ...change }).kind).toBe(kind);
  });

  it('reads a price in Arabic-Indic digits', () => {
    const check = checkProduct({ ...form, price: '١٥٠٠' });
    // If the kind is not 'ready' the expression is false, so the expectation fails instead of
    // skipping the price.
    expect(check.kind === 'ready' && check.fields.price).toBe('1500');
  });
});
