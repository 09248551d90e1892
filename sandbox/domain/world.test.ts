/*
 * Checks the seeded world, the views `scope` cuts from it and the services that move appointments
 * and beds through their states. The expectations lean on the seed's usernames, clinics and row
 * order, so a change to the fixtures can break them without any change to the domain code. The
 * scope tests read one shared world, while each services test builds its own because it changes
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { buildWorld } from '../fixtures/world';
import type { Db } from './db';
import type { User } from './entities';
import { DomainError, mustFind } from './errors';
import { scope, type Scoped } from './scope';
import { admit, callIn, checkIn, complete, discharge, finishCleaning, transfer } from './services';

/**
 * Months count from 0, so this is 15 June 2026, 14:30 local time. A fixed clock keeps the seeded
 * days predictable.
 */
const now = new Date(2026, 5, 15, 14, 30).getTime();

/**
 * The `!` hides a missing username from the compiler; a misspelt one comes back as undefined and
 * fails later, where the user is read.
 */
function userOf(db: Db, username: string): User {
  return db.users.find((u) => u.username === username)!;
}

/**
 * Drives the seed check and the scope checks below. A name added here needs seeded rows in both
 * clinics, and a collection left out is not covered by those loops.
 */
const tenantCollections = [
  'staff',
  'patients',
  'appointments',
  'queue',
  'visits',
  'orders',
  'referrals',
  'results',
  'wards',
  'beds',
  'admissions',
  'erCases',
  'wardRounds',
  'inpatientMedications',
  'tillShifts',
  'tasks',
  'billingTasks',
  'expenses',
  'otRooms',
  'surgeryCases',
  'claims',
] as const;

describe('the seeded world', () => {
  it("is the same for the same clock, with today's appointments on the clock's day", () => {
    const db = buildWorld(now);
    expect(JSON.stringify(buildWorld(now).patients)).toBe(JSON.stringify(db.patients));
    const day = new Date(now).toDateString();
    // Whole days between the appointment and the clock's day, both taken at local midnight:
    // yesterday at 09:00 gives -1. Rounding absorbs a daylight saving shift, as 23 hours are 0.96
    // of a day and still count as 1. The lists below are compared in seed order, so a new
    // appointment changes them.
    const dayOf = (a: { scheduledAt: number }) =>
      Math.round((new Date(new Date(a.scheduledAt).toDateString()).getTime() - new Date(day).getTime()) / 86_400_000);
    // Today's rows, besides the demo doctor's yesterday (one seen, one never checked in) and coming week, and the two earlier
    // visits of the patient now with the doctor.
    const doctor = userOf(db, 'doctor');
    // Every patient in session (the surgeon has one too) has the same two earlier visits.
    expect(
      db.appointments
        .filter((a) => a.doctorId !== doctor.id)
        .map(dayOf)
        .filter((d) => d !== 0),
    ).toEqual([-30, -120]);
    // The last one is the demo patient's video consultation, waiting today.
    expect(db.appointments.filter((a) => a.doctorId === doctor.id).map(dayOf)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, -1, 2, 5, -1, -30, -120, 0]);
  });

  it('gives both clinics a row of every clinical collection, and seeded people no titles', () => {
    const db = buildWorld(now);
    for (const name of tenantCollections) {
      for (const tenant of ['clinic-1', 'clinic-2'])
        expect(
          db[name].some((r) => r.tenantId === tenant),
          `${name} of ${tenant}`,
        ).toBe(true);
    }
    // Names are expected without a leading "Dr" or its Arabic form; the fallback to an empty
    // string covers people with no Arabic name.
    expect(db.users.filter((u) => /^(Dr|د)\.?\s/.test(u.fullName) || /^د\.\s/.test(u.fullNameAr ?? ''))).toEqual([]);
  });
});

