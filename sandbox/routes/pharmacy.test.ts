// The pharmacy desk over HTTP, in a world of its own: who may call it, the shelf's rules, the
// prescriber query, and a verified dispense with each way it is refused.
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { requestSigningKey } from '../settings';
import { SOFT_KEY_ORIGIN, SoftKey, UP } from '../softKey';
import { apiCall, callAs, controlCall, type Caller } from '../testing';
import { origin, signedIn } from '../testCallers';
import { ALREADY_DISPENSED, ALREADY_SHELVED, BAD_PRICE, BAD_STOCK, EMPTY_QUERY, IDENTITY_FAILED, NOT_HQ } from './pharmacy';

/**
 * Sends the soft key's origin with each request. The caller's own headers are spread last, so they
 * can add to it or replace it; the tenant is left out when the caller has none.
 */
const post = (who: Caller, path: string, body: unknown, headers: Record<string, string> = {}) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), body, headers: { Origin: SOFT_KEY_ORIGIN, ...headers } });
const get = (who: Caller, path: string, headers: Record<string, string> = {}) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), headers });

/**
 * Signs "patient:medication:time" with HMAC-SHA256 and sends the same time beside it, so that the
 * signature can be computed again from the request. For patient 12, medication 7 and time 1000 the
 * signed text is "12:7:1000". Passing a time lets a test make a token that is old or ahead.
 */
const auditHeaders = (patient: string, medication: string, time = Date.now()) => ({
  'X-Audit-Token': createHmac('sha256', requestSigningKey()).update(`${patient}:${medication}:${time}`).digest('hex'),
  'X-Audit-Timestamp': String(time),
});

/**
 * The tests below share this one world and change it as they go, so their order matters: the
 * seeded counts come first, before rows are added or dispensed.
 */
const [pharmacy, pharmacy2, laboratory, doctor] = signedIn(['pharmacy', 'pharmacy2', 'laboratory', 'doctor'], { ownWorld: true });
const key = new SoftKey();
const otherKey = new SoftKey();
/**
 * A snapshot read once before the tests. It does not follow later changes, so a test that needs
 * the current status fetches the queue again.
 */
let queue: any[];

/**
 * Options must be asked for first, because the new credential has to answer the challenge they
 * carry.
 */
async function enrol(who: Caller, softKey: SoftKey) {
  const options = await post(who, 'auth/webauthn/register/options/', {});
  expect((await post(who, 'auth/webauthn/register/', { credential: softKey.create(options.body.data.challenge) })).status).toBe(201);
}

/** The ids a row is signed over, as the app reads them. */
function signedIds(row: any): [string, string] {
  // Queue rows carry the patient in two shapes, an object or a bare number, and may leave it out.
  // The object gives its patient_id, the number is used as it is, and a missing one is signed as
  // "N/A".
  const patient = row.patient === undefined ? 'N/A' : typeof row.patient === 'object' ? String(row.patient.patient_id) : String(row.patient);
  // Null is tested before typeof, since typeof null is also "object" and reading its id would
  // throw.
  const medication = row.medication === null ? 'N/A' : typeof row.medication === 'object' ? String(row.medication.id) : String(row.medication);
  return [patient, medication];
}

/**
 * Asks as the first pharmacy each time. A refused challenge stops the test here, so a later 403
 * can be put down to the dispense itself.
 */
async function challengeFor(id: number): Promise<string> {
  const reply = await post(pharmacy, `pharmacy/dispense/${id}/challenge/`, {});
  expect(reply.status).toBe(200);
  return reply.body.data.challenge;
}

// The free-text one is dispensed below; the refusals work on the others.
const open = () => queue.filter((row) => row.status === 'sent' && row.medication !== null);
/**
 * The one row without a medication. open() leaves it out, so dispensing it does not take a row
 * away from the refusal tests.
 */
const freeText = () => queue.find((row) => row.medication === null);

// Both pharmacists get a passkey of their own, because one refusal offers a real, enrolled passkey
// that belongs to the wrong person.
beforeAll(async () => {
  await enrol(pharmacy, key);
  await enrol(pharmacy2, otherKey);
  queue = (await get(pharmacy, 'pharmacy/queue/')).body.data;
});

