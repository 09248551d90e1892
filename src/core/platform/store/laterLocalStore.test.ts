/*
 * Checks that the wrapping store loads its engine when a call first needs it, and loads it again
 * after a failure. The helper gives each test a real engine over memory behind a counted loader,
 * so a test can watch the wrapper and the engine side by side.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStore, RecordAdapter } from '../localStore';
import { EngineLocalStore } from './boxEngine';
import { LaterLocalStore } from './laterLocalStore';
import { MemoryStoreBackend } from './memoryBackend';

const flagAdapter: RecordAdapter<'on'> = {
  typeId: 7,
  fieldCount: 1,
  // Claims the text 'on' by its value, so putting that text into a box goes through this adapter.
  accepts: (value): value is 'on' => value === 'on',
  write: (_value, writer) => writer.write(0, 1),
  read: () => 'on',
};

/** A store whose engine is fetched on demand; `fail` makes the next fetches fail. */
function laterStore() {
  const engine = new EngineLocalStore(new MemoryStoreBackend());
  const state = { fetches: 0, fail: false };
  const store = new LaterLocalStore(async () => {
    // Counted before the possible throw, so a failed fetch counts too: one failure and one success
    // make 2.
    state.fetches += 1;
    if (state.fail) throw new Error('chunk not fetched');
    return engine as LocalStore;
  });
  return { store, engine, state };
}

describe('a local store whose engine arrives later', () => {
  it('fetches nothing until first needed, then hands the waiting adapters on and serves the boxes', async () => {
    const { store, engine, state } = laterStore();
    store.registerAdapter(flagAdapter);
    expect(store.isAdapterRegistered(7)).toBe(true);
    expect(() => store.registerAdapter(flagAdapter)).toThrow('already registered for type id 7');
    expect(store.isBoxOpen('q')).toBe(false);
    expect(() => store.box('q')).toThrow('Box "q" is not open');
    expect(state.fetches).toBe(0);

    const box = await store.openBox('q');
    await box.put('k', 'on');
    // Asks the engine itself, which shows that the adapter registered before the fetch was passed
    // on.
    expect(engine.isAdapterRegistered(7)).toBe(true);
    expect(store.isBoxOpen('q')).toBe(true);
    expect(await store.box('q').get('k')).toBe('on');
    await store.blobs.put('f', new Blob(['x']));
    expect(await store.blobs.list()).toEqual(['f']);
    // Opening the box and using the files shared a single fetch.
    expect(state.fetches).toBe(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const { store, state } = laterStore();
    state.fail = true;
    await expect(store.ready()).rejects.toThrow('chunk not fetched');
    state.fail = false;
    await store.ready();
    expect(state.fetches).toBe(2);
  });
});
