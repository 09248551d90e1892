import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { AppError, PlainFailure, toAppError } from '../../../core/errors/appError';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { isHttpClientFailure } from '../../../core/network/httpFailure';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import type { StaffMember } from './staffRecords';
import { FacilityStaffRepository } from './staffRepository';

export const TOGGLE_FAILED = 'Failed to update access status.';
export const LOAD_FAILED_LOG = 'loadStaff metadata query failed';

export type FacilityStaffCalls = Pick<FacilityStaffRepository, keyof FacilityStaffRepository>;

export interface FacilityStaffState {
  readonly isLoading: boolean;
  readonly staff: readonly StaffMember[];
  /** The department entries as the server sent them. */
  readonly departments: readonly JsonObject[];
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
}

export const initialFacilityStaffState: FacilityStaffState = Object.freeze({
  isLoading: false,
  staff: Object.freeze([]),
  departments: Object.freeze([]),
  errorMessage: null,
  successMessage: null,
});

interface Roster {
  readonly staff: readonly StaffMember[];
  /** Null when the department load failed: the previous list stays and its failure is shown. */
  readonly departments: readonly JsonObject[] | null;
  readonly departmentsError: string | null;
}

/** A refusal the server worded (its "message"), as opposed to a lost connection. */
function isServerRefusal(error: unknown): boolean {
  if (error instanceof PlainFailure) return true;
  const failure = error instanceof AppError ? error : isHttpClientFailure(error) ? toAppError(error) : null;
  return failure !== null && failure.statusCode !== null;
}

/** The facility's staff and departments, shared by the staff screen, the infrastructure screen and the roster cards. */
export class FacilityStaffController extends StateHolder<FacilityStaffState> {
  private readonly roster: Loader<FacilityStaffState, Roster>;
  /** The load started at creation. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: FacilityStaffCalls) {
    super(initialFacilityStaffState);
    this.roster = this.loader<Roster>({
      fetch: async () => {
        const staff = await this.repository.fetchStaff();
        try {
          return { staff, departments: await this.repository.fetchDepartments(), departmentsError: null };
        } catch (error) {
          await reportError(LOAD_FAILED_LOG, error);
          return { staff, departments: null, departmentsError: failureText(error) };
        }
      },
      begin: (state) => update(state, { isLoading: true }, { clear: ['errorMessage'] }),
      done: (state, { staff, departments, departmentsError }) =>
        update(state, { isLoading: false, staff, ...(departments ? { departments } : {}), ...(departmentsError ? { errorMessage: departmentsError } : {}) }),
      report: (error) => reportError(LOAD_FAILED_LOG, error),
      fail: (state, error) => update(state, { isLoading: false, errorMessage: failureText(error) }),
    });
    this.initialLoad = this.loadStaff();
  }

  /** Completes when both lists are in or the failure is recorded; never raises. */
  async loadStaff(): Promise<void> {
    await this.roster.load();
  }

  /** Suspends or re-activates a member; a refusal shows the server's message. Never raises. */
  async toggleAccess(memberId: number): Promise<void> {
    let message: string | null;
    try {
      message = await this.repository.toggleAccess(memberId);
    } catch (error) {
      this.change({ errorMessage: isServerRefusal(error) ? failureText(error) : TOGGLE_FAILED });
      return;
    }
    if (message !== null) this.change({ successMessage: message });
    await this.loadStaff();
  }

  /** True when the account was created (the list is reloaded before answering). Nothing is logged. */
  async createStaff(body: JsonObject): Promise<boolean> {
    this.change({ isLoading: true }, { clear: ['errorMessage'] });
    let message: string | null;
    try {
      message = await this.repository.createStaff(body);
    } catch (error) {
      this.change({ isLoading: false, errorMessage: failureText(error) });
      return false;
    }
    this.change({ isLoading: false, ...(message === null ? {} : { successMessage: message }) });
    await this.loadStaff();
    return true;
  }

  clearMessages(): void {
    this.change({}, { clear: ['errorMessage', 'successMessage'] });
  }
}

/** The repository, made here so it stays in the inpatient chunk. Tests provide a fake. */
export const facilityStaffRepositoryProvider = defineProvider<FacilityStaffCalls>(
  'facilityStaffRepository',
  () => new FacilityStaffRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

/** Kept alive until sign-out drops it; loads as soon as it is made. */
export const facilityStaffProvider = defineProvider(
  'facilityStaff',
  (container) => new FacilityStaffController(container.read(facilityStaffRepositoryProvider)),
  { keepAlive: true },
);
