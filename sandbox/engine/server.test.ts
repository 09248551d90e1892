/*
 * Runs a sandbox of its own over real HTTP and checks sign-in, request signatures, bearer tokens
 * with the tenant header, account creation, routing and static files. The instance starts once in
 * `beforeAll` and is shared by the tests, so accounts, tokens and settings carry over from one to
 * the next; a test that changes settings has to put them back. Most calls go through the `apiCall`
 * and `signIn` helpers, while the signature, static-file and in-process tests step around them
 * where the helpers would hide what is being checked.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, demoUsers } from '../fixtures/users';
import { apiCall, controlCall, signIn } from '../testing';
import { defineRoute } from './route';
import { RouteTable } from './router';
import { SandboxState, startSandbox, type RunningSandbox } from './server';
import { signBody } from './signature';

// A private instance: these tests expire tokens and must not disturb the shared one.
let sandbox: RunningSandbox;
let staticDir: string;
const password = demoPassword();

/**
 * The default `{}` means a body is passed even when the action needs none; reading endpoints are
 * called through `controlCall` directly, without one. No test id is given, so these actions work
 * on the unscoped defaults of this instance.
 */
function control(path: string, body: unknown = {}): Promise<any> {
  return controlCall(sandbox.url, path, body);
}

beforeAll(async () => {
  // A fresh temporary directory for each run, so the files served are exactly the four written
  // below.
  staticDir = await mkdtemp(join(tmpdir(), 'sandbox-static-'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(staticDir, 'app.webmanifest'), '{}');
  // The content is plain text, so only the file's name marks it as a picture. The compression test
  // further down relies on that.
  await writeFile(join(staticDir, 'icon.png'), 'not really a picture');
  // Port 0 takes whichever port is free. The directory is filled before the start, so the server
  // never sees it half written.
  sandbox = await startSandbox({ port: 0, quiet: true, staticDir });
});

afterAll(async () => {
  // The server stops first, so it is no longer serving from the directory when that is removed.
  await sandbox.close();
  await rm(staticDir, { recursive: true, force: true });
});

describe('password sign-in', () => {
  it.each([
    ['username', 'doctor', password, 200],
    ['e-mail, any case', 'Doctor@Demo.Qarawa.Test', password, 200],
    ['wrong password', 'doctor', `${password}x`, 401],
    ['unknown user', 'nobody', password, 401],
  ])('%s', async (_case, username, pass, status) => {
    const reply = await apiCall(sandbox.url, 'token/', { body: { username, password: pass } });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.status).toBe('success');
      expect(reply.body.data.user_profile).toMatchObject({ username: 'doctor', role: 'DOCTOR', clinic_id: 'clinic-1' });
      // Pins the number of profile fields, so one added or dropped by accident fails here even
      // though `toMatchObject` above would let an extra one pass.
      expect(Object.keys(reply.body.data.user_profile)).toHaveLength(10);
      expect(Math.abs(reply.body.data.server_timestamp - Date.now())).toBeLessThan(5000);
    } else {
      // A wrong password and an unknown user get the identical reply, so it does not reveal which
      // accounts exist.
      expect(reply.body).toEqual({ status: 'error', message: 'Invalid username or password.' });
    }
  });

  it('seeds one account per role, each able to sign in', async () => {
    // A set drops repeats, so equal sizes mean that no two demo users share a role.
    expect(new Set(demoUsers.map((u) => u.role)).size).toBe(demoUsers.length);
    for (const user of demoUsers) {
      const session = await signIn(sandbox.url, user.username, password);
      expect(session.user_profile.role).toBe(user.role);
      // A user without a clinic has no `clinicId` in the fixture, but the reply must carry an
      // explicit null.
      expect(session.user_profile.clinic_id).toBe(user.clinicId ?? null);
    }
  });
});

