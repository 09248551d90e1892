// Facility staff, departments and the roster over HTTP: the seed, who may call what, the hire rules,
// suspension (sign-in and tokens) and ward provisioning. Tests change only accounts and rows they made.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiCall, callAs, callerOf, type Caller } from '../testing';
import { origin, signedIn } from '../testCallers';

/**
 * No method is passed here, so whether a body is given is what separates the list calls from the
 * posting ones. Toggle calls therefore pass a body argument although that route reads none. The
 * tenant key is left out completely for a caller without a facility.
 */
const call = (who: Caller, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), ...(body === undefined ? {} : { body }), headers });
/**
 * PATCH has to be named because `call` passes no method. There is no headers parameter, so
 * requests made through this helper can't enter a test's own world; the infrastructure block has
 * `change` for that.
 */
const patch = (who: Caller, path: string, body: unknown) =>
  apiCall(origin, path, { method: 'PATCH', token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), body });

/**
 * The callers are matched to the names by position, so both lists must keep the same order. The
 * fourth is an administrator of a different facility, which the 404 checks depend on.
 */
const [admin, hr, doctor, otherAdmin] = signedIn(['hospital_admin', 'hr_manager', 'doctor', 'hospital_admin2']);

/**
 * A "t" and the first eight hex digits of a UUID, nine characters in all, for example "t3f9a01bc".
 * That fits the 3 to 150 characters of the username rule and keeps hires from clashing with
 * accounts made by other tests.
 */
const unique = () => `t${randomUUID().slice(0, 8)}`;
/**
 * Nine characters with letters and digits, so it passes the password rule. Hires and the later
 * sign-ins must use the same constant.
 */
const password = 'Ward2026x';

/**
 * A body that passes the hire checks as it stands. The overrides are spread last, so a case can
 * spoil a single field and know that the refusal comes from that field.
 */
function hireBody(overrides: Record<string, unknown> = {}) {
  return { first_name: 'Lina', last_name: 'Test', username: unique(), email: '', password, role: 'NURSE', ...overrides };
}

/**
 * Setup for tests that need an account of their own to change. The reply body is given as the
 * assertion's message, so a failed hire shows the server's reason and not only a wrong status. It
 * sends no extra headers, so the account lands in the shared data.
 */
