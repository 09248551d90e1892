// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { claimOpening, openingKey, openingLoad, useOpeningLoad } from './openingLoad';

describe('opening loads', () => {
  it('an opening loads once for every draw before it is on screen, and again for any later opening', async () => {
    const holder = {};
    const load = vi.fn(async () => undefined);
    const first = openingLoad(holder, 'a', load);
    expect(openingLoad(holder, 'a', load)).toBe(first);
    await first;
    expect(openingLoad(holder, 'a', load)).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    claimOpening(holder, 'a');
    // Back on the same address later, or at another one, or another holder: a new load.
    await openingLoad(holder, 'a', load);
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
    rerender({ holder: {} });
    expect(load).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    unmount();
    renderHook(() => useOpeningLoad(a, 'k', load));
    expect(load).toHaveBeenCalledTimes(3);
  });
});
