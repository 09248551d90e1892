import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from '../secureStore';

interface SealedText {
  iv: Uint8Array;
  data: Uint8Array;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedText };
}

const KEY_NAME = 'values_key';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SecureValueUnreadable extends Error {
  constructor(key: string) {
    super(`The secure value "${key}" cannot be decrypted`);
    this.name = 'SecureValueUnreadable';
  }
}

/**
 * Text values encrypted with AES-256-GCM under a non-extractable key that never leaves
 * IndexedDB as bytes: storage holds only the key object and ciphertext. Uses no window
 * or localStorage, so the page and the Service Worker share it. A value that cannot be
 * decrypted is reported, never wiped.
 */
export class IndexedDbSecureStore implements SecureStore {
  private dbPromise: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  // Operations on one key run in call order even though encryption is asynchronous.
  private readonly tails = new Map<string, Promise<unknown>>();
  // A read still waiting with no write called after it: reads of that key meanwhile share it.
  private readonly sharedReads = new Map<string, Promise<string | null>>();

  constructor(private readonly databaseName = 'qarawa_secure') {}

  private db(): Promise<IDBPDatabase<SecureSchema>> {
    this.dbPromise ??= openDB<SecureSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    }).catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  /**
   * Opens the database and loads the values key now, so the first read (start-up's store key)
   * does not wait for them; a failure here is met again, and reported, by that read.
   */
  warmUp(): void {
    this.valuesKey().catch(() => undefined);
  }

  private valuesKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get('keys', KEY_NAME);
    if (existing) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() fails when another context stored its key first; then that key wins.
    try {
      await db.add('keys', candidate, KEY_NAME);
      return candidate;
    } catch (error) {
      const winner = await db.get('keys', KEY_NAME);
      if (winner) return winner;
      throw error;
    }
  }

  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }

  read(key: string): Promise<string | null> {
    const shared = this.sharedReads.get(key);
    if (shared) return shared;
    const reading = this.inOrder(key, async () => {
      const sealed = await (await this.db()).get('values', key);
      if (!sealed) return null;
      const cryptoKey = await this.valuesKey();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, cryptoKey, new Uint8Array(sealed.data));
        return decoder.decode(plain);
      } catch {
        throw new SecureValueUnreadable(key);
      }
    });
    this.sharedReads.set(key, reading);
    const done = () => {
      if (this.sharedReads.get(key) === reading) this.sharedReads.delete(key);
    };
    reading.then(done, done);
    return reading;
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    this.sharedReads.delete(key);
    return this.inOrder(key, async () => {
      const cryptoKey = await this.valuesKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, encoder.encode(value)));
      const tx = (await this.db()).transaction('values', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put({ iv, data }, key), tx.done]);
    });
  }

  delete(key: string): Promise<void> {
    this.sharedReads.delete(key);
    return this.inOrder(key, async () => {
      const tx = (await this.db()).transaction('values', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.delete(key), tx.done]);
    });
  }
}
