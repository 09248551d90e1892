/*
 * Checks the patient portal state, the booking flow on top of it and the pure helpers that read
 * record rows, without a network or a rendered screen. Fake calls hand back promises the test
 * settles itself, so each case decides which reply arrives first and can look at the state while a
 * query is still running. Booking cases put a real portal holder under the booking holder:
 * choosing a doctor or day starts a slot query in the portal, and its reply decides which times
 * can be booked. Clock times are passed in as fixed local dates, so results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import type { PatientPortalCalls } from '../../../core/repositories/hospitalRepository';
import type { BookingBody } from './bookingRepository';
import { PatientBookingNotifier } from './patientBookingNotifier';
import { PatientPortalNotifier } from './patientPortalNotifier';
import { bookingWindow, greetingName, labReportAddress, prescriptionRoute, visitCallRoute } from './patientRecords';
import { deferred } from '../../../test/deferred';

/** A deferred answer the test settles when it wants. */

/** Portal calls answered by hand, in the order they were asked. */
function controlledCalls() {
  // Index n is the answer to call n, counted from 0, so a test must start a load before it can
  // settle that entry.
  const records: Array<ReturnType<typeof deferred<JsonObject | null>>> = [];
  // Each entry also keeps the arguments of its query, which lets a test check which doctor and day
  // were asked for.
  const slots: Array<{ doctorId: number; date: string } & ReturnType<typeof deferred<readonly string[]>>> = [];
  const calls: PatientPortalCalls = {
    fetchMyHealthRecord: () => {
      const answer = deferred<JsonObject | null>();
      records.push(answer);
      return answer.promise;
    },
    fetchSlots: (doctorId, date) => {
      const answer = deferred<readonly string[]>();
      slots.push({ doctorId, date, ...answer });
      return answer.promise;
    },
  };
  return { calls, records, slots };
}

describe('the portal holder', () => {
  // The record load stays pending through both slot queries; isLoading must remain true until its
  // own reply, which shows that the two loaders do not end each other's loading flag.
  it('takes the three slot texts in order, and empty slots for a failed query, without touching the record load', async () => {
    const fake = controlledCalls();
    const portal = new PatientPortalNotifier(fake.calls);
    const record = portal.loadMyHealthRecord();
    const first = portal.loadSlots(7, '2026-06-16');
    // Read before any reply is settled: the load sets its loading state synchronously, before the
    // first await.
    expect(portal.state).toMatchObject({ isLoading: true, slots: [], isLoadingSlots: true, slotsFor: { doctorId: 7, date: '2026-06-16' } });
    fake.slots[0]!.resolve(['11:00', '09:30', '10:00']);
    await first;
    expect(portal.state).toMatchObject({ slots: ['11:00', '09:30', '10:00'], isLoading: true, healthRecord: null });
    // A reply whose "data" is none or has no list fails in the repository: no slots.
    const second = portal.loadSlots(7, '2026-06-17');
    // The rejection ends up as state, not as a thrown error, so awaiting the load below still
    // completes.
    fake.slots[1]!.reject(new TypeError('Slots reply data is not an object'));
    await second;
    expect(portal.state).toMatchObject({ slots: [], isLoadingSlots: false, isLoading: true });
    fake.records[0]!.resolve({ appointments: [] });
    await record;
    expect(portal.state.isLoading).toBe(false);
  });

  // The replies arrive in reverse order. Doctor 2's 14:00 is shown first, and doctor 1's late
  // 09:00 must not overwrite it, or the screen would offer one doctor's times under another's
  // name.
  it('drops the reply of a slot query a newer one replaced', async () => {
    const fake = controlledCalls();
    const portal = new PatientPortalNotifier(fake.calls);
    const old = portal.loadSlots(1, '2026-06-16');
    const current = portal.loadSlots(2, '2026-06-16');
    fake.slots[1]!.resolve(['14:00']);
    await current;
    fake.slots[0]!.resolve(['09:00']);
    await old;
    expect(portal.state).toMatchObject({ slots: ['14:00'], slotsFor: { doctorId: 2 } });
  });

  it('a refused or failed record load keeps the record before it and says so; no data keeps it silently', async () => {
    const fake = controlledCalls();
    const portal = new PatientPortalNotifier(fake.calls);
    const firstLoad = portal.loadMyHealthRecord();
    fake.records[0]!.reject(new PlainFailure('Not a patient.'));
    await firstLoad;
    // Nothing to keep yet: the dashboard offers a retry instead of a floating message.
    expect(portal.state).toMatchObject({ healthRecord: null, recordError: 'Not a patient.', errorMessage: null, isLoading: false });
    // A success clears recordError; without that the old refusal would stay beside a good record.
    const loaded = portal.loadMyHealthRecord();
    fake.records[1]!.resolve({ appointments: [{ id: 1 }] });
    await loaded;
    expect(portal.state).toMatchObject({ recordError: null, healthRecord: { appointments: [{ id: 1 }] } });
    const refused = portal.loadMyHealthRecord();
    // With a record already held, the same kind of failure also fills errorMessage, which stayed
    // null on the first load.
    fake.records[2]!.reject(new PlainFailure('Service unavailable.'));
    await refused;
    expect(portal.state).toMatchObject({ healthRecord: { appointments: [{ id: 1 }] }, errorMessage: 'Service unavailable.', isLoading: false });
    const empty = portal.loadMyHealthRecord();
    fake.records[3]!.resolve(null);
    await empty;
    expect(portal.state.healthRecord).toEqual({ appointments: [{ id: 1 }] });
  });
});

