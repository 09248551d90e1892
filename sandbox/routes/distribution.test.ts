// Turnkey nodes over HTTP: the seed, who may call, the refusals, billing, the one-time login link and
// the node's own models. The file works in a world of its own, so its deployments meet no other test.
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiCall, callAs, callerOf, controlCall, signIn, type Caller } from '../testing';
import { origin, signedIn } from '../testCallers';
import { testIdHeaders } from '../testId';
import { B2bTurnkeyRepository } from '../../src/features/distribution/turnkey/b2bTurnkeyRepository';

/**
 * Deployments are made as a distributor or a supplier and then followed through each place they
 * should show: the deployer's network, the node's dashboard, the set-password page and finally the
 * new admin's own session. The world is shared by the whole file and nodes pile up in it, so the
 * exact checks of the seeded network come first. Later tests look for their own node by id and use
 * fresh phone numbers and subdomains. Al-Hikma must stay unchanged until the last test has read
 * its counts, which is why the ward, department and hire attempts on it before then are all
 * refused.
 */
const forbidden = 'You do not have permission to perform this action.';

/**
 * The distributor and the supplier each own nodes and deploy more. The supervisor may call the
 * network route too but owns nothing, which separates an empty list from a 403.
 */
const [distributor, supplier, supervisor] = signedIn(['distributor', 'supplier', 'supervisor_distributor'], { ownWorld: true });

/**
 * A 7 and eight random digits give nine, within the 6 to 15 the server accepts. Each call gives a
 * new number because a phone that already has an account is refused.
 */
const phone = () => `7${String(randomInt(10_000_000, 99_999_999))}`;
/**
 * "t-" and seven digits make nine characters, inside the limit of 3 to 40, and random so that
 * deployments do not meet on a taken name.
 */
const subdomain = () => `t-${randomInt(1_000_000, 9_999_999)}`;

/**
 * Complete and acceptable as it stands, so a test that overrides one field knows that this field
 * caused the refusal. The overrides are spread last in order to win over the defaults.
 */
function hospital(overrides: Record<string, unknown> = {}) {
  return {
    hospital_name: 'Test Hospital',
    subdomain: subdomain(),
    address: 'Sanaa',
    primary_color: '#0A5C8E',
    director_name: 'Nabila Saif',
    email: '',
    phone_number: phone(),
    phone_code: '+967',
    ...overrides,
  };
}

/**
 * The counterpart of `hospital` for a solo clinic, whose owner is a doctor given by first and last
 * name instead of a single director's name.
 */
function clinic(overrides: Record<string, unknown> = {}) {
  return {
    clinic_name: 'Test Clinic',
    subdomain: subdomain(),
    address: '',
    primary_color: '#10B981',
    doctor_first_name: 'Amr',
    doctor_last_name: 'Saleh',
    specialization: 'cardiology',
    phone_number: phone(),
    phone_code: '+967',
    ...overrides,
  };
}

async function networkOf(who: Caller): Promise<any[]> {
  return (await callAs(origin, who, 'b2b/turnkey/network/')).body.data;
}

/**
 * Ids are looked up by name so that no test relies on how the server numbers its nodes. A name
 * missing from the caller's network throws here.
 */
async function nodeNamed(who: Caller, name: string): Promise<string> {
  return (await networkOf(who)).find((n) => n.name === name).id;
}

/** GET of a site page, or a POST of its form, as a browser sends them: no signature. */
function page(link: string, form?: Record<string, string>) {
  // Accepts a full link from a reply or a bare path. Only the path is kept and put on the test
  // server's origin, so the host written in the link does not matter.
  const url = new URL(link, origin);
  const target = `${origin}${url.pathname}`;
  return fetch(
    target,
    form
      ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...testIdHeaders() }, body: new URLSearchParams(form).toString() }
      : { headers: testIdHeaders() },
  );
}

