/*
 * Drives the notifier with a hand-operated source, so a test decides when and in what order each
 * load settles. The cases cover the first load, a failed reload over good figures, a transport
 * failure and replies that arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { MarketInsightsNotifier } from './marketInsightsNotifier';
import { InsightsRefused } from './insightsRepository';
import * as v from 'valibot';
import { marketFigures, type MarketFigures, type Timeframe } from './insightsRecords';

function source() {
  // Calls are kept in the order they start; index 0 is the load the constructor makes.
  const calls: Array<{ timeframe: Timeframe; resolve: (f: MarketFigures) => void; reject: (e: unknown) => void }> = [];
  return {
    calls,
    fetch: (timeframe: Timeframe) => new Promise<MarketFigures>((resolve, reject) => calls.push({ timeframe, resolve, reject })),
  };
}

/**
 * Parsing through the real schema gives the record its true form, with the KPIs not sent left out.
 */
const figures = (total: number): MarketFigures => v.parse(marketFigures, { kpis: { total_rx: total }, top_medications: [{ id: 1 }], supplier_distribution: [], category_distribution: [] });

describe('market insights holder', () => {
  it('loads "monthly" at once, then keeps the figures of a failed reload with its error', async () => {
    const from = source();
    const holder = new MarketInsightsNotifier(from);
    expect(holder.state).toMatchObject({ isLoading: true, timeframe: 'monthly' });
    from.calls[0]!.resolve(figures(10));
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ isLoading: false, kpis: { totalRx: 10 }, error: null });
    const reload = holder.loadMarketInsights('daily');
    // The old figures stay visible under the new timeframe while its load is running.
    expect(holder.state).toMatchObject({ isLoading: true, timeframe: 'daily', kpis: { totalRx: 10 } });
    from.calls[1]!.reject(new InsightsRefused('Exception: No data'));
    await reload;
    expect(holder.state).toMatchObject({ isLoading: false, timeframe: 'daily', kpis: { totalRx: 10 }, error: 'Exception: No data' });
  });

  it('a transport failure shows its own text', async () => {
    const from = source();
    const holder = new MarketInsightsNotifier(from);
    from.calls[0]!.reject(new PlainFailure('No internet connection.'));
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ error: 'No internet connection.', kpis: {} });
  });

  it('the load started last wins, whatever order the replies come in', async () => {
    const from = source();
    const holder = new MarketInsightsNotifier(from);
    const weekly = holder.loadMarketInsights('weekly');
    // The weekly reply lands first; the older monthly one, settled afterwards with 30, must not
    // replace the 7.
    from.calls[1]!.resolve(figures(7));
    await weekly;
    from.calls[0]!.resolve(figures(30));
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ timeframe: 'weekly', kpis: { totalRx: 7 }, isLoading: false });
  });
});
