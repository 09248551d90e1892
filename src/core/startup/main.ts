import { settings } from '../config/settings';
import { debugPrint, reportCritical } from '../logging/logger';
import { installPlatform, type Platform } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { StateContainer } from '../state/container';
import { errorHooks } from './errorHooks';
import { holdUntilStarted, startupSettled } from './startupGate';
import { dropLoginShell, whenScreenInCharge } from '../auth/loginShell';
import { tokenStorage } from '../session/tokenStorage';
import { fetchedOnce } from '../lazy/fetchedOnce';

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
let requestStartup: () => void = () => undefined;
/** Settles once the first screen is in charge: the rest of start-up follows it. */
const startupRequested = new Promise<void>((done) => (requestStartup = done));

/**
 * The app view's code (React DOM, the theme, the router and the first screen's frame), a chunk of
 * its own: it downloads beside the entry and draws the first screen. A failed fetch is tried again
 * by the next call.
 */
export const loadAppView: () => Promise<AppView> = fetchedOnce(() => import('../app/appView'));

export interface StartOptions {
  /** The device services; the browser's by default. */
  platform?: Platform;
  mount?: HTMLElement | null;
}

/** Start-up's steps after the platform bindings, in their order (`startupSteps.ts`, a chunk of its own). */
function runStartupSteps(container: StateContainer): Promise<void> {
  return import('./startupSteps').then((steps) => steps.runStartupSteps(container, async () => (await loadAppView()).appRouter()));
}

export async function guardedStart(options: StartOptions = {}): Promise<StateContainer> {
  const view = loadAppView();
  // Its failure shows where it is awaited (the start-up steps and the app view).
  view.catch(() => undefined);
  // The theme's code arrives before the rest of the app view's: the theme is built meanwhile.
  import('../app/appTheme').then((theme) => theme.prepareDeviceTheme()).catch(() => undefined);
  // 1. Platform bindings.
  // A first visit's Service Worker precaches the build once the sign-in form's likely next screens are in.
  installPlatform(options.platform ?? createBrowserPlatform({ firstWorkerInstallAfter: () => firstScreenSettled }));
  // 2. Early error hooks.
  installEarlyErrorHooks();
  // 3. Root state container.
  const container = new StateContainer();
  const mount = options.mount === undefined ? globalThis.document?.getElementById('root') : options.mount;
  // The sign-in screen takes over with only what it needs to draw and take a tap; the rest of
  // start-up runs once it is in charge (a sign-in made meanwhile waits for it). Any other first
  // screen comes after the whole start-up, as it may need what start-up registers.
  const signInFirst = mount != null && globalThis.location?.pathname === '/login';
  // 4. Start-up sequence (push messaging, the store, the registry, the session, the queue's flush).
  const rest = signInFirst ? startupRequested.then(() => runStartupSteps(container)) : runStartupSteps(container);
  holdUntilStarted(rest);
  if (signInFirst) rest.catch(onFatal);
  else await rest;
  // 5. The app view.
  if (mount) {
    // Without the app view nothing can take the page's own sign-in form over: it goes.
    const shown = await loadAppView().catch((error: unknown) => {
      dropLoginShell();
      settleFirstScreen();
      requestStartup();
      throw error;
    });
    shown.showAppView(
      mount,
      container,
      (error) => errorHooks.framework(error),
      () => {
        // Not before the screen is in charge: the first pass may draw only the frame while the
        // screen's code is still evaluated, and start-up's work would compete with that screen.
        void whenScreenInCharge().then(requestStartup);
        // While the sign-in form is on screen, the code of where it likely leads arrives (the last
        // signed-in role's first: known once start-up has read the stored session), then the faces
        // its text needs, if the form is still there: one fetched as the home first draws lays the
        // home out again when it comes. Past the form, the faces wait for the page to be at rest.
        const onForm = () => globalThis.location?.pathname === '/login';
        void startupSettled()
          .then(() =>
            onForm()
              ? shown.prefetchLikelyScreens(tokenStorage.role).then(() => {
                  if (onForm()) shown.warmFonts(document);
                })
              : undefined,
          )
          .finally(settleFirstScreen);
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
