/*
 * Keeps the prescription queue and the shelf as one immutable state and runs the pharmacy's server
 * calls against it. The actions go through once under a key, and apart from dispensing they use
 * act with the call, the reload and an error text; dispensing has its own sequence because it
 * needs several calls and a passkey prompt. Lists are not patched locally: they are loaded again
 * after an action, so the server's answer decides what is shown. The actions answer true or false,
 * and the reason for a failure goes into the state.
 */
import { reportError } from '../../../core/logging/logger';
import { failureText } from '../../../core/errors/failureText';
import { enrolPasskey, needsEnrolment } from '../../../core/passkeys';
import { PasskeyRefused } from '../../../core/platform/passkeys';
import { defineProvider } from '../../../core/state/container';
import { update } from '../../../core/state/update';
import {
  PARTNER_FAILURE,
  failureDescription,
  initialPartnerStatus,
  PartnerHolder,
  partnerDepsOf,
  requireSuccess,
  type PartnerControllerDeps,
  type PartnerFields,
  type PartnerPrescription,
  type PartnerStatus,
  type ShelfItem,
} from '../portalCore';
import { franchiseProvider } from '../franchise';
import { pharmacyMessages } from './pharmacyTexts';

/**
 * These are the English texts, whatever language the app shows.
 */
export const QUERY_SENT = pharmacyMessages.querySent.en;
export const QUERY_FAILED_PREFIX = pharmacyMessages.queryFailedPrefix.en;
export const BIOMETRIC_FAILED = pharmacyMessages.biometricFailed.en;
export const DISPENSED = pharmacyMessages.dispensed.en;

/** The pharmacy's queue and digital shelf. */
export interface PharmacyState extends PartnerStatus {
  readonly prescriptions: readonly PartnerPrescription[];
  readonly shelf: readonly ShelfItem[];
}

/**
 * Frozen together with both lists, as this one object is the start state of each controller built;
 * a write to it throws instead of leaking into another controller.
 */
export const initialPharmacyState: PharmacyState = Object.freeze({ ...initialPartnerStatus, prescriptions: Object.freeze([]), shelf: Object.freeze([]) });

/** The pharmacy's holder: its queue, its shelf and their actions; the franchise branches load first. */
export class PharmacyController extends PartnerHolder<PharmacyState> {
  /**
   * Field initialisers run after super(), so the base class's loader can be used here. The
   * branches function is read when fetch runs, not at this point.
   */
  private readonly dashboard = this.loader({
    fetch: async () => {
      // The calls run one after the other. If one rejects, fetch returns nothing and fail leaves
      // the two lists as they were, so a failed refresh does not empty the screen.
      await this.branches();
      const prescriptions = await this.deps.repository.getPharmacyQueue();
      const shelf = await this.deps.repository.getShelf();
      return { prescriptions, shelf };
    },
    begin: (state) => update(state, { isLoading: true }, { clear: ['error', 'successMessage'] }),
    // Both lists go in with one update, so the view does not see a new queue beside an old shelf.
    done: (state, lists) => update(state, { ...lists, isLoading: false }),
    fail: (state, error) => update(state, { error: failureText(error, PARTNER_FAILURE), isLoading: false }),
    // The user sees the text set by fail; the log gets the error itself.
    report: (error) => reportError('loadDashboard failed for role PHARMACY', error),
  });

  /**
   * Without a branches function the load goes straight to the queue, which lets a test build the
   * controller from deps alone.
   */
  constructor(
    deps: PartnerControllerDeps,
    private readonly branches: () => Promise<void> = async () => undefined,
  ) {
    super(deps, initialPharmacyState);
  }

  async loadDashboard(): Promise<void> {
    await this.dashboard.load();
  }

  /**
   * An arrow field, so it keeps its this when handed to act as a plain function.
   */
  private reload = () => this.loadDashboard();

  /** The server flips the flag; its "status" is checked, so a refusal is not taken for a flip. */
  toggleShelfStock(itemId: number): Promise<boolean> {
    // The id in the key lets different items toggle side by side. The view passes the same string
    // to isRunning, so both must change together.
    return this.once(`toggle:${itemId}`, () =>
      this.act(
        async () => requireSuccess(await this.deps.shelf.toggleShelfItem(itemId)),
        this.reload,
        (error) => failureText(error, PARTNER_FAILURE),
      ),
    );
  }

