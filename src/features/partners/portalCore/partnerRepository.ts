import { ApiResponse, PlainFailure } from '../../../core/errors/appError';
import { isHttpClientFailure } from '../../../core/network/httpFailure';
import { SYNC_ACTION_ID_HEADER } from '../../../core/offline/syncManager';
import { apiPath } from '../../../core/network/apiPath';
import { passkeyChallengeOf, PasskeyEnrolmentRepository, type PasskeyEnrolmentCalls } from '../../../core/passkeys';
import type { PasskeyCredentialJson, PasskeyRequestOptions } from '../../../core/platform/passkeys';
import * as v from 'valibot';
import { isJsonObject, parseEnvelope, readShape, replyRefused, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient, HttpReply, HttpRequestOptions } from '../../../core/network/httpClient';
import { mapList, partnerMap, prescriptionList, shelfList, type PartnerPrescription, type ShelfItem } from './partnerRecords';
import { partnerReply, UNEXPECTED_API_ERROR } from './partnerReplies';

/** What the partner endpoints take: fields are sent as typed. */
export type PartnerFields = Readonly<Record<string, unknown>>;
/** Text parts of an upload. */
export type UploadFields = Readonly<Record<string, string>>;
/** A document picked for an upload (the browser's file stands where a device path would). */
export type UploadFile = Blob | null | undefined;

/** The offline side of the uploads: the connection check and the core's multipart queue (true once queued). */
export interface UploadQueue {
  isOnline(): Promise<boolean>;
  enqueueOfflineMultipart(endpoint: string, fields: Record<string, string>, files: Record<string, Blob>, options: { actionId: string }): Promise<boolean>;
}

/** Where an upload went: to the server, or into the device's queue for later. */
export type UploadOutcome = 'sent' | 'queued';

/** An upload that could neither be sent nor kept on the device. */
export class UploadNotSaved extends PlainFailure {
  constructor() {
    super('The upload could not be saved on this device.');
    this.name = 'UploadNotSaved';
  }
}

/** An upload waits this long for its next progress (or, once sent, for the reply) before it counts as timed out. */
export const UPLOAD_STALL_MS = 25_000;

/** No reply came: the connection dropped, timed out or stalled. A refusal carries a reply. */
function isTransportFailure(error: unknown): boolean {
  return isHttpClientFailure(error) && error.response === undefined;
}

/** The pharmacy's shelf switch and prescriber query; the envelope comes back as read, its status for the caller to check. */
export interface PharmacyShelfCalls {
  /** POST "pharmacy/inventory/toggle/{id}/": the server flips the in-stock flag. */
  toggleShelfItem(itemId: number): Promise<ApiResponse<unknown>>;
  /** POST "pharmacy/rx/{id}/query/" {"query_text"}. */
  sendPrescriptionQuery(prescriptionId: number, body: { query_text: string }): Promise<ApiResponse<unknown>>;
}

const asIs = (data: unknown): unknown => data;

/** The shelf switch and the prescriber query over the app's HTTP client. */
export class PharmacyShelfRepository implements PharmacyShelfCalls {
  constructor(private readonly api: HttpClient) {}

  async toggleShelfItem(itemId: number): Promise<ApiResponse<unknown>> {
    return ApiResponse.fromJson((await this.api.post<unknown>(apiPath('pharmacy', 'inventory', 'toggle', itemId))).data, asIs);
  }

  async sendPrescriptionQuery(prescriptionId: number, body: { query_text: string }): Promise<ApiResponse<unknown>> {
    return ApiResponse.fromJson((await this.api.post<unknown>(apiPath('pharmacy', 'rx', prescriptionId, 'query'), body)).data, asIs);
  }
}

