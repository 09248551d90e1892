import type { QueueEntry } from '../../../core/records/queueEntry';
import type { LoadFailure } from '../../../core/state/loadFailure';
import { update, type Changes } from '../../../core/state/update';

type Fields = {
  readonly isLoading: boolean;
  readonly appointments: readonly QueueEntry[];
  readonly metrics: Readonly<Record<string, unknown>>;
  readonly selectedDate: Date;
  readonly incomingReferrals: readonly unknown[];
  readonly outgoingReferrals: readonly unknown[];
  readonly recentLabs: readonly unknown[];
  readonly recentRads: readonly unknown[];
  readonly upcomingAppointments: readonly unknown[];
  readonly error: string | null;
  readonly message: string | null;
  /** Why the last load of the day failed; null once one works. */
  readonly dayFailure: LoadFailure | null;
};

export interface CopyWith extends Changes<Fields> {
  /** Drops `error`, even when an error is given beside it. */
  readonly clearError?: boolean;
  readonly clearMessage?: boolean;
  readonly clearFailures?: readonly 'dayFailure'[];
}

const empty: readonly never[] = Object.freeze([]);

export const initialMetrics = (): Readonly<Record<string, unknown>> => Object.freeze({ total: 0, completed: 0, waiting: 0, with_doctor: 0, revenue: 0.0 });

/** The one record behind the doctor's screens; replaced, never changed. */
export class DoctorDashboardState implements Fields {
  readonly isLoading!: boolean;
  readonly appointments!: readonly QueueEntry[];
  readonly metrics!: Readonly<Record<string, unknown>>;
  readonly selectedDate!: Date;
  readonly incomingReferrals!: readonly unknown[];
  readonly outgoingReferrals!: readonly unknown[];
  readonly recentLabs!: readonly unknown[];
  readonly recentRads!: readonly unknown[];
  readonly upcomingAppointments!: readonly unknown[];
  readonly error!: string | null;
  readonly message!: string | null;
  readonly dayFailure!: LoadFailure | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A fresh record: zero counters, today, empty lists. */
  static initial(now: Date = new Date()): DoctorDashboardState {
    return new DoctorDashboardState({
      isLoading: false,
      appointments: empty,
      metrics: initialMetrics(),
      selectedDate: now,
      incomingReferrals: empty,
      outgoingReferrals: empty,
      recentLabs: empty,
      recentRads: empty,
      upcomingAppointments: empty,
      error: null,
      message: null,
      dayFailure: null,
    });
  }

  /** Given fields take their value, the rest stay; the clear flags win over a value beside them. */
  copyWith({ clearError = false, clearMessage = false, clearFailures = [], ...changes }: CopyWith = {}): DoctorDashboardState {
    const clear: Array<'error' | 'message' | 'dayFailure'> = [...clearFailures];
    if (clearError) clear.push('error');
    if (clearMessage) clear.push('message');
    return update<DoctorDashboardState>(this, changes, { clear });
  }
}
