/*
 * Drives the auth controller through its repository, token storage and API client against a
 * sandbox server, while the device side (secure store, biometrics, Google chooser) is faked. Each
 * test starts on a new fake device with reset boxes, newly registered services and a new
 * container, so a session reaches a test just through what that test does itself. Results are read
 * from the controller's store, from the secure store and boxes, from captured log entries and,
 * where sending matters, from the sandbox's request log. A restart is simulated by swapping the
 * container while the device stays, which separates what lives in memory from what is stored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientToken, AuthRepositoryToken } from '../di/tokens';
import { serviceLocator } from '../di/serviceLocator';
import { addLogListener, type LogEntry } from '../logging/logger';
import { createApiClient } from '../network/apiClient';
import { getServerClockOffsetMs, setServerClockOffsetMs } from '../network/runtime';
import { EMR_OFFLINE_CACHE_BOX, encryptedBox, openEncryptedBoxes, resetEncryptedBoxesForTests, USER_PROFILES_BOX } from '../offline/encryptedBoxes';
import { BiometricPlatformError } from '../platform/biometrics';
import { createTestDeviceServices, type TestDeviceServices } from '../platform/devices';
import { installPlatform, type Platform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { tokenStorage } from '../session/tokenStorage';
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { DEVICE_SECURITY_MISSING, GOOGLE_SESSION_LOST, NO_ACTIVE_SESSION, UNLOCK_REASON, UNLOCK_REFUSED } from './authController';
import { setPushTokenRegistration } from './authProvider';
import { authControllerOf, authTestContainer } from './testing';
import { AuthRepository } from './authRepository';
import { AuthState } from './authState';
import { UserProfile } from './userProfile';

const PASSWORD = 'Secret#123';
/**
 * Reassigned before each test; the helpers below read these variables when called, so they see the
 * current test's device and not the one of an earlier test.
 */
let device: TestPlatform;
let fakes: TestDeviceServices;
let logs: LogEntry[];
let stopLogs: () => void;
let pushRegistrations: number;
/**
 * Not reset between tests: it goes on counting through the file, so two phones or emails built in
 * the same millisecond still differ.
 */
let seq = 0;

/**
 * One entry of the sandbox's request log. The time is compared with Date.now() values, and the
 * device id is looked up under its lower-case header name.
 */
interface SandboxRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** A fresh account made through the API itself, so no test depends on the seeded password. */
async function registerAccount(role: 'SURGEON' | 'PATIENT'): Promise<{ phone: string; email: string }> {
  seq += 1;
  // The random part is not padded, so the length varies: a random 500000 with seq 3 gives
  // 795000003. The email is built from the phone and is therefore as distinct as the phone is.
  const phone = `79${Math.floor(Math.random() * 1e6)}${seq}`;
  const email = `auth-test-${phone}@example.test`;
  const reply = await createApiClient().post('auth/register/', {
    role,
    phone_code: '+967',
    phone,
    password: PASSWORD,
    first_name: 'Test',
    last_name: role,
    email,
  });
  // Checked here so that a refused registration fails at its cause and not later as a puzzling
  // sign-in error.
  expect(reply.data.status).toBe('success');
  return { phone, email };
}

/**
 * Sorted, because a Map lists its keys in insertion order and the expected lists should not depend
 * on which key was written first.
 */
function storedKeys(): string[] {
  return [...device.secureStore.values.keys()].sort();
}

/**
 * Returns the message texts in the order they were logged; the tests compare whole lists, so an
 * extra entry of that level fails them too.
 */
function messages(level: LogEntry['level']): string[] {
  return logs.filter((l) => l.level === level).map((l) => l.message);
}

/** Requests sent from now on count; the sandbox log is shared by every test file, so nothing is cleared. */
let since = 0;
function markRequests(): void {
  since = Date.now();
}

