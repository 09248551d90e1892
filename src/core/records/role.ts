/** The role codes the server gives a user; a signed-out user counts as GUEST. */
export const ROLES = [
  'DOCTOR',
  'SURGEON',
  'NURSE',
  'IPD_MANAGER',
  'RECEPTIONIST',
  'CASHIER',
  'HOSPITAL_ADMIN',
  'HR_MANAGER',
  'PHARMACY',
  'LABORATORY',
  'LAB_TECH',
  'RADIOLOGY',
  'RAD_TECH',
  'SUPPLIER',
  'AGGREGATOR',
  'DISTRIBUTOR',
  'SUPERVISOR_DISTRIBUTOR',
  'PATIENT',
  'STUDENT',
  'GOV_MOH',
  'GOV_SMC',
  'GOV_RAREZ',
  'SUPERUSER',
  // A waiting-room screen's session: it sees the queue display and nothing else.
  'QUEUE_DISPLAY',
] as const;

export type Role = (typeof ROLES)[number];
export type RoleOrGuest = Role | 'GUEST';

const known: ReadonlySet<string> = new Set(ROLES);

export function isRole(value: string): value is Role {
  return known.has(value);
}

/** The role of a server text, compared in upper case; unknown codes answer null. */
export function toRole(value: string | null | undefined): Role | null {
  if (value === null || value === undefined) return null;
  const code = value.toUpperCase();
  return isRole(code) ? code : null;
}
