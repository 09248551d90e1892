/**
 * Test-control endpoints under "/__sandbox/" (tooling only, never called by the app). They answer
 * only on loopback and only when the sandbox runs in test or demo mode. Reads are GET, actions are
 * POST. Those marked "scoped" act on the caller's "X-Test-Id" (without one: the unscoped defaults).
 *
 *   GET  health                 {"status":"ok"}
 *   GET  routes                 the route table: [{method, path, auth, roles, summary}]
 *   GET  requests               scoped: the last /api/ requests, oldest first: [{at, method, path, query, headers, body, status}]
 *   POST reset-requests         scoped: empties that log
 *   GET  config                 scoped: the settings
 *   POST config                 scoped: {accessTokenLifetimeSeconds?, refreshTokenLifetimeSeconds?, clockOffsetMs?, syncBodyLimitBytes?}; answers the settings
 *   POST expire-access-tokens   scoped: the access tokens issued so far expire now (refresh tokens stay valid)
 *   POST expire-refresh-tokens  scoped: the refresh tokens issued so far expire now
 *   POST fail-next              scoped: {path, status?, method?, body?, count? = 1, bodyIncludes?, drop?, delayMs?}
 *   POST own-world              scoped: {bedBoardBeds?, purchaseOrders?, patients?, queueEntries?, catalogEntries?, doctors?}
 *                               (counts, bounds in `worldCounts`); the test's requests use a freshly seeded world of their own from
 *                               now on, grown to those sizes (fixtures/worldSizes.ts), leaving the shared one untouched
 *   POST reset                  the whole instance back to the seeded start: world, tokens, every scope
 */
import { buildWorld } from '../fixtures/world';
import type { SandboxState } from './server';
import type { FailRule } from './testScopes';
import type { RouteResult, SandboxConfig } from './types';

const reads = new Set(['health', 'routes', 'requests', 'config']);
const actions = new Set(['reset-requests', 'config', 'expire-access-tokens', 'expire-refresh-tokens', 'fail-next', 'own-world', 'reset']);
/** Longer than any client time-out, short enough not to hold a run. */
const maxDelayMs = 120_000;

function reply(status: number, body: unknown): RouteResult {
  return { status, body };
}

