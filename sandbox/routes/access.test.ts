// Who may call what, and what each caller sees: every seeded role against each module's read and
// change, another clinic's rows answered 404, and no list route leaking across tenants.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { ROLES, type Role } from '../domain/entities';
import { clinicalDataRoles, clinicStaffRoles, doctorRoles, patientIntakeRoles } from '../domain/roles';
import { demoPassword, demoUsers } from '../fixtures/users';
import { apiCall, controlCall, signIn } from '../testing';
import { turnkeyRoles } from './distribution';
import { distributorRoles, supervisorRoles } from './distributorNetwork';
import { localDay } from '../wire/clinical';
import { deskRoles } from './front_desk';

/**
 * The address is provided by the Vitest setup, so this suite neither starts nor stops the server
 * it calls.
 */
const origin = inject('sandboxUrl');
/**
 * One password serves all the seeded users that callerOf signs in.
 */
const password = demoPassword();

/**
 * A user without a clinic has no `tenant` key at all, and call() then names no tenant in the
 * request.
 */
interface Caller {
  token: string;
  tenant?: string;
}

/**
 * Signs in through the API and keeps the two things a later request needs. The clinic id counts as
 * the tenant only when it is a string; a null or absent one leaves the key out.
 */
async function callerOf(username: string): Promise<Caller> {
  const session = await signIn(origin, username, password);
  const tenant = session.user_profile.clinic_id;
  return { token: session.access, ...(typeof tenant === 'string' ? { tenant } : {}) };
}

/**
 * Only an undefined body is left out, so '' and { actions: [] } are still sent as bodies. No
 * method is passed on, which is why the one PATCH operation in the table below calls apiCall
 * itself.
 */
function call(who: Caller, path: string, body?: unknown) {
  return apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), ...(body === undefined ? {} : { body }) });
}

/**
 * One caller per role, filled by beforeAll. The tests read it with "!", so each role they use
 * needs a user in demoUsers; if two users shared a role, the later one would be kept.
 */
const byRole = new Map<Role, Caller>();
/**
 * These ids stay 0 until beforeAll has run. The it.each tables are built earlier, while the tests
 * are being collected, so the ids may only be read inside test bodies or the `send` functions.
 * Copied straight into a table, they would still be 0.
 */
let doctorNotification = 0;
let doctorTicket = 0;
let rosterDoctor = 0;
let emergency = 0;

// The sign-ins come first because the lookups below need the doctor's and the administrator's
// tokens. A failure here fails the whole suite, since the cases have no callers without it.
beforeAll(async () => {
  for (const user of demoUsers) byRole.set(user.role, await callerOf(user.username));
  const doctor = byRole.get('DOCTOR')!;
  // Takes whichever row the list returns first, so the seed must give this doctor at least one
  // notification and one ticket; an empty list throws here.
  doctorNotification = (await call(doctor, 'notifications/')).body.data[0].id;
  doctorTicket = (await call(doctor, 'support/tickets/')).body.data[0].id;
  const admin = byRole.get('HOSPITAL_ADMIN')!;
  // Looked up by username rather than by a fixed id, so the seed may renumber its staff. If the
  // username goes, find() gives undefined and reading `id` throws.
  rosterDoctor = (await call(admin, 'hospital/staff/')).body.data.find((m: any) => m.username === 'nabil.farhan').id;
  // The department is found by its code for the same reason. The staff change in the table assigns
  // the doctor to it, so repeating that call for each role leaves the seed's assignment as it was.
  emergency = (await call(admin, 'catalog/departments/')).body.data.find((d: any) => d.code === 'ER').id;
});

/**
 * The whole body of a 403. It is compared with toEqual, so a changed text or an additional key
 * with a value fails the refused cases.
 */
const forbidden = {
  status: 'error',
  message: 'You do not have permission to perform this action.',
  detail: 'You do not have permission to perform this action.',
};

