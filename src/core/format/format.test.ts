/*
 * Pins how server times are read and how dates, clock times and figures are written in English and
 * Arabic. The zone is set once, before any date is built, and stays set, so every local reading
 * here counts on UTC+3. Expected texts are literal, which ties them to the runtime's locale data
 * as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatLocalDate, formatLocalName, formatLongDate, formatLocalTime, formatNumber, parseServerTime, formatDateKey, formatFixed } from './format';

// Local time is what the user reads: run in a zone away from UTC so a UTC clock shown as local shows up.
vi.stubEnv('TZ', 'Asia/Aden');

describe('parseServerTime', () => {
  it.each([
    ['2024-05-01T14:05:33Z', '2024-05-01T14:05:33.000Z'],
    ['2024-05-01T14:05:33+02:00', '2024-05-01T12:05:33.000Z'],
    // No zone: local time (UTC+3 here).
    ['2024-05-01T09:07:00', '2024-05-01T06:07:00.000Z'],
    // A bare day is that calendar day at local midnight, never the day before.
    ['2024-05-01', '2024-04-30T21:00:00.000Z'],
  ])('%j is the instant %j', (text, iso) => {
    // `toISOString()` answers in UTC, so 09:07 without a zone comes out as 06:07Z. A null result
    // becomes undefined through `?.` and fails the comparison instead of throwing.
    expect(parseServerTime(text)?.toISOString()).toBe(iso);
  });

  // "2024-13-45T99:99" has the shape of a date and time and is refused only because the resulting
  // Date is invalid; "yesterday" and "14:05" already fail the shape.
  it.each([[''], [null], [undefined], ['yesterday'], ['2024-13-45T99:99'], ['14:05']])('%j is no time', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('local formats', () => {
  const at = new Date('2024-05-01T14:05:33Z');

  it.each([
    ['en', '17:05', '17:05:33', 'May 1, 2024', 'Wednesday', 'May'],
    ['ar', '17:05', '17:05:33', '1 مايو 2024', 'الأربعاء', 'مايو'],
  ] as const)('%s: UTC 14:05 reads %j in local time', (language, time, seconds, date, weekday, month) => {
    expect(formatLocalTime(at, language)).toBe(time);
    // Formatters are cached by language and options, so asking for seconds must not return the one
    // cached by the call above.
    expect(formatLocalTime(at, language, true)).toBe(seconds);
    expect(formatLocalDate(at, language)).toBe(date);
    expect(formatLocalName(at, language, 'weekday')).toBe(weekday);
    expect(formatLocalName(at, language, 'month')).toBe(month);
  });

  it.each([
    ['en', 'Wednesday, May 1, 2024'],
    ['ar', 'الأربعاء، 1 مايو 2024'],
  ] as const)('%s: the long date writes out weekday and month', (language, text) => {
    expect(formatLongDate(at, language)).toBe(text);
  });

  it('shows the local day, which can differ from the UTC day', () => {
    // 22:30 UTC plus three hours is 01:30 on May 2.
    expect(formatLocalDate(new Date('2024-05-01T22:30:00Z'), 'en')).toBe('May 2, 2024');
  });

  it.each([
    ['en', 1234.5, '1,234.5'],
    ['ar', 1234.5, '1,234.5'],
    ['en', 0, '0'],
  ] as const)('%s: %d reads %j', (language, value, text) => {
    expect(formatNumber(value, language)).toBe(text);
  });
});

describe('fixed figures', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes "1.005e2" = 100.5,
  // rounds to 101 and returns as 1.01, where 1.005 * 100 would fall just under the half. The last
  // two rows cover numbers whose text already carries an exponent, and -0.4 covers a result of -0.
  it.each([
    [1234.5, 0, false, '1235'],
    [-0.5, 0, false, '-1'],
    [-0.4, 0, false, '0'],
    [1250.75, 0, false, '1251'],
    [4.25, 1, false, '4.3'],
    [-3.14, 1, false, '-3.1'],
    [1.005, 2, false, '1.01'],
    [1500, 1, false, '1500.0'],
    [1234567, 0, true, '1,234,567'],
    [1e-7, 2, false, '0.00'],
    [1e21, 0, false, '1000000000000000000000'],
  ])('%s to %i decimals (grouping %s) → %s', (value, digits, grouping, shown) => {
    expect(formatFixed(value, digits, 'en', { grouping })).toBe(shown);
  });

  it('keeps Western digits in Arabic', () => {
    expect(formatFixed(1350.5, 2, 'ar')).toBe('1350.50');
  });

  it('gives the local day, not the UTC one', () => {
    expect(formatDateKey(new Date(2030, 2, 14, 23, 30))).toBe('2030-03-14');
    // Months count from 0. At 00:05 here it is still 21:05 on 31 December in UTC, so this case
    // tells the two days apart.
    expect(formatDateKey(new Date(2030, 0, 1, 0, 5))).toBe('2030-01-01');
  });
});
