import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';

/** One entry of the pharmacy's prescription queue. */
export interface PartnerPrescription {
  readonly id: number;
  readonly medicationName: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
  /** "sent", "dispensed", … as the server writes it (compared exactly). */
  readonly status: string;
  /** Dispense as written: the pharmacy may not substitute. */
  readonly isDaw: boolean;
  readonly patientId: string | null;
  readonly medicationId: string | null;
}

/** One medication on the pharmacy's digital shelf. */
export interface ShelfItem {
  readonly id: number;
  /** The catalog medication. */
  readonly medicationId: number;
  readonly drugName: string;
  readonly isInStock: boolean;
  readonly customPrice: number | null;
  readonly price: number;
  readonly quantityInStock: number;
  readonly safetyStockLevel: number;
}

/** The text form of a JSON value, as the server's numbers and texts both arrive. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A reply value as shown: texts as they are, numbers in their text form, anything else nothing. */
export function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A real number written as text ("1500", "1350.5", "-2", "1e3"); null when it does not read. */
export function readRealText(text: string): number | null {
  const plain = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A whole number written as text ("12", "-3"); null for a fraction ("37.5", "12.0") or anything else. */
export function readWholeText(text: string): number | null {
  const plain = text.trim();
  if (!/^[+-]?\d+$/.test(plain)) return null;
  const value = Number.parseInt(plain, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Any JSON object, kept as the server sent it (a list or a plain value is not one). */
export const partnerMap = v.custom<JsonObject>(isJsonObject, 'must be an object');

/** A reply's list of maps, kept as sent; absent is empty, and every element must be a map. */
export const mapList = v.pipe(
  v.nullish(v.array(partnerMap)),
  v.transform((rows): readonly JsonObject[] => Object.freeze(rows ?? [])),
);

const text = v.nullish(v.string());
const whole = v.nullish(v.pipe(v.number(), v.finite()));
const flag = v.nullish(v.boolean());
/** A value read through its text form (numbers and texts both arrive). */
const anyValue = v.optional(v.unknown());

function optionalTextForm(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** An id given inside its map (under `key`) or as the value itself. */
function nestedId(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  return isJsonObject(value) ? optionalTextForm(value[key]) : textForm(value);
}

/** One entry of the pharmacy's queue; a present value of the wrong kind fails the read. */
export const prescriptionRow = v.pipe(
  partnerMap,
  v.object({
    id: whole,
    medication_name: text,
    dose: text,
    frequency: text,
    duration: text,
    status: text,
    is_daw: flag,
    patient: anyValue,
    patient_id: anyValue,
    medication: anyValue,
  }),
  v.transform((row): PartnerPrescription =>
    Object.freeze({
      id: Math.trunc(row.id ?? 0),
      medicationName: row.medication_name ?? 'Unknown',
      dose: row.dose ?? '',
      frequency: row.frequency ?? '',
      duration: row.duration ?? '',
      status: row.status ?? 'sent',
      isDaw: row.is_daw ?? false,
      patientId: row.patient === undefined || row.patient === null ? optionalTextForm(row.patient_id) : nestedId(row.patient, 'patient_id'),
      medicationId: nestedId(row.medication, 'id'),
    }),
  ),
);

/** One medication of the shelf; a present value of the wrong kind (a "medication" map included) fails the read. */
export const shelfItemRow = v.pipe(
  partnerMap,
  v.object({
    id: whole,
    medication: whole,
    drug_name: text,
    is_in_stock: flag,
    custom_price: anyValue,
    price: anyValue,
    quantity_in_stock: whole,
    safety_stock_level: whole,
  }),
  v.transform((row): ShelfItem =>
    Object.freeze({
      id: Math.trunc(row.id ?? 0),
      medicationId: Math.trunc(row.medication ?? 0),
      drugName: row.drug_name ?? '',
      isInStock: row.is_in_stock ?? false,
      customPrice: row.custom_price === undefined || row.custom_price === null ? null : readRealText(textForm(row.custom_price)),
      price: readRealText(row.price === undefined || row.price === null ? '0.0' : textForm(row.price)) ?? 0,
      quantityInStock: Math.trunc(row.quantity_in_stock ?? 0),
      safetyStockLevel: Math.trunc(row.safety_stock_level ?? 10),
    }),
  ),
);

/** The pharmacy's queue and shelf; absent is empty. */
export const prescriptionList = v.pipe(
  v.nullish(v.array(prescriptionRow)),
  v.transform((rows): readonly PartnerPrescription[] => Object.freeze(rows ?? [])),
);
export const shelfList = v.pipe(
  v.nullish(v.array(shelfItemRow)),
  v.transform((rows): readonly ShelfItem[] => Object.freeze(rows ?? [])),
);

/** The price a shelf item sells at: the pharmacy's own when it set one. */
export function effectivePrice(item: ShelfItem): number {
  return item.customPrice ?? item.price;
}

/** At or under the safety level. */
export function isLowStock(item: ShelfItem): boolean {
  return item.quantityInStock <= item.safetyStockLevel;
}

/** Exactly "dispensed": any other spelling keeps the prescription open. */
export function isDispensed(prescription: PartnerPrescription): boolean {
  return prescription.status === 'dispensed';
}
