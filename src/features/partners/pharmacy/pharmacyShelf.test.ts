/*
 * Checks how typed text becomes stock levels and prices, how prices become text again, and which
 * items a shelf search keeps. Items are built from raw rows through the shape reader, so a row may
 * leave out fields the test does not need.
 */
import { describe, expect, it } from 'vitest';
import { readShape } from '../../../core/network/envelope';
import { shelfItemRow } from '../portalCore';

const readShelfItem = (row: unknown) => readShape(shelfItemRow, row);
import { customPriceText, filterShelf, readShelfPrice, readStockLevels, shelfPriceText } from './pharmacyShelf';

describe('stock levels as typed', () => {
  // Zero is accepted, also as the Arabic-Indic ٠, and spaces around a number are dropped. One bad
  // or empty text makes the whole pair null, so half a change cannot go through.
  it.each([
    ['12', '10', { quantity: 12, level: 10 }],
    ['١٢', '٠', { quantity: 12, level: 0 }],
    [' 5 ', '10', { quantity: 5, level: 10 }],
    ['-1', '10', null],
    ['1.5', '10', null],
    ['abc', '10', null],
    ['', '10', null],
    ['5', '', null],
  ])('"%s" and "%s" read as %o', (quantity, level, expected) => {
    expect(readStockLevels(quantity, level)).toEqual(expected);
  });
});

describe('shelf prices', () => {
  // A comma counts as the decimal mark, so 1350,50 is 1350.5. With three decimals 1.234 is
  // refused, not taken as 1234.
  it.each([
    ['١٣٥٠٫٥', 1350.5],
    ['1350,50', 1350.5],
    ['1500', 1500],
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['1.234', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readShelfPrice(text)).toBe(expected);
  });

  it('shows the custom price with two decimals, and prefills the dialog with it', () => {
    const item = readShelfItem({ id: 1, price: 1200, custom_price: 1350.5 });
    expect(shelfPriceText(item, 'en')).toBe('1350.50');
    expect(shelfPriceText(item, 'ar')).toBe('1350.50');
    // There is no custom price, so the price itself is used; it comes in as the text 1500 and
    // reads 1500.00.
    expect(shelfPriceText(readShelfItem({ id: 2, price: '1500' }), 'en')).toBe('1500.00');
    expect([customPriceText(1350.5), customPriceText(null)]).toEqual(['1350.5', '']);
  });
});

describe('the shelf search', () => {
  const shelf = ['Panadol 500 mg', 'Amoxicillin 500 mg', 'شراب الزنجبيل'].map((name, i) => readShelfItem({ id: i + 1, drug_name: name }));
  // The query AMOX is trimmed and lower-cased before the match, and 500 is found in two of the
  // three names.
  it.each([
    ['', 3],
    ['  AMOX ', 1],
    ['500', 2],
    ['الزنجبيل', 1],
    ['insulin', 0],
  ])('"%s" keeps %i', (query, count) => {
    expect(filterShelf(shelf, query)).toHaveLength(count);
  });
});
