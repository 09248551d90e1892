import { useContext, useMemo } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Navigate,
  Outlet,
  useLocation,
  useNavigate,
  type PatchRoutesOnNavigationFunction,
  type RouteObject,
} from 'react-router';
export { RouterProvider } from 'react-router/dom';
import type { StoreApi } from 'zustand/vanilla';
import { useAuthState } from '../auth/authProvider';
import type { AuthState } from '../auth/authState';
import { reportError } from '../logging/logger';
import { platform } from '../platform';
import type { StateContainer } from '../state/container';
import type { OpeningsAhead } from '../state/openingLoad';
import { authRedirect } from './redirect';
import { RouteErrorPage } from './RouteFallbacks';
import { toRouteObject } from './routePages';
import { loginRoute } from './routeRows';
import { SignInBesideRouter } from './routing';
import { fetchedScreenFamily, likelyFamilies, loadScreenLoaders, prefetchScreenFamilies } from './screenFamilies';
import { fetchedOnce } from '../lazy/fetchedOnce';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Sends every location through the session guard before anything below it is drawn. */
function AuthGuard() {
  const auth = useAuthState();
  const location = useLocation();
  const target = authRedirect(location.pathname, auth);
  if (target !== null && target !== location.pathname) return <Navigate to={target} replace />;
  return <Outlet />;
}

const signInRoute = toRouteObject(loginRoute);

/**
 * The sign-in route's page: under the app's root, which draws the sign-in screen beside the router
 * (its code comes before the router's), nothing; under a router drawn without that root, the screen.
 */
function SignInSlot() {
  return useContext(SignInBesideRouter) ? null : signInRoute.element;
}

/** Whether the router shows the sign-in route. */
export function showsSignIn(state: AppRouter['state']): boolean {
  return state.matches.at(-1)?.route.path === loginRoute.path;
}

/** The guard's route: every other route is added below it. */
const GUARD_ROUTE_ID = 'app';

/**
 * The route tree: the guard with the sign-in screen, the rest of `rest` (the other routes, which
 * the router adds with the first location they serve), the error page around all of them.
 */
export function appRouteObjects(rest: RouteObject[] = []): RouteObject[] {
  return [
    {
      id: GUARD_ROUTE_ID,
      element: <AuthGuard />,
      errorElement: <RouteErrorPage />,
      children: [{ ...signInRoute, element: <SignInSlot /> }, ...rest],
    },
  ];
}

type RouteTree = typeof import('./routeTree');
const routeTree = fetchedOnce((): Promise<RouteTree> => import('./routeTree'));

/** Every route but the sign-in screen's (a chunk of its own); a failed fetch is tried again by the next call. */
export const loadRouteTree: () => Promise<RouteTree> = routeTree;

/**
 * Starts the opening load of the screen at `path` before the navigation there draws it, when its
 * family's code is in (fetched while the sign-in form was on screen) and it can: its requests are
 * then on their way while the page is drawn.
 */
export function startOpeningAt(path: string, container: StateContainer): void {
  const family = routeTree.current()?.familyOfPath(path) ?? null;
  const module = family === null ? null : fetchedScreenFamily(family);
  if (module === null || !('openingsAhead' in module)) return;
  // Read from the family's index.ts: what it says it can start, by route path.
  const start = (module.openingsAhead as OpeningsAhead)[path];
  start?.(container);
}

/** Adds the other routes below the guard once, with the first location the sign-in screen's row does not serve. */
function addRoutesOnFirstUse(): PatchRoutesOnNavigationFunction {
  let added: Promise<void> | null = null;
  return ({ patch }) =>
    (added ??= loadRouteTree().then(
      (tree) => patch(GUARD_ROUTE_ID, tree.signedInRouteObjects()),
      (error: unknown) => {
        added = null;
        throw error;
      },
    ));
}

export interface AppRouterOptions {
  /** Tests: an in-memory history starting at these locations instead of the browser's. */
  initialEntries?: string[];
}

export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  const routes = appRouteObjects();
  const patchRoutesOnNavigation = addRoutesOnFirstUse();
  return options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries, patchRoutesOnNavigation })
    : createBrowserRouter(routes, { patchRoutesOnNavigation });
}