describe('the seeded network', () => {
  it("lists the distributor's two nodes, the clinic switched off, and the supplier's own clinic", async () => {
    // Compared as a full list in order, so any deployment made earlier in this world would break
    // it.
    expect((await networkOf(distributor)).map((n) => [n.name, n.facility_type, n.subdomain, n.is_active])).toEqual([
      ['Al-Hikma Hospital', 'hospital', 'alhikma', true],
      ['عيادة د. ليلى الشامي', 'clinic', 'laila-clinic', false],
    ]);
    expect((await networkOf(supplier)).map((n) => n.name)).toEqual(['Al-Wafa Clinic']);
    // An empty array and not a refusal: the role is let in, and the list is limited to the
    // caller's own nodes.
    expect(await networkOf(supervisor)).toEqual([]);
  });

  it("shows Al-Hikma's staff (one suspended), departments, wards and patients", async () => {
    const data = (await callAs(origin, distributor, `b2b/turnkey/proxy/${await nodeNamed(distributor, 'Al-Hikma Hospital')}/dashboard/`)).body.data;
    expect(data.clinic.name).toBe('Al-Hikma Hospital');
    expect(data.staff).toHaveLength(4);
    expect(data.staff.filter((s: any) => !s.is_active)).toHaveLength(1);
    // `every` is true for an empty list, so the count of four above is what gives this check its
    // weight.
    expect(data.staff.every((s: any) => Number.isInteger(s.id) && typeof s.phone === 'string' && typeof s.role_display === 'string')).toBe(true);
    expect(data.departments.map((d: any) => d.code)).toEqual(['IM', 'CARD', 'ER']);
    expect(data.wards.map((w: any) => [w.name, w.total_beds])).toEqual([
      ['ICU Wing A', 6],
      ['General Male Ward', 12],
    ]);
    expect(data.total_patients).toBe(57);
  });
});

