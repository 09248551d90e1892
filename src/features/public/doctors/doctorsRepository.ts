import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, parseEnvelope, ReplyShapeError, type JsonObject } from '../../../core/network/envelope';
import { boundedSearchText } from '../../../core/network/searchText';
import type { HttpClient } from '../../../core/network/httpClient';

export const DIRECTORY_REFUSED = 'The doctors directory is not available.';

/** One page of the directory. */
export interface DoctorsPage {
  readonly doctors: readonly JsonObject[];
  readonly hasMore: boolean;
}

const readPage = parseEnvelope(v.unknown(), { what: 'Doctors reply', fallbackMessage: DIRECTORY_REFUSED });
const readDoctor = parseEnvelope(v.unknown(), { what: 'Doctor reply', fallbackMessage: DIRECTORY_REFUSED });

/**
 * A page's "data": a map with "results" and "has_more", or the list itself (then no page follows).
 * Entries that are not objects are left out.
 */
export function readDoctorsPage(data: unknown): DoctorsPage {
  if (Array.isArray(data)) return { doctors: data.filter(isJsonObject), hasMore: false };
  if (data === null) return { doctors: [], hasMore: false };
  if (!isJsonObject(data)) throw new ReplyShapeError('Doctors reply data is neither a list nor an object');
  const results = data.results ?? [];
  if (!Array.isArray(results)) throw new ReplyShapeError('Doctors reply "results" is not a list');
  return { doctors: results.filter(isJsonObject), hasMore: data.has_more === true };
}

/** The directory's calls; a refusal ("status" other than "success") fails with the server's message. */
export class DoctorsRepository {
  constructor(private readonly client: HttpClient) {}

  async searchDoctors(query: string, page: number): Promise<DoctorsPage> {
    const reply = await this.client.get<unknown>('public/doctors/', { params: { q: boundedSearchText(query), specialty: '', page: String(page) } });
    return readDoctorsPage(readPage(reply.data).data);
  }

  async fetchDoctor(id: number): Promise<JsonObject> {
    const { data } = readDoctor((await this.client.get<unknown>(apiPath('public', 'doctors', id))).data);
    if (!isJsonObject(data)) throw new ReplyShapeError('Doctor reply data is not an object');
    return data;
  }
}
