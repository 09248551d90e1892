/*
 * Runs the box engine against real storage layers and checks what comes back, what is refused and
 * what the raw bytes look like. The main group runs once over memory and once over IndexedDB
 * through a common setup, whose repeated opens stand for new processes over the same storage. Two
 * smaller groups follow: value encoding and key checks, which do not depend on the backend, and
 * the durability passed along with writes to the sync queue.
 */
import { openDB } from 'idb';
import { addLogListener, type LogEntry } from '../../logging/logger';
import type { FieldReader, FieldWriter, LocalStore, RecordAdapter } from '../localStore';
import { EngineLocalStore } from './boxEngine';
import { IndexedDbStoreBackend } from './indexedDbBackend';
import { MemoryDisk, MemoryStoreBackend } from './memoryBackend';

type Status = 'pending' | 'failed';

// Held as text, so it is written through its type id.
const statusAdapter: RecordAdapter<Status> = {
  typeId: 1,
  fieldCount: 1,
  // Claims nothing, because a status cannot be told from an ordinary text such as 'failed'. The
  // job adapter names type id 1 for it instead.
  accepts: (_value): _value is Status => false,
  // 'failed' is stored as 3 and 'pending' as 0; on reading, anything other than 3 becomes
  // 'pending'.
  write: (value, writer) => writer.write(0, value === 'failed' ? 3 : 0),
  read: (reader) => (reader.get(0) === 3 ? 'failed' : 'pending'),
};

class Job {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly status: Status = 'pending',
    readonly note?: string,
  ) {}
}

/**
 * A field number given here is left out of each written job, which produces records with a gap: 1
 * drops the creation date, 2 drops the status.
 */
function jobAdapter(skipField?: number): RecordAdapter<Job> {
  return {
    typeId: 2,
    fieldCount: 4,
    accepts: (value): value is Job => value instanceof Job,
    write(job: Job, writer: FieldWriter) {
      // Each row is field number, value and, where the value needs a certain adapter, that
      // adapter's type id. The status row names 1, so the status adapter must be registered as
      // well.
      const fields: Array<[number, unknown, number?]> = [
        [0, job.id],
        [1, job.createdAt],
        [2, job.status, 1],
        [3, job.note],
      ];
      for (const [n, v, t] of fields) if (n !== skipField) writer.write(n, v, t);
    },
    read(reader: FieldReader) {
      return new Job(
        reader.require(0) as string,
        reader.require(1) as Date,
        (reader.get(2) as Status | undefined) ?? 'pending',
        reader.get(3) as string | undefined,
      );
    },
  };
}

/**
 * 32 bytes, the key length of AES-256, holding 0 to 31. The other key has the same length, so it
 * fails by its content and not by its size.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const OTHER_KEY = new Uint8Array(32).fill(9);
/**
 * Plain ASCII, so it would show up unchanged in the raw bytes of a record that was not encrypted.
 */
const MARKER = 'patient-marker-Zx81';

interface Setup {
  /** A store instance; calling again gives a new instance over the same storage (a new process). */
  open(adapters?: RecordAdapter<unknown>[]): LocalStore;
  /** Every stored byte of one box, as Latin-1 text. */
  rawText(box: string): Promise<string>;
}

/**
 * Goes into the database prefix together with the time, so tests do not meet each other's
 * IndexedDB data.
 */
let run = 0;

const backends: Array<[string, () => Setup]> = [
  [
    'memory',
    () => {
      // Made once for each setup and not for each open, so a second store sees what the first one
      // wrote.
      const disk = new MemoryDisk();
      return {
        open: (adapters = [statusAdapter, jobAdapter()]) => withAdapters(new EngineLocalStore(new MemoryStoreBackend(disk)), adapters),
        rawText: async (box) => latin1([...(disk.boxes.get(box)?.records.values() ?? [])]),
      };
    },
  ],
  [
    'IndexedDB',
    () => {
      const prefix = `t${++run}_${Date.now()}_`;
      return {
        open: (adapters = [statusAdapter, jobAdapter()]) => withAdapters(new EngineLocalStore(new IndexedDbStoreBackend(prefix)), adapters),
        rawText: async (box) => {
          // No version is given, so the existing database is opened as it stands. The box must
          // have been opened through the store before, or there would be no "records" store to
          // read.
          const db = await openDB(`${prefix}box_${box}`);
          const values = (await db.getAll('records')) as Uint8Array[];
          db.close();
          return latin1(values);
        },
      };
    },
  ],
];

function withAdapters(store: LocalStore, adapters: RecordAdapter<unknown>[]): LocalStore {
  for (const adapter of adapters) store.registerAdapter(adapter);
  return store;
}

function latin1(records: Uint8Array[]): string {
  // One character per byte, so ASCII text inside a record stays searchable.
  return records.map((bytes) => String.fromCharCode(...bytes)).join('\n');
}

