/*
 * Pins how server values become board records and display texts. The first groups feed single
 * values to `readFigure` and the formatters, and the last passes whole payloads through
 * `readDistributorDashboard`. Together they fix the line between input that falls back to a
 * default and input that makes the entire read throw.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, rateBadge, readDistributorDashboard, readFigure, decimalText, payoutTone } from './distributorRecords';

describe('readFigure', () => {
  // The two kinds part on decimals: "1500.50" does not match the integer pattern, so it reads as 0
  // and is not cut down to 1500. The value true becomes the text "true", which matches neither
  // pattern.
  it.each([
    ['"1500.50"', '1500.50', 1500.5, 0],
    ['1500', 1500, 1500, 1500],
    ['"abc"', 'abc', 0, 0],
    ['""', '', 0, 0],
    ['" 35 "', ' 35 ', 35, 35],
    ['"-12"', '-12', -12, -12],
    ['"12.5"', '12.5', 12.5, 0],
    ['null', null, 0, 0],
    ['missing', undefined, 0, 0],
    ['true', true, 0, 0],
  ] as const)('%s reads as real %s and integer %s', (_name, value, real, integer) => {
    expect(readFigure(value, 'real')).toBe(real);
    expect(readFigure(value, 'integer')).toBe(integer);
  });
});

describe('formats', () => {
  // The -0.5 row guards the rounding direction: Math.round would give -0 there, while halves must
  // move away from zero to -1.
  it.each([
    [1234.5, '1235 YER'],
    [-0.5, '-1 YER'],
    [0, '0 YER'],
    [2499.5, '2500 YER'],
    [113500.5, '113501 YER'],
    [1234567, '1234567 YER'],
  ])('money %s → %s', (amount, text) => expect(formatMoney(amount)).toBe(text));

  it.each([
    [7, '7.0% Rate'],
    [12.5, '12.5% Rate'],
    [0, '0.0% Rate'],
  ])('rate %s → %s', (rate, text) => expect(rateBadge(rate)).toBe(text));

  it('writes a ledger amount as its shortest decimal with ".0" after a whole one', () => {
    expect(`${decimalText(1500)} YER`).toBe('1500.0 YER');
    expect(decimalText(18500.5)).toBe('18500.5');
  });

  it.each([
    ['APPROVED', 'approved'],
    ['Approved', 'approved'],
    ['rejected', 'rejected'],
    ['processing', 'other'],
  ] as const)('status %s is %s', (status, tone) => expect(payoutTone(status)).toBe(tone));
});

describe('readDistributorDashboard', () => {
  // Defaults nest: null becomes an empty object, its missing agreement becomes another, and that
  // one's missing fields take their own defaults.
  it('reads a missing "data" as empty lists, zero amounts and a default agreement', () => {
    const board = readDistributorDashboard(null);
    expect(board.clinics).toEqual([]);
    expect(board.availableBalance).toBe(0);
    expect(board.agreement).toMatchObject({ saasCommissionPercent: 0, supplierCommissionPercent: 0, posCommissionPercent: 0, isActive: true });
  });

  it('reads rows with their defaults and id forms', () => {
    const board = readDistributorDashboard({
      clinics_data: [{ id: 42, name: 'A', patient_count: '35' }, { name: 'B' }],
      my_suppliers: [{ id: '17', name: 'S' }],
      payouts_ledger: [{ id: 3, amount: '1500' }],
      available_balance: '1500.50',
      agreement: { saas_commission_percent: 10 },
    });
    // Clinic ids end as text and supplier ids as whole numbers, whichever form arrives: 42 becomes
    // '42' here, and '17' becomes 17 below.
    expect(board.clinics[0]).toMatchObject({ id: '42', patientCount: 35, progress: 0, isQualified: false, facilityType: 'clinic', phone: 'N/A' });
    expect(board.clinics[1]?.id).toBe('');
    expect(board.suppliers[0]).toMatchObject({ id: 17, contactPerson: 'N/A' });
    expect(board.payoutsLedger[0]).toMatchObject({ amount: 1500, currency: 'YER', status: 'pending', date: '' });
    expect(board.availableBalance).toBe(1500.5);
    expect(board.agreement.saasCommissionPercent).toBe(10);
  });

  // Defaults stand in only for missing or null values. A text, flag, list or object of the wrong
  // type throws, unlike an unreadable figure, which reads as 0.
  it.each([
    ['a clinic name that is a number', { clinics_data: [{ name: 5 }] }],
    ['a supplier active flag that is a text', { my_suppliers: [{ is_active: 'yes' }] }],
    ['a ledger that is not a list', { payouts_ledger: {} }],
    ['a row that is not an object', { clinics_data: ['x'] }],
    ['an agreement that is a list', { agreement: [] }],
    ['"data" that is a list', []],
  ])('fails whole on %s', (_name, data) => {
    expect(() => readDistributorDashboard(data)).toThrow();
  });
});