describe('request signature', () => {
  // Kept as text, because the signature covers the exact characters sent; serialising the object
  // again elsewhere could change them.
  const body = JSON.stringify({ username: 'patient', password });
  const sign = (ts: number, text: string) => ({ 'X-Timestamp': String(ts), 'X-Request-Signature': signBody(String(ts), text) });

  // The headers are functions so that `Date.now()` is read when the case runs, not when the table
  // is built. The empty body is correctly signed, so its 400 comes from the route behind the
  // signature check. Six minutes is 360,000 ms, outside the allowed window in either direction.
  it.each([
    ['signed JSON body', body, () => sign(Date.now(), body), 200],
    ['signed empty body reaches the route', '', () => sign(Date.now(), ''), 400],
    ['tampered body', body.replace('patient', 'doctor'), () => sign(Date.now(), body), 'bad'],
    ['timestamp six minutes old', body, () => sign(Date.now() - 6 * 60_000, body), 'stale'],
    ['timestamp six minutes ahead', body, () => sign(Date.now() + 6 * 60_000, body), 'stale'],
    ['upper-case hex', body, () => ({ ...sign(Date.now(), body), 'X-Request-Signature': signBody(String(Date.now()), body).toUpperCase() }), 'bad'],
    ['no signature headers', body, () => ({}), 'bad'],
    [
      'signed with another key',
      body,
      () => ({ 'X-Timestamp': String(Date.now()), 'X-Request-Signature': signBody(String(Date.now()), body, 'other-key') }),
      'bad',
    ],
  ] as const)('%s', async (_case, sent, headers, expected) => {
    // `timestamp: false` leaves the signature headers to the case itself; otherwise the row
    // without any headers could not be tested.
    const reply = await apiCall(sandbox.url, 'token/', { body: sent, timestamp: false, headers: headers() });
    if (expected === 'bad') {
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ detail: 'Invalid request signature.', code: 'signature_invalid' });
    } else if (expected === 'stale') {
      expect(reply.status).toBe(401);
      // Both kinds of refusal are 401, so the code is what separates a stale timestamp from a
      // wrong signature.
      expect(reply.body).toEqual({ detail: 'Request timestamp outside the allowed window.', code: 'timestamp_out_of_window' });
    } else {
      expect(reply.status).toBe(expected);
    }
  });

  it('accepts a multipart body signed over the timestamp and a full stop', async () => {
    const form = new FormData();
    form.set('idToken', 'google:doctor@demo.qarawa.test');
    const ts = String(Date.now());
    // Plain `fetch` sets the multipart content type with its boundary from the form. The form's
    // content is left out of the signature: `signBody` gets an empty text.
    const res = await fetch(`${sandbox.url}/api/auth/google/`, {
      method: 'POST',
      body: form,
      headers: { 'X-Timestamp': ts, 'X-Request-Signature': signBody(ts, '') },
    });
    // Past the signature check; the route wants JSON, so it rejects the form's content.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message: 'Invalid Google token.' });
  });
});

