// The records of the bed board: beds, the statistics snapshot, admissions, ER cases and vitals.
// A missing or null key takes its default; a value of the wrong JSON type fails the read, and with
// it the whole reply.
import { PatientSummary } from '../../../core/records/patientSummary';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { fieldTypeError, readInt, readLooseInt, readOptionalText, readText } from '../../../core/records/readers';

/** A real number read from the value's text form ("150.50" → 150.5); null when it is none. */
function readLooseReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : readInt(json, key);
}

/** One bed in the writer's form, the form the bed board state keeps. */
export interface Bed {
  readonly id: number;
  readonly bed_number: string;
  readonly status: string;
  readonly ward_name: string;
  readonly ward_type: string;
  readonly floor: string | null;
  readonly daily_rate: number;
  readonly patient_name: string | null;
  readonly admission_id: number | null;
}

export function readBed(json: JsonObject): Bed {
  return Object.freeze({
    id: readLooseInt(json, 'id') ?? 0,
    bed_number: readText(json, 'bed_number'),
    status: readText(json, 'status', 'available'),
    ward_name: readText(json, 'ward_name'),
    ward_type: readText(json, 'ward_type'),
    floor: readOptionalText(json, 'floor'),
    daily_rate: readLooseReal(json, 'daily_rate') ?? 0,
    patient_name: readOptionalText(json, 'patient_name'),
    admission_id: readLooseInt(json, 'admission_id'),
  });
}

/** The nine keys in order, optional ones as null. */
export function writeBed(bed: Bed): JsonObject {
  const { id, bed_number, status, ward_name, ward_type, floor, daily_rate, patient_name, admission_id } = bed;
  return { id, bed_number, status, ward_name, ward_type, floor, daily_rate, patient_name, admission_id };
}

export function sameBed(a: Bed, b: Bed): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.bed_number === b.bed_number &&
      a.status === b.status &&
      a.ward_name === b.ward_name &&
      a.ward_type === b.ward_type &&
      a.floor === b.floor &&
      a.daily_rate === b.daily_rate &&
      a.patient_name === b.patient_name &&
      a.admission_id === b.admission_id)
  );
}

/**
 * The new beds, each replaced by its earlier copy when nothing in it changed (and the earlier list
 * itself when no bed did), so a reload that changes one bed redraws one tile.
 */
export function keepUnchangedBeds(before: readonly Bed[], after: readonly Bed[]): readonly Bed[] {
  const earlier = new Map<number, Bed>();
  for (const bed of before) if (bed.id > 0) earlier.set(bed.id, bed);
  let changed = before.length !== after.length;
  const merged = after.map((bed, index) => {
    const old = earlier.get(bed.id);
    const kept = old !== undefined && sameBed(old, bed) ? old : bed;
    if (kept !== before[index]) changed = true;
    return kept;
  });
  return changed ? Object.freeze(merged) : before;
}

/** A ward summary: the server's object as it came ("name", "ward_type", "total_beds", "occupied", ...). */
export type Ward = Readonly<JsonObject>;

function objectsOf(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fieldTypeError(key, 'a list', value);
  return value.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw fieldTypeError(`${key}[${index}]`, 'an object', item);
    return item;
  });
}

export interface BedBoardSnapshot {
  readonly beds: readonly Bed[];
  readonly wards: readonly Ward[];
}

export function readBedBoardSnapshot(json: JsonObject): BedBoardSnapshot {
  return {
    beds: Object.freeze(objectsOf(json, 'beds').map(readBed)),
    wards: Object.freeze(objectsOf(json, 'wards').map((w) => Object.freeze({ ...w }))),
  };
}

export function writeBedBoardSnapshot(snapshot: BedBoardSnapshot): JsonObject {
  return { beds: snapshot.beds.map(writeBed), wards: snapshot.wards.map((w) => ({ ...w })) };
}

