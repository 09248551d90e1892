// The distribution network over HTTP: who may call, the seed, the login messages, the one-time
// link of a new login, claims against the balance, and rows of another distributor. The file works
// in a world of its own, so its onboardings and claims meet no other test.
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ROLES } from '../domain/entities';
import { demoUsers } from '../fixtures/users';
import { apiCall, callAs, callerOf, signIn, type Caller } from '../testing';
import { origin, signedIn } from '../testCallers';
import { testIdHeaders } from '../testId';

/**
 * Compared along with the 403 status, so a refusal for some other reason doesn't pass as the role
 * check.
 */
const forbidden = 'You do not have permission to perform this action.';

/**
 * Both callers and their data are shared by the whole file and changes add up from block to block.
 * The exact lists and balances of the seed are therefore read first, before the blocks that claim,
 * onboard and switch; moving a block can break the figures another one expects.
 */
const [distributor, supervisor] = signedIn(['distributor', 'supervisor_distributor'], { ownWorld: true });

/**
 * Nine digits starting with 7, such as 712345678. The number becomes the login of the new account,
 * so it is random to keep one test's account from clashing with another's.
 */
const phone = () => `7${String(randomInt(10_000_000, 99_999_999))}`;

/**
 * A form that is accepted as it stands, so a test names just the fields it is about. The phone and
 * subdomain are new on each call; keep the returned body if the phone is needed later for signing
 * in.
 */
function clinicBody(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Test Clinic',
    phone: phone(),
    facility_type: 'clinic',
    subdomain: `t-${randomInt(1_000_000, 9_999_999)}`,
    address: '',
    doc_first_name: 'Huda',
    doc_last_name: 'Saleh',
    specialization: 'pediatrics',
    experience_years: '',
    consultation_fee: '',
    bio: '',
    rec_first_name: '',
    rec_username: '',
    rec_password: '',
    director_name: '',
    ...overrides,
  };
}

/**
 * Gives the data without looking at the status, so a refused read shows up as a failure in
 * whatever the test compares next.
 */
const dashboard = async (who: Caller) => (await callAs(origin, who, 'partners/distributor/dashboard/')).body.data;

