/*
 * Checks that what one page load stores can be used by the next, with a full reload in between.
 * The first test loads the built app and compares the stored form of its key record before and
 * after the reload. The second runs against the dev server, where a source module can be imported
 * by path, and writes a marker through an encrypted box that must read back the same.
 */
import { expect, test, type Page } from './fixtures';

// The app's own store module, as the dev server serves it (the same instance the page runs).
const boxesModule = '/src/core/offline/encryptedBoxes.ts';
interface BoxesModule {
  openEncryptedBoxes(): Promise<void>;
  encryptedBox(name: string): { put(key: string, value: unknown): Promise<void>; get(key: string): Promise<unknown> };
}

const devOrigin = `http://localhost:${process.env.E2E_DEV_PORT ?? 4311}`;

/** The raw stored value of one secure-store key (ciphertext), straight from IndexedDB. */
async function rawSecureValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('qarawa_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('values').objectStore('values').get(k);
          get.onsuccess = () => {
            // JSON.stringify turns an ArrayBuffer into {}, so two different ciphertexts would
            // compare equal. Buffers are therefore written out as numbers: the bytes 1 and 2
            // become [1,2].
            const value: unknown = get.result;
            db.close();
            resolve(
              value === undefined
                ? null
                : JSON.stringify(value, (_n, v) =>
                    v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)) : v,
                  ),
            );
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

test.describe('app boot', () => {
  test('the built app boots with its title and keeps its store key across loads', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Qarawa');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect.poll(() => rawSecureValue(page, 'qarawa_hive_key')).not.toBeNull();
    const first = await rawSecureValue(page, 'qarawa_hive_key');

    await page.reload();
    await expect(page.locator('#root')).not.toBeEmpty();
    // The second start read the stored key instead of making a new one.
    expect(await rawSecureValue(page, 'qarawa_hive_key')).toBe(first);
    // In URL-safe base64, 32 bytes take 43 characters and one equals sign, so a key of that size
    // stored as plain text would match.
    expect(first).not.toMatch(/[A-Za-z0-9_-]{43}=/);
  });

  test('a second load reads the encrypted records written by the first', async ({ page }) => {
    await page.goto(`${devOrigin}/`);
    await expect(page.locator('#root')).not.toBeEmpty();
    const marker = `boot-${Date.now()}`;
    await page.evaluate(
      async ([path, value]) => {
        // The function runs inside the page and cannot see the test's variables, so the path and
        // value come in as arguments.
        const boxes = (await import(path)) as BoxesModule;
        await boxes.openEncryptedBoxes();
        await boxes.encryptedBox('settings').put('e2e_marker', value);
      },
      [boxesModule, marker] as const,
    );

    await page.reload();
    await expect(page.locator('#root')).not.toBeEmpty();
    const read = await page.evaluate(async (path) => {
      const boxes = (await import(path)) as BoxesModule;
      await boxes.openEncryptedBoxes();
      return boxes.encryptedBox('settings').get('e2e_marker');
    }, boxesModule);
    expect(read).toBe(marker);
  });
});
