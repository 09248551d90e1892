// JSON shapes of the housekeeping list, the theatre board and the insurance claims.
import type { Bed, ClinicTask, InsuranceClaim, OtRoom, Patient, SurgeryCase, Ward } from '../domain/entities';
import { isoTime } from './envelope';
import { wardName, type WireLanguage } from './inpatient';

/**
 * Sends the task's creation time as requested_at. A missing bed or ward leaves its name null,
 * while bed_id still comes from the task itself.
 */
export function housekeepingItem(t: ClinicTask, b: Bed | undefined, w: Ward | undefined, language: WireLanguage): Record<string, unknown> {
  return {
    id: t.id,
    bed_id: t.bedId,
    bed_number: b?.label ?? null,
    ward_name: w ? wardName(w, language) : null,
    status: t.status,
    requested_at: isoTime(t.createdAt),
  };
}

export function otRoom(r: OtRoom): Record<string, unknown> {
  return { id: r.id, name: r.name, status: r.status };
}

/**
 * The finance shapes export a function of the same name with other keys, so the import path
 * decides which record a caller gets.
 */
export function surgeryCase(c: SurgeryCase, room: OtRoom | undefined, patient: Patient | undefined): Record<string, unknown> {
  // Each theatre time stays null until it is recorded; the check is needed because isoTime(null)
  // would give a 1970 date.
  return {
    id: c.id,
    surgery_name: c.surgeryName,
    patient_name: patient?.fullName ?? null,
    ot_room_name: room?.name ?? null,
    status: c.status,
    anesthesia_start: c.anesthesiaStart === null ? null : isoTime(c.anesthesiaStart),
    incision_time: c.incisionTime === null ? null : isoTime(c.incisionTime),
    closure_time: c.closureTime === null ? null : isoTime(c.closureTime),
  };
}

/**
 * The amount and codes pass through as stored, with no rounding or formatting; only the submission
 * time is converted.
 */
export function claim(c: InsuranceClaim, patient: Patient | undefined): Record<string, unknown> {
  return {
    id: c.id,
    patient_name: patient?.fullName ?? null,
    claimed_amount: c.claimedAmount,
    icd10_codes: c.icd10Codes,
    status: c.status,
    submitted_at: isoTime(c.submittedAt),
  };
}
