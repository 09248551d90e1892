/*
 * Checks how the encrypted boxes get their store key, open, and seal files, with a test platform
 * standing for the device services. A new launch is imitated by clearing the module's state and
 * installing another platform over the same storage, so the key and records carry over while the
 * open boxes do not. The secure store's read and write logs show when the key was touched. Several
 * tests share one rule: a stored key is never replaced, because records written under it would
 * become unreadable.
 */
import { addLogListener, type LogEntry } from '../logging/logger';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import {
  ENCRYPTED_BOX_NAMES,
  STORE_KEY_LOCK,
  STORE_KEY_NAME,
  SYNC_QUEUE_BOX,
  USER_PROFILES_BOX,
  decodeStoreKey,
  encryptedBox,
  openEncryptedBoxes,
  openSealedBlob,
  resetEncryptedBoxesForTests,
  sealInChunks,
} from './encryptedBoxes';

const WARNING = 'Hive encryption key read timeout/error. Regenerating key.';

let warnings: LogEntry[];
let stopListening: () => void;

// The module remembers that the boxes are open. Without the reset, the next `openEncryptedBoxes`
// would return at once and leave the new platform's boxes closed.
beforeEach(() => {
  resetEncryptedBoxesForTests();
  warnings = [];
  stopListening = addLogListener((entry) => {
    if (entry.level === 'warning') warnings.push(entry);
  });
});