async function hire(overrides: Record<string, unknown> = {}) {
  const body = hireBody(overrides);
  const reply = await call(hr, 'hospital/staff/', body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
  return { id: reply.body.data.id as number, username: body.username as string };
}

/**
 * Must match the server's wording exactly, because the table of refused calls compares the message
 * as well as the status.
 */
const forbidden = 'You do not have permission to perform this action.';

describe('the seed', () => {
  it('lists the demo staff and the extra doctors and nurses, Hassan Mahdi suspended, names in the caller language', async () => {
    const en = (await call(hr, 'hospital/staff/')).body.data;
    // A regional tag with a weighted fallback, as browsers send it, must still select Arabic; a
    // bare "ar" is covered by the departments test.
    const ar = (await call(hr, 'hospital/staff/', undefined, { 'Accept-Language': 'ar-YE,ar;q=0.9' })).body.data;
    // The check on this list asks only that it contains the seeded account, so it still holds
    // while another test has a hire suspended.
    const suspended = en.filter((m: any) => !m.is_active).map((m: any) => m.username);
    expect(suspended).toContain('hassan.mahdi');
    expect(en.find((m: any) => m.username === 'hassan.mahdi').full_name).toBe('Hassan Mahdi');
    expect(ar.find((m: any) => m.username === 'hassan.mahdi').full_name).toBe('حسن مهدي');
    expect(en.find((m: any) => m.username === 'doctor')).toMatchObject({ role: 'DOCTOR', department: 'Internal Medicine', is_active: true });
    expect(en.find((m: any) => m.username === 'surgeon')).toMatchObject({ role: 'SURGEON', department: 'General Surgery' });
    // Five only if each of the usernames is listed once; a missing account would give four.
    expect(en.filter((m: any) => ['nabil.farhan', 'reem.aladimi', 'samah.ali', 'abeer.mohsen', 'hassan.mahdi'].includes(m.username))).toHaveLength(5);
    // This also covers accounts hired by other tests. The pattern needs white space after the
    // title, so "Dr. Ali" or "Dr Ali" would fail the check while a name such as "Drew" would not.
    expect(en.every((m: any) => Number.isInteger(m.id) && typeof m.is_active === 'boolean' && !/^Dr\.?\s/.test(m.full_name))).toBe(true);
    expect(en.some((m: any) => m.username === 'pharmacy' || m.username === 'doctor2')).toBe(false);
  });

  it('gives the departments in order, named per Accept-Language', async () => {
    const en = (await call(doctor, 'catalog/departments/')).body.data;
    const ar = (await call(doctor, 'catalog/departments/', undefined, { 'Accept-Language': 'ar' })).body.data;
    // Only the first five are compared. New departments are pushed to the end of the list, so
    // additions don't disturb this check, but a change in the seed order does.
    expect(en.slice(0, 5).map((d: any) => [d.code, d.name])).toEqual([
      ['IM', 'Internal Medicine'],
      ['GS', 'General Surgery'],
      ['OBG', 'Obstetrics & Gynecology'],
      ['ICU', 'Intensive Care'],
      ['ER', 'Emergency'],
    ]);
    // Relies on the order being the same in both languages: index 0 is the department that came
    // first in the English list.
    expect(ar[0].name).toBe('الباطنية');
  });
});

describe('who may call', () => {
  // Each row pairs a path with a role that its route doesn't list. The bodies are empty objects
  // and the ids arbitrary, so a 403 also shows that the role is checked before the input: an
  // admitted caller sending {} to the setup route would get 400 "Unknown setup action." instead.
  it.each([
    ['doctor', 'GET', 'hospital/staff/'],
    ['doctor', 'POST', 'hospital/staff/'],
    ['nurse', 'POST', 'hospital/staff/1/toggle/'],
    ['hr_manager', 'POST', 'hospital/infrastructure/setup/'],
    ['hr_manager', 'PATCH', 'hospital/staff/doctor/1/assign/'],
    ['receptionist', 'PATCH', 'hospital/staff/doctor/1/assign/'],
    ['patient', 'GET', 'catalog/departments/'],
  ])('%s %s %s → 403', async (username, method, path) => {
    const who = await callerOf(origin, username);
    // The rows mix GET, POST and PATCH, so the method is spelled out here instead of going through
    // `call`. GET rows leave the body out.
    const reply = await apiCall(origin, path, {
      method,
      token: who.token,
      ...(who.tenant ? { tenant: who.tenant } : {}),
      ...(method === 'GET' ? {} : { body: {} }),
    });
    expect([reply.status, reply.body.message]).toEqual([403, forbidden]);
  });

  it('answers 404 for ids of another facility', async () => {
    // These ids exist, but in the other facility. The reply must be the same 404 as for an unknown
    // id, so that it doesn't reveal that the row exists.
    const theirs = (await call(otherAdmin, 'hospital/staff/')).body.data.find((m: any) => m.role === 'DOCTOR');
    const theirDepartment = (await call(otherAdmin, 'catalog/departments/')).body.data[0].id;
    const ourDoctor = (await call(admin, 'hospital/staff/')).body.data.find((m: any) => m.username === 'doctor');
    expect((await call(hr, `hospital/staff/${theirs.id}/toggle/`, '')).status).toBe(404);
    // The doctor is looked up before the department, so department 1 is never examined here. The
    // next call swaps the roles: our own doctor is found, and the foreign department causes the
    // 404.
    expect((await patch(admin, `hospital/staff/doctor/${theirs.id}/assign/`, { department_id: 1, specialization: 'other' })).status).toBe(404);
    expect((await patch(admin, `hospital/staff/doctor/${ourDoctor.id}/assign/`, { department_id: theirDepartment, specialization: 'other' })).status).toBe(404);
    // The default role, NURSE, needs no specialization, so the body passes the field checks and
    // stops at the department lookup, before an account is made.
    expect((await call(hr, 'hospital/staff/', hireBody({ department_id: theirDepartment }))).status).toBe(404);
  });
});

describe('hiring', () => {
  // One field is spoiled per row. The passwords cover the three parts of the rule: six characters,
  // twelve letters without a digit, and eight digits without a letter. A first name of spaces is
  // trimmed to nothing and counts as missing.
  it.each([
    [{ role: 'HOSPITAL_ADMIN' }, 403, 'This role cannot be assigned here.'],
    [{ role: 'DOCTOR' }, 403, 'This role cannot be assigned here.'],
    [{ password: 'short1' }, 400, 'Password must be at least 8 characters and contain a letter and a digit.'],
    [{ password: 'longpassword' }, 400, 'Password must be at least 8 characters and contain a letter and a digit.'],
    [{ password: '12345678' }, 400, 'Password must be at least 8 characters and contain a letter and a digit.'],
    [{ username: 'nurse' }, 400, 'This username is already taken.'],
    [{ first_name: '   ' }, 400, 'Please fill all required fields.'],
    [{ role: 'SURGEON' }, 400, 'Doctors require a medical specialization.'],
  ])('%j → %i %s', async (overrides, status, message) => {
    const reply = await call(hr, 'hospital/staff/', hireBody(overrides));
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it('creates an active account in the chosen department that signs in with its password', async () => {
    const departments = (await call(hr, 'catalog/departments/')).body.data;
    const icu = departments.find((d: any) => d.code === 'ICU');
    // The lower-case "icu" is a surgeon's specialization code and has nothing to do with the
    // department code "ICU" looked up above. Without it, a SURGEON is refused with 400.
    const body = hireBody({ role: 'SURGEON', specialization: 'icu', department_id: icu.id });
    const reply = await call(hr, 'hospital/staff/', body);
    expect([reply.status, reply.body.message]).toEqual([201, 'Staff account created.']);
    expect(reply.body.data).toMatchObject({ username: body.username, role: 'SURGEON', is_active: true, department: 'Intensive Care', full_name: 'Lina Test' });
    // Signing in with the plain password shows that the hash stored by the hire route is one that
    // the sign-in accepts.
    const signIn = await apiCall(origin, 'token/', { body: { username: body.username, password } });
    expect(signIn.status).toBe(200);
  });
});

describe('suspension', () => {
  it('refuses the own account', async () => {
    const me = (await call(hr, 'hospital/staff/')).body.data.find((m: any) => m.username === 'hr_manager');
    const reply = await call(hr, `hospital/staff/${me.id}/toggle/`, '');
    expect([reply.status, reply.body.message]).toEqual([400, 'You cannot suspend your own account.']);
  });

  it("leaves an administrator's access to the administrators", async () => {
    const other = (await call(hr, 'hospital/staff/')).body.data.find((m: any) => m.username === 'hospital_admin');
    // HR passes the route's role list, so this 403 comes from the handler's own check on the role
    // of the account being toggled.
    expect((await call(hr, `hospital/staff/${other.id}/toggle/`, '')).status).toBe(403);
  });

  it('refuses sign-in and the old token while suspended, and accepts both again after re-activation', async () => {
    // A fresh hire, so that a failure halfway leaves no seeded account suspended for the other
    // tests.
    const member = await hire();
    // Both tokens are issued before the suspension; the test later presents these same ones and no
    // newer pair.
    const session = (await apiCall(origin, 'token/', { body: { username: member.username, password } })).body.data;
    const own = { token: session.access, tenant: 'clinic-1' };
    // Shows that the token works beforehand, so the later 401 can be put down to the suspension.
    expect((await call(own, 'profile/')).status).toBe(200);

    const off = await call(hr, `hospital/staff/${member.id}/toggle/`, '');
    expect([off.status, off.body.message, off.body.data.is_active]).toEqual([200, 'Access suspended.', false]);
    // Three ways in are tried while the account is suspended: a new sign-in, the old access token
    // and the old refresh token. All must give 401, and only the sign-in's message is compared.
    const refused = await apiCall(origin, 'token/', { body: { username: member.username, password } });
    expect([refused.status, refused.body.message]).toEqual([401, 'This account is suspended.']);
    expect((await call(own, 'profile/')).status).toBe(401);
    expect((await apiCall(origin, 'token/refresh/', { body: { refresh: session.refresh } })).status).toBe(401);

    // The administrator undoes what HR did, which shows that either staff manager role may toggle.
    // The old access token must then work again without a new sign-in.
    const on = await callAs(origin, admin, `hospital/staff/${member.id}/toggle/`, '');
    expect([on.status, on.body.message, on.body.data.is_active]).toEqual([200, 'Access restored.', true]);
    expect((await call(own, 'profile/')).status).toBe(200);
    expect((await apiCall(origin, 'token/', { body: { username: member.username, password } })).status).toBe(200);
  });
});

it("stops a suspended account's token in a test's own world too", async () => {
  // The own world has to be created first, and every later request must carry this same header, or
  // it would act on the shared data. That is why `hire`, which takes no headers, isn't used here.
  const headers = { 'X-Test-Id': `staff-own-suspension-${randomUUID()}` };
  expect(
    (await fetch(`${origin}/__sandbox/own-world`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' })).status,
  ).toBe(200);
  const body = hireBody();
  const made = await call(hr, 'hospital/staff/', body, headers);
  expect(made.status).toBe(201);
  const session = (await apiCall(origin, 'token/', { body: { username: body.username, password }, headers })).body.data;
  // Presents the same access token on both calls, so the only difference between the 200 and the
  // 401 is the toggle in between.
  const profile = () => apiCall(origin, 'profile/', { token: session.access, tenant: 'clinic-1', headers });
  expect((await profile()).status).toBe(200);
  expect((await call(hr, `hospital/staff/${made.body.data.id}/toggle/`, '', headers)).body.message).toBe('Access suspended.');
  expect((await profile()).status).toBe(401);
});

describe('infrastructure', () => {
  // New wards and beds stay in a world of this block's own, away from the bed board's counts.
  const world = { 'X-Test-Id': `staff-infrastructure-${randomUUID()}` };
  beforeAll(async () => {
    const made = await fetch(`${origin}/__sandbox/own-world`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...world }, body: '{}' });
    expect(made.status).toBe(200);
  });
  // `setup`, `read` and `change` attach the world header. A plain `call` without it goes to the
  // shared data, which the ward test uses on purpose to show that nothing leaked.
  const setup = (body: unknown) => call(admin, 'hospital/infrastructure/setup/', body, world);
  const read = (who: Caller, path: string) => call(who, path, undefined, world);
  const change = (who: Caller, path: string, body: unknown) =>
    apiCall(origin, path, { method: 'PATCH', token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), body, headers: world });

  it('refuses an empty department name or code and creates a named one', async () => {
    for (const body of [
      { name: '', code: 'X1' },
      { name: 'Cardiology', code: '  ' },
    ]) {
      const reply = await setup({ action: 'create_department', ...body });
      expect([reply.status, reply.body.message]).toEqual([400, 'Department name and code are required.']);
    }
    // Upper-cased beforehand because the route stores codes in upper case, and the reply is
    // compared with this exact text. Eight characters stay under the route's limit of twelve.
    const code = unique().toUpperCase().slice(0, 8);
    const made = await setup({ action: 'create_department', name: 'Cardiology', code });
    expect([made.status, made.body.message, made.body.data.code]).toEqual([201, 'Department created.', code]);
    expect((await read(hr, 'catalog/departments/')).body.data.map((d: any) => d.code)).toContain(code);
  });

  it('assigns a doctor to a department and a specialty', async () => {
    const departments = (await read(admin, 'catalog/departments/')).body.data;
    const reem = (await read(admin, 'hospital/staff/')).body.data.find((m: any) => m.username === 'reem.aladimi');
    const obg = departments.find((d: any) => d.code === 'OBG');
    const reply = await change(admin, `hospital/staff/doctor/${reem.id}/assign/`, { department_id: obg.id, specialization: 'obgyn' });
    expect([reply.status, reply.body.data.department, reply.body.data.specialization]).toEqual([200, 'Obstetrics & Gynecology', 'obgyn']);
    const nurse = (await read(admin, 'hospital/staff/')).body.data.find((m: any) => m.username === 'samah.ali');
    // The department and specialty are the valid ones just used, so the 404 can only come from the
    // account not being a doctor or surgeon.
    expect((await change(admin, `hospital/staff/doctor/${nurse.id}/assign/`, { department_id: obg.id, specialization: 'obgyn' })).status).toBe(404);
  });

  it('provisions a ward whose generated beds "<prefix>-01" … show as available on the bed board', async () => {
    const ward = await setup({
      action: 'create_ward',
      name: 'Cardiac Step-down',
      ward_type: 'general_medical',
      floor: '2nd Floor',
      daily_rate: 1500.5,
      gender_restriction: 'unisex',
      total_capacity: 10,
      nurse_station_extension: '204',
    });
    expect([ward.status, Number.isInteger(ward.body.data.id)]).toEqual([201, true]);
    // Four beds in a ward with a capacity of ten leave room for six, which the refusal of seven
    // further down builds on.
    const beds = await setup({ action: 'create_beds', ward_id: ward.body.data.id, bed_count: 4, prefix: 'CSD' });
    expect(beds.status).toBe(201);
    expect(beds.body.data.beds.map((b: any) => [b.bed_number, b.status])).toEqual([
      ['CSD-01', 'available'],
      ['CSD-02', 'available'],
      ['CSD-03', 'available'],
      ['CSD-04', 'available'],
    ]);
    const stats = (await read(admin, 'hospital-stats/')).body.data;
    // The rate set on the ward reaches each bed when it is generated, and the board gives it as
    // text with two decimals: 1500.5 becomes "1500.50".
    expect(
      stats.beds
        .filter((b: any) => b.ward_name === 'Cardiac Step-down' && b.bed_number.startsWith('CSD-'))
        .map((b: any) => [b.bed_number, b.status, b.daily_rate]),
    ).toEqual(['CSD-01', 'CSD-02', 'CSD-03', 'CSD-04'].map((label) => [label, 'available', '1500.50']));
    // The total counts the beds that exist, four, and not the ward's capacity of ten.
    expect(stats.wards.find((w: any) => w.id === ward.body.data.id)).toMatchObject({ total_beds: 4, occupied: 0 });
    expect((await call(admin, 'hospital-stats/')).body.data.wards.some((w: any) => w.name === 'Cardiac Step-down')).toBe(false);
    // Ten minus the four existing beds leaves six, so seven is the smallest count that must be
    // refused.
    expect((await setup({ action: 'create_beds', ward_id: ward.body.data.id, bed_count: 7, prefix: 'CSD' })).status).toBe(400);
    // The other facility's administrator has the right role and is in the same world, so only the
    // facility scope can produce this 404.
    expect(
      (await call(otherAdmin, 'hospital/infrastructure/setup/', { action: 'create_beds', ward_id: ward.body.data.id, bed_count: 1, prefix: 'X' }, world))
        .status,
    ).toBe(404);
  });

  it.each([
    [{ daily_rate: -1 }, 'Daily rate must be a number of at least 0.'],
    [{ daily_rate: 'abc' }, 'Daily rate must be a number of at least 0.'],
    [{ total_capacity: 2.5 }, 'Capacity must be a whole number from 1 to 200.'],
    [{ total_capacity: 0 }, 'Capacity must be a whole number from 1 to 200.'],
    [{ name: ' ' }, 'Ward name is required.'],
  ])('refuses a ward with %j', async (overrides, message) => {
    // The defaults are valid, including a daily rate of 0, the lowest allowed. Each row therefore
    // fails on its own field, and no ward is stored.
    const reply = await setup({
      action: 'create_ward',
      name: 'W',
      ward_type: 'icu',
      floor: '',
      daily_rate: 0,
      gender_restriction: 'male',
      total_capacity: 4,
      nurse_station_extension: '',
      ...overrides,
    });
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });
});
