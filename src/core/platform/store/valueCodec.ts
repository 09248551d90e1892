/*
 * Turns JavaScript values into tagged bytes and back. Encoding walks a value recursively and
 * appends to one growing ByteWriter; decoding moves a ByteReader forward, reading a tag and then
 * the payload that tag implies. Typed records go through the adapters in the registry, so a type
 * id met while decoding must already be registered. The write and read halves mirror each other,
 * and a change to the layout in one has to be made in the other. Malformed bytes raise
 * UnreadableRecordError, while values that cannot be encoded raise ordinary errors.
 */
import type { FieldReader, FieldWriter, RecordAdapter } from '../localStore';

// Tags of the value encoding. Numbers are big-endian; lengths and counts are uint32.
const Tag = {
  Null: 0,
  Undefined: 1,
  False: 2,
  True: 3,
  Number: 4, // float64
  Text: 5, // length, UTF-8 bytes
  List: 6, // count, values
  Map: 7, // count, (text key, value) pairs
  Date: 8, // float64 milliseconds since the epoch
  Bytes: 9, // length, bytes
  Typed: 10, // type id (uint8), field count (uint8), (field number (uint8), value) × count
} as const;

export class UnreadableRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRecordError';
  }
}

/** The record adapters of one store, looked up by type id and by value. */
export class AdapterRegistry {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();

  register(adapter: RecordAdapter<unknown>): void {
    const { typeId } = adapter;
    // The id is stored in a single byte, so 256 would wrap to 0 and name another adapter.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new RangeError(`Record type id must be an integer from 0 to 255, got ${typeId}`);
    }
    if (this.byId.has(typeId)) throw new Error(`A record adapter is already registered for type id ${typeId}`);
    this.byId.set(typeId, adapter);
  }

  has(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /**
   * Asks the adapters in registration order and takes the first that accepts, so when two would
   * accept the same value, the one registered earlier wins.
   */
  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) {
      if (adapter.accepts(value)) return adapter;
    }
    return undefined;
  }
}

const textEncoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, which
 * lets readText report it.
 */
const textDecoder = new TextDecoder('utf-8', { fatal: true });

class ByteWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  /**
   * Makes room for extra more bytes and must run before each write. Capacity doubles until it
   * fits: with 250 bytes used and 750 more wanted, 1000 are needed, so 256 grows to 512 and then
   * 1024.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    // The old view still points at the replaced buffer; without a new one, numbers would be
    // written where result() does not look.
    this.view = new DataView(next.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  u32(value: number): void {
    this.reserve(4);
    // DataView writes big-endian when no byte order is passed; the reader relies on the same
    // default.
    this.view.setUint32(this.length, value);
    this.length += 4;
  }

  f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  result(): Uint8Array {
    // Copies just the used part, leaving out the spare capacity.
    return this.buffer.slice(0, this.length);
  }
}

class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The input may be a window into a larger buffer, so the view needs its offset and length to
    // line up with bytes.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new UnreadableRecordError('Stored record is truncated');
  }

  u8(): number {
    this.need(1);
    // need(1) made sure the byte is there; an index is typed as possibly missing.
    return this.bytes[this.offset++] as number;
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset);
    this.offset += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset);
    this.offset += 8;
    return value;
  }

  /**
   * Returns a view on the input, not a copy. A caller that keeps the bytes has to copy them.
   */
  take(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }

  get atEnd(): boolean {
    return this.offset === this.bytes.length;
  }
}

/**
 * Instances of classes fail this test, so without an adapter they are refused rather than stored
 * as maps that lose their prototype.
 */
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  const made: unknown = value.constructor;
  return typeof made === 'function' ? made.name : 'object';
}

function writeText(out: ByteWriter, text: string): void {
  const bytes = textEncoder.encode(text);
  out.u32(bytes.length);
  out.bytes(bytes);
}

/**
 * Collects the adapter's fields before emitting anything, because the field count precedes the
 * fields in the output. Fields must be written before adapter.write returns; later ones would be
 * left out.
 */
function writeTyped(out: ByteWriter, adapter: RecordAdapter<unknown>, value: unknown, registry: AdapterRegistry): void {
  const fields = new Map<number, unknown>();
  const typedFields = new Map<number, number>();
  const writer: FieldWriter = {
    write(fieldNumber, fieldValue, typeId) {
      if (!Number.isInteger(fieldNumber) || fieldNumber < 0 || fieldNumber > 255) {
        throw new RangeError(`Field number must be an integer from 0 to 255, got ${fieldNumber}`);
      }
      if (fields.has(fieldNumber)) throw new Error(`Field ${fieldNumber} of type id ${adapter.typeId} written twice`);
      fields.set(fieldNumber, fieldValue);
      if (typeId !== undefined) typedFields.set(fieldNumber, typeId);
    },
  };
  adapter.write(value, writer);
  // Field numbers 0 to 255 allow 256 distinct fields, but the count byte holds at most 255.
  if (fields.size > 255) throw new RangeError(`Type id ${adapter.typeId} wrote more than 255 fields`);
  out.u8(Tag.Typed);
  out.u8(adapter.typeId);
  out.u8(fields.size);
  // Sorting by field number makes the bytes independent of the order in which the adapter wrote
  // its fields.
  for (const [fieldNumber, fieldValue] of [...fields].sort((a, b) => a[0] - b[0])) {
    out.u8(fieldNumber);
    // A field written with a type id goes straight to that adapter, without asking accepts. Other
    // fields are encoded by their own value, and one holding undefined is still stored, so has()
    // reports it after reading.
    const typeId = typedFields.get(fieldNumber);
    if (typeId === undefined) {
      writeValue(out, fieldValue, registry);
    } else {
      const fieldAdapter = registry.byTypeId(typeId);
      if (!fieldAdapter) throw new Error(`No record adapter is registered for type id ${typeId}`);
      writeTyped(out, fieldAdapter, fieldValue, registry);
    }
  }
}

