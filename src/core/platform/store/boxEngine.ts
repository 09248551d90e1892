/*
 * Turns values into stored bytes and back for named boxes, over any backend that keeps bytes by
 * key. A write encodes the value through the adapter registry, seals it when the box has a key,
 * puts a format byte in front and hands the result to the raw box; a read takes the same path
 * backwards. The store keeps one box object per name and shares one registry among its boxes, so a
 * record type's adapter has to be registered before its records are written or read.
 */
import type { BlobStore, Box, BoxKey, LocalStore, OpenBoxOptions, RecordAdapter } from '../localStore';
import { logWarning } from '../../logging/logger';
import { importRecordKey, openRecord, sealRecord } from './recordCipher';
import { AdapterRegistry, UnreadableRecordError, decodeValue, encodeValue } from './valueCodec';

/** One box as the backend keeps it: keys and opaque stored bytes. */
export interface RawBox {
  get(key: BoxKey): Promise<Uint8Array | undefined>;
  put(key: BoxKey, raw: Uint8Array): Promise<void>;
  /**
   * The backend chooses the key and answers it; the box passes that number on to its caller
   * unchanged.
   */
  add(raw: Uint8Array): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  /** Ascending: integers first, then texts. */
  keys(): Promise<BoxKey[]>;
  entries(): Promise<Array<[BoxKey, Uint8Array]>>;
  count(): Promise<number>;
  clear(): Promise<void>;
}

export interface StoreBackend {
  ready(): Promise<void>;
  openRawBox(name: string, options: { durability: 'strict' | 'default' }): Promise<RawBox>;
  readonly blobs: BlobStore;
}

// First byte of every stored record.
const PLAIN = 1;
/**
 * Kept outside the sealed bytes, so a read can tell which form a record has before it tries to
 * decrypt.
 */
const SEALED = 2;

/** Boxes whose loss loses user work are always written with strict durability. */
const STRICT_BOXES = new Set(['sync_queue']);

/**
 * Runs before the backend is touched. 0 and any text pass; -1, 1.5 and NaN throw.
 */
function checkKey(key: BoxKey): void {
  if (typeof key === 'string') return;
  if (typeof key !== 'number' || !Number.isSafeInteger(key) || key < 0) {
    throw new TypeError(`Box keys are texts or non-negative integers, got ${String(key)}`);
  }
}

class EngineBox implements Box {
  constructor(
    readonly name: string,
    private readonly raw: RawBox,
    private readonly registry: AdapterRegistry,
    private readonly key: CryptoKey | null,
  ) {}

  private async toStored(value: unknown): Promise<Uint8Array> {
    const encoded = encodeValue(value, this.registry);
    const body = this.key ? await sealRecord(this.key, encoded) : encoded;
    // One byte longer than the body: an encoded body of 20 bytes is stored as 21, with the format
    // at index 0.
    const stored = new Uint8Array(body.length + 1);
    stored[0] = this.key ? SEALED : PLAIN;
    stored.set(body, 1);
    return stored;
  }

  private async fromStored(stored: Uint8Array): Promise<unknown> {
    const format = stored[0];
    const body = stored.subarray(1);
    if (this.key) {
      // A box with a key refuses plain records instead of decoding them, so what it returns was
      // sealed under that key.
      if (format !== SEALED) throw new UnreadableRecordError(`Box "${this.name}" holds a record that is not encrypted`);
      return decodeValue(await openRecord(this.key, body), this.registry);
    }
    if (format !== PLAIN) throw new UnreadableRecordError(`Box "${this.name}" holds an encrypted record but was opened without a key`);
    return decodeValue(body, this.registry);
  }

  async get(key: BoxKey): Promise<unknown> {
    checkKey(key);
    const stored = await this.raw.get(key);
    return stored === undefined ? undefined : this.fromStored(stored);
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    checkKey(key);
    // The value is encoded and sealed before the raw put starts. A value that cannot be encoded
    // thus leaves the old record as it was, and no backend transaction waits on the encryption.
    await this.raw.put(key, await this.toStored(value));
  }

  async add(value: unknown): Promise<number> {
    return this.raw.add(await this.toStored(value));
  }

  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    await this.raw.delete(key);
  }

  keys(): Promise<BoxKey[]> {
    return this.raw.keys();
  }

  async values(): Promise<unknown[]> {
    return (await this.entries()).map(([, value]) => value);
  }

  /** Records that cannot be read are left out with a warning, so one bad record never hides the rest. */
  async entries(): Promise<Array<[BoxKey, unknown]>> {
    const stored = await this.raw.entries();
    // Records are decrypted side by side, but Promise.all keeps the input order, so the result
    // stays in ascending key order.
    const read = await Promise.all(
      stored.map(async ([key, raw]): Promise<[BoxKey, unknown] | null> => {
        try {
          return [key, await this.fromStored(raw)];
        } catch (error) {
          logWarning(`Skipped an unreadable record in box "${this.name}" (key ${String(key)})`, error);
          return null;
        }
      }),
    );
    return read.filter((entry): entry is [BoxKey, unknown] => entry !== null);
  }

  count(): Promise<number> {
    return this.raw.count();
  }

  clear(): Promise<void> {
    return this.raw.clear();
  }
}

/** Named boxes with typed records and optional AES-256-GCM record encryption over any backend. */
export class EngineLocalStore implements LocalStore {
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  private readying: Promise<void> | null = null;

  constructor(private readonly backend: StoreBackend) {}

  get blobs(): BlobStore {
    return this.backend.blobs;
  }

  ready(): Promise<void> {
    // Callers share one attempt. Success is remembered; a failure clears the field, so the next
    // call asks the backend again.
    this.readying ??= this.backend.ready().catch((error: unknown) => {
      this.readying = null;
      throw error;
    });
    return this.readying;
  }

  registerAdapter(adapter: RecordAdapter<unknown>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.has(typeId);
  }

  /**
   * The options count for the call that starts the opening. Later calls for the same name get that
   * same box, whatever options they pass.
   */
  async openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    if (!name) throw new TypeError('A box needs a name');
    const already = this.open.get(name);
    if (already) return already;
    let pending = this.opening.get(name);
    if (!pending) {
      // The entry goes away on success and on failure, so a failed opening can be tried again. On
      // success openNew has already filed the box under its name, which leaves no gap for a second
      // opening.
      pending = this.openNew(name, options).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  private async openNew(name: string, options: OpenBoxOptions): Promise<Box> {
    await this.ready();
    const key = options.encryptionKey ? await importRecordKey(options.encryptionKey) : null;
    // An explicit durability wins over the default for the name: without one, "sync_queue" gets
    // strict and "settings" gets default.
    const durability = options.durability ?? (STRICT_BOXES.has(name) ? 'strict' : 'default');
    const raw = await this.backend.openRawBox(name, { durability });
    const box = new EngineBox(name, raw, this.registry, key);
    this.open.set(name, box);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  /**
   * Answers at once and does not wait, so a box that is still being opened counts as not open.
   */
  box(name: string): Box {
    const box = this.open.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}
