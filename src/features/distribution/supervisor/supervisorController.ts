/*
 * Holds the supervisor's screen state and runs its two server operations, loading the matrix and
 * hiring a team member. A successful hire publishes the new login and then reloads the matrix, so
 * the order of state changes decides what a listener gets to see. Loads and hires share the
 * message fields but have separate busy flags. The providers at the end build the controller over
 * its repository and start the first load.
 */
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import type { IssuedCredentials } from './credentials';
import type { SupervisorMatrix } from './supervisorRecords';
import { SupervisorRepository, type HireBody } from './supervisorRepository';

export const TEAM_MEMBER_HIRED = 'Team member hired successfully!';

export interface SupervisorState {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  /**
   * Null until a load succeeds; a later failed load leaves the last matrix in place.
   */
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

/**
 * Picking the two public methods drops the class's private client from the type, so a plain object
 * with these methods can stand in for the repository.
 */
export type SupervisorCalls = Pick<SupervisorRepository, 'fetchMatrix' | 'hireTeamMember'>;

const MESSAGES = ['errorMessage', 'successMessage'] as const;

/** The supervisor's matrix and hires. */
export class SupervisorController extends StateHolder<SupervisorState> {
  private readonly matrixLoader: Loader<SupervisorState, SupervisorMatrix>;

  constructor(private readonly repository: SupervisorCalls) {
    super(initialSupervisorState);
    this.matrixLoader = this.loader<SupervisorMatrix>({
      fetch: () => this.repository.fetchMatrix(),
      // Starting a load clears both messages but must leave issuedCredentials alone: the reload
      // after a hire passes through here while the login may still be waiting for its dialog.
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
    // A second call during a running hire returns false without posting, so a double tap does not
    // hire twice. The flag is raised before the first await.
    if (this.state.isSubmitting) return false;
    // An earlier login is dropped before the request, so a failed hire cannot leave the previous
    // agent's login on display.
    this.change({ isSubmitting: true }, { clear: [...MESSAGES, 'issuedCredentials'] });
    let credentials: IssuedCredentials;
    try {
      credentials = await this.repository.hireTeamMember(body);
    } catch (error) {
      this.change({ isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
    // The login is published before the reload, so its dialog need not wait for the matrix. A
    // reload that fails puts its text in errorMessage, and the hire still returns true.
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

/** The supervisor's repository, made here so it stays in the matrix's chunk. Tests provide a fake. */
export const supervisorRepositoryProvider = defineProvider<SupervisorCalls>(
  'supervisorRepository',
  () => new SupervisorRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

/** Made on the first watch, which starts the first load; released with its last screen. */
export const supervisorProvider = defineProvider('supervisor', (container) => {
  const controller = new SupervisorController(container.read(supervisorRepositoryProvider));
  // Not awaited: the controller is handed out at once, and the load's result or error arrives
  // later as a state change.
  void controller.loadSupervisorMatrix();
  return controller;
});
