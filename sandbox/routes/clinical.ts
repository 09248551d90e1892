/**
 * The doctor's day and the clinic's appointments.
 *
 *   GET  doctor/appointments/today/?date=yyyy-MM-dd   the caller's day: appointments (worklist lines), metrics, recent_labs,
 *                                                      recent_rads, incoming_referrals, outgoing_referrals, upcoming_appointments
 *   GET  doctor/referrals/                             {incoming, outgoing}
 *   POST doctor/referrals/:id/counter-report/          {"counter_report"}: answers an incoming referral and closes it
 *   POST doctor/patient/:patient_id/reset-password/    {} or {"new_password"}: a one-time set-password link sent over WhatsApp
 *   POST doctor/patient/:patient_id/update-alerts/     {"allergies", "chronic_conditions", "special_notes"} (also …/update-alerts-ajax/)
 *   POST appointments/                                  {"patient_id", "date", "time", "chief_complaint", "doctor_id"?}; a PATIENT books only for
 *                                                       themselves, on a free slot (see publicDoctors.ts)
 *   POST appointments/:id/status/                       {"status": "cancelled" | "no_show" | "waiting" | "with_doctor" | "completed"}; a completed one → 409
 *   GET  catalog/network-doctors/?specialty=           the referral network's doctors of a specialty
 *   GET  patients/search/?q=&gender=&governorate=&has_chronic=&visit_status=   q: name, phone, id or national id; visit_status new | returning
 *
 * Days are the sandbox's local calendar days.
 */
import * as v from 'valibot';
import type { Db } from '../domain/db';
import type { Appointment, Patient, PatientId, User, UserId } from '../domain/entities';
import { DomainError, mustFind } from '../domain/errors';
import { issuePasswordLink } from '../domain/passwordLinks';
import { clinicStaffRoles, doctorRoles, patientIntakeRoles } from '../domain/roles';
import type { Scoped } from '../domain/scope';
import { bookAppointment, changeAppointmentStatus } from '../domain/services';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { created, fail, ok } from '../wire/envelope';
import { dayStartOf, daysAfter, localDay, networkDoctor, patientSummary, queueEntry, recentResult, referralRow, upcomingAppointment } from '../wire/clinical';
import { bookAsPatient } from './publicDoctors';

/**
 * Handlers work on `req.scope`, the part of the data the caller may see, and edit the rows they
 * find there in place. A refusal is either returned with `fail` or thrown as a `DomainError` by a
 * lookup or domain service. `worklist` is the shared core: the day view, a booking and a status
 * change all build their lines through it, the last two after their write, so the returned line
 * matches the dashboard. Each handler that needs the time reads `ctx.now()` before using it for
 * windows and stamps.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * One doctor's day as worklist lines, in booking order. Checked-in patients carry their ticket
 * number; the others are numbered after the last ticket, so no two lines share a number.
 */
function worklist(db: Db, scope: Scoped, doctorId: UserId, from: number, to: number, now: number) {
  const patients = new Map(scope.patients.map((p) => [p.id, p]));
  const doctor = db.users.find((u) => u.id === doctorId);
  // The range includes `from` and excludes `to`, so an appointment at midnight belongs to the day
  // it starts. Equal times fall back to the id, which keeps the numbering stable between calls.
  // `filter` has made a new array, so sorting leaves the scope's own order alone.
  const rows = scope.appointments
    .filter((a) => a.doctorId === doctorId && a.scheduledAt >= from && a.scheduledAt < to)
    .sort((a, b) => a.scheduledAt - b.scheduledAt || a.id - b.id);
  const tickets = new Map(rows.map((a) => [a.id, scope.queue.find((q) => q.appointmentId === a.id)]));
  // The leading 0 covers a day with no tickets, where numbering starts at 1. With tickets 3 and 5
  // handed out, `next` starts at 5 and the lines without a ticket become 6, 7 and so on.
  let next = Math.max(0, ...[...tickets.values()].map((q) => q?.number ?? 0));
  return rows.map((a) => {
    const ticket = tickets.get(a.id);
    // `++next` runs only for a line without a ticket, in time order. Such a number is worked out
    // on each call and not stored, so it can change when another patient checks in.
    return { row: a, json: queueEntry(a, patients.get(a.patientId), doctor, ticket, ticket ? ticket.number : ++next, now) };
  });
}

