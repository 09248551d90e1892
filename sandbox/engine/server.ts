/*
 * Runs a loopback HTTP server that answers API calls from an in-memory world, with per-test
 * clocks, failure rules and request logs. A request passes through CORS, body reading and the test
 * id check, then goes to the API, the control endpoints or the static files. API requests are
 * logged and may meet an injected failure before the signature, token, tenant and duplicate-upload
 * checks lead to the route. SandboxState holds what the requests share: the world, tokens, test
 * scopes, spent signatures and upload replies. Each route runs against a context built from the
 * state and one test scope.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Db } from '../domain/db';
import type { User } from '../domain/entities';
import { buildWorld } from '../fixtures/world';
import { routes } from '../routes/index';
import { defaultAccessTokenLifetimeSeconds, defaultRefreshTokenLifetimeSeconds, defaultSyncBodyLimitBytes } from '../settings';
import { fail, replies } from '../wire/envelope';
import { handleControl } from './control';
import { RouteTable } from './router';
import { checkSignature, header, isMultipart, ReplayCache } from './signature';
import { serveStatic } from './static';
import { maskedHeaders, record, takeFailRule, testIdOf, TestScopes, type TestScope } from './testScopes';
import { TokenStore } from './tokens';
import type { IncomingRequest, LoggedRequest, RouteContext, RouteResult, SandboxConfig } from './types';

/** test: unit and browser tests; demo: `npm start`; plain: no control endpoints. */
export type SandboxMode = 'test' | 'demo' | 'plain';

export interface SandboxOptions {
  port: number;
  host?: string;
  quiet?: boolean;
  staticDir?: string;
  accessTokenLifetimeSeconds?: number;
  /** Default "test". */
  mode?: SandboxMode;
}

/**
 * `port` and `url` carry the port actually bound, which differs from the requested one when that
 * was 0.
 */
export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);
/**
 * 25 MiB, or 26,214,400 bytes; a body of exactly this size is still accepted.
 */
const maxBodyBytes = 25 * 1024 * 1024;

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Everything the sandbox holds while it runs; `reset()` puts it back to the seeded start. */
export class SandboxState {
  db: Db;
  /**
   * Takes a getter, not the world itself: field initializers run before the constructor assigns
   * `db`, and `reset()` later replaces it with a new object.
   */
  readonly tokens = new TokenStore(() => this.db);
  readonly scopes: TestScopes;
  readonly replays = new ReplayCache();
  readonly table = new RouteTable(routes);
  /** Multipart replies already given, by "<tenant>:<X-Sync-Action-ID>". */
  readonly uploads = new Map<string, RouteResult>();
  /**
   * Uploads still running, under the same keys as `uploads`, so that a duplicate arriving
   * meanwhile can wait for the first one's result.
   */
  readonly uploadsInFlight = new Map<string, Promise<RouteResult>>();

  constructor(options: { accessTokenLifetimeSeconds?: number }) {
    const initial: SandboxConfig = {
      accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? defaultAccessTokenLifetimeSeconds,
      refreshTokenLifetimeSeconds: defaultRefreshTokenLifetimeSeconds,
      clockOffsetMs: 0,
      syncBodyLimitBytes: defaultSyncBodyLimitBytes,
    };
    this.scopes = new TestScopes(initial);
    this.db = buildWorld(Date.now());
  }

  /**
   * The world is rebuilt along with everything that refers to it: tokens, scopes, spent signatures
   * and upload replies. Clearing the scopes also drops each test's clock offset and own world. The
   * route table stays, since it is built from the imported routes alone.
   */
  reset(): void {
    this.tokens.clear();
    this.scopes.clear();
    this.replays.clear();
    this.uploads.clear();
    this.uploadsInFlight.clear();
    this.db = buildWorld(Date.now());
  }

  /** The context of one request, bound to its test scope. */
  context(scope: TestScope): RouteContext {
    // Reads the offset at every call, so a change to the scope's config takes effect even in a
    // context already handed out. With an offset of 60000 the route sees a time one minute ahead.
    const now = () => Date.now() + scope.config.clockOffsetMs;
    const ctx: RouteContext = {
      db: scope.world ?? this.db,
      now,
      testId: scope.id,
      config: scope.config,
      issueTokens: (user) => this.tokens.issue(user, scope.config, now(), scope.id),
      refreshAccess: (token) => this.tokens.refresh(token, scope.config, now(), scope.id, scope.world ?? this.db),
      dispatch: (method, path, body, user) => this.dispatch(scope, method, path, body, user),
    };
    return ctx;
  }

