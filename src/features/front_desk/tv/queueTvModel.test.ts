/*
 * Pins the display's pure text and timing helpers to exact outputs, calling them directly with no
 * screen, timers or network.
 */
import { describe, expect, it } from 'vitest';
import { formatWaitEstimate, searchBackoff, slotText, tvClockText } from './queueTvModel';

describe('formatWaitEstimate', () => {
  it.each([
    [0, 'تجهز، دورك هو القادم فور خروج المريض!'],
    [1, 'الوقت المقدر: 15 دقيقة'],
    [3, 'الوقت المقدر: 45 دقيقة'],
  ])('position %i → %s', (position, text) => {
    expect(formatWaitEstimate(position)).toBe(text);
  });
});

describe('the display texts', () => {
  // Months count from 0, so 11 is December; the rows cover midnight, the day's last second and
  // zero padding of 9:05:07.
  it.each([
    [new Date(2026, 11, 26, 0, 0, 0), '00:00:00'],
    [new Date(2026, 11, 26, 23, 59, 59), '23:59:59'],
    [new Date(2026, 11, 26, 9, 5, 7), '09:05:07'],
  ])('clock at %s → %s', (at, text) => {
    expect(tvClockText(at)).toBe(text);
  });

  it.each([
    ['', '--:--'],
    ['  ', '--:--'],
    ['10:30', '10:30'],
  ])('slot %j → %s', (slot, text) => {
    expect(slotText(slot)).toBe(text);
  });

  // Nine misses run past the four-entry table: min(9, 4) - 1 = 3, so the last entry, 60 000,
  // repeats.
  it('backs off 10, 20, 40, then 60 s after searches that found nothing', () => {
    expect([1, 2, 3, 4, 5, 9].map(searchBackoff)).toEqual([10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  });
});