afterEach(() => {
  stopListening();
  // Fake timers and the stubbed navigator are global, and later key reads depend on both: the
  // timeout uses the clock, the lock uses `navigator.locks`.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A launch that has written a record, then a new process over the same storage. */
async function relaunchAfterFirstRun(): Promise<{ first: TestPlatform; next: TestPlatform; key: string }> {
  const first = installTestPlatform();
  await openEncryptedBoxes();
  await encryptedBox(SYNC_QUEUE_BOX).add({ endpoint: 'appointments/' });
  await encryptedBox(USER_PROFILES_BOX).put('current_user', { id: 7 });
  resetEncryptedBoxesForTests();
  // Sharing `first.storage` is what makes this a relaunch; with storage of its own the platform
  // would find no key and make a new one.
  const next = installTestPlatform({ storage: first.storage });
  return { first, next, key: first.storage.secureValues.get(STORE_KEY_NAME) as string };
}

describe('openEncryptedBoxes', () => {
  it('makes a store key on first launch and opens the four boxes empty', async () => {
    const p = installTestPlatform();
    await openEncryptedBoxes();

    const key = p.secureStore.values.get(STORE_KEY_NAME) as string;
    // 32 bytes make 43 characters and one padding sign: 30 bytes give 40 characters, and the last
    // 2 bytes give 3 more plus "=".
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeStoreKey(key)).toHaveLength(32);
    for (const name of ENCRYPTED_BOX_NAMES) {
      expect(p.localStore.isBoxOpen(name)).toBe(true);
      expect(await encryptedBox(name).count()).toBe(0);
    }
    await encryptedBox(SYNC_QUEUE_BOX).add('x');
    // The queue is the one box opened as strict. A single entry also shows that opening the boxes
    // recorded no disk write.
    expect(p.storage.disk.writes).toEqual([{ box: SYNC_QUEUE_BOX, durability: 'strict' }]);
  });

  it('reads the same key on the next launch and finds the earlier records', async () => {
    const { next, key } = await relaunchAfterFirstRun();
    await openEncryptedBoxes();
    expect(next.secureStore.writeLog).toEqual([]);
    expect(next.storage.secureValues.get(STORE_KEY_NAME)).toBe(key);
    expect(await encryptedBox(SYNC_QUEUE_BOX).values()).toEqual([{ endpoint: 'appointments/' }]);
    expect(await encryptedBox(USER_PROFILES_BOX).get('current_user')).toEqual({ id: 7 });
  });

  it('does nothing on a second call in the same process', async () => {
    const p = installTestPlatform();
    await openEncryptedBoxes();
    const reads = p.secureStore.readLog.length;
    const openSpy = vi.spyOn(p.localStore, 'openBox');
    await openEncryptedBoxes();
    // The opened flag answers before the platform is asked for anything, so neither the key nor a
    // box is touched again.
    expect(p.secureStore.readLog.length).toBe(reads);
    expect(openSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['takes longer than 3 s', async () => new Promise<void>((resolve) => setTimeout(resolve, 60_000))],
    ['fails', async () => Promise.reject(new Error('keystore busy'))],
  ])('keeps the key and the records when the first key read %s', async (_label, firstRead) => {
    vi.useFakeTimers();
    const { next, key } = await relaunchAfterFirstRun();
    // Disturbs the first key read of the new process only; undefined lets the retry reach the
    // stored key.
    next.secureStore.interceptRead = (k, earlier) => (k === STORE_KEY_NAME && earlier === 0 ? firstRead() : undefined);

    const opening = openEncryptedBoxes();
    // Awaiting `opening` first would hang in the slow case, as the clock stands still. At 3000 ms
    // the timeout wins over a read due at 60,000 ms, the warning is logged and the second read
    // begins.
    await vi.advanceTimersByTimeAsync(3000);
    expect(warnings.map((w) => w.message)).toEqual([WARNING]);
    await opening;

    expect(next.secureStore.writeLog).toEqual([]);
    expect(next.storage.secureValues.get(STORE_KEY_NAME)).toBe(key);
    expect(await encryptedBox(SYNC_QUEUE_BOX).values()).toEqual([{ endpoint: 'appointments/' }]);
  });

  it('fails, deletes nothing and opens no box when the retried key read fails too', async () => {
    const { next, key } = await relaunchAfterFirstRun();
    next.secureStore.readFailure = new Error('keystore locked');

    await expect(openEncryptedBoxes()).rejects.toThrow('keystore locked');
    // One read and one retry. The second failure leaves before the loop that opens boxes, so none
    // is open and no new key is written.
    expect(next.secureStore.readsOf(STORE_KEY_NAME)).toBe(2);
    expect(warnings.map((w) => w.message)).toEqual([WARNING]);
    expect(next.storage.secureValues.get(STORE_KEY_NAME)).toBe(key);
    expect(ENCRYPTED_BOX_NAMES.some((name) => next.localStore.isBoxOpen(name))).toBe(false);

    // not marked as done: a later call tries again
    next.secureStore.readFailure = null;
    await openEncryptedBoxes();
    expect(await encryptedBox(SYNC_QUEUE_BOX).count()).toBe(1);
  });

  it('fails on a stored key that is not a 32-byte key, and keeps it', async () => {
    const p = installTestPlatform();
    // This is valid Base64, so it passes decoding and fails on length: eight characters with one
    // padding sign give 5 bytes.
    p.secureStore.values.set(STORE_KEY_NAME, 'c2hvcnQ=');
    await expect(openEncryptedBoxes()).rejects.toThrow('has 5 bytes instead of 32');
    expect(p.secureStore.values.get(STORE_KEY_NAME)).toBe('c2hvcnQ=');
  });

  it('makes the key under the Web Lock and takes a key another context made meanwhile', async () => {
    const p = installTestPlatform();
    // Three bytes of 250 encode as "+vr6", so this key contains characters that the URL-safe form
    // replaces and decoding must turn back.
    const otherContextsKey = btoa(String.fromCharCode(...new Uint8Array(32).fill(250)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    const request = vi.fn(async (name: string, _options: LockOptions, work: () => Promise<unknown>) => {
      expect(name).toBe(STORE_KEY_LOCK);
      // Runs after the first read found no key and before the work under the lock. The second read
      // must therefore find this key, and nothing may be written over it.
      p.secureStore.values.set(STORE_KEY_NAME, otherContextsKey);
      return work();
    });
    vi.stubGlobal('navigator', { locks: { request } });

    await openEncryptedBoxes();
    expect(request).toHaveBeenCalledOnce();
    expect(p.secureStore.writeLog).toEqual([]);
    expect(p.secureStore.values.get(STORE_KEY_NAME)).toBe(otherContextsKey);
  });
});

describe('encryptedBox', () => {
  it('fails for a box that is not open', () => {
    installTestPlatform();
    // The call throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => encryptedBox(SYNC_QUEUE_BOX)).toThrow('Box "sync_queue" is not open');
  });
});

describe('sealInChunks', () => {
  it('reads, seals and hands on one chunk at a time, so a large file is never held whole', async () => {
    installTestPlatform();
    // Opening the boxes also imports the sealing key; `sealBlob` throws without it.
    await openEncryptedBoxes();
    const bytes = new Uint8Array(10_000).map((_, i) => i % 256);
    const file = new Blob([bytes]);
    const read: number[] = [];
    const slice = file.slice.bind(file);
    // Every read of the file goes through a slice of at most one chunk.
    const watched = {
      size: file.size,
      type: '',
      slice: (start?: number, end?: number) => {
        const part = slice(start, end);
        read.push(part.size);
        return part;
      },
      // Any attempt to read the file without slicing it fails the test.
      arrayBuffer: () => Promise.reject(new Error('the whole file was read')),
    } as unknown as Blob;
    const stored: Blob[] = [];
    let inFlight = 0;
    const count = await sealInChunks(
      watched,
      async (index, sealed) => {
        inFlight += 1;
        // The index must equal the number of chunks already stored, which proves they arrive in
        // order and without gaps.
        expect([index, inFlight]).toEqual([stored.length, 1]);
        stored.push(sealed);
        inFlight -= 1;
      },
      4096,
    );
    expect(count).toBe(3);
    // Slices start at 0, 4096 and 8192, so the last one holds 10,000 - 8,192 = 1,808 bytes.
    expect(read).toEqual([4096, 4096, 1808]);
    // Each sealed chunk carries its own IV, so it opens without the others; the plain parts joined
    // in order must equal the file.
    const opened = await Promise.all(stored.map(async (part) => new Uint8Array(await (await openSealedBlob(part)).arrayBuffer())));
    expect(Buffer.concat(opened).equals(Buffer.from(bytes))).toBe(true);
    // An empty file still has one (empty) sealed chunk.
    expect(await sealInChunks(new Blob([]), async () => undefined)).toBe(1);
  });
});
