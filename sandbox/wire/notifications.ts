/*
 * Shapes a notification row, sending its kind under "type" or "notification_type" as the row's
 * legacyKindKey flag says.
 */
import type { Notification } from '../domain/entities';
import { isoTime } from './envelope';

export function notification(row: Notification): Record<string, unknown> {
  return {
    id: row.id,
    message: row.message,
    [row.legacyKindKey ? 'type' : 'notification_type']: row.kind,
    link: row.link,
    is_read: row.isRead,
    created_at: isoTime(row.createdAt),
  };
}
