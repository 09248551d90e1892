// A request belongs to the session that sent it: its 401 refreshes only that session, a refused
// signature is not an expired token, and a page never sends as a user it does not show. Runs
// against the shared sandbox; each test picks out its own requests by device id.
import { isAxiosError, type AxiosError } from 'axios';
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { onSessionEnded, SessionChangedError, setShownSessionUser } from '../session/sessionEvents';
import { createApiClient } from './apiClient';
import { REFUSED_SIGNATURE_CODES } from './authInterceptor';
import { getServerClockOffsetMs, nextRequestTimestamp, setServerClockOffsetMs } from './runtime';
import { SERVER_CLOCK_OFFSET_KEY } from './serverClock';

/**
 * One entry of the sandbox's request log; `at` is compared with `startedAt`, so it is in epoch
 * milliseconds.
 */
interface SeenRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: string;
}

interface Session {
  access: string;
  refresh: string;
  userId: string;
}

/**
 * Reading `process` through `globalThis` yields an empty environment, not a ReferenceError, where
 * no such global exists.
 */
const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';
const deadToken = 'sba_never_issued_token';

let device: TestPlatform;
let deviceId: string;
let startedAt: number;
/**
 * Filled once before the tests and then only copied into each test's own store, so emptying a
 * store never loses these tokens.
 */
const sessions: Record<string, Session> = {};

async function signInAs(username: string): Promise<Session> {
  const reply = await createApiClient().post('token/', { username, password: demoPassword });
  const data = reply.data.data as { access: string; refresh: string; user_profile: { id: number } };
  return { access: data.access, refresh: data.refresh, userId: String(data.user_profile.id) };
}

// Signing in goes through the real client, so the origin and a platform must be in place before
// the first call.
beforeAll(async () => {
  useSandboxOrigin();
  installPlatform(createTestPlatform());
  sessions.doctor = await signInAs('doctor');
  sessions.nurse = await signInAs('nurse');
});

// Each test gets an empty device with a fresh id, a clock offset of zero and no shown user. The
// last two live in modules, not on the device, so a new platform alone would not reset them.
beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
  deviceId = crypto.randomUUID();
  device.secureStore.values.set('device_id', deviceId);
  setServerClockOffsetMs(0);
  setShownSessionUser(null);
  startedAt = Date.now();
});

// A test that fails midway skips its own clean-up, so the real clock and the empty shown user are
// restored here too.
afterEach(() => {
  vi.useRealTimers();
  setShownSessionUser(null);
});

/**
 * Writes a session as sign-in would leave it. `access` can be replaced, so that a dead access
 * token sits beside a working refresh token; a null tenant removes any earlier one, so no trace of
 * the previous session remains.
 */
function store(session: Session, tenant: string | null, access = session.access): void {
  const values = device.secureStore.values;
  values.set('access_token', access);
  values.set('refresh_token', session.refresh);
  values.set('user_id', session.userId);
  if (tenant) values.set('tenant_id', tenant);
  else values.delete('tenant_id');
}

/**
 * The sandbox's log also holds other tests' requests. The device id sent as a header singles out
 * this test's, and `startedAt` drops anything older.
 */
async function mine(): Promise<SeenRequest[]> {
  return (await sandboxControl<SeenRequest[]>('requests')).filter((r) => r.headers['x-device-id'] === deviceId && r.at >= startedAt);
}

