/*
 * Holds the readers of typed input to what they accept: plain numbers, whole numbers, money
 * amounts and calendar days. Unreadable input gives null, not an exception or a guess, so the null
 * rows carry as much of the contract as the values.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readTypedNumber, readWholeNumber, readDateKey } from './numberInput';

describe('numbers as typed', () => {
  // A comma is a decimal mark, so "1,000.5" has two marks and is refused. "0.00" equals an
  // integer, yet is not whole because a mark was typed.
  it.each([
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['1500.5', 1500.5, null],
    ['1500,5', 1500.5, null],
    ['١٥٠٠٫٥', 1500.5, null],
    ['١٢', 12, 12],
    ['۱۲', 12, 12],
    ['0.00', 0, null],
    ['-3', -3, -3],
    ['2.5', 2.5, null],
    ['', null, null],
    ['abc', null, null],
    ['x', null, null],
    ['1,000.5', null, null],
    ['1e3', null, null],
    ['12abc', null, null],
    ['.', null, null],
  ])('%j reads as %s, whole %s', (text, number, whole) => {
    expect(readTypedNumber(text)).toBe(number);
    expect(readWholeNumber(text)).toBe(whole);
  });
});

describe('amounts as typed', () => {
  // At most two digits may follow the mark, which is why "5,000" is null here, while
  // `readTypedNumber` would read it as 5.
  it.each([
    ['1500', 1500],
    [' 1500 ', 1500],
    ['1500,5', 1500.5],
    ['1500.25', 1500.25],
    ['١٥٠٠', 1500],
    ['١٥٠٠٫٥', 1500.5],
    ['٢٠٠٠٠', 20000],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['5,000', null],
    ['1,234.50', null],
    ['-5', null],
    ['1500.', null],
    ['1500.255', null],
    ['1.2.3', null],
    ['1e3', null],
  ])('%j reads as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

describe('days as typed', () => {
  // A Date rolls "2026-02-30" over to 2 March, and the changed month and day reveal it;
  // "2026-3-14" already fails the two-digit pattern.
  it.each([
    ['2030-03-14', '2030-03-14'],
    [' ٢٠٣٠-٠٣-١٤ ', '2030-03-14'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-3-14', null],
    ['', null],
    ['14/03/2030', null],
  ])('%j → %j', (typed, day) => {
    expect(readDateKey(typed)).toBe(day);
  });
});
