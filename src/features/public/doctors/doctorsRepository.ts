import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, jsonObject, parseEnvelope, readShape, type JsonObject } from '../../../core/network/envelope';
import { boundedSearchText } from '../../../core/network/searchText';
import type { HttpClient } from '../../../core/network/httpClient';

export const DIRECTORY_REFUSED = 'The doctors directory is not available.';

/** One page of the directory. */
export interface DoctorsPage {
  readonly doctors: readonly JsonObject[];
  readonly hasMore: boolean;
}

/** Only the object entries of a list; the others are left out. */
const objectRows = v.pipe(v.array(v.unknown()), v.transform((rows) => rows.filter(isJsonObject)));

/**
 * A page's "data": a map with "results" and "has_more", or the list itself (then no page follows).
 * Entries that are not objects are left out.
 */
export const doctorsPageData = v.pipe(
  v.nullable(
    v.union([
      objectRows,
      v.pipe(
        v.custom<object>(isJsonObject, 'Doctors reply data is neither a list nor an object'),
        v.object({ results: v.nullish(objectRows, []), has_more: v.optional(v.unknown()) }),
      ),
    ]),
  ),
  v.transform((data): DoctorsPage => {
    if (data === null) return { doctors: [], hasMore: false };
    if (Array.isArray(data)) return { doctors: data, hasMore: false };
    return { doctors: data.results, hasMore: data.has_more === true };
  }),
);

/** A profile's "data": one object. */
const doctorData = v.pipe(v.custom<object>(isJsonObject, 'Doctor reply data is not an object'), jsonObject);

const readPage = parseEnvelope(doctorsPageData, { what: 'Doctors reply', fallbackMessage: DIRECTORY_REFUSED });
const readDoctor = parseEnvelope(doctorData, { what: 'Doctor reply', fallbackMessage: DIRECTORY_REFUSED });

export function readDoctorsPage(data: unknown): DoctorsPage {
  return readShape(doctorsPageData, data, 'Doctors reply data');
}

/** The directory's calls; a refusal ("status" other than "success") fails with the server's message. */
export class DoctorsRepository {
  constructor(private readonly client: HttpClient) {}

  async searchDoctors(query: string, page: number): Promise<DoctorsPage> {
    const reply = await this.client.get<unknown>('public/doctors/', { params: { q: boundedSearchText(query), specialty: '', page: String(page) } });
    return readPage(reply.data).data;
  }

  async fetchDoctor(id: number): Promise<JsonObject> {
    return readDoctor((await this.client.get<unknown>(apiPath('public', 'doctors', id))).data).data;
  }
}
