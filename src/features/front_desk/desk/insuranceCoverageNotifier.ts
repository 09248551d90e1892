import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { NO_ACTIVE_INSURANCE, verifyInsurance, type InsuranceOutcome } from './insuranceCheck';

/** One look-up of a patient's active policy; it never fails (every failure is the fixed message). */
export type InsuranceLookup = (patientId: string) => Promise<InsuranceOutcome>;

export interface InsuranceCoverageState {
  /** Null while the look-up runs. */
  readonly outcome: InsuranceOutcome | null;
}

export const initialInsuranceCoverageState: InsuranceCoverageState = Object.freeze({ outcome: null });

/** The desk's look-up, made here so tests can hand in their own. */
export const insuranceLookupProvider = defineProvider<InsuranceLookup>('insuranceLookup', () => (patientId) => verifyInsurance(patientId), { keepAlive: true });

/** The cover of one patient while its dialog is open; a reply after closing is dropped with the holder. */
export class InsuranceCoverageNotifier extends StateHolder<InsuranceCoverageState> {
  private readonly coverage: Loader<InsuranceCoverageState, InsuranceOutcome>;

  constructor(
    readonly patientId: string,
    private readonly lookup: InsuranceLookup,
  ) {
    super(initialInsuranceCoverageState);
    this.coverage = this.loader<InsuranceOutcome>({
      fetch: () => this.lookup(this.patientId),
      begin: (state) => update(state, {}, { clear: ['outcome'] }),
      done: (state, outcome) => update(state, { outcome }),
      fail: (state) => update(state, { outcome: { kind: 'message', text: NO_ACTIVE_INSURANCE } }),
    });
  }

  async verify(): Promise<void> {
    await this.coverage.load();
  }
}

/** One holder per patient id, released as the dialog closes: each opening looks up afresh. */
export const insuranceCoverageProvider = defineFamily<string, InsuranceCoverageNotifier>(
  'insuranceCoverage',
  (patientId, container) => new InsuranceCoverageNotifier(patientId, container.read(insuranceLookupProvider)),
);
