import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken, SyncManagerToken } from '../../../core/di/tokens';
import { HttpFailureCode, isHttpClientFailure } from '../../../core/network/httpFailure';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { reportError } from '../../../core/logging/logger';
import { isOnline } from '../../../core/offline/syncManager';
import { platform } from '../../../core/platform';
import type { LocalHub } from '../../../core/platform/localHub';
import { defineProvider } from '../../../core/state/container';
import { failureText } from '../../../core/errors/failureText';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { doctorDashboardProvider } from '../../clinical/dashboard';
import { tillShiftProvider, type TillShiftController } from '../tillShift';
import { isSearchText, type LiveQueue } from './frontDeskRecords';
import { FrontDeskRepository, type FrontDeskCalls } from './frontDeskRepository';
import { FrontDeskState, type FrontDeskCopyWith } from './frontDeskState';

export const REGISTER_FAILED = 'Failed to register patient.';
/** Shown in Arabic whatever the app's language. */
export const WEAK_NETWORK = 'ضعف في الشبكة. تعذر الاتصال بالخادم الرئيسي.';
/** The notice of a change kept for sending later. */
export const SAVED_OFFLINE = 'Saved offline; it will be sent when the connection returns.';

/** The text a refused or failed registration shows: the server's message where it gave one. */
export function registrationFailureText(error: unknown): string {
  if (isHttpClientFailure(error)) {
    const body = error.response?.data;
    if (isJsonObject(body) && body.message !== undefined && body.message !== null) return String(body.message);
    if (error.code === HttpFailureCode.ECONNABORTED || error.code === HttpFailureCode.ETIMEDOUT) return WEAK_NETWORK;
    return REGISTER_FAILED;
  }
  return failureText(error).replaceAll('Exception: ', '');
}

/** What the desk books through: the doctor dashboard's holder. */
export interface BookingCalls {
  createAppointment(body: JsonObject): Promise<boolean>;
}

export type BookingOutcome = 'booked' | 'queued' | 'failed';

/** A collected task: the code that proves its printed receipt, when the server gave one. */
export interface ResolvedTask {
  readonly verificationCode: string | null;
}

export interface FrontDeskDependencies {
  readonly repository: FrontDeskCalls;
  readonly till: TillShiftController;
  readonly hub: LocalHub;
  readonly online: () => Promise<boolean>;
  readonly booking: () => BookingCalls;
}

/**
 * The reception desk's holder. Operations never throw: failures are reported and their text kept
 * in `error`. Every load applies only its latest reply, so a slow answer for an earlier filter or
 * text never replaces a newer one.
 */
export class FrontDeskController extends StateHolder<FrontDeskState> {
  private readonly repository: FrontDeskCalls;
  private readonly till: TillShiftController;
  private readonly hub: LocalHub;
  private readonly online: () => Promise<boolean>;
  private readonly booking: () => BookingCalls;
  private pairingKey: string | null = null;
  /** Set by `loadAll`: only the desk publishes; the waiting-room display only reads. */
  private publishes = false;
  private readonly published = () => [...this.state.current, ...this.state.waiting].map((entry) => entry.toJson());
  private readonly queue: Loader<FrontDeskState, LiveQueue>;
  private readonly dashboard: Loader<FrontDeskState, JsonObject>;
  private readonly clinicTasks: Loader<FrontDeskState, readonly JsonObject[]>;
  private readonly posBoard: Loader<FrontDeskState, JsonObject>;
  private readonly doctors: Loader<FrontDeskState, readonly JsonObject[]>;
  private readonly search: Loader<FrontDeskState, readonly JsonObject[]>;
  /** The text the latest search is for. */
  private searchText = '';