/** Per module: one read and one change, with the roles that may call them (null: every role). */
const operations: Array<[module: string, op: 'read' | 'change', roles: readonly Role[] | null, send: (who: Caller) => ReturnType<typeof call>]> = [
  ['auth', 'read', null, (who) => call(who, 'profile/')],
  ['devices', 'read', null, (who) => call(who, 'devices/register/')],
  ['devices', 'change', null, (who) => call(who, 'devices/register/', { fcm_token: `t-${who.token.slice(-8)}`, platform: 'android' })],
  ['notifications', 'read', null, (who) => call(who, 'notifications/')],
  ['notifications', 'change', null, (who) => call(who, 'notifications/', { action: 'mark_all_read' })],
  ['geography', 'read', null, (who) => call(who, 'catalog/geography/')],
  ['support', 'read', null, (who) => call(who, 'support/tickets/')],
  ['sync', 'read', clinicalDataRoles, (who) => call(who, `mobile/sync/pull/?last_sync=${encodeURIComponent(new Date(0).toISOString())}`)],
  ['sync', 'change', clinicalDataRoles, (who) => call(who, 'mobile/sync/', { actions: [] })],
  ['clinical', 'read', doctorRoles, (who) => call(who, 'doctor/appointments/today/')],
  ['clinical', 'read', doctorRoles, (who) => call(who, 'doctor/referrals/')],
  ['clinical', 'read', patientIntakeRoles, (who) => call(who, 'patients/search/?q=')],
  // The first patient's alerts are empty in the seed and stay so.
  ['clinical', 'change', clinicStaffRoles, (who) => call(who, 'doctor/patient/1/update-alerts/', { allergies: '', chronic_conditions: '', special_notes: '' })],
  ['patients', 'read', clinicStaffRoles, (who) => call(who, 'patients/1/')],
  ['patients', 'read', [...clinicStaffRoles, 'CASHIER', 'PATIENT'], (who) => call(who, 'catalog/doctors/')],
  ['public doctors', 'read', null, (who) => call(who, 'public/doctors/?q=&specialty=&page=1')],
  ['patient portal', 'read', ['PATIENT'], (who) => call(who, 'patient/my-health-record/')],
  ['patient portal', 'read', [...clinicStaffRoles, 'PATIENT'], (who) => call(who, `appointments/slots/1/${localDay(Date.now())}/`)],
  ['inpatient', 'read', clinicalDataRoles, (who) => call(who, 'hospital-stats/')],
  ['inpatient', 'read', clinicalDataRoles, (who) => call(who, 'hospital/er/triage/')],
  ['inpatient', 'read', clinicalDataRoles, (who) => call(who, 'hospital/patients/?q=&ward_type=')],
  ['staff', 'read', ['HOSPITAL_ADMIN', 'HR_MANAGER'], (who) => call(who, 'hospital/staff/')],
  ['hospitalOps', 'read', ['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE'], (who) => call(who, 'hospital/housekeeping/')],
  ['hospitalOps', 'read', ['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', 'DOCTOR'], (who) => call(who, 'hospital/ot-board/')],
  ['hospitalOps', 'read', ['HOSPITAL_ADMIN', 'CASHIER'], (who) => call(who, 'hospital/rcm/claims/')],
  ['staff', 'read', clinicalDataRoles, (who) => call(who, 'catalog/departments/')],
  // The seeded ER doctor keeps his department and specialty.
  [
    'staff',
    'change',
    ['HOSPITAL_ADMIN'],
    (who) =>
      apiCall(origin, `hospital/staff/doctor/${rosterDoctor}/assign/`, {
        method: 'PATCH',
        token: who.token,
        ...(who.tenant ? { tenant: who.tenant } : {}),
        body: { department_id: emergency, specialization: 'emergency_medicine' },
      }),
  ],
  ['front desk', 'read', deskRoles, (who) => call(who, 'queue/live/')],
  ['front desk', 'read', deskRoles, (who) => call(who, 'hospital/cashier/shifts/')],
  ['front desk', 'read', [...new Set([...deskRoles, ...clinicStaffRoles])], (who) => call(who, 'reception/insurance/verify/1/')],
  ['workspace', 'read', null, (who) => call(who, 'catalog/medications/')],
  ['public', 'read', null, (who) => call(who, 'catalog/diagnoses/?q=&page=1')],
  ['public', 'read', null, (who) => call(who, 'public/diagnoses/1/')],
  ['public', 'read', null, (who) => call(who, 'public/market-insights/?timeframe=weekly')],
  ['team', 'read', doctorRoles, (who) => call(who, 'doctor/receptionists/')],
  ['pharmacy', 'read', ['PHARMACY'], (who) => call(who, 'pharmacy/queue/')],
  ['pharmacy', 'read', ['PHARMACY'], (who) => call(who, 'pharmacy/inventory/')],
  ['distribution', 'read', turnkeyRoles, (who) => call(who, 'b2b/turnkey/network/')],
  ['distributor network', 'read', distributorRoles, (who) => call(who, 'partners/distributor/dashboard/')],
  ['distributor network', 'read', supervisorRoles, (who) => call(who, 'partners/supervisor/matrix/')],
  ['partner trade', 'read', ['AGGREGATOR'], (who) => call(who, 'partners/aggregator/')],
  ['partner trade', 'read', ['SUPPLIER'], (who) => call(who, 'partners/supplier/dashboard/')],
  ['partner trade', 'read', ['SUPPLIER'], (who) => call(who, 'partners/drugs/claim-catalog/')],
];

