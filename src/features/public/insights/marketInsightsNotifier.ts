import * as v from 'valibot';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { envelopeMessage, isJsonObject, jsonObject, readShape, type JsonObject } from '../../../core/network/envelope';
import { apiPath } from '../../../core/network/apiPath';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import type { Timeframe } from './insightsRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const MARKET_INSIGHTS_PATH = apiPath('public', 'market-insights');

export interface MarketInsightsState {
  readonly isLoading: boolean;
  /** The timeframe of the last load started. */
  readonly timeframe: Timeframe;
  readonly kpis: JsonObject;
  readonly topMedications: readonly JsonObject[];
  readonly supplierDistribution: readonly JsonObject[];
  readonly categoryDistribution: readonly JsonObject[];
  readonly error: string | null;
}

export const initialMarketInsightsState: MarketInsightsState = Object.freeze({
  isLoading: false,
  timeframe: 'monthly',
  kpis: Object.freeze({}),
  topMedications: Object.freeze([]),
  supplierDistribution: Object.freeze([]),
  categoryDistribution: Object.freeze([]),
  error: null,
});

/** A refused reply, shown as "Exception: " and the server's message. */
export class InsightsRefused extends Error {}

const figuresSchema = v.object({
  kpis: v.optional(jsonObject, {}),
  top_medications: v.optional(v.array(jsonObject), []),
  supplier_distribution: v.optional(v.array(jsonObject), []),
  category_distribution: v.optional(v.array(jsonObject), []),
});

export type MarketFigures = v.InferOutput<typeof figuresSchema>;

export class MarketInsightsRepository {
  constructor(private readonly client: HttpClient) {}

  async fetch(timeframe: Timeframe): Promise<MarketFigures> {
    const body = (await this.client.get<unknown>(MARKET_INSIGHTS_PATH, { params: { timeframe } })).data;
    if (!isJsonObject(body)) throw new TypeError('Market insights reply is not a JSON object');
    if (body.status !== 'success') throw new InsightsRefused(`Exception: ${envelopeMessage(body)}`);
    return readShape(figuresSchema, body.data, 'Market insights data');
  }
}

type FiguresSource = Pick<MarketInsightsRepository, 'fetch'>;

/** The national market figures of one timeframe; the load started last wins. */
export class MarketInsightsNotifier extends StateHolder<MarketInsightsState> {
  private latest = 0;
  readonly initialLoad: Promise<void>;

  constructor(private readonly source: FiguresSource) {
    super(initialMarketInsightsState);
    this.initialLoad = this.loadMarketInsights('monthly');
  }

  async loadMarketInsights(timeframe: Timeframe): Promise<void> {
    const ticket = ++this.latest;
    this.change({ isLoading: true, timeframe }, { clear: ['error'] });
    try {
      const figures = await this.source.fetch(timeframe);
      if (ticket !== this.latest) return;
      this.change(
        {
          kpis: figures.kpis,
          topMedications: figures.top_medications,
          supplierDistribution: figures.supplier_distribution,
          categoryDistribution: figures.category_distribution,
          isLoading: false,
        },
        { clear: ['error'] },
      );
    } catch (error) {
      if (ticket !== this.latest) return;
      void reportError('Failed to load Market Insights', error);
      this.change({ isLoading: false, error: error instanceof InsightsRefused ? error.message : failureText(error) });
    }
  }
}

/** Kept while the session lasts: a later visit shows the last timeframe without a new load. */
export const marketInsightsProvider = defineProvider(
  'marketInsights',
  () => new MarketInsightsNotifier(new MarketInsightsRepository(serviceLocator.get(HttpClientToken))),
  { keepAlive: true },
);
