import { readLooseInt, readOptionalText, readText, type JsonObject } from './readers';

/** The short patient record shown in lists, worklists and headers. */
export class PatientSummary {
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
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PatientSummary {
    return new PatientSummary(
      readText(json, 'patient_id'),
      readText(json, 'full_name'),
      readText(json, 'gender'),
      readText(json, 'gender_display'),
      readText(json, 'phone'),
      readOptionalText(json, 'date_of_birth'),
      readLooseInt(json, 'age'),
      readText(json, 'allergies'),
      readText(json, 'chronic_conditions'),
      readText(json, 'special_notes'),
      readOptionalText(json, 'national_id'),
      readOptionalText(json, 'address'),
      readOptionalText(json, 'governorate'),
      readOptionalText(json, 'job'),
      readOptionalText(json, 'marital_status'),
      readLooseInt(json, 'no_of_childrens'),
    );
  }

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
