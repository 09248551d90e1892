// The doctor's day over HTTP: the seed as the dashboard sees it, no-shows, counter reports, and who may ask.
import { describe, expect, it } from 'vitest';
import { callerOf, type Caller } from '../testing';
import { call, origin, signedIn } from '../testCallers';
import { localDay } from '../wire/clinical';

/**
 * Requests go out signed as one of three seeded users, and the replies are compared with the seed
 * or with rows the test has just made. All tests share one set of data and run in file order, so
 * the exact seed checks must come first: later tests book an appointment and answer a pending
 * referral. Most ids are read from earlier replies, so the tests depend on what the seed contains
 * and not on its numbering.
 */
const today = localDay(Date.now());

const [doctor, doctor2, receptionist] = signedIn(['doctor', 'doctor2', 'receptionist']);

/**
 * The status is checked here, so a refused request fails at once with its code instead of later on
 * an undefined `data`.
 */
async function dayOf(who: Caller, date = today) {
  const reply = await call(who, `doctor/appointments/today/?date=${date}`);
  expect(reply.status).toBe(200);
  return reply.body.data;
}

describe("the doctor's day", () => {
  it('matches the seed: nine entries (the demo patient waiting for a video consultation among them), counters that agree, results, referrals and the coming week', async () => {
    const day = await dayOf(doctor);
    const statuses = day.appointments.map((a: any) => a.status);
    // The four counts add up to 1 + 4 + 3 + 1 = 9, the `total` in the metrics below, so no live
    // entry has a status left unchecked.
    expect(statuses.filter((s: string) => s === 'with_doctor')).toHaveLength(1);
    expect(statuses.filter((s: string) => s === 'waiting')).toHaveLength(4);
    expect(statuses.filter((s: string) => s === 'scheduled')).toHaveLength(3);
    expect(statuses.filter((s: string) => s === 'completed')).toHaveLength(1);
    expect(day.metrics).toEqual({ total: 9, completed: 1, waiting: 4, with_doctor: 1, revenue: 25000 });
    expect(day.appointments.every((a: any) => a.date === today && typeof a.patient.full_name === 'string' && a.patient.full_name !== '')).toBe(true);
    expect(day.recent_rads.map((r: any) => r.status).sort()).toEqual(['completed', 'pending']);
    expect(day.recent_labs.length).toBeGreaterThan(0);
    expect(day.incoming_referrals.some((r: any) => r.urgency === 'urgent' && r.status === 'pending')).toBe(true);
    expect(day.incoming_referrals.some((r: any) => r.status === 'completed')).toBe(true);
    expect(day.outgoing_referrals.length).toBeGreaterThan(0);
    expect(day.upcoming_appointments.length).toBeGreaterThanOrEqual(2);
    // `setDate` steps back one calendar day, which also works on the first of a month and across a
    // clock change, where subtracting 24 hours could land on another date.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    expect((await dayOf(doctor, localDay(yesterday.getTime()))).appointments.length).toBeGreaterThan(0);
  });

  it.each([
    ['PATIENT', 'patient'],
    ['RECEPTIONIST', 'receptionist'],
  ])('%s gets 403', async (_role, username) => {
    expect((await call(await callerOf(origin, username), 'doctor/appointments/today/')).status).toBe(403);
  });

  it('refuses another tenant and a date that is no date', async () => {
    expect((await call({ token: doctor.token, tenant: 'clinic-2' }, 'doctor/appointments/today/')).status).toBe(403);
    // The text has the right shape but February has no 30th; a plain `Date` would roll it over
    // into March, so parsing must refuse it.
    expect((await call(doctor, 'doctor/appointments/today/?date=2026-02-30')).status).toBe(400);
  });

  it("another clinic's appointment is not found", async () => {
    // This is a real id from the other clinic. The lookup searches only the caller's own scope,
    // hence a 404 as for an unknown id rather than a 403.
    const theirs = (await dayOf(doctor2)).appointments[0].appointment_id;
    const reply = await call(doctor, `appointments/${theirs}/status/`, { status: 'cancelled' });
    expect([reply.status, reply.body.message]).toEqual([404, 'Appointment not found.']);
  });
});

