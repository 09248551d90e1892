/** Something fetched once and shared by every caller (a chunk of code, most often). */
export interface FetchedOnce<T> {
  /** The one fetch, started by the first call; after a failure the next call starts it again. */
  (): Promise<T>;
  /** What the fetch gave, once it is in; null before. */
  readonly current: () => T | null;
}

/** `fetch` run once for every caller; a failed fetch is not kept, so the next call tries again. */
export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let pending: Promise<T> | null = null;
  let done: { value: T } | null = null;
  const load = (): Promise<T> =>
    (pending ??= fetch().then(
      (value) => {
        done = { value };
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return Object.assign(load, { current: () => done?.value ?? null });
}
