/*
 * Keeps the latest captured errors and navigation locations in two capped in-memory lists, beside
 * a copy of the current user record.
 */
import type { CrashReporter } from '../crashReporter';

const MAX_KEPT = 100;

function keepLast<T>(list: T[], item: T): void {
  list.push(item);
  // The 101st entry makes this `splice(0, 1)`, dropping the oldest in place, since the callers'
  // lists are readonly fields.
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

/** No crash-reporting destination is configured: captures stay in memory for diagnostics. */
export class InMemoryCrashReporter implements CrashReporter {
  readonly captures: unknown[] = [];
  readonly navigations: string[] = [];
  user: Record<string, string> | null = null;

  async capture(error: unknown): Promise<void> {
    keepLast(this.captures, error);
  }

  setUser(record: Record<string, string>): void {
    this.user = { ...record };
  }

  recordNavigation(location: string): void {
    keepLast(this.navigations, location);
  }
}
