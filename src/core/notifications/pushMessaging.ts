import { failureText } from '../errors/failureText';
import type { UserProfile } from '../auth/userProfile';
import { serviceLocator } from '../di/serviceLocator';
import { FcmServiceToken, HospitalRepositoryToken } from '../di/tokens';
import { logInfo, logWarning, reportError } from '../logging/logger';
import type { PushMessage } from '../platform/push';
import type { DeviceRegistrationCalls } from '../repositories/hospitalRepository';
import type { FcmService } from './fcmService';
import { resolveNotificationLink } from './resolveNotificationLink';

export const GLOBAL_TOPIC = 'global_announcements';

/** What a tap needs of the router: push a location. */
export interface PushRouter {
  navigate(location: string): unknown;
}

export interface PushRegistrationDeps {
  fcm: Pick<FcmService, 'getPushToken' | 'subscribeToTopic'>;
  devices: DeviceRegistrationCalls;
  currentUser: () => UserProfile | null;
}

function registryDeps(currentUser: () => UserProfile | null): PushRegistrationDeps {
  return {
    fcm: serviceLocator.get(FcmServiceToken),
    devices: serviceLocator.get(HospitalRepositoryToken),
    currentUser,
  };
}

/**
 * Registers this device's push token with the server, then subscribes to the user's role and
 * tenant topics and the global one. Never fails; without a token nothing is sent.
 */
export async function registerPushToken(given: PushRegistrationDeps | { currentUser: () => UserProfile | null }): Promise<void> {
  let deps: PushRegistrationDeps;
  try {
    deps = 'fcm' in given ? given : registryDeps(given.currentUser);
  } catch (error) {
    // A sign-in must not fail because push messaging is not wired into this build.
    logWarning(`Failed to register FCM token and topics: ${failureText(error, { own: true })}`);
    return;
  }
  const token = await deps.fcm.getPushToken();
  if (token === null) return;
  try {
    await deps.devices.registerDevice({ fcm_token: token, platform: 'android' });
    logInfo('📱 FCM Token successfully registered.');
    const user = deps.currentUser();
    if (user !== null) {
      await deps.fcm.subscribeToTopic(`role_${user.role}`);
      if (user.clinicId !== null) await deps.fcm.subscribeToTopic(`tenant_${user.clinicId}`);
    }
    await deps.fcm.subscribeToTopic(GLOBAL_TOPIC);
  } catch (error) {
    logWarning(`Failed to register FCM token and topics: ${failureText(error, { own: true })}`);
  }
}

/** The data map as `{key: value, ...}`. */
function dataText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** Opens the page a tapped message links to; the route guard applies as for any navigation. */
export function onPushNotificationTap(message: PushMessage, router: PushRouter): void {
  const data = message.data ?? {};
  logInfo(`FCM Tapped: ${dataText(data)}`);
  const link = data.link;
  if (link === undefined) return;
  const route = resolveNotificationLink(link);
  if (route === null) return;
  void router.navigate(route);
}

/**
 * Connects taps to the router: the message that launched the app first, then every message
 * opened while the app runs. `router` may be a getter so taps always reach the router shown now.
 * Answers a function that stops listening.
 */
export async function installPushTapHandling(
  fcm: Pick<FcmService, 'getInitialMessage' | 'onMessageOpenedApp'>,
  router: PushRouter | (() => PushRouter | null),
): Promise<() => void> {
  const current = (): PushRouter | null => (typeof router === 'function' ? router() : router);
  const open = (message: PushMessage) => {
    const target = current();
    if (target !== null) onPushNotificationTap(message, target);
  };
  try {
    const launch = await fcm.getInitialMessage();
    if (launch !== null) open(launch);
  } catch (error) {
    await reportError('Failed to read the launch message', error);
  }
  return fcm.onMessageOpenedApp(open);
}

/** Entry point for messages received while the app is in the background: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage | null): Promise<void> {
  logInfo(`FCM Background: ${message?.title ?? 'null'}`);
}
