import type { AxiosInstance } from 'axios';
import { isHttpClientFailure } from '../network/httpFailure';
import * as v from 'valibot';
import { isJsonObject, parseEnvelope, readShape } from '../network/envelope';
import { logInfo, logWarning, reportError } from '../logging/logger';
import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import type { BoxKey } from '../platform/localStore';
import { TENANT_HEADER_KEY, tokenStorage } from '../session/tokenStorage';
import { requestOneOffSync } from './backgroundTags';
import { EMR_OFFLINE_CACHE_BOX, SYNC_QUEUE_BOX, encryptedBox, openSealedBlob, sealBlob } from './encryptedBoxes';
import {
  SyncAction,
  SyncStatus,
  compareSyncActions,
  decodePayload,
  epochMicros,
  jsonPayloadText,
  makeActionId,
  multipartPayloadText,
  type MultipartPayload,
} from './syncAction';

export const LAST_SYNC_TIMESTAMP_KEY = 'last_sync_timestamp';
export const SYNC_BATCH_PATH = 'mobile/sync/';
export const SYNC_PULL_PATH = 'mobile/sync/pull/';
/** Multipart uploads always go at this priority. */
export const MULTIPART_PRIORITY = 2;
/** A trigger tries the flush this often in all: the first run and two repeats after 2 s and 4 s. */
export const MAX_FLUSH_ATTEMPTS = 3;
const RETRY_STEP_MS = 2000;
const DELTA_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/** The page tries a failed flush again after 5 s, doubling up to this, until it goes through. */
export const PAGE_RETRY_FIRST_MS = 5000;
export const PAGE_RETRY_CAP_MS = 60_000;
/** Header of a replayed upload naming its action, so the server can drop a repeat. */
export const SYNC_ACTION_ID_HEADER = 'X-Sync-Action-ID';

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

/** The user and tenant whose session queued an action, or whose session is stored now. */
export interface QueueOwner {
  userId: string;
  tenantId: string;
}

/** The stored session's user and tenant; null when no user id is stored. */
export async function storedSessionOwner(): Promise<QueueOwner | null> {
  const userId = await tokenStorage.readUserId();
  if (userId === null || userId === '') return null;
  const tenantId = (await tokenStorage.readTenantId()) ?? (await platform().secureStore.read(TENANT_HEADER_KEY)) ?? '';
  return { userId, tenantId };
}

let ownerCache: { platform: unknown; generation: number; owner: Promise<QueueOwner | null> } | null = null;

/**
 * The stored session's owner, read once per change of the stored session (this process's
 * writes and other tabs' changes both move the session generation): stamping an action then
 * costs no secure-store read.
 */
export function knownSessionOwner(): Promise<QueueOwner | null> {
  const current = platform();
  const generation = tokenStorage.sessionGeneration;
  if (ownerCache && ownerCache.platform === current && ownerCache.generation === generation) return ownerCache.owner;
  const owner = storedSessionOwner();
  ownerCache = { platform: current, generation, owner };
  owner.catch(() => {
    if (ownerCache?.owner === owner) ownerCache = null;
  });
  return owner;
}

/**
 * Whether the stored session may send an action: only its own. Another user's actions wait for
 * that user. An action without an owner (queued by a build that did not stamp them) cannot be
 * tied to any session with certainty: it is kept and reported by every flush, never sent.
 */
export function sessionMaySend(action: SyncAction, owner: QueueOwner | null): boolean {
  if (action.ownerUserId === undefined) return false;
  return owner !== null && action.ownerUserId === owner.userId && (action.ownerTenantId ?? '') === owner.tenantId;
}

/** An action queued while no session was stored; it is refused rather than queued without an owner. */
export class NoQueueOwnerError extends Error {
  constructor() {
    super('No signed-in session to own the queued action');
    this.name = 'NoQueueOwnerError';
  }
}

/** Merges rows into cached rows by "id": a row with a known id replaces it, a new one is added. */
export function mergeRowsById(cached: unknown, rows: unknown): unknown {
  if (!Array.isArray(rows)) return rows;
  if (!Array.isArray(cached)) return rows;
  const merged = [...cached];
  const at = new Map<unknown, number>();
  merged.forEach((row, index) => {
    if (isJsonObject(row) && row.id !== undefined && row.id !== null) at.set(row.id, index);
  });
  for (const row of rows) {
    const id = isJsonObject(row) ? row.id : undefined;
    const index = id === undefined || id === null ? undefined : at.get(id);
    if (index === undefined) {
      if (id !== undefined && id !== null) at.set(id, merged.length);
      merged.push(row);
    } else {
      merged[index] = row;
    }
  }
  return merged;
}

