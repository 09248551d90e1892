import type { AxiosInstance } from 'axios';
import { logInfo, logWarning, reportError } from '../logging/logger';
import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import type { BoxKey } from '../platform/localStore';
import { TENANT_HEADER_KEY, tokenStorage } from '../session/tokenStorage';
import { requestOneOffSync } from './backgroundTags';
import { EMR_OFFLINE_CACHE_BOX, SYNC_QUEUE_BOX, encryptedBox } from './encryptedBoxes';
import {
  SyncAction,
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

/**
 * Whether the stored session may send an action: its own actions, and unstamped ones queued
 * before actions carried an owner. Another user's actions wait for that user.
 */
export function sessionMaySend(action: SyncAction, owner: QueueOwner | null): boolean {
  if (action.ownerUserId === undefined) return true;
  return owner !== null && action.ownerUserId === owner.userId && (action.ownerTenantId ?? '') === owner.tenantId;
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

function copyName(file: Blob, fieldName: string): string {
  lastCopyMicros = Math.max(epochMicros(), lastCopyMicros + 1);
  const own = typeof (file as File).name === 'string' && (file as File).name !== '' ? (file as File).name : fieldName;
  return `${lastCopyMicros}_${own.replace(/[\\/]/g, '_')}`;
}

export interface SyncManagerOptions {
  /** Flush on every change to a connected state (the app's manager); a one-run manager passes false. */
  watchConnectivity?: boolean;
  /** Whose session is stored now; defaults to the stored session. */
  currentOwner?: () => Promise<QueueOwner | null>;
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
  private readonly unsubscribe: () => void;
  private readonly currentOwner: () => Promise<QueueOwner | null>;
  private readonly requestBackgroundFlush: () => Promise<void>;
  private readonly exclusive: <T>(work: () => Promise<T>) => Promise<T>;

  constructor(
    readonly client: AxiosInstance,
    options: SyncManagerOptions = {},
  ) {
    this.currentOwner = options.currentOwner ?? storedSessionOwner;
    this.requestBackgroundFlush = options.requestBackgroundFlush ?? requestOneOffSync;
    this.exclusive = options.exclusive ?? underQueueLock;
    this.unsubscribe =
      options.watchConnectivity === false
        ? () => undefined
        : platform().connectivity.onConnectivityChanged((kinds) => void this.syncOnReconnect(kinds));
  }

  /** Stops listening to connectivity changes. */
  dispose(): void {
    this.unsubscribe();
  }

  async syncOnReconnect(kinds: ConnectionKind[]): Promise<void> {
    if (kinds.includes('none')) return;
    logInfo('Network restored — pulling delta sync & flushing offline queue...');
    await this.pullDeltaSync();
    await this.flushOfflineQueue();
  }

  /** Queues a JSON request; reports its own failures and never fails. */
  async enqueueOfflineJson(endpoint: string, body: unknown, priority: number): Promise<void> {
    try {
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const now = new Date();
      const action = new SyncAction({
        id: makeActionId(now, false),
        endpoint,
        method: 'POST',
        payload: jsonPayloadText(body),
        createdAt: now,
        priority,
        ...(await this.ownerStamp()),
      });
      await box.add(action);
      logWarning(`⏳ Offline JSON queued [P${priority}]: ${endpoint}`);
    } catch (error) {
      await reportError('Failed to queue offline action', error);
      return;
    }
    await this.askBackgroundFlushWhenOffline();
  }

  /**
   * Queues a multipart upload: the files are copied into the local store's blob store first.
   * A missing file (null or undefined) is left out. Reports its own failures and never fails.
   */
  async enqueueOfflineMultipart(endpoint: string, fields: Record<string, string>, files: Record<string, QueuedFile>): Promise<void> {
    try {
      const blobs = platform().localStore.blobs;
      const copies: Record<string, string> = {};
      for (const [fieldName, file] of Object.entries(files)) {
        if (!file) continue;
        const name = copyName(file, fieldName);
        await blobs.put(name, file);
        copies[fieldName] = name;
      }
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const now = new Date();
      const action = new SyncAction({
        id: makeActionId(now, true),
        endpoint,
        method: 'POST',
        payload: multipartPayloadText(fields, copies),
        createdAt: now,
        priority: MULTIPART_PRIORITY,
        ...(await this.ownerStamp()),
      });
      await box.add(action);
      logWarning(`⏳ Offline MULTIPART queued [P${MULTIPART_PRIORITY}]: ${endpoint}`);
    } catch (error) {
      await reportError('Failed to queue multipart action', error);
      return;
    }
    await this.askBackgroundFlushWhenOffline();
  }

  private async ownerStamp(): Promise<{ ownerUserId?: string; ownerTenantId?: string }> {
    const owner = await this.currentOwner();
    return owner === null ? {} : { ownerUserId: owner.userId, ownerTenantId: owner.tenantId };
  }

  /** Best effort: a reconnect then flushes through the background worker even with no page open. */
  private async askBackgroundFlushWhenOffline(): Promise<void> {
    try {
      if (!(await isOnline())) await this.requestBackgroundFlush();
    } catch {
      // without a background worker the next reconnection or periodic run flushes instead
    }
  }

  /** Sends the queue; a failed pass is repeated after 2 s and 4 s. Never fails. */
  async flushOfflineQueue(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    this.retryAttempt = 0;
    try {
      for (;;) {
        try {
          await this.flushOnce();
          return;
        } catch {
          this.retryAttempt += 1;
          if (this.retryAttempt >= MAX_FLUSH_ATTEMPTS) return;
          await delay(this.retryAttempt * RETRY_STEP_MS);
        }
      }
    } finally {
      this.isBusy = false;
    }
  }

  private async flushOnce(): Promise<void> {
    if (!(await isOnline())) return;
    await this.exclusive(async () => {
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const entries = await box.entries();
      if (entries.length === 0) return;
      const owner = await this.currentOwner();
      const queued = entries
        .filter((entry): entry is [BoxKey, SyncAction] => entry[1] instanceof SyncAction && sessionMaySend(entry[1], owner))
        .sort((a, b) => compareSyncActions(a[1], b[1]));
      if (queued.length === 0) return;

      logInfo(`🔄 Flushing ${queued.length} offline actions...`);
      const batch: BatchEntry[] = [];
      const multipart: Array<[SyncAction, MultipartPayload]> = [];
      for (const [, action] of queued) {
        let payload: ReturnType<typeof decodePayload>;
        try {
          payload = decodePayload(action.payload);
        } catch (error) {
          // One unreadable action must not hold back the rest; it stays queued.
          if (flagsMultipart(action.payload)) logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error)}`);
          else logWarning(`Skipped a queued action with an unreadable payload: ${action.id}`, error);
          continue;
        }
        if (payload._is_multipart) multipart.push([action, payload]);
        else batch.push({ id: action.id, endpoint: action.endpoint, method: action.method, payload: payload.data });
      }

      const sent = new Set<string>();
      if (batch.length > 0) {
        const reply = await this.client.post(SYNC_BATCH_PATH, { actions: batch });
        if (reply.status === 200) {
          const results: unknown = (reply.data as { data?: unknown } | null)?.data ?? [];
          if (!Array.isArray(results)) throw new TypeError('The sync reply\'s "data" is not a list');
          for (const item of results as Array<{ id?: unknown; success?: unknown } | null>) {
            if (item?.success === true && typeof item.id === 'string') sent.add(item.id);
          }
        }
      }

      for (const [action, payload] of multipart) {
        try {
          if (await this.sendMultipart(action, payload)) sent.add(action.id);
        } catch (error) {
          logWarning(`Multipart Sync Failed for ${action.endpoint}: ${failureText(error)}`);
        }
      }

      for (const [key, action] of queued) {
        if (sent.has(action.id)) await box.delete(key);
      }
      logInfo(`✅ Sync complete: ${sent.size} items flushed.`);
    });
  }

  /** Replays one multipart upload; true when the server took it (its copies are then deleted). */
  private async sendMultipart(action: SyncAction, payload: MultipartPayload): Promise<boolean> {
    const blobs = platform().localStore.blobs;
    const form = new FormData();
    for (const [key, value] of Object.entries(payload.data)) form.append(key, String(value));
    for (const [fieldName, name] of Object.entries(payload.files)) {
      const copy = await blobs.get(String(name));
      if (copy) form.append(fieldName, copy, String(name).split('/').pop() ?? String(name));
    }
    // Named explicitly: with the client's JSON default the form would be sent as JSON.
    const reply = await this.client.request({
      method: action.method,
      url: action.endpoint,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    if (reply.status !== 200 && reply.status !== 201) return false;
    for (const name of Object.values(payload.files)) {
      if (await blobs.exists(String(name))) await blobs.delete(String(name));
    }
    return true;
  }

  /** Pulls the server's changes since the last pull into the offline cache; never fails. */
  async pullDeltaSync(): Promise<void> {
    try {
      const { secureStore, localStore } = platform();
      const since = (await secureStore.read(LAST_SYNC_TIMESTAMP_KEY)) ?? localIsoWithoutZone(new Date(Date.now() - DELTA_WINDOW_MS));
      const reply = await this.client.get(SYNC_PULL_PATH, { params: { last_sync: since } });
      const body = reply.data as { status?: unknown; data?: Record<string, unknown> } | null;
      if (reply.status !== 200 || body?.status !== 'success') return;
      const data = body.data as Record<string, unknown>;
      if (!localStore.isBoxOpen(EMR_OFFLINE_CACHE_BOX)) return;
      const cache = encryptedBox(EMR_OFFLINE_CACHE_BOX);
      if (data['patients'] != null) await cache.put('patients', data['patients']);
      if (data['appointments'] != null) await cache.put('appointments', data['appointments']);
      const serverTimestamp = data['server_timestamp'];
      if (serverTimestamp != null && typeof serverTimestamp !== 'string') throw new TypeError('"server_timestamp" is not a text');
      await secureStore.write(LAST_SYNC_TIMESTAMP_KEY, serverTimestamp ?? null);
    } catch {
      // a failed pull keeps the stored timestamp; the next reconnection tries again
    }
  }
}
