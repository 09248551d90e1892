import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';
import { defineProvider } from '../../../core/state/container';

export const DISPLAY_SESSIONS_PATH = apiPath('reception', 'display-sessions');

/** The session as the server sent it: the sign-in reads its keys. */
const readSession = parseEnvelope(jsonObject, { what: 'Display session' });

/** The display's own call: the server's display session for this screen. */
export class QueueTvRepository {
  constructor(private readonly client: HttpClient) {}

  async startDisplaySession(): Promise<JsonObject> {
    return readSession((await this.client.post<unknown>(DISPLAY_SESSIONS_PATH, {})).data).data;
  }
}

export type QueueTvCalls = Pick<QueueTvRepository, keyof QueueTvRepository>;

export const queueTvRepositoryProvider = defineProvider<QueueTvCalls>('queueTvRepository', () => new QueueTvRepository(serviceLocator.get(HttpClientToken)), {
  keepAlive: true,
});
