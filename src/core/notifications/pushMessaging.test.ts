/*
 * Exercises push registration and message taps against the sandbox server, with a test device in
 * place of real push messaging and storage. Before each test a new account is signed up, its
 * stored access token is kept in `currentToken` and log entries start to be collected. The tests
 * then read the outcome from the requests the sandbox recorded, the topics in the device's
 * `topicLog`, the routes handed to a recording router and the collected logs. A test that signs in
 * again has to refresh `currentToken` before it asks for its requests.
 */
import { setPushTokenRegistration } from '../auth/authProvider';
import { authControllerOf, authTestContainer } from '../auth/testing';
import { AuthRepository } from '../auth/authRepository';
import { AuthState } from '../auth/authState';
import { UserProfile } from '../auth/userProfile';
import { serviceLocator } from '../di/serviceLocator';
import { AuthRepositoryToken, HttpClientToken } from '../di/tokens';
import { addLogListener, type LogEntry } from '../logging/logger';
import { openEncryptedBoxes, resetEncryptedBoxesForTests } from '../offline/encryptedBoxes';
import { installPlatform, type Platform } from '../platform';
import { createTestDeviceServices } from '../platform/devices';
import type { PushMessage } from '../platform/push';
import type { TestPlatform } from '../platform/testing';
import { maskBearer, sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { FcmService } from './fcmService';
import { firebaseMessagingBackgroundHandler, installPushTapHandling, onPushNotificationTap, registerPushToken } from './pushMessaging';
import { startTestSession, type TestSession } from './testing';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

let session: TestSession;
let device: TestPlatform;
let logs: LogEntry[];
let stopLogs: () => void;

/**
 * Filters by the token held at the moment of the call and compares it in masked form, because that
 * is how the recorded authorization header reads. With a stale `currentToken` the answer leaves
 * out requests sent under the newer token.
 */
async function deviceRegistrations(): Promise<LoggedRequest[]> {
  const token = maskBearer(currentToken);
  const all = await sandboxControl<LoggedRequest[]>('requests');
  return all.filter((r) => r.path === '/api/devices/register/' && r.headers.authorization === token);
}

/** Requests are told apart by this test's bearer token: the sandbox is shared by every test file. */
let currentToken = '';

function messages(level: LogEntry['level']): string[] {
  return logs.filter((l) => l.level === level).map((l) => l.message);
}

/**
 * Replaced after each test, so the helpers below look the controller up on every call; one that
 * kept the controller would go on writing to a container no longer in use.
 */
let container = authTestContainer();
const authStore = {
  getState: () => authControllerOf(container).store.getState(),
  setState: (next: AuthState, replace: true) => authControllerOf(container).store.setState(next, replace),
};
const authController = () => authControllerOf(container);
/**
 * Has no `fcm` key, so `registerPushToken` takes its services from the registry. The user is a
 * getter because it is read only after the device has been registered.
 */
const fromSession = { currentUser: () => authStore.getState().user };

/**
 * Sets the whole auth state directly, without a request. The stored access token stays, so even
 * with a null user the device registration goes out under this test's token.
 */
async function signedInAs(user: UserProfile | null): Promise<void> {
  authStore.setState(user ? new AuthState({ isAuthenticated: true, user }) : AuthState.initial(), true);
}

beforeAll(() => {
  useSandboxOrigin();
});

beforeEach(async () => {
  session = await startTestSession('SURGEON');
  device = session.device;
  currentToken = (await device.secureStore.read('access_token')) ?? '';
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

// A new container keeps the user set by one test from being signed in during the next.
afterEach(() => {
  stopLogs();
  container = authTestContainer();
});

describe('registerPushToken', () => {
  it('after a password sign-in registers the token, then the role, tenant and global topics in order', async () => {
    // Spreading `device` reuses its parts, so the secure store and topic log read further down are
    // the ones the sign-in works with.
    installPlatform({ ...device, ...createTestDeviceServices() } as Platform);
    resetEncryptedBoxesForTests();
    await openEncryptedBoxes();
    serviceLocator.registerLazySingleton(AuthRepositoryToken, () => new AuthRepository(serviceLocator.get(HttpClientToken)));
    container = authTestContainer();
    // The sign-in reaches push registration through this hook; the test never calls
    // `registerPushToken` itself.
    setPushTokenRegistration(() => registerPushToken(fromSession));

    await authController().login(session.phone, 'Notify#2026');
    const user = authStore.getState().user!;
    expect(user.clinicId).toMatch(/^clinic-/);
    // The sign-in stored a new token. The registration is looked up under it, which also shows
    // that the request was sent after the token had been saved.
    currentToken = (await device.secureStore.read('access_token')) ?? '';
    const sent = await deviceRegistrations();
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ fcm_token: 'test-push-token', platform: 'android' }]);
    // Comparing the whole list checks the order too: each subscription is awaited before the next
    // one starts.
    expect(device.push.topicLog).toEqual([
      ['subscribe', 'role_SURGEON'],
      ['subscribe', `tenant_${user.clinicId}`],
      ['subscribe', 'global_announcements'],
    ]);
    expect(messages('info')).toContain('📱 FCM Token successfully registered.');
  });

  // Only a null clinic id skips the tenant topic, so an empty one yields "tenant_". The role is
  // used as written, "doctor" staying in lower case. Without a user the device is still
  // registered, and just the global topic follows.
  it.each([
    ['a user without a clinic', { clinicId: null, role: 'PATIENT' }, ['role_PATIENT', 'global_announcements']],
    ['a user with an empty clinic id', { clinicId: '', role: 'doctor' }, ['role_doctor', 'tenant_', 'global_announcements']],
    ['no user at all', null, ['global_announcements']],
  ])('for %s subscribes to %j', async (_name, fields, topics) => {
    await signedInAs(fields ? new UserProfile({ id: 3, username: 'u', email: 'u@x.test', fullName: 'U', ...fields }) : null);
    await registerPushToken(fromSession);
    expect(device.push.topicLog.map(([, topic]) => topic)).toEqual(topics);
    expect(await deviceRegistrations()).toHaveLength(1);
  });

  it('sends and logs nothing without a token, and reports a token failure', async () => {
    device.push.token = null;
    await registerPushToken(fromSession);
    expect(logs).toEqual([]);

    // `registerPushToken` awaits the token outside its try blocks, so a rejection from
    // `getPushToken` would fail the call. That the next line completes shows the service turned
    // the failure into an error entry and a null token.
    device.push.getToken = () => Promise.reject(new Error('no play services'));
    await registerPushToken(fromSession);
    expect(messages('error')).toEqual(['Failed to get FCM token']);
    expect(await deviceRegistrations()).toHaveLength(0);
    expect(device.push.topicLog).toEqual([]);
  });

  it('leaves a sign-in unharmed in a build without push messaging in the registry', async () => {
    // With an empty registry the lookup throws before any token is asked for. The warning names
    // FcmService because that entry is looked up first.
    serviceLocator.reset();
    await expect(registerPushToken(fromSession)).resolves.toBeUndefined();
    expect(messages('warning')).toEqual([expect.stringMatching(/^Failed to register FCM token and topics: .*FcmService/)]);
  });

  it('subscribes to nothing when the server refuses the device, and still completes', async () => {
    await signedInAs(session.user);
    // The random token appears in the request body, and the failure rule below matches on it, so
    // the 500 hits this test's request and not that of another file sharing the sandbox.
    device.push.token = `refused-${crypto.randomUUID()}`;
    const rule = { path: 'devices/register/', method: 'POST', bodyIncludes: device.push.token, status: 500, body: { status: 'error', message: 'down' } };
    await sandboxControl('fail-next', rule);
    await expect(registerPushToken(fromSession)).resolves.toBeUndefined();
    // Registration and subscriptions share one try block with the registration first, so a refused
    // device skips every topic.
    expect(device.push.topicLog).toEqual([]);
    expect(messages('warning')).toEqual([expect.stringMatching(/^Failed to register FCM token and topics: /)]);
  });

  it('stops at a failing subscription', async () => {
    await signedInAs(session.user);
    // Stands in for the recording method, so it has to write to `topicLog` itself. Throwing on the
    // second topic leaves the role subscription in place and the global one never attempted;
    // nothing is rolled back.
    device.push.subscribeToTopic = async (topic) => {
      if (topic.startsWith('tenant_')) throw new Error('topic refused');
      device.push.topicLog.push(['subscribe', topic]);
    };
    await registerPushToken(fromSession);
    expect(device.push.topicLog).toEqual([['subscribe', 'role_SURGEON']]);
    expect(messages('warning')).toEqual(['Failed to register FCM token and topics: topic refused']);
  });
});

