import { failureText } from '../errors/failureText';
import { isJsonObject } from '../network/envelope';
import { logInfo, logWarning, reportError } from '../logging/logger';
import { platform } from '../platform';
import type { ConnectionKind } from '../platform/connectivity';
import type { Box, BoxKey } from '../platform/localStore';
import { TENANT_HEADER_KEY, tokenStorage } from '../session/tokenStorage';
import { requestOneOffSync } from './backgroundTags';
import { SYNC_QUEUE_BOX, encryptedBox, sealInChunks } from './encryptedBoxes';
import {
  SyncAction,
  SyncStatus,
  chunkName,
  compareSyncActions,
  decodePayload,
  epochMicros,
  jsonPayloadText,
  makeActionId,
  multipartPayloadText,
  type MultipartPayload,
} from './syncAction';
import type { HttpClient } from '../network/httpClient';

export const LAST_SYNC_TIMESTAMP_KEY = 'last_sync_timestamp';
export const SYNC_BATCH_PATH = 'mobile/sync/';
export const SYNC_PULL_PATH = 'mobile/sync/pull/';
/** Multipart uploads always go at this priority. */
export const MULTIPART_PRIORITY = 2;
/** A trigger tries the flush this often in all: the first run and two repeats after 2 s and 4 s. */
export const MAX_FLUSH_ATTEMPTS = 3;
const RETRY_STEP_MS = 2000;
/** The page tries a failed flush again after 5 s, doubling up to this, until it goes through. */
export const PAGE_RETRY_FIRST_MS = 5000;
export const PAGE_RETRY_CAP_MS = 60_000;
/** Header of a replayed upload naming its action, so the server can drop a repeat. */
export const SYNC_ACTION_ID_HEADER = 'X-Sync-Action-ID';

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

/** Room to leave free beside a queued upload. */
export const SPACE_MARGIN_BYTES = 1024 * 1024;

/** The device has too little room for the upload's copies; nothing was written. */
export class NoRoomToQueueError extends Error {
  constructor(needed: number, free: number) {
    super(`Not enough space to queue the upload: ${needed} bytes needed, ${free} free`);
    this.name = 'NoRoomToQueueError';
  }
}

/** The browser's estimate of the room left to this site; null when it gives none. */
export async function storageFreeBytes(): Promise<number | null> {
  // The DOM typings give every runtime a navigator; tests and workers may have none.
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.estimate) return null;
  const { quota, usage } = await storage.estimate();
  return quota === undefined ? null : quota - (usage ?? 0);
}

