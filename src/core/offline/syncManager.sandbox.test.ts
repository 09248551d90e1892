// The queue against the running sandbox API, through the app's own HTTP client.
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { createApiClient } from '../network/apiClient';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { registerSyncAdapters } from './syncAction';
import { SyncManager } from './syncManager';

/**
 * Read through globalThis with a cast, so the lookup yields an empty object instead of throwing
 * where no process global exists.
 */
const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';

let device: TestPlatform;

beforeAll(() => {
  useSandboxOrigin();
});

beforeEach(async () => {
  device = installTestPlatform();
  // The adapters go onto the new store before its boxes are opened, so the queue can write and
  // read SyncAction records from the first test step on.
  registerSyncAdapters(device.localStore);
  await device.localStore.openBox('sync_queue');
  await device.localStore.openBox('emr_offline_cache');
});

/** Signs a demo user in and stores the session as sign-in does. */
async function signIn(username: string): Promise<void> {
  const reply = await createApiClient().post('token/', { username, password: demoPassword });
  const data = reply.data.data as { access: string; refresh: string; user_profile: { id: number; clinic_id: string | null } };
  const values = device.secureStore.values;
  values.set('access_token', data.access);
  values.set('refresh_token', data.refresh);
  values.set('user_id', String(data.user_profile.id));
  // A user without a clinic clears the tenant. A test that signs in twice would otherwise stamp
  // the second user's actions with the first user's clinic.
  if (data.user_profile.clinic_id) values.set('tenant_id', data.user_profile.clinic_id);
  else values.delete('tenant_id');
}

/** The signed-in user's notes that carry the marker, as the sandbox applied them. */
async function appliedNotes(marker: string): Promise<number[]> {
  const reply = await createApiClient().get('mobile/echo-notes/');
  // The marker is a random id made by each test, which keeps notes left in the sandbox by other
  // tests out of the result. A note without a number becomes -1, so it shows up as a mismatch
  // instead of vanishing.
  return (reply.data.data as Array<{ body: { marker?: string; n?: number } }>)
    .filter((note) => note.body?.marker === marker)
    .map((note) => note.body.n ?? -1)
    .sort();
}

// The app's own client, whose interceptors a test may watch.
const clients = new WeakMap<SyncManager, ReturnType<typeof createApiClient>>();

function newManager(): SyncManager {
  const client = createApiClient();
  // Without connectivity watching, a flush starts when the test asks for one, and the empty
  // background request keeps a worker out of the picture.
  const manager = new SyncManager(client, { watchConnectivity: false, requestBackgroundFlush: async () => undefined });
  clients.set(manager, client);
  return manager;
}

function clientOf(manager: SyncManager): ReturnType<typeof createApiClient> {
  const client = clients.get(manager);
  // The map knows just the managers made by newManager, so another one fails here with a clear
  // message.
  if (client === undefined) throw new Error('not made by newManager');
  return client;
}

async function queueThree(manager: SyncManager, marker: string): Promise<void> {
  // Awaited one by one, so the three actions enter the queue in the order 1, 2, 3.
  for (const n of [1, 2, 3]) await manager.enqueueOfflineJson('mobile/echo-notes/', { marker, n }, 1);
}

it('applies each of three queued actions once and empties the queue', async () => {
  await signIn('nurse');
  const marker = crypto.randomUUID();
  const manager = newManager();
  await queueThree(manager, marker);
  await manager.flushOfflineQueue();
  expect(await appliedNotes(marker)).toEqual([1, 2, 3]);
  expect(await device.localStore.box('sync_queue').count()).toBe(0);
});

