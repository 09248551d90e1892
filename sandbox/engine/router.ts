/*
 * Finds the route for a method and path by comparing the path segment by segment with each
 * registered pattern. The constructor splits the patterns once and refuses duplicates, which is
 * what lets `match` pick a single best route whatever the registration order. When a path fits
 * only under other methods, the result lists those, so a caller can tell 405 from 404.
 */
import type { RouteDef } from './route';

interface CompiledRoute {
  def: RouteDef;
  segments: string[];
}

export type RouteMatch = { kind: 'found'; def: RouteDef; params: Record<string, string> } | { kind: 'wrong-method'; allowed: string[] } | { kind: 'none' };

/**
 * Leading slashes go, but a trailing one leaves an empty last segment: "items/" becomes ["items",
 * ""] and does not match "items".
 */
function split(path: string): string[] {
  return path.replace(/^\/+/, '').split('/');
}

/** Matches paths relative to "/api/" against route patterns; literal segments beat captures. */
export class RouteTable {
  private readonly compiled: CompiledRoute[];

  constructor(routes: readonly RouteDef[]) {
    this.compiled = routes.map((def) => ({ def, segments: split(def.path) }));
    const seen = new Set<string>();
    for (const route of this.compiled) {
      // Capture names are blanked, so `items/:id/` and `items/:name/` clash under one method. Two
      // matches in `match` can thus never tie on score.
      const key = `${route.def.method} ${route.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}`;
      if (seen.has(key)) throw new Error(`sandbox route registered twice: ${route.def.method} ${route.def.path}`);
      seen.add(key);
    }
  }

  /** Every route, in registration order. */
  list(): readonly RouteDef[] {
    return this.compiled.map((route) => route.def);
  }

  match(method: string, path: string): RouteMatch {
    const segments = split(path);
    let best: { route: CompiledRoute; params: Record<string, string>; score: string } | null = null;
    const allowed: string[] = [];
    for (const route of this.compiled) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.def.method !== method) {
        allowed.push(route.def.method);
        continue;
      }
      // Score: "1" per literal, "0" per capture; the lexicographically larger string wins.
      const score = route.segments.map((s) => (s.startsWith(':') ? '0' : '1')).join('');
      // For "items/pull/" the literal route scores "111" and `items/:id/` "101", so the literal
      // wins.
      if (!best || score > best.score) best = { route, params, score };
    }
    if (best) return { kind: 'found', def: best.route.def, params: best.params };
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = actual[i] ?? '';
    if (want.startsWith(':')) {
      if (got === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        // A malformed escape such as "%zz" counts as no match instead of throwing.
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}
