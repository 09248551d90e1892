import type { JsonObject } from '../../../core/network/envelope';
import { update, type Changes } from '../../../core/state/update';

type Fields = {
  /** The cashier's open shift; null means the till is closed (or not known yet). */
  readonly activeShift: JsonObject | null;
  readonly isBusy: boolean;
  readonly error: string | null;
};

export interface TillShiftCopyWith extends Changes<Fields> {
  readonly clearActiveShift?: boolean;
  readonly clearError?: boolean;
}

/** The one record of the cashier's till; replaced, never changed. */
export class TillShiftState implements Fields {
  readonly activeShift!: JsonObject | null;
  readonly isBusy!: boolean;
  readonly error!: string | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): TillShiftState {
    return new TillShiftState({ activeShift: null, isBusy: false, error: null });
  }

  /** Given fields take their value, the rest stay; a clear flag wins over a value beside it. */
  copyWith({ clearActiveShift = false, clearError = false, ...changes }: TillShiftCopyWith = {}): TillShiftState {
    const clear: Array<'activeShift' | 'error'> = [];
    if (clearActiveShift) clear.push('activeShift');
    if (clearError) clear.push('error');
    // The rest of the changes, without the clear flags, are the record's fields; TypeScript cannot see that of a rest object.
    return update<TillShiftState>(this, changes as Changes<TillShiftState>, { clear });
  }
}
