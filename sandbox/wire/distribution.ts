import type { FacilityNode, Staff, Tenant, User, Ward } from '../domain/entities';
import type { WireLanguage } from './inpatient';
import { isoSeconds } from './envelope';
import { staffMember } from './staff';

/** One node of "b2b/turnkey/network/" and the "clinic" of a proxy dashboard. */
export function deployedFacility(tenant: Tenant, node: FacilityNode, language: WireLanguage): Record<string, unknown> {
  return {
    id: node.tenantId,
    name: language === 'ar' ? tenant.nameAr : tenant.name,
    facility_type: tenant.kind,
    subdomain: node.subdomain,
    phone: node.phone,
    address: node.address,
    primary_color: node.primaryColor,
    is_active: node.isActive,
    created_at: isoSeconds(node.createdAt),
  };
}

/** A staff account of a node, as the deployer's console lists it. */
export function proxyStaffMember(user: User, post: Staff, language: WireLanguage): Record<string, unknown> {
  return { ...staffMember(user, post, null, language), phone: `${user.phoneCode ?? ''}${user.phoneNumber ?? ''}` };
}

export function proxyWard(ward: Ward, totalBeds: number, language: WireLanguage): Record<string, unknown> {
  return { id: ward.id, name: language === 'ar' ? ward.nameAr : ward.name, total_beds: totalBeds };
}

/**
 * The login of a new account, shown once: its "password" is a one-time set-password link, never
 * a password that could be used again.
 */
export function issuedCredentials(user: User, setPasswordLink: string): Record<string, unknown> {
  return { name: user.fullName, role: user.role, username: user.username, password: setPasswordLink };
}
