// A screen's first load, asked as the screen first draws rather than once its first frame is
// done: a slow first frame then runs while the replies are on their way.
import { useEffect, useState } from 'react';
import type { StateContainer } from './container';

interface Opening {
  key: string;
  readonly load: Promise<void>;
  claimed: boolean;
  /** When an opening started ahead of its address was started (`Date.now()`); null for the others. */
  readonly ahead: number | null;
}

/** How long an opening started ahead of its address waits for the screen's first draw to claim it. */
export const AHEAD_CLAIM_MS = 10_000;

const aheadKey = (pathname: string) => `ahead ${pathname}`;

const openings = new WeakMap<object, Opening>();

/**
 * The opening key of an address: its history entry and its path. The path counts too because an
 * entry can be taken to another address in place (history.replaceState, or a state copied into a
 * new entry), and an opening whose first draw was thrown away there must not stand for this one.
 */
export const openingKey = (location: { readonly key: string; readonly pathname: string }): string => `${location.key} ${location.pathname}`;

/**
 * The load of `holder`'s opening `key` (the address's history key). Draws of the same opening
 * before it is on screen (a draw thrown away and drawn again) share one load; once claimed, any
 * later opening, at the same key too, loads again.
 */
export function openingLoad(holder: object, key: string, load: () => Promise<void>): Promise<void> {
  const opening = openings.get(holder);
  if (opening && !opening.claimed) {
    if (opening.key === key) return opening.load;
    // The first draw at the address an opening was started ahead for takes it as its own.
    if (opening.ahead !== null && opening.key === aheadKey(key.slice(key.indexOf(' ') + 1)) && Date.now() - opening.ahead <= AHEAD_CLAIM_MS) {
      opening.key = key;
      return opening.load;
    }
  }
  const made: Opening = { key, load: load(), claimed: false, ahead: null };
  openings.set(holder, made);
  return made.load;
}

/**
 * Starts `holder`'s opening at `pathname` before that address is on its way (a sign-in, before its
 * home is drawn): the first draw there within `AHEAD_CLAIM_MS` takes this load instead of asking
 * again. An opening of the holder still to be claimed is left as it is.
 */
export function startOpeningAhead(holder: object, pathname: string, load: () => Promise<void>): void {
  const opening = openings.get(holder);
  if (opening && !opening.claimed) return;
  openings.set(holder, { key: aheadKey(pathname), load: load(), claimed: false, ahead: Date.now() });
}

/** What a screen family can start ahead of its address (`startOpeningAhead`), by route path: its index.ts exports it as `openingsAhead`. */
export type OpeningsAhead = Readonly<Record<string, (container: StateContainer) => void>>;

/** The opening `key` of `holder` is on screen. */
export function claimOpening(holder: object, key: string): void {
  const opening = openings.get(holder);
  if (opening?.key === key) opening.claimed = true;
}

/**
 * Loads once per mount (and again for a new holder), asked in the screen's first draw; `onDone`
 * runs when that load is over.
 */
export function useOpeningLoad(holder: object, key: string, load: () => Promise<void>, onDone?: () => void): void {
  const [first] = useState(() => ({ holder, load: openingLoad(holder, key, load) }));
  useEffect(() => {
    const current = first.holder === holder ? first.load : openingLoad(holder, key, load);
    claimOpening(holder, key);
    let live = true;
    void current.then(() => {
      if (live) onDone?.();
    });
    return () => {
      live = false;
    };
    // Once per mount and holder: the key, the load and `onDone` of the first draw hold.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
}