describe('bearer token and tenant header', () => {
  // The header has to equal the clinic of the token's user. A user with a clinic must send it, and
  // the patient, who has none, must not: even an existing clinic is refused.
  it.each([
    ['doctor', 'clinic-1', 200],
    ['doctor', 'clinic-2', 403],
    ['doctor', undefined, 403],
    ['patient', undefined, 200],
    ['patient', 'clinic-1', 403],
  ])('%s with tenant %s answers %i', async (username, tenant, status) => {
    const { access } = await signIn(sandbox.url, username, password);
    const reply = await apiCall(sandbox.url, 'profile/', { token: access, ...(tenant ? { tenant } : {}) });
    expect(reply.status).toBe(status);
    if (status === 403) expect(typeof reply.body.message).toBe('string');
    else expect(reply.body.data.username).toBe(username);
  });

  it.each([
    ['no token', undefined],
    ['unknown token', 'sba_forged'],
  ])('%s answers 401', async (_case, token) => {
    const reply = await apiCall(sandbox.url, 'profile/', token ? { token } : {});
    // A missing token and an unknown one get the same status and body, so a client needs only one
    // way of handling both.
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 401,
      body: { detail: 'Given token not valid for any token type', code: 'token_not_valid' },
    });
  });

  it('expires access tokens, and refresh issues a working new one', async () => {
    const { access, refresh } = await signIn(sandbox.url, 'receptionist', password);
    // Sent without a test id, this expires the unscoped access tokens issued so far. Later tests
    // are unaffected because they sign in again.
    await control('expire-access-tokens');
    expect((await apiCall(sandbox.url, 'profile/', { token: access, tenant: 'clinic-1' })).status).toBe(401);

    // The refresh token was issued together with the expired access token and must outlive it.
    const renewed = await apiCall(sandbox.url, 'token/refresh/', { body: { refresh } });
    expect(renewed.status).toBe(200);
    expect(renewed.body.status).toBe('success');
    expect(renewed.body.data.access).not.toBe(access);
    expect((await apiCall(sandbox.url, 'profile/', { token: renewed.body.data.access, tenant: 'clinic-1' })).status).toBe(200);

    // One added character is enough to make the refresh token unknown.
    const forged = await apiCall(sandbox.url, 'token/refresh/', { body: { refresh: `${refresh}x` } });
    expect(forged.status).toBe(401);
    expect(forged.body.detail).toBeTypeOf('string');
  });

  it('honours a shorter token lifetime set at run time', async () => {
    // The sandbox's clock, moved by the test, decides when the minute is over, however slow the machine.
    await control('config', { accessTokenLifetimeSeconds: 60 });
    try {
      const { access } = await signIn(sandbox.url, 'patient', password);
      expect((await apiCall(sandbox.url, 'profile/', { token: access })).status).toBe(200);
      // A lifetime of 60 seconds is 60,000 ms. Moving the clock by just that much expires the
      // token at once, without waiting.
      await control('config', { clockOffsetMs: 60_000 });
      expect((await apiCall(sandbox.url, 'profile/', { token: access })).status).toBe(401);
    } finally {
      // In `finally`, so a failed assertion cannot leave later tests of this instance with a short
      // lifetime or a shifted clock.
      await control('config', { accessTokenLifetimeSeconds: 300, clockOffsetMs: 0 });
    }
  });
});

describe('Google sign-in', () => {
  // Each call makes up a phone number: "0.1234567…" cut from position 2 to 9 gives "1234567",
  // hence "771234567". Accounts created by different tests then hardly ever collide on the phone.
  const register = (idToken: string, role: string) =>
    apiCall(sandbox.url, 'auth/google/register/', { body: { idToken, phone_code: '+967', phone: `77${Math.random().toString().slice(2, 9)}`, role } });

  it('signs in a known account and asks an unknown one for phone and role', async () => {
    const known = await apiCall(sandbox.url, 'auth/google/', { body: { idToken: 'google:nurse@demo.qarawa.test' } });
    expect(known.body.data.user_profile.role).toBe('NURSE');
    const unknown = await apiCall(sandbox.url, 'auth/google/', { body: { idToken: 'google:new.person@example.com' } });
    // An unknown account is not an error: the reply is a 200 whose `requires_phone` tells the
    // client to go on to registration.
    expect(unknown.status).toBe(200);
    expect(unknown.body).toMatchObject({ status: 'success', requires_phone: true });
  });

  it('registers with a self-service role, after which Google sign-in works', async () => {
    const created = await register('google:fresh.surgeon@example.com', 'SURGEON');
    expect(created.status).toBe(200);
    expect(created.body.data.user_profile).toMatchObject({ email: 'fresh.surgeon@example.com', role: 'SURGEON' });
    expect(created.body.data.user_profile.clinic_id).toMatch(/^clinic-\d+$/);
    const again = await apiCall(sandbox.url, 'auth/google/', { body: { idToken: 'google:fresh.surgeon@example.com' } });
    // The same id shows that the later sign-in found the account just created and did not make
    // another.
    expect(again.body.data.user_profile.id).toBe(created.body.data.user_profile.id);
    // This call carries a newly drawn phone number, so the refusal points to the e-mail already
    // being registered.
    expect((await register('google:fresh.surgeon@example.com', 'PATIENT')).status).toBe(400);
  });

  it.each(['SUPERUSER', 'GOV_MOH', 'RECEPTIONIST'])('refuses to create a %s account', async (role) => {
    const reply = await register(`google:${role.toLowerCase()}.claim@example.com`, role);
    expect(reply.status).toBe(400);
    expect(reply.body.status).toBe('error');
  });
});

