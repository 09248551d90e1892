import { logInfo } from '../logging/logger';
import { platform } from '../platform';

/** Unique name of the periodic background task; also its Periodic Background Sync tag. */
export const PERIODIC_SYNC_UNIQUE_NAME = 'qrwa_periodic_sync_task';
/** Name of the task the background worker runs. */
export const SYNC_TASK_NAME = 'sync_offline_mutations';
/** Tag of the one-off Background Sync asked for when work is queued offline. */
export const ONE_OFF_SYNC_TAG = 'sync_offline_mutations';

interface SyncManagerLike {
  register(tag: string): Promise<void>;
}

/**
 * Asks the Service Worker for one flush as soon as the network is back, even with no page open.
 * Does nothing where there is no Service Worker or no Background Sync.
 */
export async function requestOneOffSync(): Promise<void> {
  // The DOM typings give every runtime a navigator; tests and workers may have none.
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (!container || typeof container.getRegistration !== 'function') return;
  // Background Sync is not in the DOM typings.
  const registration = (await container.getRegistration()) as (ServiceWorkerRegistration & { sync?: SyncManagerLike }) | undefined;
  await registration?.sync?.register(ONE_OFF_SYNC_TAG);
}

// The page's side of the background work lives here, apart from the run itself: start-up
// schedules it without loading the run's HTTP client and sync code.
export const PERIODIC_SYNC_OPTIONS = Object.freeze({ frequencySeconds: 900, initialDelaySeconds: 300, requiresNetwork: true });

/** Readies the platform's work scheduler, whose background entry point is `callbackDispatcher` (the Service Worker). */
export async function initializeBackgroundWorker(): Promise<void> {
  await platform().workScheduler.initialize();
}

/** Schedules the periodic flush, replacing an earlier registration; fails where periodic work is unavailable. */
export async function registerPeriodicSync(): Promise<void> {
  const scheduler = platform().workScheduler;
  await scheduler.cancelByUniqueName(PERIODIC_SYNC_UNIQUE_NAME);
  await scheduler.registerPeriodicTask(PERIODIC_SYNC_UNIQUE_NAME, SYNC_TASK_NAME, { ...PERIODIC_SYNC_OPTIONS });
  logInfo('Periodic background sync scheduled successfully.');
}
