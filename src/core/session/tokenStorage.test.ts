/*
 * Checks what `TokenStorage` writes to the secure store, what it holds in memory, and which keys
 * outlive each way of clearing. Each test starts with a new test platform, installed before the
 * storage is built. Most tests seed the store's map directly, call the storage, then compare the
 * map, the write log or the in-memory fields. The last group covers restoring at start, including
 * the user handed to the crash reporter.
 */
import { addLogListener, type LogEntry } from '../logging/logger';
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { TokenStorage } from './tokenStorage';

/**
 * Twelve keys, six of the session and six beyond it, so a clearing test shows both what goes and
 * what stays.
 */
const fullSession: Record<string, string> = {
  access_token: 'acc-1',
  refresh_token: 'ref-1',
  tenant_id: 'clinic-1',
  user_role: 'DOCTOR',
  user_id: '7',
  session_expiry: '2030-01-01',
  device_id: 'dev-1',
  saved_username: 'doctor',
  saved_password: 'left-by-older-build',
  'X-Tenant-ID': 'clinic-1',
  last_sync_timestamp: '1700000000000',
  qarawa_hive_key: 'box-key',
};

let device: TestPlatform;
let storage: TokenStorage;

/**
 * Writes behind the storage's back: its in-memory fields do not change until `restoreSession`
 * reads the store.
 */
function seed(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) device.secureStore.values.set(key, value);
}

/**
 * Sorted, so comparisons do not depend on the order in which keys were stored.
 */
function storedKeys(): string[] {
  return [...device.secureStore.values.keys()].sort();
}

beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
  storage = new TokenStorage();
});

describe('TokenStorage', () => {
  it('keeps the access token, tenant and role in memory as they are saved', async () => {
    await storage.saveTokens('acc-9', 'ref-9');
    await storage.saveTenantId('clinic-2');
    await storage.saveUserRole('NURSE');
    expect([storage.accessToken, storage.tenantId, storage.role]).toEqual(['acc-9', 'clinic-2', 'NURSE']);
    // Pins the order as well as the values: the access token is written first, then the refresh
    // token.
    expect(device.secureStore.writeLog.slice(0, 2)).toEqual([
      ['access_token', 'acc-9'],
      ['refresh_token', 'ref-9'],
    ]);
  });

  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['stored', 'acc-1', true],
  ])('hasAccessToken with the token %s', async (_name, token, expected) => {
    // Null leaves the key out altogether, while an empty string is stored as a value; both must
    // count as no token.
    if (token !== null) seed({ access_token: token });
    expect(await storage.hasAccessToken()).toBe(expected);
  });

  it('saves only the sign-in name and removes a password left by an older build', async () => {
    seed({ saved_password: 'old-secret' });
    await storage.saveCredentials('doctor', 'Secret#1');
    expect(device.secureStore.values.get('saved_username')).toBe('doctor');
    expect(device.secureStore.values.has('saved_password')).toBe(false);
    // The final contents could not reveal a password written and then deleted, but the write log
    // would.
    expect(device.secureStore.writeLog.some(([, value]) => value === 'Secret#1')).toBe(false);
  });

  it('clearSession drops the session and keeps device id, saved name and the tenant copy', async () => {
    seed(fullSession);
    // Fills the in-memory fields first, so the nulls expected below come from the clearing and not
    // from fields that were never set.
    await storage.restoreSession();
    await storage.clearSession();
    expect(await storage.readAccessToken()).toBeNull();
    expect(await storage.hasAccessToken()).toBe(false);
    expect([storage.accessToken, storage.tenantId, storage.role]).toEqual([null, null, null]);
    expect(storedKeys()).toEqual(['X-Tenant-ID', 'device_id', 'last_sync_timestamp', 'qarawa_hive_key', 'saved_password', 'saved_username'].sort());
  });

  it('clearSession starts its six deletions together', async () => {
    seed(fullSession);
    const started: string[] = [];
    let open!: () => void;
    // The promise's executor runs at once, so `open` is assigned before anything calls it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const realDelete = device.secureStore.delete.bind(device.secureStore);
    // Notes the key, then waits at the gate. Deletions awaited one after another would stop at the
    // first, leaving one name in `started` instead of six.
    device.secureStore.delete = async (key) => {
      started.push(key);
      await gate;
      await realDelete(key);
    };
    const clearing = storage.clearSession();
    // Gives pending promise callbacks a turn while the gate is still closed, so no deletion has
    // finished when the names are compared.
    await Promise.resolve();
    expect(started.sort()).toEqual(['access_token', 'refresh_token', 'session_expiry', 'tenant_id', 'user_id', 'user_role']);
    open();
    await clearing;
    expect(device.secureStore.values.has('access_token')).toBe(false);
  });

  it('clearAllSessionData leaves only the device id, sync time and store key', async () => {
    seed(fullSession);
    await storage.clearAllSessionData();
    // Unlike `clearSession`, this also removes the saved name, the old password and the tenant
    // copy, leaving three of the twelve keys.
    expect(storedKeys()).toEqual(['device_id', 'last_sync_timestamp', 'qarawa_hive_key']);
  });

  it('passes store failures to the caller', async () => {
    device.secureStore.writeFailure = new Error('keystore locked');
    await expect(storage.saveTokens('a', 'r')).rejects.toThrow('keystore locked');
  });
});

describe('TokenStorage.restoreSession', () => {
  it.each([
    ['token, tenant and user id', { access_token: 'a', tenant_id: 't', user_id: '42' }, { user_id: '42' }],
    ['token and tenant, no user id', { access_token: 'a', tenant_id: 't' }, { user_id: 'anonymous' }],
    ['token without tenant', { access_token: 'a', user_id: '42', user_role: 'PATIENT' }, null],
    ['tenant without token', { tenant_id: 't', user_id: '42' }, null],
    ['nothing stored', {}, null],
  ])('with %s', async (_name, stored: Record<string, string>, crashUser) => {
    seed(stored);
    await storage.restoreSession();
    // The crash reporter gets a user only when token and tenant are both stored. With a token but
    // no tenant it stays null, though the token and the PATIENT role are still restored to memory,
    // as the checks below show.
    expect(device.crashReporter.user).toEqual(crashUser);
    expect(storage.accessToken).toBe(stored.access_token ?? null);
    expect(storage.tenantId).toBe(stored.tenant_id ?? null);
    expect(storage.role).toBe(stored.user_role ?? null);
  });

  it('reports a failing store and returns normally', async () => {
    const entries: LogEntry[] = [];
    const stop = addLogListener((entry) => entries.push(entry));
    device.secureStore.readFailure = new Error('cannot decrypt');
    try {
      await expect(storage.restoreSession()).resolves.toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so the listener does not go on collecting entries
      // during later tests.
      stop();
    }
    // Other log entries may be present; only this one is required.
    expect(entries.map((e) => [e.level, e.message])).toContainEqual(['error', 'Failed to restore secure session on boot']);
    expect(device.crashReporter.user).toBeNull();
  });
});
