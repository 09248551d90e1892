// The partners' trade over HTTP, in a world of this file's own: who may call what, the aggregator's
// figures and bookings (which reach the doctor's day and the desk), claims, product registration,
// purchase orders (only the supplier's own, once) and franchise branches with the manager's login.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { apiCall, callerOf, controlCall, signIn, type Caller } from '../testing';
import { localDay } from '../wire/clinical';
import { seededPoNumber } from '../fixtures/partnerTrade';
import { demoPassword } from '../settings';
import { testIdHeaders } from '../testId';

/**
 * Vitest's inject reads a value that the run's setup provided, so the address is not fixed in this
 * file.
 */
const origin = inject('sandboxUrl');
/**
 * The routes' own partner check throws this same sentence. The refusals are compared word for
 * word, so a change of wording there must be made here too.
 */
const forbidden = 'You do not have permission to perform this action.';
const arabic = { 'Accept-Language': 'ar' };

/**
 * An undefined body is left out of the options altogether, while an empty string is passed on.
 * That is why the POST routes that read no body are called with '' below. The tenant is likewise
 * sent only for a caller that has one.
 */
function call(who: Caller, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), ...(body === undefined ? {} : { body }), headers });
}

/**
 * The const tuple turns the names into a literal union, so a misspelt role in who.… fails at
 * compile time.
 */
const users = ['aggregator', 'supplier', 'pharmacy', 'laboratory', 'radiology', 'doctor', 'receptionist'] as const;
/**
 * Starts empty behind a cast and is filled in beforeAll. Vitest builds the it.each tables before
 * that hook runs, so tables must hold role names, and callers may be looked up only inside a test
 * body.
 */
const who = {} as Record<(typeof users)[number], Caller>;
/**
 * Read once, so that today, the order numbers and the shared world's id below all derive from the
 * same instant.
 */
const now = Date.now();
const today = localDay(now);
/**
 * Numbers 1 to 6 are expected to be this supplier's own orders, while 101 is one it must not find.
 */
const po = (n: number) => seededPoNumber(now, n);

beforeAll(async () => {
  // The own world is asked for before anyone signs in or changes data. The tests below book, claim
  // and fulfil, and the exact counts they check hold only in a freshly seeded world.
  await controlCall(origin, 'own-world', {});
  for (const name of users) who[name] = await callerOf(origin, name);
});

describe('who may call', () => {
  // The bodies and ids are deliberately bare: {} names no doctor or product, and PO-1 need not
  // exist. A 403 rather than a 404 or 400 therefore shows that the role is checked before the
  // handler looks at the request.
  const routes: Array<[path: string, body: unknown, allowed: string]> = [
    ['partners/aggregator/', undefined, 'aggregator'],
    ['partners/aggregator/quick-book-ajax/', {}, 'aggregator'],
    ['partners/drugs/claim-catalog/', undefined, 'supplier'],
    ['partners/drugs/claim-ajax/1/', '', 'supplier'],
    ['partners/drugs/add/', {}, 'supplier'],
    ['partners/devices/add/', {}, 'supplier'],
    ['partners/instruments/add/', {}, 'supplier'],
    ['partners/supplier/dashboard/', undefined, 'supplier'],
    ['partners/supplier/po/PO-1/fulfill/', '', 'supplier'],
    ['partners/franchise/deploy-branch/', {}, 'pharmacy'],
  ];
  it.each(routes)('%s refuses the other roles', async (path, body, allowed) => {
    // Leaving out the allowed role gives three refusals to check per route.
    const others = (['aggregator', 'supplier', 'pharmacy', 'doctor'] as const).filter((name) => name !== allowed);
    for (const name of others) {
      const reply = await call(who[name], path, body);
      // The role name is part of the compared tuple, so a failure inside the loop tells which
      // caller got the wrong answer.
      expect([name, reply.status, reply.body.message]).toEqual([name, 403, forbidden]);
    }
  });
});

