// The doctors directory and the patient portal over HTTP: paging and profiles, the patient's own
// record, free slots, and a patient's booking only for themselves on a free slot.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { callAs, callerOf, controlCall, signIn, type Caller } from '../testing';
import { localDay } from '../wire/clinical';
import { demoPassword } from '../fixtures/users';
import { NOT_YOUR_BOOKING, SLOT_TAKEN } from './publicDoctors';

const origin = inject('sandboxUrl');
const call = (who: Caller, path: string, body?: unknown) => callAs(origin, who, path, body);
/**
 * The Date constructor carries days over month ends, so January 30 plus 3 is February 2. Noon is
 * used so that a clock change of an hour cannot move the result to a neighbouring day.
 */
const dayFromToday = (days: number) => {
  const d = new Date();
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime());
};

/**
 * Filled in by beforeAll, so these are still undefined while the describe blocks are being
 * collected. Tables of cases must therefore not read them directly.
 */
let patient: Caller;
let patientUserId: number;
let doctor: Caller;
let receptionist: Caller;
let student: Caller;
let aggregator: Caller;

beforeAll(async () => {
  // Bookings change the world: this file gets one of its own.
  await controlCall(origin, 'own-world', {});
  // The patient signs in by hand rather than through callerOf because the booking tests also need
  // the user id from the profile.
  const session = await signIn(origin, 'patient', demoPassword());
  patient = { token: session.access };
  patientUserId = Number(session.user_profile.id);
  [doctor, receptionist, student, aggregator] = await Promise.all([
    callerOf(origin, 'doctor'),
    callerOf(origin, 'receptionist'),
    callerOf(origin, 'student'),
    callerOf(origin, 'aggregator'),
  ]);
});

describe('the directory', () => {
  it('pages at least 45 doctors with bilingual names to any role, and searches by name and specialty', async () => {
    const first = await call(aggregator, 'public/doctors/?q=&specialty=&page=1');
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ has_more: true, page: 1 });
    expect(first.body.data.total).toBeGreaterThanOrEqual(45);
    const all: any[] = [];
    // The loop has no limit of its own and ends only when a page reports has_more as false.
    for (let page = 1; ; page += 1) {
      const reply = (await call(student, `public/doctors/?q=&specialty=&page=${page}`)).body.data;
      all.push(...reply.results);
      if (!reply.has_more) break;
    }
    // The length and the unique ids together show that the pages neither overlap nor leave anyone
    // out: a doctor listed twice in place of another would keep the length right but not the set.
    expect(all).toHaveLength(first.body.data.total);
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
    // The range covers the Arabic block, so a Latin name copied into the Arabic field would fail.
    expect(all.every((d) => typeof d.full_name === 'string' && /[\u0600-\u06FF]/.test(d.full_name_ar))).toBe(true);
    // "cardio" is only the beginning of the stored specialty, so this also shows that part of a
    // word is enough.
    const cardio = (await call(patient, 'public/doctors/?q=cardio&specialty=&page=1')).body.data.results;
    expect(cardio.length).toBeGreaterThan(0);
    expect(cardio.every((d: any) => d.specialization === 'cardiology')).toBe(true);
    // The whole list is compared, so a second match would fail the test. The later tests rely on
    // this by taking the first result for this doctor.
    expect((await call(patient, 'public/doctors/?q=sami&specialty=&page=1')).body.data.results.map((d: any) => d.full_name)).toEqual(['Sami Haddad']);
    expect((await call(patient, 'public/doctors/?q=&page=0')).status).toBe(400);
  });

  it('answers a full profile, a review without a name among them, and 404 for an unknown doctor', async () => {
    const list = (await call(patient, 'public/doctors/?q=sami&page=1')).body.data.results;
    const profile = (await call(patient, `public/doctors/${list[0].id}/`)).body.data;
    expect(profile).toMatchObject({
      full_name: 'Sami Haddad',
      specialization: 'general_practice',
      clinic_details: { name: 'Al-Rahma Clinic' },
      reviews_count: 2,
    });
    expect(profile.sub_specialties.length).toBeGreaterThan(0);
    // The key itself must be missing from at least one review, not just empty, so that clients are
    // tested against a review without it.
    expect(profile.recent_reviews.some((r: any) => !('patient_name' in r))).toBe(true);
    expect((await call(patient, 'public/doctors/999999/')).status).toBe(404);
    expect((await call(patient, 'public/doctors/abc/')).status).toBe(404);
  });
});

