import type { JsonObject } from '../../../core/network/envelope';

export const GENERAL_ADMISSION = 'General Admission';
export const ADMIT_SUCCESS = 'Patient admitted successfully.';

export type Gender = 'M' | 'F';

export function isGender(value: string): value is Gender {
  return value === 'M' || value === 'F';
}

export interface QuickAdmitForm {
  readonly isNewPatient: boolean;
  readonly selectedPatientId: string | null;
  readonly selectedBedId: number | null;
  readonly fullName: string;
  readonly phone: string;
  readonly gender: Gender | null;
  readonly diagnosis: string;
}

export interface QuickAdmitDeps {
  /** The created patient, or null; the front desk's error then says why. */
  registerPatient(body: JsonObject): Promise<JsonObject | null>;
  registrationError(): string | null;
  admitPatient(patientId: string, bedId: number, diagnosis: string): Promise<boolean>;
  admissionError(): string | null;
}

/** Keys of the sheet's own messages; `failed` carries the holder's text. */
export type QuickAdmitOutcome =
  | { readonly kind: 'admitted' }
  | { readonly kind: 'noBed' }
  | { readonly kind: 'noPatient' }
  | { readonly kind: 'nameAndPhone' }
  | { readonly kind: 'gender' }
  | { readonly kind: 'failed'; readonly text: string };

/** The id to admit of a patient object: its "patient_id", else its "id" as text. */
export function patientIdOf(patient: JsonObject): string | null {
  const given = patient.patient_id;
  if (typeof given === 'string' && given !== '') return given;
  const id = patient.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** One search result as the sheet lists it; a name or phone that is not text reads as ''. */
export interface PatientChoice {
  readonly id: string | null;
  readonly name: string;
  readonly phone: string;
}

export function patientChoiceOf(patient: JsonObject): PatientChoice {
  return {
    id: patientIdOf(patient),
    name: typeof patient.full_name === 'string' ? patient.full_name : '',
    phone: typeof patient.phone === 'string' ? patient.phone : '',
  };
}

/**
 * Admits the chosen patient, or registers the new one and admits exactly the patient the
 * registration created. A failed registration or admission stops with its text.
 */
export async function registerAndAdmit(form: QuickAdmitForm, deps: QuickAdmitDeps): Promise<QuickAdmitOutcome> {
  if (form.selectedBedId === null) return { kind: 'noBed' };
  let patientId = form.selectedPatientId;
  if (!form.isNewPatient) {
    if (patientId === null) return { kind: 'noPatient' };
  } else {
    if (form.fullName.trim() === '' || form.phone.trim() === '') return { kind: 'nameAndPhone' };
    if (form.gender === null) return { kind: 'gender' };
    // The phone goes as typed, trimmed; the server reads the dial code from it or takes the clinic's.
    const created = await deps.registerPatient({ full_name: form.fullName.trim(), phone: form.phone.trim(), gender: form.gender });
    patientId = created ? patientIdOf(created) : null;
    if (patientId === null) return { kind: 'failed', text: deps.registrationError() ?? 'Registration failed.' };
  }
  const diagnosis = form.diagnosis.trim() === '' ? GENERAL_ADMISSION : form.diagnosis.trim();
  const admitted = await deps.admitPatient(patientId, form.selectedBedId, diagnosis);
  return admitted ? { kind: 'admitted' } : { kind: 'failed', text: deps.admissionError() ?? 'API Error' };
}