/** A new id for one upload: its online try and any replay carry it, so the server applies it once. */
export function newUploadActionId(): string {
  return makeActionId(new Date(), true);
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

export function emptyOutcome(): FlushOutcome {
  return { complete: true, sent: 0, otherOwner: 0, noOwner: 0, unreadable: 0, refused: 0, failed: 0 };
}

/** True unless the platform reports no connection at all. */
export async function isOnline(): Promise<boolean> {
  const kinds = await platform().connectivity.checkConnectivity();
  return !kinds.includes('none');
}

/** Runs `work` while holding the Web Lock named after the queue's box, so the page and the Service Worker never flush at once. */
export async function underQueueLock<T>(work: () => Promise<T>): Promise<T> {
  // The DOM typings give every runtime a navigator; tests and workers may have none.
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  // The typings answer the lock's callback result unwrapped; it is the work's own promise.
  return locks.request(SYNC_QUEUE_BOX, { mode: 'exclusive' }, work) as Promise<T>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A file value of a multipart action; null or undefined stands for a file that is gone. */
export type QueuedFile = Blob | null | undefined;

// Copy names carry microseconds that only grow within this process, so two files of the same
// name queued in the same millisecond never share a copy.
let lastCopyMicros = 0;

function ownName(file: Blob, fieldName: string): string {
  return 'name' in file && typeof file.name === 'string' && file.name !== '' ? file.name : fieldName;
}

/**
 * The blob-store name of a queued file's copy: a time and a random id, never the file's own name
 * (a scan named after a patient). The own name is kept inside the sealed action.
 */
function copyName(): string {
  lastCopyMicros = Math.max(epochMicros(), lastCopyMicros + 1);
  return `${lastCopyMicros}_${crypto.randomUUID()}`;
}

const OPAQUE_COPY_NAME = /^\d+_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Moves the copies of uploads an older build queued, named after their files (the oldest ones
 * also unsealed), to sealed copies under opaque names. The new copies are written and the action
 * names both them and the old ones before the old ones go, so a cut at any point leaves the
 * upload whole and the next run finishes the clean-up; a copy that is gone is left as it was.
 */
export async function sealOldCopies(box: Box): Promise<number> {
  const blobs = platform().localStore.blobs;
  let moved = 0;
  for (const [key, action] of await box.entries()) {
    if (!(action instanceof SyncAction)) continue;
    let payload: ReturnType<typeof decodePayload>;
    try {
      payload = decodePayload(action.payload);
    } catch {
      continue;
    }
    if (!payload._is_multipart) continue;
    const wasSealed = payload.sealed === true;
    const files = { ...payload.files };
    const names = { ...payload.names };
    const chunks = { ...payload.chunks };
    const retired = [...(payload.retired ?? [])];
    for (const [fieldName, value] of Object.entries(payload.files)) {
      const old = String(value);
      if (wasSealed && OPAQUE_COPY_NAME.test(old)) continue;
      const count = payload.chunks?.[fieldName] ?? 1;
      const parts: Blob[] = [];
      for (let index = 0; index < count; index++) {
        const part = await blobs.get(chunkName(old, index));
        if (part) parts.push(part);
      }
      if (parts.length < count) continue;
      const name = copyName();
      if (wasSealed) {
        for (const [index, part] of parts.entries()) await blobs.put(chunkName(name, index), part);
      } else {
        chunks[fieldName] = await sealInChunks(parts[0]!, (index, sealed) => blobs.put(chunkName(name, index), sealed));
      }
      // The name a replay sends stays the one the older build would have sent.
      names[fieldName] ??= old.split('/').pop() ?? old;
      files[fieldName] = name;
      for (let index = 0; index < count; index++) retired.push(chunkName(old, index));
    }
    if (retired.length === 0 && wasSealed) continue;
    const next: MultipartPayload = { ...payload, files, names, sealed: true, retired };
    if (Object.keys(chunks).length > 0) next.chunks = chunks;
    const write = (payload: MultipartPayload) => box.put(key, new SyncAction({ ...action, payload: JSON.stringify(payload) }));
    await write(next);
    for (const part of retired) if (await blobs.exists(part)) await blobs.delete(part);
    delete next.retired;
    await write(next);
    moved += 1;
  }
  return moved;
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
  /** The sending half's code; a page fetches it on first use, the Service Worker bundles it. */
  sendingHalf?: () => Promise<SendingHalf>;
  /** Bytes the local store may still take; null when unknown (then queuing just tries). */
  freeSpace?: () => Promise<number | null>;
}

type SendingHalf = typeof import('./syncRun');
const fetchSendingHalf = (): Promise<SendingHalf> => import('./syncRun');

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
  private readonly sendingHalf: () => Promise<SendingHalf>;
  private readonly freeSpace: () => Promise<number | null>;

  constructor(
    readonly client: HttpClient,
    options: SyncManagerOptions = {},
  ) {
    this.currentOwner = options.currentOwner ?? storedSessionOwner;
    this.stampOwner = options.stampOwner ?? options.currentOwner ?? knownSessionOwner;
    this.requestBackgroundFlush = options.requestBackgroundFlush ?? requestOneOffSync;
    this.exclusive = options.exclusive ?? underQueueLock;
    this.sendingHalf = options.sendingHalf ?? fetchSendingHalf;
    this.freeSpace = options.freeSpace ?? storageFreeBytes;
    this.unsubscribe =
      options.watchConnectivity === false ? () => undefined : platform().connectivity.onConnectivityChanged((kinds) => void this.syncOnReconnect(kinds));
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
   * Queues a multipart upload: each file is sealed chunk by chunk into the local store's blob
   * store, then one action names the copies with the files' own names. A missing file (null or
   * undefined) is left out. `actionId` (made by `newUploadActionId`) keeps the id an online try
   * of the same upload already sent, so the server applies it once. Answers whether it queued:
   * false when no session owns it, the device lacks the space, or the store failed (reported);
   * a half-written upload leaves no copies behind.
   */
  async enqueueOfflineMultipart(
    endpoint: string,
    fields: Record<string, string>,
    files: Record<string, QueuedFile>,
    options: { actionId?: string } = {},
  ): Promise<boolean> {
    const blobs = platform().localStore.blobs;
    const written: string[] = [];
    try {
      const owner = await this.ownerStamp();
      const present = Object.entries(files).filter((entry): entry is [string, Blob] => Boolean(entry[1]));
      const needed = present.reduce((sum, [, file]) => sum + file.size, 0);
      const free = await this.freeSpace();
      // Sealing adds 28 bytes a chunk; the margin keeps the queue's own records writable.
      if (free !== null && free < needed * 1.01 + SPACE_MARGIN_BYTES) throw new NoRoomToQueueError(needed, free);
      const copies: Record<string, string> = {};
      const names: Record<string, string> = {};
      const types: Record<string, string> = {};
      const chunks: Record<string, number> = {};
      for (const [fieldName, file] of present) {
        const name = copyName();
        // Sealed like every record of the local store: the copy never sits in the clear.
        chunks[fieldName] = await sealInChunks(file, async (index, sealed) => {
          const part = chunkName(name, index);
          written.push(part);
          await blobs.put(part, sealed);
        });
        copies[fieldName] = name;
        names[fieldName] = ownName(file, fieldName);
        types[fieldName] = file.type;
      }
      const box = encryptedBox(SYNC_QUEUE_BOX);
      const now = new Date();
      const action = new SyncAction({
        id: options.actionId ?? makeActionId(now, true),
        endpoint,
        method: 'POST',
        payload: multipartPayloadText(fields, copies, { names, types, chunks }),
        createdAt: now,
        priority: MULTIPART_PRIORITY,
        ...owner,
      });
      await box.add(action);
      logWarning(`⏳ Offline MULTIPART queued [P${MULTIPART_PRIORITY}]: ${endpoint}`);
    } catch (error) {
      await reportError('Failed to queue multipart action', error);
      await Promise.all(written.map((part) => blobs.delete(part).catch(() => undefined)));
      return false;
    }
    await this.askBackgroundFlushWhenOffline();
    return true;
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
  flushOfflineQueue(): Promise<boolean> {
    if (this.isBusy) return Promise.resolve(true);
    const run = this.runFlush().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private running: Promise<boolean> | null = null;

  /**
   * Flushes, or waits for the flush under way to end: a screen that reloads after the queue went
   * out sees what the server took.
   */
  flushAndSettle(): Promise<boolean> {
    return this.running ?? this.flushOfflineQueue();
  }

  private async runFlush(): Promise<boolean> {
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
          logWarning(`Offline queue flush failed: ${failureText(error, { own: true })}`);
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

  private oldCopiesSealed = false;

  private async flushOnce(): Promise<FlushOutcome> {
    const outcome = emptyOutcome();
    // Once a process, online or not: no file name of an older build's upload stays in the clear.
    if (!this.oldCopiesSealed) {
      try {
        const moved = await this.exclusive(() => sealOldCopies(encryptedBox(SYNC_QUEUE_BOX)));
        if (moved > 0) logInfo(`Offline queue: the copies of ${moved} queued uploads were sealed under new names.`);
        this.oldCopiesSealed = true;
      } catch (error) {
        logWarning(`Offline queue: queued upload copies could not be renamed: ${failureText(error, { own: true })}`);
      }
    }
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
      // The sending half loads only when there is something to send.
      const { sendQueued } = await this.sendingHalf();
      return sendQueued(this.client, box, queued, outcome);
    });
  }

  /**
   * Pulls the server's changes since the last pull and merges them by id into the offline cache;
   * never fails. A pull the server refuses (a role without clinical data) is logged.
   */
  async pullDeltaSync(): Promise<void> {
    try {
      const { pullDelta } = await this.sendingHalf();
      await pullDelta(this.client);
    } catch {
      // the pull's code could not be fetched; the next reconnection tries again
    }
  }
}
