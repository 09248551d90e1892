import { formatFixed } from '../../../core/format';
import * as v from 'valibot';
import { isJsonObject, readShape } from '../../../core/network/envelope';

/**
 * The one reader of the board's figures, which the server sends as JSON numbers or numeric texts:
 * the value's text form, blanks around it allowed. A real reads any decimal; a whole number only
 * an optional sign and digits. Missing, null or unreadable gives 0.
 */
export function readFigure(value: unknown, kind: 'real' | 'integer'): number {
  if (value === undefined || value === null) return 0;
  const text = (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value)).trim();
  const pattern = kind === 'integer' ? /^[+-]?\d+$/ : /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
  if (!pattern.test(text)) return 0;
  const parsed = kind === 'integer' ? Number.parseInt(text, 10) : Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole amount and " YER", halves away from zero, never grouped; the same in both languages. */
export function formatMoney(amount: number): string {
  return `${formatFixed(amount, 0, 'en')} YER`;
}

/** The shortest decimal text of a number, with ".0" after a whole one (10 → "10.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The rate badge of a commission card: 7 → "7.0% Rate". */
export function rateBadge(percent: number): string {
  return `${decimalText(percent)}% Rate`;
}

/** Any JSON value read as a figure (see `readFigure`): never fails. */
export const figure = (kind: 'real' | 'integer') =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => readFigure(value, kind)),
    ),
    null,
  );
const text = (fallback: string) => v.nullish(v.string(), fallback);
const flag = (fallback: boolean) => v.nullish(v.boolean(), fallback);
/** The text form of an id or subdomain: a JSON number becomes its decimal text. */
const idText = v.pipe(
  v.nullish(v.union([v.string(), v.number()]), ''),
  v.transform((value) => String(value)),
);
/** An object of these keys; a list, which valibot's object would take, fails. */
export const plainObject = <E extends v.ObjectEntries>(entries: E) => v.pipe(v.custom<object>(isJsonObject, 'Expected a JSON object'), v.object(entries));
const rows = <S extends v.GenericSchema>(row: S) => v.nullish(v.array(row), []);

const agreementRow = plainObject({
  saas_commission_percent: figure('real'),
  supplier_commission_percent: figure('real'),
  pos_commission_percent: figure('real'),
  is_active: flag(true),
});

const payoutRow = plainObject({ id: figure('integer'), amount: figure('real'), currency: text('YER'), date: text(''), status: text('pending') });

const supplierRow = plainObject({
  id: figure('integer'),
  name: text('Unknown Supplier'),
  contact_person: text('N/A'),
  phone: text('N/A'),
  is_active: flag(true),
});

const clinicRow = plainObject({
  id: idText,
  name: text('Unknown Clinic'),
  phone: text('N/A'),
  facility_type: text('clinic'),
  patient_count: figure('integer'),
  pos_days: figure('integer'),
  is_qualified: flag(false),
  progress: figure('real'),
  is_active: flag(true),
  subdomain: idText,
});

/** The dashboard's "data"; a missing one is an empty board. */
export const dashboardData = v.nullish(
  plainObject({
    agreement: v.nullish(agreementRow, {}),
    clinics_data: rows(clinicRow),
    my_suppliers: rows(supplierRow),
    payouts_ledger: rows(payoutRow),
    saas_comm: figure('real'),
    pos_comm: figure('real'),
    sup_comm: figure('real'),
    gross_commission: figure('real'),
    pending_payout_total: figure('real'),
    available_balance: figure('real'),
  }),
  {},
);

export class DistributorAgreement {
  private constructor(
    readonly saasCommissionPercent: number,
    readonly supplierCommissionPercent: number,
    readonly posCommissionPercent: number,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static of(row: v.InferOutput<typeof agreementRow>): DistributorAgreement {
    return new DistributorAgreement(row.saas_commission_percent, row.supplier_commission_percent, row.pos_commission_percent, row.is_active);
  }
}

export class PayoutRecord {
  private constructor(
    readonly id: number,
    readonly amount: number,
    readonly currency: string,
    readonly date: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static of(row: v.InferOutput<typeof payoutRow>): PayoutRecord {
    return new PayoutRecord(row.id, row.amount, row.currency, row.date, row.status);
  }
}

export class OnboardedSupplier {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly contactPerson: string,
    readonly phone: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static of(row: v.InferOutput<typeof supplierRow>): OnboardedSupplier {
    return new OnboardedSupplier(row.id, row.name, row.contact_person, row.phone, row.is_active);
  }
}

export type FacilityType = 'clinic' | 'hospital';

export class OnboardedClinic {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly facilityType: string,
    readonly patientCount: number,
    readonly posDays: number,
    readonly isQualified: boolean,
    readonly progress: number,
    readonly isActive: boolean,
    readonly subdomain: string,
  ) {
    Object.freeze(this);
  }

  static of(row: v.InferOutput<typeof clinicRow>): OnboardedClinic {
    return new OnboardedClinic(
      row.id,
      row.name,
      row.phone,
      row.facility_type,
      row.patient_count,
      row.pos_days,
      row.is_qualified,
      row.progress,
      row.is_active,
      row.subdomain,
    );
  }
}

export interface DistributorDashboard {
  readonly agreement: DistributorAgreement;
  readonly clinics: readonly OnboardedClinic[];
  readonly suppliers: readonly OnboardedSupplier[];
  readonly payoutsLedger: readonly PayoutRecord[];
  readonly saasComm: number;
  readonly posComm: number;
  readonly supComm: number;
  readonly grossCommission: number;
  readonly pendingPayoutTotal: number;
  readonly availableBalance: number;
}

/** The board of a read dashboard "data". */
export function dashboardOf(data: v.InferOutput<typeof dashboardData>): DistributorDashboard {
  return Object.freeze({
    agreement: DistributorAgreement.of(data.agreement),
    clinics: Object.freeze(data.clinics_data.map(OnboardedClinic.of)),
    suppliers: Object.freeze(data.my_suppliers.map(OnboardedSupplier.of)),
    payoutsLedger: Object.freeze(data.payouts_ledger.map(PayoutRecord.of)),
    saasComm: data.saas_comm,
    posComm: data.pos_comm,
    supComm: data.sup_comm,
    grossCommission: data.gross_commission,
    pendingPayoutTotal: data.pending_payout_total,
    availableBalance: data.available_balance,
  });
}

/** The whole dashboard, read in full before anything is used: one unreadable row fails it all. */
export function readDistributorDashboard(data: unknown): DistributorDashboard {
  return dashboardOf(readShape(dashboardData, data ?? null, 'The dashboard "data"'));
}

/** The ledger colour of a claim's status. */
export function payoutTone(status: string): 'approved' | 'rejected' | 'other' {
  const lower = status.toLowerCase();
  return lower === 'approved' ? 'approved' : lower === 'rejected' ? 'rejected' : 'other';
}
