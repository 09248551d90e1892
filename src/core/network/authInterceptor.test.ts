// Runs the client against the sandbox API. The sandbox is shared by test files running at the same
// time, so every test sends under its own device id and reads back only its own requests, the file
// signs in once, and signed requests go to "mobile/echo-notes/" rather than the sign-in paths whose
// replies other files replace with injected failures.
import { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { maskBearer, sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { settings } from '../config/settings';
import { addLogListener, type LogEntry } from '../logging/logger';
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { createApiClient } from './apiClient';
import { AuthInterceptor } from './authInterceptor';
import { createRefreshClient } from './clientDefaults';
import { whenRequestsLeft } from './requestsLeaving';
import { setAppVersionLabel, setServerClockOffsetMs } from './runtime';

/**
 * One request as the sandbox lists it, with header names in lower case. `at` is compared with
 * `testStartedAt`, so it has to be milliseconds on the scale of `Date.now()`.
 */
interface SeenRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | undefined>;
  body: string;
  status?: number;
}

interface Session {
  access: string;
  refresh: string;
}

const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';
const signingKey = settings.requestSigningKey;
/**
 * The fixed 4 and the `[89ab]` are the version and variant digits of a random UUID, so an id of
 * another kind does not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** An access token the sandbox never issued: it answers 401 as for an expired one. */
const deadToken = 'sba_never_issued_token';

let device: TestPlatform;
let deviceId: string;
/**
 * Filled once by `beforeAll` and shared by the tests below, unlike `device` and `deviceId`, which
 * are replaced before each one.
 */
let doctor: Session;
let testStartedAt: number;

beforeAll(async () => {
  useSandboxOrigin();
  installPlatform(createTestPlatform());
  const reply = await createApiClient().post('token/', { username: 'doctor', password: demoPassword });
  doctor = { access: reply.data.data.access as string, refresh: reply.data.data.refresh as string };
});

beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
  // Taken before the test sends anything, so `refreshCalls` can leave out refreshes that earlier
  // tests made with the same refresh token.
  testStartedAt = Date.now();
  deviceId = crypto.randomUUID();
  device.secureStore.values.set('device_id', deviceId);
  // The clock offset and the version label are not part of the test platform, so a new device does
  // not reset them. They are set here so that one test's offset cannot shift the stamps of the
  // next.
  setServerClockOffsetMs(0);
  setAppVersionLabel('2.4.0+31');
});

function stored(key: string): string | undefined {
  return device.secureStore.values.get(key);
}

/**
 * Reads the sandbox's whole list and keeps the requests that match. The default filter looks at
 * `deviceId` when it runs, so a test that lets the client make an id has to assign it to
 * `deviceId` first.
 */
async function seen(filter: (r: SeenRequest) => boolean = (r) => r.headers['x-device-id'] === deviceId): Promise<SeenRequest[]> {
  return (await sandboxControl<SeenRequest[]>('requests')).filter(filter);
}

/**
 * Computes the HMAC-SHA256 with Web Crypto directly instead of calling the app's signing helper,
 * so a mistake in the helper cannot agree with itself.
 */
async function expectedSignature(signedText: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(signingKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(signedText)));
  // Each byte becomes two hex digits, 10 giving "0a". Without the padding a small byte would
  // shorten the 64-digit text and the comparison would fail.
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Stores the doctor's session (tenant "clinic-1") as sign-in does. */
function signIn(): Session {
  // Writes all three session keys, so a test that wants a dead token or another tenant has to
  // change the store after this call.
  device.secureStore.values.set('access_token', doctor.access);
  device.secureStore.values.set('refresh_token', doctor.refresh);
  device.secureStore.values.set('tenant_id', 'clinic-1');
  return doctor;
}

/**
 * Turns an expected rejection into a value the test can inspect. A call that succeeds gives null,
 * and null or a failure of another kind throws, so a test cannot pass because its request
 * unexpectedly worked.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  const outcome = await call.then(
    () => null,
    (error: unknown) => error,
  );
  if (!isAxiosError(outcome)) throw new Error(`expected a client failure, got ${String(outcome)}`);
  return outcome;
}

/**
 * A client whose refresh call waits until `parked` requests are parked, so requests that fail
 * together are handled together however the replies interleave.
 */
