/**
 * The bed board and inpatient care.
 *
 *   GET  hospital-stats/                          every bed of the facility and the ward summaries
 *   GET  hospital/er/triage/                      the waiting emergency cases, most urgent first
 *   POST hospital/admit/                          a registered patient ("P-2001" or 2001) into an available bed
 *   POST hospital/er/triage/:caseId/admit/        an emergency case into an available bed
 *   POST hospital/beds/transfer-patient/          an admission to another available bed (the old bed is cleaned)
 *   POST hospital/discharge/:admissionId/         ends an admission; the bed is cleaned (a housekeeping task)
 *   POST hospital/ward/:bedId/rounds/             bedside vitals of the bed's occupant
 *   GET  hospital/patients/?q=&ward_type=          the current inpatients
 *   GET  hospital/inpatient/chart/:admissionId/    one admission with its vitals and medications
 *
 * Names follow Accept-Language. Another clinic's rows are not found.
 */
import * as v from 'valibot';
import { nextId, type Db } from '../domain/db';
import type { Admission, Bed, Patient, Role, WardRound } from '../domain/entities';
import { DomainError, mustFind } from '../domain/errors';
import { clinicalDataRoles } from '../domain/roles';
import type { Scoped } from '../domain/scope';
import { admit, BED_NOT_AVAILABLE, discharge, transfer } from '../domain/services';
import { defineRoute, idParam, type RouteDef, type RouteRequest } from '../engine/route';
import { created, ok } from '../wire/envelope';
import * as wire from '../wire/inpatient';

/** Who may admit a registered patient. */
export const admissionRoles: readonly Role[] = Object.freeze([
  'HOSPITAL_ADMIN',
  'IPD_MANAGER',
  'NURSE',
  'SURGEON',
  'DOCTOR',
  'RECEPTIONIST',
  'CASHIER',
] satisfies Role[]);
/** Who may admit from the ER, transfer, discharge, log rounds and read the chart. */
export const wardCareRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', 'DOCTOR'] satisfies Role[]);

/**
 * Sent with status 400 by both admission routes, unlike the admission message below, which goes
 * out as a 404.
 */
export const PATIENT_NOT_FOUND = 'Patient not found.';
export const ADMISSION_NOT_FOUND = 'Admission not found.';
/**
 * Sent with 409 by the rounds route. The vitals test in nursing.test.ts spells this text out
 * instead of importing it, so both must change together.
 */
export const BED_OCCUPANT_CHANGED = 'The patient in this bed has changed. Refresh and try again.';

/**
 * The body stays `unknown` so that handlers with different body schemas can all pass their request
 * to `admissionReply`, which reads only the scope and the headers.
 */
type Req = RouteRequest<true, unknown>;

/** A whole number given as a JSON number or as its decimal text. */
const wholeNumber = (key: string) =>
  v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*\d{1,12}\s*$/))], `"${key}" must be a whole number.`),
    v.transform((value) => Number(value)),
    v.check((value) => Number.isSafeInteger(value) && value >= 0, `"${key}" must be a whole number.`),
  );
/** A measurement: a JSON number (37 or 37.0) or its text; absent or null is no reading. */
const reading = (key: string) =>
  v.nullish(
    v.pipe(
      v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))], `"${key}" must be a number.`),
      v.transform((value) => Number(value)),
      v.check((value) => Number.isFinite(value), `"${key}" must be a number.`),
    ),
    null,
  );
/**
 * An absent key becomes '', but an explicit null passes through as null, which is why the handlers
 * still write `?? ''`. A number is refused, not converted.
 */
const text = (key: string) => v.optional(v.nullable(v.string(`"${key}" must be a text.`)), '');

/**
 * Joins an admission to the rows a reply needs. Patient, bed and ward come from the caller's
 * scope, while the doctor is searched among all users. The ward is reached through the bed, so a
 * bed that isn't found leaves the ward undefined too. Nothing throws here; a missing row is passed
 * on as undefined.
 */
function parts(db: Db, scope: Scoped, a: Admission): wire.AdmissionParts {
  const bed = scope.beds.find((b) => b.id === a.bedId);
  return {
    patient: scope.patients.find((p) => p.id === a.patientId),
    bed,
    ward: bed ? scope.wards.find((w) => w.id === bed.wardId) : undefined,
    doctor: db.users.find((u) => u.id === a.doctorId),
  };
}

/**
 * Looks the related rows up at the moment of the call, so a handler that changes an admission must
 * call this after the change, or the reply shows the earlier bed and ward.
 */
