/**
 * The partner pharmacies' rows: the prescriptions sent to each pharmacy, its digital shelf, the
 * audit record of each verified dispense and the queries sent to prescribers. Kept beside the
 * shared Db (one world per Db, so a test's own world starts fresh).
 */
import type { Db } from './db';
import type { PartnerId, PatientId, TenantId, UserId } from './entities';

export interface PharmacyPrescription {
  id: number;
  /** The pharmacy it was sent to. */
  partnerId: PartnerId;
  tenantId: TenantId;
  patientId: PatientId | null;
  /** How the row names its patient: a nested object, or the id alone. */
  patientForm: 'object' | 'id';
  /** The catalog medication; null for a free-text one. */
  medicationId: number | null;
  medicationName: string;
  dose: string;
  frequency: string;
  duration: string;
  /** As stored ("sent", "dispensed"); compared exactly. */
  status: string;
  isDaw: boolean;
  prescriberId: UserId | null;
  /** The visit item it came from, for prescriptions written in a visit. */
  workspaceItemId: number | null;
  createdAt: number;
}

export interface ShelfEntry {
  id: number;
  partnerId: PartnerId;
  medicationId: number;
  drugName: string;
  isInStock: boolean;
  customPrice: number | null;
  price: number;
  quantityInStock: number;
  safetyStockLevel: number;
  /** A medication the pharmacy registered itself, before the catalog has it. */
  custom?: { nameEn: string; nameAr: string; strength: string; form: string; category: string };
}

export interface DispenseAudit {
  prescriptionId: number;
  userId: UserId;
  credentialId: string;
  at: number;
}

export interface PrescriberQuery {
  prescriptionId: number;
  userId: UserId;
  text: string;
  at: number;
}

export interface PharmacyWorld {
  prescriptions: PharmacyPrescription[];
  shelf: ShelfEntry[];
  audits: DispenseAudit[];
  queries: PrescriberQuery[];
  /** Visit items already known to the pharmacy side (mirrored, or there before the pharmacies were seeded). */
  seenItems: Set<number>;
  nextPrescription: number;
  nextShelf: number;
}

const worlds = new WeakMap<Db, PharmacyWorld>();

export function pharmacyOf(db: Db): PharmacyWorld {
  let world = worlds.get(db);
  if (!world) {
    world = { prescriptions: [], shelf: [], audits: [], queries: [], seenItems: new Set(), nextPrescription: 1, nextShelf: 1 };
    worlds.set(db, world);
  }
  return world;
}

/** Where each clinic's e-prescriptions go. */
export const PRESCRIPTION_ROUTING: Readonly<Record<string, PartnerId>> = Object.freeze({ 'clinic-1': 'partner-1' as PartnerId });
