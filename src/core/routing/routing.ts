import { createContext } from 'react';
import { reportError } from '../logging/logger';
import type { AppNavigation, AppRouter } from './appRouter';
import { fetchedOnce } from '../lazy/fetchedOnce';

/**
 * The router and its guard, React Router with them: a chunk of its own. The sign-in screen is
 * drawn beside the router rather than by it, so a first visit's sign-in screen takes over from the
 * page's own form without this chunk, which comes once the screen is in charge.
 */
export type Routing = typeof import('./appRouter');

/** The router's code; a failed fetch is tried again by the next call. */
const routingCode = fetchedOnce((): Promise<Routing> => import('./appRouter'));
export const loadRouting: () => Promise<Routing> = routingCode;

/** The router's code once it is in, else null. */
export const loadedRouting: () => Routing | null = routingCode.current;

/** The run's router, once its code is in. */
export function runRouter(): Promise<AppRouter> {
  return loadRouting().then((routing) => routing.appRouter());
}

/** Navigation for a screen drawn beside the router: each move is made once `router` is in. */
export function navigationThrough(router: () => Promise<Pick<AppRouter, 'navigate'>>): AppNavigation {
  const move = (go: (router: Pick<AppRouter, 'navigate'>) => Promise<void>) => {
    router()
      .then(go)
      .catch((error: unknown) => {
        void reportError('Navigation failed', error);
      });
  };
  return {
    go: (location) => move((to) => to.navigate(location, { replace: true })),
    push: (location, extra) => move((to) => to.navigate(location, extra === undefined ? undefined : { state: extra })),
    pop: () => move((to) => to.navigate(-1)),
  };
}

/**
 * True under the app's root, which draws the sign-in screen beside the router: the router's
 * sign-in route then draws nothing of its own.
 */
export const SignInBesideRouter = createContext(false);
