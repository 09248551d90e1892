import { defineProvider } from '../../../core/state/container';
import { franchiseMessages } from './franchiseTexts';
import { failureText } from '../../../core/errors/failureText';
import { update } from '../../../core/state/update';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import {
  PARTNER_FAILURE,
  initialPartnerStatus,
  PartnerHolder,
  partnerDepsOf,
  type PartnerControllerDeps,
  type PartnerFields,
  type PartnerStatus,
} from '../portalCore';

export const BRANCH_DEPLOYED = franchiseMessages.branchDeployed.en;

/** The head office's branch network. */
export interface FranchiseState extends PartnerStatus {
  readonly isHq: boolean;
  readonly branches: readonly JsonObject[];
  /** A new branch's one-time login: shown once, never stored or logged. */
  readonly credentials: JsonObject | null;
}

export const initialFranchiseState: FranchiseState = Object.freeze({ ...initialPartnerStatus, isHq: false, branches: Object.freeze([]), credentials: null });

/** The franchise's holder: whether this account is a head office, its branches and the deploy of a new one. */
export class FranchiseController extends PartnerHolder<FranchiseState> {
  private readonly branchList = this.loader({
    fetch: () => this.deps.repository.getFranchiseBranches(),
    done: (state, branches) => update(state, { branches, isHq: true }),
    // Only a head office has branches: any refusal means none, without an error.
    fail: (state) => update(state, { branches: Object.freeze([]), isHq: false }),
  });

  constructor(deps: PartnerControllerDeps) {
    super(deps, initialFranchiseState);
  }

  /** The portal of a role without a view of its own loads nothing; its texts are cleared. */
  loadDashboard(): Promise<void> {
    this.change({ isLoading: false }, { clear: ['error', 'successMessage'] });
    return Promise.resolve();
  }

  async loadFranchiseBranches(): Promise<void> {
    await this.branchList.load();
  }

  deployFranchiseBranch(fields: PartnerFields): Promise<boolean> {
    return this.once('deploy-branch', async () => {
      this.change({ isLoading: true }, { clear: ['error'] });
      try {
        const data = await this.deps.repository.deployFranchiseBranch(fields);
        const credentials = data.credentials;
        const issued = isJsonObject(credentials) ? credentials : null;
        this.change(
          { ...(issued ? { credentials: issued } : {}), successMessage: BRANCH_DEPLOYED, isLoading: false },
          issued ? {} : { clear: ['credentials'] },
        );
      } catch (error) {
        this.change({ error: failureText(error, PARTNER_FAILURE), isLoading: false });
        return false;
      }
      await this.loadFranchiseBranches();
      return true;
    });
  }

  clearCredentials(): void {
    this.change({}, { clear: ['credentials'] });
  }
}

/** The franchise holder, kept while the session lasts (the portal's bar and the pharmacy, laboratory and radiology loads share it). */
export const franchiseProvider = defineProvider('partnerFranchise', (container) => new FranchiseController(partnerDepsOf(container)), { keepAlive: true });