describe('the booking holder', () => {
  // Order matters: the first entry is the fallback when no listed doctor is preferred.
  const doctors: JsonObject[] = [
    { id: 1, full_name: 'Sami Haddad', specialization: 'general_practice' },
    { id: 2, full_name: 'Huda Nasser', specialization: 'general_surgery' },
  ];

  // Loading the doctors starts at once, so a test awaits `loaded` before using the booking; by
  // then the first slot query has been sent and is `fake.slots[0]`. Accepted bookings are
  // collected in `sent`.
  function setUp(now: Date, preferred: number | null = null) {
    const fake = controlledCalls();
    const portal = new PatientPortalNotifier(fake.calls);
    const sent: BookingBody[] = [];
    const booking = new PatientBookingNotifier(
      { fetchBookableDoctors: async () => doctors, bookAppointment: async (body) => void sent.push(body) },
      portal,
      now,
    );
    return { fake, portal, booking, sent, loaded: booking.loadBookingDoctors(preferred) };
  }

  // Month index 5 is June and 0 is January. From 31 January 2026, thirty days on passes the 28
  // days of February and lands on 2 March, so the day offset has to roll over months.
  it.each([
    ['a plain day', new Date(2026, 5, 15, 10, 0), { first: '2026-06-15', last: '2026-07-15', initial: '2026-06-16' }],
    ['late on the last day of a month', new Date(2026, 0, 31, 23, 30), { first: '2026-01-31', last: '2026-03-02', initial: '2026-02-01' }],
  ])('offers today to thirty days on, tomorrow first: %s', (_name, now, window) => {
    expect(bookingWindow(now)).toEqual(window);
  });

  it('at 23:30 books the local day after, with the slot as sent and the complaint trimmed', async () => {
    const { fake, booking, sent, loaded } = setUp(new Date(2026, 5, 15, 23, 30));
    await loaded;
    expect(fake.slots[0]).toMatchObject({ doctorId: 1, date: '2026-06-16' });
    fake.slots[0]!.resolve(['09:00', '09:30']);
    // The booking started this slot query itself, so the test has no promise to await; yielding
    // one microtask turn lets the reply reach the portal state before a slot is picked.
    await Promise.resolve();
    booking.selectSlot('09:30');
    expect(await booking.submitBooking({ complaint: '  Cough  ', patientId: 18 }, true)).toEqual({ ok: true });
    expect(sent).toEqual([{ patient_id: 18, doctor_id: 1, date: '2026-06-16', time: '09:30', chief_complaint: 'Cough' }]);
  });

  it('a change of doctor or day leaves no slot chosen, even where the same time is offered again', async () => {
    const { fake, booking, sent, loaded } = setUp(new Date(2026, 5, 15, 10, 0));
    await loaded;
    fake.slots[0]!.resolve(['09:00']);
    await Promise.resolve();
    booking.selectSlot('09:00');
    // A new doctor sends a second query, `fake.slots[1]`, and must drop the choice at once, before
    // its reply.
    booking.selectDoctor(2);
    expect(booking.state.selectedSlot).toBeNull();
    fake.slots[1]!.resolve(['09:00']);
    await Promise.resolve();
    // 09:00 is on offer again but was not chosen again, so the booking is incomplete and nothing
    // is sent.
    expect(await booking.submitBooking({ complaint: 'Cough', patientId: 18 }, true)).toEqual({ ok: false, reason: 'incomplete' });
    booking.selectSlot('09:00');
    booking.selectDate('2026-06-20');
    expect([booking.state.selectedSlot, fake.slots[2]?.date]).toEqual([null, '2026-06-20']);
    // Outside the window nothing changes.
    booking.selectDate('2026-08-01');
    expect([booking.state.selectedDate, fake.slots]).toEqual(['2026-06-20', expect.any(Array)]);
    // The window from 15 June ends on 15 July, so 1 August is refused. The length is what shows
    // that no fourth query went out.
    expect(fake.slots).toHaveLength(3);
    expect(sent).toEqual([]);
  });

  // Doctor 2's reply comes first and doctor 1's is dropped as outdated, leaving 15:00 as the one
  // time on offer. Picking 09:00 must therefore not lead to a booking with doctor 2.
  it('a slot chosen from an older reply is not booked', async () => {
    const { fake, booking, loaded } = setUp(new Date(2026, 5, 15, 10, 0));
    await loaded;
    booking.selectDoctor(2);
    fake.slots[1]!.resolve(['15:00']);
    fake.slots[0]!.resolve(['09:00']);
    await Promise.resolve();
    booking.selectSlot('09:00');
    expect(await booking.submitBooking({ complaint: 'Cough', patientId: 18 }, true)).toEqual({ ok: false, reason: 'incomplete' });
  });

  // Doctor 99 is not in the list, so the choice falls back to id 1. A slot is picked before
  // submitting, which leaves the blank complaint, passed with false, as the cause of the refusal.
  it("chooses the profile's doctor when listed, else the first; an invalid complaint sends nothing", async () => {
    const fromProfile = setUp(new Date(2026, 5, 15, 10, 0), 2);
    await fromProfile.loaded;
    expect(fromProfile.booking.state.selectedDoctorId).toBe(2);
    const unlisted = setUp(new Date(2026, 5, 15, 10, 0), 99);
    await unlisted.loaded;
    expect(unlisted.booking.state.selectedDoctorId).toBe(1);
    unlisted.fake.slots[0]!.resolve(['09:00']);
    await Promise.resolve();
    unlisted.booking.selectSlot('09:00');
    expect(await unlisted.booking.submitBooking({ complaint: ' ', patientId: 18 }, false)).toEqual({ ok: false, reason: 'incomplete' });
    expect(unlisted.sent).toEqual([]);
  });

  // Built by hand because the shared set-up accepts every booking. The failure comes back as a
  // result instead of a throw, and the kept slot and doctor let the patient try again without
  // choosing anew.
  it("a refused booking answers the server's message and keeps the choices", async () => {
    const fake = controlledCalls();
    const booking = new PatientBookingNotifier(
      { fetchBookableDoctors: async () => doctors, bookAppointment: async () => Promise.reject(new PlainFailure('This time slot is no longer available.')) },
      new PatientPortalNotifier(fake.calls),
      new Date(2026, 5, 15, 10, 0),
    );
    await booking.loadBookingDoctors();
    fake.slots[0]!.resolve(['09:00']);
    await Promise.resolve();
    booking.selectSlot('09:00');
    expect(await booking.submitBooking({ complaint: 'Cough', patientId: 18 }, true)).toEqual({ ok: false, reason: 'failed', message: 'This time slot is no longer available.' });
    expect(booking.state).toMatchObject({ selectedSlot: '09:00', selectedDoctorId: 1, isSubmitting: false });
  });
});

