/*
 * Carries out the infrastructure actions and keeps their progress and outcome as observable state.
 * An action clears the old messages, sets isLoading, awaits the repository, then writes one
 * message and resolves to true or false, so callers need not catch request failures. Creating a
 * ward takes two dependent requests and has its own outcome for a failure between them; the other
 * two actions share one helper. The repository provider takes its HTTP client from the service
 * locator, so the client must be registered before that provider is first read.
 */
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { isJsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { InfrastructureRepository } from './infrastructureRepository';
import type { WardRequest } from './wardForm';

/**
 * These sentences are also the keys of infrastructureNoticeTexts; if the wording changes here
 * alone, its Arabic form is no longer found.
 */
export const WARD_DONE = 'Ward and Beds Generated Successfully.';
export const DEPARTMENT_DONE = 'Department Created Successfully.';
export const DOCTOR_ASSIGNED = 'Doctor Assigned Successfully.';
export const NO_WARD_ID = 'The server did not return the new ward.';

/**
 * The mapped type leaves out the class's private client, so a plain object with the two methods
 * fits as well.
 */
export type InfrastructureCalls = Pick<InfrastructureRepository, keyof InfrastructureRepository>;

export interface InfrastructureState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** The ward was made but its beds were not: the failure's text (the screen says what is half done). */
  readonly bedsFailedMessage: string | null;
}

export const initialInfrastructureState: InfrastructureState = Object.freeze({
  isLoading: false,
  errorMessage: null,
  successMessage: null,
  bedsFailedMessage: null,
});

/**
 * Cleared at the start of each action and by clearMessages. A new message field has to be listed
 * here, or an old text would outlast the next action.
 */
const TEXTS = ['errorMessage', 'successMessage', 'bedsFailedMessage'] as const;

/** Departments, wards with generated beds, and doctor assignments. Failures are shown, not logged. */
export class InfrastructureController extends StateHolder<InfrastructureState> {
  constructor(private readonly repository: InfrastructureCalls) {
    super(initialInfrastructureState);
  }

  /** Makes the ward, then its beds with the ward's id; true only when both were made. */
  async createWard(ward: WardRequest): Promise<boolean> {
    this.change({ isLoading: true }, { clear: TEXTS });
    let wardId: number;
    try {
      // The bed count and prefix are not part of this request; they wait for the second one, which
      // needs the new ward's id.
      const reply = await this.repository.setupInfrastructure({
        action: 'create_ward',
        name: ward.name,
        ward_type: ward.wardType,
        floor: ward.floor,
        daily_rate: ward.dailyRate,
        gender_restriction: ward.genderRestriction,
        total_capacity: ward.totalCapacity,
        nurse_station_extension: ward.nurseStationExtension,
      });
      // The payload is untyped, so anything other than an object counts as having no id and takes
      // the same exit as a wrong one.
      const id = isJsonObject(reply.data) ? reply.data.id : undefined;
      // Beds for a ward without an id would belong to nothing: stop here.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        this.change({ isLoading: false, errorMessage: NO_WARD_ID });
        return false;
      }
      wardId = id;
    } catch (error) {
      this.change({ isLoading: false, errorMessage: failureText(error) });
      return false;
    }
    // A separate try keeps this failure apart from the ward's own. The ward exists by now, and
    // calling createWard again would send create_ward a second time.
    try {
      await this.repository.setupInfrastructure({ action: 'create_beds', ward_id: wardId, bed_count: ward.bedCount, prefix: ward.bedPrefix });
    } catch (error) {
      this.change({ isLoading: false, bedsFailedMessage: failureText(error) });
      return false;
    }
    this.change({ isLoading: false, successMessage: WARD_DONE });
    return true;
  }

  async createDepartment(name: string, code: string): Promise<boolean> {
    return this.run(DEPARTMENT_DONE, () => this.repository.setupInfrastructure({ action: 'create_department', name, code }));
  }

  async assignDoctor(doctorId: number, departmentId: number, specialization: string): Promise<boolean> {
    return this.run(DOCTOR_ASSIGNED, () => this.repository.assignDoctor(doctorId, { department_id: departmentId, specialization }));
  }

  clearMessages(): void {
    this.change({}, { clear: TEXTS });
  }

  /**
   * Ignores the reply's content; only a rejection matters. The request comes as a function so that
   * it starts after isLoading is set and an immediate throw is caught too.
   */
  private async run(done: string, call: () => Promise<unknown>): Promise<boolean> {
    this.change({ isLoading: true }, { clear: TEXTS });
    try {
      await call();
    } catch (error) {
      this.change({ isLoading: false, errorMessage: failureText(error) });
      return false;
    }
    this.change({ isLoading: false, successMessage: done });
    return true;
  }
}

export const infrastructureRepositoryProvider = defineProvider<InfrastructureCalls>(
  'infrastructureRepository',
  () => new InfrastructureRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

/** Kept alive until sign-out drops it; nothing is loaded when it is made. */
export const infrastructureProvider = defineProvider(
  'infrastructure',
  (container) => new InfrastructureController(container.read(infrastructureRepositoryProvider)),
  { keepAlive: true },
);
