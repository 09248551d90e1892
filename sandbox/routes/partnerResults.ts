/**
 * Laboratory and radiology requests, their result uploads, and the imaging study viewer.
 *
 *   GET  partners/laboratory/                 the partner laboratory's pending requests
 *   GET  partners/radiology/                  the partner radiology centre's pending requests
 *        (a LAB_TECH or RAD_TECH gets 200 with "status" "error": their work is the facility's
 *        "queue/tasks/", answered by `technicianTasks`)
 *   POST partners/labs/upload-ajax/:id/       multipart: result_value, normal_range, abnormal_flags, status, report_file?
 *   POST partners/rads/upload-ajax/:id/       multipart: radiologist_notes, dicom_link (empty or https), status, report_file?, dicom_archive?
 *   GET  imaging/dicom/study/:id/             a study's header and a 5-minute viewer token for the caller
 *   GET  mobile/print/thermal/rx_label/:id/   the pharmacy's label of one of its own prescriptions: lines and "qr_data" "RX-{id}"
 *   GET  /viewer?study=&token=                stand-in of the radiology web viewer (outside "/api/")
 *   GET  /docviewer?embedded=true&url=        stand-in of the embeddable document viewer (outside "/api/")
 *
 * A request belongs to the unit that performs it: the partner it was sent to, or (no partner)
 * the facility's own technicians. Another unit's request, or an unknown one, is not found.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { nextId } from '../domain/db';
import type { Order, User } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { clinicStaffRoles } from '../domain/roles';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import type { RouteContext, RouteResult } from '../engine/types';
import { pharmacyOf } from '../domain/pharmacy';
import { STUDY_PARTS } from '../fixtures/partnerResults';
import { isoTime, ok } from '../wire/envelope';
import { languageOf } from '../wire/inpatient';

type Kind = 'lab' | 'radiology';
/**
 * The partner's role comes first, then the facility technician's. The routes spread these into
 * their `roles`, so a role added here gains the queue and upload routes of that kind.
 */
const unitRoles = { lab: ['LABORATORY', 'LAB_TECH'], radiology: ['RADIOLOGY', 'RAD_TECH'] } as const;
const technician = { lab: 'LAB_TECH', radiology: 'RAD_TECH' } as const;

/** A study's viewer token lasts this long. */
export const VIEWER_TOKEN_MS = 5 * 60 * 1000;
/**
 * Drawn anew each time the module loads, so a token signed before a restart is refused afterwards
 * even if it has time left.
 */
const viewerSecret = randomBytes(32);
/**
 * Both limits are inclusive: a file of exactly 10,485,760 bytes passes and one byte more is
 * refused with 413.
 */
const MAX_RESULT_FILE_BYTES = 10 * 1024 * 1024;
const MAX_ARCHIVE_BYTES = 200 * 1024 * 1024;

/**
 * Decides both what a queue lists and what may still be uploaded to, so a request leaves its queue
 * at the same moment that further uploads are refused.
 */
const isPending = (o: Order) => o.status === 'ordered' || o.status === 'in_progress';

/** Whether the caller's unit performs this request: its partner, or the facility's own technicians. */
function performs(user: User, order: Order): boolean {
  // For a partner only the partner id counts; the tenant is not compared, so requests from
  // different facilities can sit in one queue.
  if (user.partnerId !== undefined) return order.partnerId === user.partnerId;
  // A null `partnerId` on the order means it was not sent out. The undefined check keeps a user
  // without a tenant from matching anything.
  return user.tenantId !== undefined && order.tenantId === user.tenantId && order.partnerId === null;
}

/**
 * Keeps the pending requests of one kind that the caller's unit performs, oldest first, with the
 * lower id first when two were created at the same moment. `filter` returns a new array, so the
 * sort does not reorder the scope's own list.
 */
