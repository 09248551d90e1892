/*
 * Checks the offline cache of the app shell without a real worker: which requests are answered
 * from it, how each file is downloaded, and how one build's cache replaces another's. Requests are
 * plain objects, and cache storage is a map from cache names to sets of paths, so nothing touches
 * the network. The installation test records only which events are listened for and runs no
 * listener.
 */
import {
  fillPrecache,
  installPrecache,
  precachedPath,
  precacheMode,
  precacheName,
  removeOldPrecaches,
  type PrecacheList,
  type PrecacheScope,
} from './swPrecache';

const origin = 'https://app.example.test';
/**
 * Three files make exactly one download batch. The version ends up in the cache name, here
 * "qarawa-shell-b2".
 */
const list: PrecacheList = { version: 'b2', files: ['/index.html', '/assets/index-a.js', '/assets/cairo-latin-400.woff2'] };

function request(path: string, init: { method?: string; mode?: RequestMode } = {}): Request {
  // Node's Request refuses the "navigate" mode; the worker only reads these three fields.
  return { url: new URL(path, origin).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
}

/** Cache storage in memory: names and the paths each cache holds. */
function memoryCaches(initial: Record<string, string[]> = {}) {
  const stores = new Map(Object.entries(initial).map(([name, paths]) => [name, new Set(paths)]));
  const caches = {
    // Opening an unknown name creates it, as real cache storage does; fillPrecache relies on that
    // for a new build.
    async open(name: string) {
      const store = stores.get(name) ?? new Set<string>();
      stores.set(name, store);
      return {
        // Stores the path alone and ignores the request's cache mode, which is why precacheMode
        // has its own tests.
        async addAll(requests: Request[]) {
          for (const r of requests) store.add(new URL(r.url, origin).pathname);
        },
        async match(path: string) {
          return store.has(path) ? new Response(path) : undefined;
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  } as unknown as CacheStorage;
  return { caches, stores };
}

describe('precachedPath', () => {
  // The page loads under /api/, /__, /verify/ and /set-password/ hold the order of checks in
  // place: those prefixes must be refused before the navigate mode is answered with the shell. The
  // last case has a path that is in the list, so the origin alone turns it away.
  it.each<[string, Request, string | null]>([
    ['a page load gets the app shell, whatever the screen', request('/support/tickets', { mode: 'navigate' }), '/index.html'],
    ['a chunk of the build comes from the cache', request('/assets/index-a.js'), '/assets/index-a.js'],
    ['a font of the build comes from the cache', request('/assets/cairo-latin-400.woff2'), '/assets/cairo-latin-400.woff2'],
    ['the API is never served from the cache', request('/api/profile/'), null],
    ['not even a page load of an API path', request('/api/token/', { mode: 'navigate' }), null],
    ['the sandbox controls are left alone', request('/__sandbox/health', { mode: 'navigate' }), null],
    ["a receipt's check page is the server's own", request('/verify/INV-3?code=ab', { mode: 'navigate' }), null],
    ["a set-password link's page is the server's own", request('/set-password/abc', { mode: 'navigate' }), null],
    ['a file the build does not have goes to the network', request('/assets/other.js'), null],
    ['writes go to the network', request('/assets/index-a.js', { method: 'POST' }), null],
    ['another origin goes to the network', { url: 'https://cdn.example.test/assets/index-a.js', method: 'GET', mode: 'cors' } as Request, null],
  ])('%s', (_case, given, expected) => {
    expect(precachedPath(given, origin, list)).toBe(expected);
  });
});

describe('precacheMode', () => {
  // A hash is eight letters, digits, underscores or hyphens after a hyphen, in a file directly
  // under /assets/. "Dx_0-9aZ" fits even with its own hyphen, while the logo sits one folder
  // deeper and has none.
  it.each<[string, string, RequestCache]>([
    // A stale copy of the shell would pin the page to an earlier build.
    ['the shell is fetched past the HTTP cache', '/index.html', 'reload'],
    ['so is the manifest, whose name stays the same across builds', '/manifest.webmanifest', 'reload'],
    ['and a file copied as it stands, without a hash', '/assets/logos/logo.png', 'reload'],
    ['a hashed chunk the page fetched already is taken from the HTTP cache', '/assets/index-C31TEu5b.js', 'force-cache'],
    ['so is a hashed font, whatever its hash holds', '/assets/cairo-arabic-700-normal-Dx_0-9aZ.woff2', 'force-cache'],
  ])('%s', (_case, file, mode) => {
    expect(precacheMode(file)).toBe(mode);
  });
});

describe('precache versions', () => {
  it("fills this build's cache and, on activation, drops earlier builds' caches only", async () => {
    // One cache has the shell prefix and an older version, the other lacks the prefix; only the
    // first may be deleted.
    const { caches, stores } = memoryCaches({ 'qarawa-shell-b1': ['/index.html'], 'other-app-cache': ['/x'] });
    await fillPrecache(caches, origin, list);
    expect([...stores.get(precacheName(list))!]).toEqual(list.files);
    await removeOldPrecaches(caches, list);
    // Sorted, so the check does not depend on the order in which caches were created.
    expect([...stores.keys()].sort()).toEqual(['other-app-cache', 'qarawa-shell-b2']);
  });

  it('installs nothing without a list (the dev server)', () => {
    const listeners: string[] = [];
    const scope = { addEventListener: (type: string) => listeners.push(type) } as unknown as PrecacheScope;
    // The null has to be passed explicitly: leaving the argument out would bring in the default,
    // which looks for the build's own list.
    installPrecache(scope, null);
    expect(listeners).toEqual([]);
    installPrecache(scope, list);
    expect(listeners).toEqual(['install', 'activate', 'fetch']);
  });
});
