import { describe, expect, it } from 'vitest';
import { readTypedNumber, readWholeNumber } from './numberInput';

describe('numbers as typed', () => {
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