function parseJson(rawBody: Buffer): Record<string, unknown> | null {
  if (rawBody.length === 0) return {};
  try {
    const value: unknown = JSON.parse(rawBody.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isCount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

function updateConfig(config: SandboxConfig, body: Record<string, unknown>): string | null {
  const next = { ...config };
  for (const key of ['accessTokenLifetimeSeconds', 'refreshTokenLifetimeSeconds', 'syncBodyLimitBytes'] as const) {
    if (body[key] === undefined) continue;
    if (!isCount(body[key], 1)) return `${key} must be a whole number${key === 'syncBodyLimitBytes' ? ' of bytes' : ' of seconds'}, at least 1`;
    next[key] = body[key];
  }
  if (body.clockOffsetMs !== undefined) {
    if (typeof body.clockOffsetMs !== 'number' || !Number.isInteger(body.clockOffsetMs)) return 'clockOffsetMs must be a whole number';
    next.clockOffsetMs = body.clockOffsetMs;
  }
  Object.assign(config, next);
  return null;
}

/** What `own-world` may grow, and how far: a hospital's sizes, bounded so one call cannot exhaust the sandbox. */
export const worldCounts = Object.freeze({
  bedBoardBeds: 5000,
  purchaseOrders: 20_000,
  patients: 20_000,
  queueEntries: 10_000,
  catalogEntries: 20_000,
  doctors: 10_000,
});
type WorldCount = keyof typeof worldCounts;

function worldSizes(body: Record<string, unknown>): Partial<Record<WorldCount, number>> | string {
  const counts: Partial<Record<WorldCount, number>> = {};
  for (const [key, max] of Object.entries(worldCounts) as Array<[WorldCount, number]>) {
    const value = body[key];
    if (value === undefined) continue;
    if (!isCount(value, 1) || value > max) return `${key} must be a whole number from 1 to ${max}`;
    counts[key] = value;
  }
  return counts;
}

function failRule(body: Record<string, unknown>): FailRule | string {
  const { path, status, count = 1, drop, delayMs } = body;
  const usage =
    'fail-next needs {path: text, status?: 100-599, count?: 1+, method?, body?, bodyIncludes?, drop?: true, delayMs?: 0-120000} with a status, drop or delayMs';
  if (typeof path !== 'string' || !isCount(count, 1)) return usage;
  if (status !== undefined && (!isCount(status, 100) || status > 599)) return usage;
  if (drop !== undefined && typeof drop !== 'boolean') return usage;
  if (delayMs !== undefined && (!isCount(delayMs, 0) || delayMs > maxDelayMs)) return usage;
  if (status === undefined && drop !== true && delayMs === undefined) return usage;
  const rule: FailRule = { path: path.replace(/^\/?(api\/)?/, ''), count };
  if (status !== undefined) rule.status = status;
  if (body.body !== undefined) rule.body = body.body;
  if (drop === true) rule.drop = true;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (typeof body.method === 'string') rule.method = body.method.toUpperCase();
  if (typeof body.bodyIncludes === 'string' && body.bodyIncludes !== '') rule.bodyIncludes = body.bodyIncludes;
  return rule;
}

export function handleControl(state: SandboxState, method: string, name: string, rawBody: Buffer, testId: string | null): RouteResult {
  if (!reads.has(name) && !actions.has(name)) return reply(404, { error: `no control endpoint "${name}"` });
  const allowed = method === 'GET' ? reads.has(name) : method === 'POST' ? actions.has(name) : false;
  if (!allowed)
    return {
      status: 405,
      body: { error: `${method} not allowed on ${name}` },
      headers: { Allow: [reads.has(name) ? 'GET' : '', actions.has(name) ? 'POST' : ''].filter(Boolean).join(', ') },
    };
  const body = parseJson(rawBody);
  if (body === null) return reply(400, { error: 'body must be a JSON object' });
  const scope = state.scopes.get(testId);
  const now = Date.now() + scope.config.clockOffsetMs;

  switch (name) {
    case 'health':
      return reply(200, { status: 'ok' });
    case 'routes':
      return reply(
        200,
        state.table.list().map((r) => ({ method: r.method, path: r.path, auth: r.auth, roles: r.roles, summary: r.summary })),
      );
    case 'requests':
      return reply(200, scope.log);
    case 'reset-requests':
      scope.log.length = 0;
      return reply(200, { ok: true });
    case 'config': {
      if (method === 'POST') {
        const error = updateConfig(scope.config, body);
        if (error) return reply(400, { error });
      }
      return reply(200, { ...scope.config });
    }
    case 'expire-access-tokens':
      return reply(200, { expired: state.tokens.expireAccessTokens(testId, now) });
    case 'expire-refresh-tokens':
      return reply(200, { expired: state.tokens.expireRefreshTokens(testId, now) });
    case 'fail-next': {
      const rule = failRule(body);
      if (typeof rule === 'string') return reply(400, { error: rule });
      scope.failRules.push(rule);
      return reply(200, { ok: true, pending: scope.failRules.length });
    }
    case 'own-world': {
      const counts = worldSizes(body);
      if (typeof counts === 'string') return reply(400, { error: counts });
      if (testId === null) return reply(400, { error: 'own-world needs an X-Test-Id' });
      const { bedBoardBeds: beds, ...sizes } = counts;
      scope.world = buildWorld(now, { ...(beds === undefined ? {} : { inpatient: { beds } }), sizes });
      return reply(200, { ok: true });
    }
    default:
      state.reset();
      return reply(200, { ok: true });
  }
}
