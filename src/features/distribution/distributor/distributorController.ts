/*
 * Keeps the distributor board's state and turns user actions into repository calls, each followed
 * by a dashboard reload once its send succeeds. Access switches pass through `toggle`, which
 * guards per key, while onboardings and payout claims pass through `submit`, which guards with one
 * shared flag. Both finish in `fetchDashboard`, whose loader copies the reply into the state. A
 * failed send is caught and becomes `errorMessage`, with no reload after it.
 */
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import type { DistributorAgreement, DistributorDashboard, OnboardedClinic, OnboardedSupplier, PayoutRecord } from './distributorRecords';
import { DistributorRepository, type OnboardingBody } from './distributorRepository';

export const PAYOUT_SUBMITTED = 'Payout claim submitted successfully to HQ.';

/** The one state of the command board (and of the supervisor's direct network). */
export interface DistributorState {
  readonly isLoading: boolean;
  /**
   * One flag shared by supplier onboarding, clinic onboarding and payout claims, so any of them
   * holds back the other two.
   */
  readonly isSubmitting: boolean;
  /**
   * Null until a dashboard has been read; after that a failed reload keeps the last agreement.
   */
  readonly agreement: DistributorAgreement | null;
  readonly clinics: readonly OnboardedClinic[];
  readonly suppliers: readonly OnboardedSupplier[];
  readonly payoutsLedger: readonly PayoutRecord[];
  readonly saasComm: number;
  readonly posComm: number;
  readonly supComm: number;
  readonly grossCommission: number;
  readonly pendingPayoutTotal: number;
  /**
   * Copied from the server's reply like the other totals; it is not worked out here from
   * `grossCommission` and `pendingPayoutTotal`.
   */
  readonly availableBalance: number;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** Access switches whose toggle (and the reload after it) is under way: "clinic:<id>", "supplier:<id>". */
  readonly pendingToggles: readonly string[];
}

/**
 * Object.freeze is shallow, so each list is frozen on its own. Code that changes a list must build
 * a new array, as `toggle` does.
 */
export const initialDistributorState: DistributorState = Object.freeze({
  isLoading: false,
  isSubmitting: false,
  agreement: null,
  clinics: Object.freeze([]),
  suppliers: Object.freeze([]),
  payoutsLedger: Object.freeze([]),
  saasComm: 0,
  posComm: 0,
  supComm: 0,
  grossCommission: 0,
  pendingPayoutTotal: 0,
  availableBalance: 0,
  errorMessage: null,
  successMessage: null,
  pendingToggles: Object.freeze([]),
});

/**
 * The prefix keeps the two kinds apart in the one `pendingToggles` list: clinic "7" gives
 * "clinic:7" and supplier 7 gives "supplier:7".
 */
export const clinicToggleKey = (id: string) => `clinic:${id}`;
export const supplierToggleKey = (id: number) => `supplier:${String(id)}`;

/**
 * Mapping over the public keys leaves out the class's private `client`, so a plain object with the
 * same methods also fits the constructor.
 */
export type DistributorCalls = Pick<DistributorRepository, keyof DistributorRepository>;

/** The distributor's state holder: the dashboard, access switches, onboarding and payout claims. */
export class DistributorController extends StateHolder<DistributorState> {
  private readonly dashboard: Loader<DistributorState, DistributorDashboard>;

  constructor(private readonly repository: DistributorCalls) {
    super(initialDistributorState);
    this.dashboard = this.loader<DistributorDashboard>({
      fetch: () => this.repository.getDashboard(),
      begin: (state) => update(state, { isLoading: true }, { clear: ['errorMessage', 'successMessage'] }),
      // Names only the board's own fields, so `isSubmitting` and `pendingToggles` keep their
      // values when a reload lands in the middle of another action.
      done: (state, board) =>
        update(state, {
          isLoading: false,
          agreement: board.agreement,
          clinics: board.clinics,
          suppliers: board.suppliers,
          payoutsLedger: board.payoutsLedger,
          saasComm: board.saasComm,
          posComm: board.posComm,
          supComm: board.supComm,
          grossCommission: board.grossCommission,
          pendingPayoutTotal: board.pendingPayoutTotal,
          availableBalance: board.availableBalance,
        }),
      report: (error) => reportError('fetchDashboard failed', error),
      // The lists and figures of the last good load stay in the state; only the flag and the
      // message change.
      fail: (state, error) => update(state, { isLoading: false, errorMessage: failureText(error) }),
    });
  }

  /** Loads the dashboard; the latest request's reply is the one shown. */
  async fetchDashboard(): Promise<void> {
    await this.dashboard.load();
  }

  toggleClinicAccess(clinicId: string): Promise<void> {
    return this.toggle(clinicToggleKey(clinicId), () => this.repository.toggleClinic(clinicId));
  }

  toggleSupplierAccess(supplierId: number): Promise<void> {
    return this.toggle(supplierToggleKey(supplierId), () => this.repository.toggleSupplier(supplierId));
  }

  onboardSupplier(body: OnboardingBody): Promise<boolean> {
    return this.submit(() => this.repository.onboardSupplier(body));
  }

  onboardClinic(body: OnboardingBody): Promise<boolean> {
    return this.submit(() => this.repository.onboardClinic(body));
  }

  requestPayout(justification: string, amount: number): Promise<boolean> {
    // The repository's claim call resolves to nothing, unlike the onboardings, which resolve to
    // their success text, so the wrapper supplies the fixed one.
    return this.submit(async () => {
      await this.repository.requestPayout(justification, amount);
      return PAYOUT_SUBMITTED;
    });
  }

  clearMessages(): DistributorState {
    this.change({}, { clear: ['errorMessage', 'successMessage'] });
    return this.state;
  }

  /** One switch at a time: a second move while its toggle runs sends nothing. */
  private async toggle(key: string, send: () => Promise<void>): Promise<void> {
    // There is no await between this check and the change that adds the key, so no other call can
    // slip in between. A switch with a different key is not held back.
    if (this.state.pendingToggles.includes(key)) return;
    this.change({ pendingToggles: [...this.state.pendingToggles, key] });
    try {
      await send();
      // Awaited inside the try so that the key stays pending until the reload has ended, not just
      // the toggle's own reply.
      await this.fetchDashboard();
    } catch (error) {
      this.change({ errorMessage: failureText(error) });
    } finally {
      // Filters the list as it is now instead of restoring an earlier copy, because other switches
      // may have started or ended meanwhile. With "clinic:1" and "clinic:2" pending, the end of
      // the first leaves ["clinic:2"].
      this.change({ pendingToggles: this.state.pendingToggles.filter((k) => k !== key) });
    }
  }

  /** An onboarding or a claim: refused while another is on the wire, reloads after success. */
  private async submit(send: () => Promise<string>): Promise<boolean> {
    // A refused call and a failed send both give false, but a refusal leaves `errorMessage` as it
    // was.
    if (this.state.isSubmitting) return false;
    this.change({ isSubmitting: true }, { clear: ['errorMessage'] });
    let text: string;
    try {
      text = await send();
    } catch (error) {
      this.change({ isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
    this.change({ isSubmitting: false, successMessage: text });
    await this.fetchDashboard();
    // True reports that the send succeeded; the outcome of the reload is not looked at.
    return true;
  }
}

/** Released when neither the board nor the matrix watches it; the next visit starts afresh. */
export const distributorProvider = defineProvider(
  'distributor',
  () => new DistributorController(new DistributorRepository(serviceLocator.get(HttpClientToken))),
);
