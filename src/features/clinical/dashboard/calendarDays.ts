// The dashboard's day arithmetic: calendar days in the device's zone, so a step across a
// daylight-saving change still lands on the next or previous date.

/** "yyyy-MM-dd" of the local calendar date. */
export function dayText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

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

/** The picked calendar date clamped into the picker's range. */
export function withinPickerRange(date: Date, now: Date): boolean {
  const { first, last } = pickerRange(now);
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime();
  return date.getTime() >= start && date.getTime() < end;
}

/** "EEEE, d MMMM yyyy" in the app language (Arabic with its own digits). */
export function longDate(date: Date, language: 'en' | 'ar'): string {
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar' : 'en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date).replace(/^(\p{L}+) /u, '$1, ');
}