describe('the seeded desk', () => {
  it('holds nine prescriptions and fourteen shelf items of the first pharmacy', async () => {
    expect(queue).toHaveLength(9);
    expect(queue.filter((r) => r.status === 'dispensed')).toHaveLength(2);
    expect(queue.filter((r) => r.is_daw)).toHaveLength(2);
    // Both shapes of patient must be present in the seed, otherwise signedIds would be tried on
    // just one of them.
    expect(queue.some((r) => typeof r.patient === 'object') && queue.some((r) => typeof r.patient === 'number')).toBe(true);
    expect(queue.filter((r) => r.medication === null)).toHaveLength(1);
    const shelf = (await get(pharmacy, 'pharmacy/inventory/')).body.data;
    expect(shelf).toHaveLength(14);
    // Low stock means at or under the safety level but not empty: 5 with a level of 10 counts, 0
    // does not.
    expect(shelf.filter((s: any) => s.quantity_in_stock <= s.safety_stock_level && s.quantity_in_stock > 0)).toHaveLength(3);
    expect(shelf.filter((s: any) => !s.is_in_stock)).toHaveLength(2);
    expect(shelf.filter((s: any) => s.custom_price !== null)).toHaveLength(4);
  });

  it('serves PHARMACY only, and another pharmacy’s rows are not found', async () => {
    const first = open()[0];
    // Two kinds of refusal are told apart: a wrong role gets 403, while the right role from
    // another pharmacy gets 404, as if the row did not exist.
    expect((await get(laboratory, 'pharmacy/queue/')).status).toBe(403);
    expect((await post(laboratory, `pharmacy/dispense/${first.id}/challenge/`, {})).status).toBe(403);
    expect((await post(pharmacy2, `pharmacy/dispense/${first.id}/challenge/`, {})).status).toBe(404);
    expect((await post(pharmacy2, `pharmacy/rx/${first.id}/query/`, { query_text: 'x' })).status).toBe(404);
    const theirs = (await get(pharmacy2, 'pharmacy/queue/')).body.data;
    // The second pharmacy needs a row of its own, so that the separation can be checked in the
    // other direction too.
    expect(theirs).toHaveLength(1);
    expect((await post(pharmacy, `pharmacy/dispense/${theirs[0].id}/challenge/`, {})).status).toBe(404);
  });

  it('lists a head office’s branches and refuses everyone else', async () => {
    const branches = await get(pharmacy, 'partners/franchise/branches/');
    // An inactive branch stays in the list and is marked by its flag. The order of the branches is
    // checked as well.
    expect(branches.body.data.map((b: any) => [b.name, b.is_active])).toEqual([
      ['Al-Shifa Pharmacy – Aden', true],
      ['Al-Shifa Pharmacy – Taiz', false],
    ]);
    for (const who of [pharmacy2, laboratory])
      expect((await get(who, 'partners/franchise/branches/')).body).toMatchObject({ status: 'error', message: NOT_HQ[0] });
    // Asked at every load of these roles: an answer, not a refusal.
    for (const who of [pharmacy2, laboratory]) expect((await get(who, 'partners/franchise/branches/')).status).toBe(200);
  });
});

describe('the shelf', () => {
  it.each([
    ['a negative quantity', { quantity_in_stock: -1, safety_stock_level: 10 }, BAD_STOCK],
    ['a fraction', { quantity_in_stock: 1.5, safety_stock_level: 10 }, BAD_STOCK],
    ['a text', { quantity_in_stock: 'abc', safety_stock_level: 10 }, BAD_STOCK],
  ])('refuses %s of stock', async (_case, body, texts) => {
    const reply = await post(pharmacy, 'pharmacy/inventory/adjust-stock/1/', body);
    // The message constants hold two texts, English at 0 and Arabic at 1. Without an
    // Accept-Language header the English one is expected.
    expect([reply.status, reply.body.message]).toEqual([400, texts[0]]);
  });

  // Zero is refused along with negative numbers and text, so a price must be above zero.
  it.each([0, -5, 'abc'])('refuses the price %s', async (price) => {
    const reply = await post(pharmacy, 'pharmacy/inventory/price/1/', { price });
    expect([reply.status, reply.body.message]).toEqual([400, BAD_PRICE[0]]);
  });

  it('sets stock and price, flips the flag, and refuses a medication already shelved, in Arabic too', async () => {
    expect((await post(pharmacy, 'pharmacy/inventory/adjust-stock/2/', { quantity_in_stock: 5, safety_stock_level: 10 })).body.data).toMatchObject({
      quantity_in_stock: 5,
      safety_stock_level: 10,
    });
    // The price goes in as a number and comes back as text with two decimals: 1350.5 becomes
    // "1350.50".
    expect((await post(pharmacy, 'pharmacy/inventory/price/2/', { price: 1350.5 })).body.data.custom_price).toBe('1350.50');
    // The flag is read just before the flip, so the test holds whichever value it had and whatever
    // the stock change above did to it.
    const before = (await get(pharmacy, 'pharmacy/inventory/')).body.data.find((s: any) => s.id === 2).is_in_stock;
    expect((await post(pharmacy, 'pharmacy/inventory/toggle/2/', {})).body.data.is_in_stock).toBe(!before);
    // The number in this path is a medication, while in the price and toggle paths it is a shelf
    // item. That is why adding 2 works below although shelf item 2 already exists.
    const again = await post(pharmacy, 'pharmacy/inventory/add/1/', {}, { 'Accept-Language': 'ar' });
    expect([again.status, again.body.message]).toEqual([409, ALREADY_SHELVED[1]]);
    expect((await post(pharmacy, 'pharmacy/inventory/add/2/', {})).status).toBe(201);
  });

  it('registers a drug named in Arabic only', async () => {
    const body = {
      new_med_name: '',
      new_med_name_ar: 'شراب الزنجبيل',
      new_med_strength: '',
      new_med_form: 'Syrup',
      new_med_category: 'other',
      new_med_price: '1200',
      is_in_stock: true,
    };
    // With no English name, the Arabic one has to appear as drug_name.
    expect((await post(pharmacy, 'partners/pharmacy/inventory/add-brand-new/', body)).body.data).toMatchObject({
      drug_name: 'شراب الزنجبيل',
      price: '1200.00',
    });
    // The same body with both names empty: one of the two is required.
    expect((await post(pharmacy, 'partners/pharmacy/inventory/add-brand-new/', { ...body, new_med_name_ar: '' })).status).toBe(400);
  });
});