/** This device's requests to a path since the last mark, told apart by the device id header. */
async function requestsTo(path: string): Promise<SandboxRequest[]> {
  // Without a stored device id no request can be matched to this device, so the answer is an empty
  // list and the sandbox is not asked.
  const deviceId = device.secureStore.values.get('device_id');
  if (deviceId === undefined) return [];
  const all = await sandboxControl<SandboxRequest[]>('requests');
  // The prefix is cut so callers can name paths as the client does: "/api/profile/" becomes
  // "profile/". The comparison is exact, so "auth/google/register/" does not count as
  // "auth/google/". A request in the same millisecond as the mark is included.
  return all.filter((r) => r.at >= since && r.headers['x-device-id'] === deviceId && r.path.replace(/^\/?api\//, '') === path);
}

/** The root container of this run of the app; a restart makes a new one. */
let container = authTestContainer();
/**
 * Resolved on each call, so after restartApp() the same expression reaches the new container's
 * controller.
 */
const authController = () => authControllerOf(container);
/**
 * Forwards to the store of the current container. A subscription stays with the store it was made
 * on, so a test that listens must subscribe after any restart.
 */
const authStore = {
  getState: () => authController().store.getState(),
  setState: (next: AuthState, replace: true) => authController().store.setState(next, replace),
  subscribe: (listener: (state: AuthState) => void) => authController().store.subscribe(listener),
};

/** Simulates a new start of the app: signed out, stored keys kept. */
function restartApp(): void {
  // Just the container is replaced. The fake device, the boxes and the service locator stay, which
  // is what lets the next sign-in or unlock find stored keys.
  container = authTestContainer();
}

beforeAll(() => {
  useSandboxOrigin();
});

// The order matters: the platform is installed before the boxes are opened and the token storage
// is used, and the container is created once the services it needs are registered.
beforeEach(async () => {
  device = createTestPlatform();
  fakes = createTestDeviceServices();
  installPlatform({ ...device, ...fakes } as Platform);
  resetEncryptedBoxesForTests();
  await openEncryptedBoxes();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, () => createApiClient());
  // Resolved through the locator on first use, so the repository shares the one HTTP client
  // registered above.
  serviceLocator.registerLazySingleton(AuthRepositoryToken, () => new AuthRepository(serviceLocator.get(HttpClientToken)));
  pushRegistrations = 0;
  setPushTokenRegistration(async () => {
    // Counted instead of performed, so tests can tell how many times a session start asked for
    // push registration.
    pushRegistrations += 1;
  });
  // A sign-in adopts the server's clock, so an offset left by an earlier test has to be put back
  // to zero.
  setServerClockOffsetMs(0);
  await tokenStorage.clearSession();
  restartApp();
  logs = [];
  // Attached last, so entries logged by the set-up steps above do not appear in the lists the
  // tests compare.
  stopLogs = addLogListener((entry) => logs.push(entry));
});

// Removing the listener keeps one entry from being recorded twice in the next test. Restoring
// mocks here also covers a test that fails before it restores a faked Date.now itself.
afterEach(() => {
  stopLogs();
  vi.restoreAllMocks();
});

describe('password sign-in', () => {
  it('signs in, stores the session without the password and adopts the server clock', async () => {
    const { phone } = await registerAccount('SURGEON');
    // Taken before the spy is installed; calling Date.now() inside the replacement would call the
    // replacement again without end.
    const realNow = Date.now.bind(Date);
    // The device clock runs ten seconds behind the server.
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() - 10_000);
    await authController().login(phone, PASSWORD);
    vi.restoreAllMocks();

    const state = authStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(state.user?.phoneNumber).toBe(phone);
    // The offset is server time minus device time, so a device ten seconds behind gives about
    // +10000. The tolerance absorbs the request's duration: an offset of 10240 differs by 240 and
    // passes.
    expect(Math.abs(getServerClockOffsetMs() - 10_000)).toBeLessThan(1000);

    const values = device.secureStore.values;
    expect(values.get('saved_username')).toBe(phone);
    expect(values.has('saved_password')).toBe(false);
    // The clinic id is expected under two keys, and both must match the signed-in user; the
    // sign-out and tenant tests below check that both disappear.
    expect(values.get('tenant_id')).toBe(state.user?.clinicId);
    expect(values.get('X-Tenant-ID')).toBe(state.user?.clinicId);
    expect(values.get('user_role')).toBe('SURGEON');
    expect(values.get('user_id')).toBe(String(state.user?.id));
    expect(values.has('session_expiry')).toBe(false);
    expect(await encryptedBox(USER_PROFILES_BOX).get('current_user')).toEqual(state.user?.toJson());
    expect(pushRegistrations).toBe(1);
  });

  // The columns are the case name, the reply forced on the sandbox and the text shown. A null rule
  // leaves the sandbox to answer by itself, and the test then sends a wrong password to be
  // refused.
  it.each([
    ['a wrong password answered 401 with a message', null, 'Invalid username or password.'],
    ['a 401 whose body has no message', { status: 401, body: { status: 'error' } }, 'Network error or invalid credentials. Please try again.'],
    ['an accepted status with another word and a message', { status: 200, body: { status: 'error', message: 'Account locked' } }, 'Account locked'],
    ['a reply without status or message', { status: 200, body: { data: null } }, 'Login failed'],
  ])('%s shows that text', async (_name, rule, expected) => {
    const { phone } = await registerAccount('PATIENT');
    // Matching on this account's phone keeps the forced failure from hitting a sign-in of another
    // test file that uses the same sandbox.
    if (rule) await sandboxControl('fail-next', { path: 'token/', method: 'POST', bodyIncludes: phone, ...rule });
    // With a forced reply the password is correct, so the failure can come from the rule alone.
    const password = rule ? PASSWORD : 'wrong-password';
    await authController().login(phone, password);
    expect(authStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false, error: expected });
    expect(messages('error')).toEqual(['Login failed:']);
    expect(device.secureStore.values.has('access_token')).toBe(false);
  });

  it('clears the error at the start of each attempt, so the same failure is shown again', async () => {
    const errors: Array<string | null> = [];
    const stop = authStore.subscribe((s) => errors.push(s.error));
    await authController().login('nobody-at-all', 'x');
    await authController().login('nobody-at-all', 'x');
    stop();
    // Each attempt yields two changes, null and then the text. LoginScreen shows an error when it
    // differs from the previous state's, so without the null in between a second identical failure
    // would show nothing.
    expect(errors).toEqual([null, 'Invalid username or password.', null, 'Invalid username or password.']);
  });
});

