import { apiPath } from '../../../core/network/apiPath';
import type { HttpClient } from '../../../core/network/httpClient';
import { ensureReplySuccess } from '../distributor';
import { readIssuedCredentials, type IssuedCredentials } from './credentials';
import { SupervisorMatrix } from './supervisorRecords';

export const MATRIX_PATH = apiPath('partners', 'supervisor', 'matrix');
export const ONBOARD_TEAM_PATH = apiPath('partners', 'supervisor', 'onboard-team');

/** The body of a hire, as the hire sheet builds it. */
export type HireBody = Readonly<Record<string, string | number | null>>;

/** The supervisor's endpoints; nothing is queued offline. */
export class SupervisorRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchMatrix(): Promise<SupervisorMatrix> {
    return SupervisorMatrix.fromJson(ensureReplySuccess((await this.client.get<unknown>(MATRIX_PATH)).data));
  }

  /** The one-time login of the new team member. */
  async hireTeamMember(body: HireBody): Promise<IssuedCredentials> {
    return readIssuedCredentials(ensureReplySuccess((await this.client.post<unknown>(ONBOARD_TEAM_PATH, body)).data));
  }
}
