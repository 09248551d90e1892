import { settings } from '../config/settings';
import { debugPrint, reportCritical } from '../logging/logger';
import { installPlatform, platform, type Platform } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { StateContainer } from '../state/container';
import { bootstrapApp, errorHooks } from './bootstrap';
import { serviceLocator } from '../di/serviceLocator';
import { FcmServiceToken, SyncManagerToken } from '../di/tokens';
import { installPushTapHandling, registerPushToken } from '../notifications/pushMessaging';
import { authProvider, setPushTokenRegistration } from '../auth/authProvider';
import { installSessionBoundary } from './sessionBoundary';
import { dropLoginShell } from '../auth/loginShell';
import { tokenStorage } from '../session/tokenStorage';

/** The push-messaging project options, from the build settings. */
export const defaultFirebaseOptions = settings.push;

/** The guarded context's handler: every error nothing else caught. */
function onFatal(error: unknown): void {
  void reportCritical('Fatal Application Error', error);
}

/** The process-wide handler of uncaught errors; until start-up installs its hooks they are fatal. */
export function installGuardedContext(): void {
  errorHooks.dispatcher = onFatal;
  // Platform dispatcher errors: uncaught exceptions and rejections of the page.
  globalThis.addEventListener?.('error', (event: ErrorEvent) => {
    errorHooks.dispatcher(event.error ?? new Error(event.message));
    event.preventDefault();
  });
  globalThis.addEventListener?.('unhandledrejection', (event: PromiseRejectionEvent) => {
    errorHooks.dispatcher(event.reason);
    event.preventDefault();
  });
}

function installEarlyErrorHooks(): void {
  errorHooks.framework = (error) => {
    debugPrint(error instanceof Error ? (error.stack ?? error.message) : String(error));
    onFatal(error);
  };
  errorHooks.dispatcher = onFatal;
}

type AppView = typeof import('../app/appView');

let settleFirstScreen: () => void = () => undefined;
/** Settles once the first screen is shown and what it likely leads to is fetched. */
const firstScreenSettled = new Promise<void>((done) => (settleFirstScreen = done));
let viewLoading: Promise<AppView> | null = null;

/**
 * The app view's code (React DOM, the theme, the router and the first screen's frame), a chunk of
 * its own: it downloads and is evaluated while the start-up steps run, and nothing of it is used
 * before step 5 reads the router. A failed fetch is tried again by the next call.
 */
export function loadAppView(): Promise<AppView> {
  viewLoading ??= import('../app/appView').catch((error: unknown) => {
    viewLoading = null;
    throw error;
  });
  return viewLoading;
}

export interface StartOptions {
  /** The device services; the browser's by default. */
  platform?: Platform;
  mount?: HTMLElement | null;
}

export async function guardedStart(options: StartOptions = {}): Promise<StateContainer> {
  const view = loadAppView();
  // Its failure shows where it is awaited (steps 5 and 6).
  view.catch(() => undefined);
  // 1. Platform bindings.
  // A first visit's Service Worker precaches the build once the sign-in form's likely next screens are in.
  installPlatform(options.platform ?? createBrowserPlatform({ firstWorkerInstallAfter: () => firstScreenSettled }));
  // 2. Push messaging.
  await platform().push.initializeApp(defaultFirebaseOptions);
  // 3. Early error hooks.
  installEarlyErrorHooks();
  // 4. Root state container.
  const container = new StateContainer();
  // 5. Start-up sequence.
  try {
    await bootstrapApp();
    // Every sign-in registers the device for push messages.
    setPushTokenRegistration(() => registerPushToken({ currentUser: () => container.read(authProvider).state.user }));
    installSessionBoundary(container);
    // The page flushes what is queued now and retries a failed flush; it also flushes on reconnect.
    const sync = serviceLocator.get(SyncManagerToken);
    sync.retryFailedFlushes();
    void sync.flushOfflineQueue();
    const router = (await view).appRouter();
    container.setValue('appRouter', router);
    const fcm = serviceLocator.get(FcmServiceToken);
    // Not awaited: the first screen may appear before the launching message is handled.
    void installPushTapHandling(fcm, () => router);
  } catch (error) {
    debugPrint(`Bootstrap Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  // 6. The app view.
  const mount = options.mount === undefined ? globalThis.document?.getElementById('root') : options.mount;
  if (mount) {
    // Without the app view nothing can take the page's own sign-in form over: it goes.
    const view = await loadAppView().catch((error: unknown) => {
      dropLoginShell();
      settleFirstScreen();
      throw error;
    });
    view.showAppView(
      mount,
      container,
      (error) => errorHooks.framework(error),
      // While the sign-in form is on screen, the code of where it likely leads arrives.
      () => {
        const ahead = globalThis.location?.pathname === '/login' ? view.prefetchLikelyScreens(tokenStorage.role) : Promise.resolve();
        void ahead.finally(settleFirstScreen);
      },
    );
  } else {
    settleFirstScreen();
  }
  return container;
}

/** Process entry. */
export function main(): void {
  installGuardedContext();
  guardedStart().catch(onFatal);
}
