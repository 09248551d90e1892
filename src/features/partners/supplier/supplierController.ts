/*
 * Holds the supplier's claim catalog and dashboard and carries out the supplier's writes: adding a
 * product, claiming one and fulfilling a purchase order. loadDashboard runs one loader, which
 * fetches both parts from the repository and puts them into the state together. The writes hand
 * their request to act along with the shared reload and a way to word a failure; none of them
 * edits the catalog or the dashboard itself.
 */
import { logWarning, reportError } from '../../../core/logging/logger';
import { failureText } from '../../../core/errors/failureText';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { update } from '../../../core/state/update';
import {
  PARTNER_FAILURE,
  CLAIM_SUBMITTED,
  failureDescription,
  initialPartnerStatus,
  PartnerHolder,
  partnerDepsOf,
  type PartnerControllerDeps,
  type PartnerFields,
  type PartnerStatus,
} from '../portalCore';

/** The supplier's claim catalog and dashboard (its purchase orders among them). */
export interface SupplierState extends PartnerStatus {
  readonly claimCatalog: readonly JsonObject[];
  readonly supplierDashboard: JsonObject;
}

/**
 * The inner list and dashboard are frozen separately because Object.freeze is shallow.
 */
export const initialSupplierState: SupplierState = Object.freeze({
  ...initialPartnerStatus,
  claimCatalog: Object.freeze([]),
  supplierDashboard: Object.freeze({}),
});

/** The supplier's holder: the dashboard, the purchase-order grid and the catalog actions. */
export class SupplierController extends PartnerHolder<SupplierState> {
  /**
   * One load in stages: begin raises isLoading and clears the old messages, then done or fail
   * lowers it again. fail sets nothing but the error and the flag.
   */
  private readonly dashboard = this.loader({
    fetch: async () => {
      // Stands outside the try on purpose of the two-level handling: if the catalog fails, the
      // whole load fails and the dashboard is not requested.
      const claimCatalog = await this.deps.repository.getClaimCatalog();
      let supplierDashboard: JsonObject;
      try {
        supplierDashboard = await this.deps.repository.getSupplierDashboard();
      } catch (error) {
        // A failed dashboard is only logged and replaced with an empty object, so the catalog
        // still arrives and the load counts as done. The cards then read "0".
        logWarning('Failed to fetch supplier KPIs', error);
        supplierDashboard = Object.freeze({});
      }
      return { claimCatalog, supplierDashboard };
    },
    begin: (state) => update(state, { isLoading: true }, { clear: ['error', 'successMessage'] }),
    // Catalog and dashboard enter in one update, so the view does not see a new one beside an old
    // one.
    done: (state, figures) => update(state, { ...figures, isLoading: false }),
    fail: (state, error) => update(state, { error: failureText(error, PARTNER_FAILURE), isLoading: false }),
    report: (error) => reportError('loadDashboard failed for role SUPPLIER', error),
  });

  constructor(deps: PartnerControllerDeps) {
    super(deps, initialSupplierState);
  }

  async loadDashboard(): Promise<void> {
    await this.dashboard.load();
  }

  /**
   * An arrow property, so it keeps its this when passed on as a bare callback.
   */
  private reload = () => this.loadDashboard();

  /**
   * The add form reads the resulting boolean to decide whether to clear itself, and blocks a
   * second submit by its own running flag.
   */
  addCatalogProduct(productClass: string, fields: PartnerFields): Promise<boolean> {
    return this.act(
      () => this.deps.repository.addCatalogProduct(productClass, fields),
      this.reload,
      (error) => failureText(error, PARTNER_FAILURE),
    );
  }

  /**
   * The key names the product, so claims on 3 and 7 run under separate keys; the "claim:" prefix
   * keeps them apart from "fulfil:" keys.
   */
  claimCatalogProduct(productId: number): Promise<boolean> {
    return this.once(`claim:${productId}`, () =>
      this.act(
        () => this.deps.repository.claimCatalogProduct(productId),
        this.reload,
        (error) => failureText(error, PARTNER_FAILURE),
        CLAIM_SUBMITTED,
      ),
    );
  }

  /**
   * Words its failures with failureDescription, unlike the two catalog actions, and passes no
   * success message.
   */
  fulfilPurchaseOrder(orderId: string): Promise<boolean> {
    return this.once(`fulfil:${orderId}`, () => this.act(() => this.deps.repository.fulfilPurchaseOrder(orderId), this.reload, failureDescription));
  }
}

/** The supplier's holder, kept while the session lasts (the dashboard and the purchase-order screen share it). */
export const supplierProvider = defineProvider('partnerSupplier', (container) => new SupplierController(partnerDepsOf(container)), { keepAlive: true });
