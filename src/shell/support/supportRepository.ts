import * as v from 'valibot';
import { AppError, ErrorType } from '../../core/errors/appError';
import { parseEnvelope, readShape } from '../../core/network/envelope';
import { lastSegment, messageRow, SupportMessage, SupportTicket, ticketRow } from './supportRecords';
import { apiPath } from '../../core/network/apiPath';
import type { HttpClient } from '../../core/network/httpClient';

export const TICKETS_PATH = apiPath('support', 'tickets');
/** The submission path carries its own "api/" segment after the API base. */
export const SUBMIT_PATH = apiPath('api', 'support', 'submit');

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

/** Ticket ids end up in request paths; anything but a plain id is refused before a request is made. */
const TICKET_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidTicketId(id: string): boolean {
  return TICKET_ID.test(id);
}

export const INVALID_TICKET_ID = 'Invalid ticket id.';

/** The thread path of a ticket: the id is checked as a ticket id, then built like every path. */
export function ticketPath(ticketId: string): string {
  if (!isValidTicketId(ticketId)) throw new AppError({ type: ErrorType.validation, message: INVALID_TICKET_ID });
  return apiPath('support', 'tickets', ticketId);
}

const readAccepted = parseEnvelope(v.unknown(), { what: 'Support reply' });
/** A missing "data" is an empty list; anything but a list of readable rows fails the call. */
const readTicketList = parseEnvelope(v.nullable(v.array(ticketRow)), { what: 'Ticket list' });
/** "data" must be an object; a missing "messages" is an empty thread. */
const readThread = parseEnvelope(v.object({ messages: v.nullish(v.array(messageRow)) }), { what: 'Ticket thread' });

function appendFile(form: FormData, field: string, file: File | null | undefined): void {
  if (file) form.append(field, file, lastSegment(file.name));
}

export interface NewTicket {
  subject: string;
  description: string;
  category: string;
  priority: string;
  attachment?: File | null;
}

/** The support endpoints. Nothing is cached or queued: without a connection every call fails. */
export class SupportRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchTickets(): Promise<SupportTicket[]> {
    const { data } = readTicketList((await this.client.get<unknown>(TICKETS_PATH)).data);
    return (data ?? []).map(SupportTicket.of);
  }

  /** Answers a local stand-in of the new ticket; the list reload brings the real one. */
  async submitTicket(ticket: NewTicket): Promise<SupportTicket> {
    const form = new FormData();
    form.append('subject', ticket.subject);
    form.append('description', ticket.description);
    form.append('category', ticket.category);
    form.append('priority', ticket.priority);
    appendFile(form, 'attachment', ticket.attachment);
    readAccepted((await this.client.post<unknown>(SUBMIT_PATH, form, MULTIPART)).data);
    return new SupportTicket('new', ticket.subject, 'open', ticket.priority, ticket.category, 'User', '');
  }

  async fetchTicketMessages(ticketId: string): Promise<SupportMessage[]> {
    const path = ticketPath(ticketId);
    const { data } = readThread((await this.client.get<unknown>(path)).data);
    return (data.messages ?? []).map(SupportMessage.of);
  }

  /**
   * Sends a reply. The server's "status" decides success; the stored message comes back when the
   * reply carries a readable one, null otherwise (the thread reload shows it either way).
   */
  async replyToTicket(ticketId: string, body: string, screenshot?: File | null, attachment?: File | null): Promise<SupportMessage | null> {
    const path = ticketPath(ticketId);
    const form = new FormData();
    form.append('body', body);
    appendFile(form, 'screenshot', screenshot);
    appendFile(form, 'attachment', attachment);
    const { data } = readAccepted((await this.client.post<unknown>(path, form, MULTIPART)).data);
    try {
      return SupportMessage.of(readShape(messageRow, data, 'SupportMessage'));
    } catch {
      // Stored all the same: calling it failed would only make the user send it twice.
      return null;
    }
  }
}