function captureWarnings(): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  // The listener stays active until stop is called. Tests call it in a finally block, so a failed
  // expectation does not leave it collecting the warnings of later tests.
  const stop = addLogListener((entry) => {
    if (entry.level === 'warning') entries.push(entry);
  });
  return { entries, stop };
}

describe.each(backends)('local store over %s', (_name, makeSetup) => {
  let setup: Setup;
  beforeEach(() => {
    // Fresh storage for each test, so box names such as 'b' and 'q' can be used again.
    setup = makeSetup();
  });

  it.each([
    ['encrypted', { encryptionKey: KEY }],
    ['plain', {}],
  ])('round-trips typed records and JSON-like values in a %s box', async (_kind, options) => {
    const box = await setup.open().openBox('b', options);
    const job = new Job('a1', new Date('2024-03-01T10:00:00.123Z'), 'failed', 'x');
    const doc = { n: 1.5, t: 'نص', ok: true, none: null, list: [1, [2], { d: new Date(0) }], bytes: new Uint8Array([1, 2]) };
    const jobKey = await box.add(job);
    await box.put('doc', doc);
    await box.put(7, 'seven');

    // A second store over the same storage, so the values must come from the stored bytes and not
    // from objects held by the first.
    const again = await setup.open().openBox('b', options);
    const readJob = await again.get(jobKey);
    expect(readJob).toBeInstanceOf(Job);
    expect(readJob).toEqual(job);
    expect(await again.get('doc')).toEqual(doc);
    // The order expected below relies on this: integers ascending, then texts, so the generated
    // key comes first, then 7, then 'doc'.
    expect(jobKey).toBeLessThan(7);
    expect(await again.keys()).toEqual([jobKey, 7, 'doc']);
    expect(await again.count()).toBe(3);
  });

  it('hands out growing integer keys, also after an explicit integer key', async () => {
    const box = await setup.open().openBox('q', { encryptionKey: KEY });
    const first = await box.add('a');
    const second = await box.add('b');
    // An explicit key moves the generator forward. With first keys 1 and 2 this writes 12, and the
    // next add must answer more than 12.
    await box.put(second + 10, 'c');
    const third = await box.add('d');
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second + 10);
    expect(await box.values()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails the read of a record missing a required field, and leaves it out of listings with a warning', async () => {
    // This writer drops field 1, the creation date, which the reading adapter requires.
    const writer = setup.open([statusAdapter, jobAdapter(1)]);
    const oldBox = await writer.openBox('q', { encryptionKey: KEY });
    const broken = await oldBox.add(new Job('broken', new Date(1)));
    await oldBox.add('fine');

    const box = await setup.open().openBox('q', { encryptionKey: KEY });
    // A direct read rejects, while the listing below skips the same record and logs it.
    await expect(box.get(broken)).rejects.toThrow('Required field 1 of type id 2 is missing');
    const warnings = captureWarnings();
    try {
      expect(await box.values()).toEqual(['fine']);
    } finally {
      warnings.stop();
    }
    expect(warnings.entries.map((e) => e.message)).toEqual([`Skipped an unreadable record in box "q" (key ${broken})`]);
  });

  it('reads absent optional fields and an unset status as their defaults', async () => {
    const box = await setup.open([statusAdapter, jobAdapter(2)]).openBox('q');
    // The status 'failed' is dropped on writing, so the reader falls back to 'pending'.
    const key = await box.add(new Job('j', new Date(2), 'failed'));
    expect(await (await setup.open().openBox('q')).get(key)).toEqual(new Job('j', new Date(2), 'pending', undefined));
  });

  it('keeps records readable only under their own key', async () => {
    const box = await setup.open().openBox('b', { encryptionKey: KEY });
    await box.put('k', 'v');
    const warnings = captureWarnings();
    try {
      // Opening with the wrong key succeeds; the mismatch shows when a record is read.
      const wrongKey = await setup.open().openBox('b', { encryptionKey: OTHER_KEY });
      await expect(wrongKey.get('k')).rejects.toThrow('cannot be decrypted');
      expect(await wrongKey.entries()).toEqual([]);
      const noKey = await setup.open().openBox('b');
      await expect(noKey.get('k')).rejects.toThrow('opened without a key');
    } finally {
      warnings.stop();
    }
    // The one warning comes from the listing under the wrong key. The two direct reads reject
    // without logging.
    expect(warnings.entries).toHaveLength(1);
  });

  it('stores no plaintext in an encrypted box, and fresh ciphertext for equal records', async () => {
    const box = await setup.open().openBox('sync_queue', { encryptionKey: KEY });
    const job = new Job(MARKER, new Date(3), 'pending', MARKER);
    await box.add(job);
    // The same job again, to show that equal records give different bytes.
    await box.add(job);
    const raw = await setup.rawText('sync_queue');
    expect(raw).not.toContain(MARKER);
    const [a, b] = raw.split('\n');
    expect(a).not.toEqual(b);

    const plain = await setup.open().openBox('plain_box');
    // The counter-check: the marker is found when the box is plain, so its absence above means
    // something.
    await plain.put('k', MARKER);
    expect(await setup.rawText('plain_box')).toContain(MARKER);
  });

  it('deletes and clears', async () => {
    const box = await setup.open().openBox('b', { encryptionKey: KEY });
    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    expect(await box.entries()).toEqual([['b', 2]]);
    await box.clear();
    expect(await box.count()).toBe(0);
    expect(await box.get('b')).toBeUndefined();
  });

  it('keeps copies of files by name', async () => {
    const { blobs } = setup.open();
    await blobs.put('2_scan.pdf', new Blob(['%PDF-scan'], { type: 'application/pdf' }));
    await blobs.put('1_photo.jpg', new Blob(['jpg']));
    // Stored in the opposite order, so this shows that the listing is sorted by name.
    expect(await blobs.list()).toEqual(['1_photo.jpg', '2_scan.pdf']);
    const back = await setup.open().blobs.get('2_scan.pdf');
    expect(back?.type).toBe('application/pdf');
    expect(await back?.text()).toBe('%PDF-scan');
    await blobs.delete('2_scan.pdf');
    expect(await blobs.exists('2_scan.pdf')).toBe(false);
    expect(await blobs.get('2_scan.pdf')).toBeNull();
  });

  it('answers the open box by name and fails for a box that is not open', async () => {
    const store = setup.open();
    // Both calls start before either has finished, so they must share one opening and get the same
    // object.
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('x')]);
    expect(a).toBe(b);
    expect(store.box('x')).toBe(a);
    expect(() => store.box('y')).toThrow('Box "y" is not open');
  });
});

