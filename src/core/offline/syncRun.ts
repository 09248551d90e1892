// The sending half of the sync manager: the batch, the uploads and the delta pull. Start-up and
// queuing never need it, so it loads the first time a flush finds something to send or a pull runs.
import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { isJsonObject, parseEnvelope, readShape } from '../network/envelope';
import { isHttpClientFailure } from '../network/httpFailure';
import { logInfo, logWarning } from '../logging/logger';
import { platform } from '../platform';
import type { Box, BoxKey } from '../platform/localStore';
import { EMR_OFFLINE_CACHE_BOX, encryptedBox, openSealedBlob } from './encryptedBoxes';
import { SyncAction, SyncStatus, chunkName, decodePayload, type MultipartPayload } from './syncAction';
import {
  LAST_SYNC_TIMESTAMP_KEY,
  SYNC_ACTION_ID_HEADER,
  SYNC_BATCH_PATH,
  SYNC_PULL_PATH,
  failureText,
  localIsoWithoutZone,
  mergeRowsById,
  type FlushOutcome,
} from './syncManager';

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
    return (JSON.parse(payloadText) as { _is_multipart?: unknown } | null)?._is_multipart === true;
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

/** Sends the actions a flush picked (sorted, this session's own) and counts what became of them. */
export async function sendQueued(client: AxiosInstance, box: Box, queued: Array<[BoxKey, SyncAction]>, outcome: FlushOutcome): Promise<FlushOutcome> {
  logInfo(`🔄 Flushing ${queued.length} offline actions...`);
  const batch: BatchEntry[] = [];
  const batchKeys = new Map<string, BoxKey>();
  const batchActions = new Map<string, SyncAction>();
  const multipart: Array<[BoxKey, SyncAction, MultipartPayload]> = [];
  for (const [key, action] of queued) {
    let payload: ReturnType<typeof decodePayload>;
    try {
      payload = decodePayload(action.payload);
    } catch (error) {
      // One unreadable action must not hold back the rest; it stays queued.
      outcome.unreadable += 1;
      if (flagsMultipart(action.payload)) logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error)}`);
      else logWarning(`Skipped a queued action with an unreadable payload: ${action.id}`, error);
      continue;
    }
    if (payload._is_multipart) multipart.push([key, action, payload]);
    else {
      batch.push({ id: action.id, endpoint: action.endpoint, method: action.method, payload: payload.data });
      batchKeys.set(action.id, key);
      batchActions.set(action.id, action);
    }
  }

  if (batch.length > 0) {
    let results: unknown[] = [];
    try {
      const reply = await client.post(SYNC_BATCH_PATH, { actions: batch });
      if (reply.status === 200) {
        const data = isJsonObject(reply.data) ? reply.data.data : undefined;
        results = readShape(batchResults, data ?? null, 'Sync reply data') ?? [];
      }
    } catch (error) {
      if (isTransient(error)) throw error;
      // Refused (a role that owns no clinical data, say): the actions stay for a later try.
      outcome.refused += batch.length;
      logWarning(`Offline batch refused (${isHttpClientFailure(error) ? error.response?.status : 'no status'}); its actions stay queued.`);
    }
    // Each success is deleted at once, so an interruption resends only what was in flight.
    const taken = new Set<string>();
    for (const row of results) {
      const result = v.safeParse(batchRow, row);
      if (result.success && batchKeys.has(result.output.id)) taken.add(result.output.id);
    }
    await Promise.all([...taken].map((id) => box.delete(batchKeys.get(id)!)));
    outcome.sent += taken.size;
    // An action the server answered with "success": false counts a retry; past its
    // retries it is kept as failed, for the record, and no longer sent.
    const counted = new Set<string>();
    for (const row of results) {
      const result = v.safeParse(refusedRow, row);
      if (!result.success) continue;
      const id = result.output.id;
      const action = batchActions.get(id);
      if (!action || taken.has(id) || counted.has(id)) continue;
      counted.add(id);
      const retryCount = action.retryCount + 1;
      const failed = retryCount > action.maxRetries;
      await box.put(batchKeys.get(id)!, new SyncAction({ ...action, retryCount, status: failed ? SyncStatus.failed : action.status }));
      if (failed) {
        outcome.failed += 1;
        logWarning(`Offline action ${action.id} for ${action.endpoint} was refused ${retryCount} times; kept as failed and no longer sent.`);
      } else {
        outcome.refused += 1;
      }
    }
  }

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
      logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error)}`);
      if (isTransient(error)) outcome.complete = false;
      else outcome.refused += 1;
    }
  }
  logInfo(`✅ Sync complete: ${outcome.sent} items flushed.`);
  return outcome;
}

/** Replays one multipart upload under its action id; true when the server took it. */
async function sendMultipart(client: AxiosInstance, action: SyncAction, payload: MultipartPayload): Promise<boolean> {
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
  for (const [fieldName, name] of Object.entries(payload.files)) {
    const count = payload.chunks?.[fieldName] ?? 1;
    for (let index = 0; index < count; index++) {
      const part = chunkName(String(name), index);
      if (await blobs.exists(part)) await blobs.delete(part);
    }
  }
}

/** Pulls the server's changes since the last pull and merges them by id into the offline cache. */
export async function pullDelta(client: AxiosInstance): Promise<void> {
  try {
    const { secureStore, localStore } = platform();
    const since = (await secureStore.read(LAST_SYNC_TIMESTAMP_KEY)) ?? localIsoWithoutZone(new Date(Date.now() - DELTA_WINDOW_MS));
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
