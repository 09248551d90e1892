/**
 * Facility nodes: a partner deploys a hospital or a clinic as a new tenant of the world, with an
 * owner account that has no password until it is set through a one-time link. The deployer
 * administers the node remotely: only the node's own deployer reaches it, anyone else gets 404.
 */
import { nextId, type Db } from './db';
import type { AccountCharge, AccountChargeId, DepartmentId, FacilityNode, Role, Staff, TenantId, User, UserId } from './entities';
import { loginTaken } from '../routes/auth';
import { DomainError } from './errors';
import { ownRow } from './services';

/** What a deployment costs the deployer's account. */
export const NODE_FEE_USD = 100;

export const SUBDOMAIN_RULE = 'The subdomain must be 3 to 40 lower-case letters, digits or "-".';
export const SUBDOMAIN_TAKEN = 'This subdomain is already taken.';
const SUBDOMAIN = /^[a-z0-9-]{3,40}$/;

export function subdomainTaken(db: Db, subdomain: string): boolean {
  return db.facilityNodes.some((n) => n.subdomain === subdomain);
}

/**
 * The subdomain a node gets: the one asked for when it follows the rule and is free (else a 400),
 * or, when none was asked for, "node-<n>" with the first free number.
 */
export function claimSubdomain(db: Db, asked: string): string {
  const wanted = asked.trim();
  if (wanted === '') {
    for (let n = db.facilityNodes.length + 1; ; n++) if (!subdomainTaken(db, `node-${n}`)) return `node-${n}`;
  }
  if (!SUBDOMAIN.test(wanted)) throw new DomainError(400, SUBDOMAIN_RULE);
  if (subdomainTaken(db, wanted)) throw new DomainError(400, SUBDOMAIN_TAKEN);
  return wanted;
}

export interface NodeDetails {
  readonly kind: 'hospital' | 'clinic';
  readonly name: string;
  readonly nameAr?: string;
  /** Asked for; empty lets the server choose. */
  readonly subdomain: string;
  readonly phone: string;
  readonly address: string;
  readonly primaryColor: string;
  readonly isActive?: boolean;
}

/** A new tenant with its node row, owned by `deployer`. */
export function createNodeTenant(db: Db, deployer: User, details: NodeDetails, now: number): FacilityNode {
  const subdomain = claimSubdomain(db, details.subdomain);
  const tenantId = `clinic-${nextId(db, 'clinics')}` as TenantId;
  db.tenants.push({ id: tenantId, name: details.name, nameAr: details.nameAr ?? details.name, kind: details.kind });
  const node: FacilityNode = {
    tenantId,
    deployerId: deployer.id,
    ownerId: null,
    subdomain,
    phone: details.phone,
    address: details.address,
    primaryColor: details.primaryColor,
    isActive: details.isActive ?? true,
    createdAt: now,
  };
  db.facilityNodes.push(node);
  return node;
}

/** The nodes `deployer` deployed, in the order they were made. */
export function nodesOf(db: Db, deployer: User): FacilityNode[] {
  return db.facilityNodes.filter((n) => n.deployerId === deployer.id);
}

/** A node of `deployer`; another deployer's node, or none, is 404. */
export function ownedNode(db: Db, deployer: User, id: string): FacilityNode {
  return ownRow(db.facilityNodes, (n) => n.tenantId === id && n.deployerId === deployer.id, 'Facility');
}

export interface AccountDetails {
  readonly role: Role;
  readonly fullName: string;
  readonly fullNameAr?: string;
  /** Sign-in name; for node accounts the local phone number. */
  readonly username: string;
  readonly phoneCode: string;
  readonly phoneNumber: string;
  readonly email?: string;
  readonly specialization?: string | null;
  readonly departmentId?: DepartmentId | null;
  readonly isActive?: boolean;
}

/** The staff accounts of a tenant, with their posts, in the order the posts were made. */
export function tenantMembers(db: Db, tenantId: TenantId): Array<{ user: User; post: Staff }> {
  return db.staff
    .filter((s) => s.tenantId === tenantId)
    .flatMap((post) => {
      const user = db.users.find((u) => u.id === post.userId);
      return user ? [{ user, post }] : [];
    });
}

/**
 * A new account with a post at the tenant. It has no password (it cannot sign in) until one is
 * set through a link of ./passwordLinks.ts. A login already in use is a 400.
 */
export function createTenantAccount(db: Db, tenantId: TenantId, details: AccountDetails): User {
  if (loginTaken(db, details.username, details.phoneNumber)) throw new DomainError(400, 'An account with this phone number already exists.');
  const email = (details.email ?? '').toLowerCase();
  if (loginTaken(db, email)) throw new DomainError(400, 'An account with this e-mail already exists.');
  const id = nextId<UserId>(db, 'users');
  const user: User = {
    id,
    username: details.username,
    email,
    role: details.role,
    fullName: details.fullName,
    fullNameAr: details.fullNameAr ?? details.fullName,
    phoneCode: details.phoneCode,
    phoneNumber: details.phoneNumber,
    tenantId,
    passwordHash: null,
    isActive: details.isActive ?? true,
  };
  db.users.push(user);
  db.staff.push({
    id: nextId(db, 'staff'),
    tenantId,
    userId: id,
    role: details.role,
    specialization: details.specialization ?? null,
    departmentId: details.departmentId ?? null,
  });
  return user;
}

/** Bills the account of `user`. */
export function chargeAccount(db: Db, user: User, amount: number, reason: string, tenantId: TenantId | null, now: number): AccountCharge {
  const charge: AccountCharge = {
    id: nextId<AccountChargeId>(db, 'accountCharges'),
    userId: user.id,
    amount,
    currency: 'USD',
    reason,
    tenantId,
    chargedAt: now,
  };
  db.accountCharges.push(charge);
  return charge;
}
