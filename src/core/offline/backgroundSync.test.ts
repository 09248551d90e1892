/*
 * Tests the background sync from its scheduling to a run started by a worker event, without a
 * network. The app and the worker are played by two test platforms that share one storage:
 * `queueInApp` leaves an action there, and the worker side gets its platform and client through a
 * `BackgroundEnvironment`. The accepting client notes the ids it is sent in `batches`, which is
 * emptied before each test together with the collected logs.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { addLogListener, type LogEntry } from '../logging/logger';
import { createTestPlatform, installTestPlatform } from '../platform/testing';
import {
  backgroundSyncTask,
  callbackDispatcher,
  initializeBackgroundWorker,
  registerPeriodicSync,
  type BackgroundEnvironment,
  type BackgroundSyncEvent,
} from './backgroundSync';
import { openEncryptedBoxes, resetEncryptedBoxesForTests } from './encryptedBoxes';
import { registerSyncAdapters } from './syncAction';
import { SyncManager } from './syncManager';

let logs: LogEntry[] = [];
let stopLogs: () => void = () => undefined;
let batches: string[][] = [];

beforeEach(() => {
  logs = [];
  batches = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

// The opened boxes are module state that outlives a test, so they are reset here; otherwise the
// next test would start with the stores of this one.
afterEach(() => {
  stopLogs();
  resetEncryptedBoxesForTests();
});

/** A client whose server takes every batched action. */
function acceptingClient() {
  return axios.create({
    // The adapter takes the place of the network. By then axios has turned the body into a string,
    // hence the parse, and the reply confirms each id separately.
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const actions = (JSON.parse(config.data as string) as { actions: Array<{ id: string }> }).actions;
      // One entry per request, so the length of `batches` counts requests, not actions.
      batches.push(actions.map((a) => a.id));
      return { status: 200, statusText: '', headers: {}, config, data: { status: 'success', data: actions.map((a) => ({ id: a.id, success: true })) } };
    },
  });
}

/** The app process queues one action in the encrypted queue; answers that device's storage. */
async function queueInApp() {
  const app = installTestPlatform();
  registerSyncAdapters(app.localStore);
  await openEncryptedBoxes();
  await app.secureStore.write('user_id', '7');
  // Watching connectivity is off and the background flush request does nothing, so neither can
  // start a sync on the app's side.
  const manager = new SyncManager(acceptingClient(), { watchConnectivity: false, requestBackgroundFlush: async () => undefined });
  await manager.enqueueOfflineJson('mobile/echo-notes/', { text: 'from the app' }, 1);
  // Forgets the app's open boxes, so the worker has to open them itself from the storage returned
  // here.
  resetEncryptedBoxesForTests();
  return app.storage;
}

describe('scheduling', () => {
  it('readies the scheduler, then replaces the periodic task with the 15-minute network task', async () => {
    const { workScheduler } = installTestPlatform();
    await initializeBackgroundWorker();
    await registerPeriodicSync();
    // The order matters: the old task is cancelled before the new one is registered under the same
    // unique name.
    expect(workScheduler.log).toEqual([['initialize'], ['cancel', 'qrwa_periodic_sync_task'], ['register', 'qrwa_periodic_sync_task']]);
    // 900 seconds are the 15 minutes between runs, and 300 hold the first run back by 5 minutes.
    expect(workScheduler.registrations.get('qrwa_periodic_sync_task')).toEqual({
      uniqueName: 'qrwa_periodic_sync_task',
      taskName: 'sync_offline_mutations',
      options: { frequencySeconds: 900, initialDelaySeconds: 300, requiresNetwork: true },
    });
    expect(logs.map((e) => e.message)).toEqual(['Periodic background sync scheduled successfully.']);
  });

  it('fails without logging success where the platform has no scheduler', async () => {
    installTestPlatform().workScheduler.availability = 'unavailable';
    await expect(initializeBackgroundWorker()).rejects.toThrow();
    await expect(registerPeriodicSync()).rejects.toThrow();
    // The success entry may be written only after the scheduler has accepted the task; here both
    // calls reject and the log stays empty.
    expect(logs).toHaveLength(0);
  });
});

