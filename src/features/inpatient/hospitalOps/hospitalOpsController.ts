import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { loadFailure, type LoadFailure } from '../../../core/state/loadFailure';
import { ReplyShapeError, type JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { HospitalOpsRepository, type HospitalOpsCalls, type Milestone } from './hospitalOpsRepository';

export { CLAIMS_PATH, completeCleaningPath, HOUSEKEEPING_PATH, milestonePath, OT_BOARD_PATH, type Milestone } from './hospitalOpsRepository';

export const BED_CLEANED = 'Bed marked as sanitized and available.';
export const MILESTONE_LOGGED = 'Intra-op milestone logged successfully.';
export const MILESTONE_FAILED = 'Failed to update milestone: ';
/** Shown for a reply whose "data" this app cannot read. */
export const UNREADABLE_REPLY = 'The server sent data this app cannot read.';

/** Claims, housekeeping tasks and the theatre board, kept as the server sent them. */
export interface HospitalOpsState {
  /** A board load or a milestone request is under way (one flag for the three boards). */
  readonly isLoading: boolean;
  readonly housekeepingTasks: readonly JsonObject[];
  /** The theatre board with "rooms" and "active_cases"; null until first loaded. */
  readonly otBoard: JsonObject | null;
  /** Why the last shown load of the theatre board failed; null once one works. */
  readonly otBoardFailure: LoadFailure | null;
  readonly claims: readonly JsonObject[];
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** Tasks whose "MARK CLEAN" is on its way; their buttons wait. */
  readonly cleaningTaskIds: readonly number[];
  /** Surgeries whose milestone is on its way; their tiles wait. */
  readonly pendingCaseIds: readonly number[];
}

export const initialHospitalOpsState: HospitalOpsState = Object.freeze({
  isLoading: false,
  housekeepingTasks: Object.freeze([]),
  otBoard: null,
  otBoardFailure: null,
  claims: Object.freeze([]),
  errorMessage: null,
  successMessage: null,
  cleaningTaskIds: Object.freeze([]),
  pendingCaseIds: Object.freeze([]),
});

/** The text of a failure as a board shows it. */
function shownText(error: unknown): string {
  return error instanceof ReplyShapeError ? UNREADABLE_REPLY : failureText(error);
}

/**
 * The state of the three hospital operations boards. No operation raises: a failure, or a reply
 * whose "status" is not "success", lands as `errorMessage` and the data shown stays. A task or a
 * surgery already on its way is not sent again until its reply is in.
 */
export class HospitalOpsController extends StateHolder<HospitalOpsState> {
  private readonly claimsLoader: Loader<HospitalOpsState, readonly JsonObject[] | null>;
  private readonly housekeepingLoader: Loader<HospitalOpsState, readonly JsonObject[] | null>;
  private readonly otBoardLoader: Loader<HospitalOpsState, JsonObject | null>;

  constructor(private readonly repository: HospitalOpsCalls) {
    super(initialHospitalOpsState);
    const begin = (state: HospitalOpsState) => update(state, { isLoading: true }, { clear: ['errorMessage', 'successMessage'] });
    const fail = (state: HospitalOpsState, error: unknown) => update(state, { isLoading: false, errorMessage: shownText(error) });
    this.claimsLoader = this.loader<readonly JsonObject[] | null>({
      fetch: () => this.repository.fetchClaims(),
      begin,
      done: (state, claims) => update(state, { isLoading: false, ...(claims ? { claims } : {}) }),
      fail,
    });
    this.housekeepingLoader = this.loader<readonly JsonObject[] | null>({
      fetch: () => this.repository.fetchHousekeeping(),
      begin,
      done: (state, housekeepingTasks) => update(state, { isLoading: false, ...(housekeepingTasks ? { housekeepingTasks } : {}) }),
      fail,
    });
    this.otBoardLoader = this.loader<JsonObject | null>({
      fetch: () => this.repository.fetchOtBoard(),
      begin,
      done: (state, otBoard) => update(state, { isLoading: false, ...(otBoard ? { otBoard } : {}) }, { clear: ['otBoardFailure'] }),
      fail: (state, error) => update(fail(state, error), { otBoardFailure: loadFailure(error, state.otBoard !== null) }),
    });
  }

  async loadClaims(): Promise<void> {
    await this.claimsLoader.load();
  }

  async loadHousekeeping(): Promise<void> {
    await this.housekeepingLoader.load();
  }

  async loadOtBoard(): Promise<void> {
    await this.otBoardLoader.load();
  }

  /** Marks a bed clean, then reloads the tasks; the button waits until the reload is in. */
  async completeCleaning(taskId: number): Promise<void> {
    if (this.state.cleaningTaskIds.includes(taskId)) return;
    this.change({ cleaningTaskIds: [...this.state.cleaningTaskIds, taskId] });
    const settle = () => this.change({ cleaningTaskIds: this.state.cleaningTaskIds.filter((id) => id !== taskId) });
    try {
      await this.repository.completeCleaning(taskId);
    } catch (error) {
      this.change({ errorMessage: shownText(error) });
      settle();
      return;
    }
    this.change({ successMessage: BED_CLEANED });
    await this.loadHousekeeping();
    settle();
  }

  /** Logs one milestone of a surgery, then reloads the board. */
  async logMilestone(caseId: number, milestone: Milestone): Promise<void> {
    if (this.state.pendingCaseIds.includes(caseId)) return;
    this.change({ isLoading: true, pendingCaseIds: [...this.state.pendingCaseIds, caseId] }, { clear: ['errorMessage', 'successMessage'] });
    const settle = () => this.change({ pendingCaseIds: this.state.pendingCaseIds.filter((id) => id !== caseId) });
    try {
      await this.repository.logMilestone(caseId, milestone);
    } catch (error) {
      this.change({ isLoading: false, errorMessage: MILESTONE_FAILED + shownText(error) });
      settle();
      return;
    }
    this.change({ successMessage: MILESTONE_LOGGED });
    await this.loadOtBoard();
    settle();
  }

  clearMessages(): void {
    this.change({}, { clear: ['errorMessage', 'successMessage'] });
  }
}

/** The boards' repository; tests provide a fake. */
export const hospitalOpsRepositoryProvider = defineProvider<HospitalOpsCalls>(
  'hospitalOpsRepository',
  () => new HospitalOpsRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

/** Kept alive, so the three boards share one state; dropped at sign-out with every holder. */
export const hospitalOpsProvider = defineProvider('hospitalOps', (container) => new HospitalOpsController(container.read(hospitalOpsRepositoryProvider)), {
  keepAlive: true,
});
