import { platform } from '../platform';
import { getServerClockOffsetMs, setServerClockOffsetMs } from './runtime';

/** Secure-store key of the learnt offset, so the Service Worker and a reloaded page sign with it. */
export const SERVER_CLOCK_OFFSET_KEY = 'server_clock_offset_ms';

/**
 * A reply's "Date" has whole seconds only: an offset learnt from it is trusted only when it
 * differs from the current one by more than this.
 */
const DATE_HEADER_SLACK_MS = 2000;

function dateHeaderOf(headers: unknown): string | null {
  if (headers === null || typeof headers !== 'object') return null;
  const get = 'get' in headers ? headers.get : undefined;
  const value: unknown = typeof get === 'function' ? get.call(headers, 'date') : 'date' in headers ? headers.date : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Adopts and stores a new offset; a failed store write only costs the next process a retry. */
export function adoptServerClockOffset(offsetMs: number): void {
  setServerClockOffsetMs(offsetMs);
  void platform()
    .secureStore.write(SERVER_CLOCK_OFFSET_KEY, String(getServerClockOffsetMs()))
    .catch(() => undefined);
}

/** Server time in milliseconds from an envelope (sign-in's "server_timestamp"). */
export function adoptServerTime(serverMs: number): void {
  adoptServerClockOffset(Math.trunc(serverMs) - Date.now());
}

/**
 * Learns the server's clock from a reply's "Date" header (a refused reply's too). Answers
 * whether the offset changed, i.e. whether a request refused for its timestamp may be signed again.
 */
export function learnServerClock(headers: unknown): boolean {
  const text = dateHeaderOf(headers);
  if (text === null) return false;
  const serverMs = Date.parse(text);
  if (!Number.isFinite(serverMs)) return false;
  // The header is truncated to the second: the server's time is half a second later on average.
  const candidate = serverMs + 500 - Date.now();
  if (Math.abs(candidate - getServerClockOffsetMs()) <= DATE_HEADER_SLACK_MS) return false;
  adoptServerClockOffset(candidate);
  return true;
}

/** Loads the stored offset into this process (start-up and each background run). */
export async function restoreServerClockOffset(): Promise<void> {
  try {
    const stored = Number(await platform().secureStore.read(SERVER_CLOCK_OFFSET_KEY));
    if (Number.isFinite(stored)) setServerClockOffsetMs(stored);
  } catch {
    // no stored offset: the first reply teaches it again
  }
}