function pendingOf(req: RouteRequest<true, unknown>, kind: Kind, ctx: RouteContext): Record<string, unknown>[] {
  const patients = new Map(ctx.db.patients.map((p) => [p.id, p]));
  return req.scope.orders
    .filter((o) => o.kind === kind && isPending(o) && performs(req.user, o))
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    .map((o) => {
      // An anonymous order never has its patient looked up, so the row has no `patient_name` key
      // at all, not an empty one.
      const patient = o.anonymous ? undefined : patients.get(o.patientId);
      // An item without an entry in `STUDY_PARTS` yields undefined here, and the row then omits
      // `modality`.
      const [modality] = STUDY_PARTS[o.item] ?? [];
      return {
        id: o.id,
        ...(patient ? { patient_name: patient.fullName } : {}),
        test_name: o.item,
        ...(kind === 'radiology' && modality ? { modality } : {}),
        status: 'pending',
        created_at: isoTime(o.createdAt),
      };
    });
}

/** The facility's own lab or imaging work, for its LAB_TECH or RAD_TECH ("queue/tasks/"). */
export function technicianTasks(req: RouteRequest<true, unknown>, ctx: RouteContext): RouteResult | null {
  if (req.user.role === 'LAB_TECH') return ok(pendingOf(req, 'lab', ctx));
  if (req.user.role === 'RAD_TECH') return ok(pendingOf(req, 'radiology', ctx));
  // Null tells the caller that the user is not a technician and that it has to answer the request
  // itself.
  return null;
}

function queueRoute(kind: Kind, path: string): RouteDef {
  return defineRoute({
    method: 'GET',
    path,
    auth: true,
    roles: [...unitRoles[kind]],
    summary: `the partner's pending ${kind} requests`,
    handler: (req, ctx) => {
      // Technicians are admitted by `roles`, so they reach this point and get a 200 whose body
      // says "error", not a 403. `data` is null, so clients must check the body's status before
      // reading rows.
      if (req.user.role === technician[kind]) {
        return { status: 200, body: { status: 'error', message: 'Facility technicians work from the facility queue.', data: null } };
      }
      return ok(pendingOf(req, kind, ctx));
    },
  });
}

/**
 * Builds the error without throwing it; the caller throws. Any language other than Arabic gets the
 * English text.
 */
function notFound(req: RouteRequest<true, unknown>): DomainError {
  return new DomainError(404, languageOf(req.headers) === 'ar' ? 'الطلب غير موجود.' : 'Request not found.');
}

function ownRequest(req: RouteRequest<true, unknown>, kind: Kind): Order {
  // Anything but 1 to 12 digits becomes NaN, which equals no id, so "abc" ends in the same 404 as
  // an unknown number. Twelve digits stay well within the integers a Number holds exactly.
  const id = Number(/^\d{1,12}$/.test(req.params.id ?? '') ? req.params.id : NaN);
  // Read from the world, not the scope: a technician's scope is the whole facility.
  const order = req.scope.orders.find((o) => o.id === id && o.kind === kind);
  // An unknown id, a request of the other kind and another unit's request give the same answer, so
  // the reply does not reveal that someone else's request exists.
  if (!order || !performs(req.user, order)) throw notFound(req);
  return order;
}

/**
 * A missing field and a file sent under a text field's name both read as an empty string, so
 * callers need only one test for "not given".
 */
const text = (form: FormData, key: string): string => {
  const value = form.get(key);
  return typeof value === 'string' ? value : '';
};

/**
 * Keyed by lower-case extension. Every extension passed to `keepFile` as allowed needs an entry
 * here and in `types`, because both are read without a fallback. A buffer shorter than its
 * signature simply compares unequal.
 */
const signatures: Record<string, (b: Buffer) => boolean> = {
  pdf: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  jpeg: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  zip: (b) => b.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])),
};
const types: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', zip: 'application/zip' };

