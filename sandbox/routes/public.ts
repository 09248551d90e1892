/**
 * The public catalog: paged catalog searches, the item pages of six kinds and the market figures.
 *
 *   GET catalog/{plural}/?q=…&page=N       with "page": {"results", "has_more"}, 20 a page, "q" matched in
 *                                          the name, the Arabic name and the codes (served by workspace.ts,
 *                                          which answers the full list without "page")
 *   GET public/{plural}/:id/               one entry with "Content" ("EN: … AR: …" Markdown) and "related_links"
 *   GET public/market-insights/?timeframe=daily|weekly|monthly|all
 *
 * Every signed-in role reads; an unknown id is 404.
 */
import { publicOf, type MarketPrescription } from '../domain/publicCatalog';
import { workspaceOf, type CatalogName } from '../domain/workspace';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import type { RouteResult } from '../engine/types';
import { fail, ok, replies } from '../wire/envelope';

export const CATALOG_PAGE_SIZE = 20;

const searchedKeys = ['name', 'name_ar', 'icd_10_code', 'code', 'modality', 'modality_display'] as const;

/** One page of a catalog search, or a 400 for a page that is not a whole number from 1. */
export function catalogPage(rows: ReadonlyArray<Record<string, unknown>>, query: URLSearchParams): RouteResult {
  const pageText = query.get('page') ?? '';
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) return fail(400, '"page" must be a whole number from 1.');
  const page = Number(pageText);
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const found =
    q === '' ? rows : rows.filter((row) => searchedKeys.some((key) => typeof row[key] === 'string' && (row[key] as string).toLowerCase().includes(q)));
  const start = (page - 1) * CATALOG_PAGE_SIZE;
  return ok({ results: found.slice(start, start + CATALOG_PAGE_SIZE), has_more: start + CATALOG_PAGE_SIZE < found.length });
}

/** Item pages exist for these six kinds; devices have none. */
const detailKinds: readonly CatalogName[] = ['medications', 'diagnoses', 'procedures', 'labs', 'radiology', 'instruments'];

const TIMEFRAMES = { daily: 1, weekly: 7, monthly: 30, all: null } as const satisfies Record<string, number | null>;
type Timeframe = keyof typeof TIMEFRAMES;
const isTimeframe = (text: string): text is Timeframe => Object.hasOwn(TIMEFRAMES, text);

const dayMs = 24 * 60 * 60 * 1000;
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

function countBy<T>(items: readonly T[], key: (item: T) => string | number): Map<string | number, number> {
  const counts = new Map<string | number, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/** Change against the window of the same length before it, in percent; 0 without one. */
function change(now: number, previous: number): number {
  return previous === 0 ? 0 : round(((now - previous) / previous) * 100, 2);
}

function marketFigures(all: readonly MarketPrescription[], meds: ReadonlyArray<Record<string, unknown>>, now: number, timeframe: Timeframe) {
  const days = TIMEFRAMES[timeframe];
  const from = days === null ? -Infinity : now - days * dayMs;
  const inWindow = all.filter((p) => p.at >= from && p.at <= now);
  const before = days === null ? [] : all.filter((p) => p.at >= from - days * dayMs && p.at < from);
  const volumes = [...countBy(inWindow, (p) => p.medicationId)].sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]));
  const previous = countBy(before, (p) => p.medicationId);
  const medOf = (id: string | number) => meds.find((m) => m.id === id) ?? {};
  const top = volumes.slice(0, 10).map(([id, volume]) => {
    const med = medOf(id);
    return { id, name: med.name ?? null, name_ar: med.name_ar ?? null, strength: med.strength ?? null, form: med.form ?? null, image: '', volume };
  });
  const distribution = (key: 'supplier' | 'category') =>
    [...countBy(inWindow, (p) => p[key])].sort((a, b) => b[1] - a[1]).map(([name, count]) => ({ [key]: name, count }));
  return {
    kpis: {
      total_rx: inWindow.length,
      unique_drugs: volumes.length,
      brand_pct: inWindow.length === 0 ? 0 : round((inWindow.filter((p) => p.brand).length / inWindow.length) * 100, 2),
      growth_pct: change(inWindow.length, before.length),
      ticker_stream: volumes.slice(0, 8).map(([id, volume]) => ({ name: medOf(id).name ?? null, volume, fluctuation: change(volume, previous.get(id) ?? 0) })),
    },
    top_medications: top,
    supplier_distribution: distribution('supplier'),
    category_distribution: distribution('category'),
  };
}

export const routes: RouteDef[] = [
  ...detailKinds.map((name) =>
    defineRoute({
      method: 'GET',
      path: `public/${name}/:id/`,
      auth: true,
      summary: `one ${name} entry with its bilingual guide ("Content") and related links`,
      handler: (req, ctx) => {
        const id = idParam(req, 'id', 'Entry');
        const row = workspaceOf(ctx.db).catalogs[name].find((r) => r.id === id);
        if (!row) return replies.notFound();
        const world = publicOf(ctx.db);
        return ok({ ...row, Content: world.guides.get(`${name}:${id}`) ?? '', related_links: world.related.get(`${name}:${id}`) ?? [] });
      },
    }),
  ),
  defineRoute({
    method: 'GET',
    path: 'public/market-insights/',
    auth: true,
    summary: 'market figures of the e-prescriptions of a timeframe ("daily", "weekly", "monthly" or "all")',
    handler: (req, ctx) => {
      const timeframe = req.query.get('timeframe') ?? 'monthly';
      if (!isTimeframe(timeframe)) return fail(400, '"timeframe" must be daily, weekly, monthly or all.');
      return ok(marketFigures(publicOf(ctx.db).prescriptions, workspaceOf(ctx.db).catalogs.medications, ctx.now(), timeframe));
    },
  }),
];
