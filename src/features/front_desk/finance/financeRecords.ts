import type { JsonObject } from '../../../core/network/envelope';
import { PatientSummary } from '../../../core/records/patientSummary';
import { readInt, readObject, readText } from '../../../core/records/readers';

/** Filed by the server for debts owed to suppliers; shown apart in the ledger. */
export const SUPPLIER_PAYABLES = 'B2B Supplier Payables';

/** A server amount in any JSON form: its text form read as a decimal, 0 when it is not one. */
export function looseAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** One row of the facility's expense list. */
export class Expense {
  private constructor(
    readonly id: number,
    readonly categoryName: string,
    readonly amount: number,
    readonly currency: string,
    readonly date: string,
    readonly description: string,
    readonly status: string,
    readonly loggedByName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Expense {
    return new Expense(
      readInt(json, 'id'),
      readText(json, 'category_name'),
      looseAmount(json.amount),
      readText(json, 'currency', 'YER'),
      readText(json, 'date'),
      readText(json, 'description'),
      readText(json, 'status', 'pending'),
      readText(json, 'logged_by_name'),
    );
  }

  get isSupplierPayable(): boolean {
    return this.categoryName === SUPPLIER_PAYABLES;
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}

/** One operation of the facility's surgery list. */
export class SurgeryCase {
  private constructor(
    readonly id: number,
    readonly patient: PatientSummary,
    /** The operation's name. */
    readonly name: string,
    readonly dateOfSurgery: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SurgeryCase {
    return new SurgeryCase(
      readInt(json, 'id'),
      PatientSummary.fromJson(readObject(json, 'patient') ?? {}),
      readText(json, 'name'),
      readText(json, 'date_of_surgery'),
      readText(json, 'status', 'planned'),
    );
  }
}