/** One file part checked by extension and content and kept; null when the part is absent. */
async function keepFile(ctx: RouteContext, form: FormData, field: string, allowed: readonly string[], maxBytes: number): Promise<string | null> {
  const part = form.get(field);
  if (part === null) return null;
  if (typeof part === 'string') throw new DomainError(400, `"${field}" must be a file.`);
  // A part without a name takes the field's name, which has no dot. Its extension is then empty
  // and it is refused with 415.
  const name = (part as File).name || field;
  // Only the last extension counts, in lower case: "scan.PDF" gives "pdf" and "hand.tar.zip" gives
  // "zip".
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!allowed.includes(ext)) throw new DomainError(415, `Unsupported file type for "${field}". Allowed: ${allowed.join(', ')}.`);
  if (part.size === 0) throw new DomainError(400, `"${name}" is empty.`);
  // Checked before `arrayBuffer()` so that an oversized part is not copied into another buffer
  // first.
  if (part.size > maxBytes) throw new DomainError(413, `"${name}" is too large.`);
  const bytes = Buffer.from(await part.arrayBuffer());
  if (!signatures[ext]!(bytes)) throw new DomainError(415, `The content of "${name}" is not a valid .${ext} file.`);
  // A fresh key per file, so two uploads with the same name do not overwrite each other. The
  // stored type comes from the checked extension, not from the type the client declared. The
  // caller must put the returned key on the order.
  const key = `partner-upload-${crypto.randomUUID()}`;
  ctx.db.files.set(key, { bytes, type: types[ext]!, name });
  return key;
}

function formOf(req: RouteRequest<true, unknown>): FormData {
  if (!req.form) throw new DomainError(400, 'Send the result as a multipart form.');
  return req.form;
}

/** The result reaches the ordering doctor's board and the patient's file. */
function record(ctx: RouteContext, order: Order, summary: string): void {
  const now = ctx.now();
  // This takes the order out of `isPending`, so it disappears from the queue and a second upload
  // gets 409. Call `record` only after every check has passed.
  order.status = 'resulted';
  ctx.db.results.push({
    id: nextId(ctx.db, 'results'),
    tenantId: order.tenantId,
    orderId: order.id,
    patientId: order.patientId,
    summary,
    reportedAt: now,
    updatedAt: now,
  });
}

/**
 * Runs after `ownRequest`, so another unit gets 404 and never learns that the request is finished,
 * and before `keepFile`, so a late upload stores no files.
 */
function alreadyResulted(order: Order): void {
  if (!isPending(order)) throw new DomainError(409, 'This request already has its result.');
}

function viewerToken(studyId: number, userId: number, expiresAt: number): string {
  // The study id is signed but not written into the token, so the viewer has to be told the study
  // separately and a token for study 7 fails for study 8. Base64url contains no dot, which keeps
  // the three parts separable.
  const mac = createHmac('sha256', viewerSecret).update(`${studyId}:${userId}:${expiresAt}`).digest('base64url');
  return `${userId}.${expiresAt}.${mac}`;
}

