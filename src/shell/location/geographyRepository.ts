import { PlainFailure } from '../../core/errors/appError';
import { apiPath } from '../../core/network/apiPath';
import { parseEnvelope } from '../../core/network/envelope';
import type { HttpClient } from '../../core/network/httpClient';
import { locationTree } from './locationRecords';

export const GEOGRAPHY_PATH = apiPath('catalog', 'geography');

const readGeographyReply = parseEnvelope(locationTree, { what: 'Geography reply' });

export type LocationTreeData = ReturnType<typeof readGeographyReply>['data'];

/** The location tree call. */
export class GeographyRepository {
  constructor(private readonly client: HttpClient) {}

  /** The tree's "data" as the server sent it (it is cached so); null for a reply whose "status" is not "success". */
  async fetchTree(): Promise<LocationTreeData | null> {
    const reply = await this.client.get<unknown>(GEOGRAPHY_PATH);
    try {
      return readGeographyReply(reply.data).data;
    } catch (error) {
      if (error instanceof PlainFailure) return null;
      throw error;
    }
  }
}