function clientHoldingRefresh(parked: number, refreshClient: AxiosInstance = createRefreshClient()) {
  const interceptor = new AuthInterceptor(refreshClient);
  refreshClient.interceptors.request.use(async (config) => {
    // The wait applies to the refresh address alone, because replays go out through this client as
    // well and must not wait for a full queue. If the expected number is never parked,
    // `vi.waitFor` gives up and the refresh fails instead of hanging.
    if (config.url === 'token/refresh/') await vi.waitFor(() => expect(interceptor.parkedRequests).toHaveLength(parked));
    return config;
  });
  return { client: createApiClient(interceptor), interceptor };
}

function unreachableRefreshClient(): AxiosInstance {
  const client = createRefreshClient();
  // Nothing is expected to listen on this port, so the refresh fails without any reply, unlike a
  // refresh token the server refuses.
  client.defaults.baseURL = 'http://127.0.0.1:1/api/';
  return client;
}

function refreshCalls(refreshToken: string): Promise<SeenRequest[]> {
  // The file shares one refresh token, so only this test's calls count.
  return seen((r) => r.path === '/api/token/refresh/' && r.body.includes(refreshToken) && r.at >= testStartedAt);
}

describe('AuthInterceptor.onRequest', () => {
  it('sends identity headers on a GET, without timestamp or signature', async () => {
    const session = signIn();
    const client = createApiClient();
    const reply = await client.get('profile/');
    await client.get('profile/');
    expect(reply.data).toMatchObject({ status: 'success', data: { username: 'doctor' } });

    const [first, second] = await seen();
    // The Authorization header is compared in the form `maskBearer` gives, not with the token
    // itself.
    expect(first?.headers).toMatchObject({
      'x-app-version': '2.4.0+31',
      'x-device-id': deviceId,
      authorization: maskBearer(session.access),
      'x-tenant-id': 'clinic-1',
    });
    expect(first?.headers['x-correlation-id']).toMatch(uuidV4);
    // Two separate requests need two correlation ids. A replay of one request keeps its id, as the
    // refresh test further down checks.
    expect(second?.headers['x-correlation-id']).not.toBe(first?.headers['x-correlation-id']);
    expect(first?.headers).not.toHaveProperty('x-timestamp');
    expect(first?.headers).not.toHaveProperty('x-request-signature');
  });

  it('leaves out Authorization and the tenant when none is stored', async () => {
    // An empty stored token counts as none: the header has to be absent, not "Bearer " with
    // nothing behind it.
    device.secureStore.values.set('access_token', '');
    await failureOf(createApiClient().get('profile/'));
    const [request] = await seen();
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('x-tenant-id');
    expect(request?.status).toBe(401);
  });

  // The space after the comma would vanish if the text were parsed and written again, so this body
  // shows that a JSON text is sent untouched. The Arabic letters make the signature depend on the
  // UTF-8 bytes.
  const noteText = '{"note":"BP 120/80", "ar":"ضغط"}';

  // The columns are the body, the text that must be signed, the expected status and the content
  // type. Bodies are made by functions, so each case builds its own inside the test.
  it.each<[string, () => unknown, string, number, string]>([
    ['a map body as compact JSON', () => ({ a: 1 }), '{"a":1}', 201, 'application/json'],
    ['no body over the timestamp and a full stop', () => undefined, '', 201, 'application/json'],
    ['a JSON text body as itself', () => noteText, noteText, 201, 'application/json'],
    ['a text body that is not JSON as itself', () => ' not json ', ' not json ', 400, 'application/json'],
    ['a multipart form over an empty body', () => formOf({ note: 'x' }), '', 201, 'multipart/form-data'],
  ])('signs %s, and the sandbox accepts the signature', async (_name, body, sentBody, status, contentType) => {
    signIn();
    const client = createApiClient();
    // Takes the status from a reply and from a failure alike, so the row expecting 400 runs
    // through the same checks as those expecting 201.
    const outcome = await client.post('mobile/echo-notes/', body()).then(
      (reply: AxiosResponse) => reply.status,
      (error: AxiosError) => error.response?.status,
    );
    const [request] = await seen();
    expect(outcome).toBe(status);
    expect(request?.headers['content-type']).toContain(contentType);
    // A form's real body holds a boundary and the fields while its signature covers an empty text,
    // so the two cannot be compared for that row.
    if (contentType !== 'multipart/form-data') expect(request?.body).toBe(sentBody);
    const timestamp = request?.headers['x-timestamp'] ?? '';
    // For `{ a: 1 }` the signed text is the timestamp, a full stop and `{"a":1}`; without a body
    // it is the timestamp and the full stop.
    expect(request?.headers['x-request-signature']).toBe(await expectedSignature(`${timestamp}.${sentBody}`));
  });

  it('stamps with the device clock plus the server clock offset', async () => {
    signIn();
    setServerClockOffsetMs(90_000);
    // The moment of stamping is unknown but lies between `before` and `after`, so a stamp moved by
    // 90,000 ms must lie between those two values plus 90,000.
    const before = Date.now();
    await createApiClient().post('mobile/echo-notes/', { a: 1 });
    const after = Date.now();
    const [request] = await seen();
    const stamp = Number(request?.headers['x-timestamp']);
    expect(stamp).toBeGreaterThanOrEqual(before + 90_000);
    expect(stamp).toBeLessThanOrEqual(after + 90_000);
    expect(request?.status).toBe(201);
  });

  it('makes a device id once and sends it from then on', async () => {
    device.secureStore.values.delete('device_id');
    const client = createApiClient();
    // Both requests start while no id is stored, so they would write two ids unless they share the
    // making of one. No session is stored either, so each call ends in a 401 without a replay,
    // which keeps the count at three.
    await Promise.all([failureOf(client.get('profile/')), failureOf(client.get('profile/'))]);
    await failureOf(createApiClient().get('profile/'));
    const made = stored('device_id') ?? '';
    expect(made).toMatch(uuidV4);
    // One write in the log is the proof: equal headers alone would not show a second write of the
    // same id.
    expect(device.secureStore.writeLog.filter(([key]) => key === 'device_id')).toEqual([['device_id', made]]);
    // `seen` filters by this variable, which still holds the id deleted from the store at the
    // start of the test.
    deviceId = made;
    expect((await seen()).map((r) => r.headers['x-device-id'])).toEqual([made, made, made]);
  });

  // The first row stores different tenants under the two keys, so the header shows which key won.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the stored tenant', { tenant_id: 'clinic-1', 'X-Tenant-ID': 'clinic-7' }, 'clinic-1'],
    ['"X-Tenant-ID" when "tenant_id" is absent', { 'X-Tenant-ID': 'clinic-1' }, 'clinic-1'],
    ['nothing when neither is stored', {}, undefined],
  ])('sends %s as the tenant', async (_name, values, expected) => {
    signIn();
    // `signIn` stores a tenant itself. It is removed so that the store holds just what the row
    // lists.
    device.secureStore.values.delete('tenant_id');
    for (const [key, value] of Object.entries(values)) device.secureStore.values.set(key, value);
    await createApiClient()
      .get('profile/')
      .catch(() => undefined);
    const [request] = await seen();
    expect(request?.headers['x-tenant-id']).toBe(expected);
    // Without a tenant the sandbox answers 403, which is why the call above swallows its failure.
    expect(request?.status).toBe(expected === undefined ? 403 : 200);
  });

  it('asks for the session keys and the device id together, before any of them is in', async () => {
    device.secureStore.values.set('access_token', 'acc-1');
    // The tenant is stored under its second name only, so the first lookup comes back empty and
    // the fallback read has to happen.
    device.secureStore.values.set('X-Tenant-ID', 'clinic-1');
    const asked: string[] = [];
    // The `!` is sound because a promise runs its executor at once, so `open` is assigned before
    // anything calls it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Notes the key and then blocks. Five keys noted while the gate is shut can only mean that no
    // read waited for another to finish.
    device.secureStore.interceptRead = async (key) => {
      asked.push(key);
      await gate;
    };
    // Calls the interceptor directly, without a client, so the test sends nothing and sees the
    // prepared headers.
    const sending = new AuthInterceptor().onRequest({ url: 'profile/', method: 'get', headers: new AxiosHeaders() });
    await vi.waitFor(() => expect(asked).toHaveLength(5));
    expect(asked).toEqual(['access_token', 'tenant_id', 'refresh_token', 'user_id', 'device_id']);
    open();
    const { headers } = await sending;
    // The tenant's second copy is read only when the first is missing.
    expect([headers.get('Authorization'), headers.get('X-Tenant-ID'), headers.get('X-Device-ID'), asked[5]]).toEqual([
      'Bearer acc-1',
      'clinic-1',
      deviceId,
      'X-Tenant-ID',
    ]);
  });

  it.each([
    ['prepared', null],
    ['failed', new Error('keystore unavailable')],
  ])('holds a wait for the requests on their way out until one reading its session is %s', async (_case, failure) => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Blocks the session reads until the gate opens; then they go through or fail, depending on
    // the row. A failed preparation must release the wait too, or whoever waits would be held up
    // by a request that will not be sent.
    device.secureStore.interceptRead = async () => {
      await gate;
      if (failure) throw failure;
    };
    // The rejection is turned into a value, so `await sending` below continues in both rows.
    const sending = new AuthInterceptor().onRequest({ url: 'profile/', method: 'get', headers: new AxiosHeaders() }).catch(() => 'failed');
    let left = false;
    void whenRequestsLeft(60_000).then(() => (left = true));
    // Two timer turns let pending promise callbacks run, and also a timer set during the first
    // turn. After them a `left` that is still false means the wait is held, not merely late.
    await new Promise((done) => setTimeout(done, 0));
    await new Promise((done) => setTimeout(done, 0));
    expect(left).toBe(false);
    open();
    await sending;
    await vi.waitFor(() => expect(left).toBe(true));
  });

  it('fails the request when the secure store cannot be read', async () => {
    device.secureStore.readFailure = new Error('keystore unavailable');
    await expect(createApiClient().get('profile/')).rejects.toThrow('keystore unavailable');
    // The failure has to come before sending: a request whose session could not be read must not
    // reach the server without it.
    expect(await seen()).toEqual([]);
  });
});

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

