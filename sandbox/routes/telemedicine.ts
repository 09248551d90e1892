/**
 * Video consultation signalling: a store of signals per appointment, relayed by polling.
 *
 *   POST telemedicine/session/:appointmentId/signal/   {"sdp_type": "offer" | "answer" | "ice_candidate", "payload": {...}}
 *   GET  telemedicine/session/:appointmentId/signal/   the other party's signals not yet read by the caller, in the order sent
 *                                                      ({"sdp_type", "payload", "sender_id"})
 *
 * Only the appointment's own clinician (of its clinic) and the patient whose record it is may post or
 * read; anyone else gets 403. Each signal is tagged with its sender and handed to the other party
 * once; the sender never reads its own.
 */
import * as v from 'valibot';
import type { Db } from '../domain/db';
import type { Appointment, User, UserId } from '../domain/entities';
import { defineRoute, type RouteDef } from '../engine/route';
import { fail, ok, replies } from '../wire/envelope';

export const SIGNAL_TYPES = ['offer', 'answer', 'ice_candidate'] as const;
/** A session that piles up more than this has gone wrong; further posts are refused. */
const MAX_SIGNALS_PER_SESSION = 2000;
const MAX_PAYLOAD_CHARS = 64_000;

interface StoredSignal {
  readonly sender: UserId;
  readonly sdpType: (typeof SIGNAL_TYPES)[number];
  readonly payload: Record<string, unknown>;
  readonly readBy: Set<UserId>;
}

const stores = new WeakMap<Db, Map<number, StoredSignal[]>>();

function signalsOf(db: Db, appointmentId: number): StoredSignal[] {
  let byAppointment = stores.get(db);
  if (!byAppointment) {
    byAppointment = new Map();
    stores.set(db, byAppointment);
  }
  let list = byAppointment.get(appointmentId);
  if (!list) {
    list = [];
    byAppointment.set(appointmentId, list);
  }
  return list;
}

/** The appointment when the caller is one of its two parties; null otherwise (or when there is none). */
function sessionOf(db: Db, user: User, rawId: string | undefined): Appointment | null {
  if (!/^\d{1,12}$/.test(rawId ?? '')) return null;
  const appointment = db.appointments.find((a) => a.id === Number(rawId));
  if (!appointment) return null;
  const clinician = appointment.doctorId === user.id && user.tenantId === appointment.tenantId;
  const patient = user.role === 'PATIENT' && db.patients.some((p) => p.id === appointment.patientId && p.userId === user.id);
  return clinician || patient ? appointment : null;
}

const signalBody = v.object({
  sdp_type: v.picklist(SIGNAL_TYPES, '"sdp_type" must be "offer", "answer" or "ice_candidate".'),
  payload: v.pipe(
    v.record(v.string(), v.unknown(), '"payload" must be an object.'),
    v.check((payload) => JSON.stringify(payload).length <= MAX_PAYLOAD_CHARS, '"payload" is too large.'),
  ),
});

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'telemedicine/session/:appointmentId/signal/',
    auth: true,
    body: signalBody,
    summary: 'one signal of the caller to the other party of the consultation',
    handler: (req, ctx) => {
      const appointment = sessionOf(ctx.db, req.user, req.params.appointmentId);
      if (!appointment) return replies.forbidden();
      const list = signalsOf(ctx.db, appointment.id);
      if (list.length >= MAX_SIGNALS_PER_SESSION) return fail(429, 'Too many signals for this session.');
      list.push({ sender: req.user.id, sdpType: req.body.sdp_type, payload: req.body.payload, readBy: new Set() });
      return ok(null, 'Signal stored.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'telemedicine/session/:appointmentId/signal/',
    auth: true,
    summary: "the other party's signals the caller has not read yet",
    handler: (req, ctx) => {
      const appointment = sessionOf(ctx.db, req.user, req.params.appointmentId);
      if (!appointment) return replies.forbidden();
      const waiting = signalsOf(ctx.db, appointment.id).filter((s) => s.sender !== req.user.id && !s.readBy.has(req.user.id));
      for (const signal of waiting) signal.readBy.add(req.user.id);
      return ok(
        waiting.map((s) => ({ sdp_type: s.sdpType, payload: s.payload, sender_id: s.sender })),
        'Signals loaded.',
      );
    },
  }),
];
