/**
 * Operations several routes share, so each rule lives once: the desk's check-in puts the patient
 * on the doctor's worklist, an admission fills a bed, a discharge leaves the bed to be cleaned.
 * Callers pass rows they found through `scope`, so tenants never mix.
 */
import { nextId, type Db } from './db';
import type { Admission, Appointment, AppointmentId, Bed, ClinicTask, Patient, PatientId, QueueEntry, UserId, Visit } from './entities';
import { DomainError } from './errors';

function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The first row `owns` accepts, else a 404 naming `what`: a row of another owner is not found either. */
export function ownRow<T>(rows: readonly T[], owns: (row: T) => boolean, what: string): T {
  const row = rows.find(owns);
  if (row === undefined) throw new DomainError(404, `${what} not found.`);
  return row;
}

/** What a desk or a booking learns of a new patient; the file's notes start empty. */
export type NewPatient = Pick<Patient, 'tenantId' | 'fullName' | 'gender' | 'birthDate' | 'phoneCode' | 'phoneNumber' | 'address'>;

/** A patient record of its own, written in one script: the name stands for both. */
export function registerPatient(db: Db, details: NewPatient, now: number): Patient {
  const patient: Patient = {
    id: nextId<PatientId>(db, 'patients'),
    ...details,
    fullNameAr: details.fullName,
    userId: null,
    allergies: '',
    chronicConditions: '',
    specialNotes: '',
    governorate: null,
    nationalId: null,
    createdAt: now,
    updatedAt: now,
  };
  db.patients.push(patient);
  return patient;
}

/** A new, unpaid booking of a patient with a doctor. */
export function bookAppointment(
  db: Db,
  details: Pick<Appointment, 'tenantId' | 'patientId' | 'doctorId' | 'scheduledAt' | 'reason' | 'fee'>,
  now: number,
): Appointment {
  const appointment: Appointment = {
    id: nextId<AppointmentId>(db, 'appointments'),
    ...details,
    status: 'scheduled',
    isPaid: false,
    createdAt: now,
    updatedAt: now,
  };
  db.appointments.push(appointment);
  return appointment;
}

/** The arrival of an appointment's patient: a queue entry with the doctor's next number of the day. */
export function checkIn(db: Db, appointment: Appointment, now: number): QueueEntry {
  if (appointment.status !== 'scheduled') throw new DomainError(400, 'Only a scheduled appointment can be checked in.');
  const today = dayOf(now);
  const taken = db.queue.filter((q) => q.tenantId === appointment.tenantId && q.doctorId === appointment.doctorId && dayOf(q.checkedInAt) === today);
  const entry: QueueEntry = {
    id: nextId(db, 'queue'),
    tenantId: appointment.tenantId,
    patientId: appointment.patientId,
    doctorId: appointment.doctorId,
    appointmentId: appointment.id,
    number: taken.reduce((max, q) => Math.max(max, q.number), 0) + 1,
    status: 'waiting',
    checkedInAt: now,
    calledAt: null,
    completedAt: null,
  };
  db.queue.push(entry);
  appointment.status = 'checked_in';
  appointment.updatedAt = now;
  return entry;
}

function setAppointmentStatus(db: Db, id: AppointmentId | null, status: Appointment['status'], now: number): void {
  const appointment = db.appointments.find((a) => a.id === id);
  if (appointment) {
    appointment.status = status;
    appointment.updatedAt = now;
  }
}

/** The doctor calls the waiting patient in: a visit opens. */
export function callIn(db: Db, entry: QueueEntry, now: number): Visit {
  if (entry.status !== 'waiting' && entry.status !== 'called') throw new DomainError(400, 'This patient is not waiting.');
  entry.status = 'in_progress';
  entry.calledAt = now;
  setAppointmentStatus(db, entry.appointmentId, 'in_consultation', now);
  const visit: Visit = {
    id: nextId(db, 'visits'),
    tenantId: entry.tenantId,
    patientId: entry.patientId,
    doctorId: entry.doctorId,
    appointmentId: entry.appointmentId,
    startedAt: now,
    endedAt: null,
    notes: '',
  };
  db.visits.push(visit);
  return visit;
}

/** The consultation ends: visit closed, queue entry done, appointment completed. */
export function complete(db: Db, visit: Visit, now: number): void {
  if (visit.endedAt !== null) throw new DomainError(400, 'This visit is already completed.');
  visit.endedAt = now;
  const entry = db.queue.find(
    (q) => q.tenantId === visit.tenantId && q.appointmentId === visit.appointmentId && q.patientId === visit.patientId && q.status === 'in_progress',
  );
  if (entry) {
    entry.status = 'done';
    entry.completedAt = now;
  }
  setAppointmentStatus(db, visit.appointmentId, 'completed', now);
}

export const BED_NOT_AVAILABLE = 'This bed is not available.';
export const ALREADY_ADMITTED = 'This patient is already admitted.';

