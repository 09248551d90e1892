/**
 * The doctor's clinical workspace, its catalogs and its print pages.
 *
 *   GET  doctor/workspace/:appointmentId/                  the visit: record, patient, macros, six order lists, past_records
 *   POST doctor/workspace/:appointmentId/                  the 27 note texts; saves them and completes the appointment
 *   POST doctor/workspace/:recordId/add-prescription-ajax/ (…/add-lab-ajax/, …/add-radiology-ajax/, …/add-procedure/, …/add-device/)
 *   POST doctor/workspace/delete-:kind-ajax/:id/           kind: prescription, lab, radiology, procedure, device, referral
 *   POST doctor/referrals/                                 a referral of the visit's patient; one of the doctor's sent referrals
 *   GET  catalog/{medications,diagnoses,procedures,labs,radiology,devices,instruments}/   diagnoses take "q"; with "page", pages (public.ts)
 *   GET  /clinic/print/{medical-report,prescription,lab,radiology,device-order}/:recordId/   a PDF (outside "/api/", token required)
 *
 * Only the visit's own doctor works it (another doctor: 403); a visit of another clinic is not found.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { Appointment, NetworkDoctorId, Patient, Referral, ReferralId, User } from '../domain/entities';
import { DomainError, mustFind } from '../domain/errors';
import { clinicStaffRoles, doctorRoles } from '../domain/roles';
import type { Scoped } from '../domain/scope';
import {
  CATALOG_NAMES,
  NOTE_KEYS,
  workspaceOf,
  type CatalogName,
  type ItemKind,
  type VisitRecordRow,
  type WorkspaceItem,
  type WorkspaceItemId,
} from '../domain/workspace';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import type { RouteResult } from '../engine/types';
import { samplePdf } from '../fixtures/directory';
import { localDay, patientSummary } from '../wire/clinical';
import { fail, isoTime, ok, replies } from '../wire/envelope';
import { catalogPage } from './public';

/**
 * The body is left unknown so that the helpers below take the request of any route here; they read
 * only its scope, user, params and headers.
 */
type Req = RouteRequest<true, unknown>;

/**
 * A note left out becomes an empty string, not undefined. The save handler can therefore trim
 * every key, but a save that sends one note also blanks all the others: clients must send the full
 * set.
 */
const note = v.optional(v.pipe(v.string('Every note must be a text.'), v.maxLength(20000, 'A note is too long.')), '');
/**
 * Built from NOTE_KEYS, so a key added there is accepted, saved and returned by the workspace with
 * no change here. The cast restores the key names that Object.fromEntries loses.
 */
const notesBody = v.object(Object.fromEntries(NOTE_KEYS.map((key) => [key, note])) as Record<(typeof NOTE_KEYS)[number], typeof note>);

/**
 * Missing and null both end up as null, which itemFields later turns into an empty string.
 */
const optionalText = v.optional(v.nullable(v.pipe(v.string(), v.maxLength(4000))), null);
const optionalId = v.optional(v.nullable(v.pipe(v.number(), v.integer())), null);

/**
 * The names may be null here on purpose: an order may give only a catalog id. Whether a name can
 * be found at all is decided in itemFields, which answers 400 if not. A procedure has no id field;
 * its "name" is either a text or a catalog id as a number.
 */
const orderBodies = {
  prescription: v.object({
    medication_id: optionalId,
    medication_name: optionalText,
    dose: optionalText,
    frequency: optionalText,
    duration: optionalText,
    instructions: optionalText,
    is_daw: v.optional(v.boolean(), false),
  }),
  lab: v.object({ service_id: optionalId, service_name: optionalText, instructions: optionalText }),
  radiology: v.object({ service_id: optionalId, service_name: optionalText, radiologist_notes: optionalText }),
  procedure: v.object({
    name: v.optional(v.nullable(v.union([v.pipe(v.string(), v.maxLength(400)), v.pipe(v.number(), v.integer())])), null),
    details: optionalText,
    cost: optionalText,
  }),
  device: v.object({ device_id: optionalId, device_name: optionalText, instructions: optionalText }),
} as const;

