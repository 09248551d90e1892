import { failureText } from '../../../core/errors/failureText';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { reportError } from '../../../core/logging/logger';
import { tokenStorage } from '../../../core/session/tokenStorage';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { loadFailure } from '../../../core/state/loadFailure';
import { dayText } from './calendarDays';
import { DoctorDashboardState, type CopyWith } from './doctorDashboardState';
import type { DoctorDay, JsonObject } from './doctorRecords';
import { DoctorRepositoryToken, type DoctorRepository } from './doctorRepository';

export const CREDENTIALS_SENT = 'Credentials auto-healing sequence complete.';
export const ALERTS_UPDATED = 'Safety alerts updated successfully.';

export { failureText };

export type DoctorCalls = Pick<DoctorRepository, keyof DoctorRepository>;

/** How a holder shows the outcome of a patient action: its message once done, or the failure's text. */
export type ShowOutcome = (changes: { readonly message: string } | { readonly error: string }) => void;

export async function showFailure(operation: string, error: unknown, show: ShowOutcome): Promise<void> {
  await reportError(`${operation} failed`, error);
  show({ error: failureText(error) });
}

/** A PIN reset from any of the clinic's screens: the reply's data (its "wa_url" is for the caller to open), or null on failure. */
export async function resetAccessPin(
  repository: Pick<DoctorCalls, 'resetPatientPin'>,
  patientId: string,
  pin: string | null | undefined,
  show: ShowOutcome,
): Promise<JsonObject | null> {
  try {
    const data = await repository.resetPatientPin(patientId, pin);
    show({ message: CREDENTIALS_SENT });
    return data;
  } catch (error) {
    await showFailure('resetPatientAccessPin', error, show);
    return null;
  }
}

/** A booking from any of the clinic's screens: true when booked, or kept for later while offline. */
export async function bookAppointment(repository: Pick<DoctorCalls, 'submitAppointment'>, body: JsonObject, show: ShowOutcome): Promise<boolean> {
  try {
    await repository.submitAppointment(body);
    return true;
  } catch (error) {
    await showFailure('createAppointment', error, show);
    return false;
  }
}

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
  /** The day asked for by the latest load. */
  private requestedDate: Date;
  /** The day whose lists are on screen; a failed load goes back to it. */
  private shownDate: Date;
  /** Whether a day has been loaded: a failed load then leaves saved figures on screen. */
  private dayShown = false;
  /** The load started at creation. */
  readonly initialLoad: Promise<void>;
  /** Whether the load started at creation is still on its way and no screen has taken it. */
  private initialUntaken: boolean;

  constructor(
    private readonly repository: DoctorCalls,
    now: Date = new Date(),
    private readonly role: () => string | null = () => tokenStorage.role,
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
      fail: (state, error) =>
        state.copyWith({ selectedDate: this.shownDate, error: failureText(error), isLoading: false, dayFailure: loadFailure(error, this.dayShown) }),
    });
    this.referrals = this.loader({
      fetch: () => this.repository.fetchReferrals(),
      begin: (state) => state.copyWith({ isLoading: true, clearError: true }),
      done: (state, { incoming, outgoing }) => state.copyWith({ incomingReferrals: incoming, outgoingReferrals: outgoing, isLoading: false }),
      report: (error) => reportError('loadReferrals failed', error),
      fail: (state, error) => state.copyWith({ error: failureText(error), isLoading: false }),
    });
    // Only doctors have a day of their own; the front desk books through this holder.
    const ownRole = this.role();
    const otherStaff = ownRole !== null && ownRole !== 'DOCTOR' && ownRole !== 'SURGEON';
    this.initialLoad = otherStaff ? Promise.resolve() : this.loadTodayAppointments();
    this.initialUntaken = !otherStaff;
    void this.initialLoad.then(() => (this.initialUntaken = false));
  }

  /**
   * The dashboard's load as it opens: the first opening takes the load started at creation while
   * it is still on its way (the same day, asked a moment before); any other opening loads again.
   */
  openingLoad(): Promise<void> {
    if (this.initialUntaken) {
      this.initialUntaken = false;
      return this.initialLoad;
    }
    return this.loadTodayAppointments();
  }

  private set(changes: CopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  private async fail(operation: string, error: unknown): Promise<void> {
    await showFailure(operation, error, (changes) => this.set(changes));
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
    return resetAccessPin(this.repository, patientId, pin, (changes) => this.set(changes));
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
    if (!(await bookAppointment(this.repository, body, (changes) => this.set(changes)))) return false;
    const role = this.role();
    if (role === 'DOCTOR' || role === 'SURGEON') await this.loadTodayAppointments();
    return true;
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
