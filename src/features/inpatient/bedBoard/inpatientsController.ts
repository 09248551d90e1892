import { PlainFailure } from '../../../core/errors/appError';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { failureText, inpatientRepositoryProvider } from './bedBoardController';
import type { InpatientCalls } from './inpatientRepository';

export const ADMITTED_FROM_ER = 'Patient successfully admitted to IPD.';

export interface InpatientsState {
  /** An admission from the ER is under way. */
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly success: string | null;
}

export const initialInpatientsState: InpatientsState = Object.freeze({ isLoading: false, error: null, success: null });

const MESSAGES = ['error', 'success'] as const;

/**
 * Admissions from the ER triage list. Operations never throw; a failure becomes the error text with
 * the operation's prefix, and a refusal of the server shows its message alone.
 */
export class InpatientsController extends StateHolder<InpatientsState> {
  constructor(private readonly repository: InpatientCalls) {
    super(initialInpatientsState);
  }

  /** True when the server confirmed the admission. */
  async admitFromTriage(caseId: number, bedId: number, diagnosis: string): Promise<boolean> {
    this.change({ isLoading: true }, { clear: MESSAGES });
    try {
      await this.repository.admitFromTriage(caseId, { bed_id: bedId, admitting_diagnosis: diagnosis });
    } catch (error) {
      const text = error instanceof PlainFailure ? error.message || 'API Error' : `Failed to admit patient: ${failureText(error)}`;
      this.change({ error: text, isLoading: false });
      return false;
    }
    this.change({ success: ADMITTED_FROM_ER, isLoading: false });
    return true;
  }

  clearMessages(): void {
    this.change({}, { clear: MESSAGES });
  }
}

/** Kept alive with the bed board (dropped at sign-out). */
export const inpatientsProvider = defineProvider('inpatients', (container) => new InpatientsController(container.read(inpatientRepositoryProvider)), {
  keepAlive: true,
});