  /**
   * Runs a route from inside another one, without HTTP. The signature, token and tenant checks of
   * `handleApi` are not repeated; the user passed in is taken as given. The scope is carried over,
   * so the inner route sees the same world and clock as the outer one.
   */
  async dispatch(scope: TestScope, method: string, path: string, body: unknown, user: User | null): Promise<RouteResult> {
    // Accepts paths with or without the API prefix: "/api/visits?day=2" and "visits?day=2" both
    // give "visits" and "day=2".
    const [relPath = '', queryText = ''] = path.replace(/^\/?(api\/)?/, '').split('?', 2);
    const verb = method.toUpperCase();
    const match = this.table.match(verb, relPath);
    if (match.kind === 'none') return replies.notFound();
    if (match.kind === 'wrong-method') return replies.methodNotAllowed(verb);
    // Rebuilds the bytes a client would have sent, so routes that read `rawBody` work here as
    // well; a null or undefined body becomes zero bytes, not the text "null".
    const rawBody = body === undefined || body === null ? Buffer.alloc(0) : Buffer.from(JSON.stringify(body), 'utf8');
    const req: IncomingRequest = {
      method: verb,
      path: relPath,
      params: match.params,
      query: new URLSearchParams(queryText),
      headers: { 'content-type': 'application/json' },
      rawBody,
      json: body ?? null,
      form: null,
      user,
    };
    return match.def.run(req, this.context(scope));
  }
}

/**
 * Resolves to null, not a rejection, when the body is over the limit, so the caller can still
 * answer 413. A stream error rejects.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept: memory stays bounded while the stream is
      // still read to its end, which "end" depends on.
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => resolveBody(size > maxBodyBytes ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Chooses the encoding from the body: 204 sends none, bytes go out raw, and a string goes out as
 * it is only if the route set a content type. Everything else is JSON, so a string without a type
 * arrives quoted and an undefined body arrives as null.
 */
export function sendResult(res: ServerResponse, result: RouteResult): void {
  const headers: Record<string, string> = { ...result.headers };
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (result.status === 204) {
    res.writeHead(204, headers).end();
  } else if (Buffer.isBuffer(result.body) || result.body instanceof Uint8Array) {
    res.writeHead(result.status, hasType ? headers : { ...headers, 'Content-Type': 'application/octet-stream' }).end(result.body);
  } else if (typeof result.body === 'string' && hasType) {
    res.writeHead(result.status, headers).end(result.body);
  } else {
    res.writeHead(result.status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(result.body ?? null));
  }
}

/** Lets the dev server and jsdom tests on other loopback ports call the API and read its clock. */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req.headers, 'origin');
  if (!/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin is echoed from the request, so caches must keep replies to different
  // origins apart.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', header(req.headers, 'access-control-request-headers') || '*');
  // Browsers hide Date from cross-origin scripts unless it is exposed by name.
  res.setHeader('Access-Control-Expose-Headers', 'Date');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Returns either the parsed body or a ready error reply; the caller tells them apart by the
 * `status` key, so the parsed shape must never gain a field of that name.
 */
async function parseBody(headers: IncomingHttpHeaders, rawBody: Buffer): Promise<{ json: unknown; form: FormData | null } | RouteResult> {
  const type = header(headers, 'content-type').toLowerCase();
  if (isMultipart(headers) || type.startsWith('application/x-www-form-urlencoded')) {
    try {
      // Uses the Fetch API's own form parser. It needs the header in its original case, not the
      // lower-cased `type`, because a multipart boundary is case-sensitive.
      const form = await new Response(new Uint8Array(rawBody), { headers: { 'content-type': header(headers, 'content-type') } }).formData();
      return { json: null, form };
    } catch {
      return fail(400, 'Malformed form body.');
    }
  }
  if (rawBody.length === 0) return { json: null, form: null };
  try {
    return { json: JSON.parse(rawBody.toString('utf8')) as unknown, form: null };
  } catch {
    // JSON is tried whatever the content type says, but failing to parse is an error only when the
    // client claimed JSON. Other bodies reach the route with `json` null and their bytes in
    // `rawBody`.
    if (type.includes('json')) return fail(400, 'JSON parse error.', { detail: 'JSON parse error.' });
    return { json: null, form: null };
  }
}

/** Pages of the site outside "/api/" that the route table serves with the same checks (the print pages, the receipt check, set-password links, the viewer stand-ins). */
const SITE_PAGE_PREFIXES: readonly string[] = ['/clinic/print/', '/verify/', '/set-password/', '/viewer', '/docviewer'];

/** The path a request is routed by: relative to "/api/", or a site page's own path; null for neither. */
function routedPath(pathname: string): string | null {
  // "/api/visits/7" becomes "visits/7", while "/verify/abc" becomes "verify/abc": both lose the
  // leading slash that the route table does without.
  if (pathname.startsWith('/api/')) return pathname.slice('/api/'.length);
  return SITE_PAGE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) ? pathname.slice(1) : null;
}

