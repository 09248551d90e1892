import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { BlobStore, BoxKey } from '../localStore';
import type { RawBox, StoreBackend } from './boxEngine';

interface BoxSchema extends DBSchema {
  records: { key: BoxKey; value: Uint8Array };
}

interface BlobSchema extends DBSchema {
  files: { key: string; value: Blob };
}

const RECORDS = 'records';
const FILES = 'files';

// Another context (the page or the Service Worker) may need to upgrade a database: let it.
function closeOnVersionChange<T>(db: IDBPDatabase<T>): IDBPDatabase<T> {
  db.addEventListener('versionchange', () => db.close());
  return db;
}

class IndexedDbRawBox implements RawBox {
  constructor(
    private readonly db: IDBPDatabase<BoxSchema>,
    private readonly durability: 'strict' | 'default',
  ) {}

  private writeTx() {
    return this.durability === 'strict' ? this.db.transaction(RECORDS, 'readwrite', { durability: 'strict' }) : this.db.transaction(RECORDS, 'readwrite');
  }

  get(key: BoxKey): Promise<Uint8Array | undefined> {
    return this.db.get(RECORDS, key);
  }

  async put(key: BoxKey, raw: Uint8Array): Promise<void> {
    const tx = this.writeTx();
    await Promise.all([tx.store.put(raw, key), tx.done]);
  }

  async add(raw: Uint8Array): Promise<number> {
    const tx = this.writeTx();
    const [key] = await Promise.all([tx.store.add(raw), tx.done]);
    // The store's keys are generated numbers; IndexedDB types every key alike.
    return key as number;
  }

  async delete(key: BoxKey): Promise<void> {
    const tx = this.writeTx();
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  keys(): Promise<BoxKey[]> {
    return this.db.getAllKeys(RECORDS);
  }

  async entries(): Promise<Array<[BoxKey, Uint8Array]>> {
    const tx = this.db.transaction(RECORDS, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    // One value for each key, both read from the same range; the store holds only bytes.
    return keys.map((key, i) => [key, values[i] as Uint8Array]);
  }

  count(): Promise<number> {
    return this.db.count(RECORDS);
  }

  async clear(): Promise<void> {
    const tx = this.writeTx();
    await Promise.all([tx.store.clear(), tx.done]);
  }
}

class IndexedDbBlobStore implements BlobStore {
  private dbPromise: Promise<IDBPDatabase<BlobSchema>> | null = null;

  constructor(private readonly databaseName: string) {}

  private db(): Promise<IDBPDatabase<BlobSchema>> {
    this.dbPromise ??= openDB<BlobSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(FILES);
      },
    })
      .then(closeOnVersionChange)
      .catch((error: unknown) => {
        this.dbPromise = null;
        throw error;
      });
    return this.dbPromise;
  }

  async put(name: string, blob: Blob): Promise<void> {
    // Queued uploads live here until sent: write them as durably as the queue itself.
    const tx = (await this.db()).transaction(FILES, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(blob, name), tx.done]);
  }

  async get(name: string): Promise<Blob | null> {
    return (await (await this.db()).get(FILES, name)) ?? null;
  }

  async exists(name: string): Promise<boolean> {
    return (await (await this.db()).getKey(FILES, name)) !== undefined;
  }

  async delete(name: string): Promise<void> {
    await (await this.db()).delete(FILES, name);
  }

  async list(): Promise<string[]> {
    return (await this.db()).getAllKeys(FILES);
  }
}

/**
 * One IndexedDB database per box ("<prefix>box_<name>", object store "records" with an
 * automatic key generator), so opening a new box never needs a version change that the other
 * context would have to wait for. Copies of queued upload files live in "<prefix>blobs".
 */
export class IndexedDbStoreBackend implements StoreBackend {
  readonly blobs: BlobStore;

  constructor(private readonly prefix = 'qarawa_') {
    this.blobs = new IndexedDbBlobStore(`${prefix}blobs`);
  }

  async ready(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available in this context');
  }

  databaseName(box: string): string {
    return `${this.prefix}box_${box}`;
  }

  async openRawBox(name: string, options: { durability: 'strict' | 'default' }): Promise<RawBox> {
    const db = await openDB<BoxSchema>(this.databaseName(name), 1, {
      upgrade(database) {
        database.createObjectStore(RECORDS, { autoIncrement: true });
      },
    });
    return new IndexedDbRawBox(closeOnVersionChange(db), options.durability);
  }
}