  constructor(dependencies: FrontDeskDependencies) {
    super(FrontDeskState.initial());
    this.repository = dependencies.repository;
    this.till = dependencies.till;
    this.hub = dependencies.hub;
    this.online = dependencies.online;
    this.booking = dependencies.booking;
    // A failed side load keeps what was shown; only the queue's failure is the desk's error.
    const kept = (state: FrontDeskState) => state;
    this.queue = this.loader({
      fetch: () => this.repository.fetchLiveQueue(this.state.selectedDoctorId),
      done: (state, queue) => state.copyWith({ waiting: queue.waiting, current: queue.current, total: queue.total }),
      report: (error) => reportError('_loadQueue failed', error),
      fail: (state, error) => state.copyWith({ error: failureText(error) }),
    });
    this.dashboard = this.loader({
      fetch: () => this.repository.fetchReceptionDashboard(this.state.selectedDoctorId),
      done: (state, dashboard) => state.copyWith({ dashboard }),
      report: (error) => reportError('_loadDashboard failed', error),
      fail: kept,
    });
    this.clinicTasks = this.loader<readonly JsonObject[]>({
      fetch: () => this.repository.fetchClinicTasks(),
      done: (state, clinicTasks) => state.copyWith({ clinicTasks }),
      report: (error) => reportError('_loadClinicTasks failed', error),
      fail: kept,
    });
    this.posBoard = this.loader({
      fetch: () => this.repository.fetchPosBoard(),
      done: (state, posBoard) => state.copyWith({ posBoard }),
      report: (error) => reportError('_loadPOSBoard failed', error),
      fail: kept,
    });
    this.doctors = this.loader<readonly JsonObject[]>({
      fetch: () => this.repository.fetchDoctorList(),
      done: (state, doctors) => state.copyWith({ doctors }),
      report: (error) => reportError('_loadDoctors failed', error),
      fail: kept,
    });
    this.search = this.loader<readonly JsonObject[]>({
      // Too short a text asks nothing: its empty answer drops a search still under way.
      fetch: () => (isSearchText(this.searchText) ? this.repository.findPatients(this.searchText) : Promise.resolve([])),
      begin: (state) => state.copyWith({ isSearching: true }),
      done: (state, searchResults) => state.copyWith({ searchResults, isSearching: false }),
      report: (error) => reportError('searchPatients failed', error),
      fail: (state) => state.copyWith({ isSearching: false }),
    });
  }