describe('Google sign-in', () => {
  it('signs a known account in', async () => {
    const { email } = await registerAccount('PATIENT');
    fakes.googleSignIn.nextAccount = { email, idToken: `google:${email}` };
    await authController().signInWithGoogle();
    expect(authStore.getState()).toMatchObject({ isAuthenticated: true, requiresPhone: false, error: null });
    expect(messages('info')).toContain(`Google Sign-In successful for ${email}`);
    expect(fakes.googleSignIn.initializations).toEqual([{ clientId: expect.any(String), scopes: ['email', 'profile'] }]);
  });

  // The server can ask for a phone in an accepted reply or in a 400. The first case uses the
  // sandbox's own answer to an unknown email, the second forces the 400.
  it.each([
    ['accepted with requires_phone', null],
    ['HTTP 400 with requires_phone', { status: 400, body: { status: 'error', message: 'x', requires_phone: true } }],
  ])('an incomplete profile (%s) keeps the token and asks for a phone, reporting nothing', async (_name, rule) => {
    const email = `new-${Date.now()}-${++seq}@example.test`;
    if (rule) await sandboxControl('fail-next', { path: 'auth/google/', method: 'POST', bodyIncludes: email, ...rule });
    fakes.googleSignIn.nextAccount = { email, idToken: `google:${email}` };
    await authController().signInWithGoogle();
    // The whole state is compared, not a subset, so a leftover user or error would fail the test.
    expect({ ...authStore.getState() }).toEqual({
      isLoading: false,
      user: null,
      error: null,
      isAuthenticated: false,
      requiresPhone: true,
      pendingGoogleIdToken: `google:${email}`,
    });
    expect(messages('error')).toEqual([]);
    // The device id and the box key belong to the device and may exist already. Anything else,
    // such as a token or user id, would mean a session was stored before the registration was
    // complete.
    expect(storedKeys().filter((k) => k !== 'device_id' && k !== 'qarawa_hive_key')).toEqual([]);
  });

  it('completes the registration with the kept token', async () => {
    const email = `new-${Date.now()}-${++seq}@example.test`;
    fakes.googleSignIn.nextAccount = { email, idToken: `google:${email}` };
    await authController().signInWithGoogle();
    // Takes the clock's last seven digits and the counter: 4567890 with seq 5 gives 7845678905.
    const phone = `78${Date.now() % 10_000_000}${seq}`;
    await authController().completeGoogleRegistration(phone, 'PATIENT');
    const state = authStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, requiresPhone: false, isLoading: false, error: null });
    expect(state.user).toMatchObject({ email, role: 'PATIENT', phoneNumber: phone });
    expect(messages('info')).toContain(`Google Registration successful for ${email}`);
    const [sent] = await requestsTo('auth/google/register/').then((r) => r.slice(-1));
    expect(sent).toBeDefined();
  });

  it('a failed completion keeps the flag and the token; a new attempt asks again', async () => {
    const email = `new-${Date.now()}-${++seq}@example.test`;
    fakes.googleSignIn.nextAccount = { email, idToken: `google:${email}` };
    await authController().signInWithGoogle();
    // An empty phone makes the completion fail while the Google token is still good, so the user
    // can correct the number without choosing an account again.
    await authController().completeGoogleRegistration('', 'PATIENT');
    expect(authStore.getState()).toMatchObject({ requiresPhone: true, pendingGoogleIdToken: `google:${email}`, error: 'Phone number is required.' });
    expect(messages('error')).toEqual(['Google Registration failed:']);

    const flags: boolean[] = [];
    const stop = authStore.subscribe((s) => flags.push(s.requiresPhone));
    await authController().signInWithGoogle();
    stop();
    // The flag has to drop before it rises: LoginScreen opens its dialog on the change from false
    // to true, so a flag that stayed true would not open it again.
    expect(flags).toEqual([false, true]);
  });

  // The fake chooser's answer decides the case: null is a cancelled choice, an account without a
  // token is unusable, and an Error stands for a failing platform. Cancelling leaves no error text
  // and no log entry; the other two give both.
  it.each([
    ['the user closes the chooser', null, null],
    ['the chooser gives no ID token', { email: 'a@example.test', idToken: null }, 'Failed to retrieve Google ID Token'],
    ['Google sign-in is unavailable', new Error('Google sign-in is not available in this app.'), 'Google sign-in is not available in this app.'],
  ])('%s', async (_name, answer, error) => {
    markRequests();
    fakes.googleSignIn.nextAccount = answer;
    await authController().signInWithGoogle();
    expect(authStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, error });
    expect(messages('error')).toEqual(error ? ['Google Auth failed:'] : []);
    expect(await requestsTo('auth/google/')).toEqual([]);
  });

  it('completion without a kept token sends nothing', async () => {
    markRequests();
    await authController().completeGoogleRegistration('771234567', 'PATIENT');
    expect(authStore.getState()).toMatchObject({ error: GOOGLE_SESSION_LOST, isLoading: false, isAuthenticated: false });
    expect(await requestsTo('auth/google/register/')).toEqual([]);
  });
});

