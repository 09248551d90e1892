import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import type { PatientPortalCalls } from '../../../core/repositories/hospitalRepository';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';

/** The doctor and day a slot list belongs to. */
export interface SlotQuery {
  readonly doctorId: number;
  readonly date: string;
}

export interface PatientPortalState {
  /** A health-record load is running. */
  readonly isLoading: boolean;
  /** The last health record received; never set back to none. */
  readonly healthRecord: JsonObject | null;
  /** The free slots of `slotsFor`, in the server's order. */
  readonly slots: readonly string[];
  /** The doctor and day of the latest slot query. */
  readonly slotsFor: SlotQuery | null;
  /** The latest slot query is running (its slots are empty meanwhile). */
  readonly isLoadingSlots: boolean;
  /** The failure text of the latest slot query. */
  readonly slotsError: string | null;
  /** The failure text of the latest record load, until one succeeds. */
  readonly recordError: string | null;
  /** A failed refresh's text for a floating message, cleared once shown. */
  readonly errorMessage: string | null;
  /** A success to announce (a booking), cleared once shown. */
  readonly successMessage: string | null;
}

export const initialPatientPortalState: PatientPortalState = Object.freeze({
  isLoading: false,
  healthRecord: null,
  slots: Object.freeze([]),
  slotsFor: null,
  isLoadingSlots: false,
  slotsError: null,
  recordError: null,
  errorMessage: null,
  successMessage: null,
});

export type PortalMessageKind = 'error' | 'success';

/**
 * The signed-in patient's health record and the free slots of the last query, shared by the
 * dashboard and the booking screen. A slot reply counts only for the latest query.
 */
export class PatientPortalNotifier extends StateHolder<PatientPortalState> {
  private readonly record: Loader<PatientPortalState, JsonObject | null>;
  private readonly slotList: Loader<PatientPortalState, readonly string[]>;
  /** The doctor and day the next slot load asks for. */
  private slotQuery: SlotQuery = { doctorId: 0, date: '' };

  constructor(private readonly repository: PatientPortalCalls) {
    super(initialPatientPortalState);
    this.record = this.loader<JsonObject | null>({
      fetch: () => this.repository.fetchMyHealthRecord(),
      begin: (state) => update(state, { isLoading: true }),
      // No "data" keeps the record there is.
      done: (state, record) => update(state, { isLoading: false, ...(record === null ? {} : { healthRecord: record }) }, { clear: ['recordError'] }),
      report: (error) => reportError('loadMyHealthRecord failed', error),
      fail: (state, error) => {
        const text = failureText(error);
        // The record received before stays; a failed refresh says so once, in red.
        return update(state, { isLoading: false, recordError: text, ...(state.healthRecord === null ? {} : { errorMessage: text }) });
      },
    });
    this.slotList = this.loader<readonly string[]>({
      fetch: () => this.repository.fetchSlots(this.slotQuery.doctorId, this.slotQuery.date),
      begin: (state) => update(state, { slots: [], slotsFor: this.slotQuery, isLoadingSlots: true }, { clear: ['slotsError'] }),
      done: (state, slots) => update(state, { slots, isLoadingSlots: false }),
      fail: (state, error) => update(state, { slots: [], isLoadingSlots: false, slotsError: failureText(error) }),
    });
  }

  /** Completes when the state has been updated; never fails. */
  async loadMyHealthRecord(): Promise<void> {
    await this.record.load();
  }

  /** Replaces the slots with the day's free ones; they are empty while the query runs. Never fails. */
  async loadSlots(doctorId: number, date: string): Promise<void> {
    this.slotQuery = { doctorId, date };
    await this.slotList.load();
  }

  /** Announced by the next patient screen shown. */
  announceSuccess(text: string): void {
    this.change({ successMessage: text });
  }

  clearMessage(kind: PortalMessageKind): void {
    this.change({}, { clear: [kind === 'error' ? 'errorMessage' : 'successMessage'] });
  }
}

/** The hospital repository's portal calls; tests provide a fake. */
export const patientPortalCallsProvider = defineProvider<PatientPortalCalls>('patientPortalCalls', () => serviceLocator.get(HospitalRepositoryToken), { keepAlive: true });

/** Lives until the signed-in user changes (the session boundary drops every holder), so no user sees another's record. */
export const patientPortalProvider = defineProvider('patientPortal', (container) => new PatientPortalNotifier(container.read(patientPortalCallsProvider)), { keepAlive: true });
