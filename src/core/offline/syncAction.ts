import { isJsonObject } from '../network/envelope';
import type { FieldReader, FieldWriter, LocalStore, RecordAdapter } from '../platform/localStore';

export const SYNC_STATUS_TYPE_ID = 1;
export const SYNC_ACTION_TYPE_ID = 2;

/** Kinds of a queued action; the value is the stored byte. */
export enum SyncStatus {
  pending = 0,
  syncing = 1,
  completed = 2,
  failed = 3,
  conflicted = 4,
}

/** Any byte that is not a known kind reads as pending. */
export function syncStatusFromByte(byte: unknown): SyncStatus {
  // A numeric enum: the range check is what makes the byte one of its members.
  return typeof byte === 'number' && Number.isInteger(byte) && byte >= 0 && byte <= 4 ? (byte as SyncStatus) : SyncStatus.pending;
}

export function syncStatusText(status: SyncStatus): string {
  return `SyncStatus.${SyncStatus[syncStatusFromByte(status)]}`;
}

export interface SyncActionFields {
  id: string;
  endpoint: string;
  method: string;
  payload: string;
  createdAt: Date;
  retryCount?: number;
  maxRetries?: number;
  priority: number;
  status?: SyncStatus;
  reserved9?: Date;
  /** Id of the user whose session queued the action; absent on actions queued before stamping. */
  ownerUserId?: string;
  reserved11?: Date;
  /** Tenant of that session. */
  ownerTenantId?: string;
  reserved13?: string;
  reserved14?: string;
}

/**
 * One queued offline mutation. Stored fields by number: 0 id, 1 endpoint, 2 method, 3 payload,
 * 4 createdAt, 5 retryCount, 6 maxRetries, 7 priority, 8 status, 9 reserved date, 10 owner user id,
 * 11 reserved date, 12 owner tenant id, 13 and 14 reserved texts.
 */
export class SyncAction {
  readonly id: string;
  readonly endpoint: string;
  readonly method: string;
  readonly payload: string;
  readonly createdAt: Date;
  readonly retryCount: number;
  readonly maxRetries: number;
  readonly priority: number;
  readonly status: SyncStatus;
  readonly reserved9: Date | undefined;
  readonly ownerUserId: string | undefined;
  readonly reserved11: Date | undefined;
  readonly ownerTenantId: string | undefined;
  readonly reserved13: string | undefined;
  readonly reserved14: string | undefined;

  constructor(fields: SyncActionFields) {
    this.id = fields.id;
    this.endpoint = fields.endpoint;
    this.method = fields.method;
    this.payload = fields.payload;
    this.createdAt = fields.createdAt;
    this.retryCount = fields.retryCount ?? 0;
    this.maxRetries = fields.maxRetries ?? 5;
    this.priority = fields.priority;
    this.status = fields.status ?? SyncStatus.pending;
    this.reserved9 = fields.reserved9;
    this.ownerUserId = fields.ownerUserId;
    this.reserved11 = fields.reserved11;
    this.ownerTenantId = fields.ownerTenantId;
    this.reserved13 = fields.reserved13;
    this.reserved14 = fields.reserved14;
  }

  toString(): string {
    return (
      'SyncAction(\n' +
      ` id: ${this.id},\n` +
      ` endpoint: ${this.endpoint},\n` +
      ` method: ${this.method},\n` +
      ` priority: ${this.priority},\n` +
      ` retryCount: ${this.retryCount},\n` +
      ` status: ${syncStatusText(this.status)}\n` +
      ')\n'
    );
  }
}

/** Flush order: higher priority first; within a priority, the older action first. */
export function compareSyncActions(a: SyncAction, b: SyncAction): number {
  return b.priority - a.priority || a.createdAt.getTime() - b.createdAt.getTime();
}

/** Device time in microseconds since the epoch, as the ids and copy names carry it. */
export function epochMicros(at: Date = new Date()): number {
  return at.getTime() * 1000;
}