/** Everything /api/ requests go through before their route: signature, token, tenant, replays. */
async function handleApi(state: SandboxState, scope: TestScope, req: IncomingMessage, url: URL, rawBody: Buffer, relPath: string): Promise<RouteResult> {
  const ctx = state.context(scope);
  const method = (req.method ?? 'GET').toUpperCase();
  // Matching comes first, so an unknown path or wrong method is answered before any signature is
  // checked or spent.
  const match = state.table.match(method, relPath);
  if (match.kind === 'none') return replies.notFound();
  if (match.kind === 'wrong-method') return replies.methodNotAllowed(method);

  // A site page's form is posted by a browser, not the app: only "/api/" requests are signed.
  const signed = method !== 'GET' && method !== 'HEAD' && url.pathname.startsWith('/api/');
  const verdict = signed ? checkSignature(req.headers, rawBody, ctx.now()) : null;
  if (verdict && !verdict.ok) return verdict.code === 'timestamp_out_of_window' ? replies.timestampOutOfWindow() : replies.signatureInvalid();
  // An authentic signature is spent on its first use, whatever token, tenant or path comes with it.
  if (verdict?.ok && !state.replays.admit(scope.id, verdict.signature, verdict.timestamp, ctx.now())) return replies.signatureReplayed();

  const authorization = header(req.headers, 'authorization');
  const bearer = /^Bearer\s+(\S+)$/i.exec(authorization)?.[1] ?? '';
  // The token is looked up on routes without `auth` too, so such a route may receive either a user
  // or null.
  const user = bearer === '' ? null : state.tokens.userForAccess(bearer, ctx.now(), ctx.db);
  if (match.def.auth) {
    if (!user) return replies.badToken();
    const tenant = header(req.headers, 'x-tenant-id');
    // A user without a tenant compares as the empty string, so naming any tenant is refused for
    // them; tenant users must name exactly their own.
    if (tenant !== '' && tenant !== (user.tenantId ?? '')) return fail(403, 'You do not have access to this facility.');
    if (tenant === '' && user.tenantId) return fail(403, 'The X-Tenant-ID header is required for facility staff.');
  }

  const parsed = await parseBody(req.headers, rawBody);
  if ('status' in parsed) return parsed;

  const incoming: IncomingRequest = {
    method,
    path: relPath,
    params: match.params,
    query: url.searchParams,
    headers: req.headers,
    rawBody,
    json: parsed.json,
    form: parsed.form,
    user,
  };
  // A queued upload sent again (its first answer lost on the way) is not applied twice.
  const actionId = header(req.headers, 'x-sync-action-id');
  // Applies only to form bodies sent by a signed-in user with an action id. The resend must carry
  // a fresh signature, or the replay check above has already refused it.
  if (parsed.form && actionId !== '' && user) {
    // Tenant "t1" with action "a9" gives "t1:a9"; a user without a tenant gets a key of their own,
    // such as "user-5:a9".
    const key = `${user.tenantId ?? `user-${user.id}`}:${actionId}`;
    const earlier = state.uploads.get(key);
    if (earlier) return earlier;
    const running = state.uploadsInFlight.get(key);
    if (running) return running;
    const attempt = match.def.run(incoming, ctx);
    // Nothing is awaited between the lookup above and this line, so two copies arriving together
    // cannot both start the route.
    state.uploadsInFlight.set(key, attempt);
    try {
      const result = await attempt;
      // Only 2xx results are remembered, so an upload that failed can be sent again under the same
      // action id and really run.
      if (result.status >= 200 && result.status < 300) state.uploads.set(key, result);
      return result;
    } finally {
      // In `finally`, so that an attempt that throws does not leave its key behind and hand the
      // same rejection to later retries.
      state.uploadsInFlight.delete(key);
    }
  }
  return match.def.run(incoming, ctx);
}

