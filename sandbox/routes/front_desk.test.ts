// The reception desk over HTTP: the seeded queue, check-in, walk-ins, the till and who may ask.
import { describe, expect, it } from 'vitest';
import { scope } from '../domain/scope';
import { ALLERGY_ON_QUEUE, DOCTOR_PICTURE } from '../fixtures/frontDesk';
import { buildWorld } from '../fixtures/world';
import type { Caller } from '../testing';
import { call, signedIn } from '../testCallers';
import { localDay } from '../wire/clinical';
import { liveQueue } from './front_desk';

/**
 * The callers come back in the order of the names given, so both lists have to change together.
 */
const [receptionist, receptionist2, admin, patient] = signedIn(['receptionist', 'receptionist2', 'hospital_admin', 'patient']);

// These cases call liveQueue directly on a world built in memory, without going through HTTP.
describe('the seeded queue', () => {
  // Months count from 0, so this is 15 June 2026, 10:40 local time. The same fixed moment builds
  // the world and reads the queue, which keeps the counts below independent of when the tests run.
  const now = new Date(2026, 5, 15, 10, 40).getTime();
  const db = buildWorld(now);
  const receptionistUser = db.users.find((u) => u.username === 'receptionist')!;
  const doctor = db.users.find((u) => u.username === 'doctor')!;
  // A null doctor means the queue of the whole clinic, as in the route without "doctor_id".
  const queueOf = (doctorId: number | null) => liveQueue(scope(db, receptionistUser), db.users, now, doctorId);
  // Rows carry the wire's status names ("waiting", "with_doctor"), not the stored ones
  // ("checked_in", "in_consultation").
  const count = (rows: Record<string, unknown>[], status: string) => rows.filter((r) => r.status === status).length;

  it("holds the doctor's day, the surgeon's patient in session and yesterday's booking never checked in", () => {
    // The four counts add up to the doctor's ten rows, the same ten that the numbering case below
    // expects.
    const mine = queueOf(doctor.id);
    // Four waiting: the demo patient's video consultation is one of them.
    expect([count(mine, 'with_doctor'), count(mine, 'waiting'), count(mine, 'scheduled'), count(mine, 'completed')]).toEqual([1, 4, 4, 1]);
    // Without the filter there is one row more than the doctor's ten, and one more patient in
    // session: the surgeon's.
    const all = queueOf(null);
    expect([all.length, count(all, 'with_doctor')]).toEqual([11, 2]);
    // Dates are compared as text, which works because the year comes first, then month and day. An
    // earlier date can only get in through queueRows's rule for yesterday's unfinished bookings.
    const left = mine.filter((r) => r.status === 'scheduled' && String(r.date) < localDay(now));
    expect(left).toHaveLength(1);
  });

  it("dates scheduled entries by their slot (ISO, UTC) and numbers the doctor's tickets without gaps", () => {
    const mine = queueOf(doctor.id);
    for (const row of mine.filter((r) => r.status === 'scheduled')) expect(String(row.check_in_time)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Entries with a ticket keep its number and the others are counted on from the doctor's
    // highest, so ten rows must give 1 to 10, once each. The sort compares numbers because the
    // default one compares text and would put 10 before 2.
    expect(mine.map((r) => r.queue_number).sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('has an allergic, an insured and an expired patient on the queue, a doctor with a picture and three charges to collect', () => {
    // Completed visits are left out, so the allergic patient has to be someone still on the queue.
    const names = queueOf(null)
      .filter((r) => r.status !== 'completed')
      .map((r) => (r.patient as { allergies: string }).allergies);
    expect(names).toContain(ALLERGY_ON_QUEUE);
    expect(db.users.find((u) => u.username === 'surgeon')?.profilePicture).toBe(DOCTOR_PICTURE);
    // This reads the stored tasks without a scope, so the clinic has to be named in the filter.
    expect(db.billingTasks.filter((t) => t.tenantId === 'clinic-1' && t.status === 'pending')).toHaveLength(3);
  });
});

/** Walk-ins see the surgeon: the doctor's day is counted exactly by other tests. */
async function walkIn(who: Caller, name: string): Promise<{ patientId: string; appointmentId: number }> {
  // Registers a patient, then books him with the surgeon for today. The 201 checks along the way
  // make a failed setup stop here instead of showing up later as a puzzling check-in error.
  const made = await call(who, 'patients/', {
    full_name: name,
    phone: '+967771000111',
    phone_code: '+967',
    phone_number: '771000111',
    gender: 'M',
    age: '40',
    address: '',
  });
  expect(made.status).toBe(201);
  const doctors = (await call(who, 'catalog/doctors/')).body.data as Array<{ id: number; role: string }>;
  // The booking is for the current local day, so it falls within today's queue. At a late run the
  // 09:00 slot is already past, which does not take it off the queue: the whole calendar day
  // counts.
  const booked = await call(who, 'appointments/', {
    patient_id: made.body.data.patient_id,
    doctor_id: doctors.find((d) => d.role === 'SURGEON')!.id,
    date: localDay(Date.now()),
    time: '09:00',
    chief_complaint: '',
  });
  expect(booked.status).toBe(201);
  return { patientId: made.body.data.patient_id, appointmentId: booked.body.data.appointment_id };
}

describe('the desk at work', () => {
  it('registers a walk-in, finds him, books him for today and checks him in with the next number', async () => {
    // The random part makes the name unique, so the search below can expect exactly one patient
    // even after other walk-ins were registered.
    const name = `Walk In ${crypto.randomUUID().slice(0, 8)}`;
    const { appointmentId } = await walkIn(receptionist, name);
    const found = await call(receptionist, `patients/search/?q=${encodeURIComponent(name)}`);
    expect(found.body.data.map((p: { full_name: string }) => p.full_name)).toEqual([name]);
    const before = (await call(receptionist, 'queue/live/')).body.data;
    // Before check-in the booking is already in "waiting", because the route lists scheduled
    // entries there along with the checked-in ones.
    const line = before.waiting.find((e: { appointment_id: number }) => e.appointment_id === appointmentId);
    expect(line).toMatchObject({ status: 'scheduled' });
    // The time arrives in UTC; reading it with the local getHours gives back the 9 of the booked
    // "09:00".
    expect(new Date(line.check_in_time).getHours()).toBe(9);
    const checked = await call(receptionist, `check-in-patient-ajax/${appointmentId}/`, { appointment_id: appointmentId, is_paid: false });
    expect(checked.body.data).toMatchObject({ status: 'waiting', appointment_id: appointmentId });
    expect(checked.body.data.queue_number).toBeGreaterThan(0);
    // The first check-in moved the appointment out of "scheduled", so the same request is now
    // refused.
    const again = await call(receptionist, `check-in-patient-ajax/${appointmentId}/`, { appointment_id: appointmentId, is_paid: false });
    expect([again.status, again.body.message]).toEqual([400, 'Only a scheduled appointment can be checked in.']);
    const called = await call(receptionist, `appointments/${appointmentId}/status/`, { status: 'with_doctor' });
    expect(called.body.data.status).toBe('with_doctor');
    const done = await call(receptionist, `appointments/${appointmentId}/status/`, { status: 'completed' });
    expect(done.body.data.status).toBe('completed');
  });

  // The two refusals come from different places: the patient's role is not admitted to the route
  // (403), while the other clinic's receptionist is admitted but does not have the appointment in
  // her scope (404).
  it.each([
    ['a patient', () => patient, 403, 'You do not have permission to perform this action.'],
    ['another clinic', () => receptionist2, 404, 'Appointment not found.'],
  ])('refuses a check-in by %s with a message', async (_case, who, status, message) => {
    // The appointment really exists, made by the first clinic's receptionist, so the 404 shows the
    // scope at work and not a wrong id.
    const { appointmentId } = await walkIn(receptionist, `Refused ${crypto.randomUUID().slice(0, 8)}`);
    const reply = await call(who(), `check-in-patient-ajax/${appointmentId}/`, { appointment_id: appointmentId, is_paid: false });
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  // Each body breaks one rule. The first five are stopped by the schema: the name " " is trimmed
  // to nothing, "967" lacks its plus. The last two pass the schema and are refused by
  // patientPhone: "77-12" shrinks to four digits, and the final body has no phone at all.
  it.each([
    [{ full_name: ' ', phone_code: '+967', phone_number: '771234567', gender: 'M' }, 'The full name is required.'],
    [{ full_name: 'A B', phone_code: '967', phone_number: '771234567', gender: 'M' }, 'The dial code must be "+" and 1 to 4 digits.'],
    [{ full_name: 'A B', phone_code: '+967', phone_number: '77-12', gender: 'M' }, 'The phone number must be 6 to 15 digits.'],
    [{ full_name: 'A B', phone_code: '+967', phone_number: '771234567', gender: 'X' }, '"gender" must be "M" or "F".'],
    [{ full_name: 'A B', phone_code: '+967', phone_number: '771234567', gender: 'F', age: 'ten' }, 'The age must be a whole number of years.'],
    [{ full_name: 'A B', phone: '77-12', gender: 'F' }, 'The phone number must be 6 to 15 digits.'],
    [{ full_name: 'A B', gender: 'F' }, 'The body needs a "phone" or a "phone_number".'],
  ])('refuses a registration of %j', async (body, message) => {
    const reply = await call(receptionist, 'patients/', body);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
  });

  // In the second row the spaces are dropped and the leading "+967" is cut off, leaving 777123457.
  // The reply then joins code and number again.
  it.each([
    ['777123456', '777123456'],
    ['+967 777 123 457', '777123457'],
  ])("registers a patient sent with the phone %j alone, under the clinic's dial code", async (phone, number) => {
    const reply = await call(receptionist, 'patients/', { full_name: 'Quick Admit', phone, gender: 'F' });
    expect(reply.status).toBe(201);
    expect(reply.body.data.phone).toBe(`+967${number}`);
  });

  it("checks insurance: an active policy, an expired one, another clinic's patient", async () => {
    const active = await call(receptionist, 'reception/insurance/verify/1/');
    expect(active.body.data).toMatchObject({ company_name: 'Yemen Health Insurance', coverage_percentage: 80 });
    // This patient has no policy still in force, which gives the same 404 message as having none.
    const expired = await call(receptionist, 'reception/insurance/verify/2/');
    expect([expired.status, expired.body.message]).toEqual([404, 'No active insurance found or expired.']);
    // The patient is outside the second clinic's scope, so the lookup ends before policies are
    // read.
    expect((await call(receptionist2, 'reception/insurance/verify/1/')).status).toBe(404);
  });

  // The hospital admin's till: the seeded cashier's open shift stays for the other tests.
  it("opens and closes the caller's own till; a closed one cannot close again", async () => {
    // A caller can hold only one open shift. One left open would turn the opening below into a
    // 409, so it is closed first.
    const current = (await call(admin, 'hospital/cashier/shifts/')).body.data;
    if (current !== null) await call(admin, `hospital/cashier/shifts/${current.id}/close/`, { counted_cash: 0, notes: '' });
    const opened = await call(admin, 'hospital/cashier/shifts/', { starting_cash: 150 });
    expect(opened.body.data).toMatchObject({ starting_cash: 150, status: 'open', cashier_name: 'Nadia Karim' });
    expect((await call(admin, 'hospital/cashier/shifts/', { starting_cash: 1 })).status).toBe(409);
    // Somebody else's shift is answered as not found, not as forbidden.
    expect((await call(receptionist, `hospital/cashier/shifts/${opened.body.data.id}/close/`, { counted_cash: 1 })).status).toBe(404);
    const closed = await call(admin, `hospital/cashier/shifts/${opened.body.data.id}/close/`, { counted_cash: 140, notes: 'short 10' });
    expect(closed.body.data).toMatchObject({ status: 'closed', counted_cash: 140 });
    // Once closed, the shift no longer counts as the caller's open one, so the reply is null. The
    // row itself remains, which is why closing it again gives 409 and not 404.
    expect((await call(admin, 'hospital/cashier/shifts/')).body.data).toBeNull();
    expect((await call(admin, `hospital/cashier/shifts/${opened.body.data.id}/close/`, { counted_cash: 1 })).status).toBe(409);
  });

  it('refuses a doctor filter that is not a whole number', async () => {
    // "%20" decodes to a space, so the server sees "1 OR 1". The filter must consist of digits
    // from end to end; a leading 1 is not enough.
    const reply = await call(receptionist, 'queue/live/?doctor_id=1%20OR%201');
    expect([reply.status, reply.body.message]).toEqual([400, 'The query parameter "doctor_id" must be a whole number.']);
  });
});
