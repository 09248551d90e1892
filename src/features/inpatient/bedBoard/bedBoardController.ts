import { failureText } from '../../../core/errors/failureText';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { PlainFailure } from '../../../core/errors/appError';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update, type Changes, type UpdateOptions } from '../../../core/state/update';
import { keepUnchangedBeds, type Bed, type BedBoardSnapshot, type ErCase, type Ward } from './inpatientRecords';
import { InpatientRepository, type InpatientCalls } from './inpatientRepository';

export const ADMITTED = 'Patient admitted successfully.';
export const TRANSFERRED = 'Patient transferred successfully.';
export const DISCHARGED = 'Patient discharged successfully.';
export const VITALS_LOGGED = 'Vitals logged successfully.';

export { failureText };

/** The hospital's live bed picture. */
export interface BedBoardState {
  /** A statistics load, an admission or a vitals entry is under way. */
  readonly isLoading: boolean;
  /** Every bed of the facility, in the server's order. */
  readonly beds: readonly Bed[];
  readonly wards: readonly Ward[];
  readonly erCases: readonly ErCase[];
  readonly error: string | null;
  readonly success: string | null;
}

export const initialBedBoardState: BedBoardState = Object.freeze({
  isLoading: false,
  beds: Object.freeze([]),
  wards: Object.freeze([]),
  erCases: Object.freeze([]),
  error: null,
  success: null,
});

/** A reading left empty is null: not measured. */
export interface VitalsEntry {
  readonly temperature: number | null;
  readonly systolicBp: number | null;
  readonly diastolicBp: number | null;
  readonly pulseRate: number | null;
  readonly respRate: number | null;
  readonly oxygenSaturation: number | null;
  readonly notes: string;
  /** The occupant's patient id when the caller knows it. */
  readonly patientId?: string | null;
  /** The admission the bed showed when the nurse measured; the server refuses if it changed. */
  readonly admissionId?: number | null;
}

/**
 * One holder for the whole app. Operations never throw: a failure is logged and its text lands in
 * `error`; a refusal of the server ("status" not "success") is a failure too. Each change is
 * applied to the state current at that moment, so overlapping loads keep each other's fields.
 * Mutations answer whether the server took them.
 */
export class BedBoardController extends StateHolder<BedBoardState> {
  private readonly stats: Loader<BedBoardState, BedBoardSnapshot>;
  private readonly triage: Loader<BedBoardState, readonly ErCase[]>;

  constructor(private readonly repository: InpatientCalls) {
    super(initialBedBoardState);
    this.stats = this.loader<BedBoardSnapshot>({
      fetch: () => this.repository.fetchHospitalStats(),
      begin: (state) => update(state, { isLoading: true }, { clear: ['error'] }),
      done: (state, snapshot) => update(state, { beds: keepUnchangedBeds(state.beds, snapshot.beds), wards: snapshot.wards, isLoading: false }),
      report: (error) => reportError('loadHospitalStats failed', error),
      fail: (state, error) => update(state, { error: failureText(error), isLoading: false }),
    });
    this.triage = this.loader<readonly ErCase[]>({
      fetch: () => this.repository.fetchErTriage(),
      done: (state, cases) => update(state, { erCases: cases }),
      report: (error) => reportError('loadErTriage failed', error),
      // A transport failure leaves the state as it was; a refusal says why.
      fail: (state, error) => (error instanceof PlainFailure ? update(state, { error: error.message }) : state),
    });
  }

  private set(changes: Changes<BedBoardState>, options?: UpdateOptions<BedBoardState>): void {
    this.change(changes, options);
  }

  private async failed(operation: string, error: unknown, changes: Changes<BedBoardState> = {}): Promise<false> {
    await reportError(`${operation} failed`, error);
    this.set({ ...changes, error: failureText(error) });
    return false;
  }

  async loadHospitalStats(): Promise<void> {
    await this.stats.load();
  }

  async loadErTriage(): Promise<void> {
    await this.triage.load();
  }

  /** True once admitted; the statistics are reloaded before answering. */
  async admitPatient(patientId: string, bedId: number, diagnosis: string): Promise<boolean> {
    this.set({ isLoading: true }, { clear: ['error'] });
    try {
      await this.repository.admitPatient({ patient_id: patientId, bed_id: bedId, admitting_diagnosis: diagnosis });
    } catch (error) {
      return this.failed('admitPatient', error, { isLoading: false });
    }
    this.set({ success: ADMITTED, isLoading: false });
    await this.loadHospitalStats();
    return true;
  }

  async transferPatient(admissionId: number, targetBedId: number): Promise<boolean> {
    try {
      await this.repository.transferPatient({ admission_id: admissionId, target_bed_id: targetBedId });
    } catch (error) {
      return this.failed('transferPatient', error);
    }
    this.set({ success: TRANSFERRED });
    await this.loadHospitalStats();
    return true;
  }

  async dischargePatient(admissionId: number, notes: string): Promise<boolean> {
    try {
      await this.repository.dischargePatient(admissionId, { discharge_notes: notes });
    } catch (error) {
      return this.failed('dischargePatient', error);
    }
    this.set({ success: DISCHARGED });
    await this.loadHospitalStats();
    return true;
  }

  async logBedsideVitals(bedId: number, entry: VitalsEntry): Promise<boolean> {
    this.set({ isLoading: true }, { clear: ['error'] });
    try {
      await this.repository.logWardRound(bedId, {
        patient_id: entry.patientId ?? null,
        admission_id: entry.admissionId ?? null,
        notes: entry.notes,
        temperature: entry.temperature,
        systolic_bp: entry.systolicBp,
        diastolic_bp: entry.diastolicBp,
        pulse_rate: entry.pulseRate,
        resp_rate: entry.respRate,
        oxygen_saturation: entry.oxygenSaturation,
      });
    } catch (error) {
      return this.failed('logBedsideVitals', error, { isLoading: false });
    }
    this.set({ success: VITALS_LOGGED, isLoading: false });
    await this.loadHospitalStats();
    return true;
  }

  /** Both texts go, once a screen has shown them. */
  clearMessages(): void {
    this.set({}, { clear: ['error', 'success'] });
  }
}

/** The inpatient repository; tests provide a fake. */
export const inpatientRepositoryProvider = defineProvider<InpatientCalls>(
  'inpatientRepository',
  () => new InpatientRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

/** Kept alive: the bed picture survives from one screen to the next (dropped at sign-out). */
export const bedBoardProvider = defineProvider('bedBoard', (container) => new BedBoardController(container.read(inpatientRepositoryProvider)), {
  keepAlive: true,
});
