/*
 * Checks that persistSession swaps one user's stored session for another's in a single write, and
 * what memory and the profile box hold afterwards. Each test gets a fresh device with opened boxes
 * and seeds an earlier user's values, so it can tell what was cleared, kept or left alone. The
 * device's step log holds one list of key and value pairs per write, with null for a key that is
 * taken out. The last test uses an IndexedDB store instead, to read the result back as a reloaded
 * page would.
 */
import { encryptedBox, openEncryptedBoxes, resetEncryptedBoxesForTests, USER_PROFILES_BOX } from '../offline/encryptedBoxes';
import { installPlatform } from '../platform';
import { IndexedDbSecureStore } from '../platform/browser/secureStore';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { TokenStorage } from '../session/tokenStorage';
import { CURRENT_USER_KEY, persistSession } from './authRepository';

const doctor = { id: 7, username: 'doctor', email: 'd@example.test', role: 'DOCTOR', full_name: 'Dr. Sami', clinic_id: 'clinic-2' };
const patient = { id: 9, username: 'pat', email: 'p@example.test', role: 'PATIENT', full_name: 'Pat' };
const reply = (user: object) => ({ access: 'acc-new', refresh: 'ref-new', user_profile: user });

/** What an earlier user left on the device. */
const earlier: Record<string, string> = {
  access_token: 'acc-old',
  refresh_token: 'ref-old',
  tenant_id: 'clinic-1',
  'X-Tenant-ID': 'clinic-1',
  user_role: 'NURSE',
  user_id: '3',
  session_expiry: '2030-01-01',
  offline_cache_owner: '3@clinic-1',
  last_sync_timestamp: '123',
};

let device: TestPlatform;

beforeEach(async () => {
  // openEncryptedBoxes is given no device, so the platform has to be installed before it runs.
  resetEncryptedBoxesForTests();
  device = createTestPlatform();
  installPlatform(device);
  await openEncryptedBoxes();
});

async function seedEarlier(): Promise<void> {
  await device.secureStore.writeAll(Object.entries(earlier));
}

describe('storing a new session', () => {
  // The third column holds the tenant writes expected between the new tokens and the role. The
  // patient has no clinic, so that part is empty and the cache owner becomes "9@" instead of
  // "7@clinic-2".
  it.each([
    [
      'a user with a clinic',
      doctor,
      [
        ['tenant_id', 'clinic-2'],
        ['X-Tenant-ID', 'clinic-2'],
      ],
      'clinic-2',
    ],
    ['a user without one', patient, [], null],
  ] as const)('for %s is one step, in its order, after the sign-in name', async (_name, user, tenantChanges, tenant) => {
    await seedEarlier();
    const tokens = new TokenStorage();
    // Taken after seeding, so the slice below holds only what persistSession wrote.
    const steps = device.secureStore.stepLog.length;
    await persistSession(reply(user), tokens, tokens.credentialChanges('doctor', 'Secret#1'));
    // One inner list means one write. Within it the old keys are cleared before the new values are
    // set, so a patient without a clinic does not inherit "clinic-1".
    expect(device.secureStore.stepLog.slice(steps)).toEqual([
      [
        ['saved_username', 'doctor'],
        ['saved_password', null],
        ['last_sync_timestamp', null],
        ['offline_cache_owner', `${user.id}@${tenant ?? ''}`],
        ...['access_token', 'refresh_token', 'tenant_id', 'user_role', 'user_id', 'session_expiry', 'X-Tenant-ID'].map((key) => [key, null]),
        ['access_token', 'acc-new'],
        ['refresh_token', 'ref-new'],
        ...tenantChanges,
        ['user_role', user.role],
        ['user_id', String(user.id)],
      ],
    ]);
    expect([tokens.accessToken, tokens.tenantId, tokens.role]).toEqual(['acc-new', tenant, user.role]);
    expect(await encryptedBox(USER_PROFILES_BOX).get(CURRENT_USER_KEY)).toMatchObject({ id: user.id, role: user.role });
  });

  it('keeps the offline cache owner and its pull time when the same user comes back', async () => {
    await seedEarlier();
    // The owner is the user id and clinic joined by "@", which for this doctor is exactly
    // "7@clinic-2", so the cached data still belongs to the user signing in.
    await device.secureStore.write('offline_cache_owner', '7@clinic-2');
    const steps = device.secureStore.stepLog.length;
    await persistSession(reply(doctor), new TokenStorage());
    const keys = device.secureStore.stepLog.slice(steps).flatMap((step) => step.map(([key]) => key));
    expect(keys).not.toContain('offline_cache_owner');
    expect(device.secureStore.values.get('last_sync_timestamp')).toBe('123');
  });

  it('leaves the earlier session stored, and none of it in memory, when the step fails', async () => {
    await seedEarlier();
    const tokens = new TokenStorage();
    // Loads the old tokens into memory first; otherwise the nulls expected at the end would prove
    // nothing.
    await tokens.restoreSession();
    // Set only after seeding, which writes through the same store.
    device.secureStore.writeFailure = new Error('keystore locked');
    await expect(persistSession(reply(doctor), tokens)).rejects.toThrow('keystore locked');
    expect(Object.fromEntries(device.secureStore.values)).toMatchObject(earlier);
    expect([tokens.accessToken, tokens.tenantId, tokens.role]).toEqual([null, null, null]);
  });

  it('is whole for a reload right after it: the next page reads the new session from the device', async () => {
    // The time in the name keeps the database apart from one left by another run.
    const name = `session_reload_${Date.now()}`;
    const page = new IndexedDbSecureStore(name);
    installPlatform({ ...device, secureStore: page });
    await page.writeAll(Object.entries(earlier));
    await persistSession(reply(doctor), new TokenStorage());

    // The reloaded page: a store of its own over the same database, and fresh in-memory copies.
    const reloaded = new IndexedDbSecureStore(name);
    installPlatform({ ...device, secureStore: reloaded });
    const next = new TokenStorage();
    await next.restoreSession();
    expect([next.accessToken, next.tenantId, next.role]).toEqual(['acc-new', 'clinic-2', 'DOCTOR']);
    // The null for session_expiry shows that removals reached the database too, not only the new
    // values.
    expect(await Promise.all(['refresh_token', 'user_id', 'X-Tenant-ID', 'session_expiry'].map((key) => reloaded.read(key)))).toEqual([
      'ref-new',
      '7',
      'clinic-2',
      null,
    ]);
  });
});
