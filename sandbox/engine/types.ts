import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../domain/db';
import type { User } from '../domain/entities';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteResult {
  status: number;
  /** JSON-encoded unless it is a Buffer/Uint8Array or a string with a content type in `headers`. */
  body: unknown;
  headers?: Record<string, string>;
}

/** A request as the engine hands it to a route, before the route's own checks. */
export interface IncomingRequest {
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
  user: User | null;
}

export interface LoggedRequest {
  at: number;
  method: string;
  /** Full path as received, e.g. "/api/token/". */
  path: string;
  query: string;
  /** Headers as received, bearer tokens masked (see `maskBearer`). */
  headers: IncomingHttpHeaders;
  /** Body as UTF-8 text (multipart bodies included). */
  body: string;
  /** Status of the reply, once sent. */
  status?: number;
}

export interface SandboxConfig {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Added to the wall clock for the sandbox's own time (server_timestamp, signature window, Date). */
  clockOffsetMs: number;
  /** Largest body "mobile/sync/" takes; a larger one is answered 413, as a proxy's body limit would. */
  syncBodyLimitBytes: number;
}

/** What a route handler may use besides its request; one per request, bound to its test id. */
export interface RouteContext {
  db: Db;
  /** The sandbox clock in ms (wall clock plus the test's configured offset). */
  now(): number;
  /** "X-Test-Id" of the request, or null. */
  testId: string | null;
  /** The settings of the request's test id. */
  config: Readonly<SandboxConfig>;
  issueTokens(user: User): { access: string; refresh: string };
  /** A new access token for a known, unexpired refresh token; "suspended" when its account may not sign in now; null otherwise. */
  refreshAccess(refreshToken: string): string | null | 'suspended';
  /**
   * Runs another route in-process as `user`, as if it had come with a valid token and signature.
   * `path` is relative to "/api/" and may carry a query; `body` is the JSON body.
   */
  dispatch(method: string, path: string, body: unknown, user: User | null): Promise<RouteResult>;
}
