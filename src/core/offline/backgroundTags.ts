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
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (!container || typeof container.getRegistration !== 'function') return;
  const registration = (await container.getRegistration()) as (ServiceWorkerRegistration & { sync?: SyncManagerLike }) | undefined;
  await registration?.sync?.register(ONE_OFF_SYNC_TAG);
}
