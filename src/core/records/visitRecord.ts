import { isJsonObject } from '../network/envelope';
import { fieldTypeError, readOptionalText, type JsonObject } from './readers';

function readNumberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fieldTypeError(key, 'a number', value);
  return Math.trunc(value);
}

function readBoolOrNull(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw fieldTypeError(key, 'a boolean', value);
  return value;
}

function readList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fieldTypeError(key, 'a list', value);
  return value;
}

/** The visit note the server answers a notes save with. */
export interface VisitRecord {
  readonly id: number;
  readonly history_of_present_illness: string | null;
  readonly general_examination: string | null;
  readonly treatment_notes: string | null;
  readonly primary_diagnosis: string | null;
  readonly icd_10_code: string | null;
  readonly surgery_decision: boolean | null;
  readonly patient_name: string | null;
  readonly patient_phone: string | null;
  readonly patient_allergies: string | null;
  readonly patient_chronic: string | null;
  readonly appointment_id: number | null;
  readonly prescriptions: readonly unknown[];
  readonly lab_orders: readonly unknown[];
  readonly radiology_orders: readonly unknown[];
}

const TEXT_KEYS = ['history_of_present_illness', 'general_examination', 'treatment_notes', 'primary_diagnosis', 'icd_10_code'] as const;
const PATIENT_KEYS = ['patient_name', 'patient_phone', 'patient_allergies', 'patient_chronic'] as const;

/** Reads a visit record key by key; a value of another JSON type fails the read. */
export function readVisitRecord(json: unknown): VisitRecord {
  if (!isJsonObject(json)) throw new TypeError('A visit record must be a JSON object');
  const id = readNumberOrNull(json, 'id') ?? 0;
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, readOptionalText(json, key)])) as Record<(typeof TEXT_KEYS)[number], string | null>;
  const surgery_decision = readBoolOrNull(json, 'surgery_decision');
  const patient = Object.fromEntries(PATIENT_KEYS.map((key) => [key, readOptionalText(json, key)])) as Record<(typeof PATIENT_KEYS)[number], string | null>;
  return Object.freeze({
    id,
    ...texts,
    surgery_decision,
    ...patient,
    appointment_id: readNumberOrNull(json, 'appointment_id'),
    prescriptions: readList(json, 'prescriptions'),
    lab_orders: readList(json, 'lab_orders'),
    radiology_orders: readList(json, 'radiology_orders'),
  });
}

/** The same fifteen keys in the same order. */
export function visitRecordToJson(record: VisitRecord): JsonObject {
  return {
    id: record.id,
    history_of_present_illness: record.history_of_present_illness,
    general_examination: record.general_examination,
    treatment_notes: record.treatment_notes,
    primary_diagnosis: record.primary_diagnosis,
    icd_10_code: record.icd_10_code,
    surgery_decision: record.surgery_decision,
    patient_name: record.patient_name,
    patient_phone: record.patient_phone,
    patient_allergies: record.patient_allergies,
    patient_chronic: record.patient_chronic,
    appointment_id: record.appointment_id,
    prescriptions: record.prescriptions,
    lab_orders: record.lab_orders,
    radiology_orders: record.radiology_orders,
  };
}