describe('the prescriber query', () => {
  it('notifies the prescribing doctor and refuses an empty query', async () => {
    const row = open()[0];
    // Three spaces must count as empty, so a check for length alone would not pass.
    expect((await post(pharmacy, `pharmacy/rx/${row.id}/query/`, { query_text: '   ' })).body.message).toBe(EMPTY_QUERY[0]);
    expect((await post(pharmacy, `pharmacy/rx/${row.id}/query/`, { query_text: 'Is 500 mg meant?' })).status).toBe(201);
    // Read as the doctor, which shows that the query reached the prescriber's inbox and was not
    // just accepted.
    const inbox = (await callAs(origin, doctor, 'notifications/')).body.data;
    expect(inbox.some((n: any) => String(n.message).includes('Is 500 mg meant?'))).toBe(true);
  });
});

describe('a verified dispense', () => {
  it('dispenses once with the pharmacist’s own passkey and writes one audit record', async () => {
    // This changes the row for good, so it uses the free-text prescription, which no refusal test
    // needs.
    const row = freeText()!;
    const [patient, medication] = signedIds(row);
    // Makes sure that the missing medication is signed as "N/A" and that a dispense with such a
    // token goes through.
    expect(medication).toBe('N/A');
    const challenge = await challengeFor(row.id);
    // Three things have to agree: the challenge issued for this row, the passkey's answer to it,
    // and a token signed over the row's own ids.
    const done = await post(pharmacy, `pharmacy/dispense/${row.id}/`, { assertion: key.get(challenge) }, auditHeaders(patient, medication));
    expect(done.status).toBe(200);
    const audits = (await get(pharmacy, `pharmacy/dispense/${row.id}/audit/`)).body.data;
    // Compares the whole list, so a second record for the same dispense would fail.
    expect(audits).toEqual([{ prescription_id: row.id, user_id: expect.any(Number), credential_id: expect.any(String), at: expect.any(String) }]);
    // A dispensed row is already refused when a challenge is asked for, with 409, so no new
    // assertion can be started for it.
    const again = await post(pharmacy, `pharmacy/dispense/${row.id}/challenge/`, {}, { 'Accept-Language': 'ar' });
    expect([again.status, again.body.message]).toEqual([409, ALREADY_DISPENSED[1]]);
    expect((await get(pharmacy, 'pharmacy/queue/')).body.data.find((r: any) => r.id === row.id).status).toBe('dispensed');
  });

  // Each entry builds a request that is right in all but one point, so the refusal can be traced
  // to that point. They are functions because a challenge must come from the running server and
  // the queue is not loaded until beforeAll. Passing UP makes an assertion that says the user was
  // present but not verified.
  const refusals: Array<[string, (id: number, ids: [string, string]) => Promise<{ assertion: unknown; headers: Record<string, string> }>]> = [
    [
      'a reused challenge',
      async (id, [p, m]) => {
        // The first try fails on its zeroed token but still uses the challenge up. The second has
        // a correct token and a correct assertion, so nothing but the reuse can be the reason for
        // its refusal.
        const challenge = await challengeFor(id);
        // Used once by a wrong token, then offered again.
        await post(
          pharmacy,
          `pharmacy/dispense/${id}/`,
          { assertion: key.get(challenge) },
          { 'X-Audit-Token': '0'.repeat(64), 'X-Audit-Timestamp': String(Date.now()) },
        );
        return { assertion: key.get(challenge), headers: auditHeaders(p, m) };
      },
    ],
    ['a challenge of another prescription', async (_id, [p, m]) => ({ assertion: key.get(await challengeFor(open()[1]!.id)), headers: auditHeaders(p, m) })],
    ['an assertion without user verification', async (id, [p, m]) => ({ assertion: key.get(await challengeFor(id), UP), headers: auditHeaders(p, m) })],
    ['another pharmacist’s passkey', async (id, [p, m]) => ({ assertion: otherKey.get(await challengeFor(id)), headers: auditHeaders(p, m) })],
    ['a token over other ids', async (id, [, m]) => ({ assertion: key.get(await challengeFor(id)), headers: auditHeaders('999', m) })],
    ['a token six minutes old', async (id, [p, m]) => ({ assertion: key.get(await challengeFor(id)), headers: auditHeaders(p, m, Date.now() - 6 * 60_000) })],
  ];

  it.each(refusals)('refuses %s', async (_case, make) => {
    // The same row serves each case: a refused dispense leaves it as sent, so it stays usable for
    // the next one.
    const row = open()[0]!;
    const { assertion, headers } = await make(row.id, signedIds(row));
    const reply = await post(pharmacy, `pharmacy/dispense/${row.id}/`, { assertion }, headers);
    // One status and one message for all cases, so the answer does not tell which check failed.
    expect([reply.status, reply.body.message]).toEqual([403, IDENTITY_FAILED[0]]);
    // A refused attempt must leave no audit record behind.
    expect((await get(pharmacy, `pharmacy/dispense/${row.id}/audit/`)).body.data).toEqual([]);
  });

  it('refuses a challenge answered after it expired, by the sandbox clock, in Arabic', async () => {
    const row = open()[0]!;
    const [p, m] = signedIds(row);
    const challenge = await challengeFor(row.id);
    // Moves the server's clock 180,000 ms ahead after the challenge was issued. The token below is
    // dated by the same shift, so it still counts as fresh and the expired challenge is the one
    // thing left to refuse.
    await controlCall(origin, 'config', { clockOffsetMs: 3 * 60_000 });
    try {
      const reply = await post(
        pharmacy,
        `pharmacy/dispense/${row.id}/`,
        { assertion: key.get(challenge) },
        { ...auditHeaders(p, m, Date.now() + 3 * 60_000), 'Accept-Language': 'ar' },
      );
      expect([reply.status, reply.body.message]).toEqual([403, IDENTITY_FAILED[1]]);
    } finally {
      // Put back even when the expectation fails, because the tests after this one use the same
      // world and would otherwise run three minutes ahead.
      await controlCall(origin, 'config', { clockOffsetMs: 0 });
    }
  });
});

