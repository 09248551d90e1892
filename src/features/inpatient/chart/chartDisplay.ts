import { formatDateKey, formatLocalTime, parseServerTime } from '../../../core/format';

/** "2025-03-14T09:05:33Z" as the device's local "2025-03-14 12:05" (Aden); unreadable text is shown as given. */
export function localStamp(text: unknown): string {
  if (typeof text !== 'string') return '--';
  const at = parseServerTime(text);
  if (!at) return text;
  // Western digits in both languages: the stamp is shown left to right beside the readings.
  return `${formatDateKey(at)} ${formatLocalTime(at, 'en')}`;
}

/** The local calendar day of a server time ("2025-03-14"). */
export function localDate(text: unknown): string {
  if (typeof text !== 'string') return '--';
  const at = parseServerTime(text);
  return at ? formatDateKey(at) : text;
}

/** A value as shown in the chart: "--" when missing. */
export function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '--';
}
