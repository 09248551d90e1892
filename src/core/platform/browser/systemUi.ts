import type { SystemUi } from '../systemUi';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

// A light bar, so the system draws dark icons on it.
const STATUS_BAR_COLOR = '#ffffff';

function lockMayBeGranted(): boolean {
  // The DOM typings give every runtime a document; tests and workers may have none.
  const doc = globalThis.document as Document | undefined;
  if (doc?.fullscreenElement) return true;
  const media = globalThis.matchMedia?.bind(globalThis);
  return media === undefined || ['standalone', 'fullscreen', 'minimal-ui'].some((mode) => media(`(display-mode: ${mode})`).matches);
}

/** Best effort: most browsers refuse an orientation lock outside full screen or an installed app. */
export class BrowserSystemUi implements SystemUi {
  async lockPortraitUp(): Promise<void> {
    // Outside full screen and an installed app the lock is always refused, after a round trip
    // that start-up would wait for; the manifest asks installed apps for portrait anyway.
    if (!lockMayBeGranted()) return;
    try {
      // Orientation locking is not in the DOM typings, and tests may have no screen.
      const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
      await orientation?.lock?.('portrait-primary');
    } catch {
      // not allowed here; the layout copes with any orientation
    }
  }

  async styleStatusBar(): Promise<void> {
    try {
      // The DOM typings give every runtime a document; tests and workers may have none.
      const doc = globalThis.document as Document | undefined;
      if (!doc?.head) return;
      let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = STATUS_BAR_COLOR;
    } catch {
      // purely cosmetic
    }
  }
}