  adjustShelfStock(itemId: number, quantityInStock: number, safetyStockLevel: number): Promise<boolean> {
    // Uses failureDescription for the error text: a call that rejects with Error('refused') leaves
    // 'refused' in state.error.
    return this.once(`stock:${itemId}`, () =>
      this.act(() => this.deps.repository.adjustShelfStock(itemId, quantityInStock, safetyStockLevel), this.reload, failureDescription),
    );
  }

  setShelfPrice(itemId: number, price: number): Promise<boolean> {
    // A key apart from the stock one, so a price change and a stock change of the same item do not
    // block each other.
    return this.once(`price:${itemId}`, () =>
      this.act(
        () => this.deps.repository.setShelfPrice(itemId, price),
        this.reload,
        (error) => failureText(error, PARTNER_FAILURE),
      ),
    );
  }

  addBrandNewMedication(fields: PartnerFields): Promise<boolean> {
    // The key holds no id, as the new drug has none yet, so it is shared by all such additions.
    return this.once('add-brand-new', () =>
      this.act(
        () => this.deps.repository.addBrandNewMedication(fields),
        this.reload,
        (error) => failureText(error, PARTNER_FAILURE),
      ),
    );
  }

  /**
   * A dispense the server can verify: a one-time challenge for this prescription, answered with
   * the pharmacist's passkey (enrolled first when there is none), then the dispense with the
   * assertion and the audit token over patient, medication and the moment. A refused prompt
   * sends nothing more.
   */
  dispensePrescription(prescriptionId: number, patientId: string, medicationId: string): Promise<boolean> {
    return this.once(`dispense:${prescriptionId}`, async () => {
      this.change({ isLoading: true }, { clear: ['error', 'successMessage'] });
      const { repository } = this.deps;
      try {
        // Inside the try, so a failure to get the passkeys also ends as an error text and does not
        // leave isLoading on.
        const passkeys = this.deps.passkeys();
        let options = await repository.requestDispenseChallenge(prescriptionId);
        if (needsEnrolment(options)) {
          await enrolPasskey(repository, passkeys);
          // The first options were fetched before a passkey was enrolled, so they are asked for
          // again, and the prompt below uses this second answer.
          options = await repository.requestDispenseChallenge(prescriptionId);
        }
        const assertion = await passkeys.get(options);
        // Taken once, after the prompt, and used for both the token and the dispense, so the two
        // name the same moment. A clock value of 1500.7 becomes 1500.
        const timeMs = Math.trunc(this.deps.now());
        const token = await this.deps.auditToken(patientId, medicationId, timeMs);
        await repository.dispensePrescription(prescriptionId, assertion, token, timeMs);
      } catch (error) {
        // A refused prompt gets a fixed text; a failure in another step, from the challenge to the
        // dispense, is described from the error.
        const text = error instanceof PasskeyRefused ? BIOMETRIC_FAILED : failureDescription(error);
        this.change({ error: text, isLoading: false });
        return false;
      }
      this.change({ successMessage: DISPENSED, isLoading: false });
      await this.loadDashboard();
      // Comes after the reload has ended, so a caller's success message does not run ahead of it.
      return true;
    });
  }

  queryPrescriber(prescriptionId: number, queryText: string): Promise<boolean> {
    // The reply goes through requireSuccess as with the toggle, so a refused query takes the error
    // path, where the prefix tells the user which action failed.
    return this.once(`query:${prescriptionId}`, () =>
      this.act(
        async () => requireSuccess(await this.deps.shelf.sendPrescriptionQuery(prescriptionId, { query_text: queryText })),
        this.reload,
        (error) => QUERY_FAILED_PREFIX + failureText(error, PARTNER_FAILURE),
        QUERY_SENT,
      ),
    );
  }

  addToShelf(catalogMedicationId: number): Promise<boolean> {
    // Keyed and sent by the catalog medication's id, not by a shelf item's id as in the toggle,
    // stock and price actions.
    return this.once(`shelve:${catalogMedicationId}`, () =>
      this.act(
        () => this.deps.repository.addToShelf(catalogMedicationId),
        this.reload,
        (error) => failureText(error, PARTNER_FAILURE),
      ),
    );
  }
}

/** The pharmacy's holder, kept while the session lasts; its loads refresh the franchise branches first. */
export const pharmacyProvider = defineProvider(
  'partnerPharmacy',
  (container) => new PharmacyController(partnerDepsOf(container), () => container.read(franchiseProvider).loadFranchiseBranches()),
  {
    keepAlive: true,
  },
);
