import { apiPath } from '../../../core/network/apiPath';
import type { HttpClient } from '../../../core/network/httpClient';
import { parseEnvelope } from '../../../core/network/envelope';
import { PLATFORM_REQUEST_FAILED } from '../distributor';
import { issuedCredentialsSchema, type IssuedCredentials } from './credentials';
import { matrixData, SupervisorMatrix } from './supervisorRecords';

export const MATRIX_PATH = apiPath('partners', 'supervisor', 'matrix');
export const ONBOARD_TEAM_PATH = apiPath('partners', 'supervisor', 'onboard-team');

/** The body of a hire, as the hire sheet builds it. */
export type HireBody = Readonly<Record<string, string | number | null>>;

// A refused reply fails with its "message", or "Platform Request Failed".
const readMatrix = parseEnvelope(matrixData, { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Supervisor matrix' });
const readHire = parseEnvelope(issuedCredentialsSchema, { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Team hire' });

/** The supervisor's endpoints; nothing is queued offline. */
export class SupervisorRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchMatrix(): Promise<SupervisorMatrix> {
    return SupervisorMatrix.of(readMatrix((await this.client.get<unknown>(MATRIX_PATH)).data).data);
  }

  /** The one-time login of the new team member. */
  async hireTeamMember(body: HireBody): Promise<IssuedCredentials> {
    return Object.freeze(readHire((await this.client.post<unknown>(ONBOARD_TEAM_PATH, body)).data).data);
  }
}
