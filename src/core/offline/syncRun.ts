// The sending half of the sync manager: the batch, the uploads and the delta pull. Start-up and
// queuing never need it, so it loads the first time a flush finds something to send or a pull runs.
import * as v from 'valibot';
import { failureText } from '../errors/failureText';
import { formatLocalIso } from '../format/format';
import { isJsonObject, parseEnvelope, readShape } from '../network/envelope';
import { isHttpClientFailure } from '../network/httpFailure';
import { logInfo, logWarning } from '../logging/logger';
import { platform } from '../platform';
import type { Box, BoxKey } from '../platform/localStore';
import { EMR_OFFLINE_CACHE_BOX, encryptedBox, openSealedBlob } from './encryptedBoxes';
import { SyncAction, SyncStatus, chunkName, decodePayload, type MultipartPayload } from './syncAction';
import { LAST_SYNC_TIMESTAMP_KEY, SYNC_ACTION_ID_HEADER, SYNC_BATCH_PATH, SYNC_PULL_PATH, mergeRowsById, type FlushOutcome } from './syncManager';
import type { HttpClient } from '../network/httpClient';

const DELTA_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** The batch reply's "data": a list (absent reads as empty); rows of another shape count as not taken. */
const batchResults = v.nullable(v.array(v.unknown()));
const batchRow = v.looseObject({ id: v.string(), success: v.literal(true) });
const refusedRow = v.looseObject({ id: v.string(), success: v.literal(false) });

const pullData = v.looseObject({
  patients: v.optional(v.unknown()),
  appointments: v.optional(v.unknown()),
  server_timestamp: v.optional(v.nullable(v.string())),
});
const readPullReply = parseEnvelope(v.nullable(pullData), { what: 'Pull reply' });

