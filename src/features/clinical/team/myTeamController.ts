import { serviceLocator } from '../../../core/di/serviceLocator';
import { AuthRepositoryToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { TeamMember, type HireForm } from './teamRecords';

export const HIRED = '🎉 Team member hired successfully!';
export const TOGGLE_REFUSED = 'Failed to update access status.';

/** The three team calls of the account repository. */
export interface TeamCalls {
  fetchReceptionists(): Promise<JsonObject[]>;
  toggleReceptionistStatus(memberId: number): Promise<boolean>;
  createReceptionist(account: HireForm): Promise<JsonObject>;
}

export interface MyTeamState {
  readonly isLoading: boolean;
  readonly members: readonly TeamMember[];
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
}

const initialState: MyTeamState = Object.freeze({ isLoading: false, members: Object.freeze([]), errorMessage: null, successMessage: null });

/**
 * The doctor's receptionists. Operations never throw; a refused hire or toggle keeps the server's
 * message for the screen, and the hire answers whether the account was made.
 */
export class MyTeamController extends StateHolder<MyTeamState> {
  private readonly team: Loader<MyTeamState, TeamMember[]>;
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: TeamCalls) {
    super(initialState);
    this.team = this.loader<TeamMember[]>({
      fetch: async () => (await this.repository.fetchReceptionists()).map((entry) => TeamMember.fromJson(entry)),
      begin: (state) => ({ ...state, isLoading: true }),
      done: (state, members) => ({ ...state, members, isLoading: false }),
      report: (error) => reportError('loadMyTeam failed', error),
      fail: (state) => ({ ...state, isLoading: false }),
    });
    this.initialLoad = this.loadMyTeam();
  }

  async loadMyTeam(): Promise<void> {
    await this.team.load();
  }

  /** Flips a member's access; the list reloads so the card moves to its new tab. */
  async toggleMemberStatus(memberId: number): Promise<void> {
    let done: boolean;
    try {
      done = await this.repository.toggleReceptionistStatus(memberId);
    } catch (error) {
      this.change({ errorMessage: failureText(error) });
      return;
    }
    if (!done) this.change({ errorMessage: TOGGLE_REFUSED });
    await this.loadMyTeam();
  }

  /** True once the account exists (the list is reloaded first); a refusal keeps its message. */
  async hireReceptionist(form: HireForm): Promise<boolean> {
    this.change({ isLoading: true }, { clear: ['errorMessage'] });
    try {
      await this.repository.createReceptionist(form);
    } catch (error) {
      this.change({ isLoading: false, errorMessage: failureText(error) });
      return false;
    }
    this.change({ successMessage: HIRED });
    await this.loadMyTeam();
    return true;
  }

  clearMessages(): void {
    this.change({}, { clear: ['errorMessage', 'successMessage'] });
  }
}

/** The account repository from the registry; tests provide a fake. */
export const teamRepositoryProvider = defineProvider<TeamCalls>('teamRepository', () => serviceLocator.get(AuthRepositoryToken), { keepAlive: true });

/** Kept alive for the session: the list survives from one visit of the screen to the next. */
export const myTeamProvider = defineProvider('myTeam', (container) => new MyTeamController(container.read(teamRepositoryProvider)), { keepAlive: true });
