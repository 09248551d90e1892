/*
 * Tests registration from the request body through SignupController to what ends up in storage,
 * state and log. The success cases use the registered HTTP client against the sandbox and then
 * read back the device's secure store, the encrypted profile box and the recorded requests. The
 * failure cases swap in an axios client with a scripted adapter, so a chosen status or body
 * reaches the same repository and controller code. The variables below are shared by the tests and
 * rebuilt before each one, which keeps stored sessions and log entries from leaking between cases.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { serviceLocator } from '../../di/serviceLocator';
import { HttpClientToken } from '../../di/tokens';
import { addLogListener, type LogEntry } from '../../logging/logger';
import { createApiClient } from '../../network/apiClient';
import { installPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { tokenStorage } from '../../session/tokenStorage';
import { encryptedBox, openEncryptedBoxes, resetEncryptedBoxesForTests, USER_PROFILES_BOX } from '../../offline/encryptedBoxes';
import { registerSyncAdapters } from '../../offline/syncAction';
import { sandboxControl, useSandboxOrigin } from '../../../test/sandbox';
import { uniquePhone } from '../../notifications/testing';
import type { UserProfile } from '../userProfile';
import { buildSignupBody, type RegisterAccountArgs } from './registerAccount';
import { SignupController } from './signupController';
import { SignupRepository } from './signupRepository';

/**
 * Replaced before each test, so a value found in its secureStore was written during the current
 * test.
 */
let device: TestPlatform;
/**
 * Users handed to markSignedIn, in call order; it stays empty when a registration fails.
 */
let adopted: UserProfile[];
let logs: LogEntry[];
let stopLogs: () => void;

/**
 * Valid patient arguments that a test can override in part. The phone is fresh on each call, so
 * registrations in the sandbox do not clash and a request can be traced by its number.
 */
function args(overrides: Partial<RegisterAccountArgs> = {}): RegisterAccountArgs {
  return {
    email: '',
    firstName: 'Huda',
    lastName: 'Saleh',
    password: 'abc123',
    phoneCode: '+967',
    phone: uniquePhone('71'),
    role: 'PATIENT',
    ...overrides,
  };
}

/**
 * The default is evaluated at each call, so it picks up the client that beforeEach has just
 * registered. Recording into an array stands in for the real auth controller.
 */
function controllerWith(http = serviceLocator.get(HttpClientToken)) {
  return new SignupController({ repository: new SignupRepository(http), markSignedIn: (user) => adopted.push(user) });
}

/** A client whose every request ends the way the test says, without touching the network. */
function clientAnswering(outcome: (config: InternalAxiosRequestConfig) => never | Promise<never> | { status: number; data: unknown }) {
  const adapter: AxiosAdapter = async (config) => {
    // Awaiting covers both kinds of outcome: a plain reply object, and a rejected promise, which
    // leaves the adapter here as the request's own error.
    const result = await outcome(config);
    const response = { ...result, statusText: '', headers: {}, config, request: {} };
    // axios leaves the status check to the adapter, so a custom one must do it itself. Without
    // this split a 400 would resolve as an accepted reply and take the controller's system-error
    // path.
    if (result.status >= 200 && result.status < 300) return response;
    // The response is attached to the error because the message shown to the user is read from its
    // status and body.
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  return axios.create({ adapter });
}

beforeAll(() => {
  useSandboxOrigin();
});

// The order matters: the new device is installed and the boxes are reopened before the session is
// cleared and the test runs. The client is registered lazily, so it is created at its first use,
// after this setup.
beforeEach(async () => {
  device = createTestPlatform();
  installPlatform(device);
  registerSyncAdapters(device.localStore);
  resetEncryptedBoxesForTests();
  await openEncryptedBoxes();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, () => createApiClient());
  await tokenStorage.clearSession();
  adopted = [];
  logs = [];
  // The callback reads the variable logs when an entry arrives, not the array that existed when it
  // was added.
  stopLogs = addLogListener((entry) => logs.push(entry));
});

// A listener left behind would push into the next test's array as well, so one error would be
// counted twice and the exact log comparison would fail.
afterEach(() => stopLogs());

describe('buildSignupBody', () => {
  // The rows cover both optional texts present, one null, one or both absent, and both empty;
  // null, absent and empty all leave the key out.
  it.each([
    ['a patient', {}, ['role', 'phone_code', 'phone', 'password', 'first_name', 'last_name', 'email']],
    [
      'a surgeon',
      { specialization: 'cardiology', organizationName: 'Heart Care' },
      ['role', 'phone_code', 'phone', 'password', 'first_name', 'last_name', 'email', 'specialization', 'organization_name'],
    ],
    [
      'a pharmacy',
      { organizationName: 'Shifa', specialization: null },
      ['role', 'phone_code', 'phone', 'password', 'first_name', 'last_name', 'email', 'organization_name'],
    ],
    ['empty optional texts', { organizationName: '', specialization: '' }, ['role', 'phone_code', 'phone', 'password', 'first_name', 'last_name', 'email']],
  ])('for %s sends the keys %j in order', (_name, extra, keys) => {
    const body = buildSignupBody(args(extra));
    // Object.keys follows insertion order and toEqual compares arrays position by position, so
    // this checks the order too.
    expect(Object.keys(body)).toEqual(keys);
    // An empty email is still sent, unlike an empty specialization or organization name.
    expect(body.email).toBe('');
  });
});