describe('prescriptions written in a visit', () => {
  it('reach the pharmacy queue of the clinic', async () => {
    const day = (await callAs(origin, doctor, 'doctor/appointments/today/')).body.data;
    // Needs a visit that is with the doctor at this moment; without one, line is undefined and the
    // next step throws.
    const line = day.appointments.find((a: any) => a.status === 'with_doctor');
    // The workspace is opened by appointment id, but a prescription is added by the id of the
    // medical record found inside it.
    const record = (await callAs(origin, doctor, `doctor/workspace/${line.appointment_id}/`)).body.data.record.id;
    const added = await callAs(origin, doctor, `doctor/workspace/${record}/add-prescription-ajax/`, {
      medication_id: 18,
      medication_name: 'Azithromycin',
      dose: '500 mg',
      frequency: 'Once daily',
      duration: '3 days',
      instructions: '',
      is_daw: false,
    });
    expect(added.status).toBe(200);
    const rows = (await get(pharmacy, 'pharmacy/queue/')).body.data;
    // Fetched anew, since the snapshot does not hold this row. It is expected at index 0, so the
    // newest prescription has to come first in the queue.
    expect(rows[0]).toMatchObject({ medication_name: 'Azithromycin', status: 'sent', medication: { id: 18 } });
  });
});
