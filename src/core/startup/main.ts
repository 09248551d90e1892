import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../config/settings';
import { debugPrint, reportCritical } from '../logging/logger';
import { installPlatform, platform, type Platform } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { StateContainer } from '../state/container';
import { StateContainerProvider } from '../state/react';
import { AppRoot } from '../app/AppRoot';
import { bootstrapApp, errorHooks } from './bootstrap';
import { serviceLocator } from '../di/serviceLocator';
import { FcmServiceToken, SyncManagerToken } from '../di/tokens';
import { installPushTapHandling, registerPushToken } from '../notifications/pushMessaging';
import { authProvider, setPushTokenRegistration } from '../auth/authProvider';
import { installSessionBoundary } from './sessionBoundary';
import { appRouter } from '../routing/appRouter';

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
    debugPrint(error instanceof Error ? error.stack ?? error.message : String(error));
    onFatal(error);
  };
  errorHooks.dispatcher = onFatal;
}

export interface StartOptions {
  /** The device services; the browser's by default. */
  platform?: Platform;
  mount?: HTMLElement | null;
}

export async function guardedStart(options: StartOptions = {}): Promise<StateContainer> {
  // 1. Platform bindings.
  installPlatform(options.platform ?? createBrowserPlatform());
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
    const router = appRouter();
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
    createRoot(mount, {
      onUncaughtError: (error) => errorHooks.framework(error),
      onRecoverableError: (error) => errorHooks.framework(error),
    }).render(createElement(StrictMode, null, createElement(StateContainerProvider, { container }, createElement(AppRoot))));
  }
  return container;
}

/** Process entry. */
export function main(): void {
  installGuardedContext();
  guardedStart().catch(onFatal);
}
