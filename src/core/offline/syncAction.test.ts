/*
 * Checks the stored form of queued actions, their text form and their ids. Most adapter tests work
 * on a plain map of numbered fields, where one field can be changed or deleted before reading
 * back. The round-trip tests go through an encrypted box instead and reopen it from a second store
 * over the same disk.
 */
import type { FieldReader } from '../platform/localStore';
import { createTestPlatform } from '../platform/testing';
import {
  SyncAction,
  SyncActionAdapter,
  SyncStatus,
  SyncStatusAdapter,
  makeActionId,
  registerSyncAdapters,
  syncStatusText,
  type SyncActionFields,
} from './syncAction';

/**
 * Holds just the values an action cannot do without, so whatever else a test reads back is a
 * default. The digits that open the id are `createdAt` in microseconds.
 */
const base: SyncActionFields = {
  id: '1767261600000000_0b5e4a9e-7c1d-4a55-9a43-2f0a3c1d9e11',
  endpoint: 'appointments/',
  method: 'POST',
  payload: '{"_is_multipart":false,"data":{"a":1}}',
  createdAt: new Date('2026-01-01T10:00:00Z'),
  priority: 1,
};

/** The numbered fields an adapter writes, readable again. */
function fieldsOf(action: SyncAction): Map<number, unknown> {
  const fields = new Map<number, unknown>();
  new SyncActionAdapter().write(action, { write: (n, v) => void fields.set(n, v) });
  return fields;
}

function readerOf(fields: Map<number, unknown>): FieldReader {
  return {
    fieldCount: fields.size,
    has: (n) => fields.has(n),
    get: (n) => fields.get(n),
    // Throws where `get` answers undefined, so a read that lacks a required field fails instead of
    // carrying on with a gap.
    require(n) {
      if (!fields.has(n)) throw new Error(`Required field ${n} is missing`);
      return fields.get(n);
    },
  };
}

describe('SyncStatus', () => {
  // Numbers outside 0 to 4 read as pending, and so does the text "2": it is not converted to the
  // number 2.
  it.each([
    [0, SyncStatus.pending, 'SyncStatus.pending'],
    [1, SyncStatus.syncing, 'SyncStatus.syncing'],
    [2, SyncStatus.completed, 'SyncStatus.completed'],
    [3, SyncStatus.failed, 'SyncStatus.failed'],
    [4, SyncStatus.conflicted, 'SyncStatus.conflicted'],
    [7, SyncStatus.pending, 'SyncStatus.pending'],
    [-1, SyncStatus.pending, 'SyncStatus.pending'],
    ['2', SyncStatus.pending, 'SyncStatus.pending'],
  ])('stored byte %j reads as %s', (byte, status, text) => {
    const read = new SyncStatusAdapter().read(readerOf(new Map([[0, byte]])));
    expect(read).toBe(status);
    expect(syncStatusText(read)).toBe(text);
  });

  it('an action whose status field holds byte 7 reads back pending', () => {
    const fields = fieldsOf(new SyncAction({ ...base, status: SyncStatus.failed }));
    // Field 8 holds the status. The action starts as failed, so a pending result can only come
    // from the unknown byte.
    fields.set(8, 7);
    expect(new SyncActionAdapter().read(readerOf(fields)).status).toBe(SyncStatus.pending);
  });
});

