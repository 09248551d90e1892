import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken, SyncManagerToken } from '../../../core/di/tokens';
import { HttpFailureCode, isHttpClientFailure } from '../../../core/network/httpFailure';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { reportError } from '../../../core/logging/logger';
import { isOnline } from '../../../core/offline/syncManager';
import { platform } from '../../../core/platform';
import type { LocalHub } from '../../../core/platform/localHub';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { doctorDashboardProvider, failureText } from '../../clinical/dashboard';
import { tillShiftProvider, type TillShiftController } from '../tillShift';
import { isSearchText } from './frontDeskRecords';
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
 * in `error`. The queue, the counters and the search each apply only their latest reply, so a
 * slow answer for an earlier filter or text never replaces a newer one.
 */
export class FrontDeskController extends StateHolder<FrontDeskState> {
  private readonly repository: FrontDeskCalls;
  private readonly till: TillShiftController;
  private readonly hub: LocalHub;
  private readonly online: () => Promise<boolean>;
  private readonly booking: () => BookingCalls;
  private queueTicket = 0;
  private pairingKey: string | null = null;
  /** Set by `loadAll`: only the desk publishes; the waiting-room display only reads. */
  private publishes = false;
  private readonly published = () => [...this.state.current, ...this.state.waiting].map((entry) => entry.toJson());
  private dashboardTicket = 0;
  private searchTicket = 0;

  constructor(dependencies: FrontDeskDependencies) {
    super(FrontDeskState.initial());
    this.repository = dependencies.repository;
    this.till = dependencies.till;
    this.hub = dependencies.hub;
    this.online = dependencies.online;
    this.booking = dependencies.booking;
  }

  private set(changes: FrontDeskCopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  /** Replaces the state from outside (the waiting-room display writes a hub's queue this way). */
  replaceState(next: FrontDeskState): void {
    this.replace(next);
  }

  async loadAll(): Promise<void> {
    this.set({ isLoading: true, clearError: true });
    this.publishes = true;
    // The hub starts beside the desk's loads, not before them: the first screen waits for one round
    // of requests. It publishes what the state holds whenever it is ready, and each queue load again.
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
    await Promise.all([hub, this.loadQueue(), this.loadDashboard(), this.loadActiveShift(), this.loadDoctors(), this.loadClinicTasks(), this.loadPOSBoard()]);
    this.set({ isLoading: false });
  }

  async refreshQueue(): Promise<void> {
    await Promise.all([this.loadQueue(), this.loadDashboard(), this.loadClinicTasks(), this.loadPOSBoard()]);
  }

  async loadQueue(): Promise<void> {
    const ticket = ++this.queueTicket;
    try {
      const queue = await this.repository.fetchLiveQueue(this.state.selectedDoctorId);
      if (ticket !== this.queueTicket || this.isReleased) return;
      this.set({ waiting: queue.waiting, current: queue.current, total: queue.total });
      if (this.publishes) this.hub.publish(this.published);
    } catch (error) {
      if (ticket !== this.queueTicket) return;
      await reportError('_loadQueue failed', error);
      this.set({ error: failureText(error) });
    }
  }

  async loadDashboard(): Promise<void> {
    const ticket = ++this.dashboardTicket;
    try {
      const dashboard = await this.repository.fetchReceptionDashboard(this.state.selectedDoctorId);
      if (ticket === this.dashboardTicket) this.set({ dashboard });
    } catch (error) {
      await reportError('_loadDashboard failed', error);
    }
  }

  async loadClinicTasks(): Promise<void> {
    try {
      this.set({ clinicTasks: await this.repository.fetchClinicTasks() });
    } catch (error) {
      await reportError('_loadClinicTasks failed', error);
    }
  }

  async loadPOSBoard(): Promise<void> {
    try {
      this.set({ posBoard: await this.repository.fetchPosBoard() });
    } catch (error) {
      await reportError('_loadPOSBoard failed', error);
    }
  }

  async loadDoctors(): Promise<void> {
    try {
      this.set({ doctors: await this.repository.fetchDoctorList() });
    } catch (error) {
      await reportError('_loadDoctors failed', error);
    }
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
    const ticket = ++this.searchTicket;
    if (!isSearchText(text)) {
      // A search still under way is dropped with the text it was for.
      this.set({ searchResults: [], isSearching: false });
      return;
    }
    this.set({ isSearching: true });
    try {
      const results = await this.repository.findPatients(text);
      if (ticket === this.searchTicket) this.set({ searchResults: results, isSearching: false });
    } catch (error) {
      if (ticket !== this.searchTicket) return;
      await reportError('searchPatients failed', error);
      this.set({ isSearching: false });
    }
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
