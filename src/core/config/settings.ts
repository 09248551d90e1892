// Build settings: every value comes from a VITE_ variable (defaults in the committed .env).
// Each is read by its full name, so the build inlines only these values and never the whole
// environment (an unrelated VITE_ variable of the build machine stays out of the bundle).
// Outside Vite (benches run with tsx) there is no import.meta.env: every setting takes its default.

function named(read: () => string | boolean | undefined): string | undefined {
  try {
    const value = read();
    return value === undefined ? undefined : String(value);
  } catch {
    return undefined;
  }
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

export const settings = Object.freeze({
  requestSigningKey: text(named(() => import.meta.env.VITE_REQUEST_SIGNING_KEY)),
  apiCertificatePin: text(named(() => import.meta.env.VITE_API_CERTIFICATE_PIN)),
  buildNumber: text(named(() => import.meta.env.VITE_BUILD_NUMBER)) || '0',
  push: Object.freeze({
    apiKey: text(named(() => import.meta.env.VITE_PUSH_API_KEY)),
    appId: text(named(() => import.meta.env.VITE_PUSH_APP_ID)),
    messagingSenderId: text(named(() => import.meta.env.VITE_PUSH_SENDER_ID)),
    projectId: text(named(() => import.meta.env.VITE_PUSH_PROJECT_ID)),
    storageBucket: text(named(() => import.meta.env.VITE_PUSH_STORAGE_BUCKET)),
  }),
  googleServerClientId: text(named(() => import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID)),
  hubBridgeUrl: text(named(() => import.meta.env.VITE_HUB_BRIDGE_URL)).replace(/\/+$/, '') || 'http://127.0.0.1:4040',
  /** Offers a printer that previews receipts on screen (development and test builds). */
  virtualPrinter: text(named(() => import.meta.env.VITE_VIRTUAL_PRINTER)) === 'true',
  /** The embeddable document viewer up to its "url=" key; a path is on the site's origin. */
  documentViewerPrefix: text(named(() => import.meta.env.VITE_DOCUMENT_VIEWER_PREFIX)) || '/docviewer?embedded=true&url=',
  /** Host of the radiology web viewer (reached over https); empty: the site's own origin. */
  pacsViewerHost: text(named(() => import.meta.env.VITE_PACS_VIEWER_HOST)),
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 25_000,
  refreshTimeoutMs: 10_000,
  isDevelopment: named(() => import.meta.env.DEV) === 'true',
  mode: text(named(() => import.meta.env.MODE)),
});

let siteOriginOverride: string | null = null;

/** Tests and tools point the app at another server; the app itself never calls this. */
export function overrideSiteOrigin(origin: string | null): void {
  siteOriginOverride = origin === null ? null : origin.replace(/\/+$/, '');
}

/** The API origin a queue hub that serves this page names in it (an http(s) origin), or null. */
export function servedByHubOrigin(): string | null {
  // The DOM typings give every runtime a document; tests and workers may have none.
  const doc = (globalThis as { document?: { querySelector?: (selector: string) => { getAttribute(name: string): string | null } | null } }).document;
  const given = doc?.querySelector?.('meta[name="qarawa-site-origin"]')?.getAttribute('content')?.trim() ?? '';
  if (given === '') return null;
  try {
    const url = new URL(given);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The server's web origin; empty setting means the one a serving hub names, else the origin the app was served from. */
export function siteOrigin(): string {
  if (siteOriginOverride !== null) return siteOriginOverride;
  const configured = text(named(() => import.meta.env.VITE_SITE_ORIGIN)).replace(/\/+$/, '');
  if (configured) return configured;
  const fromHub = servedByHubOrigin();
  if (fromHub !== null) return fromHub;
  // Not every runtime this runs in (tests, workers) has it, which the DOM typings do not say.
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

/** The queue hub bridge of this device: the one serving the page, else the build setting. */
export function hubBridgeUrl(): string {
  // Not every runtime this runs in (tests, workers) has it, which the DOM typings do not say.
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (servedByHubOrigin() !== null && location?.origin) return location.origin;
  return settings.hubBridgeUrl;
}

export function apiBaseUrl(): string {
  return `${siteOrigin()}/api/`;
}
