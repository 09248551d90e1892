// Plain rules of the desk, kept apart from the screens so they are tested alone.
import { formatDateKey } from '../../../core/format';
import { apiPath } from '../../../core/network/apiPath';
import * as v from 'valibot';
import { isJsonObject, readShape, type JsonObject } from '../../../core/network/envelope';
import type { HubReply } from '../../../core/platform/localHub';
import { looseWholeField } from '../../../core/records/fields';
import { QueueEntry, queueEntryRow } from '../../../core/records/queueEntry';
import type { AppLanguage } from '../../../core/i18n/texts';
import { valueText } from '../tillShift';
import { bookingConfirmationTexts } from './frontDeskTexts';

/** A missing or null list is empty; otherwise a list of queue entries. */
const queueList = v.nullish(v.array(queueEntryRow), () => []);
/** The day's total: missing or null is 0; anything but a whole number is refused. */
const queueTotal = v.nullish(v.pipe(v.number(), v.integer()), 0);
const liveQueueData = v.looseObject({ current: queueList, waiting: queueList, total: queueTotal });
/** A local hub's reply: HTTP 200 with a successful envelope whose data is an object. */
const hubQueueReply = v.looseObject({ status: v.literal('success'), data: v.custom<JsonObject>(isJsonObject) });

/** A missing or null value is an empty list; otherwise a list of objects, each read as a queue entry. */
export function parseQueueEntries(value: unknown): QueueEntry[] {
  return readShape(queueList, value, 'Queue').map(QueueEntry.of);
}

/** The day's total: missing or null is 0; anything but a whole number is refused. */
export function readQueueTotal(value: unknown): number {
  return readShape(queueTotal, value, 'Queue total');
}

export interface LiveQueue {
  readonly current: QueueEntry[];
  readonly waiting: QueueEntry[];
  readonly total: number;
}

export function readLiveQueue(data: JsonObject): LiveQueue {
  const queue = readShape(liveQueueData, data, 'Live queue');
  return { current: queue.current.map(QueueEntry.of), waiting: queue.waiting.map(QueueEntry.of), total: queue.total };
}

/** The queue a local hub answered; null when it answered anything but a successful queue reply. */
export function readHubQueue(reply: HubReply): LiveQueue | null {
  if (reply.status !== 200) return null;
  const body = v.safeParse(hubQueueReply, reply.body);
  return body.success ? readLiveQueue(body.output.data) : null;
}

export function checkInPath(appointmentId: number): string {
  return apiPath('check-in-patient-ajax', appointmentId);
}

export function taskResolvePath(taskId: number): string {
  return apiPath('queue', 'tasks', taskId, 'resolve');
}