function admissionReply(req: Req, db: Db, a: Admission, now: number) {
  return wire.admission(a, parts(db, req.scope, a), wire.languageOf(req.headers), now);
}

/** "P-2001", "p-2001" or "2001" of the caller's clinic. */
function patientByShortId(scope: Scoped, given: string | number): Patient {
  // A JSON number and its text take the same path from here on: 2001 and " 2001 " both become
  // "2001".
  const raw = String(given).trim();
  // The prefix, its hyphen and leading zeros are optional: "P-002001", "p2001" and "2001" all
  // capture "2001". At most 12 digits are captured, so `Number` converts them exactly. A fraction
  // or a minus sign fails the match.
  const match = /^(?:p-?)?0*(\d{1,12})$/i.exec(raw);
  const patient = match ? scope.patients.find((p) => p.id === Number(match[1])) : undefined;
  // A malformed id and an id unknown to this clinic give the same answer.
  if (!patient) throw new DomainError(400, PATIENT_NOT_FOUND);
  return patient;
}

/** A bed of the caller's clinic; any other id reads as a bed that cannot be taken. */
function bedToTake(scope: Scoped, id: number): Bed {
  // Only the bed's presence in the scope is checked here. Its state isn't looked at, so a returned
  // bed isn't yet known to be free.
  const bed = scope.beds.find((b) => b.id === id);
  if (!bed) throw new DomainError(400, BED_NOT_AVAILABLE);
  return bed;
}

/**
 * An admission is current while `dischargedAt` is null. One that has ended gets the same 404 as an
 * unknown id, so it can be neither transferred nor discharged through these routes.
 */
function currentAdmission(scope: Scoped, id: number): Admission {
  const admission = scope.admissions.find((a) => a.id === id && a.dischargedAt === null);
  if (!admission) throw new DomainError(404, ADMISSION_NOT_FOUND);
  return admission;
}

/**
 * Handlers look up the rows named by a request in `req.scope`, which holds the tenant boundary;
 * `ctx.db` serves for writes, new ids and user names. A lookup by client-given id moved to
 * `ctx.db` would reach other clinics' rows.
 */