/**
 * The segments are not uniform: procedure and device have no "-ajax" here, while the delete routes
 * append it for every kind. Clients call these exact paths.
 */
const addPaths: Record<ItemKind, string> = {
  prescription: 'add-prescription-ajax',
  lab: 'add-lab-ajax',
  radiology: 'add-radiology-ajax',
  procedure: 'add-procedure',
  device: 'add-device',
};
const catalogOfKind: Record<ItemKind, CatalogName> = {
  prescription: 'medications',
  lab: 'labs',
  radiology: 'radiology',
  procedure: 'procedures',
  device: 'devices',
};

/**
 * The schema lets a blank reason through and takes patient_id as text or number; the handler trims
 * the one and compares the other as text.
 */
const referralBody = v.object({
  target_specialty: v.pipe(v.string('Choose a specialty.'), v.minLength(1, 'Choose a specialty.'), v.maxLength(100)),
  target_doctor: v.optional(v.nullable(v.pipe(v.number(), v.integer())), null),
  reason_for_referral: v.pipe(v.string('Give the reason for the referral.'), v.maxLength(4000)),
  urgency: v.optional(v.picklist(['routine', 'urgent'], '"urgency" must be "routine" or "urgent".'), 'routine'),
  record_id: v.pipe(v.number('The body needs the visit "record_id".'), v.integer()),
  patient_id: v.union([v.string(), v.number()], 'The body needs a "patient_id".'),
});

/** The caller's own appointment: another clinic's is not found, another doctor's is refused. */
function ownAppointment(req: Req, user: User): Appointment {
  // The search runs over the caller's scope, so the 404 for a visit outside it comes before the
  // ownership check can reveal that the visit exists.
  const appointment = mustFind(req.scope.appointments, idParam(req, 'appointmentId', 'Appointment'), 'Appointment');
  if (appointment.doctorId !== user.id) throw new DomainError(403, 'This visit belongs to another doctor.');
  return appointment;
}

/**
 * The counterpart of ownAppointment for routes that name a record. The record must be of the
 * user's clinic and its appointment in the caller's scope, else 404; only then does another
 * doctor's record give 403. Some callers use the returned record, others call it just for the
 * throw, so it must keep throwing and not return null.
 */
function ownRecord(db: Db, scope: Scoped, user: User, recordId: number): VisitRecordRow {
  const tenant = user.tenantId;
  const record = workspaceOf(db).records.find((r) => r.id === recordId && r.tenantId === tenant && scope.appointments.some((a) => a.id === r.appointmentId));
  if (!record) throw new DomainError(404, 'Visit record not found.');
  if (record.doctorId !== user.id) throw new DomainError(403, 'This visit belongs to another doctor.');
  return record;
}

/**
 * Finds the record of an appointment or creates it, so even a GET may write. Later calls return
 * the same object, which keeps one record per appointment. Callers check ownership first;
 * otherwise a refused request would leave a record behind. createdAt is the moment the visit was
 * first opened, and past_records is ordered by it.
 */
function recordOf(db: Db, appointment: Appointment, now: number): VisitRecordRow {
  const world = workspaceOf(db);
  let record = world.records.find((r) => r.appointmentId === appointment.id && r.tenantId === appointment.tenantId);
  if (!record) {
    record = {
      id: nextId(db, 'visitRecords'),
      tenantId: appointment.tenantId,
      appointmentId: appointment.id,
      patientId: appointment.patientId,
      doctorId: appointment.doctorId,
      notes: {},
      surgeryDecision: false,
      createdAt: now,
      updatedAt: now,
    };
    world.records.push(record);
  }
  return record;
}