// The cases are every role but SUPERUSER times every operation, with the expected status worked
// out from the role list. For "hospital/rcm/claims/", CASHIER is listed and expects 200, while
// NURSE is not and expects 403. SUPERUSER is left out because it passes role checks without being
// listed, so this rule would expect the wrong status; it has its own tests below.
describe('each role against each module', () => {
  const cases = ROLES.filter((r) => r !== 'SUPERUSER').flatMap((role) =>
    operations.map(([module, op, roles, send]) => [role, module, op, roles === null || roles.includes(role) ? 200 : 403, send] as const),
  );

  // The title uses the first four values of a case. `_module` and `_op` are there only for that,
  // and `send` makes the request.
  it.each(cases)('%s %s %s answers %i', async (role, _module, _op, status, send) => {
    const reply = await send(byRole.get(role)!);
    expect(reply.status).toBe(status);
    // A refusal is the same for every route and can be compared whole. A success carries different
    // data per route, so only its envelope is checked.
    if (status === 403) expect(reply.body).toEqual(forbidden);
    else expect(reply.body.status).toBe('success');
  });

  // The platform's superuser passes every role check, so each module the home gateway opens for it
  // loads; with no facility of its own it sees no clinic's rows.
  it.each([
    'doctor/appointments/today/',
    'queue/live/',
    'reception/dashboard/',
    'reception/pos/board/',
    'queue/tasks/',
    'hospital/cashier/shifts/',
    'catalog/doctors/',
    'hospital-stats/',
    'hospital/er/triage/',
    'finance/surgery-cases/',
  ])('SUPERUSER reads %s', async (path) => {
    // SUPERUSER has a seeded caller too, although the table above skips the role.
    const reply = await call(byRole.get('SUPERUSER')!, path);
    // Status and envelope are compared as one pair, so a failure shows both values at once.
    expect([reply.status, reply.body.status]).toEqual([200, 'success']);
  });

  // The exception to the superuser's access: both sync operations, the read and the change, must
  // answer it with the ordinary refusal.
  it("still refuses the SUPERUSER a clinic's sync, which only the clinic's own staff keep", async () => {
    for (const [, , roles, send] of operations.filter(([module]) => module === 'sync')) {
      // toBe compares the array itself, not its contents. Giving a sync operation another role
      // list, even one with equal entries, fails here and calls for a new look at this exception.
      expect(roles).toBe(clinicalDataRoles);
      expect((await send(byRole.get('SUPERUSER')!)).body).toEqual(forbidden);
    }
  });

  // Covers the doctor's colleagues in the same clinic as well as other tenants and the SUPERUSER,
  // because these rows belong to one user and not to a clinic. The expected answer is "not found"
  // rather than the 403 of the role table: the role may use the module, but the row is not its
  // own.
  it.each(ROLES.filter((r) => r !== 'DOCTOR'))("%s gets 404 for the first clinic's doctor's notification and ticket", async (role) => {
    const who = byRole.get(role)!;
    // The empty string makes this a request with a body; with undefined, call() would send none.
    const read = await call(who, `notifications/${doctorNotification}/read/`, '');
    const ticket = await call(who, `support/tickets/${doctorTicket}/`);
    // Both replies are checked in one comparison, so a failure shows which of the two rows was
    // reached and with what message.
    expect([read.status, read.body.message, ticket.status, ticket.body.message]).toEqual([404, 'Notification not found.', 404, 'Ticket not found.']);
  });

  // The case above leaves out the DOCTOR role, so this one adds a doctor of another clinic.
  // `doctor2` signs in separately because byRole holds a single caller per role.
  it('a user of the second clinic gets 404 for those rows too', async () => {
    const other = await callerOf('doctor2');
    expect((await call(other, `support/tickets/${doctorTicket}/`)).status).toBe(404);
    expect((await call(other, `notifications/${doctorNotification}/read/`, '')).status).toBe(404);
  });
});

