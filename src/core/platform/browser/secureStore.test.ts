/*
 * Exercises the encrypted store against a real IndexedDB interface, looking at it both through its
 * own methods and through the raw records underneath. A second store instance on the same database
 * name stands for a later process or another context, since it shares the stored data but none of
 * the first one's cached key, queues or shared reads. The tests cover key creation, ordering of
 * overlapping calls, shared reads, unreadable values and all-or-nothing batches.
 */
import { openDB } from 'idb';
import { IndexedDbSecureStore } from './secureStore';

/**
 * Gives each test a database of its own, so no values key or record left by another test can
 * affect key counts or reads.
 */
let run = 0;
const freshName = () => `secure_test_${++run}_${Date.now()}`;

/**
 * Turns every stored byte into one character, so an ASCII plaintext left unencrypted would appear
 * as a substring of the result. It also asserts on the way that no stored key can be exported.
 */
async function rawValues(name: string): Promise<string> {
  const db = await openDB(name);
  const values = (await db.getAll('values')) as Array<{ iv: Uint8Array; data: Uint8Array }>;
  const keyObjects = (await db.getAll('keys')) as CryptoKey[];
  db.close();
  expect(keyObjects.every((key) => key.extractable === false)).toBe(true);
  return values.map((v) => String.fromCharCode(...v.iv, ...v.data)).join('\n');
}

describe('secure store over IndexedDB', () => {
  // The write joins the key promise that the warm-up began instead of starting a second load, and
  // the later instance finds that key stored, so the count stays at one.
  it('a warm-up started before the first write makes one values key that a later process reads with', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    store.warmUp();
    await store.write('access_token', 'tok-1');
    const laterProcess = new IndexedDbSecureStore(name);
    laterProcess.warmUp();
    expect(await laterProcess.read('access_token')).toBe('tok-1');
    const db = await openDB(name);
    expect(await db.count('keys')).toBe(1);
    db.close();
  });

  it('round-trips texts across instances and keeps no plaintext or extractable key in storage', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('access_token', 'tok-Secret-42');
    await store.write('user_id', 'محمد');
    expect(await store.read('access_token')).toBe('tok-Secret-42');

    const laterProcess = new IndexedDbSecureStore(name);
    expect(await laterProcess.read('user_id')).toBe('محمد');
    expect(await laterProcess.read('missing')).toBeNull();

    const raw = await rawValues(name);
    expect(raw).not.toContain('tok-Secret-42');
  });

  it.each([
    ['write of null', (s: IndexedDbSecureStore) => s.write('k', null)],
    ['delete', (s: IndexedDbSecureStore) => s.delete('k')],
  ])('removes a key with %s', async (_label, remove) => {
    const store = new IndexedDbSecureStore(freshName());
    await store.write('k', 'v');
    await remove(store);
    expect(await store.read('k')).toBeNull();
  });

  it('applies operations on one key in call order', async () => {
    const store = new IndexedDbSecureStore(freshName());
    // None of these is awaited before the next is called, so only the store's per-key queue can
    // make the last write win.
    const pending = [store.write('k', 'first'), store.delete('k'), store.write('k', 'last')];
    const read = store.read('k');
    await Promise.all(pending);
    expect(await read).toBe('last');
  });

  it('reads of a key asked together decrypt once; a read asked after a write gets the written value', async () => {
    const store = new IndexedDbSecureStore(freshName());
    await store.write('k', 'first');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    try {
      // The first three reads share one promise and decrypt once. The write drops that shared
      // read, so the next two share a new one and decrypt a second time. The read after the delete
      // finds no record and returns null before decrypting, which makes two in total.
      const together = [store.read('k'), store.read('k'), store.read('k')];
      const writing = store.write('k', 'second');
      const after = [store.read('k'), store.read('k')];
      const deleting = store.delete('k');
      const gone = store.read('k');
      expect(await Promise.all(together)).toEqual(['first', 'first', 'first']);
      await Promise.all([writing, deleting]);
      expect(await Promise.all(after)).toEqual(['second', 'second']);
      expect(await gone).toBeNull();
      expect(decrypt).toHaveBeenCalledTimes(2);
    } finally {
      decrypt.mockRestore();
    }
  });

  // Both instances may find no key and generate their own, but only one can be added under the key
  // name; the other must adopt it. If each sealed with its own candidate, one of the fresh readers
  // below would fail to decrypt.
  it('makes one key when two contexts start at once', async () => {
    const name = freshName();
    const page = new IndexedDbSecureStore(name);
    const worker = new IndexedDbSecureStore(name);
    await Promise.all([page.write('a', 'from page'), worker.write('b', 'from worker')]);
    expect(await new IndexedDbSecureStore(name).read('a')).toBe('from page');
    expect(await new IndexedDbSecureStore(name).read('b')).toBe('from worker');
  });

  it('reports a value it cannot decrypt and keeps it', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('k', 'v');
    const db = await openDB(name);
    await db.put('keys', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']), 'values_key');
    db.close();
    // A new instance is needed because the first one still caches the key that sealed the value.
    // This one loads the replacement, so authenticated decryption fails and the read rejects while
    // the record stays in place.
    const other = new IndexedDbSecureStore(name);
    await expect(other.read('k')).rejects.toThrow('The secure value "k" cannot be decrypted');
    expect(await rawValues(name)).not.toBe('');
  });
});

