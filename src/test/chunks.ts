// Test-only: loads the code that screens import lazily before a test starts waiting for them. The
// first import of a chunk transforms it, which on a busy machine takes longer than any wait for a
// screen; once loaded, drawing the screen waits for nothing but the screen itself.
import type { ReactElement } from 'react';
import { ShellSlot } from '../core/routing/appRouter';
import { shellRoutes, topLevelRoutes } from '../core/routing/routeTable';
import { servingRoute } from './routes';

/** Call in `beforeAll` with the same imports the screens make. */
export async function loadChunks(...loads: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  await Promise.all(loads.map((load) => load()));
}

interface LazyInternals {
  readonly _payload: unknown;
  readonly _init: (payload: unknown) => unknown;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as { then?: unknown } | null)?.then === 'function';

/** Runs a lazy component's own loader to its end, as its first draw would. */
export async function loadLazy(component: unknown): Promise<void> {
  const lazy = component as Partial<LazyInternals> | null;
  if (typeof lazy?._init !== 'function') return;
  for (;;) {
    try {
      lazy._init(lazy._payload);
      return;
    } catch (thrown) {
      if (!isThenable(thrown)) throw thrown;
      await thrown;
    }
  }
}

/** The lazily loaded frame around signed-in pages. */
function navigationFrame(): unknown {
  const slot = ShellSlot({ page: null, location: '/' }) as ReactElement<{ children: ReactElement }>;
  return slot.props.children.type;
}

/** Loads the chunks of the screens these locations show, with the signed-in frame where they have it. */
export async function loadRouteChunks(...locations: string[]): Promise<void> {
  await Promise.all(
    locations.map(async (location) => {
      const path = servingRoute(location);
      const inShell = shellRoutes.find((route) => route.path === path);
      const route = inShell ?? topLevelRoutes.find((route) => route.path === path);
      if (route === undefined) throw new Error(`No screen is served at ${location}`);
      await Promise.all([loadLazy(route.component), inShell ? loadLazy(navigationFrame()) : undefined]);
    }),
  );
}