/** A failure a later try can mend: no reply, a time-out, or a server-side status. */
function isTransient(error: unknown): boolean {
  if (!isHttpClientFailure(error)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500 || status === 429 || status === 408;
}

/** Whether a payload that failed to decode was still marked as multipart. */
function flagsMultipart(payloadText: string): boolean {
  try {
    const payload: unknown = JSON.parse(payloadText);
    return isJsonObject(payload) && payload._is_multipart === true;
  } catch {
    return false;
  }
}

interface BatchEntry {
  id: string;
  endpoint: string;
  method: string;
  payload: unknown;
}

/**
 * A batch carries at most 200 actions and 256 KB of body. A typical action is about 130 bytes, so
 * 200 make some 26 KB, and the byte bound still holds a batch of long notes well under the body
 * limits proxies and servers commonly set (1 MB and up). Each batch is answered well inside the
 * client's time-out, and a reload loses at most the one batch in flight, which the server answers
 * as done when it comes again (action ids are applied once).
 */
export const SYNC_BATCH_MAX_ACTIONS = 200;
export const SYNC_BATCH_MAX_BYTES = 256 * 1024;
/** `{"actions":[` and `]}` around the entries. */
const BATCH_FRAME_BYTES = 14;

const encoder = new TextEncoder();

interface Queued {
  key: BoxKey;
  action: SyncAction;
  entry: BatchEntry;
  /** UTF-8 bytes of the entry's JSON text. */
  bytes: number;
}

/**
 * Cuts the entries, in their order, into batches within both limits; an entry larger than the
 * byte limit alone goes in a batch of its own (the server may still take it).
 */
export function planBatches<T extends { bytes: number }>(items: readonly T[], maxActions = SYNC_BATCH_MAX_ACTIONS, maxBytes = SYNC_BATCH_MAX_BYTES): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let size = BATCH_FRAME_BYTES;
  for (const item of items) {
    const added = item.bytes + (current.length > 0 ? 1 : 0);
    if (current.length > 0 && (current.length >= maxActions || size + added > maxBytes)) {
      batches.push(current);
      current = [];
      size = BATCH_FRAME_BYTES;
    }
    size += item.bytes + (current.length > 0 ? 1 : 0);
    current.push(item);
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** What became of one batch call. */
type BatchVerdict = 'answered' | 'too-large' | 'refused' | 'refused-for-session';

/** Counts a refusal of one action: a retry, and past its retries it is kept as failed. */
async function countRefusal(box: Box, item: Queued, outcome: FlushOutcome): Promise<void> {
  const { action } = item;
  const retryCount = action.retryCount + 1;
  const failed = retryCount > action.maxRetries;
  await box.put(item.key, new SyncAction({ ...action, retryCount, status: failed ? SyncStatus.failed : action.status }));
  if (failed) {
    outcome.failed += 1;
    logWarning(`Offline action ${action.id} for ${action.endpoint} was refused ${retryCount} times; kept as failed and no longer sent.`);
  } else {
    outcome.refused += 1;
  }
}

/** Sends one batch and, before anything else is sent, deletes what the server took. */
async function sendBatch(client: HttpClient, box: Box, batch: readonly Queued[], outcome: FlushOutcome): Promise<BatchVerdict> {
  let results: unknown[] = [];
  try {
    const reply = await client.post(SYNC_BATCH_PATH, { actions: batch.map((item) => item.entry) });
    if (reply.status === 200) {
      const data = isJsonObject(reply.data) ? reply.data.data : undefined;
      results = readShape(batchResults, data ?? null, 'Sync reply data') ?? [];
    }
  } catch (error) {
    if (isTransient(error)) throw error;
    const status = isHttpClientFailure(error) ? error.response?.status : undefined;
    if (status === 413) return 'too-large';
    // Refused (a role that owns no clinical data, say): the actions stay for a later try.
    outcome.refused += batch.length;
    logWarning(`Offline batch refused (${status ?? 'no status'}); its actions stay queued.`);
    return status === 401 || status === 403 ? 'refused-for-session' : 'refused';
  }
  const byId = new Map(batch.map((item) => [item.entry.id, item]));
  // Each success is deleted at once, so an interruption resends only what was in flight.
  const taken = new Set<string>();
  for (const row of results) {
    const result = v.safeParse(batchRow, row);
    if (result.success && byId.has(result.output.id)) taken.add(result.output.id);
  }
  await Promise.all([...taken].map((id) => box.delete(byId.get(id)!.key)));
  outcome.sent += taken.size;
  // An action the server answered with "success": false counts a retry; past its
  // retries it is kept as failed, for the record, and no longer sent.
  const counted = new Set<string>();
  for (const row of results) {
    const result = v.safeParse(refusedRow, row);
    if (!result.success) continue;
    const id = result.output.id;
    const item = byId.get(id);
    if (!item || taken.has(id) || counted.has(id)) continue;
    counted.add(id);
    await countRefusal(box, item, outcome);
  }
  return 'answered';
}

/**
 * Sends the JSON actions in bounded batches, in their order, each cleaned up before the next. A
 * batch refused as too large is split in halves, sent in order; an action too large alone stays
 * queued and counts a refusal. A refusal of the session itself stops the rest.
 */
async function sendBatches(client: HttpClient, box: Box, items: readonly Queued[], outcome: FlushOutcome): Promise<void> {
  const pending = planBatches(items);
  for (let batch = pending.shift(); batch !== undefined; batch = pending.shift()) {
    const verdict = await sendBatch(client, box, batch, outcome);
    if (verdict === 'too-large') {
      if (batch.length > 1) {
        const half = Math.ceil(batch.length / 2);
        pending.unshift(batch.slice(0, half), batch.slice(half));
        continue;
      }
      // A batch of one: every longer one was halved above.
      const [alone] = batch as [Queued];
      logWarning(`Offline action ${alone.action.id} for ${alone.action.endpoint} is too large for the server (413); it stays queued.`);
      await countRefusal(box, alone, outcome);
    } else if (verdict === 'refused-for-session') {
      outcome.refused += pending.reduce((sum, rest) => sum + rest.length, 0);
      return;
    }
  }
}

/** Sends the actions a flush picked (sorted, this session's own) and counts what became of them. */
export async function sendQueued(client: HttpClient, box: Box, queued: Array<[BoxKey, SyncAction]>, outcome: FlushOutcome): Promise<FlushOutcome> {
  logInfo(`🔄 Flushing ${queued.length} offline actions...`);
  const batch: Queued[] = [];
  const multipart: Array<[BoxKey, SyncAction, MultipartPayload]> = [];
  for (const [key, action] of queued) {
    let payload: ReturnType<typeof decodePayload>;
    try {
      payload = decodePayload(action.payload);
    } catch (error) {
      // One unreadable action must not hold back the rest; it stays queued.
      outcome.unreadable += 1;
      if (flagsMultipart(action.payload)) logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error, { own: true })}`);
      else logWarning(`Skipped a queued action with an unreadable payload: ${action.id}`, error);
      continue;
    }
    if (payload._is_multipart) multipart.push([key, action, payload]);
    else {
      const entry: BatchEntry = { id: action.id, endpoint: action.endpoint, method: action.method, payload: payload.data };
      batch.push({ key, action, entry, bytes: encoder.encode(JSON.stringify(entry)).length });
    }
  }

  if (batch.length > 0) await sendBatches(client, box, batch, outcome);

  for (const [key, action, payload] of multipart) {
    try {
      if (await sendMultipart(client, action, payload)) {
        await box.delete(key);
        await dropCopies(payload);
        outcome.sent += 1;
      } else {
        outcome.refused += 1;
      }
    } catch (error) {
      logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error, { own: true })}`);
      if (isTransient(error)) outcome.complete = false;
      else outcome.refused += 1;
    }
  }
  logInfo(`✅ Sync complete: ${outcome.sent} items flushed.`);
  return outcome;
}

