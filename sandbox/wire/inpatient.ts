// JSON shapes of the bed board, admissions, ER triage, ward rounds and the inpatient chart.
import type { Admission, Bed, ClinicTask, ErCase, InpatientMedication, Patient, User, Ward, WardRound } from '../domain/entities';
import { patientSummary } from './clinical';
import { isoTime } from './envelope';

/** The language of a reply, from the request's Accept-Language ("ar…" is Arabic). */
export type WireLanguage = 'en' | 'ar';

/**
 * Decides by the start of the header alone and ignores q weights: "ar-YE,en;q=0.8" gives Arabic,
 * "en,ar" gives English. A missing header means English.
 */
export function languageOf(headers: Record<string, string | string[] | undefined>): WireLanguage {
  // The key is lower case because Node lower-cases incoming header names.
  const value = headers['accept-language'];
  const first = (Array.isArray(value) ? value[0] : value) ?? '';
  return first.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * English comes first and Arabic second; ward() picks by that position, so the order within a pair
 * matters.
 */
const wardTypeDisplay: Record<string, [en: string, ar: string]> = {
  general_medical: ['General Medical', 'باطنية عامة'],
  surgical: ['Surgical', 'جراحة'],
  icu: ['Intensive Care', 'عناية مركزة'],
  maternity: ['Maternity', 'ولادة'],
  pediatric: ['Pediatric', 'أطفال'],
};

/**
 * The position is the meaning: level 1 is the first word and level 5 the last, so reordering the
 * list would change the triage of existing cases.
 */
const triageWords = ['red', 'orange', 'yellow', 'green', 'blue'] as const;

export function wardName(w: Ward, language: WireLanguage): string {
  return language === 'ar' ? w.nameAr : w.name;
}

/** Decimal money as the server writes it ("150.50"). */
function money(amount: number): string {
  // Returns text so that trailing zeros survive: 150.5 becomes "150.50".
  return amount.toFixed(2);
}

export function ward(w: Ward, beds: readonly Bed[], language: WireLanguage): Record<string, unknown> {
  // The caller may pass the beds of several wards; both counts below are taken from this ward's
  // own beds only.
  const own = beds.filter((b) => b.wardId === w.id);
  // A ward type absent from the table is shown by its stored key instead.
  const display = wardTypeDisplay[w.wardType];
  return {
    id: w.id,
    name: wardName(w, language),
    ward_type: w.wardType,
    ward_type_display: display ? display[language === 'ar' ? 1 : 0] : w.wardType,
    floor: w.floor,
    total_beds: own.length,
    occupied: own.filter((b) => b.status === 'occupied').length,
  };
}

export function bed(b: Bed, w: Ward | undefined, patient: Patient | undefined, language: WireLanguage): Record<string, unknown> {
  // Without a ward the texts are empty but the floor is null, since 0 could be read as a real
  // floor.
  return {
    id: b.id,
    bed_number: b.label,
    status: b.status,
    ward_name: w ? wardName(w, language) : '',
    ward_type: w?.wardType ?? '',
    floor: w?.floor ?? null,
    daily_rate: money(b.dailyRate),
    patient_name: patient?.fullName ?? null,
    admission_id: b.admissionId,
  };
}

/**
 * The entities an admission points to, looked up by the caller. Each may be undefined, and the key
 * must still be given.
 */
export interface AdmissionParts {
  readonly patient: Patient | undefined;
  readonly bed: Bed | undefined;
  readonly ward: Ward | undefined;
  readonly doctor: User | undefined;
}

/**
 * Whether a stay is open rests on dischargedAt alone: null gives "admitted" and a null
 * discharged_at, a time gives "discharged".
 */
export function admission(a: Admission, parts: AdmissionParts, language: WireLanguage, now: number): Record<string, unknown> {
  // The doctor's Arabic name falls back to the main one when it is null or undefined, so an Arabic
  // reply still names the doctor.
  return {
    id: a.id,
    patient: parts.patient ? patientSummary(parts.patient, now) : null,
    patient_name: parts.patient?.fullName ?? null,
    admitting_doctor_name: parts.doctor ? (language === 'ar' ? (parts.doctor.fullNameAr ?? parts.doctor.fullName) : parts.doctor.fullName) : '',
    bed_number: parts.bed?.label ?? null,
    ward_name: parts.ward ? wardName(parts.ward, language) : null,
    admission_reason: a.reason,
    admitted_at: isoTime(a.admittedAt),
    discharged_at: a.dischargedAt === null ? null : isoTime(a.dischargedAt),
    discharge_notes: a.dischargeNotes,
    status: a.dischargedAt === null ? 'admitted' : 'discharged',
  };
}

export function erCase(c: ErCase, patient: Patient | undefined, now: number): Record<string, unknown> {
  // Levels start at 1 and the list at 0, so level 2 reads index 1, "orange". A level outside 1 to
  // 5 finds nothing and goes out as "yellow".
  return {
    id: c.id,
    patient: patient ? patientSummary(patient, now) : null,
    triage_level: triageWords[c.triageLevel - 1] ?? 'yellow',
    chief_complaint: c.complaint,
    vitals_bp: c.vitals?.bp ?? null,
    vitals_hr: c.vitals?.hr ?? null,
    vitals_temp: c.vitals?.temp ?? null,
    vitals_spo2: c.vitals?.spo2 ?? null,
    arrival_time: isoTime(c.arrivedAt),
    status: c.status,
  };
}

/**
 * Flattens one ward round into a vitals record; the readings are passed on unchanged, and an
 * unknown recorder becomes an empty name.
 */
export function vitals(r: WardRound, recorder: User | undefined): Record<string, unknown> {
  return {
    id: r.id,
    temperature: r.temperature,
    systolic_bp: r.systolicBp,
    diastolic_bp: r.diastolicBp,
    pulse_rate: r.pulseRate,
    resp_rate: r.respRate,
    oxygen_saturation: r.oxygenSaturation,
    clinical_notes: r.notes,
    recorded_by_name: recorder?.fullName ?? '',
    recorded_at: isoTime(r.recordedAt),
  };
}

export function medication(m: InpatientMedication): Record<string, unknown> {
  return {
    id: m.id,
    medication_name: m.medicationName,
    dose: m.dose,
    frequency: m.frequency,
    route: m.route,
    status: m.status,
    created_at: isoTime(m.createdAt),
  };
}

export function housekeepingTask(t: ClinicTask, b: Bed | undefined): Record<string, unknown> {
  // Unlike housekeepingItem, this sends the task's kind and calls the time created_at, so the two
  // records are not interchangeable.
  return { id: t.id, kind: t.kind, bed_id: t.bedId, bed_number: b?.label ?? null, status: t.status, created_at: isoTime(t.createdAt) };
}

/** One row of the inpatient directory. */
export function inpatientRow(a: Admission, parts: AdmissionParts, language: WireLanguage): Record<string, unknown> {
  // The admission's id is sent under two keys. Missing parts become empty text here where
  // admission() sends null, except bed_id, and the doctor's name ignores the language.
  return {
    id: a.id,
    admission_id: a.id,
    patient_id: parts.patient ? String(parts.patient.id) : '',
    patient_name: parts.patient?.fullName ?? '',
    bed_id: parts.bed?.id ?? null,
    bed_number: parts.bed?.label ?? '',
    ward_name: parts.ward ? wardName(parts.ward, language) : '',
    ward_type: parts.ward?.wardType ?? '',
    admitting_doctor_name: parts.doctor?.fullName ?? '',
    admission_reason: a.reason,
    admitted_at: isoTime(a.admittedAt),
  };
}
