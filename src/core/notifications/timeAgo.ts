import type { AppLanguage } from '../i18n/texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const words = {
  en: { now: 'Just now', minutes: (n: number) => `${n} mins ago`, hours: (n: number) => `${n} hours ago`, days: (n: number) => `${n} days ago` },
  ar: { now: 'الآن', minutes: (n: number) => `منذ ${n} دقيقة`, hours: (n: number) => `منذ ${n} ساعة`, days: (n: number) => `منذ ${n} يوم` },
} as const;

/** How long ago a notification was made, in whole units cut towards zero, in the app's language. */
export function timeAgo(createdAt: Date, now: Date = new Date(), language: AppLanguage = 'en'): string {
  const w = words[language];
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days > 1) return w.days(days);
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return w.hours(hours);
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return w.now;
  return w.minutes(minutes);
}
