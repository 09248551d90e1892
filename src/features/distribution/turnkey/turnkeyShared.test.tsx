// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../../../core/state/container';
import { StateContainerProvider } from '../../../core/state/react';
import { b2bProxyProvider } from './b2bProxyController';
import { HOLDER_GRACE_MS, useB2bProxy } from './turnkeyShared';

// Every service lookup yields an empty object. That is enough here, because the test follows the
// holder's lifetime and makes no backend call.
vi.mock('../../../core/di/serviceLocator', async (original) => ({ ...(await original<object>()), serviceLocator: { get: () => ({}) } }));

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the shared turnkey holder', () => {
  it('outlives the move from one turnkey screen to the next, and goes once none is shown', async () => {
    // Must come before the first unmount, whose cleanup starts the release timer.
    vi.useFakeTimers();
    const container = new StateContainer();
    const wrapper = ({ children }: { children?: ReactNode }) => <StateContainerProvider container={container}>{children}</StateContainerProvider>;
    const first = renderHook(() => useB2bProxy(), { wrapper });
    const holder = first.result.current;
    first.unmount();
    // The next screen arrives later than a tick, still waiting for its code.
    await act(() => vi.advanceTimersByTimeAsync(HOLDER_GRACE_MS / 2));
    const second = renderHook(() => useB2bProxy(), { wrapper });
    expect(second.result.current).toBe(holder);
    // 3000 ms carries the clock past the first screen's release at 1500 ms; the second screen's
    // own watch must keep the holder alive.
    await act(() => vi.advanceTimersByTimeAsync(HOLDER_GRACE_MS * 2));
    expect(container.isAlive(b2bProxyProvider)).toBe(true);
    second.unmount();
    // One millisecond past the grace period, with nobody watching any more.
    await act(() => vi.advanceTimersByTimeAsync(HOLDER_GRACE_MS + 1));
    expect(container.isAlive(b2bProxyProvider)).toBe(false);
    expect(holder.isReleased).toBe(true);
  });
});
