/**
 * The partners' trade: a booking aggregator's referrals, a supplier's catalog claims, products sent
 * for review and the purchase orders facilities send it, and the set-password links of franchise
 * branch managers. One `TradeWorld` per world (`Db.trade`), seeded by ../fixtures/partnerTrade.ts.
 */
import type { AppointmentId, PartnerId, TenantId } from './entities';

/** A patient an aggregator referred to a clinic's doctor. */
export interface AggregatorBooking {
  id: number;
  partnerId: PartnerId;
  /** The appointment it made; null for referrals older than the platform's own records. */
  appointmentId: AppointmentId | null;
  /** As the aggregator's channel gave it; null: the channel sent none. */
  patientName: string | null;
  doctorName: string;
  timeSlot: string;
  /** The channel's word in small letters; null: none yet (shown as pending). Linked bookings follow their appointment. */
  status: string | null;
  /** YER earned once the visit took place. */
  commission: number;
  createdAt: number;
}

/** An item of the master catalog that suppliers may claim as theirs. */
export interface ClaimableProduct {
  id: number;
  name: string;
  strength: string;
  form: string;
}

/** A medication row of the master catalog as a claimable product; null for no row. */
export function claimableMedication(row: Record<string, unknown> | undefined): ClaimableProduct | null {
  if (!row || typeof row.id !== 'number') return null;
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() !== '' ? value : fallback);
  return { id: row.id, name: text(row.name, 'Unknown'), strength: text(row.strength, ''), form: text(row.form, 'Tablet') };
}

export interface ProductClaim {
  productId: number;
  partnerId: PartnerId;
  status: 'pending_audit' | 'approved';
  claimedAt: number;
}

export type ProductClass = 'drug' | 'device' | 'instrument';

/** A supplier's own product: listed (active) or sent for review. */
export interface SupplierProduct {
  id: number;
  partnerId: PartnerId;
  productClass: ProductClass;
  name: string;
  nameAr: string;
  strength: string | null;
  price: number;
  category: string | null;
  status: 'active' | 'pending_review';
  /** How often the platform's doctors prescribed it; ranks the top products. */
  prescriptions: number;
  createdAt: number;
}

export interface PurchaseOrderItem {
  name: string;
  quantity: number;
}

/** A facility's order to a supplier. Absent fields are sent as absent, as some buyers leave them. */
export interface PurchaseOrder {
  poNumber: string;
  supplierId: PartnerId;
  tenantId: TenantId | null;
  clinicName: string;
  buyerName: string | null;
  buyerPhone: string | null;
  /** "yyyy-MM-dd", the day it was issued. */
  date: string;
  /** The server's word; null: never set. */
  status: string | null;
  items: PurchaseOrderItem[];
}

export interface TradeWorld {
  bookings: AggregatorBooking[];
  claimable: ClaimableProduct[];
  claims: ProductClaim[];
  products: SupplierProduct[];
  orders: PurchaseOrder[];
  /** Listing credits of each supplier. */
  credits: Map<PartnerId, number>;
}

export function createTradeWorld(): TradeWorld {
  return { bookings: [], claimable: [], claims: [], products: [], orders: [], credits: new Map() };
}