  private set(changes: FrontDeskCopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  /** Shows a queue read elsewhere (the waiting-room display's, from a local hub). */
  showQueue(queue: LiveQueue): void {
    this.set({ waiting: queue.waiting, current: queue.current, total: queue.total });
  }

  async loadAll(): Promise<void> {
    this.set({ isLoading: true, clearError: true });
    this.publishes = true;
    // The queue, which the first screen shows, is asked first, so it never waits for a free
    // connection behind the others; the side loads a turn later (the queue's request is handed
    // over only after its check of the connection), the hub last. The hub publishes what the state
    // holds whenever it is ready, and each queue load again.
    const queue = this.loadQueue();
    await new Promise((next) => setTimeout(next, 0));
    const loads = [queue, this.loadDashboard(), this.loadActiveShift(), this.loadDoctors(), this.loadClinicTasks(), this.loadPOSBoard()];
    const hub = (async () => {
      try {
        // The hub is asked again at each load; without a key (offline at the first load) nothing is sent.
        this.pairingKey = await this.repository.fetchHubPairing().catch(() => this.pairingKey);
        this.hub.pair(this.pairingKey);
        await this.hub.start();
        this.hub.publish(this.published);
      } catch (error) {
        await reportError('Failed to start local network hub', error);
      }
    })();
    await Promise.all([...loads, hub]);
    this.set({ isLoading: false });
  }

  async refreshQueue(): Promise<void> {
    await Promise.all([this.loadQueue(), this.loadDashboard(), this.loadClinicTasks(), this.loadPOSBoard()]);
  }

  async loadQueue(): Promise<void> {
    if ((await this.queue.refresh()) === 'done' && this.publishes) this.hub.publish(this.published);
  }

  async loadDashboard(): Promise<void> {
    await this.dashboard.refresh();
  }

  async loadClinicTasks(): Promise<void> {
    await this.clinicTasks.refresh();
  }

  async loadPOSBoard(): Promise<void> {
    await this.posBoard.refresh();
  }

  async loadDoctors(): Promise<void> {
    await this.doctors.refresh();
  }

  /** The till shift lives in its own holder, which the finance screens read too. */
  async loadActiveShift(): Promise<void> {
    await this.till.loadActiveShift();
  }

  async setDoctorFilter(doctorId: number | null): Promise<void> {
    if (doctorId === this.state.selectedDoctorId) return;
    this.set(doctorId === null ? { isLoading: true, clearSelectedDoctor: true } : { isLoading: true, selectedDoctorId: doctorId });
    await this.refreshQueue();
    this.set({ isLoading: false });
  }

  /** The created patient (for quick admit), or null when the server did not take it; `error` then says why. */
  async registerPatient(patient: JsonObject): Promise<JsonObject | null> {
    this.set({ isLoading: true, clearError: true });
    let created: JsonObject;
    try {
      created = await this.repository.createPatient(patient);
    } catch (error) {
      await reportError('registerPatient failed', error);
      this.set({ error: registrationFailureText(error), isLoading: false });
      return null;
    }
    await this.refreshQueue();
    this.set({ isLoading: false });
    return created;
  }

  async searchPatients(text: string): Promise<void> {
    this.searchText = text;
    await (isSearchText(text) ? this.search.load() : this.search.refresh());
  }

  async updateStatus(appointmentId: number, status: string): Promise<void> {
    let outcome: 'sent' | 'queued';
    try {
      outcome = await this.repository.sendStatus(appointmentId, status);
    } catch (error) {
      await reportError('updateStatus failed', error);
      this.set({ error: failureText(error) });
      return;
    }
    await this.refreshQueue();
    if (outcome === 'queued') this.set({ notice: SAVED_OFFLINE });
  }

  async checkIn(appointmentId: number): Promise<void> {
    let reply: JsonObject;
    try {
      reply = await this.repository.sendCheckIn(appointmentId);
    } catch (error) {
      await reportError('checkIn failed', error);
      this.set({ error: failureText(error) });
      return;
    }
    await this.refreshQueue();
    if (reply.offline === true) this.set({ notice: SAVED_OFFLINE });
  }

  /** Books through the doctor dashboard's holder; offline the booking is kept for later. */
  async bookAppointment(body: JsonObject): Promise<BookingOutcome> {
    const online = await this.online().catch(() => true);
    const booked = await this.booking().createAppointment(body);
    if (!booked) return 'failed';
    void this.refreshQueue();
    return online ? 'booked' : 'queued';
  }

  async openShift(startingCash: number): Promise<void> {
    if (!(await this.till.openShift(startingCash))) this.set({ error: this.till.state.error ?? undefined });
  }

  async closeShift(shiftId: number, notes: string, countedCash: number): Promise<boolean> {
    const closed = await this.till.closeShift(shiftId, notes, countedCash);
    if (!closed) this.set({ error: this.till.state.error ?? undefined });
    return closed;
  }

  /** The collection the server recorded, or null when it was not resolved (the error is kept). */
  async resolveClinicTask(taskId: number, collection: JsonObject): Promise<ResolvedTask | null> {
    let reply: JsonObject | undefined;
    try {
      reply = await this.repository.resolveClinicTask(taskId, collection);
    } catch (error) {
      await reportError('resolveClinicTask failed', error);
      this.set({ error: failureText(error) });
      return null;
    }
    await this.refreshQueue();
    const code = reply?.verification_code;
    return { verificationCode: typeof code === 'string' && code !== '' ? code : null };
  }

  /** Called once a screen has shown the texts. */
  clearMessages(): void {
    this.set({ clearError: true, clearNotice: true });
  }

  override dispose(): void {
    void this.hub.stop().catch(() => undefined);
    this.repository.forgetHubPairing();
    super.dispose();
  }
}

/** Made on first use; the repository over the registered API client and sync manager. */
export const frontDeskRepositoryProvider = defineProvider<FrontDeskCalls>(
  'frontDeskRepository',
  () => new FrontDeskRepository(serviceLocator.get(HttpClientToken), serviceLocator.get(SyncManagerToken), isOnline, () => platform().hubDiscovery),
  { keepAlive: true },
);

/** Kept alive (until the session ends): the desk's data survives from one screen to the next. */
export const frontDeskProvider = defineProvider(
  'frontDesk',
  (container) =>
    new FrontDeskController({
      repository: container.read(frontDeskRepositoryProvider),
      till: container.read(tillShiftProvider),
      hub: platform().localHub,
      online: isOnline,
      booking: () => container.read(doctorDashboardProvider),
    }),
  { keepAlive: true },
);
