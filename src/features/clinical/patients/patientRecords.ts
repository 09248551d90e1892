import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { formatDateKey, formatLocalTime, parseServerTime, stripDirectionControls } from '../../../core/format';

/** The directory's four filters; "" means all and is not sent. */
export interface DirectoryFilters {
  readonly gender: string;
  readonly governorate: string;
  readonly hasChronic: string;
  readonly visitStatus: string;
}

export const NO_FILTERS: DirectoryFilters = Object.freeze({ gender: '', governorate: '', hasChronic: '', visitStatus: '' });

/** The search the directory runs: the text trimmed, only the filters that are set. */
export function directorySearch(text: string, filters: DirectoryFilters) {
  const optional: Record<string, string> = {};
  for (const key of ['gender', 'governorate', 'hasChronic', 'visitStatus'] as const) if (filters[key] !== '') optional[key] = filters[key];
  return { query: text.trim(), filters: optional };
}

/** The avatar's letter: the name's first character in capitals, "P" for no name. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from(stripDirectionControls(name ?? '').trim())[0];
  return first === undefined ? 'P' : first.toUpperCase();
}

/** A value as the text it shows, or "--" when absent or empty. */
export function shownOrDash(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text.trim() === '' ? '--' : text;
}

/** A dossier value taken as text ("" when absent). */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Values of the summary's baseline lines that mean "nothing known" and are drawn grey. */
export function isNothingReported(value: unknown): boolean {
  const text = textOf(value).trim().toLowerCase();
  return text === 'none reported' || text === 'no known allergies';
}

/** The insurance the dossier shows: the first of "insurances" when there is one, else "insurance". */
export function pickInsurance(dossier: JsonObject): JsonObject | null {
  const list = dossier.insurances;
  if (Array.isArray(list) && list.length > 0 && isJsonObject(list[0])) return list[0];
  return isJsonObject(dossier.insurance) ? dossier.insurance : null;
}

/** Active while the expiry (an ISO date or date-time text) is not before local midnight today. */
export function isInsuranceActive(expiry: unknown, now: Date = new Date()): boolean {
  if (typeof expiry !== 'string') return false;
  const at = parseServerTime(expiry.trim());
  if (at === null) return false;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return at.getTime() >= midnight.getTime();
}

/** What the insurance card shows of one policy; null where the policy has no usable text. */
export interface InsuranceView {
  readonly active: boolean;
  readonly provider: string | null;
  readonly policy: string | null;
  /** The coverage percentage as text, "0" when absent. */
  readonly coverage: string;
  readonly expiry: string | null;
}

const filledText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** One policy of the dossier as the card shows it; a missing or odd expiry counts as expired. */
export function insuranceView(insurance: JsonObject, now?: Date): InsuranceView {
  const { expiry_date: expiry, coverage_percentage: coverage } = insurance;
  return {
    active: isInsuranceActive(expiry, now),
    provider: filledText(insurance.company_name),
    policy: filledText(insurance.policy_number),
    coverage: coverage === undefined || coverage === null ? '0' : String(coverage),
    expiry: typeof expiry === 'string' && expiry !== '' ? expiry : null,
  };
}

