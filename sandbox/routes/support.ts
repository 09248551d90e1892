/**
 * Support desk: each user's helpdesk tickets and their threads.
 *
 *   GET  support/tickets/              the caller's tickets, newest first: [{id, subject, status, priority, category,
 *                                      opened_by_name, created_at}]
 *   POST api/support/submit/           multipart: subject, description, category, priority, attachment? → the ticket
 *   GET  support/tickets/:id/          the ticket with "messages": [{id, sender_name, message, screenshot, attachment,
 *                                      voice_memo, is_staff_reply, created_at}]
 *   POST support/tickets/:id/          multipart: body, screenshot?, attachment? → the new message; a finished
 *                                      ticket is opened again
 *   GET  support/files/:key/:name      an uploaded file (no token: the key is unguessable, as image links need)
 *
 * Uploads are checked: allowed extension, a content type that agrees with it, the file's leading
 * bytes for the formats that have a signature, and at most 10 MB. Anything else is refused with a
 * "message".
 */
import { fail, nextId, ok } from '../http';
import type { RouteDef, RouteResult, SandboxContext, SandboxDb, SandboxRequest, SandboxUser } from '../types';

export interface SupportMessageRow {
  id: number;
  sender_name: string;
  message: string;
  screenshot: string | null;
  attachment: string | null;
  voice_memo: string | null;
  is_staff_reply: boolean;
  created_at: string;
}

export interface SupportTicketRow {
  id: number;
  user_id: number;
  subject: string;
  description: string;
  status: string;
  priority: string;
  category: string;
  opened_by_name: string;
  created_at: string;
  messages: SupportMessageRow[];
}

interface StoredFile {
  bytes: Buffer;
  type: string;
  name: string;
}

interface SupportDesk {
  tickets: SupportTicketRow[];
  files: Map<string, StoredFile>;
}

