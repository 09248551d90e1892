// Test-only: loads the code that screens import lazily before a test starts waiting for them. The
// first import of a chunk transforms it, which on a busy machine takes longer than any wait for a
// screen; once loaded, a screen draws in its first pass and a test waits for nothing but the screen.
import { loadRouteTree } from '../core/routing/appRouter';
import { preloadLoginScreen } from '../core/routing/loginScreen';
import { shellRoutes, topLevelRoutes, screenFamilyOf } from '../core/routing/routeTable';
import { loadScreenFamily } from '../core/routing/screenFamilies';
import { servingRoute } from './routes';

/** Call in `beforeAll` with the same imports the screens make. */
export async function loadChunks(...loads: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  await Promise.all(loads.map((load) => load()));
}

/** Loads the chunks of the screens these locations show, with the signed-in frame where they have it. */
export async function loadRouteChunks(...locations: string[]): Promise<void> {
  await Promise.all(
    locations.map(async (location) => {
      const path = servingRoute(location);
      const inShell = shellRoutes.find((route) => route.path === path);
      const route = inShell ?? topLevelRoutes.find((route) => route.path === path);
      if (route === undefined) throw new Error(`No screen is served at ${location}`);
      const family = screenFamilyOf(route);
      await Promise.all([
        family === null ? preloadLoginScreen() : loadScreenFamily(family),
        inShell ? loadScreenFamily('navigation') : undefined,
        // The routes a router adds with its first location other than the sign-in screen's.
        loadRouteTree(),
      ]);
    }),
  );
}