describe('AuthInterceptor.onError', () => {
  it('refreshes once for requests failing together and replays each with its own address and body', async () => {
    const session = signIn();
    // The access token is dead but the refresh token still works, so the first sends get 401 and
    // the replays can succeed.
    device.secureStore.values.set('access_token', deadToken);
    // Of the three requests one starts the refresh and the other two are parked. Holding the
    // refresh until both are in makes this the case of failures handled together.
    const { client, interceptor } = clientHoldingRefresh(2);
    const note = { note: 'replayed', n: 3 };

    const [one, two, posted] = await Promise.all([
      client.get('profile/', { params: { n: 1 } }),
      client.get('profile/', { params: { n: 2 } }),
      client.post('mobile/echo-notes/', note),
    ]);

    expect([one.status, one.data.data.username]).toEqual([200, 'doctor']);
    expect([two.status, two.data.data.username]).toEqual([200, 'doctor']);
    expect([posted.status, posted.data.data.body]).toEqual([201, note]);

    expect(await refreshCalls(session.refresh)).toHaveLength(1);
    const newAccess = stored('access_token') ?? '';
    expect(newAccess).not.toBe(deadToken);
    expect(stored('refresh_token')).toBe(session.refresh);

    const requests = await seen();
    // Three requests sent twice make six. The refresh call is not among them, because `seen`
    // selects by device id; `refreshCalls` counts it separately.
    expect(requests).toHaveLength(6);
    for (const [path, query, body] of [
      ['/api/profile/', '?n=1', ''],
      ['/api/profile/', '?n=2', ''],
      ['/api/mobile/echo-notes/', '', JSON.stringify(note)],
    ]) {
      const sends = requests.filter((r) => r.path === path && r.query === query);
      // Exactly two sends per request, the old token first and the new one second, so no request
      // was replayed twice or with the token that had failed.
      expect(sends.map((r) => r.headers.authorization)).toEqual([maskBearer(deadToken), maskBearer(newAccess)]);
      expect(sends.map((r) => r.body)).toEqual([body, body]);
      const [firstSend, replay] = sends;
      for (const name of ['x-correlation-id', 'x-tenant-id', 'x-app-version', 'x-device-id']) {
        expect(replay?.headers[name]).toBe(firstSend?.headers[name]);
      }
      // A signed replay is signed again: the server refuses a signature it has already seen.
      if (firstSend?.headers['x-request-signature'] !== undefined) {
        expect(Number(replay?.headers['x-timestamp'])).toBeGreaterThan(Number(firstSend.headers['x-timestamp']));
        expect(replay?.headers['x-request-signature']).toBe(await expectedSignature(`${replay?.headers['x-timestamp']}.${body}`));
      }
    }
    // The interceptor has to end idle, with the flag down and the queue empty, so that a later 401
    // can start a refresh of its own.
    expect([interceptor.isRefreshing, interceptor.parkedRequests]).toEqual([false, []]);
  });

  it('keeps the new session when a replay fails after a good refresh', async () => {
    const session = signIn();
    device.secureStore.values.set('access_token', deadToken);
    // The doctor's token is fine after the refresh, but this facility is not theirs.
    device.secureStore.values.set('tenant_id', 'clinic-99');
    const { client, interceptor } = clientHoldingRefresh(1);

    const failures = await Promise.all([failureOf(client.get('profile/', { params: { n: 1 } })), failureOf(client.get('profile/', { params: { n: 2 } }))]);

    for (const failure of failures) {
      // Callers get the 403 of the replay, not the 401 that set off the refresh.
      expect([failure.response?.status, (failure.response?.data as { message?: string }).message]).toEqual([403, 'You do not have access to this facility.']);
    }
    expect(await refreshCalls(session.refresh)).toHaveLength(1);
    expect(stored('access_token')).not.toBe(deadToken);
    // The check above would also pass if the key had been cleared. This one requires that a token
    // is really there.
    expect(stored('access_token')).toMatch(/^sba_/);
    expect(stored('refresh_token')).toBe(session.refresh);
    expect(stored('tenant_id')).toBe('clinic-99');
    expect([interceptor.isRefreshing, interceptor.parkedRequests]).toEqual([false, []]);
  });

  it('replays a request that failed while the first replay was still running', async () => {
    signIn();
    device.secureStore.values.set('access_token', deadToken);
    const refreshClient = createRefreshClient();
    const interceptor = new AuthInterceptor(refreshClient);
    let firstReplayHeld!: () => void;
    const held = new Promise<void>((resolve) => (firstReplayHeld = resolve));
    // Replays leave through the refresh client, so the first one can be stopped here. It signals
    // that it is running and then waits until the second request has failed and been parked, which
    // forces the overlap this test is about.
    refreshClient.interceptors.request.use(async (config) => {
      if (config.url === 'profile/' && (config.params as { n: number }).n === 1) {
        firstReplayHeld();
        await vi.waitFor(() => expect(interceptor.parkedRequests).toHaveLength(1));
      }
      return config;
    });
    // The second request reads the old token, then waits to be sent until the first replay runs.
    const secondRead = device.secureStore.readsOf('device_id') + 1;
    // Both requests read the device id. If it had not been read before, `secondRead` is 1, which
    // matches the read with one read ahead of it, so the second request is the one that waits.
    device.secureStore.interceptRead = async (key, earlierReads) => {
      if (key === 'device_id' && earlierReads === secondRead) await held;
    };
    const client = createApiClient(interceptor);

    const replies = await Promise.all([client.get('profile/', { params: { n: 1 } }), client.get('profile/', { params: { n: 2 } })]);

    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    const second = (await seen()).filter((r) => r.query === '?n=2');
    // The second request went out with the dead token and then once more with the stored one, so
    // it was not forgotten in the queue while the first replay ran.
    expect(second.map((r) => r.headers.authorization)).toEqual([maskBearer(deadToken), maskBearer(stored('access_token') ?? '')]);
  }, 5000);

  it.each<[string, () => AxiosInstance, (session: Session) => void]>([
    ['is refused by the server', createRefreshClient, () => device.secureStore.values.set('refresh_token', 'sbr_never_issued')],
    ['cannot reach the server', unreachableRefreshClient, () => undefined],
  ])('clears the session and fails every request with its own 401 when the refresh %s', async (_name, makeRefreshClient, spoil) => {
    const session = signIn();
    // Runs after `signIn`, which would otherwise write the good refresh token back over the
    // spoiled one.
    spoil(session);
    device.secureStore.values.set('access_token', deadToken);
    // Stored so that the checks below can show it survives: clearing the session removes
    // `tenant_id` but leaves this second copy and the device id.
    device.secureStore.values.set('X-Tenant-ID', 'clinic-1');
    const { client, interceptor } = clientHoldingRefresh(1, makeRefreshClient());

    const failures = await Promise.all([failureOf(client.get('profile/', { params: { n: 1 } })), failureOf(client.get('profile/', { params: { n: 2 } }))]);

    for (const [index, failure] of failures.entries()) {
      expect(failure.response?.status).toBe(401);
      // Index 0 belongs to the request with `n` 1 and index 1 to the one with `n` 2, so each
      // caller gets the failure of its own request and not a shared one.
      expect(failure.config?.params).toEqual({ n: index + 1 });
      // This is the body of the request's own 401. The outcome of the refresh does not show in
      // what the caller receives.
      expect(failure.response?.data).toEqual({ detail: 'Given token not valid for any token type', code: 'token_not_valid' });
    }
    for (const key of ['access_token', 'refresh_token', 'tenant_id']) expect(stored(key)).toBeUndefined();
    expect([stored('device_id'), stored('X-Tenant-ID')]).toEqual([deviceId, 'clinic-1']);
    expect([interceptor.isRefreshing, interceptor.parkedRequests]).toEqual([false, []]);
  });

  it('clears the session and passes the 401 on when no refresh token is stored', async () => {
    device.secureStore.values.set('access_token', deadToken);
    device.secureStore.values.set('tenant_id', 'clinic-1');
    device.secureStore.values.set('user_role', 'DOCTOR');
    const failure = await failureOf(createApiClient().get('profile/'));
    expect(failure.response?.status).toBe(401);
    expect(stored('access_token')).toBeUndefined();
    expect(stored('tenant_id')).toBeUndefined();
    // One request means no replay: without a refresh token there is no new access token to send it
    // with.
    expect(await seen()).toHaveLength(1);
  });

  it('passes a 401 of the refresh path on without refreshing or clearing', async () => {
    const session = signIn();
    const failure = await failureOf(createApiClient().post('token/refresh/', { refresh: 'sbr_never_issued' }));
    expect(failure.response?.status).toBe(401);
    expect(stored('access_token')).toBe(session.access);
    // The request above carried another refresh token, so `refreshCalls` does not count it. An
    // empty list therefore means that the interceptor made no refresh with the stored token.
    expect(await refreshCalls(session.refresh)).toEqual([]);
  });

  it('keeps the session and passes the 401 on when the refresh is accepted without a token', async () => {
    const session = signIn();
    device.secureStore.values.set('access_token', deadToken);
    const { client, interceptor } = clientHoldingRefresh(1);
    // The injected reply is tied to this session's refresh token, so a refresh sent with another
    // token does not use it up. It is a 200 that carries no access token.
    await sandboxControl('fail-next', {
      method: 'POST',
      path: 'token/refresh/',
      bodyIncludes: session.refresh,
      status: 200,
      body: { status: 'success', message: 'Nothing to refresh.' },
    });

    const failures = await Promise.all([failureOf(client.get('profile/', { params: { n: 1 } })), failureOf(client.get('profile/', { params: { n: 2 } }))]);

    expect(failures.map((f) => f.response?.status)).toEqual([401, 401]);
    // An accepted refresh without a token is not a refusal, so nothing is cleared. Even the dead
    // access token stays, whereas a refused or unreachable refresh removes all three keys.
    expect([stored('access_token'), stored('refresh_token'), stored('tenant_id')]).toEqual([deadToken, session.refresh, 'clinic-1']);
    expect([interceptor.isRefreshing, interceptor.parkedRequests]).toEqual([false, []]);
  });
});

