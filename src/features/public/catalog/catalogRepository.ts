import * as v from 'valibot';
import { isJsonObject, jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import { PlainFailure } from '../../../core/errors/appError';
import { detailPath, type CatalogKind } from './catalogKinds';
import { boundedSearchText } from '../../../core/network/searchText';
import type { HttpClient } from '../../../core/network/httpClient';

export interface CatalogPage {
  readonly results: readonly JsonObject[];
  readonly hasMore: boolean;
}

/** "data" must be an object; a missing "results" is an empty page, a missing "has_more" the last one. */
const readPage = parseEnvelope(
  v.object({ results: v.optional(v.array(jsonObject), []), has_more: v.optional(v.boolean(), false) }),
  { what: 'Catalog page', fallbackMessage: 'Could not load the list.' },
);

/** The outcome of an item request the server answered: the entry, or a refusal (no fallback then). */
export type ItemReply = { readonly found: JsonObject } | { readonly refused: true };

export class CatalogRepository {
  constructor(private readonly client: HttpClient) {}

  /** One page of a search; a reply other than "success" fails with its message. */
  async fetchPage(listPath: string, query: string, page: number): Promise<CatalogPage> {
    const reply = await this.client.get<unknown>(listPath, { params: { q: boundedSearchText(query), page } });
    const { data } = readPage(reply.data);
    return { results: data.results, hasMore: data.has_more };
  }

  /**
   * One entry. A readable reply whose "status" is not "success", or one without an object in
   * "data", is a refusal; transport and HTTP failures and unreadable bodies raise.
   */
  async fetchItem(kind: CatalogKind, id: number): Promise<ItemReply> {
    const path = detailPath(kind, id);
    if (path === null) throw new PlainFailure('Invalid catalog type requested.');
    const body = (await this.client.get<unknown>(path)).data;
    if (!isJsonObject(body)) throw new TypeError('Catalog entry reply is not a JSON object');
    if (body.status !== 'success' || !isJsonObject(body.data)) return { refused: true };
    return { found: body.data };
  }
}
