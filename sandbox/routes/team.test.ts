// The doctor's receptionist team over HTTP: the seed, who may call, hiring (the new account signs
// in), suspension (sign-in refused) and the password rule. Tests change only accounts they made.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiCall, callerOf, signIn } from '../testing';
import { call, origin, signedIn } from '../testCallers';
import { PASSWORD_RULE } from './staff';

const forbidden = 'You do not have permission to perform this action.';
const password = 'Front2026x';

const [doctor, doctor2] = signedIn(['doctor', 'doctor2']);

async function hire(overrides: Record<string, unknown> = {}) {
  // The username is "r" and eight hex digits, new on each call, so repeated runs do not meet a
  // taken name. Overrides come last and can break one field while the rest stays valid.
  const body = { username: `r${randomUUID().slice(0, 8)}`, password, first_name: 'Huda', last_name: 'Test', email: '', ...overrides };
  return { body, reply: await call(doctor, 'doctor/receptionists/', body) };
}

describe('the team', () => {
  it("lists the clinic's receptionists, one suspended, and none of another clinic", async () => {
    const mine = (await call(doctor, 'doctor/receptionists/')).body.data;
    // Other tests hire into this same clinic, so the list is cut down to the seeded accounts
    // before it is compared. Filtering keeps the order, which is why seeded[0] is the first seeded
    // receptionist.
    const seeded = mine.filter((m: any) => ['receptionist', 'nada.saleh', 'omar.haidar'].includes(m.username));
    expect(seeded.map((m: any) => [m.username, m.is_active])).toEqual([
      ['receptionist', true],
      ['nada.saleh', true],
      ['omar.haidar', false],
    ]);
    expect(seeded[0]).toEqual(expect.objectContaining({ full_name: 'Amal Yousef', email: expect.stringContaining('@') }));
    const theirs = (await call(doctor2, 'doctor/receptionists/')).body.data.map((m: any) => m.username);
    expect(theirs).toContain('receptionist2');
    expect(theirs).not.toContain('receptionist');
  });

  it.each(['receptionist', 'hospital_admin', 'patient'])('%s gets 403', async (username) => {
    const reply = await call(await callerOf(origin, username), 'doctor/receptionists/');
    expect([reply.status, reply.body.message]).toEqual([403, forbidden]);
  });

  it('a hired receptionist signs in with the password; suspended, the sign-in is refused; restored, it works again', async () => {
    const { body, reply } = await hire();
    // The second argument prints the server's reply when the status is wrong, since the rest of
    // the test depends on this account.
    expect(reply.status, JSON.stringify(reply.body)).toBe(201);
    const id = reply.body.data.id as number;
    expect(reply.body.data).toEqual(expect.objectContaining({ username: body.username, full_name: 'Huda Test', is_active: true }));
    expect((await signIn(origin, body.username, password)).user_profile.role).toBe('RECEPTIONIST');

    // The same request suspends and restores: it flips the current state, so the steps of this
    // test work only in this order.
    const suspended = await call(doctor, `doctor/receptionists/${id}/toggle-status/`, '');
    expect([suspended.status, suspended.body.data.is_active]).toEqual([200, false]);
    const refused = await apiCall(origin, 'token/', { body: { username: body.username, password } });
    expect([refused.status, refused.body.message]).toEqual([401, 'This account is suspended.']);

    expect((await call(doctor, `doctor/receptionists/${id}/toggle-status/`, '')).body.data.is_active).toBe(true);
    expect((await signIn(origin, body.username, password)).user_profile.role).toBe('RECEPTIONIST');
  });

  // The messages also fix the order of the checks: an empty password is reported as missing before
  // the password rule is looked at, and the taken username is reached only because the default
  // password satisfies that rule.
  it.each<[string, Record<string, unknown>, string]>([
    ['a short password', { password: 'ab1' }, PASSWORD_RULE],
    ['no password', { password: '' }, 'Username and password are required.'],
    ['a taken username', { username: 'receptionist' }, 'This username is already taken.'],
  ])('refuses %s with a message', async (_case, overrides, message) => {
    const { reply } = await hire(overrides);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  // Both get 404 and not 403, as if the id did not exist, because the lookup covers only
  // receptionists of the doctor's own clinic. The nurse's id is a real account that fails on its
  // role.
  it("another clinic's receptionist and a non-receptionist cannot be toggled", async () => {
    const theirs = (await call(doctor2, 'doctor/receptionists/')).body.data[0].id;
    expect((await call(doctor, `doctor/receptionists/${theirs}/toggle-status/`, '')).status).toBe(404);
    const nurse = (await call(await callerOf(origin, 'hospital_admin'), 'hospital/staff/')).body.data.find((m: any) => m.role === 'NURSE').id;
    expect((await call(doctor, `doctor/receptionists/${nurse}/toggle-status/`, '')).status).toBe(404);
  });
});
