/*
 * Turns a patient object from the server into a frozen record and back again. Unknown JSON goes
 * through the row schema, which fills in defaults and refuses values of the wrong kind, and the
 * typed row is then copied into camel-case properties. Callers that already hold a checked row,
 * such as the queue entry with its nested patient, skip the schema step and build from the row
 * directly.
 */
import * as v from 'valibot';
import { readShape, type JsonObject } from '../network/envelope';
import { looseWholeField, objectValue, textField } from './fields';

const text = textField('');
/**
 * Null keeps "not given" apart from an empty text, a difference the fields using `text` lose.
 */
const optionalText = textField(null);

/** A patient as the server sends one; "age" and "no_of_childrens" come as numbers or texts. */
export const patientSummaryRow = v.pipe(
  objectValue,
  v.object({
    patient_id: text,
    full_name: text,
    gender: text,
    gender_display: text,
    phone: text,
    date_of_birth: optionalText,
    age: looseWholeField,
    allergies: text,
    chronic_conditions: text,
    special_notes: text,
    national_id: optionalText,
    address: optionalText,
    governorate: optionalText,
    job: optionalText,
    marital_status: optionalText,
    no_of_childrens: looseWholeField,
  }),
);

/**
 * The type after defaults are applied, so no field is undefined.
 */
export type PatientSummaryRow = v.InferOutput<typeof patientSummaryRow>;

/** The short patient record shown in lists, worklists and headers. */
export class PatientSummary {
  /**
   * The arguments are matched by position and many neighbours are plain strings, so two swapped
   * ones would still compile; keep this order and the one in `of` in step.
   */
  private constructor(
    readonly patientId: string,
    readonly fullName: string,
    readonly gender: string,
    readonly genderDisplay: string,
    readonly phone: string,
    readonly dateOfBirth: string | null,
    readonly age: number | null,
    readonly allergies: string,
    readonly chronicConditions: string,
    readonly specialNotes: string,
    readonly nationalId: string | null,
    readonly address: string | null,
    readonly governorate: string | null,
    readonly job: string | null,
    readonly maritalStatus: string | null,
    readonly noOfChildrens: number | null,
  ) {
    // Freezing is shallow, which is enough here because the fields hold only texts, numbers and
    // null.
    Object.freeze(this);
  }

  static fromJson(json: unknown): PatientSummary {
    return PatientSummary.of(readShape(patientSummaryRow, json, 'PatientSummary'));
  }

  static of(row: PatientSummaryRow): PatientSummary {
    return new PatientSummary(
      row.patient_id,
      row.full_name,
      row.gender,
      row.gender_display,
      row.phone,
      row.date_of_birth,
      row.age,
      row.allergies,
      row.chronic_conditions,
      row.special_notes,
      row.national_id,
      row.address,
      row.governorate,
      row.job,
      row.marital_status,
      row.no_of_childrens,
    );
  }

  /**
   * Gives the values as read, not as sent: an age of "30" comes back as the number 30, and a
   * missing phone as an empty text.
   */
  toJson(): JsonObject {
    return {
      patient_id: this.patientId,
      full_name: this.fullName,
      gender: this.gender,
      gender_display: this.genderDisplay,
      phone: this.phone,
      date_of_birth: this.dateOfBirth,
      age: this.age,
      allergies: this.allergies,
      chronic_conditions: this.chronicConditions,
      special_notes: this.specialNotes,
      national_id: this.nationalId,
      address: this.address,
      governorate: this.governorate,
      job: this.job,
      marital_status: this.maritalStatus,
      no_of_childrens: this.noOfChildrens,
    };
  }
}