describe('scope', () => {
  const db = buildWorld(now);
  // The distinct tenants of some rows. Comparing with a list of one proves two things: no foreign
  // row is present, and the collection is not empty, which would give [].
  const tenantOf = (rows: readonly { tenantId?: string }[]) => [...new Set(rows.map((r) => r.tenantId))];

  it.each(tenantCollections)("hands staff only their own clinic's %s", (name) => {
    expect(tenantOf(scope(db, userOf(db, 'doctor2'))[name] as Scoped[typeof name])).toEqual(['clinic-2']);
    expect(tenantOf(scope(db, userOf(db, 'receptionist'))[name] as Scoped[typeof name])).toEqual(['clinic-1']);
  });

  it('hands a patient their own record, a partner its orders, and others no clinical row', () => {
    const patient = scope(db, userOf(db, 'patient'));
    expect(patient.patients.map((p) => p.fullName)).toEqual(['Ahmed Qasim']);
    // `every` also passes on an empty list, so this proves that no foreign appointment shows, not
    // that the patient has one.
    expect(patient.appointments.every((a) => a.patientId === patient.patients[0]!.id)).toBe(true);
    expect(patient.beds).toEqual([]);
    const pharmacy = scope(db, userOf(db, 'pharmacy'));
    expect(pharmacy.orders.map((o) => o.kind)).toEqual(['pharmacy']);
    expect(pharmacy.patients).toEqual([]);
    // This user is expected to reach the last branch of `scope`, with no clinic, patient record or
    // partner to filter by.
    const ministry = scope(db, userOf(db, 'gov_moh'));
    for (const name of tenantCollections) expect(ministry[name]).toEqual([]);
  });

  it('answers 404 for a row outside the scope', () => {
    const foreign = db.patients.find((p) => p.tenantId === 'clinic-1')!;
    expect(() => mustFind(scope(db, userOf(db, 'doctor2')).patients, foreign.id, 'Patient')).toThrow(new DomainError(404, 'Patient not found.'));
  });
});

describe('services', () => {
  it("check-in puts the patient on the doctor's worklist; call-in and complete close the day's visit", () => {
    const db = buildWorld(now);
    const appointment = db.appointments.find((a) => a.status === 'scheduled' && a.tenantId === 'clinic-1')!;
    const entry = checkIn(db, appointment, now);
    const worklist = scope(db, userOf(db, 'doctor')).queue.filter((q) => q.doctorId === appointment.doctorId && q.status === 'waiting');
    // `toContain` compares by identity, so this also proves that the view hands out the stored
    // entry and not a copy.
    expect(worklist).toContain(entry);
    // `checkIn` numbers per doctor and day, while this takes the highest number of the whole
    // clinic; the two agree only while this doctor's queue of today holds that highest number.
    expect(entry.number).toBe(Math.max(...db.queue.filter((q) => q.tenantId === 'clinic-1' && q !== entry).map((q) => q.number)) + 1);
    // The first check-in moved the appointment to `checked_in`, and only a scheduled one is
    // accepted.
    expect(() => checkIn(db, appointment, now)).toThrow(DomainError);
    const visit = callIn(db, entry, now + 60_000);
    expect([entry.status, appointment.status]).toEqual(['in_progress', 'in_consultation']);
    complete(db, visit, now + 600_000);
    expect([entry.status, appointment.status, visit.endedAt]).toEqual(['done', 'completed', now + 600_000]);
  });

  it('admission fills a bed, transfer and discharge leave beds to clean, cleaning frees them', () => {
    const db = buildWorld(now);
    const free = () => db.beds.filter((b) => b.tenantId === 'clinic-1' && b.status === 'available');
    // The seed must leave at least two beds free in clinic-1: one for the admission, one for the
    // transfer.
    const [first, second] = free();
    const patient = db.patients.find((p) => p.tenantId === 'clinic-1' && !db.admissions.some((a) => a.patientId === p.id))!;
    const admission = admit(db, patient, first!, userOf(db, 'doctor').id, now);
    expect([first!.status, first!.admissionId]).toEqual(['occupied', admission.id]);
    // The open admission is found before the bed is touched, so `second` stays available for the
    // transfer below.
    expect(() => admit(db, patient, second!, userOf(db, 'doctor').id, now)).toThrow('already admitted');
    transfer(db, admission, second!, now);
    expect([first!.status, second!.status, admission.bedId]).toEqual(['cleaning', 'occupied', second!.id]);
    const task = discharge(db, admission, now)!;
    expect([second!.status, task.kind, task.bedId]).toEqual(['cleaning', 'bed_cleaning', second!.id]);
    finishCleaning(db, task, now);
    expect([second!.status, task.status]).toEqual(['available', 'done']);
    // The patient is discharged by now, so an open admission cannot be the cause: the bed of
    // another clinic is refused by the tenant check.
    expect(() =>
      admit(
        db,
        patient,
        db.beds.find((b) => b.tenantId === 'clinic-2')!,
        userOf(db, 'doctor').id,
        now,
      ),
    ).toThrow();
  });
});