/** What one flush left in the queue, and why; `complete` is false when a fault stopped it. */
export interface FlushOutcome {
  complete: boolean;
  sent: number;
  /** Held for another user or tenant. */
  otherOwner: number;
  /** No owner it can be tied to. */
  noOwner: number;
  unreadable: number;
  /** Refused by the server (the action stays for a later try). */
  refused: number;
  /** Refused more often than its retries allow: kept as failed, no longer sent. */
  failed: number;
}

function emptyOutcome(): FlushOutcome {
  return { complete: true, sent: 0, otherOwner: 0, noOwner: 0, unreadable: 0, refused: 0, failed: 0 };
}

/** A failure a later try can mend: no reply, a time-out, or a server-side status. */
function isTransient(error: unknown): boolean {
  if (!isHttpClientFailure(error)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500 || status === 429 || status === 408;
}

/** True unless the platform reports no connection at all. */
export async function isOnline(): Promise<boolean> {
  const kinds = await platform().connectivity.checkConnectivity();
  return !kinds.includes('none');
}

/** Runs `work` while holding the Web Lock named after the queue's box, so the page and the Service Worker never flush at once. */
export async function underQueueLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request(SYNC_QUEUE_BOX, { mode: 'exclusive' }, work) as Promise<T>;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, without a zone designator. */
export function localIsoWithoutZone(at: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether a payload that failed to decode was still marked as multipart. */
function flagsMultipart(payloadText: string): boolean {
  try {
    return (JSON.parse(payloadText) as { _is_multipart?: unknown } | null)?._is_multipart === true;
  } catch {
    return false;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A file value of a multipart action; null or undefined stands for a file that is gone. */
export type QueuedFile = Blob | null | undefined;

// Copy names carry microseconds that only grow within this process, so two files of the same
// name queued in the same millisecond never share a copy.
let lastCopyMicros = 0;

function ownName(file: Blob, fieldName: string): string {
  return typeof (file as File).name === 'string' && (file as File).name !== '' ? (file as File).name : fieldName;
}

function copyName(file: Blob, fieldName: string): string {
  lastCopyMicros = Math.max(epochMicros(), lastCopyMicros + 1);
  return `${lastCopyMicros}_${ownName(file, fieldName).replace(/[\\/]/g, '_')}`;
}

export interface SyncManagerOptions {
  /** Flush on every change to a connected state (the app's manager); a one-run manager passes false. */
  watchConnectivity?: boolean;
  /** Whose session is stored now; defaults to the stored session (read afresh by each flush). */
  currentOwner?: () => Promise<QueueOwner | null>;
  /** Whose session stamps a new action; defaults to the stored session, read once per session change. */
  stampOwner?: () => Promise<QueueOwner | null>;
  /** Asks the background worker to flush once the network is back; called after queuing while offline. */
  requestBackgroundFlush?: () => Promise<void>;
  /** Runs one pass over the queue exclusively; defaults to the queue's Web Lock. */
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
}

interface BatchEntry {
  id: string;
  endpoint: string;
  method: string;
  payload: unknown;
}

/** Sends the offline queue to the server and pulls the server's recent changes. */
export class SyncManager {
  isBusy = false;
  retryAttempt = 0;
  private retriesWithBackoff = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = PAGE_RETRY_FIRST_MS;
  private readonly unsubscribe: () => void;
  private readonly currentOwner: () => Promise<QueueOwner | null>;
  private readonly stampOwner: () => Promise<QueueOwner | null>;
  private readonly requestBackgroundFlush: () => Promise<void>;
  private readonly exclusive: <T>(work: () => Promise<T>) => Promise<T>;

  constructor(
    readonly client: AxiosInstance,
    options: SyncManagerOptions = {},
  ) {
    this.currentOwner = options.currentOwner ?? storedSessionOwner;
    this.stampOwner = options.stampOwner ?? options.currentOwner ?? knownSessionOwner;
    this.requestBackgroundFlush = options.requestBackgroundFlush ?? requestOneOffSync;
    this.exclusive = options.exclusive ?? underQueueLock;
    this.unsubscribe =
      options.watchConnectivity === false
        ? () => undefined
        : platform().connectivity.onConnectivityChanged((kinds) => void this.syncOnReconnect(kinds));
  }

  /**
   * The app's manager (start-up turns this on): a flush a fault stopped is tried again after
   * 5 s, doubling up to 60 s, until it goes through; a reconnect starts the back-off again.
   */
  retryFailedFlushes(): void {
    this.retriesWithBackoff = true;
  }

  /** Stops listening to connectivity changes. */
  dispose(): void {
    this.unsubscribe();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async syncOnReconnect(kinds: ConnectionKind[]): Promise<void> {
    if (kinds.includes('none')) return;
    // A reconnect is a fresh start: the back-off begins again.
    this.retryDelayMs = PAGE_RETRY_FIRST_MS;
    logInfo('Network restored — pulling delta sync & flushing offline queue...');
    await this.pullDeltaSync();
    await this.flushOfflineQueue();
  }

  /** Queues a JSON request: true once it is stored. Reports its own failures and never throws. */
  async enqueueOfflineJson(endpoint: string, body: unknown, priority: number): Promise<boolean> {
    try {
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const now = new Date();
      const payload = jsonPayloadText(body);
      const action = new SyncAction({
        id: makeActionId(now, false),
        endpoint,
        method: 'POST',
        payload,
        createdAt: now,
        priority,
        ...(await this.ownerStamp()),
      });
      await box.add(action);
      logWarning(`⏳ Offline JSON queued [P${priority}]: ${endpoint}`);
    } catch (error) {
      await reportError('Failed to queue offline action', error);
      return false;
    }
    await this.askBackgroundFlushWhenOffline();
    return true;
  }

  /**
   * Queues a multipart upload: the files are copied into the local store's blob store first.
   * A missing file (null or undefined) is left out. Reports its own failures and never fails.
   */
  async enqueueOfflineMultipart(endpoint: string, fields: Record<string, string>, files: Record<string, QueuedFile>): Promise<void> {
    try {
      const owner = await this.ownerStamp();
      const blobs = platform().localStore.blobs;
      const copies: Record<string, string> = {};
      const names: Record<string, string> = {};
      const types: Record<string, string> = {};
      for (const [fieldName, file] of Object.entries(files)) {
        if (!file) continue;
        const name = copyName(file, fieldName);
        // Sealed like every record of the local store: the copy never sits in the clear.
        await blobs.put(name, await sealBlob(file));
        copies[fieldName] = name;
        names[fieldName] = ownName(file, fieldName);
        types[fieldName] = file.type;
      }
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const now = new Date();
      const action = new SyncAction({
        id: makeActionId(now, true),
        endpoint,
        method: 'POST',
        payload: multipartPayloadText(fields, copies, { names, types }),
        createdAt: now,
        priority: MULTIPART_PRIORITY,
        ...owner,
      });
      await box.add(action);
      logWarning(`⏳ Offline MULTIPART queued [P${MULTIPART_PRIORITY}]: ${endpoint}`);
    } catch (error) {
      await reportError('Failed to queue multipart action', error);
      return;
    }
    await this.askBackgroundFlushWhenOffline();
  }

  /** The stored session's user and tenant; an action is never queued without them. */
  private async ownerStamp(): Promise<{ ownerUserId: string; ownerTenantId: string }> {
    const owner = await this.stampOwner();
    if (owner === null) throw new NoQueueOwnerError();
    return { ownerUserId: owner.userId, ownerTenantId: owner.tenantId };
  }

  /** Best effort: a reconnect then flushes through the background worker even with no page open. */
  private async askBackgroundFlushWhenOffline(): Promise<void> {
    try {
      if (!(await isOnline())) await this.requestBackgroundFlush();
    } catch {
      // without a background worker the next reconnection or periodic run flushes instead
    }
  }

  /**
   * Sends the queue; a failed pass is repeated after 2 s and 4 s. Never fails: answers whether
   * the queue could be sent (false when a fault stopped it, so a background run is retried).
   * The app's manager (the one watching connectivity) then tries again with back-off.
   */
  async flushOfflineQueue(): Promise<boolean> {
    if (this.isBusy) return true;
    this.isBusy = true;
    this.retryAttempt = 0;
    let outcome: FlushOutcome;
    try {
      for (;;) {
        try {
          outcome = await this.flushOnce();
          if (outcome.complete) break;
        } catch (error) {
          outcome = { ...emptyOutcome(), complete: false };
          logWarning(`Offline queue flush failed: ${failureText(error)}`);
        }
        this.retryAttempt += 1;
        if (this.retryAttempt >= MAX_FLUSH_ATTEMPTS) break;
        await delay(this.retryAttempt * RETRY_STEP_MS);
      }
    } finally {
      this.isBusy = false;
    }
    this.reportLeft(outcome);
    if (this.retriesWithBackoff) this.scheduleRetry(outcome.complete);
    return outcome.complete;
  }

  /** Plans the next try of a failed flush; a success resets the back-off. */
  private scheduleRetry(complete: boolean): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (complete) {
      this.retryDelayMs = PAGE_RETRY_FIRST_MS;
      return;
    }
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, PAGE_RETRY_CAP_MS);
    logInfo(`Offline queue: next try in ${Math.round(wait / 1000)} s.`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flushOfflineQueue();
    }, wait);
  }

  /** Says what stays queued and why. */
  private reportLeft(outcome: FlushOutcome): void {
    const reasons: string[] = [];
    if (!outcome.complete) reasons.push('the server could not be reached or failed');
    if (outcome.otherOwner > 0) reasons.push(`${outcome.otherOwner} wait for another user`);
    if (outcome.noOwner > 0) reasons.push(`${outcome.noOwner} have no owner this session can be tied to`);
    if (outcome.unreadable > 0) reasons.push(`${outcome.unreadable} are unreadable`);
    if (outcome.refused > 0) reasons.push(`${outcome.refused} were refused by the server`);
    if (outcome.failed > 0) reasons.push(`${outcome.failed} failed for good and are no longer sent`);
    if (reasons.length > 0) logWarning(`Offline queue: actions stay queued: ${reasons.join('; ')}.`);
  }

  private async flushOnce(): Promise<FlushOutcome> {
    const outcome = emptyOutcome();
    if (!(await isOnline())) return { ...outcome, complete: false };
    return this.exclusive(async () => {
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const entries = await box.entries();
      if (entries.length === 0) return outcome;
      const owner = await this.currentOwner();
      const queued: Array<[BoxKey, SyncAction]> = [];
      for (const entry of entries) {
        const action = entry[1];
        if (!(action instanceof SyncAction)) continue;
        if (action.status === SyncStatus.failed) outcome.failed += 1;
        else if (sessionMaySend(action, owner)) queued.push([entry[0], action]);
        else if (action.ownerUserId === undefined) outcome.noOwner += 1;
        else outcome.otherOwner += 1;
      }
      queued.sort((a, b) => compareSyncActions(a[1], b[1]));
      if (queued.length === 0) return outcome;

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
          const reply = await this.client.post(SYNC_BATCH_PATH, { actions: batch });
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
          if (await this.sendMultipart(action, payload)) {
            await box.delete(key);
            await this.dropCopies(payload);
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
    });
  }

  /** Replays one multipart upload under its action id; true when the server took it. */
  private async sendMultipart(action: SyncAction, payload: MultipartPayload): Promise<boolean> {
    const blobs = platform().localStore.blobs;
    const form = new FormData();
    for (const [key, value] of Object.entries(payload.data)) form.append(key, String(value));
    for (const [fieldName, name] of Object.entries(payload.files)) {
      const copy = await blobs.get(String(name));
      if (!copy) continue;
      const file = payload.sealed ? await openSealedBlob(copy, payload.types?.[fieldName] ?? '') : copy;
      // The file goes under its own name, not the copy's time-prefixed one.
      const sentName = payload.names?.[fieldName] ?? String(name).split('/').pop() ?? String(name);
      form.append(fieldName, file, sentName);
    }
    // Named explicitly: with the client's JSON default the form would be sent as JSON.
    const reply = await this.client.request({
      method: action.method,
      url: action.endpoint,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data', [SYNC_ACTION_ID_HEADER]: action.id },
    });
    return reply.status === 200 || reply.status === 201;
  }

  private async dropCopies(payload: MultipartPayload): Promise<void> {
    const blobs = platform().localStore.blobs;
    for (const name of Object.values(payload.files)) {
      if (await blobs.exists(String(name))) await blobs.delete(String(name));
    }
  }

  /**
   * Pulls the server's changes since the last pull and merges them by id into the offline cache;
   * never fails. A pull the server refuses (a role without clinical data) is logged.
   */
  async pullDeltaSync(): Promise<void> {
    try {
      const { secureStore, localStore } = platform();
      const since = (await secureStore.read(LAST_SYNC_TIMESTAMP_KEY)) ?? localIsoWithoutZone(new Date(Date.now() - DELTA_WINDOW_MS));
      let body: unknown;
      try {
        const reply = await this.client.get(SYNC_PULL_PATH, { params: { last_sync: since } });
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
}