/**
 * Resolves with the rejection reason, so a test can examine it as a value.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // Thrown from the first handler of `then`, this is not caught by the second one, so an
      // unexpected success fails the test instead of being returned as a failure.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('a 401 refreshes only the session that sent the request', () => {
  it.each([
    ['another user signed in meanwhile', () => store(sessions.nurse!, null)],
    ['signed out meanwhile', () => device.secureStore.values.clear()],
  ])('%s: no refresh, no replay, the stored session untouched', async (_label, switchSession) => {
    // The dead access token forces a 401, while the doctor's refresh token is real: a refresh
    // attempted by mistake could succeed and would show up in the request log.
    store(sessions.doctor!, 'clinic-1', deadToken);
    const client = createApiClient();
    // The session changes while the request is on the wire, as when a batch is in flight.
    const sending = failureOf(
      client.post(
        'mobile/echo-notes/',
        { n: 1 },
        {
          // Axios runs the adapter after the request interceptors, so the headers already carry
          // the doctor's token when the store changes.
          adapter: async (config) => {
            const real = (await import('axios')).default.getAdapter('fetch');
            const reply = real(config);
            // The real call has been started but not awaited, so the session changes before its
            // 401 is handled.
            switchSession();
            return reply;
          },
        },
      ),
    );
    const failure = (await sending) as AxiosError;
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    const sent = await mine();
    // A single entry rules out both a call to the refresh endpoint and a second sending of the
    // note.
    expect(sent.map((r) => r.path)).toEqual(['/api/mobile/echo-notes/']);
    // The device id belongs to the device, not to the session, so it is left out of the
    // comparison. What remains must be exactly the nurse's three values, or nothing after signing
    // out.
    const values = [...device.secureStore.values.entries()].filter(([key]) => key !== 'device_id');
    expect(Object.fromEntries(values)).toEqual(
      _label.startsWith('another') ? { access_token: sessions.nurse!.access, refresh_token: sessions.nurse!.refresh, user_id: sessions.nurse!.userId } : {},
    );
  });

  it('a refused refresh of the stored session clears it and tells the page the session ended', async () => {
    // Both tokens are invented, so the request and then its refresh are refused, and the doctor's
    // own refresh token is not spent on this case.
    store({ ...sessions.doctor!, refresh: 'sbr_never_issued' }, 'clinic-1', deadToken);
    const ended = vi.fn();
    const stop = onSessionEnded(ended);
    const failure = (await failureOf(createApiClient().get('profile/'))) as AxiosError;
    stop();
    expect(failure.response?.status).toBe(401);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(device.secureStore.values.get('access_token')).toBeUndefined();
  });
});

describe('a refused signature is not an expired token', () => {
  // Each known code becomes a body of its own; the last row has no code and must be recognised by
  // its "detail" text alone.
  it.each([...REFUSED_SIGNATURE_CODES.map((code) => ({ code })), { detail: 'Invalid request signature.' }])(
    '401 %o keeps the session and refreshes nothing',
    async (body) => {
      store(sessions.doctor!, 'clinic-1');
      // The marker goes into both the failure rule and the posted body, which ties the prepared
      // 401 to this request on the shared sandbox.
      const marker = crypto.randomUUID();
      await sandboxControl('fail-next', { method: 'POST', path: 'mobile/echo-notes/', bodyIncludes: marker, status: 401, body });
      const ended = vi.fn();
      const stop = onSessionEnded(ended);
      const failure = (await failureOf(createApiClient().post('mobile/echo-notes/', { marker }))) as AxiosError;
      stop();
      expect(failure.response?.status).toBe(401);
      expect(ended).not.toHaveBeenCalled();
      expect(device.secureStore.values.get('access_token')).toBe(sessions.doctor!.access);
      expect((await mine()).filter((r) => r.path === '/api/token/refresh/')).toEqual([]);
    },
  );
});

describe('the server clock', () => {
  it.each([
    ['6 minutes ahead', 6 * 60_000],
    ['6 minutes behind', -6 * 60_000],
  ])('a device clock %s: the refused request teaches the clock, is signed again once and goes through', async (_label, skewMs) => {
    store(sessions.doctor!, 'clinic-1');
    // Only `Date` is faked; timers and the network stay real, so the request can complete while
    // the device clock is wrong.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + skewMs });
    const reply = await createApiClient().post('mobile/echo-notes/', { skewed: skewMs });
    vi.useRealTimers();
    expect(reply.status).toBe(201);
    // The offset is server minus device, so it must cancel the skew: a device 360000 ms ahead
    // should learn about -360000, and the sum is near 0. The margin allows for coarse reply dates
    // and travel time.
    expect(Math.abs(getServerClockOffsetMs() + skewMs)).toBeLessThan(3000);
    expect(Number(device.secureStore.values.get(SERVER_CLOCK_OFFSET_KEY))).toBe(getServerClockOffsetMs());
    const sent = (await mine()).filter((r) => r.path === '/api/mobile/echo-notes/');
    // The refused sending and its one signed repeat, with no third try.
    expect(sent).toHaveLength(2);
    expect(device.secureStore.values.get('access_token')).toBe(sessions.doctor!.access);
  });

  it('stamps strictly increasing timestamps within the process', () => {
    // With the clock frozen the three stamps are 1800000000000, 1800000000001 and 1800000000002:
    // after the first, each is the previous one plus one.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 });
    const stamps = [nextRequestTimestamp(), nextRequestTimestamp(), nextRequestTimestamp()].map(Number);
    expect(stamps[1]).toBeGreaterThan(stamps[0]!);
    expect(stamps[2]).toBeGreaterThan(stamps[1]!);
  });
});

describe('a page sends only as the user it shows', () => {
  it('refuses before sending when the stored session belongs to another user', async () => {
    store(sessions.nurse!, null);
    setShownSessionUser(sessions.doctor!.userId);
    const failure = await failureOf(createApiClient().post('mobile/echo-notes/', { as: 'nobody' }));
    expect(failure).toBeInstanceOf(SessionChangedError);
    // Nothing at all from this device may reach the sandbox, neither the note nor a refresh.
    expect(await mine()).toEqual([]);
  });
});
