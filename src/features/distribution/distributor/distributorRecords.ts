import { formatFixed } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { fieldTypeError, readBool, readText } from '../../../core/records/readers';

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

/** The text form of an id or subdomain: a JSON number becomes its decimal text. */
function readIdText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw fieldTypeError(key, 'a text or a number', value);
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

export class DistributorAgreement {
  private constructor(
    readonly saasCommissionPercent: number,
    readonly supplierCommissionPercent: number,
    readonly posCommissionPercent: number,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DistributorAgreement {
    return new DistributorAgreement(
      readFigure(json.saas_commission_percent, 'real'),
      readFigure(json.supplier_commission_percent, 'real'),
      readFigure(json.pos_commission_percent, 'real'),
      readBool(json, 'is_active', true),
    );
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

  static fromJson(json: JsonObject): PayoutRecord {
    return new PayoutRecord(readFigure(json.id, 'integer'), readFigure(json.amount, 'real'), readText(json, 'currency', 'YER'), readText(json, 'date'), readText(json, 'status', 'pending'));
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

  static fromJson(json: JsonObject): OnboardedSupplier {
    return new OnboardedSupplier(
      readFigure(json.id, 'integer'),
      readText(json, 'name', 'Unknown Supplier'),
      readText(json, 'contact_person', 'N/A'),
      readText(json, 'phone', 'N/A'),
      readBool(json, 'is_active', true),
    );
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

  static fromJson(json: JsonObject): OnboardedClinic {
    return new OnboardedClinic(
      readIdText(json, 'id'),
      readText(json, 'name', 'Unknown Clinic'),
      readText(json, 'phone', 'N/A'),
      readText(json, 'facility_type', 'clinic'),
      readFigure(json.patient_count, 'integer'),
      readFigure(json.pos_days, 'integer'),
      readBool(json, 'is_qualified', false),
      readFigure(json.progress, 'real'),
      readBool(json, 'is_active', true),
      readIdText(json, 'subdomain'),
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

function listOf<T>(data: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fieldTypeError(key, 'a list', value);
  return value.map((item, index) => read(objectOf(item, `"${key}"[${String(index)}]`)));
}

/** The whole dashboard, read in full before anything is used: one unreadable row fails it all. */
export function readDistributorDashboard(data: unknown): DistributorDashboard {
  const json = data === undefined || data === null ? {} : objectOf(data, 'The dashboard "data"');
  const agreement = json.agreement === undefined || json.agreement === null ? {} : objectOf(json.agreement, '"agreement"');
  return Object.freeze({
    agreement: DistributorAgreement.fromJson(agreement),
    clinics: Object.freeze(listOf(json, 'clinics_data', OnboardedClinic.fromJson)),
    suppliers: Object.freeze(listOf(json, 'my_suppliers', OnboardedSupplier.fromJson)),
    payoutsLedger: Object.freeze(listOf(json, 'payouts_ledger', PayoutRecord.fromJson)),
    saasComm: readFigure(json.saas_comm, 'real'),
    posComm: readFigure(json.pos_comm, 'real'),
    supComm: readFigure(json.sup_comm, 'real'),
    grossCommission: readFigure(json.gross_commission, 'real'),
    pendingPayoutTotal: readFigure(json.pending_payout_total, 'real'),
    availableBalance: readFigure(json.available_balance, 'real'),
  });
}

/** The ledger colour of a claim's status. */
export function payoutTone(status: string): 'approved' | 'rejected' | 'other' {
  const lower = status.toLowerCase();
  return lower === 'approved' ? 'approved' : lower === 'rejected' ? 'rejected' : 'other';
}
