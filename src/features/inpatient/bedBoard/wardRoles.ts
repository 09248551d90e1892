import { toRole, type Role } from '../../../core/records/role';

/** Roles the server lets admit a registered patient. */
const admitting: ReadonlySet<Role> = new Set<Role>(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', 'DOCTOR', 'RECEPTIONIST', 'CASHIER']);
/** Roles the server lets admit from the ER, transfer and discharge. */
const caring: ReadonlySet<Role> = new Set<Role>(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', 'DOCTOR']);

export interface WardPermissions {
  readonly admit: boolean;
  readonly care: boolean;
}

/** What the signed-in role may do on the board; actions it may not take are not offered. */
export function wardPermissions(role: string | null | undefined): WardPermissions {
  const known = toRole(role ?? '');
  return { admit: known !== null && admitting.has(known), care: known !== null && caring.has(known) };
}
