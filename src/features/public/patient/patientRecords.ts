import { isViewableReport } from '../../../core/config/reportAddress';
import { formatDateKey } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { routePath } from '../../../core/network/apiPath';
import { DOCTOR_PREFIX, specializationLabel } from '../doctors';

/** The first word of the user's name: the text before the first space ("" without a name). */
export function greetingName(fullName: string | null | undefined): string {
  return (fullName ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The objects of one list of the record; anything but a list is none. */
export function recordList(record: JsonObject | null, key: string): readonly JsonObject[] {
  const value = record?.[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function textOf(row: JsonObject, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole, positive id (sent as a number or as its digits), else null. */
function idOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** A visit's title: "Dr. " and the doctor's name as sent. */
export function visitTitle(visit: JsonObject): string {
  return `${DOCTOR_PREFIX}${textOf(visit, 'doctor_name')}`;
}

/** "date • status", as sent. */
export function visitSubtitle(visit: JsonObject): string {
  return `${textOf(visit, 'date')} • ${textOf(visit, 'status')}`;
}

/** The video call of a visit: its "appointment_id", else its "id"; null when it has neither. */
export function visitCallRoute(visit: JsonObject): string | null {
  const id = idOf(visit.appointment_id) ?? idOf(visit.id);
  return id === null ? null : routePath('telemedicine', id);
}

/** The catalog page of a prescription's medication; none without a catalog "medication". */
export function prescriptionRoute(prescription: JsonObject): string | null {
  const medication = idOf(prescription.medication);
  return medication === null ? null : routePath('public', 'medications', medication);
}

/** The report a lab result opens in the viewer: only https, or an address on the site's own origin. */
export function labReportAddress(result: JsonObject): string | null {
  const address = result.report_file;
  return typeof address === 'string' && address.trim() !== '' && isViewableReport(address) ? address : null;
}

export function prescriptionName(prescription: JsonObject): string {
  return textOf(prescription, 'medication_name');
}

export function labName(result: JsonObject): string {
  return textOf(result, 'service_name');
}

/** A bookable doctor's entry: "Dr. " + name + " — " + the specialty in capitals. */
export function bookingDoctorLabel(doctor: JsonObject): string {
  return `${DOCTOR_PREFIX}${textOf(doctor, 'full_name')} — ${specializationLabel(doctor.specialization)}`;
}

export const BOOKING_WINDOW_DAYS = 30;

/** The days a booking may take, as local "yyyy-MM-dd": today to thirty days on; tomorrow first. */
export interface BookingWindow {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

export function bookingWindow(now: Date): BookingWindow {
  const day = (offset: number) => formatDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12));
  return { first: day(0), last: day(BOOKING_WINDOW_DAYS), initial: day(1) };
}
