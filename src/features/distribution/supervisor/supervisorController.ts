import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { apiPath } from '../../../core/network/apiPath';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { ensureReplySuccess } from '../distributor';
import { readIssuedCredentials, type IssuedCredentials } from './credentials';
import { SupervisorMatrix } from './supervisorRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const MATRIX_PATH = apiPath('partners', 'supervisor', 'matrix');
export const ONBOARD_TEAM_PATH = apiPath('partners', 'supervisor', 'onboard-team');
export const TEAM_MEMBER_HIRED = 'Team member hired successfully!';

export interface SupervisorState {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly matrix: SupervisorMatrix | null;
  /** The login of the last hire, shown once; never stored anywhere else. */
  readonly issuedCredentials: IssuedCredentials | null;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
}

export const initialSupervisorState: SupervisorState = Object.freeze({
  isLoading: false,
  isSubmitting: false,
  matrix: null,
  issuedCredentials: null,
  errorMessage: null,
  successMessage: null,
});

/** The body of a hire, as the hire sheet builds it. */
export type HireBody = Readonly<Record<string, string | number | null>>;

const MESSAGES = ['errorMessage', 'successMessage'] as const;

/** The supervisor's matrix and hires; talks to the API client directly. */
export class SupervisorController extends StateHolder<SupervisorState> {
  private readonly matrixLoader: Loader<SupervisorState, SupervisorMatrix>;

  constructor(private readonly client: HttpClient) {
    super(initialSupervisorState);
    this.matrixLoader = this.loader<SupervisorMatrix>({
      fetch: async () => SupervisorMatrix.fromJson(ensureReplySuccess((await this.client.get<unknown>(MATRIX_PATH)).data)),
      begin: (state) => update(state, { isLoading: true }, { clear: MESSAGES }),
      done: (state, matrix) => update(state, { matrix, isLoading: false }),
      report: (error) => reportError('Failed to load Supervisor Matrix', error),
      fail: (state, error) => update(state, { isLoading: false, errorMessage: failureText(error) }),
    });
  }

  async loadSupervisorMatrix(): Promise<void> {
    await this.matrixLoader.load();
  }

  /** True once the agent is hired and the matrix reloaded; the login waits in the state for its dialog. */
  async hireTeamMember(body: HireBody): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    this.change({ isSubmitting: true }, { clear: [...MESSAGES, 'issuedCredentials'] });
    let credentials: IssuedCredentials;
    try {
      const reply = await this.client.post<unknown>(ONBOARD_TEAM_PATH, body);
      credentials = readIssuedCredentials(ensureReplySuccess(reply.data));
    } catch (error) {
      this.change({ isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
    this.change({ isSubmitting: false, successMessage: TEAM_MEMBER_HIRED, issuedCredentials: credentials });
    await this.loadSupervisorMatrix();
    return true;
  }

  clearCredentials(): SupervisorState {
    this.change({}, { clear: ['issuedCredentials'] });
    return this.state;
  }

  clearMessages(): SupervisorState {
    this.change({}, { clear: MESSAGES });
    return this.state;
  }
}

/** Made on the first watch, which starts the first load; released with its last screen. */
export const supervisorProvider = defineProvider('supervisor', () => {
  const controller = new SupervisorController(serviceLocator.get(HttpClientToken));
  void controller.loadSupervisorMatrix();
  return controller;
});
