import type { RouteObject } from 'react-router';
import { NotFoundPage } from './RouteFallbacks';
import { ShellFrame, toRouteObject } from './routePages';
import { loginRoute, screenFamilyOf } from './routeRows';
import { shellRoutes, topLevelRoutes } from './routeTable';
import type { ScreenFamily } from './screenLoaders';

// Every route but the sign-in screen's, a chunk of its own: the router adds them below the guard
// with the first location the sign-in screen's row does not serve.

/** The guard's children besides the sign-in screen: full-window routes, the shell with its pages, and the not-found page. */
export function signedInRouteObjects(): RouteObject[] {
  return [
    ...topLevelRoutes.filter((route) => route.path !== loginRoute.path).map(toRouteObject),
    { element: <ShellFrame />, children: shellRoutes.map(toRouteObject) },
    { path: '*', element: <NotFoundPage /> },
  ];
}

/** The family drawing the screen at exactly this path, or null. */
export function familyOfPath(path: string): ScreenFamily | null {
  const route = [...topLevelRoutes, ...shellRoutes].find((candidate) => candidate.path === path);
  return route ? screenFamilyOf(route) : null;
}
