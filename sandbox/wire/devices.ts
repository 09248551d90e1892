/*
 * Shapes a device record in two forms, the listed one extending the short one with its owner and
 * registration time.
 */
import type { Device } from '../domain/entities';
import { isoTime } from './envelope';

export function device(d: Device): Record<string, unknown> {
  return { id: d.id, fcm_token: d.fcmToken, platform: d.platform };
}

export function deviceListed(d: Device): Record<string, unknown> {
  return { ...device(d), user_id: d.userId, registered_at: isoTime(d.registeredAt) };
}