// Two readers fetch the same list and their row ids must not overlap. Each entry of `listRoutes`
// turns a reply into ids with a prefix for the kind of row, so that patient 3 ("p3") and
// appointment 3 ("a3") in one reply are not taken for the same row. A null entry still counts for
// the coverage test but is not compared.
describe('scope: the second clinic never sees a row of the first', () => {
  const since = encodeURIComponent(new Date(0).toISOString());
  /** Every GET list route, and how to read the ids of its rows (null: shared reference data). */
  const listRoutes: Record<string, ((data: any) => string[]) | null> = {
    'notifications/': (data) => data.map((n: any) => `n${n.id}`),
    'support/tickets/': (data) => data.map((t: any) => `t${t.id}`),
    'devices/register/': (data) => data.map((d: any) => `d${d.id}`),
    'mobile/echo-notes/': (data) => data.map((n: any) => `e${n.id}`),
    'mobile/sync/pull/': (data) => [...data.patients.map((p: any) => `p${p.patient_id}`), ...data.appointments.map((a: any) => `a${a.appointment_id}`)],
    'doctor/appointments/today/': (data) => data.appointments.map((a: any) => `a${a.appointment_id}`),
    'doctor/referrals/': (data) => [...data.incoming, ...data.outgoing].map((r: any) => `r${r.id}`),
    'patients/search/': (data) => data.map((p: any) => `p${p.patient_id}`),
    'catalog/geography/': null,
    'catalog/network-doctors/': null,
    'catalog/doctors/': (data) => data.map((d: any) => `u${d.id}`),
    'hospital-stats/': (data) => [...data.beds.map((b: any) => `b${b.id}`), ...data.wards.map((w: any) => `w${w.id}`)],
    'hospital/er/triage/': (data) => data.map((c: any) => `c${c.id}`),
    'hospital/patients/': (data) => data.map((r: any) => `a${r.admission_id}`),
    'hospital/staff/': (data) => data.map((m: any) => `u${m.id}`),
    'catalog/departments/': (data) => data.map((d: any) => `dep${d.id}`),
    'queue/live/': (data) => [...data.current, ...data.waiting].map((e: any) => `a${e.appointment_id}`),
    'queue/tasks/': (data) => data.map((t: any) => `k${t.id}`),
    'hospital/cashier/shifts/': (data) => (data === null ? [] : [`s${data.id}`]),
    'finance/expenses/': (data) => data.map((e: any) => `e${e.id}`),
    'finance/surgery-cases/': (data) => data.map((c: any) => `c${c.id}`),
    'reception/dashboard/': null,
    'doctor/receptionists/': (data) => data.map((m: any) => `u${m.id}`),
    'reception/pos/board/': null,
    // The order catalogs are reference data, the same for every clinic.
    ...Object.fromEntries(['medications', 'diagnoses', 'procedures', 'labs', 'radiology', 'devices', 'instruments'].map((name) => [`catalog/${name}/`, null])),
    'hospital/housekeeping/': (data) => data.map((t: any) => `k${t.id}`),
    'hospital/ot-board/': (data) => [...data.rooms.map((r: any) => `o${r.id}`), ...data.active_cases.map((c: any) => `s${c.id}`)],
    'hospital/rcm/claims/': (data) => data.map((c: any) => `c${c.id}`),
    'reception/hub/pairing/': null,
    // A technician is sent to its facility queue ("data" null): the partner's requests stay the partner's.
    'partners/laboratory/': (data) => (data ?? []).map((o: any) => `o${o.id}`),
    'partners/radiology/': (data) => (data ?? []).map((o: any) => `o${o.id}`),
    // Market figures of the whole platform, the same for every clinic.
    'public/market-insights/': null,
    'pharmacy/queue/': (data) => data.map((p: any) => `rx${p.id}`),
    'pharmacy/inventory/': (data) => data.map((s: any) => `sh${s.id}`),
    // Only a head office has branches; every other organisation is refused (pharmacy.test.ts).
    'partners/franchise/branches/': null,
    'b2b/turnkey/network/': (data) => data.map((n: any) => `n${n.id}`),
    'partners/distributor/dashboard/': (data) => [
      ...data.clinics_data.map((c: any) => `c${c.id}`),
      ...data.my_suppliers.map((s: any) => `s${s.id}`),
      ...data.payouts_ledger.map((p: any) => `p${p.id}`),
    ],
    // The seed has one supervisor, so there is no second reader to compare its downline with.
    'partners/supervisor/matrix/': null,
    // A partner's own rows, never a clinic's: partnerTrade.test.ts checks another partner's are not found.
    'partners/aggregator/': null,
    'partners/supplier/dashboard/': null,
    'partners/drugs/claim-catalog/': null,
    // The platform's directory is the same for everyone; the health record is the caller's own (publicDoctors.test.ts).
    'public/doctors/': null,
    'patient/my-health-record/': null,
  };
  /** Who reads a list in each clinic, where the doctors may not. */
  const readersOf: Record<string, [first: string, second: string]> = {
    'hospital/staff/': ['hospital_admin', 'hospital_admin2'],
    'queue/live/': ['receptionist', 'receptionist2'],
    'queue/tasks/': ['receptionist', 'receptionist2'],
    'hospital/cashier/shifts/': ['receptionist', 'receptionist2'],
    'hospital/housekeeping/': ['hospital_admin', 'hospital_admin2'],
    'hospital/rcm/claims/': ['hospital_admin', 'hospital_admin2'],
    'partners/laboratory/': ['laboratory', 'lab_tech'],
    'partners/radiology/': ['radiology', 'rad_tech'],
    'pharmacy/queue/': ['pharmacy', 'pharmacy2'],
    'pharmacy/inventory/': ['pharmacy', 'pharmacy2'],
    'b2b/turnkey/network/': ['distributor', 'supplier'],
    'partners/distributor/dashboard/': ['distributor', 'supervisor_distributor'],
  };

  // Compares the running server's own route table with the keys of `listRoutes`. A list route
  // added to the server fails this test until someone decides here how its rows are read, or that
  // it has none to compare; a removed route fails it as well.
  it('covers every list route of the route table', async () => {
    const table = await controlCall<Array<{ method: string; path: string; auth: boolean }>>(origin, 'routes');
    // A list route here is a GET that needs a sign-in and has no ":" parameter in its path.
    // "profile/" fits that description but returns the caller's own record, so it is taken out by
    // name.
    const lists = table.filter((r) => r.method === 'GET' && r.auth && !r.path.includes(':') && r.path !== 'profile/').map((r) => r.path);
    // Both sides are sorted because the order of the route table does not matter.
    expect(lists.sort()).toEqual(Object.keys(listRoutes).sort());
  });

  // The entries with null are filtered out, which is what makes the `ids!` calls below hold.
  it.each(Object.entries(listRoutes).filter(([, ids]) => ids !== null))('%s', async (path, ids) => {
    // The doctors of the two clinics read a list unless `readersOf` names others: "queue/live/",
    // for one, is read by receptionist and receptionist2.
    const [firstName, secondName] = readersOf[path] ?? ['doctor', 'doctor2'];
    const first = await callerOf(firstName);
    const second = await callerOf(secondName);
    // Give every list of the first clinic something to show.
    await call(first, 'devices/register/', { fcm_token: `scope-${first.token.slice(-8)}`, platform: 'web' });
    // Together with the device above, this gives the first reader rows in two lists. Both calls
    // run for every path and their replies are not looked at, so a refused one does not fail the
    // test. All other lists depend on the seed for their rows.
    await call(first, 'mobile/echo-notes/', { marker: 'scope' });
    // The pull gets a `last_sync` of the epoch, so that it is asked for everything and not just
    // for recent changes.
    const url = path === 'mobile/sync/pull/' ? `${path}?last_sync=${since}` : path;
    // No status is checked here. A refusal shows up either as an error while the ids are read or
    // as an empty list, which the length check below rejects.
    const mine = ids!((await call(first, url)).body.data);
    // The second reader's list may be empty; only an overlap counts as a leak.
    const theirs = ids!((await call(second, url)).body.data);
    // Without this check an empty first list would pass the comparison below for any second list.
    expect(mine.length).toBeGreaterThan(0);
    // Keeps the ids both readers got, so a failure names the leaked rows: a1, a2 against a2, a3
    // leaves a2.
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
  });
});
