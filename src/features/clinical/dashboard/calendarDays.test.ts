/*
 * Tests the calendar-day helpers where a day is not 24 hours long, and the picker range at its
 * outermost minutes. The zone is set at the top level because the case tables build their dates
 * while the tests are being collected, before a beforeAll hook would run.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { addCalendarDays, dayText, sameCalendarDay, withinPickerRange } from './calendarDays';

// Set before the cases' dates are made: clocks go forward at 01:00 on 29 March 2026 here and
// back at 02:00 on 25 October.
vi.stubEnv('TZ', 'Europe/London');
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('day steps across a daylight-saving change', () => {
  it.each([
    ['back over the short night', new Date(2026, 2, 30, 0, 30), -1, '2026-03-29'],
    ['back from the short day', new Date(2026, 2, 29, 0, 30), -1, '2026-03-28'],
    ['forward into the short day', new Date(2026, 2, 28, 23, 30), 1, '2026-03-29'],
    ['forward over the long night', new Date(2026, 9, 25, 0, 30), 1, '2026-10-26'],
    ['back over the long night', new Date(2026, 9, 26, 0, 30), -1, '2026-10-25'],
    ['across a month end', new Date(2026, 0, 31, 12), 1, '2026-02-01'],
  ])('%s', (_case, from, days, expected) => {
    // 24 hours back from 00:30 on the 30th is 23:30 on the 28th: the wrong day.
    expect(dayText(addCalendarDays(from, days))).toBe(expected);
  });

  // Guards the cases above: in a zone without the change, plain 24-hour steps would pass them too.
  // The offset is UTC minus local time in minutes, so summer time gives -60.
  it('runs in the zone with the change', () => {
    expect([new Date(2026, 2, 28, 12).getTimezoneOffset(), new Date(2026, 2, 30, 12).getTimezoneOffset()]).toEqual([0, -60]);
  });

  it('keeps the time of day and tells calendar days apart', () => {
    const from = new Date(2026, 2, 30, 0, 30);
    const back = addCalendarDays(from, -1);
    expect([back.getHours(), back.getMinutes()]).toEqual([0, 30]);
    expect(sameCalendarDay(back, new Date(2026, 2, 29, 23, 59))).toBe(true);
    expect(sameCalendarDay(back, from)).toBe(false);
  });
});

describe('picker range', () => {
  // No 29 February lies within 365 days either side, so the range runs from 15 June 2025 to 15
  // June 2027, with both end days counted whole.
  const now = new Date(2026, 5, 15, 10);
  it.each([
    [new Date(2025, 5, 15, 0, 0), true],
    [new Date(2025, 5, 14, 23, 59), false],
    [new Date(2027, 5, 15, 23, 59), true],
    [new Date(2027, 5, 16, 0, 0), false],
  ])('%s', (date, inside) => {
    expect(withinPickerRange(date, now)).toBe(inside);
  });
});