/**
 * A null or empty key gives null, so a lab order without a report has no link. The host comes from
 * the request, so the link leads back to the address the client used. The key is encoded to stay
 * one path segment: "a/b" becomes "a%2Fb".
 */
function fileUrl(req: Req, key: string | null): string | null {
  if (!key) return null;
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}/api/support/files/${encodeURIComponent(key)}/report.pdf`;
}

/**
 * The fields are stored under their wire names and spread as they are. They come after id, so a
 * field named "id" would replace the item's own; itemFields produces none. Only labs get
 * report_file.
 */
function itemJson(req: Req, item: WorkspaceItem): Record<string, unknown> {
  return {
    id: item.id,
    ...item.fields,
    ...(item.kind === 'lab' ? { report_file: fileUrl(req, item.reportFileKey) } : {}),
    created_at: isoTime(item.createdAt),
  };
}

/**
 * Every note key is present in the result, as an empty string if it was not saved yet, since a new
 * record starts with no notes. Without a patient the four patient fields are null. The phone is
 * code and number joined: "+1" and "5550100" give "+15550100".
 */
function recordJson(record: VisitRecordRow, patient: Patient | undefined): Record<string, unknown> {
  const notes = Object.fromEntries(NOTE_KEYS.map((key) => [key, record.notes[key] ?? '']));
  return {
    id: record.id,
    appointment_id: record.appointmentId,
    surgery_decision: record.surgeryDecision,
    ...notes,
    patient_name: patient?.fullName ?? null,
    patient_phone: patient ? `${patient.phoneCode}${patient.phoneNumber}` : null,
    patient_allergies: patient?.allergies ?? null,
    patient_chronic: patient?.chronicConditions ?? null,
    created_at: isoTime(record.createdAt),
    updated_at: isoTime(record.updatedAt),
  };
}

/** The reply of a notes save: the record as the app reads a visit record. */
function savedRecordJson(db: Db, req: Req, record: VisitRecordRow, patient: Patient | undefined): Record<string, unknown> {
  // The items are narrowed to this record once and then split by kind; filtering keeps the order
  // in which they were added.
  const items = workspaceOf(db).items.filter((i) => i.recordId === record.id);
  const of = (kind: ItemKind) => items.filter((i) => i.kind === kind).map((i) => itemJson(req, i));
  return {
    id: record.id,
    history_of_present_illness: record.notes.history_of_present_illness ?? '',
    general_examination: record.notes.general_examination ?? '',
    treatment_notes: record.notes.treatment_notes ?? '',
    primary_diagnosis: record.notes.primary_diagnosis ?? '',
    icd_10_code: record.notes.icd_10_code ?? '',
    surgery_decision: record.surgeryDecision,
    patient_name: patient?.fullName ?? null,
    patient_phone: patient ? `${patient.phoneCode}${patient.phoneNumber}` : null,
    patient_allergies: patient?.allergies ?? null,
    patient_chronic: patient?.chronicConditions ?? null,
    appointment_id: record.appointmentId,
    prescriptions: of('prescription'),
    lab_orders: of('lab'),
    radiology_orders: of('radiology'),
  };
}

function referralJson(db: Db, r: Referral): Record<string, unknown> {
  const to = db.networkDoctors.find((d) => d.id === r.toDoctorId);
  return {
    id: r.id,
    target_specialty: r.toSpecialty,
    target_doctor: r.toDoctorId,
    target_doctor_name: to?.fullName ?? null,
    reason_for_referral: r.reason,
    urgency: r.urgency,
    status: r.status === 'closed' ? 'completed' : 'pending',
    created_at: isoTime(r.createdAt),
  };
}

/**
 * Builds the whole visit around a record that must already exist; the caller gets it from
 * recordOf. The patient is looked up in the caller's scope and is null when not found there.
 */
function workspaceReply(db: Db, req: Req, appointment: Appointment, record: VisitRecordRow, now: number): Record<string, unknown> {
  const world = workspaceOf(db);
  const patient = req.scope.patients.find((p) => p.id === appointment.patientId);
  const items = world.items.filter((i) => i.recordId === record.id);
  const of = (kind: ItemKind) => items.filter((i) => i.kind === kind).map((i) => itemJson(req, i));
  const macros: Record<string, unknown[]> = {};
  // Groups the doctor's own macros by note field, making a list at the first macro of a field. Two
  // macros for treatment_notes and one for reflexes give two keys with lists of two and one; a
  // field without macros has no key at all.
  for (const m of world.macros.filter((m) => m.doctorId === req.user.id)) (macros[m.fieldKey] ??= []).push({ id: m.id, text_en: m.textEn, text_ar: m.textAr });
  // A referral does not carry its visit. The link is in referralRecords, so one without an entry
  // there is not listed under any visit.
  const referrals = req.scope.referrals.filter((r) => world.referralRecords.get(r.id) === record.id).map((r) => referralJson(db, r));
  // Only records created strictly before this one count, so an old visit shows the history as it
  // stood before it and not later visits. The sort, newest first, works on the new array made by
  // filter and leaves the world's own order alone.
  const past = world.records
    .filter((r) => r.id !== record.id && r.tenantId === record.tenantId && r.patientId === record.patientId && r.createdAt < record.createdAt)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => {
      const visit = req.scope.appointments.find((a) => a.id === r.appointmentId);
      return {
        id: r.id,
        primary_diagnosis: r.notes.primary_diagnosis ?? null,
        treatment_notes: r.notes.treatment_notes ?? '',
        icd_10_code: r.notes.icd_10_code ?? '',
        created_at: isoTime(r.createdAt),
        appointment: visit ? { id: visit.id, date: localDay(visit.scheduledAt) } : null,
      };
    });
  return {
    record: recordJson(record, patient),
    patient: patient ? { id: patient.id, ...patientSummary(patient, now) } : null,
    macros,
    prescriptions: of('prescription'),
    lab_orders: of('lab'),
    radiology_orders: of('radiology'),
    procedures: of('procedure'),
    device_orders: of('device'),
    referrals,
    past_records: past,
  };
}

/**
 * Changes the appointment in place and closes its queue entries with the same time. For an
 * appointment already completed it does nothing, so saving the notes again does not move the
 * appointment's updatedAt.
 */
function completeAppointment(db: Db, appointment: Appointment, now: number): void {
  if (appointment.status === 'completed') return;
  appointment.status = 'completed';
  appointment.updatedAt = now;
  for (const entry of db.queue) {
    // Entries already done are passed over, which keeps their first completedAt.
    if (entry.tenantId === appointment.tenantId && entry.appointmentId === appointment.id && entry.status !== 'done') {
      entry.status = 'done';
      entry.completedAt = now;
    }
  }
}

/** The catalog entry an order names by id; its name fills a missing one. */
function catalogName(db: Db, kind: ItemKind, id: number | null): string | null {
  if (id === null) return null;
  const entry = workspaceOf(db).catalogs[catalogOfKind[kind]].find((e) => e.id === id);
  // Catalog rows are loosely typed, so the name is checked. An unknown id or a name that is not a
  // text gives null, and the caller answers 400.
  return typeof entry?.name === 'string' ? entry.name : null;
}

/**
 * Turns a checked body into the fields stored on the item, under their wire names. It throws 400
 * when no name can be found, so it must run before the item is added to the list.
 */
function itemFields(db: Db, kind: ItemKind, body: Record<string, unknown>): Record<string, unknown> {
  // Anything that is not a text, null included, becomes an empty string, so the stored texts are
  // trimmed and not null.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  switch (kind) {
    case 'prescription': {
      // A typed name wins; the catalog is asked only when it is blank. With medication_id 1 and a
      // name of two spaces, the name of entry 1 is stored.
      const name = text('medication_name') || catalogName(db, kind, body.medication_id as number | null);
      if (!name) throw new DomainError(400, 'Choose a medication.');
      return {
        medication_id: body.medication_id,
        medication_name: name,
        dose: text('dose'),
        frequency: text('frequency'),
        duration: text('duration'),
        instructions: text('instructions'),
        is_daw: body.is_daw === true,
        status: 'pending',
      };
    }
    case 'lab':
    // Both kinds name a service and start as pending; they differ in the catalog searched and in
    // the key that holds the notes.
    case 'radiology': {
      const name = text('service_name') || catalogName(db, kind, body.service_id as number | null);
      if (!name) throw new DomainError(400, 'Choose a test.');
      const notes = kind === 'lab' ? { instructions: text('instructions') } : { radiologist_notes: text('radiologist_notes') };
      return { service_id: body.service_id, service_name: name, ...notes, status: 'pending', status_display: 'Pending' };
    }
    case 'procedure': {
      const raw = body.name;
      // A number is looked up as a catalog id, a text is taken as the name, and null becomes an
      // empty string. An unknown id and a blank text are both refused on the next line.
      const name = typeof raw === 'number' ? catalogName(db, kind, raw) : typeof raw === 'string' ? raw.trim() : '';
      if (!name) throw new DomainError(400, 'A procedure needs a name.');
      // The category comes from the catalog entry with exactly this name, whether the name was
      // typed or looked up. A name not in the catalog is still accepted, with an empty category.
      const entry = workspaceOf(db).catalogs.procedures.find((e) => e.name === name);
      return { name, details: text('details'), cost: text('cost'), category: typeof entry?.category === 'string' ? entry.category : '' };
    }
    case 'device': {
      const name = text('device_name') || catalogName(db, kind, body.device_id as number | null);
      if (!name) throw new DomainError(400, 'Choose a device.');
      return { device_id: body.device_id, device_name: name, instructions: text('instructions') };
    }
  }
}

/**
 * Drives the add and the delete routes below, one of each per kind. Referrals are not among them:
 * they are stored in another list and have a delete route of their own.
 */
const ITEM_KINDS = ['prescription', 'lab', 'radiology', 'procedure', 'device'] as const;

/**
 * Returns a raw result instead of going through ok, because the body is the document itself and
 * not a JSON envelope.
 */
function pdf(title: string): RouteResult {
  return { status: 200, body: samplePdf(title), headers: { 'Content-Type': 'application/pdf' } };
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'doctor/workspace/:appointmentId/',
    auth: true,
    roles: doctorRoles,
    summary: 'the visit of one of the caller’s appointments',
    // Ownership is checked before recordOf, which may create the record. The same now goes to both
    // calls, so a record made here and the rest of the reply agree on the time.
    handler: (req, ctx) => {
      const appointment = ownAppointment(req, req.user);
      const now = ctx.now();
      return ok(workspaceReply(ctx.db, req, appointment, recordOf(ctx.db, appointment, now), now));
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/workspace/:appointmentId/',
    auth: true,
    roles: doctorRoles,
    body: notesBody,
    summary: 'save the visit notes and complete the appointment',
    // Works without an earlier GET, since recordOf creates the record if needed. Every check that
    // can refuse the visit comes before the first change.
    handler: (req, ctx) => {
      const appointment = ownAppointment(req, req.user);
      const now = ctx.now();
      const record = recordOf(ctx.db, appointment, now);
      // Overwrites all notes, not only those sent: "  Rest  " is stored as "Rest", and a key
      // missing from the body is stored as an empty string.
      for (const key of NOTE_KEYS) record.notes[key] = req.body[key].trim();
      record.updatedAt = now;
      completeAppointment(ctx.db, appointment, now);
      const patient = req.scope.patients.find((p) => p.id === appointment.patientId);
      return ok(savedRecordJson(ctx.db, req, record, patient), 'Clinical notes saved.');
    },
  }),
  ...ITEM_KINDS.map((kind) =>
    defineRoute({
      method: 'POST',
      path: `doctor/workspace/:recordId/${addPaths[kind]}/`,
      auth: true,
      roles: doctorRoles,
      body: orderBodies[kind],
      summary: `order a ${kind} on a visit record`,
      handler: (req, ctx) => {
        // Gives 404 or 403 before anything is built. The clinic of the new item is then taken from
        // the record and not from the request.
        const record = ownRecord(ctx.db, req.scope, req.user, idParam(req, 'recordId', 'Visit record'));
        const now = ctx.now();
        const row: WorkspaceItem = {
          id: nextId<WorkspaceItemId>(ctx.db, 'workspaceItems'),
          tenantId: record.tenantId,
          recordId: record.id,
          kind,
          fields: itemFields(ctx.db, kind, req.body as Record<string, unknown>),
          reportFileKey: null,
          createdAt: now,
        };
        // Reached only once itemFields has accepted the body, so a refused order leaves the list
        // unchanged. A new lab order has no report key, and its report_file is null.
        workspaceOf(ctx.db).items.push(row);
        return ok(itemJson(req, row), 'Order added.');
      },
    }),
  ),
  ...ITEM_KINDS.map((kind) =>
    defineRoute({
      method: 'POST',
      path: `doctor/workspace/delete-${kind}-ajax/:id/`,
      auth: true,
      roles: doctorRoles,
      summary: `delete a ${kind} of a visit`,
      handler: (req, ctx) => {
        const world = workspaceOf(ctx.db);
        const id = idParam(req, 'id', 'Item');
        // All kinds share one list and one id sequence, so the kind must match too: a lab's id
        // sent to the prescription path gives 404 instead of deleting the lab.
        const row = world.items.find((i) => i.id === id && i.kind === kind && i.tenantId === req.user.tenantId);
        if (!row) throw new DomainError(404, 'Item not found.');
        // Called only for its checks: a doctor of the same clinic who does not own the visit is
        // stopped here with 403. It must stay before the splice.
        ownRecord(ctx.db, req.scope, req.user, row.recordId);
        world.items.splice(world.items.indexOf(row), 1);
        return ok(null, 'Deleted.');
      },
    }),
  ),
  defineRoute({
    method: 'POST',
    path: 'doctor/workspace/delete-referral-ajax/:id/',
    auth: true,
    roles: doctorRoles,
    summary: 'withdraw a referral sent from a visit',
    handler: (req, ctx) => {
      const world = workspaceOf(ctx.db);
      const referral = mustFind(req.scope.referrals, idParam(req, 'id', 'Referral'), 'Referral');
      const recordId = world.referralRecords.get(referral.id);
      // A referral in scope without a visit linked to it cannot be withdrawn by this route and is
      // treated as not found.
      if (recordId === undefined) throw new DomainError(404, 'Referral not found.');
      ownRecord(ctx.db, req.scope, req.user, recordId);
      // indexOf compares by identity, so the scope must hand out the very objects stored in
      // db.referrals. For a copy it would give -1, and splice(-1, 1) would remove the last
      // referral instead.
      ctx.db.referrals.splice(ctx.db.referrals.indexOf(referral), 1);
      // Removed together with the referral, so that no link to a deleted one remains.
      world.referralRecords.delete(referral.id);
      return ok(null, 'Deleted.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/referrals/',
    auth: true,
    roles: doctorRoles,
    body: referralBody,
    summary: 'refer the patient of a visit to a specialist of the network',
    handler: (req, ctx) => {
      const record = ownRecord(ctx.db, req.scope, req.user, req.body.record_id);
      // Compared as text because the body may carry the id either way: 12 and "12" both match a
      // record whose patient is 12.
      if (String(req.body.patient_id) !== String(record.patientId)) return fail(400, 'The patient is not the patient of this visit.');
      if (req.body.reason_for_referral.trim() === '') return fail(400, 'Give the reason for the referral.');
      // " Cardiology " becomes "cardiology". The chosen doctor's specialty must equal this form
      // exactly, and it is also what is stored.
      const specialty = req.body.target_specialty.trim().toLowerCase();
      let toDoctorId: NetworkDoctorId | null = null;
      if (req.body.target_doctor !== null) {
        const doctor = ctx.db.networkDoctors.find((d) => d.id === req.body.target_doctor);
        if (!doctor || doctor.specialty !== specialty) return fail(400, 'Choose a doctor of that specialty.');
        toDoctorId = doctor.id;
      }
      const now = ctx.now();
      const referral: Referral = {
        id: nextId<ReferralId>(ctx.db, 'referrals'),
        tenantId: record.tenantId,
        patientId: record.patientId,
        fromDoctorId: req.user.id,
        toDoctorId,
        toSpecialty: specialty,
        reason: req.body.reason_for_referral.trim(),
        urgency: req.body.urgency,
        status: 'open',
        counterReport: null,
        createdAt: now,
        updatedAt: now,
      };
      ctx.db.referrals.push(referral);
      // This link puts the referral into the visit's list and lets the delete route find the
      // record to check. Without it the referral would exist but could not be withdrawn there.
      workspaceOf(ctx.db).referralRecords.set(referral.id, record.id);
      return ok(referralJson(ctx.db, referral), 'Referral sent.');
    },
  }),
  ...CATALOG_NAMES.map((name) =>
    defineRoute({
      method: 'GET',
      path: `catalog/${name}/`,
      auth: true,
      summary: `the ${name} catalog${name === 'diagnoses' ? ' ("q": name, Arabic name or ICD-10 code)' : ''}`,
      handler: (req, ctx) => {
        const rows = workspaceOf(ctx.db).catalogs[name];
        // "page" is looked at first: such a request gets the full rows passed to catalogPage with
        // its query, and the search below is not run.
        if (req.query.has('page')) return catalogPage(rows, req.query);
        const q = (req.query.get('q') ?? '').trim().toLowerCase();
        // Other catalogs ignore "q". A blank "q" returns all diagnoses, without the limit of 20
        // that applies to a search.
        if (name !== 'diagnoses' || q === '') return ok(rows);
        const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
        // Matches anywhere in either name or the code, so "j45" finds "J45.9". The first 20
        // matches are returned in catalog order, not ranked.
        return ok(rows.filter((r) => [r.name, r.name_ar, r.icd_10_code].some((value) => lower(value).includes(q))).slice(0, 20));
      },
    }),
  ),
  ...(['medical-report', 'prescription', 'lab', 'radiology', 'device-order'] as const).map((page) =>
    defineRoute({
      method: 'GET',
      path: `clinic/print/${page}/:recordId/`,
      auth: true,
      roles: clinicStaffRoles,
      summary: `the printable ${page} of a visit record (served outside "/api/")`,
      // Open to the clinic's staff roles and not only to the visit's doctor, which is why
      // ownRecord is not used. The record must already exist, as printing does not create one.
      handler: (req, ctx) => {
        const id = idParam(req, 'recordId', 'Visit record');
        const record = workspaceOf(ctx.db).records.find((r) => r.id === id && r.tenantId === req.user.tenantId);
        // The appointment must also be in the caller's scope. Both failures get the same answer,
        // so the reply does not tell whether the record exists.
        if (!record || !req.scope.appointments.some((a) => a.id === record.appointmentId)) return replies.notFound();
        // The title, for example "prescription 7", is all that is passed on; the notes and orders
        // of the record are not.
        return pdf(`${page} ${record.id}`);
      },
    }),
  ),
];

/** Paths served by this module outside "/api/" (the site's print pages). */
export const sitePathPrefixes: readonly string[] = Object.freeze(['clinic/print/']);