/**
 * A unique action id "<microseconds>_<uuid>". The clock alone repeats within a millisecond in a
 * browser, and two actions sharing an id would both be deleted by one success.
 */
export function makeActionId(at: Date, multipart: boolean): string {
  return `${epochMicros(at)}_${multipart ? 'MULTIPART_' : ''}${crypto.randomUUID()}`;
}

export interface JsonPayload {
  _is_multipart: false;
  data: unknown;
}

export interface MultipartPayload {
  _is_multipart: true;
  data: Record<string, string>;
  /** Form field name → name of the buffered copy in the local store's blob store. */
  files: Record<string, string>;
  /** Form field name → the file's own name, sent on replay (absent on older actions). */
  names?: Record<string, string>;
  /** Form field name → the file's content type. */
  types?: Record<string, string>;
  /** The copies are sealed with the local store's key (older actions kept them in the clear). */
  sealed?: boolean;
  /** Form field name → how many sealed chunks its copy has (absent: one whole sealed copy). */
  chunks?: Record<string, number>;
  /** Blob names of copies an older build named after their files, moved and still to delete. */
  retired?: string[];
}

/** The blob-store name of chunk `index` of a copy: the first under the copy's own name. */
export function chunkName(copy: string, index: number): string {
  return index === 0 ? copy : `${copy}.${index}`;
}

export function jsonPayloadText(body: unknown): string {
  const text = JSON.stringify({ _is_multipart: false, data: body } satisfies JsonPayload);
  return text;
}

export function multipartPayloadText(
  fields: Record<string, string>,
  files: Record<string, string>,
  sealedCopies?: { names: Record<string, string>; types: Record<string, string>; chunks?: Record<string, number> },
): string {
  const payload: MultipartPayload = { _is_multipart: true, data: fields, files };
  if (sealedCopies) {
    payload.names = sealedCopies.names;
    payload.types = sealedCopies.types;
    payload.sealed = true;
    if (sealedCopies.chunks) payload.chunks = sealedCopies.chunks;
  }
  return JSON.stringify(payload);
}

function fail(field: number, expected: string): never {
  throw new TypeError(`SyncAction field ${field} is not ${expected}`);
}

function requiredText(reader: FieldReader, field: number): string {
  const value = reader.require(field);
  return typeof value === 'string' ? value : fail(field, 'a text');
}

function requiredNumber(reader: FieldReader, field: number): number {
  const value = reader.require(field);
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(field, 'a number');
}

function requiredDate(reader: FieldReader, field: number): Date {
  const value = reader.require(field);
  return value instanceof Date ? value : fail(field, 'a date-time');
}

function optionalNumber(reader: FieldReader, field: number, fallback: number): number {
  const value = reader.get(field);
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(field, 'a number');
}

function optionalText(reader: FieldReader, field: number): string | undefined {
  const value = reader.get(field);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(field, 'a text');
}

function optionalDate(reader: FieldReader, field: number): Date | undefined {
  const value = reader.get(field);
  if (value === undefined || value === null) return undefined;
  return value instanceof Date ? value : fail(field, 'a date-time');
}

/** The status kind as its own typed value (type id 1): one field holding the byte. */
export class SyncStatusAdapter implements RecordAdapter<SyncStatus> {
  readonly typeId = SYNC_STATUS_TYPE_ID;
  readonly fieldCount = 1;

  // Kinds are held as numbers, so no object is ever one; fields name the type id instead.
  accepts(_value: unknown): _value is SyncStatus {
    return false;
  }

  write(value: SyncStatus, writer: FieldWriter): void {
    writer.write(0, syncStatusFromByte(value));
  }

  read(reader: FieldReader): SyncStatus {
    return syncStatusFromByte(reader.get(0));
  }