describe('biometric unlock', () => {
  // Returns the user seen before the restart, for comparison with the one restored later. The
  // check before returning makes sure that an unlock, and not leftover memory state, signs the
  // user in.
  async function signInAndRestart(): Promise<UserProfile> {
    const { phone } = await registerAccount('SURGEON');
    await authController().login(phone, PASSWORD);
    const user = authStore.getState().user!;
    restartApp();
    expect(authStore.getState().isAuthenticated).toBe(false);
    return user;
  }

  it('takes the stored session up again after the prompt, rewriting nothing', async () => {
    const user = await signInAndRestart();
    const writesBefore = device.secureStore.writeLog.length;
    await authController().unlockWithBiometrics();
    const state = authStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(state.user?.equals(user)).toBe(true);
    expect(fakes.biometrics.reasons).toEqual([UNLOCK_REASON]);
    // Counting writes also catches a rewrite with identical values, which comparing the stored
    // contents would miss.
    expect(device.secureStore.writeLog.length).toBe(writesBefore);
    // One registration comes from the password sign-in in the helper and one from the unlock.
    expect(pushRegistrations).toBe(2);
  });

  type Setup = (f: TestDeviceServices) => void;
  // The columns are name, device set-up, shown error, error logs and warnings. No case stores a
  // token, so those that expect another text than NO_ACTIVE_SESSION also show that the device
  // check and prompt are decided before the missing session is reported.
  it.each<[string, Setup, string, string[], string[]]>([
    ['no stored token', () => undefined, NO_ACTIVE_SESSION, ['Biometric/Pattern Login failed:'], []],
    [
      'the prompt is refused',
      (f) => {
        f.biometrics.outcome = false;
      },
      UNLOCK_REFUSED,
      [],
      [],
    ],
    [
      'no device security',
      (f) => {
        f.biometrics.supported = false;
      },
      DEVICE_SECURITY_MISSING,
      ['Biometric/Pattern Login failed:'],
      [],
    ],
    [
      'the security check fails',
      (f) => {
        // A check that throws is treated like a device without security, but leaves one more log
        // entry for the check itself.
        f.biometrics.supported = new Error('boom');
      },
      DEVICE_SECURITY_MISSING,
      ['Security check failed', 'Biometric/Pattern Login failed:'],
      [],
    ],
    [
      'nothing enrolled',
      (f) => {
        // Missing enrolment shows the same text as a refusal and is logged as a warning; other
        // platform codes, as in the next case, are logged as errors.
        f.biometrics.outcome = new BiometricPlatformError('NotEnrolled', 'none');
      },
      UNLOCK_REFUSED,
      [],
      ['Security not enrolled or available.'],
    ],
    [
      'another platform error',
      (f) => {
        f.biometrics.outcome = new BiometricPlatformError('LockedOut', 'locked');
      },
      UNLOCK_REFUSED,
      ['Auth error'],
      [],
    ],
    [
      'a failure that is not a platform error',
      (f) => {
        // An error of another type is not turned into a refusal: its own message becomes the shown
        // text.
        f.biometrics.outcome = new Error('crash');
      },
      'crash',
      ['Biometric/Pattern Login failed:'],
      [],
    ],
  ])('%s', async (_name, setup, error, errorLogs, warnings) => {
    setup(fakes);
    await authController().unlockWithBiometrics();
    expect(authStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false, error });
    expect(messages('error')).toEqual(errorLogs);
    expect(messages('warning')).toEqual(warnings);
  });

  it('a stored token the server no longer knows gives no session', async () => {
    // Written straight to the secure store, so the prompt succeeds and a token is found; the
    // sandbox's refusal of it is what ends the attempt.
    await device.secureStore.write('access_token', 'stale-token');
    await authController().unlockWithBiometrics();
    expect(authStore.getState()).toMatchObject({ isAuthenticated: false, error: NO_ACTIVE_SESSION });
  });
});

