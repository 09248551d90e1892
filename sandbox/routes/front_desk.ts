/**
 * The reception desk: the live queue, check-in, walk-in registration, the till shift, the charges
 * still to collect and the insurance check.
 *
 *   GET  queue/live/[?doctor_id=]               {current, waiting, total}: today's queue and what is left of yesterday's bookings
 *   POST check-in-patient-ajax/:id/             {"appointment_id", "is_paid"}: the next number of the doctor's day, "waiting"
 *   GET  reception/dashboard/[?doctor_id=]      today's counters
 *   GET  reception/pos/board/                   charges pending and collected today
 *   GET  queue/tasks/                           the charges still to collect
 *   POST queue/tasks/:id/resolve/               the charge is collected; the reply's "verification_code" proves the receipt
 *   GET  hospital/cashier/shifts/               the caller's open till shift, or null
 *   POST hospital/cashier/shifts/               {"starting_cash"}: opens one
 *   POST hospital/cashier/shifts/:id/close/     {"counted_cash", "notes"}: closes the caller's shift
 *   POST patients/                              a walk-in: {"full_name", "phone", "phone_code", "phone_number", "gender", "age", "address"}, or {"full_name", "phone", "gender"}
 *   GET  reception/insurance/verify/:patient_id/  the patient's active policy, or 404
 *
 * Entries still to be checked in carry their slot's start as "check_in_time" (ISO, UTC). Days are
 * the sandbox's local calendar days.
 */
import * as v from 'valibot';
import { technicianTasks } from './partnerResults';
import { nextId } from '../domain/db';
import type { Appointment, QueueEntry, Role, TillShift, TillShiftId, User } from '../domain/entities';
import { DomainError, mustFind } from '../domain/errors';
import { clinicStaffRoles, patientIntakeRoles } from '../domain/roles';
import type { Scoped } from '../domain/scope';
import { checkIn, registerPatient } from '../domain/services';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { localDay, patientSummary, queueEntry, worklistStatus } from '../wire/clinical';
import { created, fail, isoTime, ok } from '../wire/envelope';
import { activeInsurance, billingTask, tillShift } from '../wire/frontDesk';
import { liveQueueData } from '../../src/core/platform/hubProtocol';
import { verificationCode } from '../wire/finance';

/** Who works the desk: the queue, check-in, the till and the charges. */
export const deskRoles: readonly Role[] = Object.freeze(['RECEPTIONIST', 'CASHIER', 'HOSPITAL_ADMIN'] satisfies Role[]);
/**
 * The Set drops roles that stand in both lists.
 */
const insuranceRoles: readonly Role[] = Object.freeze([...new Set<Role>([...deskRoles, ...clinicStaffRoles])]);

/**
 * A day of 24 hours in milliseconds. Local days can be an hour shorter or longer when the clocks
 * change, so queueRows does not use it alone to find a midnight.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * The statuses that keep yesterday's booking on today's queue. These are the stored names; the
 * wire uses others, such as "waiting" for "checked_in".
 */
const unfinished: ReadonlySet<Appointment['status']> = new Set(['scheduled', 'checked_in', 'in_consultation']);

/**
 * The local midnight that begins the day of the given time, in milliseconds.
 */
