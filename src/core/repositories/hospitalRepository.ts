import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { ApiResponse } from '../errors/appError';
import { readShape } from '../network/envelope';
import { apiPath } from '../network/apiPath';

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

/** Hospital calls shared by several areas (orders, inventory, devices, notifications, health record). */
export interface HospitalRepository extends DeviceRegistrationCalls, NotificationCalls {
  readonly client: AxiosInstance;
}

/** Text "status" and "message" (the status value is not examined) and a "data" list. */
const notificationsReply = v.object({ status: v.string(), message: v.string(), data: v.array(v.unknown()) });

const asIs = (data: unknown): unknown => data;

export class HttpHospitalRepository implements HospitalRepository {
  constructor(readonly client: AxiosInstance) {}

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
}
