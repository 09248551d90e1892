import * as v from 'valibot';
import { logWarning } from '../logging/logger';
import { readShape } from '../network/envelope';

export type NotificationKind = 'WARNING' | 'DANGER' | 'SUCCESS' | 'INFO';

const text = v.nullish(v.string());

/** One server row: a missing key or a JSON null takes the default; a value of another type fails the read. */
const notificationRow = v.object({
  id: v.nullish(v.pipe(v.number(), v.integer())),
  message: text,
  notification_type: text,
  type: text,
  link: text,
  is_read: v.nullish(v.boolean()),
  created_at: text,
});

/** One notification of the signed-in user. Immutable. */
export class NotificationItem {
  readonly id: number;
  readonly message: string;
  readonly notificationType: string;
  readonly link: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: { id: number; message: string; notificationType: string; link: string | null; isRead: boolean; createdAt: Date }) {
    this.id = fields.id;
    this.message = fields.message;
    this.notificationType = fields.notificationType;
    this.link = fields.link;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Reads one server entry; a value of the wrong type fails the whole read. A creation time that
   * is missing or does not parse becomes `now`.
   */
  static fromJson(json: unknown, now: Date = new Date()): NotificationItem {
    const row = readShape(notificationRow, json, 'Notification');
    const parsed = row.created_at == null ? Number.NaN : Date.parse(row.created_at);
    return new NotificationItem({
      id: row.id ?? 0,
      message: row.message ?? '',
      notificationType: row.notification_type ?? row.type ?? 'INFO',
      link: row.link ?? null,
      isRead: row.is_read ?? false,
      createdAt: Number.isNaN(parsed) ? new Date(now.getTime()) : new Date(parsed),
    });
  }

  get kind(): NotificationKind {
    const type = this.notificationType;
    return type === 'WARNING' || type === 'DANGER' || type === 'SUCCESS' ? type : 'INFO';
  }

  markedRead(): NotificationItem {
    return this.isRead ? this : new NotificationItem({ ...this, isRead: true });
  }
}

/** The rows of a list reply in their order; a row that does not read is skipped and logged, not the whole list. */
export function readNotificationRows(rows: readonly unknown[], now: Date = new Date()): NotificationItem[] {
  const items: NotificationItem[] = [];
  rows.forEach((row, index) => {
    try {
      items.push(NotificationItem.fromJson(row, now));
    } catch (error) {
      logWarning(`Notification row ${index} skipped`, error);
    }
  });
  return items;
}
