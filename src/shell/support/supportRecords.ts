// Records of the support desk as the server sends them. A missing key or a JSON null takes the
// default; a present value of the wrong kind makes the row, and with it the whole call, fail.

import * as v from 'valibot';
import { readShape } from '../../core/network/envelope';

const text = v.nullish(v.string());

/** One row of the ticket list; the server sends ids as numbers or texts. */
export const ticketRow = v.object({
  id: v.nullish(v.union([v.string(), v.pipe(v.number(), v.finite())])),
  subject: text,
  status: text,
  priority: text,
  category: text,
  opened_by_name: text,
  created_at: text,
});

/** One message of a ticket thread. */
export const messageRow = v.object({
  id: v.nullish(v.pipe(v.number(), v.integer())),
  sender_name: text,
  message: text,
  body: text,
  screenshot: text,
  attachment: text,
  voice_memo: text,
  is_staff_reply: v.nullish(v.boolean()),
  created_at: text,
});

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
    return SupportTicket.of(readShape(ticketRow, json, 'SupportTicket'));
  }

  /** The record keeps the text form of the id. */
  static of(row: v.InferOutput<typeof ticketRow>): SupportTicket {
    return new SupportTicket(
      row.id == null ? '' : String(row.id),
      row.subject ?? '',
      row.status ?? 'open',
      row.priority ?? 'medium',
      row.category ?? 'general',
      row.opened_by_name ?? 'User',
      row.created_at ?? '',
    );
  }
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
    return SupportMessage.of(readShape(messageRow, json, 'SupportMessage'));
  }

  static of(row: v.InferOutput<typeof messageRow>): SupportMessage {
    return new SupportMessage(
      row.id ?? 0,
      row.sender_name ?? 'System',
      // "message" wins over "body" when both are there.
      row.message ?? row.body ?? '',
      row.screenshot ?? null,
      row.attachment ?? null,
      row.voice_memo ?? null,
      row.is_staff_reply ?? false,
      row.created_at ?? '',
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
