/*
 * Fetches the market figures of one timeframe and returns them in the shape set by
 * `marketFigures`. A body that is no object, a refusal and badly shaped data each stop the read
 * before any figures reach the caller.
 */
import { apiPath } from '../../../core/network/apiPath';
import { envelopeMessage, isJsonObject, readShape } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';
import { marketFigures, type MarketFigures, type Timeframe } from './insightsRecords';

export const MARKET_INSIGHTS_PATH = apiPath('public', 'market-insights');

/** A refused reply, shown as "Exception: " and the server's message. */
export class InsightsRefused extends Error {}

export class MarketInsightsRepository {
  constructor(private readonly client: HttpClient) {}

  async fetch(timeframe: Timeframe): Promise<MarketFigures> {
    const body = (await this.client.get<unknown>(MARKET_INSIGHTS_PATH, { params: { timeframe } })).data;
    if (!isJsonObject(body)) throw new TypeError('Market insights reply is not a JSON object');
    // Status comes before the data, so a refusal carries the server's message, not a shape error.
    if (body.status !== 'success') throw new InsightsRefused(`Exception: ${envelopeMessage(body)}`);
    return readShape(marketFigures, body.data, 'Market insights data');
  }
}