/** Searches start from two characters, counted as typed (a leading space counts). */
export function isSearchText(text: string): boolean {
  return text.length >= 2;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Whether a check-in time falls on the device's local today (a UTC time is taken to local time first). */
export function isToday(checkInTime: string, now: Date = new Date()): boolean {
  const text = checkInTime.trim();
  if (text === '' || !ISO_DATE_TIME.test(text)) return false;
  // A date alone is a local calendar day, not UTC midnight.
  const at = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00`) : new Date(text);
  if (Number.isNaN(at.getTime())) return false;
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/** Whether a card offers its check-in button. */
export function canCheckIn(entry: QueueEntry, now: Date = new Date()): boolean {
  return entry.status === 'scheduled' && isToday(entry.checkInTime, now);
}

export type QueueAction = 'with_doctor' | 'completed' | 'no_show' | 'whatsapp' | 'insurance';

/** The status a menu value sends; "No-Show" cancels the appointment. Null: the value is no status change. */
export function statusOfMenuValue(value: string): string | null {
  switch (value) {
    case 'with_doctor':
      return 'with_doctor';
    case 'completed':
      return 'completed';
    case 'no_show':
      return 'cancelled';
    default:
      return null;
  }
}

/** The doctor's id as a whole number, from a number or a text holding one; null otherwise. */
export function doctorIdOf(doctor: JsonObject): number | null {
  return readShape(looseWholeField, doctor.id, 'Doctor id');
}

/** The doctor filter's id: only a JSON integer counts. */
export function chipIdOf(doctor: JsonObject): number | null {
  const id = doctor.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export interface RegistrationForm {
  readonly fullName: string;
  readonly phone: string;
  readonly age: string;
  readonly address: string;
  readonly gender: 'M' | 'F';
  readonly dialCode: string | null | undefined;
}

/** The new patient's body, keys in the server's order. */
export function registrationBody(form: RegistrationForm): JsonObject {
  const number = form.phone.trim().replace(/[\s-]/g, '');
  const code = form.dialCode || '+967';
  return {
    full_name: form.fullName.trim(),
    phone: `${code}${number}`,
    phone_code: code,
    phone_number: number,
    gender: form.gender,
    age: form.age.trim(),
    address: form.address.trim(),
  };
}

/** "yyyy-MM-dd" of a local day. */
export const dayText: (date: Date) => string = formatDateKey;

/** The booking the desk sends; the time is always 09:00. */
export function deskBookingBody(patient: JsonObject, doctorId: number, date: Date, complaint: string): JsonObject {
  const patientId = patient.patient_id !== undefined && patient.patient_id !== null ? patient.patient_id : patient.id;
  return { patient_id: patientId, doctor_id: doctorId, date: dayText(date), time: '09:00', chief_complaint: complaint };
}

/** The WhatsApp confirmation of today's booking, in the app's language. */
export function confirmationText(fullName: string, language: AppLanguage): string {
  return bookingConfirmationTexts[language](fullName);
}

/** What the screens show of a bill to collect, read from the task as the server sent it. */
export interface ClinicTaskSummary {
  /** The id the collection is sent for; null unless the server gave a whole number. */
  readonly id: number | null;
  readonly idText: string;
  /** The patient's name when the server gave a text; the receipt then names the patient. */
  readonly patientName: string | null;
  readonly patientText: string;
  readonly taskType: string;
  readonly doctorName: string;
  readonly description: string;
  readonly expectedAmount: string;
}

export function clinicTaskSummary(task: JsonObject): ClinicTaskSummary {
  return {
    id: typeof task.id === 'number' && Number.isSafeInteger(task.id) ? task.id : null,
    idText: valueText(task.id),
    patientName: typeof task.patient_name === 'string' ? task.patient_name : null,
    patientText: valueText(task.patient_name),
    taskType: valueText(task.task_type),
    doctorName: valueText(task.doctor_name),
    description: valueText(task.description),
    expectedAmount: valueText(task.expected_amount),
  };
}

/** What the screens show of a doctor of the clinic list. */
export interface DoctorSummary {
  /** The name when the server gave a text, "" otherwise (the filter chip). */
  readonly fullName: string;
  /** The name in its text form whatever the server gave (the booking list). */
  readonly nameText: string;
  readonly profilePicture: string | null;
}

export function doctorSummary(doctor: JsonObject): DoctorSummary {
  return {
    fullName: typeof doctor.full_name === 'string' ? doctor.full_name : '',
    nameText: valueText(doctor.full_name),
    profilePicture: typeof doctor.profile_picture === 'string' ? doctor.profile_picture : null,
  };
}

/** What the screens show of a patient found or registered at the desk. */
export interface PatientRowSummary {
  /** The patient's id in its text form ("patient_id", else "id"). */
  readonly idText: string;
  readonly fullName: string;
  readonly phone: string;
  /** Null when the server gave none. */
  readonly nationalId: string | null;
}

export function patientRowSummary(patient: JsonObject): PatientRowSummary {
  return {
    idText: valueText(patient.patient_id ?? patient.id),
    fullName: valueText(patient.full_name),
    phone: valueText(patient.phone),
    nationalId: patient.national_id === undefined || patient.national_id === null ? null : valueText(patient.national_id),
  };
}
