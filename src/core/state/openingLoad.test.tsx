// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AHEAD_CLAIM_MS, claimOpening, openingKey, openingLoad, startOpeningAhead, useOpeningLoad } from './openingLoad';

describe('opening loads', () => {
  it('an opening loads once for every draw before it is on screen, and again for any later opening', async () => {
    const holder = {};
    const load = vi.fn(async () => undefined);
    // `openingLoad` calls `load` synchronously and stores its promise for the holder, so the next
    // draw can be handed the very same promise, not just an equal result.
    const first = openingLoad(holder, 'a', load);
    expect(openingLoad(holder, 'a', load)).toBe(first);
    await first;
    // A settled load is still shared: what ends an opening is the claim, not the promise
    // finishing.
    expect(openingLoad(holder, 'a', load)).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    claimOpening(holder, 'a');
    // Back on the same address later, or at another one, or another holder: a new load.
    await openingLoad(holder, 'a', load);
    // The claim left no unclaimed entry to share, so the same key 'a' loaded afresh. Below, 'b' is
    // the third load because its key differs from the unclaimed 'a', and the new holder is the
    // fourth because openings are kept per holder object.
    expect(load).toHaveBeenCalledTimes(2);
    await openingLoad(holder, 'b', load);
    await openingLoad({}, 'b', load);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('an opening whose draw was thrown away stands only for its own address, not another one in the same history entry', async () => {
    const holder = {};
    const load = vi.fn(async () => undefined);
    // Drawn at /reception/pos but never on screen (the user moved on first); the entry is then taken to another address.
    await openingLoad(holder, openingKey({ key: 'k1', pathname: '/reception/pos' }), load);
    // The keys are `k1 /reception/pos` and `k1 /finance/cashier`. The first was never claimed, so
    // with the history key alone this draw would be given the other address's load.
    await openingLoad(holder, openingKey({ key: 'k1', pathname: '/finance/cashier' }), load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen loads in its first draw, once per mount, again for a new holder, and says when it is done', async () => {
    const load = vi.fn(async () => undefined);
    const done = vi.fn();
    const a = {};
    const { rerender, unmount } = renderHook(({ holder }) => useOpeningLoad(holder, 'k', load, done), { initialProps: { holder: a } });
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    rerender({ holder: a });
    expect(load).toHaveBeenCalledTimes(1);
    // `useState` still holds the first holder's load, so the effect notices the different holder
    // and asks `openingLoad` itself.
    rerender({ holder: {} });
    expect(load).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    unmount();
    // Holder `a` was claimed under 'k' by the first mount, so the same holder and key load again
    // here.
    renderHook(() => useOpeningLoad(a, 'k', load));
    expect(load).toHaveBeenCalledTimes(3);
  });

  describe('an opening started ahead of its address', () => {
    const at = (pathname: string, key = 'k1') => openingKey({ key, pathname });

    it('is taken by the first draw at that address, which then loads no more; once on screen, later openings load again', async () => {
      const holder = {};
      const load = vi.fn(async () => undefined);
      startOpeningAhead(holder, '/reception/queue', load);
      expect(load).toHaveBeenCalledTimes(1);
      // Taking the load renames the entry from `ahead /reception/queue` to `k1 /reception/queue`.
      // The second draw then matches by plain key, and so does the claim below.
      await openingLoad(holder, at('/reception/queue'), load);
      // A draw of the same opening thrown away and drawn again shares it too.
      await openingLoad(holder, at('/reception/queue'), load);
      expect(load).toHaveBeenCalledTimes(1);
      claimOpening(holder, at('/reception/queue'));
      await openingLoad(holder, at('/reception/queue', 'k2'), load);
      expect(load).toHaveBeenCalledTimes(2);
    });

    // Each row breaks one condition of the takeover. The limit is inclusive: an age of exactly
    // 10,000 ms would still be taken, 10,001 is not.
    it.each([
      ['another address', '/reception/pos', 0],
      ['the same address too late', '/reception/queue', AHEAD_CLAIM_MS + 1],
    ])('is not taken by a draw at %s', async (_case, pathname, later) => {
      // The age is measured with `Date.now()` and no timer is involved, so faking the date is
      // enough.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const holder = {};
        const load = vi.fn(async () => undefined);
        startOpeningAhead(holder, '/reception/queue', load);
        vi.setSystemTime(Date.now() + later);
        await openingLoad(holder, at(pathname), load);
        expect(load).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('leaves an opening still to be claimed as it is', async () => {
      const holder = {};
      const load = vi.fn(async () => undefined);
      const drawing = openingLoad(holder, at('/reception/queue'), load);
      // This returns before calling `load`, because the drawn opening is unclaimed. Replacing the
      // entry would load twice and give the next draw a different promise.
      startOpeningAhead(holder, '/reception/queue', load);
      expect(openingLoad(holder, at('/reception/queue'), load)).toBe(drawing);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