/** The list of a dossier under `key`, its entries that are objects. */
export function listOf(dossier: JsonObject, key: string): JsonObject[] {
  const value = dossier[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A value's text form, or null when absent. */
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** One encounter of the dossier's timeline. */
export interface DossierEncounter {
  readonly date: string;
  readonly isNewConsultation: boolean;
  readonly doctorName: string;
  readonly chiefComplaint: string;
}

export interface DossierLabOrder {
  readonly serviceName: string;
  readonly status: string;
  readonly resultValue: string;
  readonly reportFile: string;
}

export interface DossierRadiologyOrder {
  /** The order's id when it is a whole number; its viewer opens only then. */
  readonly id: number | null;
  readonly serviceName: string;
  readonly status: string;
  readonly completed: boolean;
}

export interface DossierPrescription {
  readonly medicationName: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
  readonly status: string;
  readonly dispensed: boolean;
}

/** What the dossier screen reads of the dossier, beside the object as the server sent it. */
export interface PatientDossier {
  readonly raw: JsonObject;
  readonly fullName: string;
  readonly phone: string;
  readonly allergies: string;
  readonly chronicConditions: string;
  readonly specialNotes: string;
  readonly insurance: JsonObject | null;
  /** The age's text form; null when absent. */
  readonly age: string | null;
  readonly genderDisplay: string;
  readonly dateOfBirth: string | null;
  readonly nationalId: string | null;
  readonly address: string | null;
  /** The governorate code; null unless a non-empty text. */
  readonly governorate: string | null;
  readonly encounters: readonly DossierEncounter[];
  readonly labOrders: readonly DossierLabOrder[];
  readonly radiologyOrders: readonly DossierRadiologyOrder[];
  readonly prescriptions: readonly DossierPrescription[];
}

export function patientDossierOf(raw: JsonObject): PatientDossier {
  const { governorate } = raw;
  return {
    raw,
    fullName: textOf(raw.full_name),
    phone: textOf(raw.phone),
    allergies: textOf(raw.allergies),
    chronicConditions: textOf(raw.chronic_conditions),
    specialNotes: textOf(raw.special_notes),
    insurance: pickInsurance(raw),
    age: textOrNull(raw.age),
    genderDisplay: textOf(raw.gender_display),
    dateOfBirth: textOrNull(raw.date_of_birth),
    nationalId: textOrNull(raw.national_id),
    address: textOrNull(raw.address),
    governorate: typeof governorate === 'string' && governorate !== '' ? governorate : null,
    encounters: listOf(raw, 'appointments').map((e) => ({
      date: textOf(e.date),
      isNewConsultation: e.visit_type === 'new',
      doctorName: textOf(e.doctor_name),
      chiefComplaint: textOf(e.chief_complaint),
    })),
    labOrders: listOf(raw, 'lab_orders').map((o) => ({
      serviceName: textOf(o.service_name),
      status: textOf(o.status),
      resultValue: textOf(o.result_value),
      reportFile: textOf(o.report_file),
    })),
    radiologyOrders: listOf(raw, 'radiology_orders').map((o) => ({
      id: typeof o.id === 'number' && Number.isSafeInteger(o.id) ? o.id : null,
      serviceName: textOf(o.service_name),
      status: textOf(o.status),
      completed: o.status === 'completed' || o.status === 'Completed',
    })),
    prescriptions: listOf(raw, 'prescriptions').map((p) => ({
      medicationName: textOf(p.medication_name),
      dose: textOf(p.dose),
      frequency: textOf(p.frequency),
      duration: textOf(p.duration),
      status: textOf(p.status),
      dispensed: p.status === 'dispensed',
    })),
  };
}

/** What the summary sheet reads of the clinical summary (each value's text form, null when absent), beside the object as sent. */
export interface ClinicalSummary {
  readonly raw: JsonObject;
  readonly fullName: string | null;
  readonly patientIdShort: string | null;
  readonly age: string | null;
  readonly gender: string | null;
  readonly totalVisits: string | null;
  readonly chronicConditions: string | null;
  readonly allergies: string | null;
  readonly lastVisitDate: string | null;
  readonly upcomingVisitDate: string | null;
}

export function clinicalSummaryOf(raw: JsonObject): ClinicalSummary {
  return {
    raw,
    fullName: textOrNull(raw.full_name),
    patientIdShort: textOrNull(raw.patient_id_short),
    age: textOrNull(raw.age),
    gender: textOrNull(raw.gender),
    totalVisits: textOrNull(raw.total_visits),
    chronicConditions: textOrNull(raw.chronic_conditions),
    allergies: textOrNull(raw.allergies),
    lastVisitDate: textOrNull(raw.last_visit_date),
    upcomingVisitDate: textOrNull(raw.upcoming_visit_date),
  };
}

// The viewer's address rule lives in core, where the patient portal reads it too.
export { isViewableReport } from '../../../core/config/reportAddress';

/** What the booking form holds. */
export interface BookingForm {
  readonly patientId: string;
  readonly date: Date;
  /** Hours and minutes, 24-hour. */
  readonly time: { readonly hour: number; readonly minute: number };
  readonly complaint: string;
  readonly ownDoctor: boolean;
  readonly doctorId: number | null;
}

/** "yyyy-MM-dd" of a local calendar day. */
export const dayOf: (date: Date) => string = formatDateKey;

/** The body of a booking: "doctor_id" only when the user books for a chosen doctor. */
export function bookingBody(form: BookingForm): JsonObject {
  const body: JsonObject = {
    patient_id: form.patientId,
    date: dayOf(form.date),
    // The server reads Western digits: the English clock, with the seconds at zero.
    time: formatLocalTime(new Date(2000, 0, 1, form.time.hour, form.time.minute), 'en', true),
    chief_complaint: form.complaint.trim(),
  };
  if (!form.ownDoctor && form.doctorId !== null) body.doctor_id = form.doctorId;
  return body;
}

/** Doctors and surgeons book as themselves. */
export function booksAsOwnDoctor(role: string | null | undefined): boolean {
  return role === 'DOCTOR' || role === 'SURGEON';
}

/** The id of "/patients/:id" when it is one the server can hold: digits, or letters, digits and dashes. */
export function validPatientId(text: string): boolean {
  return /^[A-Za-z0-9-]{1,40}$/.test(text);
}
