// Helpers for tests that call the sandbox over HTTP the way the app does, under their own test id.
import { signBody } from './engine/signature';

import { demoPassword } from './settings';
import { testIdHeaders } from './testId';

export { controlCall, maskBearer, TEST_ID_HEADER, testIdHeaders, setTestId } from './testId';

export interface ApiCall {
  method?: string;
  /** JSON body (serialised compactly) or a ready text. */
  body?: unknown;
  token?: string;
  tenant?: string;
  /** Overrides the signing: a timestamp to use, or false to send no signature headers. */
  timestamp?: number | false;
  headers?: Record<string, string>;
}

let lastTimestamp = 0;

/** Strictly increasing within this process: two identical calls in one millisecond would share a signature. */
function nextTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return lastTimestamp;
}

/** Calls `${origin}/api/${path}` with bearer, tenant and, for non-GET, a signature over the body. */
export async function apiCall(origin: string, path: string, call: ApiCall = {}): Promise<{ status: number; body: any; headers: Headers }> {
  const method = call.method ?? (call.body === undefined ? 'GET' : 'POST');
  const text = call.body === undefined ? '' : typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...testIdHeaders() };
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  if (call.tenant) headers['X-Tenant-ID'] = call.tenant;
  if (method !== 'GET' && call.timestamp !== false) {
    const ts = String(call.timestamp ?? nextTimestamp());
    headers['X-Timestamp'] = ts;
    headers['X-Request-Signature'] = signBody(ts, text);
  }
  const res = await fetch(`${origin}/api/${path}`, { method, headers: { ...headers, ...call.headers }, ...(text ? { body: text } : {}) });
  const raw = await res.text();
  let body: unknown = raw;
  try {
    body = JSON.parse(raw);
  } catch {
    // not JSON; keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

/** Signs in a seeded user and returns its session data. */
export async function signIn(
  origin: string,
  username: string,
  password: string,
): Promise<{ access: string; refresh: string; user_profile: Record<string, unknown> }> {
  let reply = await apiCall(origin, 'token/', { body: { username, password } });
  // Another process may have sent the same body in the same millisecond: sign it again.
  if (reply.status === 401 && reply.body?.code === 'signature_replayed') reply = await apiCall(origin, 'token/', { body: { username, password } });
  if (reply.status !== 200) throw new Error(`sign-in of ${username} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}

/** A signed-in demo user as tests call the API with it: bearer token and, for clinic staff, the tenant. */
export interface Caller {
  token: string;
  tenant?: string;
}

export async function callerOf(origin: string, username: string): Promise<Caller> {
  const session = await signIn(origin, username, demoPassword());
  const tenant = session.user_profile.clinic_id;
  return { token: session.access, ...(typeof tenant === 'string' ? { tenant } : {}) };
}

/** Calls the API as `who`: a GET without a body, a signed POST with one. */
export function callAs(origin: string, who: Caller, path: string, body?: unknown) {
  return apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), ...(body === undefined ? {} : { body }) });
}
