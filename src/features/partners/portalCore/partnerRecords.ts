import { fieldTypeError, readBool, readInt, readText, type JsonObject } from '../../../core/records/readers';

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

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fieldTypeError(what, 'an object', value);
  return value as JsonObject;
}

function optionalTextForm(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function patientIdOf(json: JsonObject): string | null {
  const patient = json.patient;
  if (patient !== undefined && patient !== null) {
    if (typeof patient === 'object' && !Array.isArray(patient)) return optionalTextForm((patient as JsonObject).patient_id);
    return textForm(patient);
  }
  return optionalTextForm(json.patient_id);
}

function medicationIdOf(json: JsonObject): string | null {
  const medication = json.medication;
  if (medication === undefined || medication === null) return null;
  if (typeof medication === 'object' && !Array.isArray(medication)) return optionalTextForm((medication as JsonObject).id);
  return textForm(medication);
}

/** Reads one queue entry; a present value of the wrong kind fails the read. */
export function readPartnerPrescription(value: unknown): PartnerPrescription {
  const json = asObject(value, 'prescription');
  return Object.freeze({
    id: readInt(json, 'id'),
    medicationName: readText(json, 'medication_name', 'Unknown'),
    dose: readText(json, 'dose'),
    frequency: readText(json, 'frequency'),
    duration: readText(json, 'duration'),
    status: readText(json, 'status', 'sent'),
    isDaw: readBool(json, 'is_daw'),
    patientId: patientIdOf(json),
    medicationId: medicationIdOf(json),
  });
}

/** Reads one shelf entry; a present value of the wrong kind (a "medication" map included) fails the read. */
export function readShelfItem(value: unknown): ShelfItem {
  const json = asObject(value, 'shelf item');
  const custom = json.custom_price;
  return Object.freeze({
    id: readInt(json, 'id'),
    medicationId: readInt(json, 'medication'),
    drugName: readText(json, 'drug_name'),
    isInStock: readBool(json, 'is_in_stock'),
    customPrice: custom === undefined || custom === null ? null : readRealText(textForm(custom)),
    price: readRealText(json.price === undefined || json.price === null ? '0.0' : textForm(json.price)) ?? 0,
    quantityInStock: readInt(json, 'quantity_in_stock'),
    safetyStockLevel: readInt(json, 'safety_stock_level', 10),
  });
}

/** A reply's list of maps, kept as sent; absent is empty, and every element must be a map. */
export function readMapList(value: unknown, what = 'list'): readonly JsonObject[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw fieldTypeError(what, 'a list', value);
  return Object.freeze(value.map((item, index) => asObject(item, `${what}[${index}]`)));
}

/** A reply's map, kept as sent. */
export function readMap(value: unknown, what = 'data'): JsonObject {
  return asObject(value, what);
}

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
