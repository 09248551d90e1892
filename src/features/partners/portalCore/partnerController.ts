import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken, HttpClientToken, SyncManagerToken } from '../../../core/di/tokens';
import type { ApiResponse } from '../../../core/errors/appError';
import { logWarning, reportError } from '../../../core/logging/logger';
import { computeAuditToken } from '../../../core/network/requestSigning';
import { isOnline, newUploadActionId } from '../../../core/offline/syncManager';
import { platform } from '../../../core/platform';
import { enrolPasskey, needsEnrolment } from '../../../core/passkeys';
import { deviceServices } from '../../../core/platform/devices';
import { PasskeyRefused, type PasskeyCeremony } from '../../../core/platform/passkeys';
import type { JsonObject } from '../../../core/records/readers';
import type { PharmacyShelfCalls } from '../../../core/repositories/hospitalRepository';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { apiErrorMessage, failureDescription, PartnerReplyRefused } from './partnerErrors';
import { readPartnerPrescription, readRealText, readShelfItem, readWholeText, textForm } from './partnerRecords';
import { PartnerRepository, UploadNotSaved, type PartnerCalls, type PartnerFields, type UploadFile, type UploadOutcome } from './partnerRepository';
import { initialPartnerState, type PartnerState } from './partnerState';

export const CLAIM_SUBMITTED = 'Claim submitted successfully. Pending system audit.';
export const QUERY_SENT = 'Query sent to the prescribing doctor.';
export const QUERY_FAILED_PREFIX = 'Failed to send query: ';
export const BIOMETRIC_FAILED = 'Biometric authentication failed. Transaction aborted.';
export const DISPENSED = 'Prescription dispensed successfully and logged to RAREZ ledger.';
export const BRANCH_DEPLOYED = 'Branch deployed successfully.';
/** Stands for an id the prescription lacks, in the signed audit text too. */
export const ABSENT_ID = 'N/A';

/** The partner roles the portal has a view for. */
export const PARTNER_ROLES = Object.freeze(['PHARMACY', 'LABORATORY', 'LAB_TECH', 'RADIOLOGY', 'RAD_TECH', 'SUPPLIER', 'AGGREGATOR'] as const);

export interface PartnerControllerDeps {
  readonly repository: PartnerCalls;
  /** The shelf switch and the prescriber query, on the shared hospital repository. */
  readonly shelf: PharmacyShelfCalls;
  readonly passkeys: () => PasskeyCeremony;
  readonly auditToken: (subject: string, item: string, timeMs: number) => Promise<string>;
  readonly now: () => number;
  /** Resolves once the device reports a connection again (at once when it has one); the platform's by default. */
  readonly whenOnline?: () => Promise<void>;
}

/** What an upload tells the user when it went to the device's queue, or could not even go there. */
export interface UploadNotices {
  readonly queued: string;
  readonly notSaved: string;
}

export const UPLOAD_NOTICES_EN: UploadNotices = Object.freeze({
  queued: 'Saved on this device; it will be sent when the connection returns.',
  notSaved: 'The upload could not be saved on this device.',
});

export const UPLOAD_NOTICES_AR: UploadNotices = Object.freeze({
  queued: 'حُفظ على هذا الجهاز وسيُرسل عند عودة الاتصال.',
  notSaved: 'تعذر حفظ الرفع على هذا الجهاز.',
});

/** Resolves on the first report of a connection, or at once when there is one. */
export async function nextOnline(): Promise<void> {
  if (await isOnline()) return;
  await new Promise<void>((resolve) => {
    const stop = platform().connectivity.onConnectivityChanged((kinds) => {
      if (kinds.includes('none')) return;
      stop();
      resolve();
    });
  });
}

/** Fails a reply that arrived with HTTP success but another "status". */
function requireSuccess(reply: ApiResponse<unknown>): void {
  if (reply.status !== 'success') throw new PartnerReplyRefused(reply.message === '' ? null : reply.message);
}

function wholeOf(json: JsonObject, key: string): number {
  const value = json[key];
  return readWholeText(value === undefined || value === null ? '0' : textForm(value)) ?? 0;
}

