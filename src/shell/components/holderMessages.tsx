import { useCallback, useEffect, useRef } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useFloatingMessage, type FloatingTone } from '../../core/feedback';

export type HolderMessageKind = 'error' | 'success';

export interface HolderMessages {
  /** The holder's error text, or null. */
  readonly error: string | null;
  /** The holder's success text, or null. */
  readonly success: string | null;
  /** Empties the holder's text of that kind once it is queued, so the same text can come again. */
  readonly clear: (kind: HolderMessageKind) => void;
}

/**
 * Shows each new error text of a holder red and each new success text green, 4 s each, in the
 * order they came (first in first out), and clears each in the holder as soon as it is queued.
 * Answers the queue's `show` (for a screen's own messages) and the element to place.
 */
export function useHolderMessages({ error, success, clear }: HolderMessages): { show: (text: string, tone?: FloatingTone) => void; element: React.ReactNode } {
  const floating = useFloatingMessage();
  const { show } = floating;
  // What was last queued of each kind: a remount of the same effect must not queue it twice.
  const queued = useRef<{ error: string | null; success: string | null }>({ error: null, success: null });
  const take = useCallback(
    (kind: HolderMessageKind, text: string | null) => {
      if (text === null) {
        queued.current[kind] = null;
        return;
      }
      if (queued.current[kind] === text) return;
      queued.current[kind] = text;
      show(text, kind);
      clear(kind);
    },
    [clear, show],
  );
  useEffect(() => take('error', error), [error, take]);
  useEffect(() => take('success', success), [success, take]);
  return floating;
}

/**
 * The same, listening to a holder's store itself, so a text that the holder sets and clears again
 * within one operation (a success text right before a reload) is still shown: each change is
 * compared with the one before as it happens.
 */
export function useStoreMessages<S>(
  store: StoreApi<S>,
  pick: (state: S) => { readonly error: string | null; readonly success: string | null },
  clear: (kind: HolderMessageKind) => void,
): { show: (text: string, tone?: FloatingTone) => void; element: React.ReactNode } {
  const floating = useFloatingMessage();
  const { show } = floating;
  const latest = useRef({ pick, clear });
  useEffect(() => {
    latest.current = { pick, clear };
  });
  useEffect(() => {
    const take = (now: { error: string | null; success: string | null }, before: { error: string | null; success: string | null }) => {
      for (const kind of ['error', 'success'] as const) {
        const text = now[kind];
        if (text !== null && text !== before[kind]) {
          show(text, kind);
          latest.current.clear(kind);
        }
      }
    };
    take(latest.current.pick(store.getState()), { error: null, success: null });
    return store.subscribe((state, previous) => take(latest.current.pick(state), latest.current.pick(previous)));
  }, [store, show]);
  return floating;
}