/** Every partner endpoint; each method is one request followed by the reply check. */
export interface PartnerCalls extends PasskeyEnrolmentCalls {
  getAggregatorDashboard(): Promise<JsonObject>;
  getSupplierDashboard(): Promise<JsonObject>;
  getClaimCatalog(): Promise<readonly JsonObject[]>;
  getLabQueue(): Promise<readonly JsonObject[]>;
  getRadiologyQueue(): Promise<readonly JsonObject[]>;
  getPharmacyQueue(): Promise<readonly PartnerPrescription[]>;
  getShelf(): Promise<readonly ShelfItem[]>;
  getFranchiseBranches(): Promise<readonly JsonObject[]>;
  submitQuickBooking(fields: PartnerFields): Promise<void>;
  addCatalogProduct(productClass: string, fields: PartnerFields): Promise<void>;
  claimCatalogProduct(productId: number): Promise<void>;
  /** `actionId` names this one upload on the online try and any replay, so the server applies it once. */
  uploadRadiologyReport(requestId: number, fields: UploadFields, dicomArchive: UploadFile, reportFile: UploadFile, actionId: string): Promise<UploadOutcome>;
  uploadLabResult(requestId: number, fields: UploadFields, reportFile: UploadFile, actionId: string): Promise<UploadOutcome>;
  adjustShelfStock(itemId: number, quantityInStock: number, safetyStockLevel: number): Promise<void>;
  setShelfPrice(itemId: number, price: number): Promise<void>;
  addBrandNewMedication(fields: PartnerFields): Promise<void>;
  /** A one-time challenge bound to this pharmacist, prescription, patient and medication. */
  requestDispenseChallenge(prescriptionId: number): Promise<PasskeyRequestOptions>;
  dispensePrescription(prescriptionId: number, assertion: PasskeyCredentialJson, auditToken: string, timeMs: number): Promise<void>;
  deployFranchiseBranch(fields: PartnerFields): Promise<JsonObject>;
  fulfilPurchaseOrder(orderId: string): Promise<void>;
  addToShelf(catalogMedicationId: number): Promise<void>;
}

function fileName(file: Blob, field: string): string {
  const name = file instanceof File ? file.name : '';
  const last = name.slice(name.lastIndexOf('/') + 1);
  return last === '' ? field : last;
}

export const FRANCHISE_NOT_HQ = 'Not an HQ';

const readAccepted = partnerReply(v.unknown());
const readMap = partnerReply(partnerMap);
const readList = (what: string) => partnerReply(mapList, what);
const readClaimCatalog = readList('Claim catalog');
const readPharmacyQueue = partnerReply(prescriptionList, 'Pharmacy queue');
const readShelf = partnerReply(shelfList, 'Shelf');
/** Only a head office has branches: a refusal without a message reads as "Not an HQ". */
const readBranches = parseEnvelope(mapList, { fallbackMessage: FRANCHISE_NOT_HQ, what: 'Branches' });

/** The partner endpoints over the app's HTTP client; ids reach paths only through `apiPath`. */
export class PartnerRepository extends PasskeyEnrolmentRepository implements PartnerCalls {
  constructor(
    private readonly api: HttpClient,
    private readonly uploads: UploadQueue,
    private readonly stallMs = UPLOAD_STALL_MS,
  ) {
    super(api);
  }

  private async post(path: string, body?: unknown, config?: HttpRequestOptions): Promise<void> {
    readAccepted((await this.api.post<unknown>(path, body, config)).data);
  }

  async getAggregatorDashboard(): Promise<JsonObject> {
    return readMap((await this.api.get<unknown>('partners/aggregator/')).data).data;
  }

  async getSupplierDashboard(): Promise<JsonObject> {
    return readMap((await this.api.get<unknown>('partners/supplier/dashboard/')).data).data;
  }

  async getClaimCatalog(): Promise<readonly JsonObject[]> {
    return readClaimCatalog((await this.api.get<unknown>('partners/drugs/claim-catalog/')).data).data;
  }

  /** The partner queue, or the facility's task queue when the partner path answers with another status. */
  private async queueWithFallback(path: string): Promise<readonly JsonObject[]> {
    const first = (await this.api.get<unknown>(path)).data;
    // The facility's queue is taken as it comes: only its "data" is read.
    const body = isJsonObject(first) && first.status === 'success' ? first : (await this.api.get<unknown>('queue/tasks/')).data;
    if (!isJsonObject(body)) throw replyRefused(null, UNEXPECTED_API_ERROR);
    return readShape(mapList, body.data, 'queue');
  }

  getLabQueue(): Promise<readonly JsonObject[]> {
    return this.queueWithFallback('partners/laboratory/');
  }

  getRadiologyQueue(): Promise<readonly JsonObject[]> {
    return this.queueWithFallback('partners/radiology/');
  }

  async getPharmacyQueue(): Promise<readonly PartnerPrescription[]> {
    return readPharmacyQueue((await this.api.get<unknown>('pharmacy/queue/')).data).data;
  }

  async getShelf(): Promise<readonly ShelfItem[]> {
    return readShelf((await this.api.get<unknown>('pharmacy/inventory/')).data).data;
  }

  async getFranchiseBranches(): Promise<readonly JsonObject[]> {
    return readBranches((await this.api.get<unknown>('partners/franchise/branches/')).data).data;
  }

  async submitQuickBooking(fields: PartnerFields): Promise<void> {
    await this.post('partners/aggregator/quick-book-ajax/', fields);
  }