/**
 * One holder for every partner role. Operations never throw; callers see a bool and the state.
 * Each write is applied to the state current at that moment; of two overlapping loads only the
 * latest writes its results, and an action already running for the same item is not started twice.
 */
export class PartnerPortalController extends StateHolder<PartnerState> {
  private loads = 0;
  private branchLoads = 0;
  private readonly running = new Set<string>();

  constructor(private readonly deps: PartnerControllerDeps) {
    super(initialPartnerState);
  }

  /** Runs `work` unless the same key is already running; false when it was. */
  private async once(key: string, work: () => Promise<boolean>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }

  /** Whether an action for this key is under way (a second tap is ignored meanwhile). */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  async loadDashboard(role: string): Promise<void> {
    this.loads += 1;
    const generation = this.loads;
    const latest = () => generation === this.loads && !this.isReleased;
    this.change({ isLoading: true }, { clear: ['error', 'successMessage'] });
    const { repository } = this.deps;
    try {
      switch (role) {
        case 'PHARMACY': {
          await this.loadFranchiseBranches();
          const queue = await repository.getPharmacyQueue();
          const shelf = await repository.getShelf();
          const prescriptions = Object.freeze(queue.map(readPartnerPrescription));
          const items = Object.freeze(shelf.map(readShelfItem));
          if (latest()) this.change({ prescriptions, shelf: items, isLoading: false });
          break;
        }
        case 'LABORATORY':
        case 'LAB_TECH': {
          if (role === 'LABORATORY') await this.loadFranchiseBranches();
          const orders = await repository.getLabQueue();
          if (latest()) this.change({ orders, isLoading: false });
          break;
        }
        case 'RADIOLOGY':
        case 'RAD_TECH': {
          if (role === 'RADIOLOGY') await this.loadFranchiseBranches();
          const orders = await repository.getRadiologyQueue();
          if (latest()) this.change({ orders, isLoading: false });
          break;
        }
        case 'SUPPLIER': {
          const claimCatalog = await repository.getClaimCatalog();
          let supplierDashboard: JsonObject;
          try {
            supplierDashboard = await repository.getSupplierDashboard();
          } catch (error) {
            logWarning('Failed to fetch supplier KPIs', error);
            supplierDashboard = Object.freeze({});
          }
          if (latest()) this.change({ claimCatalog, supplierDashboard, isLoading: false });
          break;
        }
        case 'AGGREGATOR': {
          const data = await repository.getAggregatorDashboard();
          const recent = data.recent_bookings;
          const bookings = recent === undefined || recent === null ? [] : readBookings(recent);
          const commissionValue = data.commission_earned;
          const commission = readRealText(commissionValue === undefined || commissionValue === null ? '0' : textForm(commissionValue)) ?? 0;
          if (latest()) {
            this.change({
              bookings,
              commission,
              totalReferrals: wholeOf(data, 'total_referrals'),
              successfulVisits: wholeOf(data, 'successful_visits'),
              conversionRate: wholeOf(data, 'conversion_rate'),
              isLoading: false,
            });
          }
          break;
        }
        default:
          if (latest()) this.change({ isLoading: false });
      }
    } catch (error) {
      if (!latest()) return;
      await reportError(`loadDashboard failed for role ${role}`, error);
      if (latest()) this.change({ error: apiErrorMessage(error), isLoading: false });
    }
  }

  async loadFranchiseBranches(): Promise<void> {
    this.branchLoads += 1;
    const generation = this.branchLoads;
    try {
      const branches = await this.deps.repository.getFranchiseBranches();
      if (generation === this.branchLoads) this.change({ branches, isHq: true });
    } catch {
      if (generation === this.branchLoads) this.change({ branches: Object.freeze([]), isHq: false });
    }
  }

