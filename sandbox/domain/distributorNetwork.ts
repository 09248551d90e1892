/**
 * The distribution network: distributors (and the supervisors above them), the facilities and
 * suppliers each one onboarded, and their payout claims. A facility onboarded here is a tenant of
 * the world like any other; its counts are read from that tenant's rows.
 */
import type { Db } from './db';
import type { PartnerId, TenantId, User, UserId } from './entities';
import { DomainError } from './errors';

export interface DistributorAccount {
  userId: UserId;
  /** The supervisor whose downline the distributor is in; null for a distributor of HQ. */
  supervisorId: UserId | null;
  /** The covered territory, most specific level first in the name; null: none assigned. */
  territory: string | null;
  saasRate: number;
  supplierRate: number;
  posRate: number;
  /** Commissions the platform has computed so far, in YER. */
  saasComm: number;
  supplierComm: number;
  posComm: number;
}

/** Key figures of a supervisor's matrix, as the platform last computed them. */
export interface SupervisorFigures {
  userId: UserId;
  totalClinicsHospitals: number;
  totalDoctorsReached: number;
  overrideProfitYer: number;
}

export interface NetworkClinic {
  tenantId: TenantId;
  distributorId: UserId;
  phone: string;
  subdomain: string;
  kind: 'clinic' | 'hospital';
  isActive: boolean;
  createdAt: number;
}

export interface NetworkSupplier {
  id: number;
  distributorId: UserId;
  partnerId: PartnerId;
  contactPerson: string | null;
  phone: string;
  isActive: boolean;
}

export type PayoutStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface PayoutClaim {
  id: number;
  distributorId: UserId;
  amount: number;
  justification: string;
  status: PayoutStatus;
  requestedAt: number;
}

export interface NetworkBook {
  accounts: DistributorAccount[];
  supervisors: SupervisorFigures[];
  clinics: NetworkClinic[];
  suppliers: NetworkSupplier[];
  payouts: PayoutClaim[];
}

export function emptyNetworkBook(): NetworkBook {
  return { accounts: [], supervisors: [], clinics: [], suppliers: [], payouts: [] };
}

/** Targets a facility must reach to qualify. */
export const PATIENT_TARGET = 100;
export const POS_DAYS_TARGET = 30;

export const INVALID_AMOUNT = 'Invalid amount.';
export const AMOUNT_ABOVE_BALANCE = 'Amount exceeds the available balance.';

/** The caller's distributor account; one is opened (at zero) the first time a distributor acts. */
export function accountOf(db: Db, user: User): DistributorAccount {
  let account = db.distributorNetwork.accounts.find((a) => a.userId === user.id);
  if (!account) {
    account = { userId: user.id, supervisorId: null, territory: null, saasRate: 0, supplierRate: 0, posRate: 0, saasComm: 0, supplierComm: 0, posComm: 0 };
    db.distributorNetwork.accounts.push(account);
  }
  return account;
}

export function clinicsOf(db: Db, distributorId: UserId): NetworkClinic[] {
  return db.distributorNetwork.clinics.filter((c) => c.distributorId === distributorId);
}

export function suppliersOf(db: Db, distributorId: UserId): NetworkSupplier[] {
  return db.distributorNetwork.suppliers.filter((s) => s.distributorId === distributorId);
}

/**
 * True when the account belongs to a clinic or supplier whose access its distributor switched
 * off: such accounts neither sign in nor keep a session until it is switched on again.
 */
export function accessSwitchedOff(db: Db, user: Pick<User, 'tenantId' | 'partnerId'>): boolean {
  const { clinics, suppliers } = db.distributorNetwork;
  if (user.tenantId !== undefined && clinics.some((c) => c.tenantId === user.tenantId && !c.isActive)) return true;
  return user.partnerId !== undefined && suppliers.some((s) => s.partnerId === user.partnerId && !s.isActive);
}

/** The caller's claims, newest first. */
export function payoutsOf(db: Db, distributorId: UserId): PayoutClaim[] {
  return db.distributorNetwork.payouts.filter((p) => p.distributorId === distributorId).sort((a, b) => b.requestedAt - a.requestedAt || b.id - a.id);
}

/** A facility's progress from its tenant's rows: patients and distinct days with a till shift. */
export function clinicProgress(db: Db, clinic: NetworkClinic): { patientCount: number; posDays: number; progress: number; isQualified: boolean } {
  const patientCount = db.patients.filter((p) => p.tenantId === clinic.tenantId).length;
  const days = new Set(db.tillShifts.filter((s) => s.tenantId === clinic.tenantId).map((s) => new Date(s.openedAt).toISOString().slice(0, 10)));
  const posDays = days.size;
  const share = (Math.min(patientCount, PATIENT_TARGET) / PATIENT_TARGET + Math.min(posDays, POS_DAYS_TARGET) / POS_DAYS_TARGET) / 2;
  return { patientCount, posDays, progress: Math.round(share * 1000) / 10, isQualified: patientCount >= PATIENT_TARGET && posDays >= POS_DAYS_TARGET };
}

export interface Earnings {
  gross: number;
  approved: number;
  pending: number;
  balance: number;
}

/** Balance = gross commission − approved claims − pending claims; rejected claims count for nothing. */
export function earningsOf(db: Db, account: DistributorAccount): Earnings {
  const gross = account.saasComm + account.supplierComm + account.posComm;
  const claims = db.distributorNetwork.payouts.filter((p) => p.distributorId === account.userId);
  const total = (status: PayoutStatus) => claims.filter((p) => p.status === status).reduce((sum, p) => sum + p.amount, 0);
  const approved = total('APPROVED');
  const pending = total('PENDING');
  return { gross, approved, pending, balance: Math.round((gross - approved - pending) * 100) / 100 };
}

/** Files a pending claim, refused at 0 or less and above the balance. */
export function fileClaim(db: Db, account: DistributorAccount, amount: number, justification: string, now: number, nextClaimId: number): PayoutClaim {
  if (!Number.isFinite(amount) || amount <= 0) throw new DomainError(400, INVALID_AMOUNT);
  if (amount > earningsOf(db, account).balance) throw new DomainError(400, AMOUNT_ABOVE_BALANCE);
  const claim: PayoutClaim = {
    id: nextClaimId,
    distributorId: account.userId,
    amount: Math.round(amount * 100) / 100,
    justification,
    status: 'PENDING',
    requestedAt: now,
  };
  db.distributorNetwork.payouts.push(claim);
  return claim;
}

/** The downline of a supervisor, in hiring order. */
export function downlineOf(db: Db, supervisorId: UserId): Array<{ account: DistributorAccount; user: User }> {
  return db.distributorNetwork.accounts.flatMap((account) => {
    if (account.supervisorId !== supervisorId) return [];
    const user = db.users.find((u) => u.id === account.userId);
    return user ? [{ account, user }] : [];
  });
}
