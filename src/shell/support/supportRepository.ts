import type { AxiosInstance } from 'axios';
import { AppError, checkApiStatus, ErrorType } from '../../core/errors/appError';
import { apiPath } from '../../core/network/apiPath';
import { lastSegment, SupportMessage, SupportTicket } from './supportRecords';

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

/** The reply check of every support call: "status" must be "success". */
export function ensureSupportSuccess(body: unknown): void {
  checkApiStatus({ data: body });
}

function appendFile(form: FormData, field: string, file: File | null | undefined): void {
  if (file) form.append(field, file, lastSegment(file.name));
}

function envelope(body: unknown): Record<string, unknown> {
  ensureSupportSuccess(body);
  return body as Record<string, unknown>;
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
  constructor(private readonly client: AxiosInstance) {}

  async fetchTickets(): Promise<SupportTicket[]> {
    const { data } = envelope((await this.client.get<unknown>(TICKETS_PATH)).data);
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('Ticket list is not a list');
    return data.map(SupportTicket.fromJson);
  }

  /** Answers a local stand-in of the new ticket; the list reload brings the real one. */
  async submitTicket(ticket: NewTicket): Promise<SupportTicket> {
    const form = new FormData();
    form.append('subject', ticket.subject);
    form.append('description', ticket.description);
    form.append('category', ticket.category);
    form.append('priority', ticket.priority);
    appendFile(form, 'attachment', ticket.attachment);
    envelope((await this.client.post<unknown>(SUBMIT_PATH, form, MULTIPART)).data);
    return new SupportTicket('new', ticket.subject, 'open', ticket.priority, ticket.category, 'User', '');
  }

  async fetchTicketMessages(ticketId: string): Promise<SupportMessage[]> {
    const path = ticketPath(ticketId);
    const { data } = envelope((await this.client.get<unknown>(path)).data);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('Ticket thread has no "data" object');
    const messages = (data as Record<string, unknown>).messages;
    if (messages === undefined || messages === null) return [];
    if (!Array.isArray(messages)) throw new TypeError('Ticket "messages" is not a list');
    return messages.map(SupportMessage.fromJson);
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
    const { data } = envelope((await this.client.post<unknown>(path, form, MULTIPART)).data);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    try {
      return SupportMessage.fromJson(data);
    } catch {
      // Stored all the same: calling it failed would only make the user send it twice.
      return null;
    }
  }
}
