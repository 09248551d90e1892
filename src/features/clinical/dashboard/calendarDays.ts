import { formatDateKey, formatLocalName } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import { longDateTexts } from './dashboardTexts';

// The dashboard's day arithmetic: calendar days in the device's zone, so a step across a
// daylight-saving change still lands on the next or previous date.

/** "yyyy-MM-dd" of the local calendar date. */
export const dayText: (date: Date) => string = formatDateKey;

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The date picker's range: 365 days either side of `now`. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  return { first: addCalendarDays(now, -365), last: addCalendarDays(now, 365) };
}

/** Whether a picked date's calendar day lies inside the picker's range. */
export function withinPickerRange(date: Date, now: Date): boolean {
  const { first, last } = pickerRange(now);
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime();
  return date.getTime() >= start && date.getTime() < end;
}

/** "EEEE, d MMMM yyyy" in the app language: "Saturday, 26 December 2026" / "السبت، 26 ديسمبر 2026". */
export function longDate(date: Date, language: AppLanguage): string {
  const comma = longDateTexts.comma[language];
  return `${formatLocalName(date, language, 'weekday')}${comma} ${date.getDate()} ${formatLocalName(date, language, 'month')} ${date.getFullYear()}`;
}
