import { formatFixed } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import * as v from 'valibot';
import { isJsonObject, jsonObject, type JsonObject } from '../../../core/network/envelope';

export const TIMEFRAMES = ['daily', 'weekly', 'monthly', 'all'] as const;
export type Timeframe = (typeof TIMEFRAMES)[number];

/** A KPI as the screen counts it (see `readFigure`); a missing one stays missing. */
const kpiFigure = v.optional(v.pipe(v.unknown(), v.transform((value) => readFigure(value))));

/** The KPIs as the server sends them; their record below names the keys the screen reads. */
const kpisSchema = v.looseObject({
  total_rx: kpiFigure,
  unique_drugs: kpiFigure,
  brand_pct: kpiFigure,
  growth_pct: kpiFigure,
  /** Only its object entries are shown; anything but a list is none. */
  ticker_stream: v.optional(v.pipe(v.unknown(), v.transform((list) => (Array.isArray(list) ? list.filter(isJsonObject) : [])))),
});

/** The KPIs the screen reads; a missing figure stays missing. */
export interface MarketKpis {
  readonly totalRx?: number;
  readonly uniqueDrugs?: number;
  readonly brandPct?: number;
  readonly growthPct?: number;
  /** The ticker's entries (none when the reply has no list). */
  readonly tickerStream: readonly JsonObject[];
  /** True when the reply's "kpis" map held no key at all. */
  readonly isEmpty: boolean;
}

/** Before any load: an empty map. */
export const noKpis: MarketKpis = Object.freeze({ tickerStream: Object.freeze([]), isEmpty: true });

const kpisRecord = v.pipe(
  kpisSchema,
  v.transform(
    (kpis): MarketKpis =>
      Object.freeze({
        ...(kpis.total_rx === undefined ? {} : { totalRx: kpis.total_rx }),
        ...(kpis.unique_drugs === undefined ? {} : { uniqueDrugs: kpis.unique_drugs }),
        ...(kpis.brand_pct === undefined ? {} : { brandPct: kpis.brand_pct }),
        ...(kpis.growth_pct === undefined ? {} : { growthPct: kpis.growth_pct }),
        tickerStream: kpis.ticker_stream ?? [],
        isEmpty: Object.keys(kpis).length === 0,
      }),
  ),
);

/** The KPIs shown as counted cards, by the record field each reads. */
export type KpiKey = 'totalRx' | 'uniqueDrugs' | 'brandPct' | 'growthPct';

/** The "data" of a market insights reply; a missing part is empty. */
export const marketFigures = v.pipe(
  v.object({
    kpis: v.optional(kpisRecord, {}),
    top_medications: v.optional(v.array(jsonObject), []),
    supplier_distribution: v.optional(v.array(jsonObject), []),
    category_distribution: v.optional(v.array(jsonObject), []),
  }),
  v.transform((data) => ({
    kpis: data.kpis,
    topMedications: data.top_medications,
    supplierDistribution: data.supplier_distribution,
    categoryDistribution: data.category_distribution,
  })),
);

export type MarketFigures = v.InferOutput<typeof marketFigures>;

/** A figure from its text form; absent or unreadable: 0. */
export function readFigure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole number with the fraction dropped (1234.9 → "1234"). */
export function wholeFigure(value: number): string {
  const whole = Math.trunc(value);
  return String(whole === 0 ? 0 : whole);
}

export function percentFigure(value: number): string {
  return `${formatFixed(value, 1)}%`;
}

export interface TrendFigure {
  readonly text: string;
  readonly up: boolean;
}

/** "▲ +4.3%" for 0 and more, "▼ -3.1%" below 0; one decimal, a half away from zero. */
export function trendFigure(value: number): TrendFigure {
  const up = value >= 0;
  return { up, text: `${up ? '▲ +' : '▼ -'}${formatFixed(Math.abs(value), 1)}%` };
}

export interface ShareRow {
  readonly name: string;
  readonly share: number;
  readonly text: string;
}

/** Each entry's share of the whole count, in list order; all 0 when the total is below 1. */
export function shareRows(entries: readonly JsonObject[]): ShareRow[] {
  const counts = entries.map((entry) => readFigure(entry.count));
  const total = counts.reduce((sum, count) => sum + count, 0);
  return entries.map((entry, index) => {
    const share = total < 1 ? 0 : ((counts[index] ?? 0) / total) * 100;
    const label = typeof entry.supplier === 'string' ? entry.supplier : typeof entry.category === 'string' ? entry.category : 'Generic / عام';
    return { name: label, share, text: percentFigure(share) };
  });
}

/** The fluctuation in its shortest exact form with at least one decimal: 2 → "+2.0%", -1.25 → "-1.25%". */
export function fluctuationFigure(value: unknown): TrendFigure {
  const number = readFigure(value);
  const plain = String(number === 0 ? 0 : number);
  const written = /[.e]/.test(plain) ? plain : `${plain}.0`;
  const up = number >= 0;
  return { up, text: `${up ? '+' : ''}${written}%` };
}

/** One tick of the ticker: a pixel on, or back to 50 near the end. */
export function tickerStep(offset: number, maxOffset: number): number {
  return offset >= maxOffset - 50 ? 50 : offset + 1;
}

/** A picture address the page may load: https, or one of the site's own; anything else shows the icon. */
export function safePictureUrl(value: unknown, siteOrigin: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim(), siteOrigin || undefined);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  return siteOrigin !== '' && url.origin === new URL(siteOrigin).origin ? url.href : null;
}

export interface TopDrugRow {
  readonly id: number | null;
  readonly name: string;
  readonly detail: string;
  readonly volume: string;
  readonly image: string | null;
}

export function topDrugRow(entry: JsonObject, language: AppLanguage, siteOrigin: string): TopDrugRow {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const arabic = text(entry.name_ar);
  const id = typeof entry.id === 'number' && Number.isSafeInteger(entry.id) && entry.id >= 0 ? entry.id : null;
  return {
    id,
    name: language === 'ar' && arabic !== '' ? arabic : text(entry.name),
    detail: `${text(entry.strength)} • ${text(entry.form)}`,
    volume: `${entry.volume === undefined || entry.volume === null ? 0 : text(entry.volume)} Rx`,
    image: safePictureUrl(entry.image, siteOrigin),
  };
}

export interface TickerEntry {
  readonly name: string;
  readonly volume: string;
  readonly fluctuation: TrendFigure;
}

export function tickerEntry(entry: JsonObject): TickerEntry {
  const name = entry.name === undefined || entry.name === null ? 'MED' : String(entry.name).toUpperCase();
  return { name, volume: `${entry.volume === undefined || entry.volume === null ? 0 : String(entry.volume)} RX`, fluctuation: fluctuationFigure(entry.fluctuation) };
}
