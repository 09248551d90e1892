import { logInfo, logWarning, reportError } from '../logging/logger';
import { createApiClient } from '../network/apiClient';
import { restoreServerClockOffset } from '../network/serverClock';
import { installPlatform, platform, type Platform } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { createIndexedDbLocalStore } from '../platform/store/indexedDbLocalStore';
import { ONE_OFF_SYNC_TAG, PERIODIC_SYNC_UNIQUE_NAME, SYNC_TASK_NAME } from './backgroundTags';
import { openEncryptedBoxes } from './encryptedBoxes';
import { registerSyncAdapters } from './syncAction';
import { SyncManager } from './syncManager';
import * as sendingHalf from './syncRun';
import type { HttpClient } from '../network/httpClient';

export {
  ONE_OFF_SYNC_TAG,
  PERIODIC_SYNC_OPTIONS,
  PERIODIC_SYNC_UNIQUE_NAME,
  SYNC_TASK_NAME,
  initializeBackgroundWorker,
  registerPeriodicSync,
  requestOneOffSync,
} from './backgroundTags';

/** What the background process makes for itself: its device services and its own HTTP client. */
export interface BackgroundEnvironment {
  createPlatform(): Platform;
  createClient(): HttpClient;
}

const browserEnvironment: BackgroundEnvironment = {
  // The worker cannot fetch code once installed: its store engine comes with it.
  createPlatform: () => createBrowserPlatform({ localStore: createIndexedDbLocalStore() }),
  createClient: () => createApiClient(),
};

function platformInstalled(): boolean {
  try {
    platform();
    return true;
  } catch {
    return false;
  }
}

/**
 * One background run: readies this process's stores, then flushes the queue with a client and a
 * manager of its own. Answers whether the run succeeded; never fails.
 */
export async function backgroundSyncTask(
  taskName: string,
  inputData: Record<string, unknown> | null = null,
  environment: BackgroundEnvironment = browserEnvironment,
): Promise<boolean> {
  void inputData;
  try {
    logInfo(`Background sync task started: ${taskName}`);
    // Installed once per worker lifetime: the opened boxes belong to that platform.
    if (!platformInstalled()) installPlatform(environment.createPlatform());
    const { localStore } = platform();
    await localStore.ready();
    registerSyncAdapters(localStore);
    await openEncryptedBoxes();
    // Signs with the server clock a page learnt.
    await restoreServerClockOffset();
    // A one-run manager: reconnections inside the worker are not its business.
    // The worker has its sending code bundled: it is not fetched as the page fetches it.
    const manager = new SyncManager(environment.createClient(), { watchConnectivity: false, sendingHalf: async () => sendingHalf });
    // A queue that could not be sent is a failed run, so the browser keeps the sync and retries.
    if (await manager.flushOfflineQueue()) return true;
    logWarning(`Background sync task ${taskName}: the queue could not be sent; the browser will try again.`);
    return false;
  } catch (error) {
    await reportError('Background sync task failed:', error);
    return false;
  }
}

/** The part of a sync or periodicsync event the worker reads. */
export interface BackgroundSyncEvent extends Event {
  readonly tag: string;
  waitUntil(work: Promise<unknown>): void;
}

export interface BackgroundEventTarget {
  addEventListener(type: 'sync' | 'periodicsync', listener: (event: BackgroundSyncEvent) => void): void;
}

/**
 * The background entry point: hands `backgroundSyncTask` every periodic run and every one-off
 * sync of the queue. A failed run rejects, so the browser may try a one-off sync again later.
 * (`globalThis` is the worker's scope there; the page's types do not know its sync events.)
 */
export function callbackDispatcher(
  // The page and the service worker both are such a target; the typings know the page's only.
  scope: BackgroundEventTarget = globalThis as unknown as BackgroundEventTarget,
  environment: BackgroundEnvironment = browserEnvironment,
): void {
  const run = (event: BackgroundSyncEvent) => {
    event.waitUntil(
      backgroundSyncTask(SYNC_TASK_NAME, null, environment).then((succeeded) => {
        if (!succeeded) throw new Error(`Background task ${SYNC_TASK_NAME} failed`);
      }),
    );
  };
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag === PERIODIC_SYNC_UNIQUE_NAME) run(event);
  });
  scope.addEventListener('sync', (event) => {
    if (event.tag === ONE_OFF_SYNC_TAG) run(event);
  });
}
