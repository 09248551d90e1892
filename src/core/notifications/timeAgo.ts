const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a notification was made, in whole units cut towards zero; English in both languages. */
export function timeAgo(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days > 1) return `${days} days ago`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return `${hours} hours ago`;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return 'Just now';
  return `${minutes} mins ago`;
}
