// Test isolation by "X-Test-Id", injected transport failures, the control endpoints' rules, and
// the refusals a real server makes of replayed or mistimed requests.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoPassword } from '../fixtures/users';
import { apiCall, controlCall, maskBearer, signIn, TEST_ID_HEADER } from '../testing';
import { startSandbox, type RunningSandbox } from './server';

/**
 * Vitest's `inject` hands over the address of an instance started outside these tests. Other
 * callers may be using it, so tests here carry a fresh test id or look for a marker of their own,
 * never for an absolute count.
 */
const shared = inject('sandboxUrl');
const password = demoPassword();
/**
 * A fresh value on each call, used both as a test id and as a marker inside request bodies that
 * can be found again in shared data.
 */
const unique = () => `iso-${crypto.randomUUID()}`;

/**
 * The body decides the method: left out, the call is a GET; anything else, even `{}`, makes it a
 * POST. The raw `Response` comes back unchecked, so refusals can be asserted too, and a null
 * `testId` sends no header.
 */
function control(origin: string, testId: string | null, name: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = testId === null ? {} : { [TEST_ID_HEADER]: testId };
  return fetch(`${origin}/__sandbox/${name}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
}

function get(path: string, testId: string, token: string) {
  return apiCall(shared, path, { token, headers: { [TEST_ID_HEADER]: testId } });
}

/**
 * The sign-in passes no test id, yet the token is then used under many ids: an id selects
 * settings, rules and log, not who may call.
 */
let patientToken = '';
beforeAll(async () => {
  patientToken = (await signIn(shared, 'patient', password)).access;
});

describe('isolation by test id', () => {
  it('two test ids with opposite failure rules on the same GET path each get their own answer', async () => {
    const [one, two] = [unique(), unique()];
    // Both rules name the same method and path, so nothing but the test id can tell them apart.
    // The second injects a 200, as a rule's status may be anything from 100 to 599.
    await control(shared, one, 'fail-next', { path: 'notifications/', method: 'GET', status: 503 });
    await control(shared, two, 'fail-next', { path: 'notifications/', method: 'GET', status: 200, body: { status: 'success', message: 'two', data: [] } });
    // Sent together, so the two rules are pending at the same time and neither answer can come
    // from a rule left over by the other.
    const [first, second] = await Promise.all([get('notifications/', one, patientToken), get('notifications/', two, patientToken)]);
    expect(first.status).toBe(503);
    expect(second.body).toEqual({ status: 'success', message: 'two', data: [] });
    // Without an id the rules are out of reach: the real inbox answers.
    expect((await apiCall(shared, 'notifications/', { token: patientToken, headers: { [TEST_ID_HEADER]: unique() } })).body.message).toBe(
      'Notifications loaded.',
    );
  });

  it("keeps each id's request log to itself, bearer tokens masked", async () => {
    const [one, two] = [unique(), unique()];
    await get('profile/', one, patientToken);
    const logOne = await (await control(shared, one, 'requests')).json();
    const logTwo = await (await control(shared, two, 'requests')).json();
    // Exactly one entry: the control calls made under this id are not logged, only the `/api/`
    // request is.
    expect(logOne).toHaveLength(1);
    expect(logOne[0]).toMatchObject({ method: 'GET', path: '/api/profile/', status: 200 });
    expect(logOne[0].headers.authorization).toBe(maskBearer(patientToken));
    // Searches the whole serialised log, so the token may not turn up in any other field either.
    expect(JSON.stringify(logOne)).not.toContain(patientToken);
    expect(logTwo).toEqual([]);
  });

  it('refuses a malformed test id', async () => {
    // A tab is legal inside a header value, so the request does leave the client and the 400 is
    // the server's answer.
    const reply = await apiCall(shared, 'profile/', { token: patientToken, headers: { [TEST_ID_HEADER]: 'bad id\twith spaces' } });
    expect(reply.status).toBe(400);
  });
});

describe('fail-next transport failures', () => {
  it('drops the connection unanswered', async () => {
    const id = unique();
    await control(shared, id, 'fail-next', { path: 'profile/', drop: true });
    await expect(get('profile/', id, patientToken)).rejects.toThrow();
    // `count` was left out and defaults to 1, so the rule is spent by the dropped request and the
    // next one gets the real reply.
    expect((await get('profile/', id, patientToken)).status).toBe(200);
  });

  it('answers late: the real reply, or the injected one', async () => {
    const id = unique();
    await control(shared, id, 'fail-next', { path: 'profile/', delayMs: 300 });
    // Rules are used in the order they were added. The first has a delay but no status, so the
    // real 200 comes late; the second replaces the reply with 502. Two waits of 300 ms give the
    // lower bound of 600 ms below.
    await control(shared, id, 'fail-next', { path: 'profile/', delayMs: 300, status: 502 });
    const started = Date.now();
    expect((await get('profile/', id, patientToken)).status).toBe(200);
    expect((await get('profile/', id, patientToken)).status).toBe(502);
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
  });

  // Each rule breaks a different check in `failRule`: no status, drop or delay at all; a delay
  // below 0; a `drop` that is not a boolean; a status below 100.
  it.each([[{ path: 'profile/' }], [{ path: 'profile/', delayMs: -1 }], [{ path: 'profile/', drop: 'yes' }], [{ path: 'profile/', status: 99 }]])(
    'refuses the rule %j',
    async (rule) => {
      expect((await control(shared, unique(), 'fail-next', rule)).status).toBe(400);
    },
  );
});

describe('signatures, replays and the server clock', () => {
  it('applies one signed POST sent five times once, refusing the repeats as replays', async () => {
    const nurse = await signIn(shared, 'nurse', password);
    const marker = unique();
    // Taken once, outside the loop. Same timestamp and same body give the same signature; a new
    // timestamp per call would sign each request afresh and all five would pass.
    const timestamp = Date.now();
    const replies = [];
    for (let i = 0; i < 5; i++)
      replies.push(await apiCall(shared, 'mobile/echo-notes/', { token: nurse.access, tenant: 'clinic-1', body: { marker }, timestamp }));
    expect(replies.map((r) => r.status)).toEqual([201, 401, 401, 401, 401]);
    expect(replies[1]!.body).toEqual({ detail: 'Request signature already used.', code: 'signature_replayed' });
    const notes = await apiCall(shared, 'mobile/echo-notes/', { token: nurse.access, tenant: 'clinic-1' });
    // Other tests may add notes to this clinic, so the count is taken on the marker. One match
    // shows that the refused repeats stored nothing.
    expect(notes.body.data.filter((n: any) => n.body?.marker === marker)).toHaveLength(1);
  });

  // The signature is made from the timestamp and the body, not from the path, token or tenant.
  // Changing any of those therefore leaves it the same signature, and it must still count as used.
  it.each([
    ['the same token', 'nurse', 'mobile/echo-notes/'],
    ["another user's token", 'doctor', 'mobile/echo-notes/'],
    ['another path', 'nurse', 'mobile/sync/'],
    ["another clinic's token", 'doctor2', 'mobile/echo-notes/'],
  ])('refuses a signature used once already, sent again with %s', async (_case, username, path) => {
    const first = await signIn(shared, 'nurse', password);
    const again = username === 'nurse' ? first : await signIn(shared, username, password);
    const body = { marker: unique() };
    const timestamp = Date.now();
    expect((await apiCall(shared, 'mobile/echo-notes/', { token: first.access, tenant: 'clinic-1', body, timestamp })).status).toBe(201);
    // The tenant follows the second user's own clinic; otherwise the `doctor2` row could be
    // refused for a tenant mismatch instead of the replay.
    const tenant = String(again.user_profile.clinic_id);
    const replayed = await apiCall(shared, path, { token: again.access, tenant, body, timestamp });
    expect(replayed.status).toBe(401);
    // Other refusals answer 401 as well, so the code is what proves the reason.
    expect(replayed.body.code).toBe('signature_replayed');
    // The same body signed afresh goes through.
    expect((await apiCall(shared, 'mobile/echo-notes/', { token: again.access, tenant, body })).status).toBe(201);
  });

  it("refuses a clinic's signed sync batch replayed under another clinic's token", async () => {
    const [doctor, other] = [await signIn(shared, 'doctor', password), await signIn(shared, 'doctor2', password)];
    const marker = unique();
    // The batch wraps a note carrying the marker. Had the replay been let through, that note would
    // show up in the second clinic's list, which is read at the end.
    const body = { actions: [{ id: `${marker}-1`, endpoint: 'mobile/echo-notes/', method: 'POST', payload: { marker } }] };
    const timestamp = Date.now();
    expect((await apiCall(shared, 'mobile/sync/', { token: doctor.access, tenant: 'clinic-1', body, timestamp })).body.data).toEqual([
      { id: `${marker}-1`, success: true },
    ]);
    expect((await apiCall(shared, 'mobile/sync/', { token: other.access, tenant: 'clinic-2', body, timestamp })).body.code).toBe('signature_replayed');
    const notes = await apiCall(shared, 'mobile/echo-notes/', { token: other.access, tenant: 'clinic-2' });
    expect(notes.body.data.filter((n: any) => n.body?.marker === marker)).toEqual([]);
  });

  it('dates every reply by the clock the test set, and exposes the header to pages', async () => {
    const id = unique();
    // 3,600,000 ms puts this id's clock one hour ahead.
    await control(shared, id, 'config', { clockOffsetMs: 3_600_000 });
    // No token is sent, so the reply is itself a refusal; the shifted date has to be on that too.
    const res = await fetch(`${shared}/api/profile/`, { headers: { [TEST_ID_HEADER]: id, Origin: 'http://localhost:5999' } });
    expect(Math.abs(Date.parse(res.headers.get('date') ?? '') - (Date.now() + 3_600_000))).toBeLessThan(5000);
    // Without this header the browser hides `Date` from scripts of a page on another origin.
    expect(res.headers.get('access-control-expose-headers')).toBe('Date');
    // Another test keeps the real clock.
    const other = await fetch(`${shared}/api/profile/`, { headers: { [TEST_ID_HEADER]: unique() } });
    expect(Math.abs(Date.parse(other.headers.get('date') ?? '') - Date.now())).toBeLessThan(5000);
  });

  it('expires only the tokens of the test id that asks', async () => {
    const [one, two] = [unique(), unique()];
    // Signing in under the id is what ties the token to it, and `expire-access-tokens` goes by
    // that tie.
    const signInAs = async (id: string) =>
      (await apiCall(shared, 'token/', { body: { username: 'student', password }, headers: { [TEST_ID_HEADER]: id } })).body.data.access as string;
    const [tokenOne, tokenTwo] = [await signInAs(one), await signInAs(two)];
    await control(shared, one, 'expire-access-tokens', {});
    expect((await get('profile/', one, tokenOne)).status).toBe(401);
    expect((await get('profile/', two, tokenTwo)).status).toBe(200);
  });
});

describe('control endpoints', () => {
  let plain: RunningSandbox;
  // A second instance, because the mode is chosen at start-up. Port 0 lets the system pick a free
  // port, so it cannot collide with the shared one.
  beforeAll(async () => {
    plain = await startSandbox({ port: 0, quiet: true, mode: 'plain' });
  });
  afterAll(() => plain.close());

  // A known name with the wrong method gives 405, an unknown name 404 whatever the method.
  // `config` is both a read and an action, so its GET passes.
  it.each([
    ['GET', 'reset-requests', 405],
    ['GET', 'expire-access-tokens', 405],
    ['GET', 'fail-next', 405],
    ['GET', 'reset', 405],
    ['POST', 'requests', 405],
    ['POST', 'health', 405],
    ['GET', 'health', 200],
    ['GET', 'config', 200],
    ['GET', 'no-such-thing', 404],
  ])('%s %s answers %i', async (method, name, status) => {
    // `fetch` throws on a GET with a body, hence the body for POST only.
    const res = await fetch(`${shared}/__sandbox/${name}`, { method, headers: { [TEST_ID_HEADER]: unique() }, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(res.status).toBe(status);
  });

  it('lists the route table', async () => {
    const table = await controlCall<Array<Record<string, unknown>>>(shared, 'routes');
    expect(table).toContainEqual({
      method: 'POST',
      path: 'mobile/sync/',
      auth: true,
      roles: expect.arrayContaining(['DOCTOR', 'RECEPTIONIST']),
      summary: expect.any(String),
    });
    // A route defined without `roles` is listed with null, not with an empty list.
    expect(table).toContainEqual(expect.objectContaining({ method: 'POST', path: 'token/', auth: false, roles: null }));
  });

  it('are absent outside test and demo mode', async () => {
    expect((await fetch(`${plain.url}/__sandbox/health`)).status).toBe(404);
    expect((await fetch(`${plain.url}/__sandbox/fail-next`, { method: 'POST', body: '{"path":"token/","status":500}' })).status).toBe(404);
    // The instance does work, so the 404s come from its mode. The rule sent just before named this
    // very path with status 500, so a 200 also shows it was not kept.
    expect((await apiCall(plain.url, 'token/', { body: { username: 'doctor', password } })).status).toBe(200);
  });
});
