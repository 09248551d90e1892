import { settings } from '../config/settings';
import { debugPrint } from '../logging/logger';
import { platform } from '../platform';
import { serviceLocator } from '../di/serviceLocator';
import { FcmServiceToken, SyncManagerToken } from '../di/tokens';
import { installPushTapHandling, registerPushToken } from '../notifications/pushMessaging';
import { authProvider, setPushTokenRegistration } from '../auth/authProvider';
import type { AppRouter } from '../routing/appRouter';
import type { StateContainer } from '../state/container';
import { bootstrapApp } from './bootstrap';
import { installSessionBoundary } from './sessionBoundary';

/**
 * Start-up after the platform bindings, a chunk of its own: push messaging, the ordered start-up
 * sequence, the session boundary, the offline queue's flush and the launching push message. The
 * sign-in screen needs none of it to draw or to take a tap, so it runs once the screen is in charge.
 * A failing push-messaging start is fatal (it rejects) and runs no later step.
 */
export async function runStartupSteps(container: StateContainer, router: () => Promise<AppRouter>): Promise<void> {
  await platform().push.initializeApp(settings.push);
  try {
    await bootstrapApp();
    // Every sign-in registers the device for push messages.
    setPushTokenRegistration(() => registerPushToken({ currentUser: () => container.read(authProvider).state.user }));
    installSessionBoundary(container);
    // The page flushes what is queued now and retries a failed flush; it also flushes on reconnect.
    const sync = serviceLocator.get(SyncManagerToken);
    sync.retryFailedFlushes();
    void sync.flushOfflineQueue();
    const appRouter = await router();
    container.setValue('appRouter', appRouter);
    const fcm = serviceLocator.get(FcmServiceToken);
    // Not awaited: the first screen may appear before the launching message is handled.
    void installPushTapHandling(fcm, () => appRouter);
  } catch (error) {
    debugPrint(`Bootstrap Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}