declare module '../types' {
  interface SandboxDb {
    support?: SupportDesk;
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const STAFF_NAME = 'Qarawa Support';
const CATEGORIES = new Set(['general', 'billing', 'emr', 'technical']);
const PRIORITIES = new Set(['low', 'medium', 'high', 'urgent']);

const mimeOf: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mkv: 'video/x-matroska',
  txt: 'text/plain',
  csv: 'text/csv',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Extensions each upload field takes. */
export const allowedExtensions = {
  ticketAttachment: ['pdf', 'png', 'jpg', 'jpeg', 'mp4', 'mkv'],
  replyScreenshot: ['png', 'jpg', 'jpeg', 'gif', 'webp'],
  replyAttachment: ['pdf', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'mp4', 'mkv', 'txt', 'csv', 'docx', 'xlsx'],
} as const;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((b, i) => bytes[offset + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Formats with a fixed signature must carry it. */
const signatureCheck: Record<string, (bytes: Buffer) => boolean> = {
  pdf: (b) => startsWith(b, ascii('%PDF-')),
  png: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  jpg: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  jpeg: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  gif: (b) => startsWith(b, ascii('GIF8')),
  webp: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  mp4: (b) => startsWith(b, ascii('ftyp'), 4),
  mkv: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]),
};

export function seed(db: SandboxDb): void {
  db.support = { tickets: [], files: new Map() };
  const doctor = db.users.find((u) => u.username === 'doctor');
  if (!doctor) return;
  const day = (d: number, time: string) => `2026-04-${String(d).padStart(2, '0')}T${time}Z`;
  const finished = addTicket(db, doctor, {
    subject: 'Receipt printer not detected at reception',
    description: 'The Bluetooth printer pairs but the app does not list it.',
    category: 'technical',
    priority: 'high',
    at: day(2, '08:15:00'),
  });
  finished.status = 'resolved';
  finished.messages.push(
    message(db, STAFF_NAME, 'Please update the printer firmware and pair it again from the drawer.', true, day(2, '09:02:10')),
    message(db, doctor.fullName, 'That fixed it, thank you.', false, day(2, '09:40:45')),
  );
  addTicket(db, doctor, {
    subject: 'Invoice totals differ from the POS report',
    description: 'Yesterday the shift report shows 3 invoices more than the POS screen.',
    category: 'billing',
    priority: 'urgent',
    at: day(20, '13:30:00'),
  });
}

function desk(db: SandboxDb): SupportDesk {
  db.support ??= { tickets: [], files: new Map() };
  return db.support;
}

function message(db: SandboxDb, sender: string, text: string, staff: boolean, at: string, files: Partial<SupportMessageRow> = {}): SupportMessageRow {
  return {
    id: nextId(db, 'supportMessages'),
    sender_name: sender,
    message: text,
    screenshot: null,
    attachment: null,
    voice_memo: null,
    is_staff_reply: staff,
    created_at: at,
    ...files,
  };
}

function addTicket(
  db: SandboxDb,
  user: SandboxUser,
  t: { subject: string; description: string; category: string; priority: string; at: string; attachment?: string | null },
): SupportTicketRow {
  const row: SupportTicketRow = {
    id: nextId(db, 'supportTickets'),
    user_id: user.id,
    subject: t.subject,
    description: t.description,
    status: 'open',
    priority: t.priority,
    category: t.category,
    opened_by_name: user.fullName,
    created_at: t.at,
    messages: [message(db, user.fullName, t.description, false, t.at, { attachment: t.attachment ?? null })],
  };
  desk(db).tickets.push(row);
  return row;
}

function listRow(t: SupportTicketRow) {
  return { id: t.id, subject: t.subject, status: t.status, priority: t.priority, category: t.category, opened_by_name: t.opened_by_name, created_at: t.created_at };
}

function isoNow(ctx: SandboxContext): string {
  return new Date(ctx.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function ownTicket(req: SandboxRequest, ctx: SandboxContext): SupportTicketRow | null {
  const id = /^\d+$/.test(req.params.id ?? '') ? Number(req.params.id) : NaN;
  return desk(ctx.db).tickets.find((t) => t.id === id && t.user_id === req.user?.id) ?? null;
}

function formText(form: FormData, key: string): string {
  const value = form.get(key);
  return typeof value === 'string' ? value : '';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

type Upload = { file: StoredFile } | { refused: RouteResult } | null;

/** Reads and checks one file part; null when the part is absent. */
async function readUpload(form: FormData, field: string, allowed: readonly string[]): Promise<Upload> {
  const part = form.get(field);
  if (part === null) return null;
  if (typeof part === 'string') return { refused: fail(400, `"${field}" must be a file.`) };
  const name = (part as File).name || field;
  const ext = extensionOf(name);
  if (!allowed.includes(ext)) {
    return { refused: fail(415, `Unsupported file type for "${field}". Allowed: ${allowed.join(', ')}.`) };
  }
  const declared = (part.type || '').split(';')[0]!.trim().toLowerCase();
  const expected = mimeOf[ext]!;
  if (declared !== '' && declared !== 'application/octet-stream' && declared !== expected) {
    return { refused: fail(415, `The content of "${name}" does not match its .${ext} extension.`) };
  }
  if (part.size === 0) return { refused: fail(400, `"${name}" is empty.`) };
  if (part.size > MAX_UPLOAD_BYTES) return { refused: fail(413, `"${name}" is larger than 10 MB.`) };
  const bytes = Buffer.from(await part.arrayBuffer());
  const check = signatureCheck[ext];
  if (check && !check(bytes)) return { refused: fail(415, `The content of "${name}" is not a valid .${ext} file.`) };
  return { file: { bytes, type: expected, name } };
}

/** Keeps a file and answers its address on this server. */
function storeFile(req: SandboxRequest, ctx: SandboxContext, file: StoredFile): string {
  const key = crypto.randomUUID();
  desk(ctx.db).files.set(key, file);
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}/api/support/files/${key}/${encodeURIComponent(file.name)}`;
}

async function submitTicket(req: SandboxRequest, ctx: SandboxContext): Promise<RouteResult> {
  const form = req.form;
  if (!form) return fail(400, 'Send the ticket as a multipart form.');
  const subject = formText(form, 'subject').trim();
  const description = formText(form, 'description').trim();
  const category = formText(form, 'category') || 'general';
  const priority = formText(form, 'priority') || 'medium';
  if (subject === '' || description === '') return fail(400, 'Subject and description are required.');
  if (subject.length > 200) return fail(400, 'Subject is limited to 200 characters.');
  if (!CATEGORIES.has(category)) return fail(400, `Unknown category "${category}".`);
  if (!PRIORITIES.has(priority)) return fail(400, `Unknown priority "${priority}".`);
  const upload = await readUpload(form, 'attachment', allowedExtensions.ticketAttachment);
  if (upload && 'refused' in upload) return upload.refused;
  const user = req.user!;
  const at = isoNow(ctx);
  const ticket = addTicket(ctx.db, user, {
    subject,
    description,
    category,
    priority,
    at,
    attachment: upload ? storeFile(req, ctx, upload.file) : null,
  });
  ticket.messages.push(
    message(ctx.db, STAFF_NAME, `Ticket #${ticket.id} received. An engineer will answer in this thread.`, true, at),
  );
  return ok(listRow(ticket), 'Ticket submitted.');
}

async function reply(req: SandboxRequest, ctx: SandboxContext): Promise<RouteResult> {
  const ticket = ownTicket(req, ctx);
  if (!ticket) return fail(404, 'Ticket not found.');
  const form = req.form;
  if (!form) return fail(400, 'Send the reply as a multipart form.');
  const body = formText(form, 'body').trim();
  const screenshot = await readUpload(form, 'screenshot', allowedExtensions.replyScreenshot);
  if (screenshot && 'refused' in screenshot) return screenshot.refused;
  const attachment = await readUpload(form, 'attachment', allowedExtensions.replyAttachment);
  if (attachment && 'refused' in attachment) return attachment.refused;
  if (body === '' && !screenshot && !attachment) return fail(400, 'A reply needs a text or a file.');
  const row = message(ctx.db, req.user!.fullName, body, false, isoNow(ctx), {
    screenshot: screenshot ? storeFile(req, ctx, screenshot.file) : null,
    attachment: attachment ? storeFile(req, ctx, attachment.file) : null,
  });
  ticket.messages.push(row);
  if (ticket.status === 'resolved' || ticket.status === 'closed') ticket.status = 'open';
  return ok(row, 'Reply sent.');
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    pattern: 'support/tickets/',
    handler: (req, ctx) => {
      const own = desk(ctx.db).tickets.filter((t) => t.user_id === req.user?.id);
      return ok(own.slice().reverse().map(listRow));
    },
  },
  { method: 'POST', pattern: 'api/support/submit/', handler: submitTicket },
  {
    method: 'GET',
    pattern: 'support/tickets/:id/',
    handler: (req, ctx) => {
      const ticket = ownTicket(req, ctx);
      if (!ticket) return fail(404, 'Ticket not found.');
      return ok({ ...listRow(ticket), description: ticket.description, messages: ticket.messages });
    },
  },
  { method: 'POST', pattern: 'support/tickets/:id/', handler: reply },
  {
    method: 'GET',
    pattern: 'support/files/:key/:name',
    auth: false,
    handler: (req, ctx) => fileReply(req, ctx),
  },
];

function fileReply(req: SandboxRequest, ctx: SandboxContext): RouteResult {
  const file = desk(ctx.db).files.get(req.params.key ?? '');
  if (!file) return fail(404, 'File not found.');
  return {
    status: 200,
    body: file.bytes,
    headers: { 'Content-Type': file.type, 'Content-Disposition': `inline; filename="${encodeURIComponent(file.name)}"`, 'X-Content-Type-Options': 'nosniff' },
  };
}
