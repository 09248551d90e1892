import { formatFixed } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { fieldTypeError, readBool, readText } from '../../../core/records/readers';
import { decimalText, readFigure } from '../distributor';

/** A JSON integer, exactly; missing or null gives 0, anything else fails the read. */
function readWhole(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fieldTypeError(key, 'a whole number', value);
  return value;
}

/** One sub-distributor of the supervisor's downline. */
export class SubDistributor {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly territory: string,
    readonly clinicsOnboarded: number,
    readonly partnersOnboarded: number,
    readonly saasCut: number,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SubDistributor {
    return new SubDistributor(
      readWhole(json, 'id'),
      readText(json, 'name'),
      readText(json, 'phone'),
      readText(json, 'territory', 'Global'),
      readWhole(json, 'clinics_onboarded'),
      readWhole(json, 'partners_onboarded'),
      readFigure(json.saas_cut, 'real'),
      readBool(json, 'is_active', true),
    );
  }

  /** "SaaS Cut: 20.0%" */
  get cutText(): string {
    return `SaaS Cut: ${decimalText(this.saasCut)}%`;
  }
}

export class SupervisorMatrix {
  private constructor(
    readonly kpis: Readonly<Record<string, unknown>>,
    readonly geography: readonly unknown[],
    readonly teamPerformance: readonly SubDistributor[],
  ) {
    Object.freeze(this);
  }

  /** The matrix of a success reply's "data"; any member of the wrong shape fails it whole. */
  static fromJson(data: unknown): SupervisorMatrix {
    if (!isJsonObject(data)) throw new TypeError('The matrix "data" must be a JSON object');
    const kpis = data.kpis ?? {};
    if (!isJsonObject(kpis)) throw fieldTypeError('kpis', 'an object', kpis);
    const geography = data.geography ?? [];
    if (!Array.isArray(geography)) throw fieldTypeError('geography', 'a list', geography);
    const team = data.team_performance ?? [];
    if (!Array.isArray(team)) throw fieldTypeError('team_performance', 'a list', team);
    const members = team.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('A "team_performance" member must be a JSON object');
      return SubDistributor.fromJson(item);
    });
    return new SupervisorMatrix(Object.freeze({ ...kpis }), Object.freeze([...geography] as unknown[]), Object.freeze(members));
  }
}

/** A count KPI in its text form; a missing one reads "0". */
export function kpiText(kpis: Readonly<Record<string, unknown>>, key: string): string {
  const value = kpis[key];
  if (value === undefined || value === null) return '0';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** The override profit: a whole number grouped with commas and " YER" (1234567 → "1,234,567 YER"). */
export function profitText(kpis: Readonly<Record<string, unknown>>): string {
  return `${formatFixed(readFigure(kpis.total_override_profit_yer, 'real'), 0, 'en', { grouping: true })} YER`;
}
