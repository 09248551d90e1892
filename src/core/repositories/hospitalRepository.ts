import type { AxiosInstance } from 'axios';
import { ApiResponse } from '../errors/appError';
import { apiPath } from '../network/apiPath';

type Json = Record<string, unknown>;

/** Device registration for push messages. */
export interface DeviceRegistrationCalls {
  /** POST "devices/register/"; the reply's data as sent, its status not examined. */
  registerDevice(body: { fcm_token: string; platform: string }): Promise<ApiResponse<unknown>>;
}

/** The signed-in user's notifications list. */
export interface NotificationCalls {
  /** GET "notifications/"; the reply's data must be a list of JSON objects. */
  fetchNotifications(): Promise<ApiResponse<Json[]>>;
  markNotificationRead(id: number): Promise<ApiResponse<unknown>>;
  markAllNotificationsRead(): Promise<ApiResponse<unknown>>;
}

/** Hospital calls shared by several areas (orders, inventory, devices, notifications, health record). */
export interface HospitalRepository extends DeviceRegistrationCalls, NotificationCalls {
  readonly client: AxiosInstance;
}

function listOfObjects(data: unknown): Json[] {
  if (!Array.isArray(data)) throw new TypeError('Notifications reply "data" is not a list');
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('Notifications reply holds an entry that is not an object');
  }
  return data as Json[];
}

const asIs = (data: unknown): unknown => data;

export class HttpHospitalRepository implements HospitalRepository {
  constructor(readonly client: AxiosInstance) {}

  async registerDevice(body: { fcm_token: string; platform: string }): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post('devices/register/', body);
    return ApiResponse.fromJson(reply.data, asIs);
  }

  async fetchNotifications(): Promise<ApiResponse<Json[]>> {
    const reply = await this.client.get('notifications/');
    return ApiResponse.fromJson(reply.data, listOfObjects, 'List<dynamic>');
  }

  async markNotificationRead(id: number): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post(apiPath('notifications', id, 'read'));
    return ApiResponse.fromJson(reply.data, asIs);
  }

  async markAllNotificationsRead(): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post('notifications/', { action: 'mark_all_read' });
    return ApiResponse.fromJson(reply.data, asIs);
  }
}
