/** Keys of a box: texts, or integers handed out by `add`. */
export type BoxKey = string | number;

/** Reads the numbered fields of a stored typed record. */
export interface FieldReader {
  /** Number of fields the writer recorded. */
  readonly fieldCount: number;
  has(fieldNumber: number): boolean;
  /** The value stored under a field number; undefined when absent. */
  get(fieldNumber: number): unknown;
  /** The value of a required field; fails the read when the field was not written. */
  require(fieldNumber: number): unknown;
}

/** Writes the numbered fields of a typed record. */
export interface FieldWriter {
  /**
   * Writes one field. Objects are matched against the registered adapters; pass `typeId`
   * for a typed value held as a primitive (an enumeration kept as text or number).
   */
  write(fieldNumber: number, value: unknown, typeId?: number): void;
}

/** Stores records of one type under a type id; values inside fields may be other typed records. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** True when the value is a record of this adapter's type. */
  accepts(value: unknown): value is T;
  /** Field count written first, then the fields. */
  readonly fieldCount: number;
  write(value: T, writer: FieldWriter): void;
  read(reader: FieldReader): T;
}

export interface Box {
  readonly name: string;
  get(key: BoxKey): Promise<unknown>;
  put(key: BoxKey, value: unknown): Promise<void>;
  /** Stores under the next automatic integer key and answers that key. */
  add(value: unknown): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  /** Keys in ascending order (integers first, then texts). */
  keys(): Promise<BoxKey[]>;
  values(): Promise<unknown[]>;
  entries(): Promise<Array<[BoxKey, unknown]>>;
  count(): Promise<number>;
  clear(): Promise<void>;
}

export interface OpenBoxOptions {
  /** 32-byte AES-256-GCM key; without it records are stored unencrypted. */
  encryptionKey?: Uint8Array;
  /** Strict durability for boxes whose loss loses user work (the sync queue). */
  durability?: 'strict' | 'default';
}

/** Named boxes of records; opened boxes stay open for the run. */
export interface LocalStore {
  ready(): Promise<void>;
  registerAdapter(adapter: RecordAdapter<unknown>): void;
  isAdapterRegistered(typeId: number): boolean;
  openBox(name: string, options?: OpenBoxOptions): Promise<Box>;
  isBoxOpen(name: string): boolean;
  /** An open box; fails when the box is not open. */
  box(name: string): Box;
  /** Files kept for later (copies of queued uploads), keyed by name. */
  readonly blobs: BlobStore;
}

export interface BlobStore {
  put(name: string, blob: Blob): Promise<void>;
  get(name: string): Promise<Blob | null>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}