describe("the patient's own record", () => {
  it('holds the seeded visits, prescriptions and the blood count with its PDF', async () => {
    const reply = await call(patient, 'patient/my-health-record/');
    expect(reply.status).toBe(200);
    const record = reply.body.data;
    // The three statuses must occur, but others may be there too and the order is free.
    expect(record.appointments.map((a: any) => a.status)).toEqual(expect.arrayContaining(['waiting', 'completed', 'cancelled']));
    // Names must come without a title in either language, so a client that adds its own does not
    // show it twice.
    expect(record.appointments.every((a: any) => !/^(Dr|د)\.?\s/.test(a.doctor_name))).toBe(true);
    expect(record.prescriptions[0]).toMatchObject({ medication_name: 'Amoxicillin 500 mg', medication: expect.any(Number) });
    expect(record.prescriptions.length).toBeGreaterThanOrEqual(2);
    const count = record.lab_results[0];
    expect(count.service_name).toMatch(/complete blood count/i);
    // Fetched directly, without the caller's token: the link in the record has to open by itself,
    // as it would in a browser tab.
    const pdf = await fetch(count.report_file);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // The link must point to the running sandbox, whose address is known only at run time, so a
    // fixed host in the seeded data would fail here.
    expect(new URL(count.report_file).host).toBe(new URL(origin).host);
  });

  // The callers are wrapped in functions because this table is built before beforeAll has signed
  // anyone in; plain values would be undefined.
  it.each([
    ['a student', () => student],
    ['a doctor', () => doctor],
    ['an aggregator', () => aggregator],
  ])('is refused to %s', async (_who, who) => {
    expect((await call(who(), 'patient/my-health-record/')).status).toBe(403);
  });
});

