import { siteOrigin } from './settings';

function appOrigin(): string | null {
  // Not every runtime this runs in (tests, workers) has it, which the DOM typings do not say.
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? null;
}

function originOf(text: string | null): string | null {
  if (!text) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function ownOrigins(): ReadonlySet<string> {
  return new Set([originOf(siteOrigin()), originOf(appOrigin())].filter((origin): origin is string => origin !== null));
}

/**
 * The address of a server image when it may be loaded: only from the site's own origins (the
 * configured site origin and the origin the app is served from), over http(s). A relative address
 * is taken on the site origin. Anything else answers null and is not loaded.
 */
export function siteImageUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const base = siteOrigin() || appOrigin();
  let url: URL;
  try {
    url = base ? new URL(address, `${base}/`) : new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return ownOrigins().has(url.origin) ? url.href : null;
}
