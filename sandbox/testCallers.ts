// The set-up the sandbox's own test files share: the instance Vitest started, demo users signed in
// once before a file's tests, and calls as one of them.
import { beforeAll, inject } from 'vitest';
import { callAs, callerOf, controlCall, type Caller } from './testing';

/** The sandbox instance of this run. */
export const origin = inject('sandboxUrl');

/** Calls the sandbox as `who`: a GET without a body, a signed POST with one. */
export const call = (who: Caller, path: string, body?: unknown) => callAs(origin, who, path, body);

/**
 * The demo users `usernames`, signed in before the file's tests; with `ownWorld` the file first moves
 * into a world of its own. Each caller is filled in place, so a file holds them as constants.
 */
export function signedIn<const Names extends readonly string[]>(usernames: Names, options: { ownWorld?: boolean } = {}): { [K in keyof Names]: Caller } {
  const callers = usernames.map((): Caller => ({ token: '' }));
  beforeAll(async () => {
    if (options.ownWorld) await controlCall(origin, 'own-world', {});
    const sessions = await Promise.all(usernames.map((username) => callerOf(origin, username)));
    sessions.forEach((session, i) => Object.assign(callers[i]!, session));
  });
  return callers as { [K in keyof Names]: Caller };
}
