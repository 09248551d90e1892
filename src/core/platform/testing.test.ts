/*
 * Checks the in-memory test platform: stored data outlives one platform when its storage is handed
 * to the next, and secure reads can be made to fail on demand.
 */
import { createTestPlatform } from './testing';

describe('test platform', () => {
  it('keeps boxes and secure values for a later platform given the same storage', async () => {
    const first = createTestPlatform();
    await first.secureStore.write('k', 'v');
    const box = await first.localStore.openBox('b', { encryptionKey: new Uint8Array(32).fill(7) });
    const key = await box.add({ when: new Date(5), list: [1, 'a', null] });

    const second = createTestPlatform({ storage: first.storage });
    // Only the storage is shared. Which boxes are open belongs to each platform, so the second
    // must open the box itself.
    expect(second.localStore.isBoxOpen('b')).toBe(false);
    expect(await second.secureStore.read('k')).toBe('v');
    const reopened = await second.localStore.openBox('b', { encryptionKey: new Uint8Array(32).fill(7) });
    expect(await reopened.get(key)).toEqual({ when: new Date(5), list: [1, 'a', null] });
  });

  it('lets a test slow down and fail secure reads', async () => {
    const p = createTestPlatform();
    p.secureStore.readFailure = new Error('locked');
    await expect(p.secureStore.read('x')).rejects.toThrow('locked');
    // A read is logged before the failure is thrown, so failed reads count too.
    expect(p.secureStore.readsOf('x')).toBe(1);
  });
});
