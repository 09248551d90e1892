type Json = Record<string, unknown>;

export type NotificationKind = 'WARNING' | 'DANGER' | 'SUCCESS' | 'INFO';

function optional<T>(json: Json, key: string, check: (value: unknown) => value is T, what: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`Notification "${key}" is not ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Notification is not a JSON object');
    const map = json as Json;
    const created = optional(map, 'created_at', isText, 'a text');
    const parsed = created === undefined ? Number.NaN : Date.parse(created);
    return new NotificationItem({
      id: optional(map, 'id', isInteger, 'an integer') ?? 0,
      message: optional(map, 'message', isText, 'a text') ?? '',
      notificationType: optional(map, 'notification_type', isText, 'a text') ?? optional(map, 'type', isText, 'a text') ?? 'INFO',
      link: optional(map, 'link', isText, 'a text') ?? null,
      isRead: optional(map, 'is_read', isBool, 'a bool') ?? false,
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