function dayStart(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The doctor filter of a query: absent, or a whole number (anything else is refused). */
function doctorFilter(req: { query: URLSearchParams }): number | null {
  const text = req.query.get('doctor_id');
  // An empty "?doctor_id=" counts as no filter.
  if (text === null || text === '') return null;
  // The refusal is thrown because the return value has room only for an id or null. Up to 12
  // digits are accepted, which Number holds exactly.
  if (!/^\d{1,12}$/.test(text)) throw new DomainError(400, 'The query parameter "doctor_id" must be a whole number.');
  return Number(text);
}

/** Today's appointments, and those of yesterday not yet finished, in slot order. */
function queueRows(scope: Scoped, now: number, doctorId: number | null): Appointment[] {
  const today = dayStart(now);
  // Aims 26 hours past midnight and then goes back to that day's midnight. On a 25-hour day, 24
  // hours later is still 23:00 of the same day, and the queue would lose its last hours; 26 hours
  // reaches the next day whether the day has 23, 24 or 25.
  const tomorrow = dayStart(today + day + 2 * 60 * 60 * 1000);
  // Twelve hours before midnight lies well inside yesterday, whatever its length, and is then
  // taken back to its start.
  const yesterday = dayStart(today - 12 * 60 * 60 * 1000);
  // The bounds include the start and leave out the end, so a slot at exactly midnight belongs to
  // one day only. From today every status but "cancelled" and "no_show" stays, completed visits
  // included; from yesterday only the unfinished ones. The first filter makes a new array, so the
  // sort does not touch the scope's list.
  return scope.appointments
    .filter((a) => doctorId === null || a.doctorId === doctorId)
    .filter((a) => a.status !== 'cancelled' && a.status !== 'no_show')
    .filter((a) => (a.scheduledAt >= today && a.scheduledAt < tomorrow) || (a.scheduledAt >= yesterday && a.scheduledAt < today && unfinished.has(a.status)))
    .sort((a, b) => a.scheduledAt - b.scheduledAt || a.id - b.id);
}

/** The queue's entries: checked-in patients carry their ticket; the others are numbered after the doctor's last ticket. */
export function liveQueue(db: Scoped, users: readonly User[], now: number, doctorId: number | null): Record<string, unknown>[] {
  // The slot order matters beyond display: entries without a ticket receive their numbers in this
  // order.
  const rows = queueRows(db, now, doctorId);
  const patients = new Map(db.patients.map((p) => [p.id, p]));
  // Each booking's latest ticket, found once for the whole queue.
  const tickets = new Map<number, QueueEntry>();
  for (const q of db.queue) {
    // A ticket that belongs to no booking has no row to be shown on.
    if (q.appointmentId === null) continue;
    const known = tickets.get(q.appointmentId);
    // When a booking has several tickets, the one checked in last wins.
    if (!known || q.checkedInAt > known.checkedInAt) tickets.set(q.appointmentId, q);
  }
  const doctors = new Map(users.map((u) => [u.id, u]));
  const ticketOf = (a: Appointment) => tickets.get(a.id);
  const next = new Map<number, number>();
  // A full pass finds each doctor's highest ticket before any number is given out. With tickets 2,
  // none, 5, none in slot order, the highest is 5 and the two open entries get 6 and 7. Numbering
  // in a single pass would give the first of them 3, which may already be another patient's
  // ticket.
  for (const a of rows) next.set(a.doctorId, Math.max(next.get(a.doctorId) ?? 0, ticketOf(a)?.number ?? 0));
  return rows.map((a) => {
    const ticket = ticketOf(a);
    let position = ticket?.number;
    // The number is worked out for this reply only and not stored. It can change from one call to
    // the next until check-in issues a ticket.
    if (position === undefined) {
      position = (next.get(a.doctorId) ?? 0) + 1;
      next.set(a.doctorId, position);
    }
    const line = queueEntry(a, patients.get(a.patientId), doctors.get(a.doctorId), ticket, position, now);
    // Replaces the line's time: the moment of check-in when there is a ticket and the visit has
    // moved past "scheduled", otherwise the start of the slot.
    return { ...line, check_in_time: isoTime(ticket && a.status !== 'scheduled' ? ticket.checkedInAt : a.scheduledAt) };
  });
}

/**
 * The user's shift without a closing time, or undefined. Should there be several, the one opened
 * last is taken.
 */
function ownOpenShift(scope: Scoped, user: User): TillShift | undefined {
  return scope.tillShifts.filter((s) => s.cashierId === user.id && s.closedAt === null).sort((a, b) => b.openedAt - a.openedAt)[0];
}

/**
 * An amount from 0 upwards, with one message for every way it can fail.
 */
const money = (message: string) => v.pipe(v.number(message), v.finite(message), v.minValue(0, message));
const CLINIC_DIAL_CODE = '+967';

/** The dial code and number of a new patient: as sent apart, or read from "phone" (the clinic's code when it has none). */
function patientPhone(body: {
  phone?: string | undefined;
  phone_code?: string | undefined;
  phone_number?: string | undefined;
}): { code: string; number: string } | string {
  // A separate number takes precedence over "phone" and was already checked by the schema.
  // "phone_code" is used in this branch only.
  if (body.phone_number !== undefined) return { code: body.phone_code ?? CLINIC_DIAL_CODE, number: body.phone_number };
  // Spaces and hyphens are dropped before anything is tested, so "+967 777 123 457" is read as
  // "+967777123457".
  const compact = (body.phone ?? '').replace(/[\s-]/g, '');
  if (compact === '') return 'The body needs a "phone" or a "phone_number".';
  // Only the clinic's own code is cut off. A number with another dial code keeps its plus, fails
  // the digit test below and is refused, so it is not stored under the wrong code.
  const number = compact.startsWith(CLINIC_DIAL_CODE) ? compact.slice(CLINIC_DIAL_CODE.length) : compact;
  return /^\d{6,15}$/.test(number) ? { code: CLINIC_DIAL_CODE, number } : 'The phone number must be 6 to 15 digits.';
}

const shortText = (max: number, message: string) => v.pipe(v.string(message), v.maxLength(max, message));

/**
 * Shape of a registration. "phone" and "phone_number" are both optional here; that one of them
 * must be present is checked in patientPhone. The age is a text of up to three digits and may be
 * empty, so "200" passes here and is refused by the handler's limit of 130.
 */
const newPatient = v.object({
  full_name: v.pipe(
    v.string('The body needs a "full_name".'),
    v.trim(),
    v.minLength(1, 'The full name is required.'),
    v.maxLength(120, 'The full name is longer than 120 characters.'),
  ),
  phone: v.optional(shortText(24, '"phone" must be a text.')),
  // The desk sends the dial code and the number apart; the quick admit sends the phone alone.
  phone_code: v.optional(v.pipe(v.string('"phone_code" must be a text.'), v.regex(/^\+\d{1,4}$/, 'The dial code must be "+" and 1 to 4 digits.'))),
  phone_number: v.optional(v.pipe(v.string('"phone_number" must be a text.'), v.regex(/^\d{6,15}$/, 'The phone number must be 6 to 15 digits.'))),
  gender: v.picklist(['M', 'F'], '"gender" must be "M" or "F".'),
  age: v.optional(v.pipe(v.string('"age" must be a text.'), v.trim(), v.regex(/^(\d{1,3})?$/, 'The age must be a whole number of years.')), ''),
  address: v.optional(v.pipe(shortText(300, 'The address is longer than 300 characters.'), v.trim()), ''),
});

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'queue/live/',
    auth: true,
    roles: [...deskRoles, 'QUEUE_DISPLAY'],
    summary: "the clinic's live queue: with the doctor, waiting and the day's total (a display gets names shortened, nothing else of the patient)",
    handler: (req, ctx) => {
      // The entries are built once, for display and desk alike; a malformed doctor filter stops
      // the request here.
      const entries = liveQueue(req.scope, ctx.db.users, ctx.now(), doctorFilter(req));
      // The display account has to leave at this point, because the reply below carries the full
      // entries.
      if (req.user.role === 'QUEUE_DISPLAY') return ok(liveQueueData(entries));
      // "current" and "waiting" need not add up to "total": completed visits are counted there but
      // appear in neither list.
      return ok({
        current: entries.filter((e) => e.status === 'with_doctor'),
        waiting: entries.filter((e) => e.status === 'waiting' || e.status === 'scheduled'),
        total: entries.length,
      });
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'check-in-patient-ajax/:id/',
    auth: true,
    roles: deskRoles,
    body: v.object({
      appointment_id: v.pipe(v.number('The body needs the "appointment_id".'), v.integer('The body needs the "appointment_id".')),
      is_paid: v.optional(v.boolean('"is_paid" must be true or false.'), false),
    }),
    summary: "check a booked patient in: the next number of the doctor's day",
    handler: (req, ctx) => {
      const id = idParam(req, 'id', 'Appointment');
      // The id is sent twice, in the address and in the body, and both must agree before anything
      // is looked up or changed.
      if (req.body.appointment_id !== id) return fail(400, 'The "appointment_id" does not match the address.');
      const appointment = mustFind(req.scope.appointments, id, 'Appointment');
      // The check-in comes before the payment mark. If it is refused, for instance because the
      // appointment is no longer scheduled, the appointment is not marked paid either.
      const entry = checkIn(ctx.db, appointment, ctx.now());
      // False leaves the mark as it is, so a visit paid earlier stays paid.
      if (req.body.is_paid) appointment.isPaid = true;
      return ok(
        {
          id: entry.id,
          queue_number: entry.number,
          appointment_id: appointment.id,
          status: worklistStatus(appointment.status),
          check_in_time: isoTime(entry.checkedInAt),
        },
        'Patient checked in.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'reception/dashboard/',
    auth: true,
    roles: deskRoles,
    summary: "today's counters of the desk",
    handler: (req, ctx) => {
      // queueRows also returns yesterday's unfinished bookings, which belong on the queue but not
      // among today's counters, so they are taken out again.
      const rows = queueRows(req.scope, ctx.now(), doctorFilter(req)).filter((a) => a.scheduledAt >= dayStart(ctx.now()));
      const count = (status: Appointment['status']) => rows.filter((a) => a.status === status).length;
      // The counters use the wire's names for the stored statuses. The revenue adds the fees of
      // today's paid appointments at any stage of the visit; cancelled ones and no-shows are
      // already gone from the rows.
      return ok({
        total_today: rows.length,
        scheduled: count('scheduled'),
        waiting: count('checked_in'),
        with_doctor: count('in_consultation'),
        completed: count('completed'),
        revenue_today: rows.filter((a) => a.isPaid).reduce((sum, a) => sum + a.fee, 0),
      });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'reception/pos/board/',
    auth: true,
    roles: deskRoles,
    summary: 'charges pending and collected today',
    handler: (req, ctx) => {
      const today = dayStart(ctx.now());
      // Pending charges are counted whatever their age; only the collected ones are limited to
      // today.
      const pending = req.scope.billingTasks.filter((t) => t.status === 'pending');
      const collected = req.scope.billingTasks.filter((t) => t.status === 'resolved' && (t.resolvedAt ?? 0) >= today);
      return ok({
        pending_count: pending.length,
        pending_total: pending.reduce((sum, t) => sum + t.expectedAmount, 0),
        collected_today: collected.reduce((sum, t) => sum + t.expectedAmount, 0),
      });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'queue/tasks/',
    auth: true,
    roles: [...deskRoles, 'LAB_TECH', 'RAD_TECH'],
    summary: "the charges still to collect, oldest first (a LAB_TECH's or RAD_TECH's own lab or imaging work)",
    handler: (req, ctx) => {
      // A technician's request is answered entirely by this call. For the desk it yields nothing
      // and the charges follow.
      const technicians = technicianTasks(req, ctx);
      if (technicians) return technicians;
      const patients = new Map(req.scope.patients.map((p) => [p.id, p]));
      // Filtering first gives a new array, so sorting does not reorder the scope's tasks. Charges
      // of the same moment go by id.
      const rows = req.scope.billingTasks.filter((t) => t.status === 'pending').sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
      return ok(
        rows.map((t) =>
          billingTask(
            t,
            t.patientId === null ? undefined : patients.get(t.patientId),
            ctx.db.users.find((u) => u.id === t.doctorId),
          ),
        ),
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'queue/tasks/:id/resolve/',
    auth: true,
    roles: deskRoles,
    body: v.looseObject({
      amount_collected: v.optional(money('"amount_collected" must be an amount of 0 or more.')),
      reception_note: v.optional(shortText(2000, '"reception_note" must be a text.'), ''),
    }),
    summary: 'mark a charge collected: {"amount_collected", "reception_note"} gives the receipt\'s "verification_code"',
    handler: (req, ctx) => {
      const task = mustFind(req.scope.billingTasks, idParam(req, 'id', 'Task'), 'Task');
      // A second collection stops before any field changes. Otherwise a new code would replace the
      // first, and the receipt already handed out could no longer be verified.
      if (task.status === 'resolved') return fail(409, 'This bill has already been collected.');
      task.status = 'resolved';
      task.resolvedAt = ctx.now();
      // Without an amount in the body the charge counts as collected in full. An explicit 0 is
      // kept, since "??" replaces only null and undefined.
      task.collectedAmount = req.body.amount_collected ?? task.expectedAmount;
      // The public receipt check compares the code in its address with this one, and it accepts
      // resolved tasks only.
      task.verificationCode = verificationCode();
      // The receipt number is the task's id behind "INV-", the form that the public check reads
      // back: task 42 is "INV-42".
      return ok(
        { id: task.id, receipt_number: `INV-${task.id}`, amount_collected: task.collectedAmount, verification_code: task.verificationCode },
        'Charge collected.',
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/cashier/shifts/',
    auth: true,
    roles: deskRoles,
    summary: "the caller's open till shift, or null",
    handler: (req) => {
      // Having no open shift is a normal answer, sent as null with a success reply and not as a
      // 404.
      const shift = ownOpenShift(req.scope, req.user);
      return ok(shift ? tillShift(shift, req.user) : null, shift ? 'Open shift.' : 'No open shift.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/cashier/shifts/',
    auth: true,
    roles: deskRoles,
    body: v.object({ starting_cash: money('The body needs a "starting_cash" of 0 or more.') }),
    summary: 'open a till shift with a starting float',
    handler: (req, ctx) => {
      // This check keeps a user to one open shift at a time, which ownOpenShift and the closing
      // route build on.
      if (ownOpenShift(req.scope, req.user)) return fail(409, 'You already have an open shift.');
      // A null "closedAt" is what marks the shift as open; the count stays null until closing.
      const shift: TillShift = {
        id: nextId<TillShiftId>(ctx.db, 'tillShifts'),
        tenantId: req.user.tenantId!,
        cashierId: req.user.id,
        openedAt: ctx.now(),
        closedAt: null,
        openingFloat: req.body.starting_cash,
        closingCount: null,
      };
      ctx.db.tillShifts.push(shift);
      return created(tillShift(shift, req.user), 'Shift opened.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/cashier/shifts/:id/close/',
    auth: true,
    roles: deskRoles,
    body: v.object({ counted_cash: money('The body needs a "counted_cash" of 0 or more.'), notes: v.optional(shortText(2000, '"notes" must be a text.'), '') }),
    summary: "reconcile and close the caller's till shift",
    handler: (req, ctx) => {
      const shift = mustFind(req.scope.tillShifts, idParam(req, 'id', 'Shift'), 'Shift');
      // A colleague's shift gets the same 404 as one that does not exist. This test comes before
      // the one for closed shifts, so the reply does not reveal the state of somebody else's till.
      if (shift.cashierId !== req.user.id) throw new DomainError(404, 'Shift not found.');
      if (shift.closedAt !== null) return fail(409, 'This shift is already closed.');
      // Setting the time closes the shift: from here on ownOpenShift passes over it, and the user
      // can open another.
      shift.closedAt = ctx.now();
      shift.closingCount = req.body.counted_cash;
      return ok(tillShift(shift, req.user), 'Shift closed.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'patients/',
    auth: true,
    roles: patientIntakeRoles,
    body: newPatient,
    summary: 'register a walk-in patient',
    handler: (req, ctx) => {
      const now = ctx.now();
      const body = req.body;
      // An empty age means unknown and becomes null, while "0" is a real age of 0. The two must
      // stay apart, because the birth date below depends on it.
      const age = body.age === '' ? null : Number(body.age);
      if (age !== null && age > 130) return fail(400, 'The age must be a whole number of years.');
      const phone = patientPhone(body);
      // A string is patientPhone's refusal, already worded for the reply.
      if (typeof phone === 'string') return fail(400, phone);
      // Only the year can be derived from an age, so the birth date is set to 1 January of it: age
      // 40 registered in 2026 gives "1986-01-01". Without an age the day of registration is stored
      // instead.
      const year = new Date(now).getFullYear() - (age ?? 0);
      const patient = registerPatient(
        ctx.db,
        {
          tenantId: req.user.tenantId!,
          fullName: body.full_name,
          gender: body.gender === 'M' ? 'male' : 'female',
          birthDate: age === null ? localDay(now) : `${String(year).padStart(4, '0')}-01-01`,
          phoneCode: phone.code,
          phoneNumber: phone.number,
          address: body.address === '' ? null : body.address,
        },
        now,
      );
      // The id and address stand after the spread, so they replace fields of the same name in the
      // summary.
      return created({ ...patientSummary(patient, now), id: patient.id, address: patient.address ?? null }, 'Patient registered.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'reception/insurance/verify/:patient_id/',
    auth: true,
    roles: insuranceRoles,
    summary: "a patient's active insurance policy",
    handler: (req, ctx) => {
      // The patient is looked up in the caller's scope first, so another clinic's patient gives
      // 404 before any policy is read.
      const patient = mustFind(req.scope.patients, idParam(req, 'patient_id', 'Patient'), 'Patient');
      const today = localDay(ctx.now());
      // Expiry dates are compared as text with today's local date, and a policy that expires today
      // still counts. Legacy policies are passed over; of several valid ones, the one created last
      // is used.
      const policy = req.scope.insurances
        .filter((i) => i.patientId === patient.id && !i.legacy && i.expiryDate >= today)
        .sort((a, b) => b.createdAt - a.createdAt)[0];
      if (!policy) return fail(404, 'No active insurance found or expired.');
      return ok(activeInsurance(policy.companyName, policy.policyNumber, policy.coveragePercentage, policy.expiryDate), 'Active policy.');
    },
  }),
];
