import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { update, type Changes } from '../../../core/state/update';
import type { JsonObject } from '../../../core/records/readers';
import { failureText, inpatientRepositoryProvider } from './bedBoardController';
import type { InpatientCalls, PlainReply } from './inpatientRepository';

export const ADMITTED_FROM_ER = 'Patient successfully admitted to IPD.';

export interface InpatientsState {
  /** One of the three calls is under way. */
  readonly isLoading: boolean;
  /** The "data" list of the last directory reply, as received. */
  readonly directory: readonly unknown[];
  /** The "data" object of the last chart reply, as received. */
  readonly chart: JsonObject | null;
  /** The admission whose chart `chart` is, so a screen never shows one admission's chart for another. */
  readonly chartAdmissionId: number | null;
  readonly error: string | null;
  readonly success: string | null;
}

export const initialInpatientsState: InpatientsState = Object.freeze({ isLoading: false, directory: Object.freeze([]), chart: null, chartAdmissionId: null, error: null, success: null });

const MESSAGES = ['error', 'success'] as const;

/** The text of a refusal: its "message", or a fixed text when it has none. */
function refusalText(reply: PlainReply): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'API Error';
}

/**
 * ER admissions, the inpatient directory and the chart. Operations never throw; a failure becomes
 * the error text with the operation's prefix, and a refusal of the server shows its message.
 */
export class InpatientsController extends StateHolder<InpatientsState> {
  constructor(private readonly repository: InpatientCalls) {
    super(initialInpatientsState);
  }

  private set(changes: Changes<InpatientsState>): void {
    this.change(changes);
  }

  /** True when the server confirmed the admission. */
  async admitFromTriage(caseId: number, bedId: number, diagnosis: string): Promise<boolean> {
    this.change({ isLoading: true }, { clear: MESSAGES });
    let reply: PlainReply;
    try {
      reply = await this.repository.admitFromTriage(caseId, { bed_id: bedId, admitting_diagnosis: diagnosis });
    } catch (error) {
      this.set({ error: `Failed to admit patient: ${failureText(error)}`, isLoading: false });
      return false;
    }
    if (reply.status !== 'success') {
      this.set({ error: refusalText(reply), isLoading: false });
      return false;
    }
    this.set({ success: ADMITTED_FROM_ER, isLoading: false });
    return true;
  }

  async loadDirectory(options: { q?: string; wardType?: string } = {}): Promise<void> {
    this.change({ isLoading: true }, { clear: MESSAGES });
    try {
      const reply = await this.repository.fetchInpatients(options.q ?? '', options.wardType ?? '');
      if (reply.status !== 'success') {
        this.set({ error: refusalText(reply), isLoading: false });
        return;
      }
      if (reply.data !== null && !Array.isArray(reply.data)) throw new TypeError('Directory "data" must be a list');
      this.set({ ...(reply.data === null ? {} : { directory: Object.freeze([...(reply.data as unknown[])]) }), isLoading: false });
    } catch (error) {
      this.set({ error: `Failed to load directory: ${failureText(error)}`, isLoading: false });
    }
  }

  async loadChart(admissionId: number): Promise<void> {
    this.change({ isLoading: true }, { clear: MESSAGES });
    try {
      const reply = await this.repository.fetchChart(admissionId);
      if (reply.status !== 'success') {
        this.set({ error: refusalText(reply), isLoading: false });
        return;
      }
      const data = reply.data;
      if (data !== null && (typeof data !== 'object' || Array.isArray(data))) throw new TypeError('Chart "data" must be an object');
      this.set({ ...(data === null ? {} : { chart: data as JsonObject, chartAdmissionId: admissionId }), isLoading: false });
    } catch (error) {
      this.set({ error: `Failed to load chart: ${failureText(error)}`, isLoading: false });
    }
  }

  clearMessages(): void {
    this.replace(update(this.state, {}, { clear: MESSAGES }));
  }
}

/** Kept alive: the directory and chart survive between visits (dropped at sign-out). */
export const inpatientsProvider = defineProvider('inpatients', (container) => new InpatientsController(container.read(inpatientRepositoryProvider)), { keepAlive: true });
