import { PlainFailure } from '../../../core/errors/appError';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { tokenStorage } from '../../../core/session/tokenStorage';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { loadFailure, type LoadFailure } from '../../../core/state/loadFailure';
import { update } from '../../../core/state/update';
import {
  ALERTS_UPDATED,
  bookAppointment,
  doctorDashboardProvider,
  doctorRepositoryProvider,
  resetAccessPin,
  showFailure,
  type DoctorCalls,
  type NetworkDoctor,
  type PatientSearch,
  type ShowOutcome,
} from '../dashboard';
import { booksAsOwnDoctor } from './patientRecords';

export const SUMMARY_FAILED = 'Failed to load summary.';

type DirectoryCalls = Pick<
  DoctorCalls,
  'searchPatients' | 'postSafetyAlerts' | 'resetPatientPin' | 'fetchDoctorList' | 'fetchClinicalSummary' | 'submitAppointment'
>;

/** The directory's list, its notices and the summary sheet. */
export interface PatientDirectoryState {
  readonly patientResults: readonly PatientSummary[];
  readonly isSearching: boolean;
  /** Why the last search failed; null once one works. */
  readonly patientsFailure: LoadFailure | null;
  readonly error: string | null;
  readonly message: string | null;
  /** The name of the patient whose summary is being fetched; null while no waiting sheet shows. */
  readonly summaryFor: string | null;
  /** The summary shown, until closed. */
  readonly summary: JsonObject | null;
}

export const initialDirectoryState: PatientDirectoryState = Object.freeze({
  patientResults: Object.freeze([]),
  isSearching: false,
  patientsFailure: null,
  error: null,
  message: null,
  summaryFor: null,
  summary: null,
});

type SummaryReply = { readonly kind: 'loaded'; readonly data: JsonObject } | { readonly kind: 'refused' };

/**
 * The state holder of the patient directory and the quick search. Operations never throw: failures
 * are logged and, where the screens show them, land in `error`. Only the latest search fills the list.
 */
export class PatientDirectoryController extends StateHolder<PatientDirectoryState> {
  private readonly patients: Loader<PatientDirectoryState, PatientSummary[]>;
  private readonly summaryLoad: Loader<PatientDirectoryState, SummaryReply>;
  /** The search asked for by the latest `searchPatientsFiltered`. */
  private requestedSearch: PatientSearch = { query: '' };
  private requestedSummary = '';

  constructor(
    private readonly repository: DirectoryCalls,
    private readonly role: () => string | null = () => tokenStorage.role,
    /** After a booking by a doctor: the doctor's day is loaded again. */
    private readonly onBooked: () => Promise<void> = async () => undefined,
  ) {
    super(initialDirectoryState);
    this.patients = this.loader<PatientSummary[]>({
      fetch: () => this.repository.searchPatients(this.requestedSearch),
      begin: (state) => update(state, { isSearching: true }),
      done: (state, results) => update(state, { patientResults: results, isSearching: false }, { clear: ['patientsFailure'] }),
      report: (error) => reportError('searchPatientsFiltered failed', error),
      // The list of another search is no answer to this one: it empties, and the failure says why.
      fail: (state, error) => update(state, { patientResults: [], isSearching: false, patientsFailure: loadFailure(error, false) }),
    });
    // A summary the user dismissed, or one replaced by a newer one, never shows.
    this.summaryLoad = this.loader<SummaryReply>({
      fetch: async () => {
        try {
          return { kind: 'loaded', data: await this.repository.fetchClinicalSummary(this.requestedSummary) };
        } catch (error) {
          if (error instanceof PlainFailure) return { kind: 'refused' };
          throw error;
        }
      },
      done: (state, reply) =>
        state.summaryFor === null ? state : update(state, reply.kind === 'loaded' ? { summary: reply.data } : {}, { clear: ['summaryFor'] }),
      report: (error) => reportError('loadClinicalSummary failed', error),
      fail: (state) => (state.summaryFor === null ? state : update(state, { error: SUMMARY_FAILED }, { clear: ['summaryFor'] })),
    });
  }

  private readonly show: ShowOutcome = (changes) => this.change(changes);

  async searchPatientsFiltered(query: string, filters: Omit<PatientSearch, 'query'> = {}): Promise<void> {
    this.requestedSearch = { query, ...filters };
    await this.patients.load();
  }

  /** True once saved; a failure is in `error` and the caller keeps what was typed. */
  async updatePatientSafetyAlerts(patientId: string, alerts: JsonObject): Promise<boolean> {
    try {
      await this.repository.postSafetyAlerts(patientId, alerts);
      this.change({ message: ALERTS_UPDATED });
      return true;
    } catch (error) {
      await showFailure('updatePatientSafetyAlerts', error, this.show);
      return false;
    }
  }

  /** The reply's data (its "wa_url" is for the caller to open), or null on failure. */
  async resetPatientAccessPin(patientId: string, pin?: string | null): Promise<JsonObject | null> {
    return resetAccessPin(this.repository, patientId, pin, this.show);
  }

  /** Shows the waiting sheet with the name, then the summary (or the failure notice). */
  async loadClinicalSummary(patient: PatientSummary): Promise<void> {
    this.requestedSummary = patient.patientId;
    this.change({ summaryFor: patient.fullName });
    await this.summaryLoad.load();
  }

  /** The waiting sheet closed by the user: its reply will show nothing. */
  dismissSummaryLoading(): void {
    this.change({}, { clear: ['summaryFor'] });
  }

  closeSummary(): void {
    this.change({}, { clear: ['summary'] });
  }

  /** The clinic's doctors; an empty list when they cannot be had. */
  async fetchClinicDoctors(): Promise<NetworkDoctor[]> {
    try {
      return await this.repository.fetchDoctorList();
    } catch {
      return [];
    }
  }

  /** True when booked, or kept for later while offline. */
  async createAppointment(body: JsonObject): Promise<boolean> {
    if (!(await bookAppointment(this.repository, body, this.show))) return false;
    if (booksAsOwnDoctor(this.role())) await this.onBooked();
    return true;
  }

  clearError(): void {
    this.change({}, { clear: ['error'] });
  }

  clearMessage(): void {
    this.change({}, { clear: ['message'] });
  }
}

/** Kept alive: the last search and its results survive from one screen to the next. */
export const patientDirectoryProvider = defineProvider(
  'patientDirectory',
  (container) =>
    new PatientDirectoryController(container.read(doctorRepositoryProvider), undefined, async () => {
      // A dashboard not open loads the day afresh when it opens.
      if (container.isAlive(doctorDashboardProvider)) await container.read(doctorDashboardProvider).loadTodayAppointments();
    }),
  { keepAlive: true },
);
