import type { JsonObject } from '../../../core/network/envelope';
import type { LoadFailure } from '../../../core/state/loadFailure';
import { update, type Changes } from '../../../core/state/update';
import type { Expense, SurgeryCase } from './financeRecords';

type Fields = {
  /** True while `loadAll` runs. */
  readonly isLoading: boolean;
  /** In server order. */
  readonly expenses: readonly Expense[];
  /** In server order. */
  readonly surgeryCases: readonly SurgeryCase[];
  /** The open till shift as the server sent it (the till-shift holder's). */
  readonly activeShift: JsonObject | null;
  /** The text of the last failed action. */
  readonly errorText: string | null;
  /** Why the last load of the surgery cases failed; null once one works. */
  readonly surgeryCasesFailure: LoadFailure | null;
};

export interface FinanceCopyWith extends Changes<Fields> {
  readonly clearActiveShift?: boolean;
  readonly clearError?: boolean;
  readonly clearSurgeryCasesFailure?: boolean;
}

/** The one record of the finance screens; replaced, never changed. */
export class FinanceState implements Fields {
  readonly isLoading!: boolean;
  readonly expenses!: readonly Expense[];
  readonly surgeryCases!: readonly SurgeryCase[];
  readonly activeShift!: JsonObject | null;
  readonly errorText!: string | null;
  readonly surgeryCasesFailure!: LoadFailure | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): FinanceState {
    return new FinanceState({ isLoading: false, expenses: [], surgeryCases: [], activeShift: null, errorText: null, surgeryCasesFailure: null });
  }

  /** Given fields take their value (none keeps the held one); a clear flag wins over a value beside it. */
  copyWith({ clearActiveShift = false, clearError = false, clearSurgeryCasesFailure = false, ...changes }: FinanceCopyWith = {}): FinanceState {
    const clear: Array<'activeShift' | 'errorText' | 'surgeryCasesFailure'> = [];
    if (clearSurgeryCasesFailure) clear.push('surgeryCasesFailure');
    if (clearActiveShift) clear.push('activeShift');
    if (clearError) clear.push('errorText');
    // The rest of the changes, without the clear flags, are the record's fields; TypeScript cannot see that of a rest object.
    return update<FinanceState>(this, changes as Changes<FinanceState>, { clear });
  }
}
