import { defineProvider } from '../../../core/state/container';
import { failureText } from '../../../core/errors/failureText';
import { PARTNER_FAILURE } from './partnerReplies';
import { partnerDepsOf, type PartnerControllerDeps } from './partnerDeps';
import { partnerMessages } from './partnerTexts';
import { initialPartnerStatus, PartnerHolder, type PartnerStatus } from './partnerHolder';

export const CLAIM_SUBMITTED = partnerMessages.claimSubmitted.en;
/** Stands for an id the prescription lacks, in the signed audit text too. */
export const ABSENT_ID = partnerMessages.absentId.en;

/** The partner roles the portal has a view for. */
export const PARTNER_ROLES = Object.freeze(['PHARMACY', 'LABORATORY', 'LAB_TECH', 'RADIOLOGY', 'RAD_TECH', 'SUPPLIER', 'AGGREGATOR'] as const);

/**
 * The partner's actions on the public catalog's medication pages: a pharmacy shelves a
 * medication, a supplier claims a product. The portal's own screens load their lists anew.
 */
export class PartnerCatalogController extends PartnerHolder<PartnerStatus> {
  constructor(deps: PartnerControllerDeps) {
    super(deps, initialPartnerStatus);
  }

  /** Nothing of its own to load. */
  loadDashboard(): Promise<void> {
    return Promise.resolve();
  }

  addToShelf(catalogMedicationId: number): Promise<boolean> {
    return this.once(`shelve:${catalogMedicationId}`, () =>
      this.act(
        () => this.deps.repository.addToShelf(catalogMedicationId),
        async () => undefined,
        (error) => failureText(error, PARTNER_FAILURE),
      ),
    );
  }

  claimCatalogProduct(productId: number): Promise<boolean> {
    return this.once(`claim:${productId}`, () =>
      this.act(
        () => this.deps.repository.claimCatalogProduct(productId),
        async () => undefined,
        (error) => failureText(error, PARTNER_FAILURE),
        CLAIM_SUBMITTED,
      ),
    );
  }
}

/** The catalog's partner holder: kept while the session lasts, dropped with every other holder at sign-out or a change of user. */
export const partnerProvider = defineProvider('partnerPortal', (container) => new PartnerCatalogController(partnerDepsOf(container)), { keepAlive: true });