/**
 * Counts stored statuses under the reply's names: `checked_in` is reported as waiting and
 * `in_consultation` as with_doctor. Revenue depends on payment and not on completion: a paid
 * scheduled visit of 5000 and an unpaid completed one of 5000 give 5000. The day handler removes
 * cancelled and no-show rows beforehand, so `total` excludes them. No rows give zeros throughout.
 */
function metrics(rows: readonly Appointment[]) {
  const count = (status: Appointment['status']) => rows.filter((a) => a.status === status).length;
  return {
    total: rows.length,
    completed: count('completed'),
    waiting: count('checked_in'),
    with_doctor: count('in_consultation'),
    revenue: rows.filter((a) => a.isPaid && a.status !== 'cancelled').reduce((sum, a) => sum + a.fee, 0),
  };
}

/** The caller's referrals: sent by them, or addressed to their place in the network. */
function referrals(db: Db, scope: Scoped, user: User) {
  const patients = new Map(scope.patients.map((p) => [p.id, p]));
  // A user may hold several places in the network, so membership is tested against a set of entry
  // ids, not a single one.
  const mine = new Set(db.networkDoctors.filter((d) => d.userId === user.id).map((d) => d.id));
  // Sender and addressee are looked up in the whole database, since either may work outside the
  // caller's clinic. The patient comes from the scope and is undefined when not found there.
  const row = (r: (typeof scope.referrals)[number]) =>
    referralRow(
      r,
      patients.get(r.patientId),
      db.users.find((u) => u.id === r.fromDoctorId),
      db.networkDoctors.find((d) => d.id === r.toDoctorId),
    );
  // Copied first because `sort` works in place and would reorder the scope's own list.
  const newest = [...scope.referrals].sort((a, b) => b.createdAt - a.createdAt);
  // A referral with no network addressee can appear only under outgoing. One that a doctor sends
  // to their own network entry appears in both lists.
  return {
    incoming: newest.filter((r) => r.toDoctorId !== null && mine.has(r.toDoctorId)).map(row),
    outgoing: newest.filter((r) => r.fromDoctorId === user.id).map(row),
  };
}

/** The caller's lab or imaging orders of the last 7 days, newest first. */
function recentResults(scope: Scoped, user: User, kind: 'lab' | 'radiology', now: number) {
  const patients = new Map(scope.patients.map((p) => [p.id, p]));
  // Orders are tied to a doctor only through their visit here, so the caller's visits are
  // collected first and orders matched against them.
  const myVisits = new Set(scope.visits.filter((vi) => vi.doctorId === user.id).map((vi) => vi.id));
  // The window is 7 times 24 hours back from now, measured on the order's creation and not on the
  // arrival of its result. An order without a result still gets a row, with undefined passed as
  // the result.
  return scope.orders
    .filter((o) => o.kind === kind && myVisits.has(o.visitId) && o.status !== 'cancelled' && o.createdAt >= now - 7 * day)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((o) =>
      recentResult(
        o,
        patients.get(o.patientId),
        scope.results.find((r) => r.orderId === o.id),
      ),
    );
}

/**
 * Searching the scope makes another clinic's patient look the same as an unknown id: `mustFind`
 * throws and the handler stops before changing anything.
 */
function patientOf(scope: Scoped, id: number): Patient {
  return mustFind(scope.patients, id, 'Patient');
}

/**
 * wa.me expects the international number as bare digits, so "+967" followed by "771 234 567"
 * becomes "967771234567".
 */
function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The limit of 2000 applies to the text as sent, since the handlers trim only afterwards;
 * surrounding spaces count towards it.
 */
const text = (message: string) => v.pipe(v.string(message), v.maxLength(2000, message));

/**
 * An omitted field becomes an empty text and the handler stores all three, so callers must send
 * the full set. Sending only `allergies` empties the other two.
 */
