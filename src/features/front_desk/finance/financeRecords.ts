import * as v from 'valibot';
import { readShape } from '../../../core/network/envelope';
import { objectValue, textField, wholeField } from '../../../core/records/fields';
import { PatientSummary, patientSummaryRow } from '../../../core/records/patientSummary';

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

/** An expense as the server sends it; the amount comes in any JSON form. */
export const expenseRow = v.pipe(
  objectValue,
  v.object({
    id: wholeField(0),
    category_name: textField(''),
    amount: v.nullish(v.pipe(v.unknown(), v.transform(looseAmount)), 0),
    currency: textField('YER'),
    date: textField(''),
    description: textField(''),
    status: textField('pending'),
    logged_by_name: textField(''),
  }),
);

/** A surgery case as the server sends it; a missing patient reads as an empty one. */
export const surgeryCaseRow = v.pipe(
  objectValue,
  v.object({
    id: wholeField(0),
    patient: v.nullish(patientSummaryRow, () => ({})),
    name: textField(''),
    date_of_surgery: textField(''),
    status: textField('planned'),
  }),
);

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

  static fromJson(json: unknown): Expense {
    return Expense.of(readShape(expenseRow, json, 'Expense'));
  }

  static of(row: v.InferOutput<typeof expenseRow>): Expense {
    return new Expense(row.id, row.category_name, row.amount, row.currency, row.date, row.description, row.status, row.logged_by_name);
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

  static fromJson(json: unknown): SurgeryCase {
    return SurgeryCase.of(readShape(surgeryCaseRow, json, 'SurgeryCase'));
  }

  static of(row: v.InferOutput<typeof surgeryCaseRow>): SurgeryCase {
    return new SurgeryCase(row.id, PatientSummary.of(row.patient), row.name, row.date_of_surgery, row.status);
  }
}