describe('sign-out and the stored session', () => {
  it('leaves only the device keys and the cached boxes', async () => {
    const { phone } = await registerAccount('SURGEON');
    await authController().login(phone, PASSWORD);
    // This user's last pull; the cache and its time belong to the user, who may come back.
    await device.secureStore.write('last_sync_timestamp', '123');
    const user = authStore.getState().user!;
    await authController().logout();
    expect(authStore.getState()).toEqual(AuthState.initial());
    // The complete list of keys that outlive a sign-out, in the sorted order storedKeys() returns.
    // A new key that should survive has to be added here.
    expect(storedKeys()).toEqual(['device_id', 'last_sync_timestamp', 'offline_cache_owner', 'qarawa_hive_key', 'server_clock_offset_ms']);
    expect(await encryptedBox(USER_PROFILES_BOX).get('current_user')).toEqual(user.toJson());
    // Google sign-out is called even though this session came from a password.
    expect(fakes.googleSignIn.signOutCalls).toBe(1);
  });

  it('clears the session even when Google sign-out fails', async () => {
    const { phone } = await registerAccount('PATIENT');
    await authController().login(phone, PASSWORD);
    fakes.googleSignIn.signOutFailure = new Error('offline');
    await authController().logout();
    expect(authStore.getState().isAuthenticated).toBe(false);
    expect(device.secureStore.values.has('access_token')).toBe(false);
  });

  it("a user without a clinic never inherits the previous user's tenant", async () => {
    const a = await registerAccount('SURGEON');
    const b = await registerAccount('PATIENT');
    await authController().login(a.phone, PASSWORD);
    // Makes sure the first user really left a tenant behind; otherwise the checks below would pass
    // without proving anything.
    expect(device.secureStore.values.get('X-Tenant-ID')).toMatch(/^clinic-/);
    // The app is closed without signing out; the next person signs in on the same device.
    restartApp();
    await authController().login(b.phone, PASSWORD);
    expect(authStore.getState().user?.clinicId).toBeNull();
    expect(device.secureStore.values.has('X-Tenant-ID')).toBe(false);
    expect(device.secureStore.values.has('tenant_id')).toBe(false);

    // Marked after the sign-in, so the profile request examined below is the one made by
    // fetchProfile().
    markRequests();
    expect(await serviceLocator.get(AuthRepositoryToken).fetchProfile()).not.toBeNull();
    const [profileCall] = await requestsTo('profile/');
    // Header names are lower-cased first, so the check holds whichever case the log keeps them in.
    expect(Object.keys(profileCall!.headers).map((h) => h.toLowerCase())).not.toContain('x-tenant-id');
  });

  it('markSignedIn adopts a registered user, keeps the error and starts push registration', async () => {
    // The state is replaced as a whole with an error and a running load, to show that markSignedIn
    // ends the load but leaves the error alone.
    authStore.setState(authStore.getState().copyWith({ error: 'earlier', isLoading: true }), true);
    const user = new UserProfile({ id: 9, username: 'n', email: 'n@example.test', role: 'PATIENT', fullName: 'N' });
    authController().markSignedIn(user);
    expect(authStore.getState()).toMatchObject({ isAuthenticated: true, isLoading: false, error: 'earlier', user });
    expect(pushRegistrations).toBe(1);
  });
});

