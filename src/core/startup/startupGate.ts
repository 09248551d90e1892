let steps: Promise<void> | null = null;

/**
 * The sign-in screen may take over before start-up's later steps (the store, the registry, the
 * session's restore) have run: start-up names them here, and whatever needs them waits.
 */
export function holdUntilStarted(done: Promise<void>): void {
  steps = done.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once start-up's steps have run (at once where none are pending), whatever their outcome. */
export function startupSettled(): Promise<void> {
  return steps ?? Promise.resolve();
}
