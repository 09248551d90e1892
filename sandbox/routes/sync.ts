/**
 * Offline sync: the batch upload of queued actions and the delta download, for the roles that keep
 * a clinic's clinical data.
 *
 *   POST mobile/sync/        {"actions": [{id, endpoint, method, payload}]} → data: [{id, success}]; 413 above the body limit
 *   GET  mobile/sync/pull/   ?last_sync=<ISO date-time> → data: {patients, appointments, server_timestamp}
 *   POST mobile/echo-notes/  records the body it gets (a target for queued actions in tests and demos)
 *   GET  mobile/echo-notes/  the caller's recorded notes, oldest first
 *
 * An action id is applied once per tenant, whoever sends it again and with whatever token.
 */
import * as v from 'valibot';
import { nextId } from '../domain/db';
import type { EchoNote, User } from '../domain/entities';
import { clinicalDataRoles } from '../domain/roles';
import { defineRoute, type RouteDef } from '../engine/route';
import type { HttpMethod, RouteContext } from '../engine/types';
import { created, fail, isoTime, ok } from '../wire/envelope';
import { echoNote, patientSummary, queueEntry, syncResult } from '../wire/clinical';

const methods = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** Where a queued action may point: a relative API path, never the batch endpoints themselves. */
function validEndpoint(endpoint: unknown): endpoint is string {
  if (typeof endpoint !== 'string' || endpoint.trim() === '') return false;
  const path = endpoint.replace(/^\/?(api\/)?/, '');
  return !path.startsWith('mobile/sync/') && !/^[a-z][a-z0-9+.-]*:/i.test(path);
}

/** Idempotency key of an action: the tenant's, so another token of the same clinic cannot apply it again. */
export function actionKey(user: User, id: string): string {
  return `${user.tenantId ?? `user-${user.id}`}:${id}`;
}

async function applyOnce(ctx: RouteContext, user: User, raw: unknown): Promise<Record<string, unknown>> {
  const action = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const id = typeof action.id === 'string' && action.id !== '' ? action.id : null;
  const method = typeof action.method === 'string' ? action.method.toUpperCase() : 'POST';
  if (id === null || !validEndpoint(action.endpoint) || !methods.has(method)) return syncResult(id, false);

  const key = actionKey(user, id);
  if (ctx.db.appliedActions.has(key)) return syncResult(id, true);
  const running = ctx.db.actionsInFlight.get(key);
  if (running) return syncResult(id, await running);

  const attempt = ctx
    .dispatch(method as HttpMethod, action.endpoint, action.payload ?? null, user)
    .then((result) => result.status >= 200 && result.status < 300)
    .catch(() => false);
  ctx.db.actionsInFlight.set(key, attempt);
  try {
    const success = await attempt;
    if (success) ctx.db.appliedActions.add(key);
    return syncResult(id, success);
  } finally {
    ctx.db.actionsInFlight.delete(key);
  }
}

function isoText(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

export const routes: RouteDef[] = [
  defineRoute({
    method: 'POST',
    path: 'mobile/sync/',
    auth: true,
    roles: clinicalDataRoles,
    // Only the roles that keep a clinic's data sync it; the superuser keeps none.
    superuser: false,
    summary: 'apply a batch of queued actions, each id once per tenant',
    body: v.object({ actions: v.array(v.unknown(), 'The body needs an "actions" list.') }, 'The body needs an "actions" list.'),
    handler: async (req, ctx) => {
      if (req.rawBody.length > ctx.config.syncBodyLimitBytes) return fail(413, 'Request body too large.');
      const results: Record<string, unknown>[] = [];
      // In order: a later action may depend on an earlier one.
      for (const action of req.body.actions) results.push(await applyOnce(ctx, req.user, action));
      return ok(results, 'Sync processed.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'mobile/sync/pull/',
    auth: true,
    roles: clinicalDataRoles,
    // Only the roles that keep a clinic's data sync it; the superuser keeps none.
    superuser: false,
    summary: "the caller's clinic's patients and appointments changed since last_sync",
    handler: (req, ctx) => {
      const since = isoText(req.query.get('last_sync'));
      if (since === null) return fail(400, 'The query parameter "last_sync" must be an ISO-8601 date-time.');
      const now = ctx.now();
      const { patients, appointments } = req.scope;
      const byId = new Map(patients.map((p) => [p.id, p]));
      return ok({
        patients: patients.filter((p) => p.updatedAt >= since).map((p) => patientSummary(p, now)),
        appointments: appointments
          .filter((a) => a.updatedAt >= since)
          .map((a, index) =>
            queueEntry(
              a,
              byId.get(a.patientId),
              ctx.db.users.find((u) => u.id === a.doctorId),
              req.scope.queue.find((q) => q.appointmentId === a.id),
              index + 1,
              now,
            ),
          ),
        server_timestamp: isoTime(now),
      });
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'mobile/echo-notes/',
    auth: true,
    summary: 'record the body (a target for queued actions)',
    handler: (req, ctx) => {
      const note: EchoNote = { id: nextId(ctx.db, 'echoNotes'), userId: req.user.id, body: req.json, receivedAt: ctx.now() };
      ctx.db.echoNotes.push(note);
      return created(echoNote(note), 'Note recorded.');
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'mobile/echo-notes/',
    auth: true,
    summary: "the caller's recorded notes, oldest first",
    handler: (req) => ok(req.scope.echoNotes.map(echoNote)),
  }),
];
