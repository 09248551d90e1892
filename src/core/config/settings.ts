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
  /** Offers a printer that previews receipts on screen (development and test builds). */
  virtualPrinter: text(named(() => import.meta.env.VITE_VIRTUAL_PRINTER)) === 'true',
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

/** The server's web origin; empty setting means the origin the app was served from. */
export function siteOrigin(): string {
  if (siteOriginOverride !== null) return siteOriginOverride;
  const configured = text(named(() => import.meta.env.VITE_SITE_ORIGIN)).replace(/\/+$/, '');
  if (configured) return configured;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

export function apiBaseUrl(): string {
  return `${siteOrigin()}/api/`;
}