describe('password sign-up', () => {
  it('creates the account, which then signs in by phone with its own password only', async () => {
    const body = {
      role: 'PHARMACY',
      phone_code: '+967',
      phone: '771234999',
      password: 'n3w-Pass',
      first_name: 'Rana',
      last_name: 'Saad',
      email: '',
      organization_name: 'Rana Pharmacy',
    };
    const created = await apiCall(sandbox.url, 'auth/register/', { body });
    expect(created.status).toBe(200);
    expect(created.body.data.user_profile).toMatchObject({ role: 'PHARMACY', full_name: 'Rana Saad', clinic_id: null });
    expect(created.body.data.user_profile.partner_organization_id).toMatch(/^partner-\d+$/);
    // The phone number serves as the username, without its country code.
    expect((await signIn(sandbox.url, '771234999', 'n3w-Pass')).user_profile.id).toBe(created.body.data.user_profile.id);
    // The password shared by the demo accounts must not open an account that chose its own.
    expect((await apiCall(sandbox.url, 'token/', { body: { username: '771234999', password } })).status).toBe(401);
    // Repeating the identical body is refused because the account exists by now. The next call
    // changes the phone number, so there the role is what remains to refuse.
    expect((await apiCall(sandbox.url, 'auth/register/', { body })).status).toBe(400);
    expect((await apiCall(sandbox.url, 'auth/register/', { body: { ...body, phone: '771234998', role: 'SUPERUSER' } })).status).toBe(400);
  });
});

describe('routing', () => {
  // `profile/` is registered, but not for POST, so it answers 405; a path that fits no route at
  // all answers 404.
  it.each([
    ['GET', 'no/such/path/', 404],
    ['POST', 'profile/', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    const reply = await apiCall(sandbox.url, path, { method, body: method === 'GET' ? undefined : '{}' });
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.body).toEqual({ status: 'error', message: 'Not found.', detail: 'Not found.' });
  });

  it('prefers literal segments over captures whatever the order', () => {
    const handler = () => ({ status: 200, body: null });
    // The capture is registered first on purpose: a table that took the first match would send
    // "items/pull/" to `:id`.
    const table = new RouteTable([
      defineRoute({ method: 'GET', path: 'items/:id/', auth: false, handler }),
      defineRoute({ method: 'GET', path: 'items/pull/', auth: false, handler }),
    ]);
    expect(table.match('GET', 'items/pull/')).toMatchObject({ kind: 'found', def: { path: 'items/pull/' } });
    expect(table.match('GET', 'items/a%20b/')).toMatchObject({ kind: 'found', params: { id: 'a b' } });
    // "items/" splits into two segments and both patterns into three, so neither fits and `:id` is
    // not filled with an empty text.
    expect(table.match('GET', 'items/')).toEqual({ kind: 'none' });
  });

  it('dispatches in-process to another route as a given user', async () => {
    // A bare state without an HTTP server: `dispatch` runs routes directly, with the user passed
    // in instead of a bearer token.
    const state = new SandboxState({});
    const scope = state.scopes.get(null);
    const doctor = state.db.users.find((u) => u.username === 'doctor') ?? null;
    expect(await state.dispatch(scope, 'GET', 'profile/', null, doctor)).toMatchObject({ status: 200, body: { data: { username: 'doctor' } } });
    // The full form, with the "/api/" prefix and a query string, must lead to the same route as
    // the relative path.
    expect(await state.dispatch(scope, 'GET', '/api/profile/?x=1', null, doctor)).toMatchObject({ status: 200 });
    expect((await state.dispatch(scope, 'GET', 'profile/', null, null)).status).toBe(401);
    expect((await state.dispatch(scope, 'POST', 'missing/', {}, doctor)).status).toBe(404);
    // A null user is fine here because signing in needs no token, whereas `profile/` above
    // answered 401 for it.
    const login = await state.dispatch(scope, 'POST', 'token/', { username: 'cashier', password }, null);
    expect(login).toMatchObject({ status: 200, body: { data: { user_profile: { role: 'CASHIER' } } } });
  });

  it('logs /api/ requests with their bodies for tests to inspect', async () => {
    // Earlier tests have filled the unscoped log, so it is emptied first; otherwise the length of
    // 1 could not hold.
    await control('reset-requests');
    await apiCall(sandbox.url, 'token/', { body: { username: 'student', password } });
    const log = await controlCall<any[]>(sandbox.url, 'requests');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/token/', status: 200 });
    // The log keeps the body as the text received, so it is parsed before comparing.
    expect(JSON.parse(log[0].body)).toEqual({ username: 'student', password });
  });

  it('injects a failure for the next matching request only', async () => {
    // No `count` is given, so `failRule` sets 1: the first sign-in gets the 503 and the second is
    // answered for real.
    await control('fail-next', { path: 'token/', status: 503 });
    const body = { username: 'student', password };
    expect((await apiCall(sandbox.url, 'token/', { body })).status).toBe(503);
    expect((await apiCall(sandbox.url, 'token/', { body })).status).toBe(200);
  });
});

