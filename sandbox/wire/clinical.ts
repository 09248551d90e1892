/*
 * Builds the snake_case records for patients, worklist lines, results, referrals and network
 * doctors from domain entities that the caller has already looked up. Nothing here loads or
 * changes state; a related entity that was not found turns into null, empty text or an empty
 * object, depending on the field. Calendar days and clock times are cut in the process's local
 * zone, while created and updated stamps go through isoTime and are UTC. The current time is
 * passed in as `now`, so the age in a record depends on the caller's clock reading.
 */
import type { Appointment, EchoNote, NetworkDoctor, Order, Patient, QueueEntry as QueueRow, Referral, Result, User } from '../domain/entities';
import { isoTime } from './envelope';

/**
 * Counts completed years by comparing local calendar fields, not by dividing milliseconds. Someone
 * born 2000-06-15 is 24 - 1 = 23 on 2024-06-14 and 24 on the next day.
 */
function ageOn(birthDate: string, now: number): number {
  // The time part without a zone makes the text parse as local midnight. A bare date would be read
  // as UTC and could fall on the previous day in zones behind it.
  const born = new Date(`${birthDate}T00:00:00`);
  const today = new Date(now);
  let age = today.getFullYear() - born.getFullYear();
  // Takes a year off until this year's birthday is reached. A 29 February birth counts from 1
  // March in a common year.
  if (today.getMonth() < born.getMonth() || (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())) age -= 1;
  return age;
}

/** The short patient record of lists and worklists. */
export function patientSummary(p: Patient, now: number): Record<string, unknown> {
  // The id leaves as text, and the phone is the code and number joined without a separator.
  return {
    patient_id: String(p.id),
    full_name: p.fullName,
    full_name_ar: p.fullNameAr,
    gender: p.gender === 'male' ? 'M' : 'F',
    gender_display: p.gender === 'male' ? 'Male' : 'Female',
    phone: `${p.phoneCode}${p.phoneNumber}`,
    date_of_birth: p.birthDate,
    age: ageOn(p.birthDate, now),
    allergies: p.allergies,
    chronic_conditions: p.chronicConditions,
    special_notes: p.specialNotes,
    national_id: null,
    address: null,
    governorate: p.governorate,
    job: null,
    marital_status: null,
    no_of_childrens: null,
    updated_at: isoTime(p.updatedAt),
  };
}

export function syncResult(id: string | null, success: boolean): Record<string, unknown> {
  return { id, success };
}

export function echoNote(n: EchoNote): Record<string, unknown> {
  return { id: n.id, user_id: n.userId, body: n.body, received_at: isoTime(n.receivedAt) };
}

/** "yyyy-MM-dd" of a time in the sandbox's local zone (the clinic's day). */
export function localDay(time: number): string {
  const d = new Date(time);
  // getMonth counts from 0, hence the + 1; padding keeps the text sortable as a date.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Checks only the shape; whether the month and day exist is tested in dayStartOf.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text, or null when it is not a real date. */
export function dayStartOf(text: string | null): number | null {
  const match = DAY_TEXT.exec(text ?? '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, date);
  // Date rolls impossible days forward instead of failing: 2024-02-30 becomes 1 March, so the
  // month index is 2 rather than 1 and the answer is null.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== date) return null;
  return start.getTime();
}

/** Local midnight `days` calendar days after the day of `time` (daylight saving safe). */
export function daysAfter(time: number, days: number): number {
  const d = new Date(time);
  // Adding to the day field lets Date carry over months (31 January plus 1 becomes 1 February),
  // and a 23 or 25 hour day still ends on midnight.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** "HH:mm" in the sandbox's local zone. */
export function localTime(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The worklist status the app knows for an appointment's state. */
export function worklistStatus(status: Appointment['status']): string {
  // Only two states are renamed; the others go out under their stored word.
  switch (status) {
    case 'checked_in':
      return 'waiting';
    case 'in_consultation':
      return 'with_doctor';
    default:
      return status;
  }
}

/** One worklist line: the appointment with its patient and, once checked in, its ticket. */
export function queueEntry(
  a: Appointment,
  patient: Patient | undefined,
  doctor: User | undefined,
  ticket: QueueRow | undefined,
  position: number,
  now: number,
): Record<string, unknown> {
  // Without a ticket the id is the appointment's and the number is the given position, so both can
  // change at check-in. appointment_id stays the same throughout.
  return {
    id: ticket?.id ?? a.id,
    queue_number: ticket?.number ?? position,
    check_in_time: ticket ? localTime(ticket.checkedInAt) : '',
    is_paid: a.isPaid,
    patient: patient ? patientSummary(patient, now) : {},
    doctor_name: doctor?.fullName ?? '',
    time_slot: localTime(a.scheduledAt),
    appointment_id: a.id,
    status: worklistStatus(a.status),
    date: localDay(a.scheduledAt),
    updated_at: isoTime(a.updatedAt),
  };
}

/** One recent lab or imaging result: the order, "completed" once its result is in. */
export function recentResult(o: Order, patient: Patient | undefined, result: Result | undefined): Record<string, unknown> {
  // The same service object goes under lab_service or radiology_service by the order's kind, so
  // exactly one of the two keys is present.
  const service = { name: o.item };
  return {
    id: o.id,
    patient_name: patient?.fullName ?? null,
    patient: patient ? { full_name: patient.fullName } : null,
    service_name: o.item,
    ...(o.kind === 'lab' ? { lab_service: service } : { radiology_service: service }),
    status: result ? 'completed' : 'pending',
    summary: result?.summary ?? null,
    created_at: isoTime(o.createdAt),
    updated_at: isoTime(result?.updatedAt ?? o.createdAt),
  };
}

export function referralRow(r: Referral, patient: Patient | undefined, from: User | undefined, to: NetworkDoctor | undefined): Record<string, unknown> {
  // Only a closed referral reads as "completed"; any other state is sent as "pending".
  return {
    id: r.id,
    patient_name: patient?.fullName ?? null,
    referring_doctor_name: from?.fullName ?? '',
    target_doctor_name: to?.fullName ?? '',
    specialty: r.toSpecialty,
    urgency: r.urgency,
    reason_for_referral: r.reason,
    status: r.status === 'closed' ? 'completed' : 'pending',
    counter_report: r.counterReport,
    created_at: isoTime(r.createdAt),
    updated_at: isoTime(r.updatedAt),
  };
}

/**
 * Shares the day, time and status wording of queueEntry, so an appointment reads alike in both.
 */
export function upcomingAppointment(a: Appointment, patient: Patient | undefined): Record<string, unknown> {
  return { id: a.id, patient_name: patient?.fullName ?? '', date: localDay(a.scheduledAt), time: localTime(a.scheduledAt), status: worklistStatus(a.status) };
}

export function networkDoctor(d: NetworkDoctor, facility: string): Record<string, unknown> {
  return { id: d.id, full_name: d.fullName, full_name_ar: d.fullNameAr, specialty: d.specialty, facility_name: facility, updated_at: isoTime(d.updatedAt) };
}