const wait = (ms: number) => new Promise((resolveWait) => setTimeout(resolveWait, ms));

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`sandbox listens on loopback only, not ${host}`);
  const state = new SandboxState(options);
  const quiet = options.quiet ?? false;
  const controlOpen = (options.mode ?? 'test') !== 'plain';

  const server = createServer((req, res) => {
    const started = Date.now();
    void handle(req, res).catch((error: unknown) => {
      console.error('sandbox: request failed:', error);
      // Once headers are out the status can no longer change, so the connection is cut instead and
      // the client sees a failure, not a truncated success.
      if (!res.headersSent) sendResult(res, replies.internal());
      else res.destroy();
    });
    if (!quiet) res.on('finish', () => console.log(`${req.method ?? ''} ${req.url ?? ''} ${res.statusCode} ${Date.now() - started}ms`));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets `URL` parse a relative request target; just the path and the query are
    // used.
    const url = new URL(req.url ?? '/', 'http://sandbox.local');
    // Set before any reply is chosen, so error replies carry the CORS headers as well and a
    // browser test can read them.
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const rawBody = await readBody(req);
    if (rawBody === null) {
      sendResult(res, fail(413, 'Request body too large.'));
      return;
    }
    const testId = testIdOf(req.headers);
    if (testId === undefined) {
      sendResult(res, { status: 400, body: { status: 'error', message: 'Malformed X-Test-Id header.' } });
      return;
    }
    const relPath = routedPath(url.pathname);
    if (relPath !== null) {
      const scope = state.scopes.get(testId);
      // The clock this test set, so a client can learn the server's time from any reply.
      res.setHeader('Date', new Date(Date.now() + scope.config.clockOffsetMs).toUTCString());
      const entry: LoggedRequest = {
        at: Date.now(),
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search,
        headers: maskedHeaders(req.headers),
        // Uploads can be megabytes; tests only need the start of a body. A password chosen on a
        // set-password page is never kept.
        body: relPath.startsWith('set-password/') ? '' : rawBody.subarray(0, 65536).toString('utf8'),
      };
      // Logged before the outcome is known; `status` is filled in on this same object later, so a
      // dropped request stays in the log without one.
      record(scope, entry);
      // Only a request that matches a route can use up a failure rule; unknown paths and wrong
      // methods leave its count alone.
      const injected =
        state.table.match((req.method ?? 'GET').toUpperCase(), relPath).kind === 'found'
          ? takeFailRule(scope, (req.method ?? 'GET').toUpperCase(), relPath, rawBody)
          : null;
      // The delay comes before the other effects, so a rule can combine it with a drop or an
      // injected reply.
      if (injected && injected.delayMs > 0) {
        await wait(injected.delayMs);
        if (res.destroyed) return;
      }
      if (injected?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      // An injected reply bypasses `handleApi` entirely: the route does not run and the signature
      // is not spent. A delay-only rule ends up in the real handler.
      const result = injected?.kind === 'reply' ? injected.result : await handleApi(state, scope, req, url, rawBody, relPath);
      entry.status = result.status;
      sendResult(res, result);
      return;
    }
    if (url.pathname.startsWith('/__sandbox/')) {
      if (controlOpen && isLoopback(req.socket.remoteAddress)) {
        sendResult(res, handleControl(state, req.method ?? 'GET', url.pathname.slice('/__sandbox/'.length), rawBody, testId));
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      }
      return;
    }
    // Without its trailing slash this path is not caught by `routedPath` and would otherwise fall
    // through to the static files, which answer unknown paths with the app's page.
    if (url.pathname === '/api') {
      sendResult(res, replies.notFound());
      return;
    }
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      await serveStatic(req, res, options.staticDir, url.pathname);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection. The listener is removed once
    // listening succeeds, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        // `close` waits for open connections to end, so they are cut here; otherwise a keep-alive
        // client could hold up the shutdown.
        server.closeAllConnections();
      }),
  };
}