describe('static files', () => {
  // A path without a file extension gets the page, so client-side routes survive a reload, while a
  // missing script is a 404 and not HTML. The encoded slashes in the last row keep `fetch` from
  // resolving the dots itself, so the server sees them; the answer must be the page, not a file
  // from outside the directory.
  it.each([
    ['/sw.js', 200, 'text/javascript', { 'service-worker-allowed': '/', 'cache-control': 'no-cache' }],
    ['/app.webmanifest', 200, 'application/manifest+json', {}],
    ['/doctor/workspace/17', 200, 'text/html', {}],
    ['/assets/missing.js', 404, 'text/plain', {}],
    ['/..%2f..%2fetc%2fpasswd', 200, 'text/html', {}],
  ])('GET %s', async (path, status, type, headers) => {
    const res = await fetch(`${sandbox.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    for (const [name, value] of Object.entries(headers)) expect(res.headers.get(name)).toBe(value);
    if (type === 'text/html') expect(await res.text()).toContain('<title>app</title>');
  });

  // Node's fetch asks for gzip and unpacks it; the raw socket shows what was sent.
  const rawGet = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      const ask = request(`${sandbox.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const parts: Buffer[] = [];
        // Chunks stay buffers until the end, as decoding gzip bytes to text piece by piece would
        // corrupt them.
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      ask.on('error', fail);
      ask.end();
    });

  // An expected encoding of undefined means the header must be absent. The picture stays
  // uncompressed even though the client accepts gzip.
  it.each([
    ['a script, to a browser that takes gzip', '/sw.js', 'gzip, deflate, br', 'gzip'],
    ['a client route (the page), to a browser that takes gzip', '/doctor/workspace/17', 'gzip', 'gzip'],
    ['a script, to a client that takes no compression', '/sw.js', 'identity', undefined],
    ['a picture, already compressed in its own format', '/icon.png', 'gzip', undefined],
  ])('%s', async (_case, path, acceptEncoding, encoding) => {
    const { headers, body } = await rawGet(path, acceptEncoding);
    expect(headers['content-encoding']).toBe(encoding);
    // Unpacking proves that the body really is gzip and not merely labelled so: `gunzipSync`
    // throws on anything else.
    const text = (encoding === 'gzip' ? gunzipSync(body) : body).toString();
    expect(text).toContain(path === '/icon.png' ? 'not really' : path === '/sw.js' ? 'addEventListener' : '<title>app</title>');
  });
});
