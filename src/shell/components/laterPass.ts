import { startTransition, useEffect, useState } from 'react';

/**
 * True from the pass after `firstDrawn` is first drawn: what a screen leaves out of its first frame
 * with data (rows below the first screen, cards beside the main one) waits for it, so that frame
 * comes sooner. Once true, it stays true.
 */
export function useLaterPass(firstDrawn: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (firstDrawn && !later) startTransition(() => setLater(true));
  }, [firstDrawn, later]);
  return later;
}
