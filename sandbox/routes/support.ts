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
import type { StoredFile, Ticket } from '../domain/entities';
import { mustFind } from '../domain/errors';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import type { RouteContext, RouteResult } from '../engine/types';
import { addTicket, SUPPORT_STAFF_NAME, ticketMessage } from '../fixtures/world';
import { fail, ok } from '../wire/envelope';
import { ticketDetail, ticketMessage as ticketMessageJson, ticketRow } from '../wire/support';

/**
 * The limit is 10,485,760 bytes, and a file of exactly that size still passes, because readUpload
 * refuses only what is larger.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const CATEGORIES = new Set(['general', 'billing', 'emr', 'technical']);
const PRIORITIES = new Set(['low', 'medium', 'high', 'urgent']);

/**
 * Gives both the content type a part may declare and the type the file is stored and served with.
 * Each extension listed in allowedExtensions needs an entry here: readUpload reads the table with
 * a non-null assertion, so a gap would go unnoticed by the type checker and leave the file without
 * a type.
 */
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

/**
 * A file shorter than the signature fails the check without an error: reading past the end of a
 * Buffer gives undefined, which equals no number.
 */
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
  // Bytes 4 to 7 of a RIFF file hold its length, which differs per file, so the two marks around
  // them are compared separately.
  webp: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  // An MP4 opens with a four-byte box size, so the mark is looked for from byte 4.
  mp4: (b) => startsWith(b, ascii('ftyp'), 4),
  mkv: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]),
};

/**
 * A missing field and a field sent as a file both read as an empty text, so the callers need to
 * test only for ''.
 */
function formText(form: FormData, key: string): string {
  const value = form.get(key);
  return typeof value === 'string' ? value : '';
}

/**
 * Takes what follows the last dot, in lower case: "scan.PDF" gives "pdf", "a.tar.gz" gives "gz",
 * and a name without a dot gives '', which no upload field allows.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Three outcomes: a checked file, a reply the handler must return as it stands, or null for an
 * optional part that was not sent. Callers rule out the refusal first, so that what remains is a
 * file or null.
 */
type Upload = { file: StoredFile } | { refused: RouteResult } | null;

/** Reads and checks one file part; null when the part is absent. */
async function readUpload(form: FormData, field: string, allowed: readonly string[]): Promise<Upload> {
  const part = form.get(field);
  if (part === null) return null;
  if (typeof part === 'string') return { refused: fail(400, `"${field}" must be a file.`) };
  // A part without a file name takes the field's name, which has no extension, so it is refused as
  // an unsupported type just below.
  const name = (part as File).name || field;
  const ext = extensionOf(name);
  if (!allowed.includes(ext)) {
    return { refused: fail(415, `Unsupported file type for "${field}". Allowed: ${allowed.join(', ')}.`) };
  }
  // Drops parameters before comparing: "text/plain; charset=utf-8" becomes "text/plain".
  const declared = (part.type || '').split(';')[0]!.trim().toLowerCase();
  const expected = mimeOf[ext]!;
  // A blank type or application/octet-stream says nothing about the content, so it is no
  // contradiction; the extension and, where there is one, the signature then decide.
  if (declared !== '' && declared !== 'application/octet-stream' && declared !== expected) {
    return { refused: fail(415, `The content of "${name}" does not match its .${ext} extension.`) };
  }
  // Both size checks come before arrayBuffer(), so an oversized part is refused without being
  // copied into another buffer.
  if (part.size === 0) return { refused: fail(400, `"${name}" is empty.`) };
  if (part.size > MAX_UPLOAD_BYTES) return { refused: fail(413, `"${name}" is larger than 10 MB.`) };
  const bytes = Buffer.from(await part.arrayBuffer());
  // txt, csv, docx and xlsx have no entry, so for them check is undefined and this step is passed
  // over.
  const check = signatureCheck[ext];
  if (check && !check(bytes)) return { refused: fail(415, `The content of "${name}" is not a valid .${ext} file.`) };
  // Stores the type derived from the extension, not the declared one: a PNG sent as
  // application/octet-stream is later served as image/png.
  return { file: { bytes, type: expected, name } };
}