function patientOf(json: JsonObject): PatientSummary {
  const value = json.patient;
  if (isJsonObject(value)) return PatientSummary.fromJson(value);
  // A bare id (or nothing): a placeholder named after the reply's "patient_name".
  return PatientSummary.fromJson({
    patient_id: value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value),
    full_name: readOptionalText(json, 'patient_name') ?? 'Unknown Patient',
    gender: 'U',
  });
}

export interface Admission {
  readonly id: number;
  readonly patient: PatientSummary;
  readonly admittingDoctorName: string;
  readonly bedNumber: string | null;
  readonly wardName: string | null;
  readonly admissionReason: string;
  readonly admittedAt: string;
  readonly dischargedAt: string | null;
  readonly status: string;
}

export function readAdmission(json: JsonObject): Admission {
  return Object.freeze({
    id: readInt(json, 'id'),
    patient: patientOf(json),
    admittingDoctorName: readText(json, 'admitting_doctor_name'),
    bedNumber: readOptionalText(json, 'bed_number'),
    wardName: readOptionalText(json, 'ward_name'),
    admissionReason: readText(json, 'admission_reason'),
    admittedAt: readText(json, 'admitted_at'),
    dischargedAt: readOptionalText(json, 'discharged_at'),
    status: readText(json, 'status', 'requested'),
  });
}

export interface ErCase {
  readonly id: number;
  readonly patient: PatientSummary;
  readonly triageLevel: string;
  readonly chiefComplaint: string;
  readonly vitalsBp: string | null;
  readonly vitalsHr: number | null;
  readonly vitalsTemp: number | null;
  readonly vitalsSpo2: number | null;
  readonly arrivalTime: string;
  readonly status: string;
}

export function readErCase(json: JsonObject): ErCase {
  const patient = json.patient;
  if (patient !== undefined && patient !== null && !isJsonObject(patient)) throw fieldTypeError('patient', 'an object', patient);
  return Object.freeze({
    id: readInt(json, 'id'),
    patient: PatientSummary.fromJson(isJsonObject(patient) ? patient : {}),
    triageLevel: readText(json, 'triage_level', 'yellow'),
    chiefComplaint: readText(json, 'chief_complaint'),
    vitalsBp: readOptionalText(json, 'vitals_bp'),
    vitalsHr: readOptionalInt(json, 'vitals_hr'),
    vitalsTemp: readLooseReal(json, 'vitals_temp'),
    vitalsSpo2: readOptionalInt(json, 'vitals_spo2'),
    arrivalTime: readText(json, 'arrival_time'),
    status: readText(json, 'status', 'waiting'),
  });
}

export interface VitalsRecord {
  readonly id: number;
  readonly temperature: number | null;
  readonly systolicBp: number | null;
  readonly diastolicBp: number | null;
  readonly pulseRate: number | null;
  readonly respRate: number | null;
  readonly oxygenSaturation: number | null;
  readonly clinicalNotes: string;
  readonly recordedByName: string;
  readonly recordedAt: string;
}

export function readVitalsRecord(json: JsonObject): VitalsRecord {
  return Object.freeze({
    id: readInt(json, 'id'),
    temperature: readLooseReal(json, 'temperature'),
    systolicBp: readOptionalInt(json, 'systolic_bp'),
    diastolicBp: readOptionalInt(json, 'diastolic_bp'),
    pulseRate: readOptionalInt(json, 'pulse_rate'),
    respRate: readOptionalInt(json, 'resp_rate'),
    oxygenSaturation: readOptionalInt(json, 'oxygen_saturation'),
    clinicalNotes: readText(json, 'clinical_notes'),
    recordedByName: readText(json, 'recorded_by_name'),
    recordedAt: readText(json, 'recorded_at'),
  });
}

/** A reply's "data" that must be an object. */
export function dataObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what} "data" must be an object`);
  return data;
}

/** A reply's "data" that must be a list of objects. */
export function dataObjects(data: unknown, what: string): JsonObject[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} "data" must be a list`);
  return data.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} "data"[${index}] must be an object`);
    return item;
  });
}