describe('the session boundary of the device', () => {
  // A function, because the boxes are reset and opened before each test; a box fetched while the
  // tests are being declared would come too early.
  const cache = () => encryptedBox(EMR_OFFLINE_CACHE_BOX);

  // The last column holds the expected cached patients and last pull. An absent entry reads as
  // undefined from a box but as null from the secure store.
  it.each([
    ['another user signing in starts from an empty cache and no last pull', 'other', [undefined, null]],
    ['the same user returning keeps both', 'same', [[{ id: 1 }], 't1']],
  ] as const)('%s', async (_case, next, [patients, lastSync]) => {
    const first = await registerAccount('PATIENT');
    const second = await registerAccount('PATIENT');
    await authController().login(first.phone, PASSWORD);
    await cache().put('patients', [{ id: 1 }]);
    await device.secureStore.write('last_sync_timestamp', 't1');
    // Signing out keeps the cache and the last pull, so it is the next sign-in, comparing its user
    // with the previous one, that decides whether they go.
    await authController().logout();
    await authController().login(next === 'same' ? first.phone : second.phone, PASSWORD);
    expect(await cache().get('patients')).toEqual(patients);
    expect(await device.secureStore.read('last_sync_timestamp')).toBe(lastSync);
  });

  it('a refused refresh signs the screen out and says the session ended', async () => {
    const { phone } = await registerAccount('PATIENT');
    await authController().login(phone, PASSWORD);
    authController().endSession();
    expect(authStore.getState()).toEqual(AuthState.initial());
    expect(authController().sessionEnded.getState()).toBe(true);
    await authController().login(phone, PASSWORD);
    // The notice flag lasts until someone signs in again; LoginScreen reads it to show the
    // session-ended notice.
    expect(authController().sessionEnded.getState()).toBe(false);
  });

  it.each([
    ['signed out in another tab: this one signs out', 'none'],
    ['another user signed in in another tab: this one moves to that user', 'other'],
  ] as const)('%s', async (_case, change) => {
    const first = await registerAccount('PATIENT');
    const second = await registerAccount('SURGEON');
    await authController().login(first.phone, PASSWORD);
    // The other tab writes the stored session through its own repository.
    if (change === 'none') await tokenStorage.clearAllSessionData();
    else await new AuthRepository(serviceLocator.get(HttpClientToken)).login(second.phone, PASSWORD);
    // Changing the storage does not touch this tab's store; this call is what reads the stored
    // session and brings the store in line with it.
    await authController().followStoredSession();
    const state = authStore.getState();
    if (change === 'none') expect([state.isAuthenticated, state.user]).toEqual([false, null]);
    else expect([state.isAuthenticated, state.user?.role, String(state.user?.id)]).toEqual([true, 'SURGEON', device.secureStore.values.get('user_id')]);
  });
});

