/*
 * Checks the three strings of a procedure card, defaults included.
 */
import { describe, expect, it } from 'vitest';
import { procedureCard } from './procedureRecords';

describe('procedure card', () => {
  // Missing and null fields must give the same card. A whole number gains ".0" (3000 becomes
  // "3000.0 YER"), while the text "1500.5" passes through unchanged.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['{}', {}, ['Unknown Procedure', 'Category: General', '0.0 YER']],
    ['nulls', { name: null, category: null, price: null }, ['Unknown Procedure', 'Category: General', '0.0 YER']],
    ['a whole price', { name: 'Wound dressing', category: 'Minor', price: 3000 }, ['Wound dressing', 'Category: Minor', '3000.0 YER']],
    ['a fraction and a text price', { name: 'X', price: '1500.5' }, ['X', 'Category: General', '1500.5 YER']],
  ])('%s', (_case, entry, [title, subtitle, price]) => {
    expect(procedureCard(entry as never)).toEqual({ title, subtitle, price });
  });
});