  /** The common shape of an action: the call, then on success the texts and the reload. */
  private async act(call: () => Promise<unknown>, reloadRole: string, onError: (error: unknown) => string, success?: string): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      this.change({ error: onError(error) });
      return false;
    }
    if (success !== undefined) this.change({ successMessage: success });
    await this.loadDashboard(reloadRole);
    return true;
  }

  quickBook(fields: PartnerFields): Promise<boolean> {
    return this.act(() => this.deps.repository.submitQuickBooking(fields), 'AGGREGATOR', apiErrorMessage);
  }

  addCatalogProduct(productClass: string, fields: PartnerFields): Promise<boolean> {
    return this.act(() => this.deps.repository.addCatalogProduct(productClass, fields), 'SUPPLIER', apiErrorMessage);
  }

  claimCatalogProduct(productId: number): Promise<boolean> {
    return this.once(`claim:${productId}`, () => this.act(() => this.deps.repository.claimCatalogProduct(productId), 'SUPPLIER', apiErrorMessage, CLAIM_SUBMITTED));
  }

  uploadRadiologyReport(
    requestId: number,
    notes: string,
    pacsLink: string,
    dicomArchive?: UploadFile,
    reportFile?: UploadFile,
    notices: UploadNotices = UPLOAD_NOTICES_EN,
  ): Promise<boolean> {
    const fields = { radiologist_notes: notes, dicom_link: pacsLink, status: 'completed' };
    return this.once(`radiology:${requestId}`, () =>
      this.uploadThen((actionId) => this.deps.repository.uploadRadiologyReport(requestId, fields, dicomArchive, reportFile, actionId), 'RADIOLOGY', notices),
    );
  }

  uploadLabResult(requestId: number, resultValue: string, normalRange: string, abnormalFlags: string, reportFile?: UploadFile, notices: UploadNotices = UPLOAD_NOTICES_EN): Promise<boolean> {
    const fields = { result_value: resultValue, normal_range: normalRange, abnormal_flags: abnormalFlags, status: 'completed' };
    return this.once(`lab:${requestId}`, () => this.uploadThen((actionId) => this.deps.repository.uploadLabResult(requestId, fields, reportFile, actionId), 'LABORATORY', notices));
  }

  /**
   * One upload under one new action id. Sent: reload, then true. Queued on the device: say so,
   * answer true at once, and reload once the network is back (a reload now could only fail).
   * Refused or not kept: the error, false.
   */
  private async uploadThen(call: (actionId: string) => Promise<UploadOutcome>, reloadRole: string, notices: UploadNotices): Promise<boolean> {
    let outcome: UploadOutcome;
    try {
      outcome = await call(newUploadActionId());
    } catch (error) {
      this.change({ error: error instanceof UploadNotSaved ? notices.notSaved : apiErrorMessage(error) });
      return false;
    }
    if (outcome === 'sent') {
      await this.loadDashboard(reloadRole);
      return true;
    }
    this.change({ successMessage: notices.queued });
    void (this.deps.whenOnline ?? nextOnline)().then(() => {
      if (!this.isReleased) void this.loadDashboard(reloadRole);
    });
    return true;
  }

  /** The server flips the flag; its "status" is checked, so a refusal is not taken for a flip. */
  toggleShelfStock(itemId: number): Promise<boolean> {
    return this.once(`toggle:${itemId}`, () => this.act(async () => requireSuccess(await this.deps.shelf.toggleShelfItem(itemId)), 'PHARMACY', apiErrorMessage));
  }

  adjustShelfStock(itemId: number, quantityInStock: number, safetyStockLevel: number): Promise<boolean> {
    return this.once(`stock:${itemId}`, () =>
      this.act(() => this.deps.repository.adjustShelfStock(itemId, quantityInStock, safetyStockLevel), 'PHARMACY', failureDescription),
    );
  }

  setShelfPrice(itemId: number, price: number): Promise<boolean> {
    return this.once(`price:${itemId}`, () => this.act(() => this.deps.repository.setShelfPrice(itemId, price), 'PHARMACY', apiErrorMessage));
  }

  addBrandNewMedication(fields: PartnerFields): Promise<boolean> {
    return this.once('add-brand-new', () => this.act(() => this.deps.repository.addBrandNewMedication(fields), 'PHARMACY', apiErrorMessage));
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
        const passkeys = this.deps.passkeys();
        let options = await repository.requestDispenseChallenge(prescriptionId);
        if (needsEnrolment(options)) {
          await enrolPasskey(repository, passkeys);
          options = await repository.requestDispenseChallenge(prescriptionId);
        }
        const assertion = await passkeys.get(options);
        const timeMs = Math.trunc(this.deps.now());
        const token = await this.deps.auditToken(patientId, medicationId, timeMs);
        await repository.dispensePrescription(prescriptionId, assertion, token, timeMs);
      } catch (error) {
        const text = error instanceof PasskeyRefused ? BIOMETRIC_FAILED : failureDescription(error);
        this.change({ error: text, isLoading: false });
        return false;
      }
      this.change({ successMessage: DISPENSED, isLoading: false });
      await this.loadDashboard('PHARMACY');
      return true;
    });
  }

  queryPrescriber(prescriptionId: number, queryText: string): Promise<boolean> {
    return this.once(`query:${prescriptionId}`, () =>
      this.act(
        async () => requireSuccess(await this.deps.shelf.sendPrescriptionQuery(prescriptionId, { query_text: queryText })),
        'PHARMACY',
        (error) => QUERY_FAILED_PREFIX + apiErrorMessage(error),
        QUERY_SENT,
      ),
    );
  }

  deployFranchiseBranch(fields: PartnerFields): Promise<boolean> {
    return this.once('deploy-branch', async () => {
      this.change({ isLoading: true }, { clear: ['error'] });
      try {
        const data = await this.deps.repository.deployFranchiseBranch(fields);
        const credentials = data.credentials;
        const issued = typeof credentials === 'object' && credentials !== null && !Array.isArray(credentials) ? (credentials as JsonObject) : null;
        this.change({ ...(issued ? { credentials: issued } : {}), successMessage: BRANCH_DEPLOYED, isLoading: false }, issued ? {} : { clear: ['credentials'] });
      } catch (error) {
        this.change({ error: apiErrorMessage(error), isLoading: false });
        return false;
      }
      await this.loadFranchiseBranches();
      return true;
    });
  }

  fulfilPurchaseOrder(orderId: string): Promise<boolean> {
    return this.once(`fulfil:${orderId}`, () => this.act(() => this.deps.repository.fulfilPurchaseOrder(orderId), 'SUPPLIER', failureDescription));
  }

  addToShelf(catalogMedicationId: number): Promise<boolean> {
    return this.once(`shelve:${catalogMedicationId}`, () => this.act(() => this.deps.repository.addToShelf(catalogMedicationId), 'PHARMACY', apiErrorMessage));
  }

  clearError(): void {
    this.change({}, { clear: ['error'] });
  }

  clearSuccessMessage(): void {
    this.change({}, { clear: ['successMessage'] });
  }

  clearCredentials(): void {
    this.change({}, { clear: ['credentials'] });
  }
}

