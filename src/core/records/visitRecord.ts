import * as v from 'valibot';
import { readShape, type JsonObject } from '../network/envelope';
import { flagField, listField, objectValue, textField, wholeField } from './fields';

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

const note = textField(null);

/** A visit record as the server sends it; "id" reads as 0 when missing, the other fields as absent. */
export const visitRecordRow = v.pipe(
  objectValue,
  v.object({
    id: wholeField(0),
    history_of_present_illness: note,
    general_examination: note,
    treatment_notes: note,
    primary_diagnosis: note,
    icd_10_code: note,
    surgery_decision: flagField(null),
    patient_name: note,
    patient_phone: note,
    patient_allergies: note,
    patient_chronic: note,
    appointment_id: wholeField(null),
    prescriptions: listField,
    lab_orders: listField,
    radiology_orders: listField,
  }),
);

/** Reads a visit record key by key; a value of another JSON type fails the read. */
export function readVisitRecord(json: unknown): VisitRecord {
  return Object.freeze(readShape(visitRecordRow, json, 'VisitRecord'));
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
