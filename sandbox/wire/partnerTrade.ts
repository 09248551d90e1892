// JSON shapes of the aggregator's board, the supplier's dashboard, claims and purchase orders, and franchise branches.
import type { Appointment, Partner } from '../domain/entities';
import { isoTime } from './envelope';
import type { AggregatorBooking, ClaimableProduct, ProductClaim, PurchaseOrder, SupplierProduct } from '../domain/trade';

/** A booking's word: a linked one follows its appointment; absent keys stay absent. */
export function bookingStatus(booking: AggregatorBooking, appointment: Appointment | undefined): string | null {
  // A booking without an appointment keeps its own status, which may be null.
  if (!appointment) return booking.status;
  // The linked appointment wins over the booking's stored word. Both checked_in and
  // in_consultation read as "arrived"; states not listed pass through unchanged.
  switch (appointment.status) {
    case 'scheduled':
      return 'confirmed';
    case 'checked_in':
    case 'in_consultation':
      return 'arrived';
    default:
      return appointment.status;
  }
}

/**
 * Takes the status as an argument so that the caller can pass the result of bookingStatus;
 * booking.status is not read here.
 */
export function aggregatorBooking(booking: AggregatorBooking, status: string | null): Record<string, unknown> {
  // Spreading an empty object leaves the key out altogether, which a reader can tell apart from a
  // key holding null.
  return {
    id: booking.id,
    ...(booking.patientName === null ? {} : { patient_name: booking.patientName }),
    doctor_name: booking.doctorName,
    time_slot: booking.timeSlot,
    ...(status === null ? {} : { status }),
  };
}

export function claimableProduct(item: ClaimableProduct, claim: ProductClaim | undefined): Record<string, unknown> {
  // A product nobody has claimed has no claim record, so its status is filled in as "unclaimed".
  return { id: item.id, name: item.name, strength: item.strength, form: item.form, claim_status: claim?.status ?? 'unclaimed' };
}

export function supplierProduct(product: SupplierProduct): Record<string, unknown> {
  // Only strength is dropped when null; the other keys are present in each record.
  return {
    id: product.id,
    product_class: product.productClass,
    name: product.name,
    name_ar: product.nameAr,
    ...(product.strength === null ? {} : { strength: product.strength }),
    price: product.price,
    status: product.status,
  };
}

export function topDrug(product: SupplierProduct): Record<string, unknown> {
  // Here a null strength becomes empty text and the key stays, unlike in supplierProduct.
  return { name: product.name, strength: product.strength ?? '', category: product.category ?? '' };
}

export function purchaseOrder(order: PurchaseOrder): Record<string, unknown> {
  // Status and buyer details are each left out on their own when null, so an order may carry a
  // buyer's name without a phone. Items are cut down to name and quantity.
  return {
    po_number: order.poNumber,
    clinic_name: order.clinicName,
    date: order.date,
    ...(order.status === null ? {} : { status: order.status }),
    ...(order.buyerName === null ? {} : { buyer_name: order.buyerName }),
    ...(order.buyerPhone === null ? {} : { buyer_phone: order.buyerPhone }),
    items: order.items.map((i) => ({ name: i.name, quantity: i.quantity })),
  };
}

/** A branch as its head office lists it (the shape of "partners/franchise/branches/"). */
export function franchiseBranch(branch: Partner): Record<string, unknown> {
  // A branch counts as active unless isActive is exactly false, so one that lacks the flag is
  // listed as active. A missing creation time is sent as null.
  return {
    id: branch.id,
    name: branch.name,
    name_ar: branch.nameAr,
    kind: branch.kind,
    contact_person: branch.managerName ?? '',
    phone: `${branch.phoneCode ?? ''}${branch.phoneNumber ?? ''}`,
    phone_code: branch.phoneCode ?? '+967',
    phone_number: branch.phoneNumber ?? '',
    address: branch.address ?? '',
    is_active: branch.isActive !== false,
    created_at: branch.createdAt === undefined ? null : isoTime(branch.createdAt),
  };
}
