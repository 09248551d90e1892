/**
 * Test-control endpoints under "/__sandbox/" (tooling only, never called by the app):
 *
 *   GET  health                 {"status":"ok"}
 *   GET  requests               the last /api/ requests, oldest first: [{at, method, path, query, headers, body, status}]
 *   POST reset-requests         empties that log
 *   GET  config                 the current settings
 *   POST config                 {accessTokenLifetimeSeconds?, refreshTokenLifetimeSeconds?, clockOffsetMs?}; answers the settings
 *   POST expire-access-tokens   every access token issued so far expires now (refresh tokens stay valid)
 *   POST expire-refresh-tokens  every refresh token issued so far expires now
 *   POST fail-next              {path, status, method?, body?, count? = 1, bodyIncludes?}: the next matching /api/ requests
 *                               (path relative to "/api/", e.g. "mobile/sync/") get that reply instead
 *   POST reset                  back to the seeded start: data, tokens, log, settings, failure rules
 *
 * The action endpoints also answer GET, so `sandboxControl(name)` without a body works.
 */
import type { RouteResult, SandboxConfig } from './types';
import type { SandboxState } from './server';

export interface FailRule {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  count: number;
  /** Only requests whose raw body contains this text match, so parallel tests don't take each other's rules. */
  bodyIncludes?: string;
}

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
  for (const key of ['accessTokenLifetimeSeconds', 'refreshTokenLifetimeSeconds'] as const) {
    if (body[key] === undefined) continue;
    if (!isCount(body[key], 1)) return `${key} must be a whole number of seconds, at least 1`;
    next[key] = body[key];
  }
  if (body.clockOffsetMs !== undefined) {
    if (typeof body.clockOffsetMs !== 'number' || !Number.isInteger(body.clockOffsetMs)) return 'clockOffsetMs must be a whole number';
    next.clockOffsetMs = body.clockOffsetMs;
  }
  Object.assign(config, next);
  return null;
}

export function handleControl(state: SandboxState, method: string, name: string, rawBody: Buffer): RouteResult {
  const body = parseJson(rawBody);
  if (body === null) return reply(400, { error: 'body must be a JSON object' });
  const isPost = method === 'POST';
  if (method !== 'GET' && !isPost) return reply(405, { error: `${method} not allowed` });

  switch (name) {
    case 'health':
      return reply(200, { status: 'ok' });
    case 'requests':
      return reply(200, state.requests());
    case 'reset-requests':
      state.log.length = 0;
      return reply(200, { ok: true });
    case 'config': {
      if (isPost) {
        const error = updateConfig(state.config, body);
        if (error) return reply(400, { error });
      }
      return reply(200, { ...state.config });
    }
    case 'expire-access-tokens':
      return reply(200, { expired: state.tokens.expireAccessTokens() });
    case 'expire-refresh-tokens':
      return reply(200, { expired: state.tokens.expireRefreshTokens() });
    case 'fail-next': {
      if (!isPost) return reply(405, { error: 'fail-next takes a POST body' });
      const { path, status, count = 1 } = body;
      if (typeof path !== 'string' || !isCount(status, 100) || status > 599 || !isCount(count, 1)) {
        return reply(400, { error: 'fail-next needs {path: text, status: 100-599, count?: 1+}' });
      }
      const rule: FailRule = { path: path.replace(/^\/?(api\/)?/, ''), status, count, body: body.body };
      if (typeof body.method === 'string') rule.method = body.method.toUpperCase();
      if (typeof body.bodyIncludes === 'string' && body.bodyIncludes !== '') rule.bodyIncludes = body.bodyIncludes;
      state.failRules.push(rule);
      return reply(200, { ok: true, pending: state.failRules.length });
    }
    case 'reset':
      state.reset();
      return reply(200, { ok: true });
    default:
      return reply(404, { error: `no control endpoint "${name}"` });
  }
}
