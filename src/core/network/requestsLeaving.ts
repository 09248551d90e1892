// The requests asked for but not sent yet: a request reads the stored session before it leaves,
// which takes a few turns of the event loop. A long task started meanwhile (a page's first draw)
// holds every such request until it ends; `whenRequestsLeft` lets the task wait for them.

let leaving = 0;
let waiting: Array<() => void> = [];

function wake(): void {
  const woken = waiting;
  waiting = [];
  for (const done of woken) done();
}

/** One request on its way out; the answer says it is handed to the browser (or given up). */
export function requestLeaving(): () => void {
  leaving++;
  let left = false;
  return () => {
    if (left) return;
    left = true;
    leaving--;
    // Sending follows the last step in the same turn; the waiters run in the next one.
    if (leaving === 0) setTimeout(wake, 0);
  };
}

/**
 * Settles once no request is on its way out (checked in the next turn, so requests asked just
 * before count), or after `atMostMs`, whichever is first.
 */
export function whenRequestsLeft(atMostMs = 300): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      done();
    };
    const limit = setTimeout(settle, atMostMs);
    setTimeout(() => {
      if (leaving === 0) settle();
      else waiting.push(settle);
    }, 0);
  });
}