describe('refusals', () => {
  // The seeded usernames are the role names in lower case: HOSPITAL_ADMIN signs in as
  // "hospital_admin".
  it.each(['DOCTOR', 'HOSPITAL_ADMIN', 'PHARMACY', 'PATIENT'].map((role) => [role, role.toLowerCase()]))(
    '%s is refused every turnkey route',
    async (_role, username) => {
      const who = await callerOf(origin, username);
      // The id is fetched as the owner, so the proxy paths name a node that exists and a 403 can
      // only come from the caller's role. The bodies below are valid for the same reason.
      const node = await nodeNamed(distributor, 'Al-Hikma Hospital');
      for (const [path, body] of [
        ['b2b/turnkey/network/', undefined],
        ['b2b/turnkey/deploy/hospital/', hospital()],
        [`b2b/turnkey/proxy/${node}/dashboard/`, undefined],
        [`b2b/turnkey/proxy/${node}/staff/hire/`, { first_name: 'X', phone_number: phone(), phone_code: '+967', role: 'nurse' }],
      ] as const) {
        const reply = await callAs(origin, who, path, body);
        expect([reply.status, reply.body.message]).toEqual([403, forbidden]);
      }
    },
  );

  it("answers 404 for another deployer's node and for an unknown one", async () => {
    const theirs = await nodeNamed(distributor, 'Al-Hikma Hospital');
    // Another deployer's node and an id that does not exist get the same status, so a caller
    // cannot tell from it whether the node exists.
    for (const path of [`b2b/turnkey/proxy/${theirs}/dashboard/`, 'b2b/turnkey/proxy/clinic-999/dashboard/']) {
      expect((await callAs(origin, supplier, path)).status).toBe(404);
    }
    // A write is tried as well as the reads, with a body that would pass validation, so ownership
    // is the only ground for refusing it.
    const hire = await callAs(origin, supplier, `b2b/turnkey/proxy/${theirs}/department/add/`, { name: 'Stolen', code: 'STL', is_clinical: true });
    expect([hire.status, hire.body.message]).toEqual([404, 'Facility not found.']);
  });

  // The number of nodes the distributor owns, taken before and after a refused request; the two
  // must be equal, showing that no node was left behind.
  const before = async () => [(await networkOf(distributor)).length];
  // The lengths sit just outside the limits, 2 and 41 against 3 to 40. The last row uses the phone
  // number of an existing account, and the row with "+967" shows that the dial code belongs in its
  // own field.
  it.each([
    ['an upper-case subdomain', hospital({ subdomain: 'AlHikma2' }), 'The subdomain must be 3 to 40 lower-case letters, digits or "-".'],
    ['a subdomain with a dot', hospital({ subdomain: 'a.b.c' }), 'The subdomain must be 3 to 40 lower-case letters, digits or "-".'],
    ['a two-letter subdomain', hospital({ subdomain: 'ab' }), 'The subdomain must be 3 to 40 lower-case letters, digits or "-".'],
    ['a subdomain of 41 characters', hospital({ subdomain: 'a'.repeat(41) }), 'The subdomain must be 3 to 40 lower-case letters, digits or "-".'],
    ['a taken subdomain', hospital({ subdomain: 'alhikma' }), 'This subdomain is already taken.'],
    ['a name of spaces', hospital({ hospital_name: '   ' }), 'The hospital name is required.'],
    ['no director', hospital({ director_name: '' }), "The director's name is required."],
    ['no phone', hospital({ phone_number: '' }), 'The phone number is required.'],
    ['a phone with its dial code', hospital({ phone_number: '+967771234567' }), 'Enter the phone number as 6 to 15 digits, without the country code.'],
    ['a phone already an account', hospital({ phone_number: '733100101' }), 'An account with this phone number already exists.'],
  ])('a hospital with %s is refused and billed nothing', async (_name, body, message) => {
    const [count] = await before();
    const reply = await callAs(origin, distributor, 'b2b/turnkey/deploy/hospital/', body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect(await before()).toEqual([count]);
  });

  // The last name is a single space, so blank text counts as missing and not only an empty one.
  it.each([['a clinic without a last name', 'b2b/turnkey/deploy/solo-clinic/', clinic({ doctor_last_name: ' ' }), "The doctor's last name is required."]])(
    '%s is refused',
    async (_name, path, body, message) => {
      const reply = await callAs(origin, distributor, path, body);
      expect([reply.status, reply.body.message]).toEqual([400, message]);
    },
  );

  // Each row breaks one rule. The capacity of 0 comes with 0 beds, so it cannot fall under the
  // first row's rule about more beds than capacity; only the range of 1 to 200 is left to refuse
  // it.
  it.each([
    ['beds above the capacity', { total_capacity: 4, bed_count: 5 }, "The ward's capacity is smaller than the beds requested."],
    ['a capacity of letters', { total_capacity: 'ten', bed_count: 5 }, 'Capacity must be a whole number from 1 to 200.'],
    ['a capacity of 0', { total_capacity: 0, bed_count: 0 }, 'Capacity must be a whole number from 1 to 200.'],
    ['a fractional bed count', { total_capacity: 10, bed_count: 2.5 }, 'Bed count must be a whole number of at least 0.'],
    ['no ward name', { name: ' ' }, 'The ward name is required.'],
  ])('a ward with %s is refused', async (_name, overrides, message) => {
    const node = await nodeNamed(distributor, 'Al-Hikma Hospital');
    // A ward that would be accepted without the overrides. If a refusal stopped working, Al-Hikma
    // would gain a ward and the count of two in the last test would fail as well.
    const body = {
      name: 'Refused',
      ward_type: 'general_medical',
      floor: '1st Floor',
      daily_rate: 0,
      gender_restriction: 'unisex',
      total_capacity: 10,
      bed_count: 5,
      bed_prefix: 'RF',
      ...overrides,
    };
    const reply = await callAs(origin, distributor, `b2b/turnkey/proxy/${node}/ward/add/`, body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  // The code "im" clashes with the seeded "IM", so department codes are compared without regard to
  // case. The unknown role is refused by a fixed list of four.
  it.each([
    ['department', 'department/add/', { name: '', code: 'X', is_clinical: true }, 'The department name is required.'],
    ['department', 'department/add/', { name: 'Internal', code: 'im', is_clinical: true }, 'A department with this code already exists.'],
    ['hire', 'staff/hire/', { first_name: ' ', phone_number: phone(), phone_code: '+967', role: 'nurse' }, 'The name is required.'],
    [
      'hire',
      'staff/hire/',
      { first_name: 'Huda', phone_number: phone(), phone_code: '+967', role: 'superuser' },
      'The role must be doctor, nurse, receptionist or cashier.',
    ],
  ])('a %s with bad input is refused', async (_kind, tail, body, message) => {
    const node = await nodeNamed(distributor, 'Al-Hikma Hospital');
    const reply = await callAs(origin, distributor, `b2b/turnkey/proxy/${node}/${tail}`, body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });
});

describe('a deployment', () => {
  it('makes a node owned by its deployer, bills 100 USD once and hands out a one-time link, never a password', async () => {
    const body = hospital({ hospital_name: 'Noor Hospital' });
    const reply = await callAs(origin, distributor, 'b2b/turnkey/deploy/hospital/', body);
    // The second argument is the message shown on failure, so a refused deployment prints the
    // server's reply and not just the wrong status.
    expect(reply.status, JSON.stringify(reply.body)).toBe(201);
    expect(reply.body.message).toBe('Facility deployed. 100 USD billed to your account.');
    const { node, credentials } = reply.body.data;
    expect(node).toMatchObject({ name: 'Noor Hospital', facility_type: 'hospital', subdomain: body.subdomain, is_active: true });
    // The login name is the phone number as typed, without its dial code.
    expect(credentials).toMatchObject({ name: 'Nabila Saif', role: 'HOSPITAL_ADMIN', username: body.phone_number });
    // The field is called `password` but holds a link: the owner chooses the password on the page
    // it opens.
    expect(credentials.password).toMatch(/\/set-password\/[A-Za-z0-9_-]{32}$/);
    expect((await networkOf(distributor)).map((n) => n.id)).toContain(node.id);
    // The supplier may deploy too but must not see this node, because a network lists only what
    // its caller deployed.
    expect((await networkOf(supplier)).map((n) => n.id)).not.toContain(node.id);
    // No password works before the link is used.
    expect((await apiCall(origin, 'token/', { body: { username: body.phone_number, password: credentials.password } })).status).toBe(401);
  });

  it('gives a clinic without a subdomain one of its own, a doctor owner and the default specialization', async () => {
    // For a clinic an empty subdomain is allowed and replaced by one of the form "node-" and
    // digits; the empty specialization is accepted as well.
    const reply = await callAs(origin, supplier, 'b2b/turnkey/deploy/solo-clinic/', clinic({ subdomain: '', specialization: '' }));
    expect(reply.status, JSON.stringify(reply.body)).toBe(201);
    expect(reply.body.data.node.subdomain).toMatch(/^node-\d+$/);
    expect(reply.body.data.credentials).toMatchObject({ name: 'Amr Saleh', role: 'DOCTOR' });
  });
});

describe('the one-time set-password link', () => {
  it('is used once; then the owner signs in with the password set there and sees only the node', async () => {
    const body = hospital({ hospital_name: 'Link Hospital' });
    const { credentials, node } = (await callAs(origin, distributor, 'b2b/turnkey/deploy/hospital/', body)).body.data;
    // Opening the page must not use the link up, since the forms posted below rely on the same
    // one.
    const shown = await page(credentials.password);
    expect(shown.status).toBe(200);
    // The address itself is the key to the account, and this header keeps the browser from passing
    // it on to other sites as the referrer.
    expect(shown.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await shown.text()).toContain(body.phone_number);

    // A refused password must leave the link usable; the accepted one that follows would fail
    // otherwise.
    const weak = await page(credentials.password, { password: 'short', confirm: 'short' });
    expect(weak.status).toBe(400);
    const set = await page(credentials.password, { password: 'Hikma2026x', confirm: 'Hikma2026x' });
    expect(set.status).toBe(200);
    const again = await page(credentials.password, { password: 'Other2026x', confirm: 'Other2026x' });
    // A used link answers 410 for the form as well as for the page, while a link that was never
    // issued gets a 404.
    expect(again.status).toBe(410);
    expect((await page(credentials.password)).status).toBe(410);

    // The server's request log must hold no body for these posts, since the form carries the
    // chosen password in plain text. The length check comes first because `every` would also pass
    // on an empty list.
    const logged = await controlCall<Array<{ method: string; path: string; body: string }>>(origin, 'requests');
    const posted = logged.filter((r) => r.method === 'POST' && r.path.startsWith('/set-password/'));
    expect(posted.length).toBeGreaterThan(0);
    expect(posted.every((r) => r.body === '')).toBe(true);

    const session = await signIn(origin, body.phone_number, 'Hikma2026x');
    expect(session.user_profile).toMatchObject({ role: 'HOSPITAL_ADMIN', clinic_id: node.id });
    // The second form was answered with 410, and this shows that it did not change the password
    // either.
    await expect(signIn(origin, body.phone_number, 'Other2026x')).rejects.toThrow(/401/);
  });

  it('an unknown link is 404', async () => {
    expect((await page('/set-password/nope')).status).toBe(404);
  });
});

describe("the node's own models", () => {
  it("joins a generated ward's available beds, a department and a hire to the node, where its admin sees them", async () => {
    const body = hospital({ hospital_name: 'Model Hospital' });
    const { credentials, node } = (await callAs(origin, distributor, 'b2b/turnkey/deploy/hospital/', body)).body.data;
    // The owner has no working password until this form is posted, and the sign-in further down
    // needs one.
    await page(credentials.password, { password: 'Model2026x', confirm: 'Model2026x' });
    // Capacity and beds differ on purpose, 10 against 4, so the checks below show which of the two
    // each reply reports.
    const ward = await callAs(origin, distributor, `b2b/turnkey/proxy/${node.id}/ward/add/`, {
      name: 'Step-down',
      ward_type: 'general_medical',
      floor: '1st Floor',
      daily_rate: 0,
      gender_restriction: 'unisex',
      total_capacity: 10,
      bed_count: 4,
      bed_prefix: 'SD',
    });
    expect(ward.status, JSON.stringify(ward.body)).toBe(201);
    // Sent in lower case and expected back as "CARD", so the server stores department codes in
    // capitals.
    const department = await callAs(origin, distributor, `b2b/turnkey/proxy/${node.id}/department/add/`, {
      name: 'Cardiology',
      code: 'card',
      is_clinical: true,
    });
    expect(department.status).toBe(201);
    const nursePhone = phone();
    const hire = await callAs(origin, distributor, `b2b/turnkey/proxy/${node.id}/staff/hire/`, {
      first_name: 'Samira',
      phone_number: nursePhone,
      phone_code: '+967',
      role: 'nurse',
    });
    expect(hire.status).toBe(201);
    expect(hire.body.data.credentials).toMatchObject({ name: 'Samira', role: 'NURSE', username: nursePhone });
    expect(hire.body.data.credentials.password).toMatch(/\/set-password\//);

    const dashboard = (await callAs(origin, distributor, `b2b/turnkey/proxy/${node.id}/dashboard/`)).body.data;
    // `total_beds` is the 4 beds created and not the capacity of 10.
    expect(dashboard.wards.map((w: any) => [w.name, w.total_beds])).toEqual([['Step-down', 4]]);
    expect(dashboard.departments.map((d: any) => d.code)).toEqual(['CARD']);
    // The owner created with the deployment is on the staff list ahead of the hire, so a new node
    // never starts without staff.
    expect(dashboard.staff.map((s: any) => s.role)).toEqual(['HOSPITAL_ADMIN', 'NURSE']);

    const admin = await signIn(origin, body.phone_number, 'Model2026x');
    // The same rows are now read from the other side: the node's admin, with the node as tenant,
    // through the ordinary hospital routes instead of the deployer's proxy.
    const who = { token: admin.access, tenant: node.id };
    const beds = (await callAs(origin, who, 'hospital-stats/')).body.data.beds;
    // Bed numbers are the prefix and a two-digit counter starting at 01, and new beds are
    // available at once.
    expect(beds.map((b: any) => [b.bed_number, b.status])).toEqual([
      ['SD-01', 'available'],
      ['SD-02', 'available'],
      ['SD-03', 'available'],
      ['SD-04', 'available'],
    ]);
    const departments = (await callAs(origin, who, 'catalog/departments/')).body.data.map((d: any) => d.code);
    expect(departments).toEqual(['CARD']);
    const staff = (await callAs(origin, who, 'hospital/staff/')).body.data.map((s: any) => s.username);
    // The full list is compared, so staff of any other node showing up here would fail the test.
    expect(staff).toEqual([body.phone_number, nursePhone]);
  });
});

describe('replies read by the app', () => {
  // The app's repository over these routes, its HTTP client replaced by signed calls as `who`.
  const repositoryOf = (who: Caller) =>
    new B2bTurnkeyRepository({
      // The reply body is wrapped in `data`, the shape the repository expects from its HTTP
      // client. Only `get` and `post` exist here, so a repository method that uses another verb
      // would fail in these tests.
      get: async (path: string) => ({ data: (await callAs(origin, who, path)).body }),
      post: async (path: string, body: unknown) => ({ data: (await callAs(origin, who, path, body)).body }),
    } as never);

  it("reads the network, a dashboard and a hire's login", async () => {
    const repository = repositoryOf(distributor);
    const network = await repository.getNetwork();
    const alHikma = network.find((n) => n.subdomain === 'alhikma')!;
    expect(alHikma).toMatchObject({ name: 'Al-Hikma Hospital', facilityType: 'hospital', isActive: true });
    const dashboard = await repository.getProxyDashboard(alHikma.id);
    // Read before the hire below, which adds a fifth member to Al-Hikma's staff.
    expect([dashboard.staff.length, dashboard.departments.length, dashboard.wards.length, dashboard.totalPatients]).toEqual([4, 3, 2, 57]);
    const login = await repository.hireStaff(alHikma.id, { first_name: 'Reader', phone_number: phone(), phone_code: '+967', role: 'cashier' });
    expect(login).toMatchObject({ name: 'Reader', role: 'CASHIER' });
    expect(login?.password).toMatch(/\/set-password\//);
  });
});
