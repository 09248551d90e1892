import type { JsonObject } from '../../../core/network/envelope';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { update, type Changes } from '../../../core/state/update';

type Fields = {
  /** A screen load, a doctor filter change or a registration is under way. */
  readonly isLoading: boolean;
  readonly waiting: readonly QueueEntry[];
  readonly current: readonly QueueEntry[];
  readonly total: number;
  readonly dashboard: JsonObject;
  readonly searchResults: readonly JsonObject[];
  readonly doctors: readonly JsonObject[];
  readonly clinicTasks: readonly JsonObject[];
  readonly posBoard: JsonObject;
  readonly selectedDoctorId: number | null;
  readonly isSearching: boolean;
  /** The text of the last failure an operation recorded. */
  readonly error: string | null;
  /** A change kept for sending later (shown as a partial outcome). */
  readonly notice: string | null;
};

export interface FrontDeskCopyWith extends Changes<Fields> {
  readonly clearSelectedDoctor?: boolean;
  readonly clearError?: boolean;
  readonly clearNotice?: boolean;
}

const empty: readonly never[] = Object.freeze([]);
const emptyObject: JsonObject = Object.freeze({});

/** The desk's one record; replaced as a whole on every change. */
export class FrontDeskState implements Fields {
  readonly isLoading!: boolean;
  readonly waiting!: readonly QueueEntry[];
  readonly current!: readonly QueueEntry[];
  readonly total!: number;
  readonly dashboard!: JsonObject;
  readonly searchResults!: readonly JsonObject[];
  readonly doctors!: readonly JsonObject[];
  readonly clinicTasks!: readonly JsonObject[];
  readonly posBoard!: JsonObject;
  readonly selectedDoctorId!: number | null;
  readonly isSearching!: boolean;
  readonly error!: string | null;
  readonly notice!: string | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): FrontDeskState {
    return new FrontDeskState({
      isLoading: false,
      waiting: empty,
      current: empty,
      total: 0,
      dashboard: emptyObject,
      searchResults: empty,
      doctors: empty,
      clinicTasks: empty,
      posBoard: emptyObject,
      selectedDoctorId: null,
      isSearching: false,
      error: null,
      notice: null,
    });
  }

  /** Given fields take their value, the rest stay (absent is no value); a clear flag wins over a value beside it. */
  copyWith({ clearSelectedDoctor = false, clearError = false, clearNotice = false, ...changes }: FrontDeskCopyWith = {}): FrontDeskState {
    const clear: Array<'selectedDoctorId' | 'error' | 'notice'> = [];
    if (clearSelectedDoctor) clear.push('selectedDoctorId');
    if (clearError) clear.push('error');
    if (clearNotice) clear.push('notice');
    // The rest of the changes, without the clear flags, are the record's fields; TypeScript cannot see that of a rest object.
    return update<FrontDeskState>(this, changes as Changes<FrontDeskState>, { clear });
  }
}