describe('a session handed out for this device', () => {
  it('replaces the staff session and the credentials kept for it', async () => {
    const { phone } = await registerAccount('SURGEON');
    await authController().login(phone, PASSWORD);
    expect(device.secureStore.values.get('saved_username')).toBe(phone);
    const staff = authController().state.user!;
    // Built from the staff profile with another id, username and role, so it is complete enough to
    // be stored yet clearly a different user.
    const display = {
      access: 'sba_display',
      refresh: 'sbr_display',
      user_profile: { ...staff.toJson(), id: 9_999_001, username: 'display-x', role: 'QUEUE_DISPLAY' },
    };
    expect(await authController().adoptSession(display)).toBe(true);
    expect(authController().state.user?.role).toBe('QUEUE_DISPLAY');
    expect(device.secureStore.values.get('saved_username')).toBeUndefined();
    expect(device.secureStore.values.get('saved_password')).toBeUndefined();
    expect(device.secureStore.values.get('user_id')).toBe('9999001');
  });

  it('a session that cannot be stored signs out, never keeps the staff one', async () => {
    const { phone } = await registerAccount('SURGEON');
    await authController().login(phone, PASSWORD);
    // With no refresh token and no profile the session cannot be adopted. The staff session must
    // be gone all the same, or a device handed over for another use would stay signed in as staff.
    expect(await authController().adoptSession({ access: 'only' })).toBe(false);
    expect(authController().state.isAuthenticated).toBe(false);
    expect(device.secureStore.values.get('saved_username')).toBeUndefined();
    expect(messages('error')).toContain('adoptSession failed');
  });
});
