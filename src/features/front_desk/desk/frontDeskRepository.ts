import * as v from 'valibot';
import { AppError, ErrorType } from '../../../core/errors/appError';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HubDiscovery } from '../../../core/platform/localHub';
import type { SyncManager } from '../../../core/offline/syncManager';
import { appointmentStatusPath, QUEUE_WRITE_FAILED } from '../../clinical/dashboard';
import { checkInPath, readHubQueue, readLiveQueue, taskResolvePath, type LiveQueue } from './frontDeskRecords';
import { boundedSearchText } from '../../../core/network/searchText';
import type { HttpClient } from '../../../core/network/httpClient';

/** Status changes and check-ins made offline go at this priority. */
export const DESK_QUEUE_PRIORITY = 2;
/** What a check-in kept for later answers in place of the server's reply. */
export const OFFLINE_CHECK_IN = Object.freeze({ queue_number: 0, offline: true });

export const PATIENTS_PATH = apiPath('patients');
export const PATIENT_SEARCH_PATH = apiPath('patients', 'search');
export const RECEPTION_DASHBOARD_PATH = apiPath('reception', 'dashboard');
export const CLINIC_TASKS_PATH = apiPath('queue', 'tasks');
export const POS_BOARD_PATH = apiPath('reception', 'pos', 'board');
export const CLINIC_DOCTORS_PATH = apiPath('catalog', 'doctors');
export const LIVE_QUEUE_PATH = apiPath('queue', 'live');
export const HUB_PAIRING_PATH = apiPath('reception', 'hub', 'pairing');

const readObject = parseEnvelope(jsonObject, { what: 'Front desk reply' });
const readList = parseEnvelope(v.nullable(v.array(jsonObject)), { what: 'Front desk list' });
const readAccepted = parseEnvelope(v.unknown(), { what: 'Front desk reply' });
/** A collected bill's data (it carries the receipt's "verification_code"); anything but an object reads as none. */
const readCollected = parseEnvelope(
  v.pipe(
    v.unknown(),
    v.transform((data) => (isJsonObject(data) ? data : undefined)),
  ),
  { what: 'Collected bill' },
);
const readPairing = parseEnvelope(v.object({ key_id: v.string(), pairing_key: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)) }), { what: 'Hub pairing' });

export type SendOutcome = 'sent' | 'queued';

/** The part of the sync manager the desk uses: the JSON queue writer (false when nothing was kept). */
export type OfflineQueue = Pick<SyncManager, 'enqueueOfflineJson'>;

function doctorQuery(doctorId: number | null | undefined): { params?: Record<string, number> } {
  return doctorId === null || doctorId === undefined ? {} : { params: { doctor_id: doctorId } };
}

/** The desk's calls. Status changes and check-ins made offline are kept for later, owned by the signed-in user. */
export class FrontDeskRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly queue: OfflineQueue,
    private readonly online: () => Promise<boolean>,
    private readonly discovery: () => HubDiscovery,
  ) {}

  async createPatient(patient: JsonObject): Promise<JsonObject> {
    return readObject((await this.client.post<unknown>(PATIENTS_PATH, patient)).data).data;
  }

  async findPatients(text: string): Promise<JsonObject[]> {
    return readList((await this.client.get<unknown>(PATIENT_SEARCH_PATH, { params: { q: boundedSearchText(text) } })).data).data ?? [];
  }

  /** Offline the change is kept for later; online a failure is the caller's (a refusal would only be refused again). */
  async sendStatus(appointmentId: number, status: string): Promise<SendOutcome> {
    const path = appointmentStatusPath(appointmentId);
    const body = { status };
    if (!(await this.online())) {
      await this.keep(path, body);
      return 'queued';
    }
    readAccepted((await this.client.post<unknown>(path, body)).data);
    return 'sent';
  }

  /** The reply's data, or the placeholder {"queue_number": 0, "offline": true} when kept for later. */
  async sendCheckIn(appointmentId: number): Promise<JsonObject> {
    const path = checkInPath(appointmentId);
    const body = { appointment_id: appointmentId, is_paid: false };
    if (!(await this.online())) {
      await this.keep(path, body);
      return { ...OFFLINE_CHECK_IN };
    }
    return readObject((await this.client.post<unknown>(path, body)).data).data;
  }

  async fetchReceptionDashboard(doctorId?: number | null): Promise<JsonObject> {
    return readObject((await this.client.get<unknown>(RECEPTION_DASHBOARD_PATH, doctorQuery(doctorId))).data).data;
  }

  async fetchClinicTasks(): Promise<JsonObject[]> {
    return readList((await this.client.get<unknown>(CLINIC_TASKS_PATH)).data).data ?? [];
  }

  async fetchPosBoard(): Promise<JsonObject> {
    return readObject((await this.client.get<unknown>(POS_BOARD_PATH)).data).data;
  }

  async fetchDoctorList(): Promise<JsonObject[]> {
    return readList((await this.client.get<unknown>(CLINIC_DOCTORS_PATH)).data).data ?? [];
  }

  /** The reply's data (it carries the receipt's "verification_code"); undefined when it has none. */
  async resolveClinicTask(taskId: number, collection: JsonObject): Promise<JsonObject | undefined> {
    return readCollected((await this.client.post<unknown>(taskResolvePath(taskId), collection)).data).data;
  }

  /**
   * The tenant's hub pairing key, kept in memory only; the local network search is paired with it
   * too. Offline the key already held stays.
   */
  async fetchHubPairing(): Promise<string> {
    const key = readPairing((await this.client.get<unknown>(HUB_PAIRING_PATH)).data).data.pairing_key;
    this.discovery().pair(key);
    return key;
  }

  /** The session is over: the search forgets the key. */
  forgetHubPairing(): void {
    this.discovery().pair(null);
  }

  /** Offline, a hub on the local network answers first when there is one; otherwise the server. */
  async fetchLiveQueue(doctorId?: number | null): Promise<LiveQueue> {
    if (!(await this.online())) {
      const fromHub = await this.hubQueue();
      if (fromHub) return fromHub;
    }
    return readLiveQueue(readObject((await this.client.get<unknown>(LIVE_QUEUE_PATH, doctorQuery(doctorId))).data).data);
  }

  private async hubQueue(): Promise<LiveQueue | null> {
    try {
      const hubs = this.discovery();
      const address = await hubs.discover();
      if (address === null) return null;
      return readHubQueue(await hubs.fetchQueue(address));
    } catch {
      // Any trouble with the hub falls back to the server.
      return null;
    }
  }

  private async keep(path: string, body: JsonObject): Promise<void> {
    let kept: boolean;
    try {
      kept = await this.queue.enqueueOfflineJson(path, body, DESK_QUEUE_PRIORITY);
    } catch (error) {
      throw new AppError({ type: ErrorType.unknown, message: QUEUE_WRITE_FAILED, underlyingError: error });
    }
    if (kept === false) throw new AppError({ type: ErrorType.unknown, message: QUEUE_WRITE_FAILED });
  }
}

export type FrontDeskCalls = Pick<FrontDeskRepository, keyof FrontDeskRepository>;
