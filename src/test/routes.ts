import { matchRoutes } from 'react-router';
import { appRouteObjects } from '../core/routing/appRouter';
import { signedInRouteObjects } from '../core/routing/routeTree';

/** The route pattern that serves a location, or null when only the not-found page would. */
export function servingRoute(location: string): string | null {
  const matched = matchRoutes(appRouteObjects(signedInRouteObjects()), location)?.at(-1)?.route.path;
  return matched === undefined || matched === '*' ? null : matched;
}
