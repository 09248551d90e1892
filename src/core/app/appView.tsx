import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { StateContainer } from '../state/container';
import { StateContainerProvider } from '../state/react';
import { AppRoot } from './AppRoot';

import { loadRouting, runRouter } from '../routing/routing';

/** The run's router (its code a chunk of its own). */
export const appRouter = runRouter;

/** See `prefetchLikelyScreens` of the router's code, which this fetches first. */
export function prefetchLikelyScreens(lastRole: string | null): Promise<void> {
  return loadRouting().then((routing) => routing.prefetchLikelyScreens(lastRole));
}
export { warmFonts } from './fonts';

/**
 * Draws the app view under the run's root state container; `onError` takes what React reports,
 * `onShown` is called once the first screen is on the page.
 */
export function showAppView(mount: HTMLElement, container: StateContainer, onError: (error: unknown) => void, onShown?: () => void): void {
  const root = createRoot(mount, { onUncaughtError: onError, onRecoverableError: onError });
  // Drawn in slices, so the page keeps taking input (the page's own sign-in form) meanwhile.
  startTransition(() => {
    root.render(
      <StrictMode>
        <StateContainerProvider container={container}>
          <AppRoot onShown={onShown} />
        </StateContainerProvider>
      </StrictMode>,
    );
  });
}
