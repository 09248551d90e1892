import { routePath } from '../network/apiPath';

interface LinkRule {
  test: (rest: string) => string | null;
}

const prefix = (start: string, route: string): LinkRule => ({ test: (rest) => (rest.startsWith(start) ? route : null) });

// A capture must be the whole rest of the link (one optional closing "/"), so
// "/doctor/workspace/1e3/" opens nothing rather than workspace 1.
const capture = (pattern: RegExp, ...routeStart: string[]): LinkRule => ({
  test: (rest) => {
    const match = pattern.exec(rest);
    return match?.[1] ? routePath(...routeStart, match[1]) : null;
  },
});

// The web application's pages and the app routes that show the same thing, first fit wins.
const rules: readonly LinkRule[] = [
  prefix('/patient/dashboard', '/patient/dashboard'),
  prefix('/doctor/dashboard', '/doctor/dashboard'),
  prefix('/reception/dashboard', '/reception/queue'),
  prefix('/partners/pharmacy', '/partner/pharmacy'),
  capture(/^\/doctor\/workspace\/(\d+)\/?$/, 'doctor', 'workspace'),
  capture(/^\/support\/tickets\/([a-zA-Z0-9-]+)\/?$/, 'support', 'tickets'),
  prefix('/hospital/interactive-map', '/hospital/interactive-map'),
];

/**
 * The app route for a link of the web application, or null when the app has no page for it
 * (absolute links, unknown paths and the placeholders "null" and "#" included).
 */
export function resolveNotificationLink(link: string | null | undefined): string | null {
  if (link === null || link === undefined || link === '' || link === 'null' || link === '#') return null;
  let rest = link.replace(/^\/(ar|en)?\/?clinic/, '');
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  for (const rule of rules) {
    const route = rule.test(rest);
    if (route !== null) return route;
  }
  return null;
}
