/*
 * Exercises registration, device registration and notifications over HTTP against a running
 * sandbox whose address the test setup provides. The first two groups create fresh accounts
 * through a shared helper and pass its token and tenant on to later calls. The validation group
 * posts its own bodies, because it also needs replies that are refused.
 */
import { describe, expect, inject, it } from 'vitest';
import { apiCall } from '../testing';

const origin = inject('sandboxUrl');
let seq = 0;

/**
 * Fields in `extra` override the defaults, since they are spread last. The status check stops a
 * test here if sign-up is refused, before it reads a missing token.
 */
async function register(role: string, extra: Record<string, unknown> = {}) {
  seq += 1;
  // The phone becomes the username and a repeated one is refused, so process id, clock and counter
  // are combined: pid 4321, a clock ending in 56789 and the second call give 73321567892, 11
  // digits within the allowed 6 to 15.
  const phone = `73${process.pid % 1000}${Date.now() % 100000}${seq}`;
  const body = { role, phone_code: '+967', phone, password: 'Signup#1', first_name: 'Sam', last_name: 'Test', email: '', ...extra };
  const reply = await apiCall(origin, 'auth/register/', { body });
  expect(reply.status).toBe(200);
  const data = reply.body.data as { access: string; user_profile: { role: string; clinic_id: string | null } };
  return { token: data.access, tenant: data.user_profile.clinic_id ?? undefined, profile: data.user_profile };
}

describe('auth/register/', () => {
  it.each([
    ['PATIENT', 'PATIENT', false],
    ['SURGEON', 'SURGEON', true],
    ['HOSPITAL_ADMIN', 'PENDING', false],
  ])('a %s sign-up comes back as %s (own facility: %s)', async (asked, granted, hasClinic) => {
    const { profile } = await register(asked, asked === 'SURGEON' ? { specialization: 'cardiology', organization_name: 'Heart Care' } : {});
    expect(profile.role).toBe(granted);
    // A patient and a pending administrator must get an explicit null; an absent `clinic_id` would
    // count as a facility here.
    expect(profile.clinic_id !== null).toBe(hasClinic);
  });
});

describe('devices and notifications', () => {
  it('needs a token for device registration and a signed-in caller', async () => {
    const { token, tenant } = await register('PATIENT');
    expect((await apiCall(origin, 'devices/register/', { body: { fcm_token: 'abc', platform: 'android' } })).status).toBe(401);
    expect((await apiCall(origin, 'devices/register/', { token, tenant, body: { platform: 'android' } })).status).toBe(400);
    const ok = await apiCall(origin, 'devices/register/', { token, tenant, body: { fcm_token: 'abc', platform: 'android' } });
    expect(ok.body.data).toMatchObject({ fcm_token: 'abc', platform: 'android' });
  });

  it("keeps each user's inbox to itself, and marks all read on request", async () => {
    const owner = await register('PATIENT');
    const other = await register('PATIENT');
    const list = await apiCall(origin, 'notifications/', owner);
    const entries = list.body.data as Array<{ id: number; is_read: boolean }>;
    expect(entries.filter((e) => !e.is_read)).toHaveLength(3);
    const first = entries[0]!.id;
    expect((await apiCall(origin, `notifications/${first}/read/`, { ...other, body: '' })).status).toBe(404);
    expect((await apiCall(origin, 'notifications/', { ...owner, body: { action: 'delete_all' } })).status).toBe(400);
    const all = await apiCall(origin, 'notifications/', { ...owner, body: { action: 'mark_all_read' } });
    // The count is still 3 only if the two refused calls above changed nothing; had the other
    // user's read gone through, it would be 2.
    expect(all.body.data).toEqual({ updated: 3 });
    const after = (await apiCall(origin, 'notifications/', owner)).body.data as Array<{ is_read: boolean }>;
    expect(after.every((e) => e.is_read)).toBe(true);
  });
});

describe('auth/register/ validation', () => {
  // A function, so the phone is taken from the clock when each case runs.
  const valid = () => ({
    role: 'PATIENT',
    phone_code: '+967',
    phone: `77${String(Date.now()).slice(-7)}`,
    password: 'Signup#1',
    first_name: 'Sam',
    last_name: 'Test',
    email: '',
  });

  // Each change breaks one field of a valid body, so the message shows which rule refused it. The
  // number fails the schema's string check, which has no custom message, so any text is accepted
  // there.
  it.each([
    ['an e-mail of the wrong shape', { email: 'not-an-email' }, 'Enter a valid e-mail address.'],
    ['a phone with letters', { phone: 'abcenxyz' }, 'Enter the phone number in digits only.'],
    ['a short phone', { phone: '123' }, 'The phone number is too short.'],
    ['a 5,000-character first name', { first_name: 'x'.repeat(5000) }, 'The first name is limited to 60 characters.'],
    ['a 5,000-character last name', { last_name: 'x'.repeat(5000) }, 'The last name is limited to 60 characters.'],
    ['a dial code without "+"', { phone_code: '967' }, 'The dial code must be "+" and up to four digits.'],
    ['no password', { password: '' }, 'Password is required.'],
    ['a number where a text belongs', { first_name: 42 }, expect.any(String)],
    ['a staff role', { role: 'RECEPTIONIST' }, 'This role cannot be chosen at sign-up.'],
  ])('refuses %s with a message', async (_case, change, message) => {
    const reply = await apiCall(origin, 'auth/register/', { body: { ...valid(), ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: 'error', message });
  });

  it('accepts an e-mail in any case and keeps it in lower case', async () => {
    const reply = await apiCall(origin, 'auth/register/', { body: { ...valid(), email: `Sam.${Date.now()}@Example.COM` } });
    expect(reply.status).toBe(200);
    expect(reply.body.data.user_profile.email).toMatch(/^sam\.\d+@example\.com$/);
  });
});