export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'hospital-stats/',
    auth: true,
    roles: clinicalDataRoles,
    summary: 'beds and ward summaries of the facility',
    handler: (req) => {
      const language = wire.languageOf(req.headers);
      const { beds, wards, admissions, patients } = req.scope;
      // Looked up by id once per reply, so a hospital's thousands of beds answer quickly.
      const admissionById = new Map(admissions.map((a) => [a.id, a]));
      const patientById = new Map(patients.map((p) => [p.id, p]));
      const wardById = new Map(wards.map((w) => [w.id, w]));
      // Takes two steps, bed to admission and admission to patient. A null `admissionId` or a
      // broken link at either step gives undefined, so one inconsistent row doesn't fail the whole
      // board.
      const occupantOf = (b: Bed) => {
        const a = b.admissionId === null ? undefined : admissionById.get(b.admissionId);
        return a ? patientById.get(a.patientId) : undefined;
      };
      // `wire.ward` receives the facility's whole bed list, not one already narrowed to that ward.
      return ok(
        {
          beds: beds.map((b) => wire.bed(b, wardById.get(b.wardId), occupantOf(b), language)),
          wards: wards.map((w) => wire.ward(w, beds, language)),
        },
        'Hospital statistics loaded.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/er/triage/',
    auth: true,
    roles: clinicalDataRoles,
    summary: 'waiting emergency cases, most urgent first',
    handler: (req, ctx) => {
      // `filter` returns a new array, so the in-place sort leaves the stored order alone. Lower
      // levels come first and ties go to the earlier arrival: level 2 at 09:00, level 1 at 09:30
      // and level 2 at 08:50 come out as 09:30, 08:50, 09:00.
      const waiting = req.scope.erCases.filter((c) => c.status === 'waiting').sort((a, b) => a.triageLevel - b.triageLevel || a.arrivedAt - b.arrivedAt);
      // Read once, so all rows of the reply are measured against the same moment.
      const now = ctx.now();
      return ok(
        waiting.map((c) =>
          wire.erCase(
            c,
            req.scope.patients.find((p) => p.id === c.patientId),
            now,
          ),
        ),
        'ER triage loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/admit/',
    auth: true,
    roles: admissionRoles,
    body: v.object({
      patient_id: v.union([v.string(), v.number()], '"patient_id" is required.'),
      bed_id: wholeNumber('bed_id'),
      admitting_diagnosis: text('admitting_diagnosis'),
    }),
    summary: 'admit a registered patient to a bed',
    handler: (req, ctx) => {
      // Patient and bed are both resolved before `admit` runs, so a failed lookup changes nothing.
      // When both are wrong, the patient error is the one reported.
      const patient = patientByShortId(req.scope, req.body.patient_id);
      const bed = bedToTake(req.scope, req.body.bed_id);
      const admission = admit(ctx.db, patient, bed, req.user.id, ctx.now(), req.body.admitting_diagnosis ?? '');
      return created(admissionReply(req, ctx.db, admission, ctx.now()), 'Patient admitted successfully.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/er/triage/:caseId/admit/',
    auth: true,
    roles: wardCareRoles,
    body: v.object({ bed_id: wholeNumber('bed_id'), admitting_diagnosis: text('admitting_diagnosis') }),
    summary: 'admit an emergency case to a bed',
    handler: (req, ctx) => {
      const erCase = mustFind(req.scope.erCases, idParam(req, 'caseId', 'ER case'), 'ER case');
      // Once a case has been admitted below, its status is no longer 'waiting', so repeating the
      // request ends here instead of creating a second admission.
      if (erCase.status !== 'waiting') throw new DomainError(400, 'This ER case is no longer waiting.');
      const patient = req.scope.patients.find((p) => p.id === erCase.patientId);
      if (!patient) throw new DomainError(400, PATIENT_NOT_FOUND);
      const bed = bedToTake(req.scope, req.body.bed_id);
      const admission = admit(ctx.db, patient, bed, req.user.id, ctx.now(), req.body.admitting_diagnosis ?? '');
      // Set only after `admit` has returned. If it throws, the case stays 'waiting' and can be
      // tried again with another bed.
      erCase.status = 'admitted';
      erCase.admissionId = admission.id;
      return ok(admissionReply(req, ctx.db, admission, ctx.now()), 'Patient successfully admitted to IPD.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/beds/transfer-patient/',
    auth: true,
    roles: wardCareRoles,
    body: v.object({ admission_id: wholeNumber('admission_id'), target_bed_id: wholeNumber('target_bed_id') }),
    summary: 'move an admission to another bed',
    handler: (req, ctx) => {
      // Resolved before the target bed, so an unknown or ended admission answers 404 even when the
      // bed id is wrong as well.
      const admission = currentAdmission(req.scope, req.body.admission_id);
      transfer(ctx.db, admission, bedToTake(req.scope, req.body.target_bed_id), ctx.now());
      return ok(admissionReply(req, ctx.db, admission, ctx.now()), 'Patient transferred successfully.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/discharge/:admissionId/',
    auth: true,
    roles: wardCareRoles,
    body: v.object({ discharge_notes: text('discharge_notes') }),
    summary: 'discharge an admission; the bed goes to cleaning',
    handler: (req, ctx) => {
      const admission = currentAdmission(req.scope, idParam({ params: req.params }, 'admissionId', 'Admission'));
      // Null notes become '' and outer spaces go, so a note of blanks only is passed on as ''. The
      // result may hold no task, which the next lines allow for.
      const task = discharge(ctx.db, admission, ctx.now(), (req.body.discharge_notes ?? '').trim());
      // The bed is found through the task, not through the admission. Without a task the compared
      // id is undefined, no bed matches, and the reply carries a null `housekeeping_task`.
      const bed = ctx.db.beds.find((b) => b.id === task?.bedId);
      return ok(
        { admission: admissionReply(req, ctx.db, admission, ctx.now()), housekeeping_task: task ? wire.housekeepingTask(task, bed) : null },
        'Patient discharged successfully.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/ward/:bedId/rounds/',
    auth: true,
    roles: wardCareRoles,
    body: v.object({
      patient_id: v.optional(v.unknown()),
      admission_id: v.nullish(wholeNumber('admission_id'), null),
      notes: text('notes'),
      temperature: reading('temperature'),
      systolic_bp: reading('systolic_bp'),
      diastolic_bp: reading('diastolic_bp'),
      pulse_rate: reading('pulse_rate'),
      resp_rate: reading('resp_rate'),
      oxygen_saturation: reading('oxygen_saturation'),
    }),
    summary: "log bedside vitals of a bed's occupant",
    // `patient_id` is accepted in any form but not read; the occupant is worked out from the bed
    // alone. A missing or null `admission_id` skips the comparison with the current occupant.
    handler: (req, ctx) => {
      const bed = mustFind(req.scope.beds, idParam(req, 'bedId', 'Bed'), 'Bed');
      // An empty bed has a null `admissionId`, which equals no admission's id, so it ends in the
      // 400 below, as does a bed still pointing at an ended admission.
      const admission = req.scope.admissions.find((a) => a.id === bed.admissionId && a.dischargedAt === null);
      if (!admission) throw new DomainError(400, 'This bed has no admitted patient.');
      // The nurse measured the patient the board showed; another one may lie there by now.
      if (req.body.admission_id !== null && req.body.admission_id !== admission.id) throw new DomainError(409, BED_OCCUPANT_CHANGED);
      const b = req.body;
      // Holds both the admission and the bed. The chart selects rounds by admission, so they stay
      // with the patient after a transfer, while `bedId` keeps where they were taken. Readings
      // left out are stored as null, not as 0.
      const round: WardRound = {
        id: nextId(ctx.db, 'wardRounds'),
        tenantId: bed.tenantId,
        admissionId: admission.id,
        bedId: bed.id,
        temperature: b.temperature,
        systolicBp: b.systolic_bp,
        diastolicBp: b.diastolic_bp,
        pulseRate: b.pulse_rate,
        respRate: b.resp_rate,
        oxygenSaturation: b.oxygen_saturation,
        notes: b.notes ?? '',
        recordedBy: req.user.id,
        recordedAt: ctx.now(),
      };
      ctx.db.wardRounds.push(round);
      return created(wire.vitals(round, req.user), 'Vitals logged successfully.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/patients/',
    auth: true,
    roles: clinicalDataRoles,
    summary: 'current inpatients (q, ward_type)',
    handler: (req, ctx) => {
      const language = wire.languageOf(req.headers);
      // Blank or missing text becomes '', which the filter below treats as no restriction.
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      // Compared exactly, including upper and lower case, unlike `q`. With a ward type given, an
      // admission whose ward can't be found drops out; without one it stays.
      const wardType = (req.query.get('ward_type') ?? '').trim();
      // The join comes before the ward and text filters because both read joined rows. The text
      // may sit anywhere in the name, the bed label or the patient id, so "200" finds patient
      // 2001.
      const rows = req.scope.admissions
        .filter((a) => a.dischargedAt === null)
        .map((a) => ({ a, parts: parts(ctx.db, req.scope, a) }))
        .filter(({ parts: p }) => wardType === '' || p.ward?.wardType === wardType)
        .filter(
          ({ a, parts: p }) =>
            q === '' || [p.patient?.fullName ?? '', p.bed?.label ?? '', String(a.patientId)].some((field) => field.toLowerCase().includes(q)),
        );
      return ok(
        rows.map(({ a, parts: p }) => wire.inpatientRow(a, p, language)),
        'Inpatients loaded.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/inpatient/chart/:admissionId/',
    auth: true,
    roles: wardCareRoles,
    summary: "one admission's chart",
    handler: (req, ctx) => {
      // Unlike `currentAdmission`, this doesn't ask for a null `dischargedAt`, so the chart of an
      // ended admission can still be opened.
      const admission = req.scope.admissions.find((a) => a.id === idParam({ params: req.params }, 'admissionId', 'Admission'));
      if (!admission) throw new DomainError(404, ADMISSION_NOT_FOUND);
      // Newest reading first; the filter's copy is sorted, not the stored list.
      const rounds = req.scope.wardRounds.filter((r) => r.admissionId === admission.id).sort((a, b) => b.recordedAt - a.recordedAt);
      const summary = admissionReply(req, ctx.db, admission, ctx.now());
      // Built once and sent under both `vitals` and `ward_rounds`. A recorder who is no longer
      // found is passed on as undefined.
      const vitals = rounds.map((r) =>
        wire.vitals(
          r,
          ctx.db.users.find((u) => u.id === r.recordedBy),
        ),
      );
      // Keeps medications of every status. `active_medications` in the reply is the 'active'
      // subset, with the dose repeated as `dosage`.
      const medications = req.scope.inpatientMedications.filter((m) => m.admissionId === admission.id).map(wire.medication);
      return ok(
        {
          admission: summary,
          vitals,
          medications,
          // The chart screen's keys, at the top level.
          admission_id: admission.id,
          patient: summary.patient,
          ward_name: summary.ward_name,
          bed_number: summary.bed_number,
          admitting_doctor_name: summary.admitting_doctor_name,
          admission_reason: summary.admission_reason,
          ward_rounds: vitals,
          active_medications: medications.filter((m) => m.status === 'active').map((m) => ({ ...m, dosage: m.dose })),
        },
        'Chart loaded.',
      );
    },
  }),
];
