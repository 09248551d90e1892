/*
 * Checks `timeAgo` against a fixed now at the edges of its units: future times read as just now,
 * units are cut rather than rounded, and days begin at 48 hours.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo';

describe('timeAgo', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

  it.each([
    [-5 * m, 'Just now'],
    [0, 'Just now'],
    [59 * s, 'Just now'],
    [61 * s, '1 mins ago'],
    [59 * m + 59 * s, '59 mins ago'],
    [h, '1 hours ago'],
    [47 * h + 59 * m, '47 hours ago'],
    [48 * h, '2 days ago'],
    [30 * 24 * h, '30 days ago'],
  ])('%i ms ago reads %j', (elapsed, text) => {
    expect(timeAgo(before(elapsed), now)).toBe(text);
  });
});
