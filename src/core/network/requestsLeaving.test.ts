/*
 * Steps a fake clock through the waiting logic to check when a waiter is released. The count of
 * leaving requests is shared by the whole module, so each test must release what it registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestLeaving, whenRequestsLeft } from './requestsLeaving';

describe('requests on their way out', () => {
  afterEach(() => vi.useRealTimers());

  // Reports whether `wait` had settled by the end of `steps`, without awaiting it, since a pending
  // promise would hang the test.
  const settledAfter = async (wait: Promise<void>, steps: () => Promise<unknown>) => {
    let settled = false;
    void wait.then(() => (settled = true));
    await steps();
    return settled;
  };

  it('waits for every request asked before the next turn, then settles in the turn after the last one left', async () => {
    vi.useFakeTimers();
    const wait = whenRequestsLeft();
    const first = requestLeaving();
    const second = requestLeaving();
    expect(
      await settledAfter(wait, async () => {
        await vi.advanceTimersByTimeAsync(10);
        first();
        await vi.advanceTimersByTimeAsync(10);
      }),
    ).toBe(false);
    // The count falls from 1 to 0 and schedules the wake-up; a repeated call that counted would
    // take it to -1.
    second();
    // Told twice, a request counts once.
    second();
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(0))).toBe(true);
  });

  it('settles in the next turn when nothing is on its way, and at the latest after its limit', async () => {
    vi.useFakeTimers();
    expect(await settledAfter(whenRequestsLeft(), () => vi.advanceTimersByTimeAsync(0))).toBe(true);
    const stuck = requestLeaving();
    const wait = whenRequestsLeft(300);
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(299))).toBe(false);
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(1))).toBe(true);
    // Brings the shared count back to zero.
    stuck();
  });
});
