import type { JsonObject } from '../../../core/records/readers';
import type { PartnerPrescription, ShelfItem } from './partnerRecords';

/** Everything the partner portal shows, for whichever partner role is signed in. Replaced whole on every change. */
export interface PartnerState {
  readonly isLoading: boolean;
  readonly prescriptions: readonly PartnerPrescription[];
  readonly shelf: readonly ShelfItem[];
  /** Laboratory and radiology requests (one list for both kinds). */
  readonly orders: readonly JsonObject[];
  readonly claimCatalog: readonly JsonObject[];
  readonly bookings: readonly JsonObject[];
  readonly supplierDashboard: JsonObject;
  readonly commission: number;
  readonly totalReferrals: number;
  readonly successfulVisits: number;
  /** A percentage. */
  readonly conversionRate: number;
  readonly error: string | null;
  readonly successMessage: string | null;
  readonly isHq: boolean;
  readonly branches: readonly JsonObject[];
  /** A new branch's one-time login: shown once, never stored or logged. */
  readonly credentials: JsonObject | null;
}

export const initialPartnerState: PartnerState = Object.freeze({
  isLoading: false,
  prescriptions: Object.freeze([]),
  shelf: Object.freeze([]),
  orders: Object.freeze([]),
  claimCatalog: Object.freeze([]),
  bookings: Object.freeze([]),
  supplierDashboard: Object.freeze({}),
  commission: 0,
  totalReferrals: 0,
  successfulVisits: 0,
  conversionRate: 0,
  error: null,
  successMessage: null,
  isHq: false,
  branches: Object.freeze([]),
  credentials: null,
});