describe('aggregator', () => {
  it('answers figures worked out from its seven bookings, as the channel sent them', async () => {
    const data = (await call(who.aggregator, 'partners/aggregator/')).body.data;
    // Three completed visits out of seven are 42.86 percent, rounded to 43. These numbers hold
    // only while no booking has been added, so this test has to stay ahead of the one that books.
    expect([data.total_referrals, data.successful_visits, data.conversion_rate, data.commission_earned]).toEqual([7, 3, 43, 3731.25]);
    const bookings: any[] = data.recent_bookings;
    // Tests for the key itself, because the channel's incomplete rows leave a field out instead of
    // sending it empty. A check for a falsy value would not tell the two apart.
    expect(bookings.filter((b) => !('patient_name' in b))).toHaveLength(1);
    expect(bookings.filter((b) => !('status' in b))).toHaveLength(1);
    expect(bookings.some((b) => /[\u0600-\u06FF]/.test(b.patient_name ?? ''))).toBe(true);
    expect(bookings.every((b) => b.status === undefined || b.status === b.status.toLowerCase())).toBe(true);
  });

  // A function, not a constant: the doctor's token does not exist until beforeAll has run, and
  // asking the profile avoids hard-coding a seeded id.
  const doctorId = async () => (await call(who.doctor, 'profile/')).body.data.id as number;
  // A request that is valid as it stands; the overrides are spread last, so a test changes only
  // the field it is about.
  const booking = async (overrides: Record<string, unknown>) => ({
    doctor: String(await doctorId()),
    patient_name: 'Salma Test',
    patient_phone: '771999001',
    date: today,
    time: '09:00',
    complaint: 'Headache',
    ...overrides,
  });

  // Each row spoils one field and leaves the rest valid, because the handler stops at its first
  // refusal, checking doctor, then phone, then date. The empty date is refused, as only the time
  // has a default.
  it.each([
    ['an unknown physician', { doctor: '99999' }, 404, ['Physician not found.', 'الطبيب غير موجود.']],
    ['a non-doctor as physician', { doctor: 'receptionist' }, 404, ['Physician not found.', 'الطبيب غير موجود.']],
    ['a phone of letters', { patient_phone: '77abc' }, 400, ['Please enter a valid phone number.', 'يرجى إدخال رقم هاتف صحيح.']],
    ['a day that does not exist', { date: '2026-02-30' }, 400, ['Please enter a valid date (YYYY-MM-DD).', 'يرجى إدخال تاريخ صحيح (YYYY-MM-DD).']],
    ['yesterday', { date: localDay(now - 86_400_000) }, 400, ['Please enter a valid date (YYYY-MM-DD).', 'يرجى إدخال تاريخ صحيح (YYYY-MM-DD).']],
    ['an empty date', { date: '' }, 400, ['Please enter a valid date (YYYY-MM-DD).', 'يرجى إدخال تاريخ صحيح (YYYY-MM-DD).']],
  ] as const)('refuses %s in both languages', async (_case, overrides, status, [en, ar]) => {
    // The word 'receptionist' in the table is a marker. The real id can be fetched only now, after
    // sign-in, and it proves that an existing user without a doctor's role is answered like an
    // unknown one.
    const body = await booking(
      'doctor' in overrides && overrides.doctor === 'receptionist' ? { doctor: String((await call(who.receptionist, 'profile/')).body.data.id) } : overrides,
    );
    const english = await call(who.aggregator, 'partners/aggregator/quick-book-ajax/', body);
    const inArabic = await call(who.aggregator, 'partners/aggregator/quick-book-ajax/', body, arabic);
    // The same body can be sent twice because a refused request books nothing; only the language
    // of the message may differ.
    expect([english.status, english.body.message, inArabic.status, inArabic.body.message]).toEqual([status, en, status, ar]);
  });

  it("books 09:00 today: on the doctor's day, at the desk, in the figures; the same phone finds the same patient", async () => {
    // Read at run time so that the check below is on the increase, not on a fixed total.
    const before = (await call(who.aggregator, 'partners/aggregator/')).body.data.total_referrals;
    const first = await call(who.aggregator, 'partners/aggregator/quick-book-ajax/', await booking({}));
    expect(first.status).toBe(201);
    // Without its spaces and plus sign this is 967771999001, the same digits the local 771999001
    // gets once 967 is put in front. The empty name passes because a name is required only when a
    // new patient has to be registered.
    const again = await call(who.aggregator, 'partners/aggregator/quick-book-ajax/', await booking({ patient_phone: '+967 771 999 001', patient_name: '' }));
    expect(again.body.data.patient_id).toBe(first.body.data.patient_id);
    const appointment = first.body.data.appointment_id;
    const day = (await call(who.doctor, 'doctor/appointments/today/')).body.data;
    expect(day.appointments.map((a: any) => a.appointment_id)).toContain(appointment);
    const desk = (await call(who.receptionist, 'queue/live/')).body.data;
    expect(desk.waiting.map((e: any) => e.appointment_id)).toContain(appointment);
    const after = (await call(who.aggregator, 'partners/aggregator/')).body.data;
    // Both bookings count, although they are for the same patient at the same hour.
    expect(after.total_referrals).toBe(before + 2);
    // Rows come newest first, so index 0 is the repeat booking and index 1 the first one. The slot
    // shows 09:00 as it was requested.
    expect(after.recent_bookings[1]).toEqual(
      expect.objectContaining({ patient_name: 'Salma Test', doctor_name: 'Sami Haddad', time_slot: `${today} 09:00`, status: 'confirmed' }),
    );
  });
});