/** The link of a "Pass:" line used as a browser would: a form post, no signature. */
function useLink(link: string, password: string) {
  // Resolving against origin accepts a full link or a bare path, and taking just the path sends
  // the request to the test server whatever host the link names.
  const url = new URL(link, origin);
  return fetch(`${origin}${url.pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...testIdHeaders() },
    body: new URLSearchParams({ password, confirm: password }).toString(),
  });
}

function loginOf(message: string): { user: string; pass: string } {
  // Anchored at both ends, so extra text around the login fails too. For "User: 712345678" it
  // yields that number as user and the whole link as pass; the error quotes the message, which
  // makes a changed wording easy to spot.
  const match = /^Username and Password issued:\nUser: (\S+)\nPass: (\S+)$/.exec(message);
  if (!match) throw new Error(`no login in ${message}`);
  return { user: match[1]!, pass: match[2]! };
}

describe('who may call', () => {
  // Each path with the roles that may read it. The cases below cross this list with every role, so
  // a new path added here is tested against all of them.
  const reads: Array<[string, readonly string[]]> = [
    ['partners/distributor/dashboard/', ['DISTRIBUTOR', 'SUPERVISOR_DISTRIBUTOR']],
    ['partners/supervisor/matrix/', ['SUPERVISOR_DISTRIBUTOR']],
  ];
  // The platform's superuser passes every role check (access.test.ts).
  const cases = ROLES.flatMap((role) => reads.map(([path, roles]) => [role, path, roles.includes(role) || role === 'SUPERUSER' ? 200 : 403] as const));
  // Each role appears once for each path, so its caller is kept after the first sign-in and used
  // again for the next path.
  const callers = new Map<string, Caller>();

  it.each(cases)('%s reading %s answers %i', async (role, path, status) => {
    // Needs a demo user for every role; a role added to ROLES without one makes this line throw.
    const username = demoUsers.find((u) => u.role === role)!.username;
    if (!callers.has(role)) callers.set(role, await callerOf(origin, username));
    const reply = await callAs(origin, callers.get(role)!, path);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.message).toBe(forbidden);
  });

  // The bodies are filled in rather than empty, so a 403 shows that the role was refused and not
  // the form. Promise.all keeps the order of the calls, which lets the replies be compared as one
  // list.
  it('a distributor may not hire, and a doctor may not onboard or claim', async () => {
    const doctor = await callerOf(origin, 'doctor');
    const replies = await Promise.all([
      callAs(origin, distributor, 'partners/supervisor/onboard-team/', { name: 'A', phone: phone(), commission_cut: '20' }),
      callAs(origin, doctor, 'partners/distributor/onboard-clinic/', clinicBody()),
      callAs(origin, doctor, 'partners/distributor/ajax/request-payout/', { amount: 1, justification: '' }),
    ]);
    expect(replies.map((r) => [r.status, r.body.message])).toEqual([
      [403, forbidden],
      [403, forbidden],
      [403, forbidden],
    ]);
  });
});

describe('the seeded network', () => {
  it("shows the distributor's agreement, balance, facilities with their real counts, suppliers and ledger", async () => {
    const data = await dashboard(distributor);
    expect(data.agreement).toEqual({ saas_commission_percent: 10, supplier_commission_percent: 5, pos_commission_percent: 2.5, is_active: true });
    // The fourth figure is the sum of the others: 125000 + 40000 + 18500.5 = 183500.5.
    expect([data.saas_comm, data.sup_comm, data.pos_comm, data.gross_commission]).toEqual([125000, 40000, 18500.5, 183500.5]);
    // The progress values agree with the mean of patients out of 100 and days out of 30, each
    // capped at 100%: 99 patients and 30 days give (99 + 100) / 2 = 99.5, and 40 with 12 give 40.
    // The second row sits just under the mark, so it catches a rounding that would qualify it
    // early.
    expect(data.clinics_data.map((c: any) => [c.name, c.facility_type, c.patient_count, c.pos_days, c.progress, c.is_qualified, c.is_active])).toEqual([
      ['Al-Salam Clinic', 'clinic', 120, 30, 100, true, true],
      ['مستوصف النور', 'clinic', 99, 30, 99.5, false, true],
      ['Al-Wadi Hospital', 'hospital', 40, 12, 40, false, false],
    ]);
    // The ?? null makes an absent contact and a null one compare alike, since either means that
    // there is none.
    expect(data.my_suppliers.map((s: any) => [s.name, s.contact_person ?? null])).toEqual([
      ['Sahil Medical Supplies', 'Yahya Al-Sahili'],
      ['شركة الريان للأدوية', null],
    ]);
    // Looks for one row among the others instead of comparing the full ledger, so further seeded
    // payouts don't disturb it.
    expect(data.payouts_ledger.map((p: any) => [p.amount, p.status])).toContainEqual([10000, 'REJECTED']);
  });

  it("shows the supervisor's figures and downline, and only its own direct facilities", async () => {
    const matrix = (await callAs(origin, supervisor, 'partners/supervisor/matrix/')).body.data;
    expect(matrix.kpis).toEqual({ total_clinics_hospitals: 14, total_doctors_reached: 37, total_override_profit_yer: 1234567 });
    // Limited to the first three rows, which are the seeded ones; a sub-distributor hired later is
    // added at the end of this list.
    expect(matrix.team_performance.slice(0, 3).map((m: any) => [m.name, m.territory ?? null, m.is_active])).toEqual([
      ['Khaled Al-Hamdi', "Amanat Al Asimah (Sana'a City)", true],
      ['Munira Saif', 'Aden', false],
      ['Tariq Nasser', null, true],
    ]);
    // The distributor belongs to the supervisor's network, yet its three facilities must not
    // appear here.
    expect((await dashboard(supervisor)).clinics_data.map((c: any) => c.name)).toEqual(['Al-Rahma Clinic', 'Dar Al-Shifa Hospital']);
  });
});

describe('claims', () => {
  it('a claim lowers the balance by its amount and adds a pending row; above the balance or at 0 it is refused', async () => {
    const before = (await dashboard(distributor)).available_balance;
    // Pins the seeded balance, so no earlier test in this world may make a successful claim.
    expect(before).toBe(113500.5);
    // Covers one hundredth above the balance, zero, a negative amount and a number sent as text.
    // The last is refused for its type, with a different message from the others.
    const refused = await Promise.all([
      callAs(origin, distributor, 'partners/distributor/ajax/request-payout/', { amount: before + 0.01, justification: '' }),
      callAs(origin, distributor, 'partners/distributor/ajax/request-payout/', { amount: 0, justification: '' }),
      callAs(origin, distributor, 'partners/distributor/ajax/request-payout/', { amount: -5, justification: '' }),
      callAs(origin, distributor, 'partners/distributor/ajax/request-payout/', { amount: '10', justification: '' }),
    ]);
    expect(refused.map((r) => [r.status, r.body.message])).toEqual([
      [400, 'Amount exceeds the available balance.'],
      [400, 'Invalid amount.'],
      [400, 'Invalid amount.'],
      [400, '"amount" must be a number.'],
    ]);
    const claim = await callAs(origin, distributor, 'partners/distributor/ajax/request-payout/', { amount: 1500, justification: 'IBAN 1' });
    expect(claim.status).toBe(200);
    const after = await dashboard(distributor);
    // Measured from the balance read before the refused claims, so it also shows that they took
    // nothing: 113500.5 - 1500 = 112000.
    expect(after.available_balance).toBe(before - 1500);
    // The seed already holds 20000 pending, and the new claim brings it to 21500.
    expect(after.pending_payout_total).toBe(21500);
    // The newest claim comes first in the ledger, unlike the supplier and team lists, where new
    // rows are read from the end.
    expect(after.payouts_ledger[0]).toMatchObject({ amount: 1500, status: 'PENDING', currency: 'YER' });
  });
});

describe('onboarding', () => {
  it('a clinic gets a tenant and an owner whose login is issued once through its link, then signs in', async () => {
    const body = clinicBody({ name: 'Link Clinic', rec_username: `front${randomInt(1000, 9999)}`, rec_password: 'Front2026x' });
    const reply = await callAs(origin, distributor, 'partners/distributor/onboard-clinic/', body);
    // The second argument prints the server's answer when the status is wrong, which a bare status
    // comparison would hide.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const message: string = reply.body.message;
    // Both markers the screens look for: "Password"/"Username" on the board, "Pass:" on the matrix.
    expect(message).toContain('Password');
    expect(message).toContain('Username');
    expect(message).toContain('\nPass: ');
    const login = loginOf(message);
    // The login is the phone number just as it was sent, with no dial code added.
    expect(login.user).toBe(body.phone);
    expect(login.pass).toMatch(/\/set-password\/[A-Za-z0-9_-]+$/);
    // The receptionist's password was chosen on the form, so it has no reason to be repeated in
    // the answer.
    expect(message).not.toContain('Front2026x');

    // Tried before the link is used, so the sign-in further down proves that the link set the
    // password and that it wasn't there already.
    await expect(signIn(origin, body.phone!, 'Clinic2026x')).rejects.toThrow(/401/);
    expect((await useLink(login.pass, 'Clinic2026x')).status).toBe(200);
    // A second use answers 410. The sign-in after it still uses the first password, which shows
    // that the refused attempt changed nothing.
    expect((await useLink(login.pass, 'Other2026x')).status).toBe(410);
    const session = await signIn(origin, body.phone!, 'Clinic2026x');
    expect(session.user_profile).toMatchObject({ role: 'DOCTOR', clinic_id: reply.body.data.id });
    // This account needs no link: its password came with the form and works at once. Both accounts
    // must carry the id of the new facility.
    const receptionist = await signIn(origin, body.rec_username!, 'Front2026x');
    expect(receptionist.user_profile).toMatchObject({ role: 'RECEPTIONIST', clinic_id: reply.body.data.id });

    const listed = (await dashboard(distributor)).clinics_data.find((c: any) => c.id === reply.body.data.id);
    expect(listed).toMatchObject({ name: 'Link Clinic', patient_count: 0, pos_days: 0, progress: 0, is_qualified: false, is_active: true });
  });

  it('a hospital owner is its administrator; a supplier gets its own account', async () => {
    // A hospital is accepted without a doctor's first name because it names a director instead;
    // the refusal table below shows that a clinic is not.
    const hospital = await callAs(
      origin,
      supervisor,
      'partners/distributor/onboard-clinic/',
      clinicBody({ name: 'Test Hospital', facility_type: 'hospital', doc_first_name: '', director_name: 'Nabila Saif', phone_code: '+966' }),
    );
    expect(hospital.status, JSON.stringify(hospital.body)).toBe(200);
    const supplierPhone = phone();
    const supplier = await callAs(origin, distributor, 'partners/distributor/onboard-supplier/', {
      name: 'Test Supplies',
      contact_person: '',
      phone: supplierPhone,
    });
    expect(loginOf(supplier.body.message).user).toBe(supplierPhone);
    const hospitalLogin = loginOf(hospital.body.message);
    await useLink(hospitalLogin.pass, 'Admin2026x');
    expect((await signIn(origin, hospitalLogin.user, 'Admin2026x')).user_profile).toMatchObject({ role: 'HOSPITAL_ADMIN', clinic_id: hospital.body.data.id });
    // New suppliers are added at the end, so this must be read before another one is onboarded.
    expect((await dashboard(distributor)).my_suppliers.at(-1)).toMatchObject({ name: 'Test Supplies', phone: supplierPhone, is_active: true });
  });

  // Each row spoils one part of an otherwise valid form, so the message can be traced to that
  // part. The receptionist row sets two fields, because its password is given together with a
  // username.
  it.each([
    ['a blank name', { name: '  ' }, 'Facility Name and Phone are required.'],
    ['a taken subdomain', { subdomain: 'alsalam' }, 'This subdomain is already taken.'],
    ["a deployed node's subdomain", { subdomain: 'alhikma' }, 'This subdomain is already taken.'],
    ['a subdomain of capitals', { subdomain: 'Al Salam' }, 'The subdomain must be 3 to 40 lower-case letters, digits or "-".'],
    ['a clinic without its doctor', { doc_first_name: ' ' }, "The doctor's first name is required."],
    [
      'a weak receptionist password',
      { rec_username: 'front-weak', rec_password: 'short' },
      'Password must be at least 8 characters and contain a letter and a digit.',
    ],
    ['an unknown type', { facility_type: 'lab' }, 'The facility type must be "clinic" or "hospital".'],
  ])('refuses %s and makes nothing', async (_name, overrides, message) => {
    // Counted anew for each row, since earlier tests have already added facilities to this
    // distributor. An equal count afterwards shows that the refusal didn't leave a facility
    // behind.
    const before = (await dashboard(distributor)).clinics_data.length;
    const reply = await callAs(origin, distributor, 'partners/distributor/onboard-clinic/', clinicBody(overrides));
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect((await dashboard(distributor)).clinics_data).toHaveLength(before);
  });
});

describe('access switches', () => {
  it("switch the caller's own rows and answer 404 for another distributor's", async () => {
    const own = await dashboard(distributor);
    const hospital = own.clinics_data.find((c: any) => c.name === 'Al-Wadi Hospital');
    // The call names no target state; it flips the present one. This hospital is seeded as
    // inactive, so one call turns it on, while the active supplier below is turned off.
    const switched = await callAs(origin, distributor, `partners/distributor/ajax/toggle-clinic/${hospital.id}/`, '');
    expect(switched.body.data.is_active).toBe(true);
    const supplier = own.my_suppliers[0];
    expect((await callAs(origin, distributor, `partners/distributor/ajax/toggle-supplier/${supplier.id}/`, '')).body.data.is_active).toBe(false);

    // The ids are real but belong to the distributor, and the answer is 404 rather than 403, so it
    // doesn't reveal that the rows exist.
    const others = await Promise.all([
      callAs(origin, supervisor, `partners/distributor/ajax/toggle-clinic/${hospital.id}/`, ''),
      callAs(origin, supervisor, `partners/distributor/ajax/toggle-supplier/${supplier.id}/`, ''),
    ]);
    expect(others.map((r) => [r.status, r.body.message])).toEqual([
      [404, 'Clinic not found.'],
      [404, 'Supplier not found.'],
    ]);
  });
});

describe('access switched off', () => {
  // Sign-in and refresh must both give this text, which tells a suspended account from a wrong
  // password, as both answer 401.
  const suspended = 'This account is suspended.';

  /** A facility's or supplier's new account, its password set through its one-time link. */
  async function onboarded(path: string, body: Record<string, string>, password: string) {
    // Requires each step to succeed, so a later 401 in the test comes from the switch and not from
    // a half-made account.
    const reply = await callAs(origin, distributor, path, body);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const login = loginOf(reply.body.message);
    expect((await useLink(login.pass, password)).status).toBe(200);
    return { login: login.user, reply };
  }

  // Returns the raw reply, unlike signIn, which rejects on a 401; the test needs the status and
  // message of the refusal.
  const tryIn = (username: string, password: string) => apiCall(origin, 'token/', { body: { username, password } });
  const tryRefresh = (refresh: string) => apiCall(origin, 'token/refresh/', { body: { refresh } });

  it.each([
    ['a clinic', 'partners/distributor/onboard-clinic/', 'toggle-clinic'],
    ['a supplier', 'partners/distributor/onboard-supplier/', 'toggle-supplier'],
  ] as const)("%s switched off: its account's sign-in and refresh are refused as suspended; switched on again: both accepted", async (_what, path, toggle) => {
    const password = 'Switch2026x';
    const body = path.endsWith('onboard-clinic/') ? clinicBody({ name: 'Switch Clinic' }) : { name: 'Switch Supplies', contact_person: '', phone: phone() };
    const { login, reply } = await onboarded(path, body, password);
    // Signed in while the account is still active, to obtain a refresh token that is older than
    // the switch. This shows that suspension also stops sessions already open.
    const session = await signIn(origin, login, password);
    const own = await dashboard(distributor);
    // The clinic's id comes with the onboarding answer, while the supplier's row is looked up on
    // the dashboard by its unique phone.
    const rowId = path.endsWith('onboard-clinic/') ? reply.body.data.id : own.my_suppliers.find((s: any) => s.phone === body.phone)?.id;
    // Without this a failed lookup would put "undefined" into the toggle path and surface as a
    // confusing error later.
    expect(rowId).toBeDefined();

    const off = await callAs(origin, distributor, `partners/distributor/ajax/${toggle}/${rowId}/`, '');
    expect([off.status, off.body.data.is_active]).toEqual([200, false]);
    const [signInOff, refreshOff] = await Promise.all([tryIn(login, password), tryRefresh(session.refresh)]);
    expect([signInOff.status, signInOff.body.message, refreshOff.status, refreshOff.body.message]).toEqual([401, suspended, 401, suspended]);

    const on = await callAs(origin, distributor, `partners/distributor/ajax/${toggle}/${rowId}/`, '');
    expect([on.status, on.body.data.is_active]).toEqual([200, true]);
    // Uses the same refresh token that was refused a moment ago, so it also shows that suspension
    // pauses the token and doesn't use it up.
    const [signInOn, refreshOn] = await Promise.all([tryIn(login, password), tryRefresh(session.refresh)]);
    // The optional chaining turns a failed reply into "undefined" in the comparison, so the
    // mismatch shows the statuses instead of a TypeError.
    expect([signInOn.status, typeof signInOn.body.data?.access, refreshOn.status, typeof refreshOn.body.data?.access]).toEqual([200, 'string', 200, 'string']);
  });
});

describe('hiring a sub-distributor', () => {
  it('adds a DISTRIBUTOR under the supervisor whose password is a one-time link', async () => {
    const agentPhone = phone();
    const reply = await callAs(origin, supervisor, 'partners/supervisor/onboard-team/', {
      name: 'Rami Saeed',
      phone: agentPhone,
      phone_code: '+967',
      commission_cut: '20',
      country_id: 1,
      governorate_id: null,
      region_id: null,
      sub_region_id: null,
    });
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body.data).toMatchObject({ name: 'Rami Saeed', role: 'DISTRIBUTOR', username: agentPhone });
    expect(reply.body.data.password).toMatch(/\/set-password\//);
    // The value in the password field is a link, so it is opened to set the real password before
    // the agent can sign in.
    await useLink(reply.body.data.password, 'Agent2026x');
    const agent: Caller = { token: (await signIn(origin, agentPhone, 'Agent2026x')).access };
    // A new agent starts with an empty network and sees nothing of the supervisor's facilities.
    expect((await dashboard(agent)).clinics_data).toEqual([]);
    const team = (await callAs(origin, supervisor, 'partners/supervisor/matrix/')).body.data.team_performance;
    // With just the country chosen and the smaller areas null, the territory is the country's
    // name. The cut is sent as the text "20" and comes back as a number.
    expect(team.at(-1)).toMatchObject({ name: 'Rami Saeed', territory: 'Yemen', saas_cut: 20, is_active: true });
  });

  // 101 and -1 lie just outside the range. The empty text matters because JavaScript's Number('')
  // is 0, so a plain conversion would accept a blank field as a cut of nothing.
  it.each([['101'], ['-1'], ['abc'], ['']])('refuses a cut of "%s"', async (cut) => {
    const reply = await callAs(origin, supervisor, 'partners/supervisor/onboard-team/', { name: 'X', phone: phone(), commission_cut: cut });
    expect([reply.status, reply.body.message]).toEqual([400, 'The commission cut must be a number between 0 and 100.']);
  });
});
