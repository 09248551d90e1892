import * as v from 'valibot';
import { ApiResponse } from '../errors/appError';
import { parseEnvelope, readShape, type JsonObject } from '../network/envelope';
import { objectValue } from '../records/fields';
import { apiPath } from '../network/apiPath';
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

/** Hospital calls shared by several areas (devices, notifications, health record). */
export interface HospitalRepository extends DeviceRegistrationCalls, NotificationCalls, PatientPortalCalls {
  readonly client: HttpClient;
}

/** Text "status" and "message" (the status value is not examined) and a "data" list. */
const notificationsReply = v.object({ status: v.string(), message: v.string(), data: v.array(v.unknown()) });

const asIs = (data: unknown): unknown => data;

/** "data" an object, or none. */
const readHealthRecord = parseEnvelope(v.nullable(objectValue), { what: 'Health record reply' });
/** "data" an object (a list is refused) whose "slots", when present, is a list of texts. */
const readSlotsReply = parseEnvelope(v.pipe(objectValue, v.looseObject({ slots: v.nullish(v.array(v.string()), null) })), { what: 'Slots reply' });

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

  async fetchMyHealthRecord(): Promise<JsonObject | null> {
    return readHealthRecord((await this.client.get<unknown>(apiPath('patient', 'my-health-record'))).data).data;
  }

  async fetchSlots(doctorId: number, date: string): Promise<readonly string[]> {
    return readSlotsReply((await this.client.get<unknown>(apiPath('appointments', 'slots', doctorId, date))).data).data.slots ?? [];
  }
}