  equals(other: unknown): boolean {
    return other instanceof SyncStatusAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** Stores a `SyncAction` (type id 2) as its fifteen numbered fields; absent optional fields stay absent. */
export class SyncActionAdapter implements RecordAdapter<SyncAction> {
  readonly typeId = SYNC_ACTION_TYPE_ID;
  readonly fieldCount = 15;

  accepts(value: unknown): value is SyncAction {
    return value instanceof SyncAction;
  }

  write(value: SyncAction, writer: FieldWriter): void {
    writer.write(0, value.id);
    writer.write(1, value.endpoint);
    writer.write(2, value.method);
    writer.write(3, value.payload);
    writer.write(4, value.createdAt);
    writer.write(5, value.retryCount);
    writer.write(6, value.maxRetries);
    writer.write(7, value.priority);
    writer.write(8, value.status, SYNC_STATUS_TYPE_ID);
    writer.write(9, value.reserved9);
    writer.write(10, value.ownerUserId);
    writer.write(11, value.reserved11);
    writer.write(12, value.ownerTenantId);
    writer.write(13, value.reserved13);
    writer.write(14, value.reserved14);
  }

  read(reader: FieldReader): SyncAction {
    const fields: SyncActionFields = {
      id: requiredText(reader, 0),
      endpoint: requiredText(reader, 1),
      method: requiredText(reader, 2),
      payload: requiredText(reader, 3),
      createdAt: requiredDate(reader, 4),
      retryCount: optionalNumber(reader, 5, 0),
      maxRetries: optionalNumber(reader, 6, 5),
      priority: requiredNumber(reader, 7),
      status: syncStatusFromByte(reader.get(8)),
    };
    const reserved9 = optionalDate(reader, 9);
    const ownerUserId = optionalText(reader, 10);
    const reserved11 = optionalDate(reader, 11);
    const ownerTenantId = optionalText(reader, 12);
    const reserved13 = optionalText(reader, 13);
    const reserved14 = optionalText(reader, 14);
    if (reserved9 !== undefined) fields.reserved9 = reserved9;
    if (ownerUserId !== undefined) fields.ownerUserId = ownerUserId;
    if (reserved11 !== undefined) fields.reserved11 = reserved11;
    if (ownerTenantId !== undefined) fields.ownerTenantId = ownerTenantId;
    if (reserved13 !== undefined) fields.reserved13 = reserved13;
    if (reserved14 !== undefined) fields.reserved14 = reserved14;
    return new SyncAction(fields);
  }

  equals(other: unknown): boolean {
    return other instanceof SyncActionAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export const syncStatusAdapter = new SyncStatusAdapter();
export const syncActionAdapter = new SyncActionAdapter();

/** Registers the two queue record types on a store, each only when its type id is still free. */
export function registerSyncAdapters(store: LocalStore): void {
  // Adapters of different record types, registered alike.
  for (const adapter of [syncStatusAdapter, syncActionAdapter] as RecordAdapter<unknown>[]) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}

/** Reads a stored payload text; a multipart payload must carry maps for its fields and files. */
export function decodePayload(text: string): JsonPayload | MultipartPayload {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new TypeError('Queued payload is not a JSON object');
  if (parsed['_is_multipart'] === true) {
    const data = parsed['data'];
    const files = parsed['files'];
    if (!isJsonObject(data) || !isJsonObject(files)) throw new TypeError('Queued multipart payload needs "data" and "files" maps');
    // Maps this app wrote into its own queue: their values are texts (counts for "chunks") as written.
    const payload: MultipartPayload = { _is_multipart: true, data: data as Record<string, string>, files: files as Record<string, string> };
    if (isJsonObject(parsed['names'])) payload.names = parsed['names'] as Record<string, string>;
    if (isJsonObject(parsed['types'])) payload.types = parsed['types'] as Record<string, string>;
    if (parsed['sealed'] === true) payload.sealed = true;
    if (isJsonObject(parsed['chunks'])) payload.chunks = parsed['chunks'] as Record<string, number>;
    const retired = parsed['retired'];
    if (Array.isArray(retired)) payload.retired = retired.filter((name): name is string => typeof name === 'string');
    return payload;
  }
  return { _is_multipart: false, data: parsed['data'] };
}
