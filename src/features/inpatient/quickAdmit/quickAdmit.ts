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

export type QuickAdmitRefusal = 'noBed' | 'noPatient' | 'nameAndPhone' | 'gender';

/** What the form lacks before anything is sent: a bed, the chosen patient, or the new one's name, phone and gender. */
export function quickAdmitRefusal(form: QuickAdmitForm): QuickAdmitRefusal | null {
  if (form.selectedBedId === null) return 'noBed';
  if (!form.isNewPatient) return form.selectedPatientId === null ? 'noPatient' : null;
  if (form.fullName.trim() === '' || form.phone.trim() === '') return 'nameAndPhone';
  return form.gender === null ? 'gender' : null;
}

/**
 * Admits the chosen patient, or registers the new one and admits exactly the patient the
 * registration created. A failed registration or admission stops with its text.
 */
export async function registerAndAdmit(form: QuickAdmitForm, deps: QuickAdmitDeps): Promise<QuickAdmitOutcome> {
  const refused = quickAdmitRefusal(form);
  const bedId = form.selectedBedId;
  if (refused !== null || bedId === null) return { kind: refused ?? 'noBed' };
  let patientId = form.selectedPatientId;
  // A new patient's gender is chosen: the refusal above holds it.
  if (form.isNewPatient && form.gender !== null) {
    // The phone goes as typed, trimmed; the server reads the dial code from it or takes the clinic's.
    const created = await deps.registerPatient({ full_name: form.fullName.trim(), phone: form.phone.trim(), gender: form.gender });
    patientId = created ? patientIdOf(created) : null;
    if (patientId === null) return { kind: 'failed', text: deps.registrationError() ?? 'Registration failed.' };
  }
  if (patientId === null) return { kind: 'noPatient' };
  const diagnosis = form.diagnosis.trim() === '' ? GENERAL_ADMISSION : form.diagnosis.trim();
  const admitted = await deps.admitPatient(patientId, bedId, diagnosis);
  return admitted ? { kind: 'admitted' } : { kind: 'failed', text: deps.admissionError() ?? 'API Error' };
}
