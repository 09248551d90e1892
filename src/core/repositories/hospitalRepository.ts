import * as v from 'valibot';
import { ApiResponse } from '../errors/appError';
import { isJsonObject, parseEnvelope, readShape, ReplyShapeError, type JsonObject } from '../network/envelope';
import { apiPath } from '../network/apiPath';
import { readVisitRecord, type VisitRecord } from '../records/visitRecord';
import type { HttpClient } from '../network/httpClient';

/** Device registration for push messages. */
export interface DeviceRegistrationCalls {
  /** POST "devices/register/"; the reply's data as sent, its status not examined. */
  registerDevice(body: { fcm_token: string; platform: string }): Promise<ApiResponse<unknown>>;
}

/** The signed-in user's notifications list. */
export interface NotificationCalls {
  /** GET "notifications/"; the reply's data must be a list (its rows are read one by one). */
  fetchNotifications(): Promise<ApiResponse<readonly unknown[]>>;
  markNotificationRead(id: number): Promise<ApiResponse<unknown>>;
  markAllNotificationsRead(): Promise<ApiResponse<unknown>>;
}

/** The order kinds a visit takes, and the path word each is added under. */
export type OrderKind = 'prescription' | 'lab' | 'radiology' | 'procedure' | 'device';
export const ORDER_ADD_PATHS: Readonly<Record<OrderKind, string>> = Object.freeze({
  prescription: 'add-prescription-ajax',
  lab: 'add-lab-ajax',
  radiology: 'add-radiology-ajax',
  procedure: 'add-procedure',
  device: 'add-device',
});
/** What a visit item can be deleted as. */
export type WorkspaceItemKind = OrderKind | 'referral';

/**
 * The clinical workspace's calls. Every reply is read through the envelope: a "status" other
 * than "success" fails with the server's message.
 */
export interface WorkspaceCalls {
  /** GET "doctor/workspace/{appointmentId}/": the data object as sent. */
  fetchWorkspace(appointmentId: number): Promise<JsonObject>;
  /** POST the notes to "doctor/workspace/{appointmentId}/"; the data read as a visit record. */
  saveWorkspaceNotes(appointmentId: number, notes: Readonly<Record<string, string>>): Promise<VisitRecord>;
  /** POST "doctor/workspace/delete-{kind}-ajax/{id}/". */
  deleteWorkspaceItem(kind: WorkspaceItemKind, itemId: number): Promise<void>;
  /** POST "doctor/workspace/{recordId}/add-…/" by kind. */
  addOrder(kind: OrderKind, recordId: number, body: JsonObject): Promise<void>;
  /** POST "doctor/referrals/". */
  createReferral(body: JsonObject): Promise<void>;
  /** POST "doctor/patient/{patientId}/update-alerts-ajax/". */
  updatePatientAlerts(patientId: string, alerts: JsonObject): Promise<void>;
}

/**
 * The patient portal's calls. Both read the envelope strictly: a refusal ("status" other than
 * "success") fails with the server's message, like a transport failure.
 */
export interface PatientPortalCalls {
  /** GET "patient/my-health-record/": the record object, or null when the reply carries no "data". */
  fetchMyHealthRecord(): Promise<JsonObject | null>;
  /** GET "appointments/slots/{doctorId}/{date}/": "data" → "slots" as texts, in the server's order (none: empty). */
  fetchSlots(doctorId: number, date: string): Promise<readonly string[]>;
}

/** Hospital calls shared by several areas (orders, devices, notifications, health record). */
export interface HospitalRepository extends DeviceRegistrationCalls, NotificationCalls, WorkspaceCalls, PatientPortalCalls {
  readonly client: HttpClient;
}

const readWorkspace = parseEnvelope(v.unknown(), { what: 'Workspace reply' });
const readVisit = parseEnvelope(v.unknown(), { what: 'Notes reply' });
const readAccepted = parseEnvelope(v.unknown(), { what: 'Workspace reply' });

/** Text "status" and "message" (the status value is not examined) and a "data" list. */
const notificationsReply = v.object({ status: v.string(), message: v.string(), data: v.array(v.unknown()) });

const asIs = (data: unknown): unknown => data;

const readHealthRecord = parseEnvelope(v.nullable(v.unknown()), { what: 'Health record reply' });
const readSlotsReply = parseEnvelope(v.unknown(), { what: 'Slots reply' });
/** Its "slots", when present, a list of texts. */
const slotsData = v.looseObject({ slots: v.nullish(v.array(v.string()), null) });

export class HttpHospitalRepository implements HospitalRepository {
  constructor(readonly client: HttpClient) {}

  async registerDevice(body: { fcm_token: string; platform: string }): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post('devices/register/', body);
    return ApiResponse.fromJson(reply.data, asIs);
  }

  async fetchNotifications(): Promise<ApiResponse<readonly unknown[]>> {
    const reply = await this.client.get('notifications/');
    const { status, message, data } = readShape(notificationsReply, reply.data, 'Notifications reply');
    return new ApiResponse('List<dynamic>', status, message, data);
  }

  async markNotificationRead(id: number): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post(apiPath('notifications', id, 'read'));
    return ApiResponse.fromJson(reply.data, asIs);
  }

  async markAllNotificationsRead(): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post('notifications/', { action: 'mark_all_read' });
    return ApiResponse.fromJson(reply.data, asIs);
  }

  async fetchWorkspace(appointmentId: number): Promise<JsonObject> {
    const { data } = readWorkspace((await this.client.get<unknown>(apiPath('doctor', 'workspace', appointmentId))).data);
    // A list is not a workspace, though a record schema would take it for an empty one.
    if (!isJsonObject(data)) throw new ReplyShapeError('Workspace reply data is not an object');
    return data;
  }

  async saveWorkspaceNotes(appointmentId: number, notes: Readonly<Record<string, string>>): Promise<VisitRecord> {
    const { data } = readVisit((await this.client.post<unknown>(apiPath('doctor', 'workspace', appointmentId), notes)).data);
    return readVisitRecord(data);
  }

  async deleteWorkspaceItem(kind: WorkspaceItemKind, itemId: number): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'workspace', `delete-${kind}-ajax`, itemId))).data);
  }

  async addOrder(kind: OrderKind, recordId: number, body: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'workspace', recordId, ORDER_ADD_PATHS[kind]), body)).data);
  }

  async createReferral(body: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'referrals'), body)).data);
  }

  async updatePatientAlerts(patientId: string, alerts: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'patient', patientId, 'update-alerts-ajax'), alerts)).data);
  }

  async fetchMyHealthRecord(): Promise<JsonObject | null> {
    const { data } = readHealthRecord((await this.client.get<unknown>(apiPath('patient', 'my-health-record'))).data);
    if (data === null) return null;
    if (!isJsonObject(data)) throw new ReplyShapeError('Health record reply data is not an object');
    return data;
  }

  async fetchSlots(doctorId: number, date: string): Promise<readonly string[]> {
    const { data } = readSlotsReply((await this.client.get<unknown>(apiPath('appointments', 'slots', doctorId, date))).data);
    // A list would pass for an object without "slots".
    if (!isJsonObject(data)) throw new ReplyShapeError('Slots reply data is not an object');
    return readShape(slotsData, data, 'Slots reply data').slots ?? [];
  }
}
