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
