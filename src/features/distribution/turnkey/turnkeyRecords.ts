// Records of turnkey deployment as the server sends them. A missing key or a JSON null takes the
// default; a value of another JSON kind (a number where a text belongs, a text where a whole
// number or a boolean belongs) makes the row, and with it the whole call, fail.

import * as v from 'valibot';
import { readShape } from '../../../core/network/envelope';

const text = (fallback: string) => v.nullish(v.string(), fallback);
const whole = v.nullish(v.pipe(v.number(), v.integer()), 0);
const flag = (fallback: boolean) => v.nullish(v.boolean(), fallback);

function frozen<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}

/** One deployed node, its keys in the record's own names. */
export const deployedFacilitySchema = v.pipe(
  v.object({
    id: text(''),
    name: text('Unknown'),
    /** "hospital" for a hospital; any other value is a clinic. */
    facility_type: text('clinic'),
    subdomain: text(''),
    phone: text(''),
    is_active: flag(true),
    created_at: text(''),
  }),
  v.transform((row) => ({
    id: row.id,
    name: row.name,
    facilityType: row.facility_type,
    subdomain: row.subdomain,
    phone: row.phone,
    isActive: row.is_active,
    createdAt: row.created_at,
  })),
);
export type DeployedFacility = Readonly<v.InferOutput<typeof deployedFacilitySchema>>;

export const proxyWardSchema = v.pipe(
  v.object({ id: whole, name: text(''), total_beds: whole }),
  v.transform((row) => ({ id: row.id, name: row.name, totalBeds: row.total_beds })),
);
export type ProxyWard = Readonly<v.InferOutput<typeof proxyWardSchema>>;

export const proxyDepartmentSchema = v.object({ id: whole, name: text(''), code: text('') });
export type ProxyDepartment = Readonly<v.InferOutput<typeof proxyDepartmentSchema>>;

export const proxyStaffMemberSchema = v.pipe(
  v.object({
    id: whole,
    full_name: text('Unknown'),
    phone: text(''),
    email: text(''),
    role: text('RECEPTIONIST'),
    role_display: text('Receptionist'),
    is_active: flag(true),
  }),
  v.transform((row) => ({
    id: row.id,
    fullName: row.full_name,
    phone: row.phone,
    email: row.email,
    role: row.role,
    roleDisplay: row.role_display,
    isActive: row.is_active,
  })),
);
export type ProxyStaffMember = Readonly<v.InferOutput<typeof proxyStaffMemberSchema>>;

/**
 * A login the server made for a new account and shows once. It lives only in the state holder
 * that received it, until its dialog closes; it is never stored or logged.
 */
export const issuedCredentialsSchema = v.object({ name: text(''), role: text(''), username: text(''), password: text('') });
export type IssuedCredentials = Readonly<v.InferOutput<typeof issuedCredentialsSchema>>;

/**
 * The "data" of a reply that made an account: its "credentials", or null when it holds none that
 * can be read (the account was made all the same, so the caller reports a half-read success).
 */
export const issuedLoginData = v.fallback(
  v.nullable(
    v.pipe(
      v.looseObject({ credentials: issuedCredentialsSchema }),
      v.transform((data) => frozen(data.credentials)),
    ),
  ),
  null,
);

export function isHospital(facility: DeployedFacility): boolean {
  return facility.facilityType === 'hospital';
}

export function readDeployedFacility(json: unknown): DeployedFacility {
  return frozen(readShape(deployedFacilitySchema, json, 'DeployedFacility'));
}

export function readProxyWard(json: unknown): ProxyWard {
  return frozen(readShape(proxyWardSchema, json, 'ProxyWard'));
}

export function readProxyDepartment(json: unknown): ProxyDepartment {
  return frozen(readShape(proxyDepartmentSchema, json, 'ProxyDepartment'));
}

export function readProxyStaffMember(json: unknown): ProxyStaffMember {
  return frozen(readShape(proxyStaffMemberSchema, json, 'ProxyStaffMember'));
}

/** Reads a "credentials" object; anything but a JSON object fails. */
export function readIssuedCredentials(json: unknown): IssuedCredentials {
  return frozen(readShape(issuedCredentialsSchema, json, 'IssuedCredentials'));
}