describe('tapped messages', () => {
  // Without a link the key is left out altogether rather than set to undefined, which is the case
  // where a tap is logged and then ignored.
  const tap = (link?: string): PushMessage => ({ data: link === undefined ? { kind: 'x' } : { link, kind: 'x' } });

  function recorder() {
    const opened: string[] = [];
    return { opened, router: { navigate: (to: string) => opened.push(to) } };
  }

  it('opens the launch message once after start-up, then every message tapped later', async () => {
    device.push.initialMessage = tap('/en/clinic/doctor/workspace/17/');
    const { opened, router } = recorder();
    const fcm = new FcmService(device.push);
    const stop = await installPushTapHandling(fcm, router);
    // A second start-up in the same run finds no launch message left.
    (await installPushTapHandling(fcm, router))();
    // The second call's result was invoked at once, removing its listener; otherwise each tap
    // below would navigate twice. The link loses "/en/clinic", and "/doctor/workspace/17/" then
    // matches with 17 captured, so the route has no closing slash.
    expect(opened).toEqual(['/doctor/workspace/17']);

    // Only the first of these three navigates: "/reception/dashboard/" maps to the queue page, "#"
    // resolves to null, and the last message has no link.
    device.push.emitOpened(tap('/clinic/reception/dashboard/'));
    device.push.emitOpened(tap('#'));
    device.push.emitOpened(tap());
    expect(opened).toEqual(['/doctor/workspace/17', '/reception/queue']);
    stop();
    expect(device.push.openedListenerCount).toBe(0);
    // The log keeps the link as received, since it is written before the link is resolved.
    expect(messages('info')).toContain('FCM Tapped: {link: /en/clinic/doctor/workspace/17/, kind: x}');
  });

  it('reaches the router shown at the time of the tap when given a getter', async () => {
    const first = recorder();
    const second = recorder();
    let shown = first.router;
    // The getter runs at each tap. Passing `shown` itself would tie later taps to the first
    // router, which has to stay empty here.
    await installPushTapHandling(new FcmService(device.push), () => shown);
    shown = second.router;
    onPushNotificationTap(tap('/en/clinic/patient/dashboard/'), shown);
    device.push.emitOpened(tap('/partners/pharmacy/'));
    expect([first.opened, second.opened]).toEqual([[], ['/patient/dashboard', '/partner/pharmacy']]);
  });

  // A missing title is logged as the word null. Comparing the full log shows that the handler
  // writes exactly one entry.
  it.each([
    [{ title: 'Lab result ready', data: {} }, 'FCM Background: Lab result ready'],
    [{ data: {} }, 'FCM Background: null'],
  ])('the background handler only logs %j', async (message, line) => {
    await firebaseMessagingBackgroundHandler(message);
    expect(logs.map((l) => l.message)).toEqual([line]);
  });
});