describe('SignupController.registerAccount', () => {
  it('stores the session of the granted role and adopts the user', async () => {
    const controller = controllerWith();
    // Both tenant keys start with another clinic's id, so the checks below prove that registration
    // overwrites each copy and does not merely fill a gap.
    await device.secureStore.write('X-Tenant-ID', 'clinic-old');
    await device.secureStore.write('tenant_id', 'clinic-old');
    const sent = args({ role: 'SURGEON', specialization: 'general_surgery', organizationName: 'Sana Clinic' });
    await controller.registerAccount(sent);

    const state = controller.state;
    expect(state).toMatchObject({ isLoading: false, isSuccess: true, error: null });
    expect(state.user?.role).toBe('SURGEON');
    // Exactly one adoption, and of the same user the state shows.
    expect(adopted).toEqual([state.user]);
    const values = device.secureStore.values;
    expect(values.get('user_role')).toBe('SURGEON');
    expect(values.get('user_id')).toBe(String(state.user?.id));
    expect(values.get('tenant_id')).toBe(state.user?.clinicId);
    // Stored as every sign-in stores it: the second tenant copy and the profile record too.
    expect(values.get('X-Tenant-ID')).toBe(state.user?.clinicId);
    expect(await encryptedBox(USER_PROFILES_BOX).get('current_user')).toEqual(state.user?.toJson());
    expect(values.get('access_token')).toMatch(/^sba_/);
    expect(logs.map((l) => l.message)).toContain('Successfully registered & authenticated role: SURGEON');

    const requests = await sandboxControl<Array<{ path: string; body: string }>>('requests');
    // The sandbox log may hold other registrations, so the request is found by its unique phone.
    const mine = requests.find((r) => r.path === '/api/auth/register/' && r.body.includes(sent.phone));
    // Comparing the serialized text catches a changed key order as well as a changed value.
    expect(mine?.body).toBe(JSON.stringify(buildSignupBody(sent)));
  });

  it('takes the role the server granted, not the one asked for', async () => {
    const controller = controllerWith();
    await controller.registerAccount(args({ role: 'HOSPITAL_ADMIN', organizationName: 'City Hospital' }));
    expect(controller.state.user?.role).toBe('PENDING');
    expect(device.secureStore.values.get('user_role')).toBe('PENDING');
    // The key must be absent altogether; an empty tenant stored under it would fail here.
    expect(device.secureStore.values.has('tenant_id')).toBe(false);
  });

  // The last column tells the two failure paths apart. A rejected request is logged as an API
  // error. A 200 reply passes the repository and fails later in adopt, either because its status
  // is not "success" or because the session cannot be stored, and is logged as a system error.
  it.each([
    [
      'no reply at all',
      () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      'A network error occurred. Please try again.',
      'Registration API Error:',
    ],
    ['a reply without a body', () => ({ status: 502, data: '' }), 'A network error occurred. Please try again.', 'Registration API Error:'],
    [
      'an object with a "message"',
      () => ({ status: 400, data: { status: 'error', message: 'Phone already used' } }),
      'Phone already used',
      'Registration API Error:',
    ],
    ['a "message" that is not a text', () => ({ status: 400, data: { message: ['bad'] } }), 'Server Error: 400', 'Registration API Error:'],
    ['a body that is not an object, status 500', () => ({ status: 500, data: '<html>oops</html>' }), 'Server Error: 500', 'Registration API Error:'],
    [
      'an accepted call whose status is another word',
      () => ({ status: 200, data: { status: 'pending', message: 'Try later' } }),
      'Try later',
      'Registration System Error:',
    ],
    ['an accepted call without a message', () => ({ status: 200, data: { status: 'error' } }), 'Registration failed.', 'Registration System Error:'],
    [
      'a success without tokens',
      () => ({ status: 200, data: { status: 'success', data: { user_profile: { id: 1, username: 'u', email: '', role: 'PATIENT', full_name: 'U' } } } }),
      '"access" is missing or not a text',
      'Registration System Error:',
    ],
  ])('%s fails with %j', async (_name, outcome, message, logLine) => {
    const controller = controllerWith(clientAnswering(outcome as never));
    await controller.registerAccount(args());
    expect(controller.state).toMatchObject({ isLoading: false, isSuccess: false, error: message });
    // Exactly one error entry, so a failure reported on both paths would be caught.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([logLine]);
    expect(adopted).toEqual([]);
    // A failed attempt must leave no token behind, including the reply that says success but
    // carries none.
    expect(device.secureStore.values.has('access_token')).toBe(false);
  });

  it('clears the error when a new attempt starts, so the same failure is shown again', async () => {
    const controller = controllerWith(clientAnswering(() => ({ status: 400, data: { message: 'Phone already used' } })));
    const errors: Array<string | null> = [];
    controller.store.subscribe((s) => errors.push(s.error));
    await controller.registerAccount(args());
    await controller.registerAccount(args());
    // Each failed attempt changes the state twice: the start clears the error, then the failure
    // sets it. Two attempts therefore give four entries, and the null between the equal messages
    // lets a listener notice the second one.
    expect(errors).toEqual([null, 'Phone already used', null, 'Phone already used']);
    controller.resetSignupState();
    expect(controller.state).toMatchObject({ isLoading: false, isSuccess: false, error: null, user: null });
  });
});