  async addCatalogProduct(productClass: string, fields: PartnerFields): Promise<void> {
    const kind = productClass === 'drug' ? 'drugs' : productClass === 'device' ? 'devices' : 'instruments';
    await this.post(apiPath('partners', kind, 'add'), fields);
  }

  async claimCatalogProduct(productId: number): Promise<void> {
    await this.post(apiPath('partners', 'drugs', 'claim-ajax', productId));
  }

  /**
   * Sends the form under its action id; with no connection, a dropped one or a stall it is
   * queued on the device under the same id instead. A refusal (a reply came) is not queued.
   * Fails with `UploadNotSaved` when the device could not keep it either.
   */
  private async upload(path: string, fields: UploadFields, files: ReadonlyArray<readonly [string, UploadFile]>, actionId: string): Promise<UploadOutcome> {
    const present = files.filter((entry): entry is readonly [string, Blob] => entry[1] instanceof Blob);
    const queue = async (): Promise<UploadOutcome> => {
      if (!(await this.uploads.enqueueOfflineMultipart(path, { ...fields }, Object.fromEntries(present), { actionId }))) throw new UploadNotSaved();
      return 'queued';
    };
    if (!(await this.uploads.isOnline())) return queue();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [field, file] of present) form.append(field, file, fileName(file, field));
    try {
      readAccepted((await this.postWatched(path, form, actionId)).data);
    } catch (error) {
      if (isTransportFailure(error)) return queue();
      throw error;
    }
    return 'sent';
  }

  /** The form's POST, given up when no progress (or, once sent, no reply) came for `stallMs`: a large file may take long, a dead link does not wait forever. */
  private async postWatched(path: string, form: FormData, actionId: string): Promise<HttpReply> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.stallMs);
    };
    restart();
    try {
      return await this.api.post<unknown>(path, form, {
        headers: { 'Content-Type': 'multipart/form-data', [SYNC_ACTION_ID_HEADER]: actionId },
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: restart,
      });
    } finally {
      clearTimeout(timer);
    }
  }

  uploadRadiologyReport(requestId: number, fields: UploadFields, dicomArchive: UploadFile, reportFile: UploadFile, actionId: string): Promise<UploadOutcome> {
    return this.upload(
      apiPath('partners', 'rads', 'upload-ajax', requestId),
      fields,
      [
        ['report_file', reportFile],
        ['dicom_archive', dicomArchive],
      ],
      actionId,
    );
  }

  uploadLabResult(requestId: number, fields: UploadFields, reportFile: UploadFile, actionId: string): Promise<UploadOutcome> {
    return this.upload(apiPath('partners', 'labs', 'upload-ajax', requestId), fields, [['report_file', reportFile]], actionId);
  }

  async adjustShelfStock(itemId: number, quantityInStock: number, safetyStockLevel: number): Promise<void> {
    await this.post(apiPath('pharmacy', 'inventory', 'adjust-stock', itemId), { quantity_in_stock: quantityInStock, safety_stock_level: safetyStockLevel });
  }

  async setShelfPrice(itemId: number, price: number): Promise<void> {
    await this.post(apiPath('pharmacy', 'inventory', 'price', itemId), { price });
  }

  async addBrandNewMedication(fields: PartnerFields): Promise<void> {
    await this.post('partners/pharmacy/inventory/add-brand-new/', fields);
  }

  async requestDispenseChallenge(prescriptionId: number): Promise<PasskeyRequestOptions> {
    return passkeyChallengeOf((await this.api.post<unknown>(apiPath('pharmacy', 'dispense', prescriptionId, 'challenge'), {})).data);
  }

  async dispensePrescription(prescriptionId: number, assertion: PasskeyCredentialJson, auditToken: string, timeMs: number): Promise<void> {
    await this.post(
      apiPath('pharmacy', 'dispense', prescriptionId),
      { assertion },
      { headers: { 'X-Audit-Token': auditToken, 'X-Audit-Timestamp': String(Math.trunc(timeMs)) } },
    );
  }

  async deployFranchiseBranch(fields: PartnerFields): Promise<JsonObject> {
    return readMap((await this.api.post<unknown>('partners/franchise/deploy-branch/', fields)).data).data;
  }

  async fulfilPurchaseOrder(orderId: string): Promise<void> {
    await this.post(apiPath('partners', 'supplier', 'po', orderId, 'fulfill'));
  }

  async addToShelf(catalogMedicationId: number): Promise<void> {
    await this.post(apiPath('pharmacy', 'inventory', 'add', catalogMedicationId));
  }
}
