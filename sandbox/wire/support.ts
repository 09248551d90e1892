/*
 * Shapes support tickets for the wire: a short row, and a detail record that extends that row with
 * the description and the converted messages, with creation times passed through isoSeconds.
 */
import type { Ticket, TicketMessage } from '../domain/entities';
import { isoSeconds } from './envelope';

export function ticketRow(t: Ticket): Record<string, unknown> {
  return {
    id: t.id,
    subject: t.subject,
    status: t.status,
    priority: t.priority,
    category: t.category,
    opened_by_name: t.openedByName,
    created_at: isoSeconds(t.createdAt),
  };
}

export function ticketMessage(m: TicketMessage): Record<string, unknown> {
  return {
    id: m.id,
    sender_name: m.senderName,
    message: m.message,
    screenshot: m.screenshot,
    attachment: m.attachment,
    voice_memo: m.voiceMemo,
    is_staff_reply: m.isStaffReply,
    created_at: isoSeconds(m.createdAt),
  };
}

export function ticketDetail(t: Ticket): Record<string, unknown> {
  // Spreading ticketRow keeps the shared fields the same in both shapes; messages keep their
  // stored order.
  return { ...ticketRow(t), description: t.description, messages: t.messages.map(ticketMessage) };
}