it('applies each action once when a pass dies before deleting and the repeat sends them again', async () => {
  await signIn('nurse');
  const marker = crypto.randomUUID();
  const manager = newManager();
  await queueThree(manager, marker);
  const box = device.localStore.box('sync_queue');
  // Bound before the method is replaced; looked up later, it would be the replacement calling
  // itself.
  const realDelete = box.delete.bind(box);
  let crashes = 1;
  box.delete = async (key) => {
    // The first delete sees 1 > 0 and throws, leaving 0; the next sees 0 and goes through to the
    // real delete.
    if (crashes-- > 0) throw new Error('process ended before the delete');
    return realDelete(key);
  };
  const batches: number[] = [];
  // Counts the batch requests as they leave, whatever becomes of their replies.
  clientOf(manager).interceptors.request.use((config) => {
    if (config.url === 'mobile/sync/') batches.push(1);
    return config;
  });

  // One call is enough: the flush repeats itself after the failed delete, which makes two batches
  // with the same action ids, while the sandbox applies each note once.
  await manager.flushOfflineQueue();
  expect(batches).toHaveLength(2);
  expect(await appliedNotes(marker)).toEqual([1, 2, 3]);
  expect(await box.count()).toBe(0);
});

it("keeps user A's action while user B is signed in, and sends it under A later", async () => {
  await signIn('nurse');
  const marker = crypto.randomUUID();
  await newManager().enqueueOfflineJson('mobile/echo-notes/', { marker, n: 1 }, 1);

  await signIn('receptionist');
  await newManager().flushOfflineQueue();
  // The action is stamped with the nurse's session, so the receptionist's flush must leave it in
  // the queue.
  expect(await device.localStore.box('sync_queue').count()).toBe(1);
  expect(await appliedNotes(marker)).toEqual([]);

  await signIn('nurse');
  await newManager().flushOfflineQueue();
  expect(await appliedNotes(marker)).toEqual([1]);
  expect(await device.localStore.box('sync_queue').count()).toBe(0);
});

it('splits the batches a lowered body limit refuses, and the reply lost between batches applies nothing twice', async () => {
  await signIn('nurse');
  const marker = crypto.randomUUID();
  const manager = newManager();
  // The notes carry n from 0 to 449, which the last comparison expects back without a gap or a
  // repeat.
  for (let n = 0; n < 450; n++) await manager.enqueueOfflineJson('mobile/echo-notes/', { marker, n }, 1);
  const countOf = (data: unknown) => (JSON.parse(typeof data === 'string' ? data : JSON.stringify(data)) as { actions: unknown[] }).actions.length;
  const tooLarge: number[] = [];
  const taken: number[] = [];
  let answers = 0;
  clientOf(manager).interceptors.response.use(
    (reply) => {
      if (reply.config.url !== 'mobile/sync/') return reply;
      // Recorded before the throw below, so the batch whose answer is lost still counts as one the
      // server took.
      taken.push(countOf(reply.config.data));
      // The server applied the second batch, but its answer never reaches the queue.
      if (++answers === 2) throw new Error('The page went away before the answer was read');
      return reply;
    },
    (error: { response?: { status: number; config: { data: unknown } } }) => {
      if (error.response?.status === 413) tooLarge.push(countOf(error.response.config.data));
      throw error;
    },
  );
  await sandboxControl('config', { syncBodyLimitBytes: 12_000 });
  try {
    expect(await manager.flushOfflineQueue()).toBe(true);
  } finally {
    // Runs even when the flush fails, so the lowered limit does not leak into later tests on the
    // same sandbox.
    await sandboxControl('config', { syncBodyLimitBytes: 1024 * 1024 });
  }
  // The first refused batch held 200 actions and its first half of 100 was refused too, so a batch
  // that fits must be smaller than 100.
  expect(tooLarge.slice(0, 2)).toEqual([200, 100]);
  expect(Math.max(...taken)).toBeLessThan(100);
  // Both sides use the default sort, which compares numbers as text (10 before 2); the order means
  // nothing here beyond being the same on both.
  expect(await appliedNotes(marker)).toEqual(Array.from({ length: 450 }, (_, n) => n).sort());
  expect(await device.localStore.box('sync_queue').count()).toBe(0);
});