describe('backgroundSyncTask', () => {
  it('opens the stores itself and flushes the queue with its own client', async () => {
    const storage = await queueInApp();
    // The worker process: same device storage, its own adapters, boxes not open yet.
    const worker = installTestPlatform({ storage });
    expect(worker.localStore.isBoxOpen('sync_queue')).toBe(false);
    const environment: BackgroundEnvironment = { createPlatform: () => worker, createClient: acceptingClient };

    await expect(backgroundSyncTask('sync_offline_mutations', null, environment)).resolves.toBe(true);
    expect(batches).toHaveLength(1);
    // An action the server confirmed has to leave the queue, or the next run would send it again.
    expect(await worker.localStore.box('sync_queue').count()).toBe(0);
    expect(logs.map((e) => e.message)).toContain('Background sync task started: sync_offline_mutations');
    // The run must leave no connectivity listener behind once it has finished.
    expect(worker.connectivity.listenerCount).toBe(0);
  });

  it('reports a failed run and answers false', async () => {
    installTestPlatform();
    const environment: BackgroundEnvironment = {
      createPlatform: () => createTestPlatform(),
      // Throws while the run is being set up. The task catches this, logs it and resolves to
      // false, so its caller has to check the answer rather than wait for a rejection.
      createClient: () => {
        throw new Error('no client');
      },
    };
    await expect(backgroundSyncTask('sync_offline_mutations', null, environment)).resolves.toBe(false);
    expect(logs.filter((e) => e.level === 'error').map((e) => e.message)).toEqual(['Background sync task failed:']);
  });
});

describe('callbackDispatcher', () => {
  class FakeWorkerScope {
    private readonly listeners = new Map<string, (event: BackgroundSyncEvent) => void>();
    addEventListener(type: string, listener: (event: BackgroundSyncEvent) => void) {
      this.listeners.set(type, listener);
    }
    /** Fires an event; answers the work handed to waitUntil, if any. */
    fire(type: string, tag: string): Promise<unknown> | null {
      // Stays null unless the listener calls `waitUntil` before it returns, which is how a test
      // sees that an event was ignored.
      let work: Promise<unknown> | null = null;
      // A plain Event has neither `tag` nor `waitUntil`, so both are added to it.
      const event = Object.assign(new Event(type), { tag, waitUntil: (p: Promise<unknown>) => void (work = p) });
      this.listeners.get(type)?.(event);
      return work;
    }
  }

  // Each event type has its own tag: periodic events carry the unique name, one-off sync events
  // the task name. The last row shows that a known tag under the wrong type starts nothing.
  it.each([
    ['periodicsync', 'qrwa_periodic_sync_task', true],
    ['sync', 'sync_offline_mutations', true],
    ['periodicsync', 'someone_else', false],
    ['sync', 'qrwa_periodic_sync_task', false],
  ])('a %s event tagged %s runs the task: %s', async (type, tag, runs) => {
    const storage = await queueInApp();
    const worker = installTestPlatform({ storage });
    const scope = new FakeWorkerScope();
    callbackDispatcher(scope, { createPlatform: () => worker, createClient: acceptingClient });
    const work = scope.fire(type, tag);
    if (!runs) {
      expect(work).toBeNull();
      return;
    }
    // The event's promise resolves to undefined; the task's true is not passed on.
    await expect(work).resolves.toBeUndefined();
    expect(batches).toHaveLength(1);
  });

  it("rejects the event's work when the run fails, so the browser may retry", async () => {
    installTestPlatform();
    const scope = new FakeWorkerScope();
    callbackDispatcher(scope, {
      createPlatform: () => createTestPlatform(),
      createClient: () => {
        throw new Error('no client');
      },
    });
    // The task itself answers false instead of throwing, so the dispatcher has to turn that into a
    // rejection. The message checked is therefore the dispatcher's, not "no client".
    await expect(scope.fire('sync', 'sync_offline_mutations')).rejects.toThrow('failed');
  });
});