describe('no-show', () => {
  it('is applied to a waiting entry, and the pull carries the change for the clinic alone', async () => {
    // Starting one second early puts the booking and both status changes after `last_sync`, even
    // if they happen within the same millisecond.
    const before = new Date(Date.now() - 1000).toISOString();
    const patient = (await call(receptionist, 'patients/search/?q=Salma')).body.data[0].patient_id;
    // A receptionist has to name the doctor; only a doctor's own booking may leave `doctor_id`
    // out.
    const booked = await call(receptionist, 'appointments/', {
      patient_id: patient,
      date: today,
      time: '16:40',
      chief_complaint: 'Headache',
      doctor_id: (await call(doctor, 'profile/')).body.data.id,
    });
    expect(booked.status).toBe(201);
    const id = booked.body.data.appointment_id;
    expect((await call(receptionist, `appointments/${id}/status/`, { status: 'waiting' })).body.data.status).toBe('waiting');

    const reply = await call(doctor, `appointments/${id}/status/`, { status: 'cancelled' });
    expect([reply.status, reply.body.data.status]).toEqual([200, 'cancelled']);
    // A cancelled entry stays on the day's list with its new status; only the metrics leave it
    // out.
    expect((await dayOf(doctor)).appointments.find((a: any) => a.appointment_id === id).status).toBe('cancelled');

    const pull = async (who: Caller) => (await call(who, `mobile/sync/pull/?last_sync=${encodeURIComponent(before)}`)).body.data.appointments;
    const mine = await pull(doctor);
    expect(mine.find((a: any) => a.appointment_id === id)).toMatchObject({ status: 'cancelled', date: today, patient: { patient_id: patient } });
    expect((await pull(doctor2)).some((a: any) => a.appointment_id === id)).toBe(false);
  });

  it('on the completed entry is refused with 409', async () => {
    const done = (await dayOf(doctor)).appointments.find((a: any) => a.status === 'completed');
    const reply = await call(doctor, `appointments/${done.appointment_id}/status/`, { status: 'cancelled' });
    expect([reply.status, reply.body]).toEqual([409, { status: 'error', message: 'Appointment is already completed.' }]);
    // Reading the day again shows that the refusal came before any change to the row.
    expect((await dayOf(doctor)).appointments.find((a: any) => a.appointment_id === done.appointment_id).status).toBe('completed');
  });
});

describe('referrals and credentials', () => {
  it('a counter report completes the incoming referral; a report of spaces is refused', async () => {
    const open = (await call(doctor, 'doctor/referrals/')).body.data.incoming.find((r: any) => r.status === 'pending');
    // Both refusals run while the referral is still open. The accepted report that follows would
    // get a 409 if either of them had closed it.
    expect((await call(doctor, `doctor/referrals/${open.id}/counter-report/`, { counter_report: '   ' })).status).toBe(400);
    expect((await call(doctor2, `doctor/referrals/${open.id}/counter-report/`, { counter_report: 'Mine?' })).status).toBe(404);
    const reply = await call(doctor, `doctor/referrals/${open.id}/counter-report/`, { counter_report: 'Seen; ECG normal.' });
    expect(reply.status).toBe(200);
    const after = (await call(doctor, 'doctor/referrals/')).body.data.incoming.find((r: any) => r.id === open.id);
    expect(after).toMatchObject({ status: 'completed', counter_report: 'Seen; ECG normal.' });
  });

  it('the reset sends a one-time set-password link, never a PIN', async () => {
    const patient = (await call(doctor, 'patients/search/?q=Ahmed')).body.data[0].patient_id;
    const reply = await call(doctor, `doctor/patient/${patient}/reset-password/`, { new_password: '4321' });
    const url = new URL(reply.body.data.wa_url);
    const text = url.searchParams.get('text') ?? '';
    expect(url.host).toBe('wa.me');
    // `searchParams.get` has already undone the URL encoding, and the `$` requires the link to be
    // the last thing in the message.
    expect(text).toMatch(/\/set-password\/[A-Za-z0-9_-]{32}$/);
    expect(text).not.toContain('4321');
    expect(JSON.stringify(reply.body)).not.toContain('4321');
  });
});