/** Whether a viewer token is this study's, unexpired and unaltered. */
export function viewerTokenValid(token: string, studyId: number, now: number): boolean {
  const [user, expires, mac] = token.split('.');
  // The digit tests keep NaN out of the comparison and the rebuilt token. A token whose expiry
  // equals `now` is already refused.
  if (!user || !expires || !mac || !/^\d+$/.test(user) || !/^\d+$/.test(expires) || Number(expires) <= now) return false;
  // The token is rebuilt from its own parts and compared whole, so a fourth part or a leading zero
  // also fails: "07.…" is rebuilt as "7.…".
  const expected = Buffer.from(viewerToken(studyId, Number(user), Number(expires)));
  const given = Buffer.from(token);
  // `timingSafeEqual` throws when lengths differ, so the length test has to come first.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * Turns each character into its numeric entity, "<" into `&#60;` and "&" into `&#38;`. It is a
 * single pass, so the "&" of a new entity is not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string, status = 200): RouteResult {
  // The title is escaped here but `body` goes in as markup, so callers must pass any request or
  // database text in it through `escapeHtml`.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;background:#fff">${body}</body></html>`;
  // The viewer's token is in the page address: `no-referrer` keeps that address from being sent
  // along with links followed from the page, and `no-store` keeps the page out of caches.
  return { status, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' } };
}

/** The label's lines: Arabic and Latin text, sizes 0 to 2, alignments 0 to 2. */
function labelLines(
  ctx: RouteContext,
  rx: ReturnType<typeof pharmacyOf>['prescriptions'][number],
  pharmacy: User,
): Array<{ text: string; size: number; align: number }> {
  // A prescription may have no patient, or one that is not found; the patient line then becomes
  // empty and is dropped at the end.
  const patient = rx.patientId === null ? undefined : ctx.db.patients.find((p) => p.id === rx.patientId);
  const lines = [
    { text: pharmacy.fullNameAr ?? pharmacy.fullName, size: 2, align: 1 },
    { text: pharmacy.fullName, size: 0, align: 1 },
    { text: rx.medicationName, size: 1, align: 0 },
    { text: [rx.dose, rx.frequency].filter((p) => p !== '').join(' - '), size: 0, align: 0 },
    { text: rx.duration === '' ? '' : `Duration: ${rx.duration}`, size: 0, align: 0 },
    { text: patient ? `المريض: ${patient.fullNameAr ?? patient.fullName}` : '', size: 0, align: 2 },
    { text: `Rx #${rx.id}`, size: 0, align: 2 },
  ];
  // Empty texts stand for details that are absent, so a prescription without a duration prints no
  // blank line in its place.
  return lines.filter((line) => line.text !== '');
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'mobile/print/thermal/rx_label/:id/',
    auth: true,
    roles: ['PHARMACY'],
    summary: "the medication label of one of the pharmacy's own prescriptions",
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Prescription');
      // The partner id is part of the search, so another pharmacy's prescription looks the same as
      // one that does not exist.
      const rx = pharmacyOf(ctx.db).prescriptions.find((p) => p.id === id && p.partnerId === req.user.partnerId);
      if (!rx) throw new DomainError(404, 'Prescription not found.');
      return ok({ lines: labelLines(ctx, rx, req.user), qr_data: `RX-${rx.id}` });
    },
  }),
  queueRoute('lab', 'partners/laboratory/'),
  queueRoute('radiology', 'partners/radiology/'),
  defineRoute({
    method: 'POST',
    path: 'partners/labs/upload-ajax/:id/',
    auth: true,
    roles: [...unitRoles.lab],
    summary: "upload a lab request's result (multipart)",
    handler: async (req, ctx) => {
      const order = ownRequest(req, 'lab');
      const form = formOf(req);
      alreadyResulted(order);
      // Checked before the order is touched: a bad file throws here and the order stays pending,
      // so the upload can be tried again. Without a file this is null and any earlier key is kept.
      const report = await keepFile(ctx, form, 'report_file', ['pdf', 'png', 'jpg', 'jpeg'], MAX_RESULT_FILE_BYTES);
      const value = text(form, 'result_value');
      const range = text(form, 'normal_range');
      const flags = text(form, 'abnormal_flags');
      if (report) order.reportFileKey = report;
      // Empty parts are dropped before joining, so no stray spaces or brackets remain. "6.1 %",
      // "4-5.6 %" and "High" give "6.1 % (4-5.6 %) — High"; the value alone gives "6.1 %".
      record(ctx, order, [value, range === '' ? '' : `(${range})`, flags === '' ? '' : `— ${flags}`].filter((p) => p !== '').join(' '));
      return ok({ id: order.id, status: 'completed' }, 'Result uploaded.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'partners/rads/upload-ajax/:id/',
    auth: true,
    roles: [...unitRoles.radiology],
    summary: "upload an imaging request's report (multipart)",
    handler: async (req, ctx) => {
      const order = ownRequest(req, 'radiology');
      const form = formOf(req);
      alreadyResulted(order);
      const link = text(form, 'dicom_link').trim();
      if (link !== '' && !/^https:\/\/[^\s/]+/i.test(link))
        throw new DomainError(400, languageOf(req.headers) === 'ar' ? 'يرجى إدخال رابط يبدأ بـ https://' : 'Please enter an https:// link.');
      const report = await keepFile(ctx, form, 'report_file', ['pdf', 'png', 'jpg', 'jpeg'], MAX_RESULT_FILE_BYTES);
      // Both files are checked before the first assignment to the order, so a bad archive does not
      // leave the order with only its report attached.
      const archive = await keepFile(ctx, form, 'dicom_archive', ['zip'], MAX_ARCHIVE_BYTES);
      if (report) order.reportFileKey = report;
      if (archive) order.dicomArchiveKey = archive;
      // Stored as null, not as an empty string, when no link was given.
      order.dicomLink = link === '' ? null : link;
      record(ctx, order, text(form, 'radiologist_notes'));
      return ok({ id: order.id, status: 'completed' }, 'Report uploaded.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'imaging/dicom/study/:id/',
    auth: true,
    roles: [...clinicStaffRoles, ...unitRoles.radiology],
    summary: "an imaging study's header and a short-lived viewer token",
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Study');
      const order = req.scope.orders.find((o) => o.id === id && o.kind === 'radiology');
      // True for clinic staff, who may open any imaging order in their scope. A partner centre or
      // a RAD_TECH is not staff here and must pass `performs`, so a RAD_TECH gets 404 for a study
      // sent to a partner.
      const staff = req.user.partnerId === undefined && !unitRoles.radiology.includes(req.user.role as 'RAD_TECH');
      if (!order || !(staff || performs(req.user, order))) throw new DomainError(404, 'Study not found.');
      const patient = order.anonymous ? undefined : ctx.db.patients.find((p) => p.id === order.patientId);
      const [modality, bodyPart] = STUDY_PARTS[order.item] ?? [];
      // Name, modality and body part are left out when unknown. The token is signed for this
      // caller and this study, and expires 300,000 ms after `ctx.now()`.
      return ok({
        study_id: order.id,
        ...(patient ? { patient_name: patient.fullName } : {}),
        ...(modality ? { modality } : {}),
        ...(bodyPart ? { body_part: bodyPart } : {}),
        viewer_token: viewerToken(order.id, req.user.id, ctx.now() + VIEWER_TOKEN_MS),
      });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'viewer',
    auth: false,
    summary: 'stand-in of the radiology web viewer (served outside "/api/"); refuses stale or altered tokens',
    handler: (req, ctx) => {
      const study = req.query.get('study') ?? '';
      const token = req.query.get('token') ?? '';
      // The route has no login, so the token is the only credential. Missing parameters become
      // empty strings and fail here too, with the same 403 page as an expired or altered token.
      if (!/^\d{1,12}$/.test(study) || !viewerTokenValid(token, Number(study), ctx.now())) {
        return page('Viewer link refused', '<h1 id="viewer-refused">This viewer link has expired or is not valid.</h1>', 403);
      }
      // There is no signed-in user and so no scope to search; the checked token already ties the
      // request to this study id.
      const order = ctx.db.orders.find((o) => o.id === Number(study));
      return page(`Study ${study}`, `<h1 id="viewer-study">Study ${escapeHtml(study)}</h1><p>${escapeHtml(order?.item ?? '')}</p>`);
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'docviewer',
    auth: false,
    summary: 'stand-in of the embeddable document viewer (served outside "/api/"): shows the address it was given',
    handler: (req) => {
      // The address is only printed as escaped text; nothing is fetched from it.
      const url = req.query.get('url') ?? '';
      // Only the exact text "true" counts as embedded; "1" or a missing parameter shows "full".
      const embedded = req.query.get('embedded') === 'true';
      return page('Document', `<h1>Document</h1><p id="document-url">${escapeHtml(url)}</p><p id="document-embedded">${embedded ? 'embedded' : 'full'}</p>`);
    },
  }),
];

/** Paths served by this module outside "/api/" (the two viewer stand-ins). */
export const sitePathPrefixes: readonly string[] = Object.freeze(['viewer', 'docviewer']);
