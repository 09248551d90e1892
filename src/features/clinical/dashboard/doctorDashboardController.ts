import { failureText } from '../../../core/errors/failureText';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { PlainFailure } from '../../../core/errors/appError';
import { logWarning, reportError } from '../../../core/logging/logger';
import { OfflineCatalogStoreToken } from '../../../core/di/tokens';
import { CATALOG_NAMES, searchCachedDiagnosesSafely, type CatalogName, type OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { tokenStorage } from '../../../core/session/tokenStorage';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { loadFailure } from '../../../core/state/loadFailure';
import { dayText } from './calendarDays';
import { DoctorDashboardState, type CopyWith } from './doctorDashboardState';
import type { DoctorDay, JsonObject } from './doctorRecords';
import { DoctorRepositoryToken, type DoctorRepository, type PatientSearch } from './doctorRepository';

export const CREDENTIALS_SENT = 'Credentials auto-healing sequence complete.';
export const ALERTS_UPDATED = 'Safety alerts updated successfully.';

export { failureText };

export type DoctorCalls = Pick<DoctorRepository, keyof DoctorRepository>;

/** How a summary load ended: the data, a refusal (nothing to show) or a failed request. */
export type SummaryOutcome = { readonly kind: 'loaded'; readonly data: JsonObject } | { readonly kind: 'refused' } | { readonly kind: 'failed' };

interface LoadedDay {
  readonly date: Date;
  readonly day: DoctorDay;
}

/**
 * The doctor's state holder. Operations never throw: failures are logged and, where the screens
 * show them, land in `error`. Day loads and referral loads each apply only their latest reply.
 */
export class DoctorDashboardController extends StateHolder<DoctorDashboardState> {
  private readonly day: Loader<DoctorDashboardState, LoadedDay>;
  private readonly referrals: Loader<DoctorDashboardState, { incoming: unknown[]; outgoing: unknown[] }>;
  private readonly patients: Loader<DoctorDashboardState, PatientSummary[]>;
  /** The search asked for by the latest `searchPatientsFiltered`. */
  private requestedSearch: PatientSearch = { query: '' };
  /** The day asked for by the latest load. */
  private requestedDate: Date;
  /** The day whose lists are on screen; a failed load goes back to it. */
  private shownDate: Date;
  /** Whether a day has been loaded: a failed load then leaves saved figures on screen. */
  private dayShown = false;
  /** The load started at creation. */
  readonly initialLoad: Promise<void>;
  private networkSearches = 0;

  constructor(
    private readonly repository: DoctorCalls,
    now: Date = new Date(),
    private readonly role: () => string | null = () => tokenStorage.role,
    private readonly catalogStore: () => OfflineCatalogStore = () => serviceLocator.get(OfflineCatalogStoreToken),
  ) {
    super(DoctorDashboardState.initial(now));
    this.requestedDate = now;
    this.shownDate = now;
    this.day = this.loader<LoadedDay>({
      fetch: () => {
        const date = this.requestedDate;
        return this.repository.fetchDoctorDay(dayText(date)).then((day) => ({ date, day }));
      },
      begin: (state) => state.copyWith({ selectedDate: this.requestedDate, isLoading: true, clearError: true }),
      done: (state, { date, day }) => {
        this.shownDate = date;
        this.dayShown = true;
        return state.copyWith({
          appointments: day.appointments,
          metrics: day.metrics,
          recentLabs: day.recentLabs,
          recentRads: day.recentRads,
          incomingReferrals: day.incomingReferrals,
          outgoingReferrals: day.outgoingReferrals,
          upcomingAppointments: day.upcomingAppointments,
          isLoading: false,
          clearFailures: ['dayFailure'],
        });
      },
      report: (error) => reportError('loadTodayAppointments failed', error),
      // The lists stay those of the day shown, so the date goes back to it.
      fail: (state, error) => state.copyWith({ selectedDate: this.shownDate, error: failureText(error), isLoading: false, dayFailure: loadFailure(error, this.dayShown) }),
    });
    this.referrals = this.loader({
      fetch: () => this.repository.fetchReferrals(),
      begin: (state) => state.copyWith({ isLoading: true, clearError: true }),
      done: (state, { incoming, outgoing }) => state.copyWith({ incomingReferrals: incoming, outgoingReferrals: outgoing, isLoading: false }),
      report: (error) => reportError('loadReferrals failed', error),
      fail: (state, error) => state.copyWith({ error: failureText(error), isLoading: false }),
    });
    // Only the reply of the latest search fills the list: a slower earlier one is dropped.
    this.patients = this.loader<PatientSummary[]>({
      fetch: () => this.repository.searchPatients(this.requestedSearch),
      begin: (state) => state.copyWith({ isSearching: true }),
      done: (state, results) => state.copyWith({ patientResults: results, isSearching: false, clearFailures: ['patientsFailure'] }),
      report: (error) => reportError('searchPatientsFiltered failed', error),
      // The list of another search is no answer to this one: it empties, and the failure says why.
      fail: (state, error) => state.copyWith({ patientResults: [], isSearching: false, patientsFailure: loadFailure(error, false) }),
    });
    // Only doctors have a day of their own; the front desk uses the holder for patient searches and bookings.
    const ownRole = this.role();
    const otherStaff = ownRole !== null && ownRole !== 'DOCTOR' && ownRole !== 'SURGEON';
    this.initialLoad = otherStaff ? Promise.resolve() : this.loadTodayAppointments();
  }

  private set(changes: CopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  private async fail(operation: string, error: unknown, changes: CopyWith = {}): Promise<void> {
    await reportError(`${operation} failed`, error);
    this.set({ ...changes, error: failureText(error) });
  }

  /** Loads a day (by default the selected one again). */
  async loadTodayAppointments(date?: Date): Promise<void> {
    this.requestedDate = date ?? this.state.selectedDate;
    await this.day.load();
  }

  async loadReferrals(): Promise<void> {
    await this.referrals.load();
  }

  /** True once the server took the report; the referrals are then loaded again. */
  async submitCounterReport(referralId: number, report: string): Promise<boolean> {
    try {
      await this.repository.sendCounterReport(referralId, report);
    } catch (error) {
      await this.fail('submitCounterReport', error);
      return false;
    }
    await this.loadReferrals();
    return true;
  }

  /** The reply's data (its "wa_url" is for the caller to open), or null on failure. */
  async resetPatientAccessPin(patientId: string, pin?: string | null): Promise<JsonObject | null> {
    try {
      const data = await this.repository.resetPatientPin(patientId, pin);
      this.set({ message: CREDENTIALS_SENT });
      return data;
    } catch (error) {
      await this.fail('resetPatientAccessPin', error);
      return null;
    }
  }

  /** The worklist's no-show: the appointment is cancelled (kept for later when offline), then the day reloads. */
  async updateAppointmentStatus(appointmentId: number): Promise<void> {
    try {
      await this.repository.cancelAppointment(appointmentId);
    } catch (error) {
      await this.fail('updateAppointmentStatus', error);
      return;
    }
    await this.loadTodayAppointments();
  }

  /** True when booked, or kept for later while offline. */
  async createAppointment(body: JsonObject): Promise<boolean> {
    try {
      await this.repository.submitAppointment(body);
    } catch (error) {
      await this.fail('createAppointment', error);
      return false;
    }
    const role = this.role();
    if (role === 'DOCTOR' || role === 'SURGEON') await this.loadTodayAppointments();
    return true;
  }

  /** Only the latest search fills the list: a slower reply for an earlier specialty is dropped. */
  async searchNetworkDoctors(specialty: string): Promise<void> {
    const ticket = ++this.networkSearches;
    try {
      const doctors = await this.repository.fetchNetworkDoctors(specialty);
      if (ticket === this.networkSearches) this.set({ networkDoctors: doctors });
    } catch (error) {
      await reportError('searchNetworkDoctors failed', error);
    }
  }

  /** True once saved; a failure is in `error` and the caller keeps what was typed. */
  async updatePatientSafetyAlerts(patientId: string, alerts: JsonObject): Promise<boolean> {
    try {
      await this.repository.postSafetyAlerts(patientId, alerts);
      this.set({ message: ALERTS_UPDATED });
      return true;
    } catch (error) {
      await this.fail('updatePatientSafetyAlerts', error);
      return false;
    }
  }

  async searchPatientsFiltered(query: string, filters: Omit<PatientSearch, 'query'> = {}): Promise<void> {
    this.requestedSearch = { query, ...filters };
    await this.patients.load();
  }

  /** The clinic's doctors; an empty list when they cannot be had. */
  async fetchClinicDoctors(): Promise<JsonObject[]> {
    try {
      return await this.repository.fetchDoctorList();
    } catch {
      return [];
    }
  }

  async loadClinicalSummary(patientId: string): Promise<SummaryOutcome> {
    try {
      return { kind: 'loaded', data: await this.repository.fetchClinicalSummary(patientId) };
    } catch (error) {
      if (error instanceof PlainFailure) return { kind: 'refused' };
      await reportError('loadClinicalSummary failed', error);
      return { kind: 'failed' };
    }
  }

  /**
   * The seven order catalogs. Each one loaded online is used and kept whole in its local box; one
   * that fails, or all of them offline, come from their boxes, so one failing endpoint does not
   * throw away the six that answered.
   */
  async loadOrderCatalogs(): Promise<void> {
    this.set({ isLoading: true });
    const online = await this.repository.isOnline().catch(() => false);
    const fetched: Array<JsonObject[] | null> = online
      ? await Promise.all(CATALOG_NAMES.map((name) => this.repository.fetchCatalog(name).catch((error: unknown) => {
          logWarning('Online catalog fetch failed, falling back to local storage', error);
          return null;
        })))
      : CATALOG_NAMES.map(() => null);
    const lists = {} as Record<CatalogName, JsonObject[]>;
    try {
      const store = this.catalogStore();
      for (const [index, name] of CATALOG_NAMES.entries()) {
        lists[name] = fetched[index] ?? (await store.read(name));
      }
      this.set({ ...lists, isLoading: false });
      for (const [index, name] of CATALOG_NAMES.entries()) {
        const loaded = fetched[index];
        if (loaded) void store.write(name, loaded).catch((error: unknown) => logWarning(`Could not keep the ${name} catalog offline`, error));
      }
    } catch (error) {
      await reportError('Failed to load local offline catalogs', error);
      this.set({ isLoading: false });
    }
  }

  /** Diagnoses matching a query of at least 2 characters; the local copy when offline or refused. Never fails. */
  async searchDiagnoses(query: string): Promise<JsonObject[]> {
    if (query.length < 2) return [];
    try {
      if (await this.repository.isOnline()) return await this.repository.fetchCatalog('diagnoses', query);
    } catch {
      // answered from the local copy below
    }
    try {
      return await searchCachedDiagnosesSafely(this.catalogStore(), query);
    } catch (error) {
      await reportError('Offline diagnoses search failed', error);
      return [];
    }
  }

  clearError(): void {
    this.set({ clearError: true });
  }

  clearMessage(): void {
    this.set({ clearMessage: true });
  }
}

/** The repository comes from the registry (registered when the clinical chunk loads). */
export const doctorRepositoryProvider = defineProvider<DoctorCalls>('doctorRepository', () => serviceLocator.get(DoctorRepositoryToken), { keepAlive: true });

/** Kept alive: the selected day and lists survive from one screen to the next. */
export const doctorDashboardProvider = defineProvider(
  'doctorDashboard',
  (container) => new DoctorDashboardController(container.read(doctorRepositoryProvider)),
  { keepAlive: true },
);
