import type { Role } from './entities';

/** Roles that keep a clinic's clinical data: they alone sync batches and pull deltas. */
export const clinicalDataRoles: readonly Role[] = Object.freeze([
  'DOCTOR',
  'SURGEON',
  'NURSE',
  'IPD_MANAGER',
  'RECEPTIONIST',
  'CASHIER',
  'HOSPITAL_ADMIN',
  'HR_MANAGER',
  'LAB_TECH',
  'RAD_TECH',
] satisfies Role[]);

/** Roles a person may pick when signing up alone (password or Google). */
export const selfServiceRoles: readonly Role[] = Object.freeze([
  'PATIENT',
  'STUDENT',
  'SURGEON',
  'HOSPITAL_ADMIN',
  'PHARMACY',
  'LABORATORY',
  'RADIOLOGY',
  'SUPPLIER',
  'AGGREGATOR',
] satisfies Role[]);

/** Self-service roles that get a facility of their own. */
export const ownFacilityRoles: readonly Role[] = Object.freeze(['SURGEON', 'HOSPITAL_ADMIN'] satisfies Role[]);
export const partnerRoles: readonly Role[] = Object.freeze(['PHARMACY', 'LABORATORY', 'RADIOLOGY', 'SUPPLIER', 'AGGREGATOR'] satisfies Role[]);

/** Roles granted only after review; the account waits as PENDING. */
export const rolesNeedingApproval: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN'] satisfies Role[]);

/** Roles with a worklist of their own: they alone call "doctor/…". */
export const doctorRoles: readonly Role[] = Object.freeze(['DOCTOR', 'SURGEON'] satisfies Role[]);

/** Clinic staff who book appointments and change their status. */
export const clinicStaffRoles: readonly Role[] = Object.freeze(['DOCTOR', 'SURGEON', 'NURSE', 'RECEPTIONIST', 'HOSPITAL_ADMIN'] satisfies Role[]);
/** Who may find and register a patient: the clinic staff and the quick admit of the inpatient manager. */
export const patientIntakeRoles: readonly Role[] = Object.freeze([...clinicStaffRoles, 'IPD_MANAGER'] satisfies Role[]);
