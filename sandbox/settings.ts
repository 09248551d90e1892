import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Reads KEY=VALUE lines of a dotenv file; a missing file gives nothing. */
function readDotenv(file: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    let value = match[2] ?? '';
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[match[1] ?? ''] = value;
  }
  return values;
}

/** Same precedence as the app's build: environment, then .env.local, then the committed .env. */
function setting(name: string): string | undefined {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  const local = readDotenv(`${repoRoot}.env.local`)[name];
  if (local !== undefined && local.trim() !== '') return local.trim();
  const committed = readDotenv(`${repoRoot}.env`)[name];
  return committed !== undefined && committed.trim() !== '' ? committed.trim() : undefined;
}

/** Key of the request signatures, shared with the app build. */
export function requestSigningKey(): string {
  const key = setting('VITE_REQUEST_SIGNING_KEY');
  if (!key) throw new Error('VITE_REQUEST_SIGNING_KEY is not set (environment or .env)');
  return key;
}

/** Password of every seeded demo account. */
export function demoPassword(): string {
  return setting('SANDBOX_DEMO_PASSWORD') ?? 'Demo@2026';
}

export const defaultAccessTokenLifetimeSeconds = 300;
export const defaultRefreshTokenLifetimeSeconds = 7 * 24 * 3600;
/** Body limit of "mobile/sync/": a common proxy default (1 MiB); a test may lower it. */
export const defaultSyncBodyLimitBytes = 1024 * 1024;
/** Allowed distance between "X-Timestamp" and the sandbox clock. */
export const signatureWindowMs = 5 * 60 * 1000;
/** How many /api/ requests the log keeps: the whole unit run shares one sandbox, so tests read back their own among many. */
export const requestLogSize = 5000;

/**
 * The queue hub pairing key of a tenant: derived from the demo setting SANDBOX_HUB_PAIRING_KEY,
 * so each tenant's desks and displays share one key and another tenant's cannot sign for them.
 * The hub program derives the same key by default.
 */
export function hubPairingKey(tenantId: string): string {
  const base = setting('SANDBOX_HUB_PAIRING_KEY') ?? 'qrw-demo-hub-pairing-2026';
  return createHmac('sha256', base).update(`qarawa-hub|${tenantId}`, 'utf8').digest('hex');
}

export function hubPairingKeyId(tenantId: string): string {
  return `hub-${tenantId}`;
}
