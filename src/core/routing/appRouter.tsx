import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, Navigate, Outlet, useLocation, useMatches, useNavigate, useParams, type RouteObject } from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { useAuthState } from '../auth/authProvider';
import type { AuthState } from '../auth/authState';
import { platform } from '../platform';
import { authRedirect, roleRedirect } from './redirect';
import { NotFoundPage, RouteErrorPage } from './RouteFallbacks';
import { screenFamilyOf, shellRoutes, topLevelRoutes, type AppRoute } from './routeTable';
import { preloadableLazy } from './preloadableLazy';
import { fetchedScreenFamily, likelyFamilies, loadScreenFamily, prefetchScreenFamilies } from './screenFamilies';
import type { ScreenFamily } from './screenLoaders';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Sends every location through the session guard before anything below it is drawn. */
function AuthGuard() {
  const auth = useAuthState();
  const location = useLocation();
  const target = authRedirect(location.pathname, auth);
  if (target !== null && target !== location.pathname) return <Navigate to={target} replace />;
  return <Outlet />;
}

function PageLoading() {
  // Shown only while a screen's code is fetched; a short delay avoids a flash on fast loads.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 200);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ minHeight: '50dvh', display: 'grid', placeItems: 'center' }} aria-busy="true">
      {visible && <CircularProgress size={32} />}
    </Box>
  );
}

/**
 * Builds one route's screen from the location, or the not-found page when the location does not fit.
 * A role the route is not for goes to its own home first, so the screen never loads for it.
 */
function RoutePage({ route }: { route: AppRoute }) {
  const params = useParams();
  const location = useLocation();
  const isAuthenticated = useAuthState((s) => s.isAuthenticated);
  const role = useAuthState((s) => s.user?.role ?? null);
  const home = roleRedirect(route.roles, { isAuthenticated, user: role === null ? null : { role } });
  if (home !== null && home !== location.pathname) return <Navigate to={home} replace />;
  const page = route.build(params, location.state);
  if (page === null) return <NotFoundPage />;
  return <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}

/** The frame around every signed-in page: the role's bars and quick actions. */
// The frame loads with the first signed-in page, so the login screen doesn't carry it.
const NavigationShell = preloadableLazy(
  () => loadScreenFamily('navigation'),
  (m) => m.NavigationShell,
  () => fetchedScreenFamily('navigation'),
).component;

export function ShellSlot(props: { page: ReactNode; location: string }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <NavigationShell page={props.page} location={props.location} />
    </Suspense>
  );
}

interface RouteHandle {
  readonly family: ScreenFamily | null;
}

function ShellFrame() {
  const location = useLocation();
  // The page's code is fetched beside the frame's, not once the frame has drawn.
  for (const match of useMatches()) {
    // The router types a route's handle as unknown; every route of the table carries a RouteHandle.
    const family = (match.handle as RouteHandle | undefined)?.family;
    if (family) loadScreenFamily(family).catch(() => undefined);
  }
  return <ShellSlot page={<Outlet />} location={location.pathname} />;
}

function toRouteObject(route: AppRoute): RouteObject {
  const handle: RouteHandle = { family: screenFamilyOf(route) };
  return { path: route.path, element: <RoutePage route={route} />, handle };
}

/** The whole route tree: guard, full-window routes, the shell with its pages, and the not-found page. */
export function appRouteObjects(): RouteObject[] {
  return [
    {
      element: <AuthGuard />,
      errorElement: <RouteErrorPage />,
      children: [
        ...topLevelRoutes.map(toRouteObject),
        { element: <ShellFrame />, children: shellRoutes.map(toRouteObject) },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** Tests: an in-memory history starting at these locations instead of the browser's. */
  initialEntries?: string[];
}

export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  const routes = appRouteObjects();
  return options.initialEntries ? createMemoryRouter(routes, { initialEntries: options.initialEntries }) : createBrowserRouter(routes);
}

/** The family drawing the screen at exactly this path, or null. */
function familyOfPath(path: string): ScreenFamily | null {
  const route = [...topLevelRoutes, ...shellRoutes].find((candidate) => candidate.path === path);
  return route ? screenFamilyOf(route) : null;
}

/**
 * While the sign-in form is on screen, fetches the code of where it likely leads: the frame and
 * the likely role homes (`lastRole`'s first), so the home draws soon after the token reply.
 */
export function prefetchLikelyScreens(lastRole: string | null): Promise<void> {
  return prefetchScreenFamilies(likelyFamilies(lastRole, familyOfPath));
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
export function followAuthChanges(router: Pick<AppRouter, 'navigate'>, store: StoreApi<AuthState>): () => void {
  return store.subscribe((next, previous) => {
    if (next.isAuthenticated !== previous.isAuthenticated || !sameUser(next.user, previous.user)) {
      const target = authRedirect('/', next) ?? '/';
      if (!next.isAuthenticated) {
        void router.navigate(target, { replace: true });
        return;
      }
      // A sign-in draws the home at once rather than as a transition, whose draw the home's first
      // replies would throw away for a whole redraw. It waits for what the signing-in code does
      // right after (a screen's last state changes), as the sign-in screen is gone once it is drawn.
      queueMicrotask(() => void router.navigate(target, { replace: true, flushSync: true }));
    }
  });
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
