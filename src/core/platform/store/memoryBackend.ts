/*
 * Keeps boxes and files in plain maps on a disk object that outlives the store using it. Backends
 * made over the same disk work on the same records and key counters, which is how a restart can be
 * imitated. Bytes are copied on the way in and out, and each box write is noted with its
 * durability so it can be checked afterwards.
 */
import type { BlobStore, BoxKey } from '../localStore';
import type { RawBox, StoreBackend } from './boxEngine';

interface MemoryBoxData {
  records: Map<BoxKey, Uint8Array>;
  /**
   * The next generated key. It stays above each integer key the box has held, so adding does not
   * overwrite a record.
   */
  nextKey: number;
}

/** What a device keeps between runs: shared by store instances that stand for separate processes. */
export class MemoryDisk {
  readonly boxes = new Map<string, MemoryBoxData>();
  readonly blobs = new Map<string, Blob>();
  /** Durability of every box write, in order (name, durability). */
  readonly writes: Array<{ box: string; durability: 'strict' | 'default' }> = [];
}

/**
 * Sorts as IndexedDB does, numbers before texts: 2, 10, '1'. Numbers compare by value and texts by
 * code unit.
 */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

class MemoryRawBox implements RawBox {
  constructor(
    private readonly name: string,
    private readonly data: MemoryBoxData,
    private readonly disk: MemoryDisk,
    private readonly durability: 'strict' | 'default',
  ) {}

  private noteWrite(): void {
    this.disk.writes.push({ box: this.name, durability: this.durability });
  }

  async get(key: BoxKey): Promise<Uint8Array | undefined> {
    // A copy, so a caller that changes the returned bytes does not change the stored record.
    return this.data.records.get(key)?.slice();
  }

  async put(key: BoxKey, raw: Uint8Array): Promise<void> {
    this.noteWrite();
    this.data.records.set(key, raw.slice());
    // With nextKey at 3, a put under 12 moves it to 13. Text keys and lower integers leave it
    // alone.
    if (typeof key === 'number' && key >= this.data.nextKey) this.data.nextKey = key + 1;
  }

  async add(raw: Uint8Array): Promise<number> {
    this.noteWrite();
    const key = this.data.nextKey++;
    this.data.records.set(key, raw.slice());
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    this.noteWrite();
    this.data.records.delete(key);
  }

  async keys(): Promise<BoxKey[]> {
    return [...this.data.records.keys()].sort(compareBoxKeys);
  }

  async entries(): Promise<Array<[BoxKey, Uint8Array]>> {
    return [...this.data.records.entries()].sort((a, b) => compareBoxKeys(a[0], b[0])).map(([key, raw]) => [key, raw.slice()]);
  }

  async count(): Promise<number> {
    return this.data.records.size;
  }

  async clear(): Promise<void> {
    this.noteWrite();
    // The counter is left as it is, so keys from before the clear are not handed out again.
    this.data.records.clear();
  }
}

class MemoryBlobStore implements BlobStore {
  constructor(private readonly disk: MemoryDisk) {}

  async put(name: string, blob: Blob): Promise<void> {
    // Kept without a copy, since a Blob cannot be changed.
    this.disk.blobs.set(name, blob);
  }

  async get(name: string): Promise<Blob | null> {
    return this.disk.blobs.get(name) ?? null;
  }

  async exists(name: string): Promise<boolean> {
    return this.disk.blobs.has(name);
  }

  async delete(name: string): Promise<void> {
    this.disk.blobs.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.disk.blobs.keys()].sort();
  }
}

/** Keeps boxes in memory; only promises, no timers, so it works under fake timers. */
export class MemoryStoreBackend implements StoreBackend {
  readonly blobs: BlobStore;

  constructor(readonly disk: MemoryDisk = new MemoryDisk()) {
    this.blobs = new MemoryBlobStore(disk);
  }

  async ready(): Promise<void> {}

  async openRawBox(name: string, options: { durability: 'strict' | 'default' }): Promise<RawBox> {
    let data = this.disk.boxes.get(name);
    if (!data) {
      // Made on the first opening of the name; later openings reuse the same object, records and
      // counter included. Generated keys start at 1, as in IndexedDB.
      data = { records: new Map(), nextKey: 1 };
      this.disk.boxes.set(name, data);
    }
    return new MemoryRawBox(name, data, this.disk, options.durability);
  }
}