describe('secure store: several changes in one step', () => {
  it('stores them in their order, durably: a later process reads every one as soon as the step is done', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.writeAll([
      ['tenant_id', 'old'],
      ['session_expiry', '2030'],
    ]);
    // The same key appears twice here: tenant_id is deleted and then put again. Requests in one
    // transaction run in the order they were made, so clinic-2 must survive.
    await store.writeAll([
      ['session_expiry', null],
      ['tenant_id', null],
      ['access_token', 'acc-2'],
      ['tenant_id', 'clinic-2'],
      ['user_id', '7'],
    ]);
    const later = new IndexedDbSecureStore(name);
    expect(await Promise.all(['access_token', 'tenant_id', 'user_id', 'session_expiry'].map((key) => later.read(key)))).toEqual([
      'acc-2',
      'clinic-2',
      '7',
      null,
    ]);
    expect(await rawValues(name)).not.toContain('acc-2');
  });

  // The batch queues behind the write of a, and the delete of b queues behind the batch. So a ends
  // as the batch value, and b is gone.
  it('waits for earlier operations on any of its keys, and later ones on them wait for it', async () => {
    const store = new IndexedDbSecureStore(freshName());
    const order = [
      store.write('a', 'first'),
      store.writeAll([
        ['a', 'batch'],
        ['b', 'batch'],
      ]),
      store.delete('b'),
    ];
    const reads = [store.read('a'), store.read('b')];
    await Promise.all(order);
    expect(await Promise.all(reads)).toEqual(['batch', null]);
  });

  // The two cases fail at different stages: sealing rejects before a transaction is opened, while
  // the second put throws after the first was already requested, so the transaction must be
  // aborted to undo it.
  it.each([
    ['a value cannot be sealed', () => vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('sealing failed'))],
    [
      'the second change cannot be asked for',
      () => {
        const put = IDBObjectStore.prototype.put;
        // Counting starts when the spy is installed, after the old token is written. Call 1 is
        // therefore the batch's access_token, which goes through, and call 2 its refresh_token,
        // which throws.
        let calls = 0;
        return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          calls += 1;
          if (calls === 2) throw new DOMException('The disk is full', 'QuotaExceededError');
          return put.apply(this, args);
        });
      },
    ],
  ])('stores none of them when %s, and the earlier values stay', async (_case, breakStep) => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('access_token', 'old');
    const broken = breakStep();
    try {
      await expect(
        store.writeAll([
          ['access_token', 'new'],
          ['refresh_token', 'new'],
        ]),
      ).rejects.toThrow();
    } finally {
      broken.mockRestore();
    }
    const later = new IndexedDbSecureStore(name);
    expect([await later.read('access_token'), await later.read('refresh_token')]).toEqual(['old', null]);
    // The original instance must still work too: a failed batch may not block later operations
    // queued on its keys.
    expect(await store.read('access_token')).toBe('old');
  });
});