describe('logInterceptor', () => {
  it('logs requests, replies and failures without bodies or the bearer token', async () => {
    const session = signIn();
    const lines: LogEntry[] = [];
    // The log is read through a listener because the console stays quiet in test runs. `stop` is
    // called in the `finally` block, since the listener set outlives the test.
    const stop = addLogListener((entry) => lines.push(entry));
    try {
      const client = createApiClient();
      await client.get('profile/');
      await client.post('mobile/echo-notes/', { password: 'Wrong#Pass1' });
      // The other tenant makes the sandbox answer 403, which provides a failure line without
      // starting a refresh.
      device.secureStore.values.set('tenant_id', 'clinic-99');
      await failureOf(client.get('profile/'));
    } finally {
      stop();
    }
    const text = lines.map((e) => e.message).join('\n');
    // Failures are logged at the info level too, so a refused request does not appear as an error
    // in the log.
    expect(lines.every((e) => e.level === 'info')).toBe(true);
    expect(text).toContain('method: GET');
    expect(text).toMatch(/uri: http:\/\/127\.0\.0\.1:\d+\/api\/profile\//);
    expect(text).toContain('statusCode: 200');
    // This header is added by the auth step. Finding it in the log shows that the step ran first,
    // which depends on its being registered after the log interceptor.
    expect(text).toContain('X-Device-ID: ' + deviceId);
    expect(text).toContain('Authorization: ***');
    expect(text).toContain('statusCode: 201');
    expect(text).toContain('GET profile/ failed with status 403');
    // The texts come from the request header, the sent body and the replies, so each place a
    // private value could leak from is covered.
    for (const secret of [session.access, 'Wrong#Pass1', 'You do not have access to this facility.', 'Sami Haddad']) {
      expect(text).not.toContain(secret);
    }
    // Certificate checks are the browser's: an ordinary request writes no pin line.
    expect(text).not.toContain('SSL Pinning Check');
  });
});
