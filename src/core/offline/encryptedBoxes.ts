import { logWarning } from '../logging/logger';
import { platform } from '../platform';
import type { Box } from '../platform/localStore';
import type { SecureStore } from '../platform/secureStore';

export const SETTINGS_BOX = 'settings';
export const USER_PROFILES_BOX = 'user_profiles';
export const EMR_OFFLINE_CACHE_BOX = 'emr_offline_cache';
export const SYNC_QUEUE_BOX = 'sync_queue';

/** Opened in this order, all under the one store key. */
export const ENCRYPTED_BOX_NAMES = [SETTINGS_BOX, USER_PROFILES_BOX, EMR_OFFLINE_CACHE_BOX, SYNC_QUEUE_BOX] as const;
export type EncryptedBoxName = (typeof ENCRYPTED_BOX_NAMES)[number];

/** Secure-store key of the store key: 32 random bytes as URL-safe Base64 with padding. */
export const STORE_KEY_NAME = 'qarawa_hive_key';

const KEY_READ_TIMEOUT_MS = 3000;
/** Web Lock held while a store key is made, shared by the page and the Service Worker. */
export const STORE_KEY_LOCK = 'qarawa_store_key';

let opened = false;
let opening: Promise<void> | null = null;

export class StoreKeyReadTimeout extends Error {
  constructor() {
    super(`Reading the store key took longer than ${KEY_READ_TIMEOUT_MS / 1000} s`);
    this.name = 'StoreKeyReadTimeout';
  }
}

function readKeyWithin(store: SecureStore): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreKeyReadTimeout()), KEY_READ_TIMEOUT_MS);
  });
  return Promise.race([store.read(STORE_KEY_NAME), timeout]).finally(() => clearTimeout(timer));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function fromBase64Url(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function decodeStoreKey(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64Url(text.trim());
  } catch {
    throw new Error('The stored store key is not Base64 text');
  }
  if (bytes.length !== 32) throw new Error(`The stored store key has ${bytes.length} bytes instead of 32`);
  return bytes;
}

async function underKeyLock<T>(work: () => Promise<T>): Promise<T> {
  // The DOM typings give every runtime a navigator; tests and workers may have none.
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  // The typings answer the lock's callback result unwrapped; it is the work's own promise.
  return locks.request(STORE_KEY_LOCK, { mode: 'exclusive' }, work) as Promise<T>;
}

async function readOrMakeStoreKey(store: SecureStore): Promise<string> {
  let stored: string | null;
  try {
    stored = await readKeyWithin(store);
  } catch (error) {
    logWarning('Hive encryption key read timeout/error. Regenerating key.', error);
    // The key stays: replacing it would make every record written under it unreadable.
    // One more read; when that fails too, the boxes stay closed rather than emptied.
    stored = await readKeyWithin(store);
  }
  if (stored !== null) return stored;
  // Re-read under the lock so the page and the Service Worker never both make a key.
  return underKeyLock(async () => {
    const again = await readKeyWithin(store);
    if (again !== null) return again;
    const made = toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
    await store.write(STORE_KEY_NAME, made);
    return made;
  });
}

let sealingKey: Promise<CryptoKey> | null = null;

async function openAll(): Promise<void> {
  const { localStore, secureStore } = platform();
  await localStore.ready();
  const key = decodeStoreKey(await readOrMakeStoreKey(secureStore));
  sealingKey = crypto.subtle.importKey('raw', key.slice(), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  for (const name of ENCRYPTED_BOX_NAMES) {
    if (localStore.isBoxOpen(name)) continue;
    await localStore.openBox(name, {
      encryptionKey: key,
      durability: name === SYNC_QUEUE_BOX ? 'strict' : 'default',
    });
  }
}

/** Reads or makes the store key and opens the four encrypted boxes; once per process. */
export function openEncryptedBoxes(): Promise<void> {
  if (opened) return Promise.resolve();
  opening ??= openAll()
    .then(() => {
      opened = true;
    })
    .finally(() => {
      opening = null;
    });
  return opening;
}

/** An encrypted box opened by `openEncryptedBoxes`; fails when it is not open. */
export function encryptedBox(name: EncryptedBoxName): Box {
  return platform().localStore.box(name);
}

const SEAL_IV_BYTES = 12;

function openedSealingKey(): Promise<CryptoKey> {
  if (!sealingKey) throw new Error('The encrypted boxes are not open');
  return sealingKey;
}

/** Bytes of a file sealed at a time: a large upload is read, sealed and stored piece by piece. */
export const SEAL_CHUNK_BYTES = 1024 * 1024;

/** A file sealed with the local store's key (AES-GCM, IV first), as every record of the store is. */
export async function sealBlob(file: Blob): Promise<Blob> {
  const iv = crypto.getRandomValues(new Uint8Array(SEAL_IV_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await openedSealingKey(), await file.arrayBuffer());
  return new Blob([iv, sealed], { type: 'application/octet-stream' });
}

/**
 * Seals a file chunk by chunk, each chunk a `sealBlob` of its own handed to `store` before the
 * next is read: a 200 MB scan never sits in memory whole, and no step holds up the page.
 * Answers the number of chunks (at least one, so an empty file has a copy too).
 */
export async function sealInChunks(file: Blob, store: (index: number, sealed: Blob) => Promise<void>, chunkBytes = SEAL_CHUNK_BYTES): Promise<number> {
  let index = 0;
  for (let offset = 0; index === 0 || offset < file.size; offset += chunkBytes) {
    await store(index, await sealBlob(file.slice(offset, offset + chunkBytes)));
    index += 1;
  }
  return index;
}

/** The file a `sealBlob` copy holds, with its content type. */
export async function openSealedBlob(copy: Blob, type = ''): Promise<Blob> {
  const bytes = new Uint8Array(await copy.arrayBuffer());
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, SEAL_IV_BYTES) }, await openedSealingKey(), bytes.slice(SEAL_IV_BYTES));
  return new Blob([plain], { type });
}

/** Tests only: forget that the boxes were opened in this process. */
export function resetEncryptedBoxesForTests(): void {
  opened = false;
  opening = null;
  sealingKey = null;
}
