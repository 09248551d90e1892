// Records of the support desk as the server sends them. A missing key or a JSON null takes the
// default; a present value of the wrong kind makes the row, and with it the whole call, fail.

type JsonObject = Record<string, unknown>;

function objectOf(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${record} is not a JSON object`);
  return json as JsonObject;
}

function text(json: JsonObject, key: string, fallback: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${record}."${key}" is not a text`);
  return value;
}

function optionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${record}."${key}" is not a text`);
  return value;
}

/** "resolved" and "closed" are finished; every other status counts as active. */
export function isFinishedStatus(status: string): boolean {
  return status === 'resolved' || status === 'closed';
}

export class SupportTicket {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly status: string,
    readonly priority: string,
    readonly category: string,
    readonly openedByName: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportTicket {
    const o = objectOf(json, 'SupportTicket');
    return new SupportTicket(
      ticketIdText(o.id),
      text(o, 'subject', '', 'SupportTicket'),
      text(o, 'status', 'open', 'SupportTicket'),
      text(o, 'priority', 'medium', 'SupportTicket'),
      text(o, 'category', 'general', 'SupportTicket'),
      text(o, 'opened_by_name', 'User', 'SupportTicket'),
      text(o, 'created_at', '', 'SupportTicket'),
    );
  }
}

/** The server sends ids as numbers or texts; the record keeps the text form. */
function ticketIdText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError('SupportTicket."id" is neither a number nor a text');
}

export class SupportMessage {
  constructor(
    readonly id: number,
    readonly senderName: string,
    readonly body: string,
    readonly screenshotUrl: string | null,
    readonly attachmentUrl: string | null,
    readonly voiceMemoUrl: string | null,
    readonly isStaffReply: boolean,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportMessage {
    const o = objectOf(json, 'SupportMessage');
    const id = o.id ?? 0;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('SupportMessage."id" is not an integer');
    const staff = o.is_staff_reply ?? false;
    if (typeof staff !== 'boolean') throw new TypeError('SupportMessage."is_staff_reply" is not a boolean');
    // "message" wins over "body" when both are there.
    const body = optionalText(o, 'message', 'SupportMessage') ?? text(o, 'body', '', 'SupportMessage');
    return new SupportMessage(
      id,
      text(o, 'sender_name', 'System', 'SupportMessage'),
      body,
      optionalText(o, 'screenshot', 'SupportMessage'),
      optionalText(o, 'attachment', 'SupportMessage'),
      optionalText(o, 'voice_memo', 'SupportMessage'),
      staff,
      text(o, 'created_at', '', 'SupportMessage'),
    );
  }
}

/** The part of an ISO timestamp before the first "T" (the whole text when there is none). */
export function datePart(createdAt: string): string {
  const at = createdAt.indexOf('T');
  return at < 0 ? createdAt : createdAt.slice(0, at);
}

/** The first five characters after the last "T" ("14:05" of "2024-05-01T14:05:33Z"). */
export function timePart(createdAt: string): string {
  const at = createdAt.lastIndexOf('T');
  return createdAt.slice(at + 1).slice(0, 5);
}

/** The last "/"-separated segment of a path or URL. */
export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}
