/**
 * Route API of the sandbox.
 *
 * A route module is a file under sandbox/routes/ that exports
 *
 *     export const routes: RouteDef[] = [
 *       { method: 'GET', pattern: 'notifications/', handler: (req, ctx) => ok(ctx.db.notifications) },
 *       { method: 'POST', pattern: 'notifications/:id/read/', handler: (req) => ok({ id: req.params.id }) },
 *     ];
 *
 * and optionally `seed(db)`, which puts the module's collections into the shared state at start and on
 * every full reset. It is registered with one entry in `routeModules` of sandbox/routes/index.ts.
 *
 * - `pattern` is relative to "/api/" and matched segment by segment, trailing slash included; a
 *   segment ":name" captures that segment into `req.params.name`. Literal segments win over captures,
 *   so "mobile/sync/pull/" beats "mobile/sync/:id/" whatever the registration order.
 * - `auth` (default true): the request needs a valid, unexpired bearer token and a matching
 *   "X-Tenant-ID"; `req.user` is then the signed-in user. With `auth: false` the checks are skipped and
 *   `req.user` is the token's user when a valid token came along, else null. Signatures of non-GET
 *   requests are checked for every route.
 * - `handler` returns (or resolves to) a `RouteResult`; build it with `ok()` / `fail()` of sandbox/http.ts.
 *   A thrown error becomes a 500 reply.
 *
 * A module that needs collections of its own extends `SandboxDb` by declaration merging:
 *
 *     declare module '../types' {
 *       interface SandboxDb { notifications: NotificationRow[] }
 *     }
 *     export function seed(db: SandboxDb): void { db.notifications = []; }
 *
 * A full reset (POST /__sandbox/reset) replaces `ctx.db`, so read it from the context on every call.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A user account held by the sandbox (seeded or registered while it runs). */
export interface SandboxUser {
  id: number;
  username: string;
  email: string;
  role: string;
  fullName: string;
  fullNameAr?: string;
  phoneCode?: string;
  phoneNumber?: string;
  clinicId?: string;
  partnerOrganizationId?: string;
  profilePicture?: string;
  /** Absent: the shared demo password applies. Null: no password sign-in (Google accounts). */
  passwordHash?: string | null;
}

/** Shared in-memory state; route modules add their own collections (see above). */
export interface SandboxDb {
  users: SandboxUser[];
  /** Numbers handed out by `nextId(db, name)`, one counter per name. */
  counters: Record<string, number>;
}

export interface SandboxRequest {
  method: string;
  /** Path relative to "/api/", without the query, e.g. "notifications/5/read/". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Parsed JSON body; null when the body is empty, not JSON or multipart. */
  json: unknown;
  /** Parsed multipart/form-data or urlencoded body, else null. */
  form: FormData | null;
  user: SandboxUser | null;
}

export interface RouteResult {
  status: number;
  /** JSON-encoded unless it is a Buffer/Uint8Array or a string with a content type in `headers`. */
  body: unknown;
  headers?: Record<string, string>;
}

export interface LoggedRequest {
  at: number;
  method: string;
  /** Full path as received, e.g. "/api/token/". */
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  /** Body as UTF-8 text (multipart bodies included). */
  body: string;
  /** Status of the reply, once sent. */
  status?: number;
}

export interface SandboxContext {
  db: SandboxDb;
  /**
   * Runs another route in-process as `user`, as if it had been requested with a valid token and
   * signature. `path` is relative to "/api/" and may carry a query; `body` is the JSON body.
   */
  dispatch(method: string, path: string, body: unknown, user: SandboxUser | null): Promise<RouteResult>;
  /** The last /api/ requests, oldest first. */
  requests(): readonly LoggedRequest[];
  /** The sandbox clock in ms (wall clock plus the configured offset). */
  now(): number;
  config: SandboxConfig;
  tokens: TokenIssuer;
}

export interface SandboxConfig {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Added to the wall clock for the sandbox's own time (server_timestamp, signature window). */
  clockOffsetMs: number;
}

export interface TokenIssuer {
  issue(user: SandboxUser): { access: string; refresh: string };
  refresh(refreshToken: string): string | null;
  userForAccess(accessToken: string): SandboxUser | null;
}

export type RouteHandler = (req: SandboxRequest, ctx: SandboxContext) => RouteResult | Promise<RouteResult>;

export interface RouteDef {
  method: HttpMethod;
  pattern: string;
  auth?: boolean;
  handler: RouteHandler;
}

export interface RouteModule {
  routes: RouteDef[];
  seed?: (db: SandboxDb) => void;
}