/**
 * While the sign-in form is on screen, fetches the code of the sign-in and of where it likely
 * leads: the HTTP client, the other routes, the frame and the likely role homes (`lastRole`'s
 * first), so the home draws soon after the token reply.
 */
export function prefetchLikelyScreens(lastRole: string | null): Promise<void> {
  // The sign-in's own request needs the HTTP client's code; the families' loaders come beside the
  // route table rather than after it.
  import('../network/apiClient').catch(() => undefined);
  loadScreenLoaders().catch(() => undefined);
  return loadRouteTree().then(
    (tree) => prefetchScreenFamilies(likelyFamilies(lastRole, tree.familyOfPath)),
    () => undefined,
  );
}

let runRouter: AppRouter | null = null;

/** The one router of the run. */
export function appRouter(): AppRouter {
  runRouter ??= createAppRouter();
  return runRouter;
}

function sameUser(a: AuthState['user'], b: AuthState['user']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.equals(b);
}

/**
 * Restarts navigation from "/" when someone signs in or out (or the user changes): straight to
 * where the guard sends that session from "/" (the role's home or "/login"), in one navigation.
 * Going through "/" would leave the guard's redirect pending until the next render, and a user
 * who moved on in between would be pulled back home. Other changes of the session, such as a
 * loading flag or an error, only re-run the guard where the user is and leave the page mounted
 * with what was typed into it.
 */
export function followAuthChanges(
  router: Pick<AppRouter, 'navigate'>,
  store: StoreApi<AuthState>,
  startOpening: (path: string) => Promise<void> = () => Promise.resolve(),
): () => void {
  // Each change of session; a sign-in's navigation still waiting when the next one comes is dropped.
  let changes = 0;
  const stop = store.subscribe((next, previous) => {
    if (next.isAuthenticated !== previous.isAuthenticated || !sameUser(next.user, previous.user)) {
      const change = ++changes;
      const target = authRedirect('/', next) ?? '/';
      if (!next.isAuthenticated) {
        void router.navigate(target, { replace: true });
        return;
      }
      // A sign-in draws the home at once rather than as a transition, whose draw the home's first
      // replies would throw away for a whole redraw. The home's first requests are sent before:
      // the draw is one long task, and a request asked in it would leave only once it ends. It
      // also follows what the signing-in code does right after (a screen's last state changes),
      // as the sign-in screen is gone once the home is drawn.
      let started: Promise<void>;
      try {
        started = startOpening(target);
      } catch (error) {
        started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      void started
        // The home then asks for its data as it draws, as without a start ahead.
        .catch((error: unknown) => reportError('opening ahead failed', error))
        .then(() => {
          if (change === changes) void router.navigate(target, { replace: true, flushSync: true });
        });
    }
  });
  return () => {
    changes++;
    stop();
  };
}

/** Tells the crash reporter about every page change. */
export function trackPageChanges(router: Pick<AppRouter, 'subscribe' | 'state'>): () => void {
  let last: string | null = null;
  const record = (path: string) => {
    if (path === last) return;
    last = path;
    try {
      platform().crashReporter.recordNavigation(path);
    } catch {
      // No platform services (a test without them): nothing to record to.
    }
  };
  record(router.state.location.pathname);
  return router.subscribe((state) => record(state.location.pathname));
}

export interface AppNavigation {
  /** Show this location in place of the current page. */
  readonly go: (location: string) => void;
  /** Put this location on top; `extra` reaches the screen as the navigation's extra value. */
  readonly push: (location: string, extra?: unknown) => void;
  readonly pop: () => void;
}

/**
 * Navigation for screens: every move passes through the guard. The functions stay the same
 * from one render to the next, so effects and memoised children may depend on them.
 */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      go: (location: string) => void navigate(location, { replace: true }),
      push: (location: string, extra?: unknown) => void navigate(location, extra === undefined ? undefined : { state: extra }),
      pop: () => void navigate(-1),
    }),
    [navigate],
  );
}