// Memory is enough here: values are encoded and keys checked in the engine, before a backend is
// involved.
describe('local store encoding', () => {
  const store = () => withAdapters(new EngineLocalStore(new MemoryStoreBackend()), [statusAdapter, jobAdapter()]);

  it.each([
    ['a Map', new Map([['a', 1]])],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a typed record of an unregistered type', new (class Unknown {})()],
  ])('refuses %s and stores nothing', async (_label, value) => {
    const box = await store().openBox('b', { encryptionKey: KEY });
    await expect(box.put('k', value)).rejects.toThrow(TypeError);
    // Encoding fails before the raw write, so no partial or empty record is left behind.
    expect(await box.count()).toBe(0);
  });

  it('refuses keys that are neither texts nor non-negative integers', async () => {
    const box = await store().openBox('b');
    for (const key of [-1, 1.5, Number.NaN]) await expect(box.put(key, 'v')).rejects.toThrow('Box keys are');
  });

  it('refuses a second adapter for a type id', () => {
    expect(() => store().registerAdapter(jobAdapter())).toThrow('already registered for type id 2');
  });

  it('keeps a stored "__proto__" key as data', async () => {
    const box = await store().openBox('b');
    // JSON.parse makes "__proto__" an ordinary own property, where an object literal would set the
    // prototype instead.
    await box.put('k', JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'));
    const back = (await box.get('k')) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['__proto__', 'a']);
    // A new, empty object would show the property if reading the record had changed the shared
    // object prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('strict durability of the sync queue', () => {
  it('writes the sync queue strictly over IndexedDB and other boxes by default', async () => {
    // Watches the native method beneath the idb wrapper. Its third argument holds the transaction
    // options, where the durability is passed.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const store = new EngineLocalStore(new IndexedDbStoreBackend(`strict_${Date.now()}_`));
      const queue = await store.openBox('sync_queue', { encryptionKey: KEY });
      const other = await store.openBox('settings', { encryptionKey: KEY });
      // Forgets the calls made while the boxes were opened, so the add and the delete are what is
      // counted.
      spy.mockClear();
      const key = await queue.add('action');
      await queue.delete(key);
      expect(spy.mock.calls.map((call) => call[2])).toEqual([{ durability: 'strict' }, { durability: 'strict' }]);
      spy.mockClear();
      await other.put('a', 1);
      // A box with default durability opens its write transaction without an options argument.
      expect(spy.mock.calls[0]?.[2]).toBeUndefined();
      expect(await queue.count()).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  it('marks the memory writes of the sync queue strict', async () => {
    const disk = new MemoryDisk();
    const queue = await new EngineLocalStore(new MemoryStoreBackend(disk)).openBox('sync_queue');
    await queue.add(1);
    // Opening a box is not noted as a write, so the single add gives exactly one entry.
    expect(disk.writes).toEqual([{ box: 'sync_queue', durability: 'strict' }]);
  });
});
