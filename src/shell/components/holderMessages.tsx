import { useCallback, useEffect, useRef } from 'react';
import { useFloatingMessage, type FloatingTone } from '../../core/auth';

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