function occupy(bed: Bed, admission: Admission): void {
  if (bed.status !== 'available' || bed.admissionId !== null) throw new DomainError(400, BED_NOT_AVAILABLE);
  bed.status = 'occupied';
  bed.admissionId = admission.id;
}

/** Leaves a bed to be cleaned, with a cleaning task on the board. */
function vacate(db: Db, bed: Bed, now: number): ClinicTask {
  bed.status = 'cleaning';
  bed.admissionId = null;
  const task: ClinicTask = {
    id: nextId(db, 'tasks'),
    tenantId: bed.tenantId,
    kind: 'bed_cleaning',
    bedId: bed.id,
    status: 'open',
    createdAt: now,
    doneAt: null,
  };
  db.tasks.push(task);
  return task;
}

function sameTenant(a: { tenantId: string }, b: { tenantId: string }): void {
  // Rows come from one scope; a mix here is a fault of the caller, not of the user.
  if (a.tenantId !== b.tenantId) throw new Error('rows of two tenants mixed in one operation');
}

export function admit(db: Db, patient: Patient, bed: Bed, doctorId: UserId, now: number, reason = ''): Admission {
  sameTenant(patient, bed);
  if (db.admissions.some((a) => a.patientId === patient.id && a.dischargedAt === null)) throw new DomainError(400, ALREADY_ADMITTED);
  const admission: Admission = {
    id: nextId(db, 'admissions'),
    tenantId: patient.tenantId,
    patientId: patient.id,
    bedId: bed.id,
    doctorId,
    admittedAt: now,
    dischargedAt: null,
    reason,
    dischargeNotes: null,
  };
  occupy(bed, admission);
  db.admissions.push(admission);
  return admission;
}

export function transfer(db: Db, admission: Admission, to: Bed, now: number): void {
  sameTenant(admission, to);
  if (admission.dischargedAt !== null) throw new DomainError(400, 'The patient is already discharged.');
  const from = db.beds.find((b) => b.id === admission.bedId);
  if (from === to) throw new DomainError(400, BED_NOT_AVAILABLE);
  occupy(to, admission);
  if (from) vacate(db, from, now);
  admission.bedId = to.id;
}

export function discharge(db: Db, admission: Admission, now: number, notes = ''): ClinicTask | null {
  if (admission.dischargedAt !== null) throw new DomainError(400, 'The patient is already discharged.');
  admission.dischargedAt = now;
  admission.dischargeNotes = notes;
  const bed = db.beds.find((b) => b.id === admission.bedId);
  return bed ? vacate(db, bed, now) : null;
}

export function finishCleaning(db: Db, task: ClinicTask, now: number): void {
  if (task.status === 'done') throw new DomainError(400, 'This task is already done.');
  task.status = 'done';
  task.doneAt = now;
  const bed = db.beds.find((b) => b.id === task.bedId);
  if (bed && bed.status === 'cleaning') bed.status = 'available';
}

/** The status changes a clinic's staff may make: the desk also calls patients in and closes visits. */
export type StatusChange = 'cancelled' | 'no_show' | 'waiting' | 'with_doctor' | 'completed';

function openEntry(db: Db, appointment: Appointment): QueueEntry | undefined {
  return db.queue.find((q) => q.tenantId === appointment.tenantId && q.appointmentId === appointment.id && q.status !== 'done');
}

/** Cancels, marks absent, checks in, calls in or completes an appointment; a finished one is kept as it is. */
export function changeAppointmentStatus(db: Db, appointment: Appointment, change: StatusChange, now: number): void {
  if (appointment.status === 'completed') throw new DomainError(409, 'Appointment is already completed.');
  if (change === 'waiting') {
    checkIn(db, appointment, now);
    return;
  }
  if (change === 'with_doctor') {
    if (appointment.status === 'cancelled' || appointment.status === 'no_show') throw new DomainError(400, 'This appointment is cancelled.');
    if (appointment.status === 'in_consultation') throw new DomainError(400, 'This patient is already with the doctor.');
    const entry = appointment.status === 'scheduled' ? checkIn(db, appointment, now) : openEntry(db, appointment);
    if (!entry) throw new DomainError(400, 'This patient is not waiting.');
    callIn(db, entry, now);
    return;
  }
  if (change === 'completed') {
    const visit = db.visits.find((vi) => vi.tenantId === appointment.tenantId && vi.appointmentId === appointment.id && vi.endedAt === null);
    if (visit) {
      complete(db, visit, now);
      return;
    }
  }
  appointment.status = change;
  appointment.updatedAt = now;
  for (const entry of db.queue) {
    if (entry.tenantId === appointment.tenantId && entry.appointmentId === appointment.id && entry.status !== 'done') {
      entry.status = 'done';
      entry.completedAt = now;
    }
  }
}
