// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useFloatingMessage } from './FloatingMessage';

beforeAll(async () => {
  // The snackbar loads with the first message; have it ready so the fake clock alone drives the test.
  await import('./FloatingSnackbar');
});

// Unmounts before the real clock returns, so no timer of one test's snackbar carries over into the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Host copies the hook's show function here on each render, which lets a test queue messages from
 * outside React. Until Host is drawn it does nothing.
 */
let show: ReturnType<typeof useFloatingMessage>['show'] = () => undefined;
function Host() {
  const floating = useFloatingMessage();
  show = floating.show;
  return <>{floating.element}</>;
}

const shown = () => screen.queryByTestId('floating-message')?.textContent ?? null;
/**
 * Uses the async form inside act, so promises settle between timers and React applies the updates
 * they cause. Even 0 ms is useful: it lets a lazily loaded component appear.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('floating messages', () => {
  it('are shown first in first out, each for 4 s, the same text twice included', async () => {
    vi.useFakeTimers();
    render(<Host />);
    // All three are queued in one go, so the later ones must wait for the first. The last two are
    // equal in text and tone and differ only by their id, which is the key that gives the third
    // its own full 4 s.
    act(() => {
      show('first', 'error');
      show('second', 'success');
      show('second', 'success');
    });
    await elapse(0);
    expect(shown()).toBe('first');
    expect(screen.getByTestId('floating-message')).toHaveAttribute('data-tone', 'error');
    await elapse(3900);
    expect(shown()).toBe('first');
    await elapse(100);
    await elapse(0);
    expect(shown()).toBe('second');
    expect(screen.getByTestId('floating-message')).toHaveAttribute('data-tone', 'success');
    await elapse(4000);
    await elapse(0);
    expect(shown()).toBe('second');
    await elapse(4000);
    await elapse(1000);
    expect(shown()).toBeNull();
  });
});
