/*
 * Runs the start-up steps in a fixed order, each awaited before the next. The version label, the
 * store adapters and the system UI come first and are unguarded, so a rejection there ends the
 * sequence. The later steps each catch their own failure, report it and let the next one run. Near
 * the end the early error hooks give way to the final ones, so errors uncaught before that point
 * go to the earlier handlers.
 */
import { openEncryptedBoxes } from '../offline/encryptedBoxes';
import { syncActionAdapter, syncStatusAdapter } from '../offline/syncAction';
import { initializeBackgroundWorker, registerPeriodicSync } from '../offline/backgroundTags';
import { registerDependencies } from '../di/registerDependencies';
import { setAppVersionLabel } from '../network/runtime';
import { restoreServerClockOffset } from '../network/serverClock';
import { tokenStorage } from '../session/tokenStorage';
import { logInfo, logWarning, reportError } from '../logging/logger';
import { platform } from '../platform';
import type { RecordAdapter } from '../platform/localStore';
import { installErrorHooks } from './errorHooks';

export { errorHooks, FRAMEWORK_ERROR_MESSAGE, installErrorHooks, type ErrorHook } from './errorHooks';

/** Readies the local store and registers the offline queue's record types (no box is opened here). */
export async function registerStoreAdapters(): Promise<void> {
  const store = platform().localStore;
  await store.ready();
  // Adapters of different record types, registered alike.
  for (const adapter of [syncStatusAdapter, syncActionAdapter] as RecordAdapter<unknown>[]) {
    // Skipping a type id that is already registered lets this function run again on the same
    // store.
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}

export async function configureSystemUi(): Promise<void> {
  const ui = platform().systemUi;
  await ui.lockPortraitUp();
  await ui.styleStatusBar();
}

/** The ordered start-up sequence; each step awaited before the next. */
export async function bootstrapApp(): Promise<void> {
  const details = await platform().packageInfo.read();
  // Version 2.1.0 with build number 14 gives "2.1.0+14".
  const label = `${details.version}+${details.buildNumber}`;
  setAppVersionLabel(label);
  logInfo(`App version loaded: ${label}`);

  await registerStoreAdapters();
  await configureSystemUi();

  try {
    await openEncryptedBoxes();
  } catch (error) {
    await reportError('Failed to initialize secure storage', error);
  }
  try {
    await tokenStorage.restoreSession();
    await restoreServerClockOffset();
  } catch (error) {
    await reportError('Session restoration failed', error);
  }
  try {
    await registerDependencies();
  } catch (error) {
    await reportError('Dependency injection failed', error);
  }

  installErrorHooks();

  // Without a work scheduler this ends in a warning, not an error, and start-up still completes.
  try {
    await initializeBackgroundWorker();
    await registerPeriodicSync();
  } catch (error) {
    logWarning('Background worker init skipped on this platform.', error);
  }

  // Logged even after a failure caught above.
  logInfo('Application bootstrap completed successfully.');
}