describe('slots and booking', () => {
  let doctorId: number;

  // Runs after the file's own beforeAll, so the patient is signed in by now. The doctor is found
  // by name, which keeps the tests free of a fixed id.
  beforeAll(async () => {
    const doctors = (await call(patient, 'catalog/doctors/')).body.data;
    doctorId = doctors.find((d: any) => d.full_name === 'Sami Haddad').id;
    expect(doctors.every((d: any) => typeof d.specialization === 'string')).toBe(true);
    // The same ids as the directory's.
    const listed = (await call(patient, 'public/doctors/?q=sami&page=1')).body.data.results[0];
    // A client may pick a doctor in one list and book with the id from the other, so the two must
    // agree.
    expect(listed.id).toBe(doctorId);
  });

  const slotsOf = async (who: Caller, date: string): Promise<string[]> => {
    const reply = await call(who, `appointments/slots/${doctorId}/${date}/`);
    expect(reply.status).toBe(200);
    return reply.body.data.slots;
  };

  it('gives working hours less the booked times, and no time already past today', async () => {
    const tomorrow = await slotsOf(patient, dayFromToday(1));
    // The first slot is free because this test runs before the bookings further down, and those
    // leave tomorrow's first slot alone.
    expect(tomorrow[0]).toBe('09:00');
    // The doctor's booking in two days at 10:00 takes that time.
    expect(await slotsOf(patient, dayFromToday(2))).not.toContain('10:00');
    const now = new Date();
    const current = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    // Comparing as text is correct because both sides are zero-padded: "09:05" sorts before
    // "10:00". A slot at the current minute must be gone too. Late in the day the list may be
    // empty, and the check then passes.
    expect((await slotsOf(receptionist, dayFromToday(0))).every((slot) => slot > current)).toBe(true);
    // A past day is a successful reply with no slots, whereas a date that does not exist, such as
    // February 30 on the next line, is a 400.
    expect(await slotsOf(patient, dayFromToday(-1))).toEqual([]);
    expect((await call(patient, `appointments/slots/${doctorId}/2026-02-30/`)).status).toBe(400);
    expect((await call(student, `appointments/slots/${doctorId}/${dayFromToday(1)}/`)).status).toBe(403);
  });

  it("books the patient's own record; another patient, a day out of range and a taken slot are refused", async () => {
    // Three days ahead stays clear of the seeded booking in two days and of the booking for
    // tomorrow in the last test.
    const date = dayFromToday(3);
    const [slot] = await slotsOf(patient, date);
    // The spaces around the complaint are there to be trimmed; the last check of this test looks
    // for the text without them.
    const body = { patient_id: patientUserId, doctor_id: doctorId, date, time: slot, chief_complaint: '  Persistent cough  ' };

    // Each case replaces one field of an otherwise valid body, so the refusal can only come from
    // that field. The limit on the far side is tested with day 31, the first one beyond thirty.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['another patient', { patient_id: patientUserId + 1 }, 403, NOT_YOUR_BOOKING],
      ['yesterday', { date: dayFromToday(-1) }, 400, SLOT_TAKEN],
      ['beyond thirty days', { date: dayFromToday(31) }, 400, SLOT_TAKEN],
      ['a time outside the hours', { time: '07:15' }, 400, SLOT_TAKEN],
    ];
    for (const [name, change, status, message] of cases) {
      const refused = await call(patient, 'appointments/', { ...body, ...change });
      // The name is part of the comparison so that a failure shows which case it was.
      expect([name, refused.status, refused.body.message]).toEqual([name, status, message]);
    }

    // The same body that the cases were built from must now succeed, which also shows that none of
    // the refused attempts took the slot.
    const booked = await call(patient, 'appointments/', body);
    expect(booked.status).toBe(201);
    expect(booked.body.data).toMatchObject({ date, time: slot, status: 'scheduled', doctor_name: 'Sami Haddad' });
    // Sending the identical request again must fail as a taken slot: even the patient who holds
    // the booking cannot have it twice.
    const again = await call(patient, 'appointments/', body);
    expect([again.status, again.body.message]).toEqual([400, SLOT_TAKEN]);
    expect(await slotsOf(patient, date)).not.toContain(slot);

    // The visit is on the doctor's day and in the patient's record, with the complaint trimmed.
    const day = (await call(doctor, `doctor/appointments/today/?date=${date}`)).body.data.appointments;
    // Either key is accepted for the visit's id; what matters is that the booking shows up on the
    // doctor's day.
    expect(day.some((a: any) => a.appointment_id === booked.body.data.id || a.id === booked.body.data.id)).toBe(true);
    const record = (await call(patient, 'patient/my-health-record/')).body.data;
    expect(record.appointments.find((a: any) => a.id === booked.body.data.id)).toMatchObject({ reason: 'Persistent cough' });
  });

  it('a booking for tomorrow at the last slot of the day still lands on that date', async () => {
    // The last slot is the one most at risk: a conversion between local time and another time zone
    // could push a late hour into the next day.
    const date = dayFromToday(1);
    const slots = await slotsOf(patient, date);
    // The assertion only satisfies the type checker. With no free slots the time would be
    // undefined and the booking would fail below.
    const last = slots[slots.length - 1]!;
    const booked = await call(patient, 'appointments/', { patient_id: patientUserId, doctor_id: doctorId, date, time: last, chief_complaint: 'Check-up' });
    expect([booked.status, booked.body.data.date, booked.body.data.time]).toEqual([201, date, last]);
  });
});