function readBookings(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('"recent_bookings" must be a list');
  return Object.freeze(
    value.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('"recent_bookings" must hold maps');
      return item as JsonObject;
    }),
  );
}

function defaultDeps(): PartnerControllerDeps {
  const sync = serviceLocator.get(SyncManagerToken);
  return {
    repository: new PartnerRepository(serviceLocator.get(HttpClientToken), {
      isOnline,
      enqueueOfflineMultipart: (endpoint, fields, files, options) => sync.enqueueOfflineMultipart(endpoint, fields, files, options),
    }),
    shelf: serviceLocator.get(HospitalRepositoryToken),
    passkeys: () => deviceServices().passkeys,
    auditToken: computeAuditToken,
    now: Date.now,
    // Once the network is back, the queue goes first, so the reload shows what it took.
    whenOnline: async () => {
      await nextOnline();
      await sync.flushAndSettle();
    },
  };
}

/** Name of a container value that replaces the controller's services (tests). */
export const PARTNER_DEPS_VALUE = 'partnerControllerDeps';

/**
 * The portal's holder: kept while the session lasts (the portal's screens and the catalog's
 * medication pages share it) and dropped with every other holder at sign-out or a change of user.
 */
export const partnerProvider = defineProvider(
  'partnerPortal',
  (container) => new PartnerPortalController(container.getValue<PartnerControllerDeps>(PARTNER_DEPS_VALUE) ?? defaultDeps()),
  { keepAlive: true },
);
