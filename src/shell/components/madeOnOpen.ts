import { useState } from 'react';

/**
 * True from the first time `open` is: a closed dialog or menu draws nothing, yet costs its hooks in
 * every draw, so it is made with its first open and kept from then on, closing as it always did.
 */
export function useMadeOnOpen(open: boolean): boolean {
  const [made, setMade] = useState(false);
  if (open && !made) setMade(true);
  return made || open;
}
