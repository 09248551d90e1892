/*
 * Holds the market figures on show and reloads them when another timeframe is chosen. A load notes
 * the timeframe, marks the state as loading, fetches through the repository, then either replaces
 * all the figures together or records an error text. The first load starts in the constructor, so
 * creating the holder already sends a request.
 */
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { noKpis, type MarketFigures, type MarketKpis, type Timeframe } from './insightsRecords';
import { InsightsRefused, MarketInsightsRepository } from './insightsRepository';

export interface MarketInsightsState {
  readonly isLoading: boolean;
  /** The timeframe of the last load started. */
  readonly timeframe: Timeframe;
  readonly kpis: MarketKpis;
  readonly topMedications: readonly JsonObject[];
  readonly supplierDistribution: readonly JsonObject[];
  readonly categoryDistribution: readonly JsonObject[];
  readonly error: string | null;
}

export const initialMarketInsightsState: MarketInsightsState = Object.freeze({
  isLoading: false,
  timeframe: 'monthly',
  kpis: noKpis,
  topMedications: Object.freeze([]),
  supplierDistribution: Object.freeze([]),
  categoryDistribution: Object.freeze([]),
  error: null,
});

/**
 * Only `fetch` is needed, so a plain object with that method can stand in for the repository.
 */
type FiguresSource = Pick<MarketInsightsRepository, 'fetch'>;

/** The national market figures of one timeframe; the load started last wins. */
export class MarketInsightsNotifier extends StateHolder<MarketInsightsState> {
  private readonly figures: Loader<MarketInsightsState, MarketFigures>;
  /** The timeframe the next load asks for. */
  private asked: Timeframe = 'monthly';
  /**
   * Lets a caller wait for the load the constructor started.
   */
  readonly initialLoad: Promise<void>;

  constructor(private readonly source: FiguresSource) {
    super(initialMarketInsightsState);
    this.figures = this.loader<MarketFigures>({
      // Reads `asked` when the fetch runs, so the field must be set before `load()` is called.
      fetch: () => this.source.fetch(this.asked),
      begin: (state) => update(state, { isLoading: true, timeframe: this.asked }, { clear: ['error'] }),
      // The timeframe is not written here because `begin` has already set it.
      done: (state, figures) =>
        update(
          state,
          {
            kpis: figures.kpis,
            topMedications: figures.topMedications,
            supplierDistribution: figures.supplierDistribution,
            categoryDistribution: figures.categoryDistribution,
            isLoading: false,
          },
          { clear: ['error'] },
        ),
      report: (error) => {
        void reportError('Failed to load Market Insights', error);
      },
      // The figures are left as they were: after a failed "daily" load the state says daily but
      // still holds the previous figures. A refusal already carries its display text; other errors
      // go through `failureText`.
      fail: (state, error) => update(state, { isLoading: false, error: error instanceof InsightsRefused ? error.message : failureText(error) }),
    });
    // Must stay after `figures` is assigned, since the call uses that loader at once.
    this.initialLoad = this.loadMarketInsights('monthly');
  }

  async loadMarketInsights(timeframe: Timeframe): Promise<void> {
    this.asked = timeframe;
    await this.figures.load();
  }
}

/** Kept while the session lasts: a later visit shows the last timeframe without a new load. */
export const marketInsightsProvider = defineProvider(
  'marketInsights',
  () => new MarketInsightsNotifier(new MarketInsightsRepository(serviceLocator.get(HttpClientToken))),
  { keepAlive: true },
);
