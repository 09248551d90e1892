// A screen's first load, asked as the screen first draws rather than once its first frame is
// done: a slow first frame then runs while the replies are on their way.
import { useEffect, useState } from 'react';

interface Opening {
  readonly key: string;
  readonly load: Promise<void>;
  claimed: boolean;
}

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
  if (opening && opening.key === key && !opening.claimed) return opening.load;
  const made: Opening = { key, load: load(), claimed: false };
  openings.set(holder, made);
  return made.load;
}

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
