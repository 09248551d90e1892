import { formatLocalTime } from '../../../core/format';
import { tvTexts } from './queueTvTexts';

/** Each patient ahead adds this many minutes to the estimate. */
export const MINUTES_PER_PATIENT = 15;
export const TV_TICK_MS = 10_000;
/** Offline searches that found no hub wait this long before the next one, longer each time. */
export const HUB_SEARCH_BACKOFF_MS: readonly number[] = Object.freeze([10_000, 20_000, 40_000, 60_000]);

/** Position in the waiting list (from 0) to its estimated-wait text. */
export function formatWaitEstimate(position: number): string {
  if (position <= 0) return tvTexts.nextUp;
  return `${tvTexts.estimatePrefix}${position * MINUTES_PER_PATIENT} ${tvTexts.minutes}`;
}

/** The clock: two-digit 24-hour time with seconds, Western digits ("09:05:07"). */
export function tvClockText(at: Date): string {
  return formatLocalTime(at, 'en', true);
}

export function slotText(timeSlot: string): string {
  return timeSlot.trim() === '' ? tvTexts.noSlot : timeSlot;
}

/** How long to wait after this many searches in a row found nothing. */
export function searchBackoff(misses: number): number {
  if (misses <= 0) return 0;
  return HUB_SEARCH_BACKOFF_MS[Math.min(misses, HUB_SEARCH_BACKOFF_MS.length) - 1] ?? 60_000;
}
