// The Service Worker's precache: the app shell, fonts and every lazy chunk of one build, so after
// one online visit every screen opens offline. The API is never cached.

/** Filled in by the production build; absent under the dev server, where nothing is precached. */
declare const __SW_PRECACHE__: PrecacheList | null;

export interface PrecacheList {
  version: string;
  files: readonly string[];
}

export const PRECACHE_PREFIX = 'qarawa-shell-';
const SHELL = '/index.html';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface PrecacheScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

export function precacheName(list: PrecacheList): string {
  return `${PRECACHE_PREFIX}${list.version}`;
}

/** Files whose names carry a hash of their content: a copy in the HTTP cache is the same file. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * How a file is fetched into the precache: a hashed build file from the HTTP cache when it is there
 * (the page fetched it already), anything else (the shell, the manifest, icons) past it.
 */
export function precacheMode(file: string): RequestCache {
  return HASHED.test(file) ? 'force-cache' : 'reload';
}

/** At most this many precache downloads at a time, so pages of the site keep most connections. */
const PRECACHE_BATCH = 3;

/** Loads every file of the build into this version's cache; fails as a whole when one file does. */
export async function fillPrecache(caches: CacheStorage, origin: string, list: PrecacheList): Promise<void> {
  const cache = await caches.open(precacheName(list));
  for (let start = 0; start < list.files.length; start += PRECACHE_BATCH) {
    const batch = list.files.slice(start, start + PRECACHE_BATCH);
    await cache.addAll(batch.map((file) => new Request(new URL(file, origin), { cache: precacheMode(file) })));
  }
}

/** Drops the caches of earlier builds. */
export async function removeOldPrecaches(caches: CacheStorage, list: PrecacheList): Promise<void> {
  const current = precacheName(list);
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(PRECACHE_PREFIX) && name !== current).map((name) => caches.delete(name)));
}

/**
 * The cached answer for a request, or null to let it go to the network: page loads get the app
 * shell (the router picks the screen), build files come from the cache, anything else (the API
 * above all) is left alone.
 */
export function precachedPath(request: Request, origin: string, list: PrecacheList): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin || url.pathname.startsWith('/api/') || url.pathname.startsWith('/__')) return null;
  // Pages the server renders itself (a receipt's check, opened from its QR code; a set-password link) are not the app's.
  if (url.pathname.startsWith('/verify/') || url.pathname.startsWith('/set-password/')) return null;
  if (request.mode === 'navigate') return SHELL;
  return list.files.includes(url.pathname) ? url.pathname : null;
}

async function cachedOrFetched(caches: CacheStorage, list: PrecacheList, path: string, request: Request): Promise<Response> {
  const cache = await caches.open(precacheName(list));
  const hit = await cache.match(path);
  return hit ?? fetch(request);
}

/** Installs the precache in the worker; does nothing without a list (the dev server). */
export function installPrecache(scope: PrecacheScope, list: PrecacheList | null = typeof __SW_PRECACHE__ === 'undefined' ? null : __SW_PRECACHE__): void {
  if (!list) return;
  scope.addEventListener('install', (event) => event.waitUntil(fillPrecache(scope.caches, scope.location.origin, list)));
  // The open page is served by this worker at once, so its later chunks come from this cache.
  scope.addEventListener('activate', (event) => event.waitUntil(removeOldPrecaches(scope.caches, list).then(() => scope.clients.claim())));
  scope.addEventListener('fetch', (event) => {
    const path = precachedPath(event.request, scope.location.origin, list);
    if (path !== null) event.respondWith(cachedOrFetched(scope.caches, list, path, event.request));
  });
}