/**
 * Appends one tag and its payload, calling itself for nested values. For example, { a: 1 } with no
 * matching adapter takes 19 bytes: the map tag (1), the count (4), the key length (4), "a" (1),
 * the number tag (1) and the float64 (8).
 */
function writeValue(out: ByteWriter, value: unknown, registry: AdapterRegistry): void {
  switch (typeof value) {
    case 'undefined':
      out.u8(Tag.Undefined);
      return;
    case 'boolean':
      out.u8(value ? Tag.True : Tag.False);
      return;
    case 'number':
      out.u8(Tag.Number);
      out.f64(value);
      return;
    case 'string':
      out.u8(Tag.Text);
      writeText(out, value);
      return;
    case 'object':
      break;
    default:
      // Reached by bigint, symbol and function values.
      throw new TypeError(`A value of type ${typeof value} cannot be stored`);
  }
  if (value === null) {
    out.u8(Tag.Null);
    return;
  }
  // Typed records first: a record may be a plain object that its adapter recognises.
  const adapter = registry.forValue(value);
  if (adapter) {
    writeTyped(out, adapter, value, registry);
    return;
  }
  if (value instanceof Date) {
    out.u8(Tag.Date);
    // An invalid date has the time NaN, which float64 can hold, so it is read back as an invalid
    // date.
    out.f64(value.getTime());
    return;
  }
  if (value instanceof Uint8Array) {
    out.u8(Tag.Bytes);
    out.u32(value.length);
    out.bytes(value);
    return;
  }
  if (Array.isArray(value)) {
    out.u8(Tag.List);
    out.u32(value.length);
    // for...of also visits holes, as undefined, so the number of items written matches the count
    // even for a sparse array.
    for (const item of value) writeValue(out, item, registry);
    return;
  }
  if (isPlainObject(value)) {
    // Takes own enumerable string keys; symbol keys are not stored.
    const entries = Object.entries(value);
    out.u8(Tag.Map);
    out.u32(entries.length);
    for (const [key, item] of entries) {
      writeText(out, key);
      writeValue(out, item, registry);
    }
    return;
  }
  throw new TypeError(`No record adapter accepts a value of type ${describe(value)}`);
}

function readText(input: ByteReader): string {
  const bytes = input.take(input.u32());
  try {
    return textDecoder.decode(bytes);
  } catch {
    throw new UnreadableRecordError('Stored text is not valid UTF-8');
  }
}

/**
 * Decodes all fields before calling the adapter, so the input already stands past the record
 * whichever fields the adapter asks for. An unknown type id stops decoding, since no adapter could
 * rebuild the value.
 */
function readTyped(input: ByteReader, registry: AdapterRegistry): unknown {
  const typeId = input.u8();
  const adapter = registry.byTypeId(typeId);
  if (!adapter) throw new UnreadableRecordError(`No record adapter is registered for type id ${typeId}`);
  const fieldCount = input.u8();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < fieldCount; i++) {
    const fieldNumber = input.u8();
    fields.set(fieldNumber, readValue(input, registry));
  }
  const reader: FieldReader = {
    fieldCount,
    has: (fieldNumber) => fields.has(fieldNumber),
    get: (fieldNumber) => fields.get(fieldNumber),
    require(fieldNumber) {
      // Tests presence, not the value: a field stored as null or undefined satisfies require.
      if (!fields.has(fieldNumber)) {
        throw new UnreadableRecordError(`Required field ${fieldNumber} of type id ${typeId} is missing`);
      }
      return fields.get(fieldNumber);
    },
  };
  return adapter.read(reader);
}

function readValue(input: ByteReader, registry: AdapterRegistry): unknown {
  const tag = input.u8();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.Undefined:
      return undefined;
    case Tag.False:
      return false;
    case Tag.True:
      return true;
    case Tag.Number:
      return input.f64();
    case Tag.Text:
      return readText(input);
    case Tag.Date:
      return new Date(input.f64());
    case Tag.Bytes:
      // slice copies the bytes, so the result does not share memory with the input record.
      return input.take(input.u32()).slice();
    case Tag.List: {
      const count = input.u32();
      const list: unknown[] = [];
      // The list grows as items are read instead of being sized from the count. Each item needs at
      // least a tag byte, so a count larger than the data ends in the truncation error.
      for (let i = 0; i < count; i++) list.push(readValue(input, registry));
      return list;
    }
    case Tag.Map: {
      const count = input.u32();
      const map: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        // The key comes before its value in the bytes, so it has to be read first.
        const key = readText(input);
        // defineProperty keeps a stored "__proto__" key an ordinary key
        Object.defineProperty(map, key, { value: readValue(input, registry), enumerable: true, writable: true, configurable: true });
      }
      return map;
    }
    case Tag.Typed:
      return readTyped(input, registry);
    default:
      throw new UnreadableRecordError(`Unknown value tag ${tag}`);
  }
}

export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const out = new ByteWriter();
  writeValue(out, value, registry);
  return out.result();
}

export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const input = new ByteReader(bytes);
  const value = readValue(input, registry);
  // A complete value followed by more bytes is treated as unreadable rather than silently ignoring
  // the rest.
  if (!input.atEnd) throw new UnreadableRecordError('Stored record has trailing bytes');
  return value;
}
