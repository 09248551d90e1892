/// <reference path="../src/vite-env.d.ts" />
// Median time to queue and read back 1,000 sync-queue-sized records in an encrypted box. Runs in the
// browser page that `encryptedStore.ts` opens, on Chromium's IndexedDB.
import type { FieldReader, FieldWriter, RecordAdapter } from '../src/core/platform/localStore';
import { EngineLocalStore } from '../src/core/platform/store/boxEngine';
import { IndexedDbStoreBackend } from '../src/core/platform/store/indexedDbBackend';

const RECORDS = 1000;
const ROUNDS = 5;

// A record shaped like a queued action: a few short texts, a date, numbers and a ~600-byte payload.
class QueuedRecord {
  constructor(
    readonly id: string,
    readonly endpoint: string,
    readonly payload: string,
    readonly createdAt: Date,
    readonly priority: number,
  ) {}
}

/**
 * Fields are stored by position, so `write` and `read` must agree on what each index from 0 to 4
 * holds. A new field needs the next index in both and a higher `fieldCount`.
 */
const adapter: RecordAdapter<QueuedRecord> = {
  typeId: 200,
  fieldCount: 5,
  accepts: (value): value is QueuedRecord => value instanceof QueuedRecord,
  write(record: QueuedRecord, writer: FieldWriter) {
    writer.write(0, record.id);
    writer.write(1, record.endpoint);
    writer.write(2, record.payload);
    writer.write(3, record.createdAt);
    writer.write(4, record.priority);
  },
  read(reader: FieldReader) {
    return new QueuedRecord(
      reader.require(0) as string,
      reader.require(1) as string,
      reader.require(2) as string,
      reader.require(3) as Date,
      reader.require(4) as number,
    );
  },
};

/**
 * The 520-character note plus the JSON around it gives 600 characters for `i` = 0 and 602 for `i`
 * = 999, so the records stay nearly equal in size.
 */
function payload(i: number): string {
  const notes = 'x'.repeat(520);
  return JSON.stringify({ _is_multipart: false, data: { patient_id: i, appointment_id: 1000 + i, notes } });
}

/**
 * Sorts a copy, so the caller's order survives, with a numeric comparator because the default sort
 * compares as text. Five values give the one at index 2; an even count averages the middle two,
 * and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The figures as lines of text. */
export async function measure(where: string): Promise<string[]> {
  const key = crypto.getRandomValues(new Uint8Array(32));
  const writes: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The time and round number in the name give each round its own storage, so no round reads
    // back records of an earlier one.
    const store = new EngineLocalStore(new IndexedDbStoreBackend(`bench_${Date.now()}_${round}_`));
    store.registerAdapter(adapter);
    const box = await store.openBox('sync_queue', { encryptionKey: key });
    // Built before the clock starts, so making the payloads is not counted as write time.
    const records = Array.from({ length: RECORDS }, (_, i) => new QueuedRecord(`${Date.now()}${i}_${i}`, 'appointments/', payload(i), new Date(), 1 + (i % 2)));

    let start = performance.now();
    // Each add is awaited before the next begins, so the figure is the sum of 1,000 separate
    // writes, not of one batch.
    for (const record of records) await box.add(record);
    writes.push(performance.now() - start);

    start = performance.now();
    const back = await box.values();
    reads.push(performance.now() - start);
    if (back.length !== RECORDS) throw new Error(`Read back ${back.length} of ${RECORDS} records`);
  }
  // Total milliseconds to microseconds per record: 250 ms over 1,000 records is 250 µs each.
  const perRecord = (ms: number) => ((ms * 1000) / RECORDS).toFixed(0);
  const writeMs = median(writes);
  const readMs = median(reads);
  return [
    `encrypted box, ${RECORDS} records of ~${payload(0).length}-byte payload, ${where}, median of ${ROUNDS} rounds:`,
    `  write one by one (strict durability): ${writeMs.toFixed(1)} ms (${perRecord(writeMs)} µs/record)`,
    `  read back all (decrypt + decode):     ${readMs.toFixed(1)} ms (${perRecord(readMs)} µs/record)`,
  ];
}