describe('supplier', () => {
  it('claims an unclaimed item once; the catalog then shows it pending audit', async () => {
    const catalog: any[] = (await call(who.supplier, 'partners/drugs/claim-catalog/')).body.data;
    // Ten items, two of them already waiting for audit. Both sides are sorted because only the
    // counts matter here, not the catalog's order.
    expect(catalog.map((i) => i.claim_status).sort()).toEqual([...Array(8).fill('unclaimed'), 'pending_audit', 'pending_audit'].sort());
    // Chosen by its state instead of a fixed id, so the test still works if the seeded items are
    // reordered.
    const item = catalog.find((i) => i.claim_status === 'unclaimed');
    const claim = await call(who.supplier, `partners/drugs/claim-ajax/${item.id}/`, '');
    expect([claim.status, claim.body.data.claim_status]).toEqual([200, 'pending_audit']);
    const twice = await call(who.supplier, `partners/drugs/claim-ajax/${item.id}/`, '', arabic);
    expect([twice.status, twice.body.message]).toEqual([409, 'تم طلب ملكية هذا المنتج مسبقاً.']);
    expect((await call(who.supplier, 'partners/drugs/claim-ajax/9999/', '')).status).toBe(404);
    const later: any[] = (await call(who.supplier, 'partners/drugs/claim-catalog/')).body.data;
    expect(later.find((i) => i.id === item.id).claim_status).toBe('pending_audit');
  });

  it('takes a claim of any master catalog medication, as the public catalog sends it, by the catalog id', async () => {
    // Taken from a later page of the public catalog, to cover the handler's second lookup, which
    // goes to the medications when the claimable list has no such id.
    const medication = (await call(who.supplier, 'catalog/medications/?q=&page=3')).body.data.results[0];
    const claim = await call(who.supplier, `partners/drugs/claim-ajax/${medication.id}/`, '');
    expect([claim.status, claim.body.data.id, claim.body.data.name]).toEqual([200, medication.id, medication.name]);
    expect((await call(who.supplier, `partners/drugs/claim-ajax/${medication.id}/`, '')).status).toBe(409);
  });

  // Prices arrive as text, as a whole number and as a decimal text, and must all come back as
  // numbers. The splint's strength is sent on purpose: only drugs keep one, so the reply must have
  // none.
  it.each([
    ['partners/drugs/add/', { name: ' Medicet ', name_ar: 'ميديست', price: '1500', strength: '5 mg' }, 'drug', '5 mg'],
    ['partners/devices/add/', { name: 'Wrist splint', name_ar: '', price: 2500, strength: 'ignored' }, 'device', undefined],
    ['partners/instruments/add/', { name: 'Scalpel set', name_ar: '', price: '3200.5' }, 'instrument', undefined],
  ])('%s stores the product for review', async (path, body, productClass, strength) => {
    const reply = await call(who.supplier, path, body);
    expect(reply.status).toBe(201);
    expect(reply.body.data).toEqual(
      expect.objectContaining({ product_class: productClass, name: body.name.trim(), status: 'pending_review', price: Number(body.price) }),
    );
    expect(reply.body.data.strength).toBe(strength);
  });

  // '1,500' fails because of its comma and '' because it has no digits, while '0' is well formed
  // but not above zero. The blank name comes with a valid price, so that only the name can be the
  // cause.
  it.each([
    [{ name: '   ', price: '10' }, 'The product name is required.'],
    [{ name: 'X', price: '1,500' }, 'Please enter a valid price.'],
    [{ name: 'X', price: '0' }, 'Please enter a valid price.'],
    [{ name: 'X', price: '' }, 'Please enter a valid price.'],
  ])('refuses %j', async (body, message) => {
    const reply = await call(who.supplier, 'partners/drugs/add/', body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  it("lists only its own orders, fulfils one once, and finds another supplier's order not", async () => {
    const dashboard = (await call(who.supplier, 'partners/supplier/dashboard/')).body.data;
    // Top drugs are active ones with at least one prescription, so four out of five means one has
    // none. The drug added in the earlier test does not raise the five, since it is still pending
    // review.
    expect([dashboard.my_drugs_count, dashboard.listing_credits, dashboard.top_drugs.length]).toEqual([5, 12, 4]);
    const orders: any[] = dashboard.pending_purchase_orders;
    // All six own orders are listed in their stored order, the fulfilled one included, despite the
    // field's name.
    expect(orders.map((o) => o.po_number)).toEqual([1, 2, 3, 4, 5, 6].map(po));
    expect(orders.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(orders.filter((o) => !('status' in o) || !('buyer_name' in o) || o.items.length === 0)).toHaveLength(3);
    expect(new Set(orders.map((o) => o.clinic_name)).size).toBe(2);
    const fulfilled = await call(who.supplier, `partners/supplier/po/${po(1)}/fulfill/`, '');
    expect([fulfilled.status, fulfilled.body.data.status]).toEqual([200, 'fulfilled']);
    // The two requests concern different orders, so running them together cannot make one affect
    // the other. Promise.all keeps the order of its input, which lets the replies be compared by
    // position. Order 1 was fulfilled just above; order 3 must come fulfilled from the seed.
    const twice = await Promise.all([
      call(who.supplier, `partners/supplier/po/${po(1)}/fulfill/`, ''),
      call(who.supplier, `partners/supplier/po/${po(3)}/fulfill/`, '', arabic),
    ]);
    expect(twice.map((r) => [r.status, r.body.message])).toEqual([
      [409, 'This order has already been fulfilled.'],
      [409, 'تم تنفيذ هذا الطلب مسبقاً.'],
    ]);
    expect((await call(who.supplier, `partners/supplier/po/${po(101)}/fulfill/`, '')).status).toBe(404);
    // Loaded again to show that the change was stored and not merely echoed in the reply.
    const reloaded: any[] = (await call(who.supplier, 'partners/supplier/dashboard/')).body.data.pending_purchase_orders;
    expect(reloaded.find((o) => o.po_number === po(1)).status).toBe('fulfilled');
  });
});

describe('franchise', () => {
  // The spaces around both names are there to be trimmed; the login test expects 'South Wing' and
  // 'Ali Test'.
  const branch = { branch_name: ' South Wing ', manager_name: ' Ali Test ', phone_number: '771234567', phone_code: '+967', address: '' };

  // LABORATORY is one of the roles the route admits, so this 403 comes from the handler's own
  // checks: the account does not act for a head office.
  it.each([
    ['laboratory', 403],
    ['pharmacy', 201],
    ['radiology', 201],
  ] as const)('%s deploying a branch: %i', async (name, status) => {
    // A phone number can serve one login only. Radiology would get a 409 with the pharmacy's
    // number, whereas the laboratory may share radiology's because its request is refused and
    // takes nothing.
    const phone = name === 'pharmacy' ? '771234567' : '771234568';
    expect((await call(who[name], 'partners/franchise/deploy-branch/', { ...branch, phone_number: phone })).status).toBe(status);
  });

  // A number needs 7 to 9 plain digits, and the rows try 6, 10 and a hyphen. The blank branch name
  // is answered with 400 although the default phone is taken by now, because the name is checked
  // first.
  it.each([
    [{ branch_name: '  ' }, 400, 'The branch name is required.'],
    [{ phone_number: '123456' }, 400, 'Please enter a valid phone number.'],
    [{ phone_number: '7712345678' }, 400, 'Please enter a valid phone number.'],
    [{ phone_number: '77-123456' }, 400, 'Please enter a valid phone number.'],
  ])('refuses %j', async (overrides, status, message) => {
    const reply = await call(who.pharmacy, 'partners/franchise/deploy-branch/', { ...branch, ...overrides });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it("hands out the manager's international login once, with the one-time link and no reusable password; the manager signs in after setting one", async () => {
    // Seven digits, the shortest number accepted, and one no other test here has used.
    const reply = await call(who.pharmacy, 'partners/franchise/deploy-branch/', { ...branch, phone_number: '7001234' });
    expect(reply.status).toBe(201);
    const { branch: made, credentials } = reply.body.data;
    expect(made).toEqual(expect.objectContaining({ name: 'South Wing', contact_person: 'Ali Test', phone: '+9677001234', address: '', is_active: true }));
    const listed = (await call(who.pharmacy, 'partners/franchise/branches/')).body.data;
    expect(listed.map((b: any) => b.id)).toContain(made.id);
    expect(new Set(listed.map((b: any) => b.id)).size).toBe(listed.length);
    // toEqual fails on an extra property with a value, so a password slipping into the credentials
    // would be caught here.
    expect(credentials).toEqual({
      name: 'Ali Test',
      role: 'PHARMACY',
      username: '+9677001234',
      set_password_link: expect.stringMatching(/\/set-password\/[A-Za-z0-9_-]{32}$/),
    });
    // Nothing signs in before the link is used: not the demo password, not an empty one.
    await expect(signIn(origin, credentials.username, demoPassword())).rejects.toThrow(/401/);
    // Only the link's path is used and the requests go to the test's own origin, so the host
    // written in the link does not matter.
    const link = new URL(credentials.set_password_link);
    // Opening the page must not use up the link, since the form is posted to it afterwards. A
    // plain fetch does not go through apiCall, so the test id headers are added by hand to reach
    // this file's world.
    expect((await fetch(`${origin}${link.pathname}`, { headers: testIdHeaders() })).status).toBe(200);
    const setOnce = (password: string) =>
      fetch(`${origin}${link.pathname}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...testIdHeaders() },
        body: new URLSearchParams({ password, confirm: password }).toString(),
      });
    expect((await setOnce('Branch2026x')).status).toBe(200);
    // The second attempt sends a different password, and the sign-in below uses the first, so it
    // also shows that the refused attempt changed nothing.
    expect((await setOnce('Other2026x')).status).toBe(410);
    const session = await signIn(origin, credentials.username, 'Branch2026x');
    expect(session.user_profile.role).toBe('PHARMACY');
    const again = await call(who.pharmacy, 'partners/franchise/deploy-branch/', { ...branch, phone_number: '7001234' });
    expect(again.status).toBe(409);
  });
});

describe('the seeded world answers', () => {
  it('a world of its own per test id', async () => {
    // Guards the isolation the tests above rely on: the shared world's first order is untouched.
    const shared = await apiCall(origin, 'partners/supplier/dashboard/', { token: who.supplier.token, headers: { 'X-Test-Id': `trade-shared-${now}` } });
    expect(shared.status).toBe(200);
    // The first order in the list is order 1, which the supplier test fulfilled in this file's own
    // world.
    expect(shared.body.data.pending_purchase_orders[0].status).toBe('pending');
  });
});
