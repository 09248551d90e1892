/*
 * Gives React components the current connection kinds: the hook passes each changed event of the
 * platform's connectivity stream into state and skips repeats.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';

/**
 * Order counts: the same two kinds listed the other way round compare as different.
 */
export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Follows the connectivity stream, ignoring repeats; null until the first event. */
export function useConnectionKinds(): readonly ConnectionKind[] | null {
  const [kinds, setKinds] = useState<readonly ConnectionKind[] | null>(null);
  useEffect(() => {
    let last: readonly ConnectionKind[] | null = null;
    return platform().connectivity.onConnectivityChanged((next) => {
      if (last !== null && sameKinds(last, next)) return;
      last = [...next];
      setKinds(last);
    });
  }, []);
  return kinds;
}