describe('SyncAction stored form', () => {
  async function roundTrip(action: SyncAction): Promise<unknown> {
    const platform = createTestPlatform();
    registerSyncAdapters(platform.localStore);
    // Both opens must use the same 32 key bytes, or the second store could not decrypt what the
    // first wrote.
    const box = await platform.localStore.openBox('sync_queue', { encryptionKey: new Uint8Array(32).fill(3) });
    const key = await box.add(action);
    // A second store over the same disk stands for the next launch.
    const next = createTestPlatform({ storage: platform.storage });
    // Adapters are registered on a store, not globally, so the second store needs them before it
    // can read the record.
    registerSyncAdapters(next.localStore);
    const reopened = await next.localStore.openBox('sync_queue', { encryptionKey: new Uint8Array(32).fill(3) });
    return reopened.get(key);
  }

  it.each([
    ['defaults, fields 9 to 14 absent', base],
    [
      'every field set',
      {
        ...base,
        retryCount: 2,
        maxRetries: 9,
        status: SyncStatus.conflicted,
        reserved9: new Date(9),
        ownerUserId: '42',
        reserved11: new Date(11),
        ownerTenantId: 'clinic-1',
        reserved13: 'thirteen',
        reserved14: 'fourteen',
      },
    ],
  ])('round-trips with %s', async (_case, fields) => {
    const read = await roundTrip(new SyncAction(fields));
    // `toEqual` ignores the class of an object; this check is what rules out a plain object with
    // the same fields.
    expect(read).toBeInstanceOf(SyncAction);
    expect(read).toEqual(new SyncAction(fields));
  });

  it('writes fifteen numbered fields, absent ones as undefined', () => {
    const fields = fieldsOf(new SyncAction(base));
    expect([...fields.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect([9, 10, 11, 12, 13, 14].map((n) => fields.get(n))).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // `base` sets none of these three, so 0 retries, 5 allowed retries and pending are the
    // defaults, written out like given values.
    expect([5, 6, 8].map((n) => fields.get(n))).toEqual([0, 5, SyncStatus.pending]);
  });

  // Fields 5, 6 and 8 are left out of this list because they fall back to defaults when missing.
  it.each([0, 1, 2, 3, 4, 7])('fails the read when required field %i is missing', (missing) => {
    const fields = fieldsOf(new SyncAction(base));
    fields.delete(missing);
    expect(() => new SyncActionAdapter().read(readerOf(fields))).toThrow();
  });

  it('fills the defaults of fields 5, 6 and 8 when they are missing', () => {
    const fields = fieldsOf(new SyncAction(base));
    for (const n of [5, 6, 8]) fields.delete(n);
    const read = new SyncActionAdapter().read(readerOf(fields));
    expect([read.retryCount, read.maxRetries, read.status]).toEqual([0, 5, SyncStatus.pending]);
  });

  it('adapters of one type are equal and hash to their type id', () => {
    expect(new SyncActionAdapter().equals(new SyncActionAdapter())).toBe(true);
    expect(new SyncActionAdapter().equals(new SyncStatusAdapter())).toBe(false);
    // The hash codes are the type ids 1 and 2, the same ids the registration test asks the store
    // about.
    expect([new SyncStatusAdapter().hashCode, new SyncActionAdapter().hashCode]).toEqual([1, 2]);
  });

  it('registers each adapter only when its type id is free', () => {
    const { localStore } = createTestPlatform();
    registerSyncAdapters(localStore);
    // On the second call both ids are taken, so registering must skip them and not throw.
    expect(() => registerSyncAdapters(localStore)).not.toThrow();
    expect([localStore.isAdapterRegistered(1), localStore.isAdapterRegistered(2)]).toEqual([true, true]);
  });
});

describe('SyncAction text form and ids', () => {
  it('prints the six fields on their own lines', () => {
    // The payload and creation time do not appear in the text, and it ends with a line break.
    expect(String(new SyncAction({ ...base, id: 'a1' }))).toBe(
      'SyncAction(\n id: a1,\n endpoint: appointments/,\n method: POST,\n priority: 1,\n retryCount: 0,\n status: SyncStatus.pending\n)\n',
    );
  });

  // The 16 digits are the time in microseconds: 1,767,261,600 seconds times 1,000,000. A version 4
  // UUID follows, with its fixed "4" and a variant digit of 8, 9, a or b.
  it.each([
    [false, /^1767261600000000_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
    [true, /^1767261600000000_MULTIPART_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
  ])('ids made in the same millisecond (multipart %s) keep the shape and never repeat', (multipart, shape) => {
    const at = new Date('2026-01-01T10:00:00Z');
    const ids = Array.from({ length: 500 }, () => makeActionId(at, multipart));
    for (const id of ids) expect(id).toMatch(shape);
    // All 500 ids share one time prefix, so only the random UUID keeps them apart.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
