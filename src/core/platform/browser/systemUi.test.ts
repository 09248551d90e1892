// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi } from './systemUi';

/**
 * Each test calls this before lockPortraitUp, because the assignment bypasses vi.stubGlobal and
 * unstubAllGlobals does not undo it.
 */
function withDisplayMode(mode: string): void {
  // Exactly one query string matches: with 'browser' the adapter's three queries all answer false,
  // with 'standalone' one answers true.
  window.matchMedia = ((query: string) => ({ matches: query === `(display-mode: ${mode})`, media: query })) as unknown as typeof window.matchMedia;
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserSystemUi.lockPortraitUp', () => {
  it.each([
    ['browser', false],
    ['standalone', true],
    ['fullscreen', true],
  ])('in display mode %s asks for the lock: %s', async (mode, asked) => {
    withDisplayMode(mode);
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal('screen', { orientation: { lock } });
    await new BrowserSystemUi().lockPortraitUp();
    expect(lock.mock.calls).toEqual(asked ? [['portrait-primary']] : []);
  });

  it('a refused lock is not an error', async () => {
    withDisplayMode('standalone');
    // Standalone mode matters here: without it lockPortraitUp returns before calling lock, and the
    // test would pass without reaching the catch.
    vi.stubGlobal('screen', { orientation: { lock: async () => Promise.reject(new Error('NotSupportedError')) } });
    await expect(new BrowserSystemUi().lockPortraitUp()).resolves.toBeUndefined();
  });
});
