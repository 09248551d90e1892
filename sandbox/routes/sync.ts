/**
 * Offline sync: the batch upload of queued actions and the delta download.
 *
 *   POST mobile/sync/        {"actions": [{id, endpoint, method, payload}]} → data: [{id, success}]
 *   GET  mobile/sync/pull/   ?last_sync=<ISO date-time> → data: {patients, appointments, server_timestamp}
 *   POST mobile/echo-notes/  records the body it gets (a target for queued actions in tests and demos)
 *   GET  mobile/echo-notes/  the caller's recorded notes, oldest first
 */
import { bodyObject, fail, nextId, ok } from '../http';
import type { HttpMethod, RouteDef, SandboxContext, SandboxDb, SandboxUser } from '../types';

export interface EchoNote {
  id: number;
  user_id: number;
  body: unknown;
  received_at: string;
}

interface SyncState {
  /** Actions of "mobile/sync/" already applied, by "<user id>:<action id>". */
  applied: Set<string>;
  /** Actions being applied right now, so a batch sent twice at once still applies each once. */
  inFlight: Map<string, Promise<boolean>>;
  echoNotes: EchoNote[];
}

declare module '../types' {
  interface SandboxDb {
    sync?: SyncState;
  }
}

export function seed(db: SandboxDb): void {
  db.sync = { applied: new Set(), inFlight: new Map(), echoNotes: [] };
}

function syncState(db: SandboxDb): SyncState {
  db.sync ??= { applied: new Set(), inFlight: new Map(), echoNotes: [] };
  return db.sync;
}

const methods = new Set<HttpMethod>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

interface ActionResult {
  id: string | null;
  success: boolean;
}

/** Where a queued action may point: a relative API path, never the batch endpoints themselves. */
function validEndpoint(endpoint: unknown): endpoint is string {
  if (typeof endpoint !== 'string' || endpoint.trim() === '') return false;
  const path = endpoint.replace(/^\/?(api\/)?/, '');
  return !path.startsWith('mobile/sync/') && !/^[a-z][a-z0-9+.-]*:/i.test(path);
}

async function applyOnce(ctx: SandboxContext, user: SandboxUser, raw: unknown): Promise<ActionResult> {
  const action = bodyObject(raw);
  const id = typeof action.id === 'string' && action.id !== '' ? action.id : null;
  const method = typeof action.method === 'string' ? (action.method.toUpperCase() as HttpMethod) : 'POST';
  if (id === null || !validEndpoint(action.endpoint) || !methods.has(method)) return { id, success: false };

  const state = syncState(ctx.db);
  const key = `${user.id}:${id}`;
  if (state.applied.has(key)) return { id, success: true };
  const running = state.inFlight.get(key);
  if (running) return { id, success: await running };

  const attempt = ctx
    .dispatch(method, action.endpoint, action.payload ?? null, user)
    .then((result) => result.status >= 200 && result.status < 300)
    .catch(() => false);
  state.inFlight.set(key, attempt);
  try {
    const success = await attempt;
    if (success) state.applied.add(key);
    return { id, success };
  } finally {
    state.inFlight.delete(key);
  }
}

function isoText(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** Rows of a collection another module keeps, changed at or after `since`; rows without a stamp count as changed. */
function changedSince(db: SandboxDb, collection: string, since: number): unknown[] {
  const rows = (db as unknown as Record<string, unknown>)[collection];
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => {
    const record = bodyObject(row);
    const stamp = isoText(record.updated_at) ?? isoText(record.created_at);
    return stamp === null || stamp >= since;
  });
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    pattern: 'mobile/sync/',
    handler: async (req, ctx) => {
      const actions = bodyObject(req.json).actions;
      if (!Array.isArray(actions)) return fail(400, 'The body needs an "actions" list.');
      const user = req.user as SandboxUser;
      const results: ActionResult[] = [];
      // In order: a later action may depend on an earlier one.
      for (const action of actions) results.push(await applyOnce(ctx, user, action));
      return ok(results, 'Sync processed.');
    },
  },
  {
    method: 'GET',
    pattern: 'mobile/sync/pull/',
    handler: (req, ctx) => {
      const since = isoText(req.query.get('last_sync'));
      if (since === null) return fail(400, 'The query parameter "last_sync" must be an ISO-8601 date-time.');
      return ok({
        patients: changedSince(ctx.db, 'patients', since),
        appointments: changedSince(ctx.db, 'appointments', since),
        server_timestamp: new Date(ctx.now()).toISOString(),
      });
    },
  },
  {
    method: 'POST',
    pattern: 'mobile/echo-notes/',
    handler: (req, ctx) => {
      const note: EchoNote = {
        id: nextId(ctx.db, 'echoNotes'),
        user_id: (req.user as SandboxUser).id,
        body: req.json,
        received_at: new Date(ctx.now()).toISOString(),
      };
      syncState(ctx.db).echoNotes.push(note);
      return { status: 201, body: { status: 'success', message: 'Note recorded.', data: note } };
    },
  },
  {
    method: 'GET',
    pattern: 'mobile/echo-notes/',
    handler: (req, ctx) => ok(syncState(ctx.db).echoNotes.filter((note) => note.user_id === (req.user as SandboxUser).id)),
  },
];
