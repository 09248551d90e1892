import * as v from 'valibot';
import { formatFixed } from '../../../core/format';
import { jsonObject, readShape } from '../../../core/network/envelope';
import { decimalText, figure, plainObject, readFigure } from '../distributor';

const text = (fallback: string) => v.nullish(v.string(), fallback);
/** A JSON integer, exactly; missing or null gives 0, anything else fails the read. */
const whole = v.nullish(v.pipe(v.number(), v.integer()), 0);

const memberRow = plainObject({
  id: whole,
  name: text(''),
  phone: text(''),
  territory: text('Global'),
  clinics_onboarded: whole,
  partners_onboarded: whole,
  saas_cut: figure('real'),
  is_active: v.nullish(v.boolean(), true),
});

/** The matrix "data": an object; any member of the wrong shape fails it whole. */
export const matrixData = plainObject({
  kpis: v.nullish(jsonObject, {}),
  geography: v.nullish(v.array(v.unknown()), []),
  team_performance: v.nullish(v.array(memberRow), []),
});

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

  static of(row: v.InferOutput<typeof memberRow>): SubDistributor {
    return new SubDistributor(row.id, row.name, row.phone, row.territory, row.clinics_onboarded, row.partners_onboarded, row.saas_cut, row.is_active);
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

  static of(data: v.InferOutput<typeof matrixData>): SupervisorMatrix {
    return new SupervisorMatrix(
      Object.freeze({ ...data.kpis }),
      Object.freeze([...data.geography]),
      Object.freeze(data.team_performance.map(SubDistributor.of)),
    );
  }

  /** The matrix of a success reply's "data". */
  static fromJson(data: unknown): SupervisorMatrix {
    return SupervisorMatrix.of(readShape(matrixData, data, 'Supervisor matrix'));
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