/** Keeps a file and answers its address on this server. */
function storeFile(req: RouteRequest<true, unknown>, ctx: RouteContext, file: StoredFile): string {
  // A new key per upload keeps two files of the same name apart.
  const key = crypto.randomUUID();
  ctx.db.files.set(key, file);
  // The link repeats the host the caller used, so it opens from wherever the request came. The
  // file name is encoded to stay one path segment even with spaces or slashes in it.
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}/api/support/files/${key}/${encodeURIComponent(file.name)}`;
}

/**
 * Looks only among the tickets in the caller's scope, so the id of somebody else's ticket is
 * treated like one that does not exist.
 */
function ownTicket(req: RouteRequest<true, unknown>): Ticket {
  return mustFind(req.scope.tickets, idParam(req, 'id', 'Ticket'), 'Ticket');
}

async function submitTicket(req: RouteRequest<true, unknown>, ctx: RouteContext): Promise<RouteResult> {
  const form = req.form;
  if (!form) return fail(400, 'Send the ticket as a multipart form.');
  const subject = formText(form, 'subject').trim();
  const description = formText(form, 'description').trim();
  // A missing or blank category or priority takes its default; any other value must match a set
  // entry exactly, since neither field is trimmed.
  const category = formText(form, 'category') || 'general';
  const priority = formText(form, 'priority') || 'medium';
  if (subject === '' || description === '') return fail(400, 'Subject and description are required.');
  if (subject.length > 200) return fail(400, 'Subject is limited to 200 characters.');
  if (description.length > 10_000) return fail(400, 'Description is limited to 10,000 characters.');
  if (!CATEGORIES.has(category)) return fail(400, `Unknown category "${category}".`);
  if (!PRIORITIES.has(priority)) return fail(400, `Unknown priority "${priority}".`);
  // The file is read after the cheap text checks, and nothing is stored until it has passed too. A
  // refused form therefore leaves neither a ticket nor a file behind.
  const upload = await readUpload(form, 'attachment', allowedExtensions.ticketAttachment);
  if (upload && 'refused' in upload) return upload.refused;
  const at = ctx.now();
  const ticket = addTicket(ctx.db, req.user, { subject, description, category, priority, at, attachment: upload ? storeFile(req, ctx, upload.file) : null });
  // The acknowledgement quotes the ticket's id, so it can be written only once addTicket has
  // returned. It shares the time in at with the ticket.
  ticket.messages.push(ticketMessage(ctx.db, SUPPORT_STAFF_NAME, `Ticket #${ticket.id} received. An engineer will answer in this thread.`, true, at));
  return ok(ticketRow(ticket), 'Ticket submitted.');
}

async function reply(req: RouteRequest<true, unknown>, ctx: RouteContext): Promise<RouteResult> {
  const ticket = ownTicket(req);
  const form = req.form;
  if (!form) return fail(400, 'Send the reply as a multipart form.');
  const body = formText(form, 'body').trim();
  if (body.length > 10_000) return fail(400, 'A reply is limited to 10,000 characters.');
  const screenshot = await readUpload(form, 'screenshot', allowedExtensions.replyScreenshot);
  if (screenshot && 'refused' in screenshot) return screenshot.refused;
  // Both parts are checked before either is stored; otherwise a refused attachment would leave the
  // screenshot in ctx.db.files with no message pointing to it.
  const attachment = await readUpload(form, 'attachment', allowedExtensions.replyAttachment);
  if (attachment && 'refused' in attachment) return attachment.refused;
  // Comes after the uploads because a file alone is enough: an empty body is refused only when
  // both parts are absent.
  if (body === '' && !screenshot && !attachment) return fail(400, 'A reply needs a text or a file.');
  const row = ticketMessage(ctx.db, req.user.fullName, body, false, ctx.now());
  row.screenshot = screenshot ? storeFile(req, ctx, screenshot.file) : null;
  row.attachment = attachment ? storeFile(req, ctx, attachment.file) : null;
  ticket.messages.push(row);
  // Only the two finished states change; a reply to a ticket in another state leaves its status
  // alone.
  if (ticket.status === 'resolved' || ticket.status === 'closed') ticket.status = 'open';
  return ok(ticketMessageJson(row), 'Reply sent.');
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'support/tickets/',
    auth: true,
    summary: "the caller's tickets, newest first",
    // Copies the list first, since reverse() works in place and would turn the caller's own list
    // round on every request. The result is newest first because tickets are kept in the order
    // they were added.
    handler: (req) => ok([...req.scope.tickets].reverse().map(ticketRow)),
  }),
  defineRoute({ method: 'POST', path: 'api/support/submit/', auth: true, summary: 'open a ticket (multipart)', handler: submitTicket }),
  defineRoute({
    method: 'GET',
    path: 'support/tickets/:id/',
    auth: true,
    summary: 'a ticket with its thread',
    handler: (req) => ok(ticketDetail(ownTicket(req))),
  }),
  defineRoute({ method: 'POST', path: 'support/tickets/:id/', auth: true, summary: 'reply in a thread (multipart)', handler: reply }),
  defineRoute({
    method: 'GET',
    path: 'support/files/:key/:name',
    auth: false,
    summary: 'an uploaded file (unguessable key, no token)',
    handler: (req, ctx) => {
      // The key alone finds the file. The name in the path is not compared; it only makes the link
      // readable.
      const file = ctx.db.files.get(req.params.key ?? '');
      if (!file) return fail(404, 'File not found.');
      // The file is shown in the browser under its stored type, and nosniff keeps the browser from
      // guessing another type from the bytes.
      return {
        status: 200,
        body: file.bytes,
        headers: {
          'Content-Type': file.type,
          'Content-Disposition': `inline; filename="${encodeURIComponent(file.name)}"`,
          'X-Content-Type-Options': 'nosniff',
        },
      };
    },
  }),
];