const alertsBody = v.object({
  allergies: v.optional(text('"allergies" must be a text.'), ''),
  chronic_conditions: v.optional(text('"chronic_conditions" must be a text.'), ''),
  special_notes: v.optional(text('"special_notes" must be a text.'), ''),
});

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'doctor/appointments/today/',
    auth: true,
    roles: doctorRoles,
    summary: "the caller's worklist, counters, referrals, recent results and coming week for one day",
    handler: (req, ctx) => {
      const now = ctx.now();
      // Only a missing parameter means today. An empty `?date=` yields an empty text, not null,
      // and goes through the parser like any other value.
      const from = req.query.get('date') === null ? dayStartOf(localDay(now)) : dayStartOf(req.query.get('date'));
      if (from === null) return fail(400, 'The query parameter "date" must be a date as yyyy-MM-dd.');
      const to = daysAfter(from, 1);
      const lines = worklist(ctx.db, req.scope, req.user.id, from, to, now);
      // Taken from the clock and not from `date`, so the coming week stays the same whichever day
      // is being viewed. The cast holds because `localDay` produces the format that `dayStartOf`
      // reads.
      const today = dayStartOf(localDay(now)) as number;
      const patients = new Map(req.scope.patients.map((p) => [p.id, p]));
      // Runs from tomorrow up to, but not including, the eighth day after today: on the 1st it
      // covers the 2nd to the 8th. Only `scheduled` entries count, so cancelled ones drop out.
      const week = req.scope.appointments
        .filter((a) => a.doctorId === req.user.id && a.status === 'scheduled' && a.scheduledAt >= daysAfter(today, 1) && a.scheduledAt < today + 8 * day)
        .sort((a, b) => a.scheduledAt - b.scheduledAt);
      const { incoming, outgoing } = referrals(ctx.db, req.scope, req.user);
      return ok({
        appointments: lines.map((l) => l.json),
        metrics: metrics(lines.map((l) => l.row).filter((a) => a.status !== 'cancelled' && a.status !== 'no_show')),
        recent_labs: recentResults(req.scope, req.user, 'lab', now),
        recent_rads: recentResults(req.scope, req.user, 'radiology', now),
        incoming_referrals: incoming,
        outgoing_referrals: outgoing,
        upcoming_appointments: week.map((a) => upcomingAppointment(a, patients.get(a.patientId))),
      });
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'doctor/referrals/',
    auth: true,
    roles: doctorRoles,
    summary: "the caller's incoming and sent referrals",
    handler: (req, ctx) => ok(referrals(ctx.db, req.scope, req.user)),
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/referrals/:id/counter-report/',
    auth: true,
    roles: doctorRoles,
    body: v.object({ counter_report: text('The body needs a "counter_report" text.') }, 'The body needs a "counter_report" text.'),
    summary: 'answer an incoming referral; it is then completed',
    handler: (req, ctx) => {
      const referral = mustFind(req.scope.referrals, idParam(req, 'id', 'Referral'), 'Referral');
      // Being able to see a referral is not enough to answer it. The sender has it in scope too,
      // so the addressee must be one of the caller's network entries; otherwise the reply is a
      // 404.
      const mine = ctx.db.networkDoctors.some((d) => d.id === referral.toDoctorId && d.userId === req.user.id);
      if (!mine) throw new DomainError(404, 'Referral not found.');
      if (req.body.counter_report.trim() === '') return fail(400, 'The counter report is empty.');
      // The first answer stands: a second report gets a 409 and cannot overwrite it. Every refusal
      // comes before the three writes below, so a refused request leaves the referral unchanged.
      if (referral.status === 'closed') return fail(409, 'This referral is already answered.');
      referral.counterReport = req.body.counter_report.trim();
      referral.status = 'closed';
      referral.updatedAt = ctx.now();
      return ok(null, 'Counter report sent.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'doctor/patient/:patient_id/reset-password/',
    auth: true,
    roles: clinicStaffRoles,
    body: v.object({ new_password: v.optional(v.string('"new_password" must be a text.')) }),
    summary: 'send the patient a one-time set-password link over WhatsApp',
    handler: (req, ctx) => {
      const patient = patientOf(req.scope, idParam(req, 'patient_id', 'Patient'));
      // Any earlier link stops working: only the newest one sent is valid.
      const link = issuePasswordLink(ctx.db, { patientId: patient.id }, ctx.now(), req.headers.host);
      const message = `Qarawa: to choose your portal password, open this link (valid for 24 hours, once): ${link}`;
      // Nothing is sent from here. The caller gets a WhatsApp address that opens a chat with the
      // message already filled in. Encoding keeps the spaces, colons and slashes of the message
      // and its link inside the `text` parameter.
      return ok(
        { patient_id: String(patient.id), wa_url: `https://wa.me/${digits(patient.phoneCode + patient.phoneNumber)}?text=${encodeURIComponent(message)}` },
        'Set-password link prepared.',
      );
    },
  }),
  ...(['doctor/patient/:patient_id/update-alerts/', 'doctor/patient/:patient_id/update-alerts-ajax/'] as const).map((path) =>
    defineRoute({
      method: 'POST',
      path,
      auth: true,
      roles: clinicStaffRoles,
      body: alertsBody,
      summary: "update a patient's safety alerts",
      handler: (req, ctx) => {
        const patient = patientOf(req.scope, idParam(req, 'patient_id', 'Patient'));
        patient.allergies = req.body.allergies.trim();
        // Trimming matters beyond looks: the patient search treats any non-empty text as a chronic
        // condition, so stored spaces would make the patient match `has_chronic`.
        patient.chronicConditions = req.body.chronic_conditions.trim();
        patient.specialNotes = req.body.special_notes.trim();
        patient.updatedAt = ctx.now();
        return ok(patientSummary(patient, ctx.now()), 'Safety alerts updated.');
      },
    }),
  ),
  defineRoute({
    method: 'POST',
    path: 'appointments/',
    auth: true,
    roles: [...clinicStaffRoles, 'PATIENT'],
    body: v.object({
      patient_id: v.union([v.string(), v.number()], 'The body needs a "patient_id".'),
      date: v.string('The body needs a "date" as yyyy-MM-dd.'),
      time: v.pipe(v.string('The body needs a "time" as HH:mm.'), v.regex(/^([01]\d|2[0-3]):[0-5]\d(:00)?$/, 'The body needs a "time" as HH:mm.')),
      chief_complaint: v.optional(text('"chief_complaint" must be a text.'), ''),
      doctor_id: v.optional(v.union([v.string(), v.number()])),
    }),
    summary: 'book an appointment',
    handler: (req, ctx) => {
      // Patients leave first because the code below accepts any patient in scope and any doctor of
      // the clinic, which is a choice for staff only.
      if (req.user.role === 'PATIENT') return bookAsPatient(req, ctx);
      const start = dayStartOf(req.body.date);
      if (start === null) return fail(400, 'The body needs a "date" as yyyy-MM-dd.');
      const patient = patientOf(req.scope, Number(req.body.patient_id));
      // A doctor who names nobody books for themselves. For a receptionist a missing `doctor_id`
      // becomes NaN, which matches no staff member and ends in the 400 below.
      const doctorId = doctorRoles.includes(req.user.role) && req.body.doctor_id === undefined ? req.user.id : (Number(req.body.doctor_id) as UserId);
      // Both the clinic and the role are checked, so neither another clinic's doctor nor this
      // clinic's receptionist can be booked.
      const doctor = req.scope.staff.find((s) => s.userId === doctorId && doctorRoles.includes(s.role));
      if (!doctor) return fail(400, 'Choose a doctor of this clinic.');
      // The body's pattern has already fixed the shape, so both parts are valid numbers and an
      // optional ":00" is ignored. For "16:40" the offset from the start of the day is (16 * 60 +
      // 40) * 60,000 = 60,000,000 ms.
      const [hours, minutes] = req.body.time.split(':').map(Number) as [number, number, number?];
      const now = ctx.now();
      const row = bookAppointment(
        ctx.db,
        {
          tenantId: patient.tenantId,
          patientId: patient.id as PatientId,
          doctorId,
          scheduledAt: start + (hours * 60 + minutes) * 60_000,
          reason: req.body.chief_complaint.trim(),
          fee: 5000,
        },
        now,
      );
      // Rebuilt after the booking because the new line's number depends on the whole day. If the
      // highest ticket is 4 and one earlier entry has no ticket, the new line gets 6.
      const lines = worklist(ctx.db, req.scope, doctorId, start, daysAfter(start, 1), now);
      return created(lines.find((l) => l.row.id === row.id)?.json ?? null, 'Appointment booked.');
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'appointments/:id/status/',
    auth: true,
    roles: clinicStaffRoles,
    body: v.object({
      status: v.picklist(
        ['cancelled', 'no_show', 'waiting', 'with_doctor', 'completed'],
        '"status" must be "cancelled", "no_show", "waiting", "with_doctor" or "completed".',
      ),
    }),
    summary: 'cancel, mark absent, check in, call in or complete an appointment',
    handler: (req, ctx) => {
      const appointment = mustFind(req.scope.appointments, idParam(req, 'id', 'Appointment'), 'Appointment');
      const now = ctx.now();
      // The request's own word, such as "waiting", is passed on as it is, while the stored status
      // for that is `checked_in`. A completed appointment is refused here by a throw, so nothing
      // below runs.
      changeAppointmentStatus(ctx.db, appointment, req.body.status, now);
      // The day and doctor come from the appointment, not from the clock or the caller, since
      // staff may change an entry of another day or another doctor.
      const start = dayStartOf(localDay(appointment.scheduledAt)) as number;
      const line = worklist(ctx.db, req.scope, appointment.doctorId, start, daysAfter(start, 1), now).find((l) => l.row.id === appointment.id);
      return ok(line?.json ?? null, 'Appointment status updated.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'catalog/network-doctors/',
    auth: true,
    roles: doctorRoles,
    summary: 'doctors of the referral network with a specialty',
    handler: (req, ctx) => {
      const specialty = (req.query.get('specialty') ?? '').trim().toLowerCase();
      const facility = (id: string) => ctx.db.tenants.find((t) => t.id === id)?.name ?? '';
      // Callers are left out so they are not offered themselves as an addressee. An empty
      // specialty lists everyone else; otherwise the lower-cased text must equal the stored value
      // in full.
      const rows = ctx.db.networkDoctors.filter((d) => d.userId !== req.user.id && (specialty === '' || d.specialty === specialty));
      return ok(rows.map((d) => networkDoctor(d, facility(d.tenantId))));
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'patients/search/',
    auth: true,
    roles: patientIntakeRoles,
    summary: "the clinic's patients matching a text and filters",
    handler: (req, ctx) => {
      const now = ctx.now();
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      const gender = req.query.get('gender');
      const governorate = req.query.get('governorate');
      const chronic = req.query.get('has_chronic');
      const visit = req.query.get('visit_status');
      // One completed appointment with any doctor in the scope makes a patient "returning";
      // booked, cancelled or missed ones do not.
      const seenBefore = new Set(req.scope.appointments.filter((a) => a.status === 'completed').map((a) => a.patientId));
      const rows = req.scope.patients.filter((p) => {
        // Any field containing the text is a match, so "12" finds patient 12, patient 112 and
        // phone numbers with 12 in them. A missing national id becomes an empty text, which never
        // contains a non-empty query.
        if (q !== '' && ![p.fullName.toLowerCase(), p.fullNameAr, p.phoneNumber, String(p.id), p.nationalId ?? ''].some((field) => field.includes(q)))
          return false;
        // Only the first letter counts, in either case: "male", "m" and "M" are the same. A value
        // starting with neither m nor f matches nobody.
        if (gender && (p.gender === 'male' ? 'M' : 'F') !== gender.toUpperCase().slice(0, 1)) return false;
        if (governorate && p.governorate !== governorate) return false;
        // "true", "1" and "yes" keep patients with a condition, and any other non-empty value,
        // such as "no", keeps those without. A missing or empty parameter skips the filter.
        if (chronic && (p.chronicConditions !== '') !== (chronic === 'true' || chronic === '1' || chronic === 'yes')) return false;
        if (visit === 'new' && seenBefore.has(p.id)) return false;
        if (visit === 'returning' && !seenBefore.has(p.id)) return false;
        return true;
      });
      return ok(rows.map((p) => patientSummary(p, now)));
    },
  }),
];
