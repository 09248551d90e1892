import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureChange, SecureStore } from '../secureStore';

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

  /** Runs `operation` after every earlier operation on any of `keys`; later ones on them wait for it. */
  private inOrder<T>(keys: readonly string[], operation: () => Promise<T>): Promise<T> {
    const previous = Promise.all(keys.map((key) => this.tails.get(key)));
    const next = previous.then(operation, operation);
    const tail = next.catch(() => undefined);
    for (const key of keys) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }

  private async seal(cryptoKey: CryptoKey, value: string): Promise<SealedText> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, encoder.encode(value)));
    return { iv, data };
  }

  read(key: string): Promise<string | null> {
    const shared = this.sharedReads.get(key);
    if (shared) return shared;
    const reading = this.inOrder([key], async () => {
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
    return this.writeAll([[key, value]]);
  }

  delete(key: string): Promise<void> {
    return this.writeAll([[key, null]]);
  }

  /** Every value sealed together under the one key, then all put or deleted in one strict transaction. */
  writeAll(changes: readonly SecureChange[]): Promise<void> {
    const keys = [...new Set(changes.map(([key]) => key))];
    if (keys.length === 0) return Promise.resolve();
    for (const key of keys) this.sharedReads.delete(key);
    return this.inOrder(keys, async () => {
      const cryptoKey = changes.some(([, value]) => value !== null) ? await this.valuesKey() : null;
      const sealed = await Promise.all(changes.map(([, value]) => (value === null || cryptoKey === null ? null : this.seal(cryptoKey, value))));
      const tx = (await this.db()).transaction('values', 'readwrite', { durability: 'strict' });
      const pending: Array<Promise<unknown>> = [tx.done];
      try {
        changes.forEach(([key], index) => {
          const value = sealed[index];
          pending.push(value ? tx.store.put(value, key) : tx.store.delete(key));
        });
      } catch (error) {
        // A change that could not even be asked for must not leave the others committed.
        for (const request of pending) request.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // Already ended: a failed request aborted it.
        }
        throw error;
      }
      await Promise.all(pending);
    });
  }
}