describe('what the dashboard reads', () => {
  it.each([
    ['Ahmed Qasim', 'Ahmed'],
    ['Ahmed', 'Ahmed'],
    ['', ''],
    [null, ''],
  ])('greets %j as %j', (name, shown) => {
    expect(greetingName(name)).toBe(shown);
  });

  // With both ids present, 30 wins over the row's own 3, because the call belongs to the
  // appointment.
  it.each<[string, JsonObject, string | null]>([
    ['its "appointment_id"', { id: 3, appointment_id: 30 }, '/telemedicine/30'],
    ['its "id" without one', { id: 3 }, '/telemedicine/3'],
    ['nothing without either', { doctor_name: 'x' }, null],
  ])('a visit joins the call of %s', (_name, visit, route) => {
    expect(visitCallRoute(visit)).toBe(route);
  });

  // The prescription's own id 5 never becomes a route; only `medication` does.
  it('opens a medication only by its catalog id, and a report only over https or from the site', () => {
    expect([prescriptionRoute({ id: 5, medication: 12 }), prescriptionRoute({ id: 5 })]).toEqual(['/public/medications/12', null]);
    expect(labReportAddress({ report_file: 'https://files.example/r.pdf' })).toBe('https://files.example/r.pdf');
    // Plain http on another host, a script address and a missing file each give null, so there is
    // no address to open.
    expect([labReportAddress({ report_file: 'http://elsewhere.example/r.pdf' }), labReportAddress({ report_file: 'javascript:alert(1)' }), labReportAddress({})]).toEqual([null, null, null]);
  });
});
