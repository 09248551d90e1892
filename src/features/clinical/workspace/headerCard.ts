import { readWholeNumber } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';

export const UNKNOWN_PATIENT = 'Unknown Patient';

/** What the header card shows of the visit's patient, with the defaults of missing keys. */
export interface HeaderValues {
  readonly name: string;
  /** "full_name_ar" when it is a non-empty text: the name shown in Arabic. */
  readonly arabicName: string | null;
  readonly initial: string;
  /** Null without a "patient_id": the chips that need it are disabled. */
  readonly patientId: string | null;
  readonly allergies: string;
  readonly chronic: string;
  readonly notes: string;
  readonly phone: string;
  readonly birthDate: string;
}

/** The text form of a value; absent and null give the fallback. */
function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function headerValues(patient: JsonObject): HeaderValues {
  const name = textOf(patient.full_name, UNKNOWN_PATIENT);
  const first = [...name][0];
  const id = textOf(patient.patient_id).trim();
  const arabicName = patient.full_name_ar;
  return {
    name,
    arabicName: typeof arabicName === 'string' && arabicName !== '' ? arabicName : null,
    initial: first === undefined ? 'P' : first.toUpperCase(),
    patientId: id === '' ? null : id,
    allergies: textOf(patient.allergies),
    chronic: textOf(patient.chronic_conditions),
    notes: textOf(patient.special_notes),
    phone: textOf(patient.phone),
    birthDate: textOf(patient.date_of_birth, '--'),
  };
}

/** One line of the alerts box: its English text and whether it reports something present. */
export interface AlertLine {
  readonly kind: 'note' | 'allergies' | 'chronic';
  readonly text: string;
  readonly present: boolean;
}

const present = (text: string) => text.trim() !== '';

/** The alerts box: the note only when there is one; allergies and chronic conditions always, "None" when empty. */
export function alertLines(values: Pick<HeaderValues, 'notes' | 'allergies' | 'chronic'>): AlertLine[] {
  const lines: AlertLine[] = [];
  if (present(values.notes)) lines.push({ kind: 'note', text: `★ Note: ${values.notes}`, present: true });
  lines.push({ kind: 'allergies', text: `Allergies: ${present(values.allergies) ? values.allergies : 'None'}`, present: present(values.allergies) });
  lines.push({ kind: 'chronic', text: `Chronic: ${present(values.chronic) ? values.chronic : 'None'}`, present: present(values.chronic) });
  return lines;
}

/**
 * The PIN typed in the reset dialog: empty (the server makes one) or exactly six digits, Western or
 * Arabic-Indic, sent in Western digits. Null when it is neither.
 */
export function readPin(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return '';
  if (!/^[0-9\u0660-\u0669\u06f0-\u06f9]{6}$/.test(typed)) return null;
  const value = readWholeNumber(typed);
  // Leading zeros count: the number read is written back as six digits.
  return value === null ? null : String(value).padStart(6, '0');
}