/** Replays one multipart upload under its action id; true when the server took it. */
async function sendMultipart(client: HttpClient, action: SyncAction, payload: MultipartPayload): Promise<boolean> {
  const form = new FormData();
  for (const [key, value] of Object.entries(payload.data)) form.append(key, String(value));
  for (const [fieldName, name] of Object.entries(payload.files)) {
    const file = await queuedFile(String(name), payload, fieldName);
    if (!file) continue;
    // The file goes under its own name, not the copy's time-prefixed one.
    const sentName = payload.names?.[fieldName] ?? String(name).split('/').pop() ?? String(name);
    form.append(fieldName, file, sentName);
  }
  // Named explicitly: with the client's JSON default the form would be sent as JSON.
  const reply = await client.request({
    method: action.method,
    url: action.endpoint,
    data: form,
    headers: { 'Content-Type': 'multipart/form-data', [SYNC_ACTION_ID_HEADER]: action.id },
  });
  return reply.status === 200 || reply.status === 201;
}

/** A queued file opened from its copy (sealed chunks, one sealed copy, or an older plain one); null when gone. */
async function queuedFile(name: string, payload: MultipartPayload, fieldName: string): Promise<Blob | null> {
  const blobs = platform().localStore.blobs;
  const type = payload.types?.[fieldName] ?? '';
  const count = payload.chunks?.[fieldName];
  if (count !== undefined) {
    const parts: Blob[] = [];
    for (let index = 0; index < count; index++) {
      const copy = await blobs.get(chunkName(name, index));
      if (!copy) throw new Error(`Chunk ${index} of a queued file is missing`);
      parts.push(await openSealedBlob(copy));
    }
    return new Blob(parts, { type });
  }
  const copy = await blobs.get(name);
  if (!copy) return null;
  return payload.sealed ? openSealedBlob(copy, type) : copy;
}

async function dropCopies(payload: MultipartPayload): Promise<void> {
  const blobs = platform().localStore.blobs;
  for (const part of payload.retired ?? []) if (await blobs.exists(part)) await blobs.delete(part);
  for (const [fieldName, name] of Object.entries(payload.files)) {
    const count = payload.chunks?.[fieldName] ?? 1;
    for (let index = 0; index < count; index++) {
      const part = chunkName(String(name), index);
      if (await blobs.exists(part)) await blobs.delete(part);
    }
  }
}

/** Pulls the server's changes since the last pull and merges them by id into the offline cache. */
export async function pullDelta(client: HttpClient): Promise<void> {
  try {
    const { secureStore, localStore } = platform();
    const since = (await secureStore.read(LAST_SYNC_TIMESTAMP_KEY)) ?? formatLocalIso(new Date(Date.now() - DELTA_WINDOW_MS));
    let body: unknown;
    try {
      const reply = await client.get(SYNC_PULL_PATH, { params: { last_sync: since } });
      if (reply.status !== 200) return;
      body = reply.data;
    } catch (error) {
      if (isHttpClientFailure(error) && error.response?.status === 403) logInfo('Delta pull refused for this account; going on without it.');
      return;
    }
    if (!isJsonObject(body) || body.status !== 'success') return;
    const data = readPullReply(body).data;
    if (data === null) return;
    if (!localStore.isBoxOpen(EMR_OFFLINE_CACHE_BOX)) return;
    const cache = encryptedBox(EMR_OFFLINE_CACHE_BOX);
    for (const name of ['patients', 'appointments'] as const) {
      const rows = data[name];
      if (rows !== null && rows !== undefined) await cache.put(name, mergeRowsById(await cache.get(name), rows));
    }
    await secureStore.write(LAST_SYNC_TIMESTAMP_KEY, data.server_timestamp ?? null);
  } catch {
    // a failed pull keeps the stored timestamp; the next reconnection tries again
  }
}
