import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Navigate, Outlet, useLocation, useMatches, useParams, type RouteObject } from 'react-router';
import { useAuthState } from '../auth/authProvider';
import { roleRedirect } from './redirect';
import { NotFoundPage } from './RouteFallbacks';
import { preloadableLazy } from './preloadableLazy';
import { screenFamilyOf, type AppRoute } from './routeRows';
import { fetchedScreenFamily, loadScreenFamily } from './screenFamilies';
import type { ScreenFamily } from './screenLoaders';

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

export function ShellFrame() {
  const location = useLocation();
  // The page's code is fetched beside the frame's, not once the frame has drawn.
  for (const match of useMatches()) {
    // The router types a route's handle as unknown; every route of the table carries a RouteHandle.
    const family = (match.handle as RouteHandle | undefined)?.family;
    if (family) loadScreenFamily(family).catch(() => undefined);
  }
  return <ShellSlot page={<Outlet />} location={location.pathname} />;
}

export function toRouteObject(route: AppRoute): RouteObject {
  const handle: RouteHandle = { family: screenFamilyOf(route) };
  return { path: route.path, element: <RoutePage route={route} />, handle };
}
