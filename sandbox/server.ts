import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl, type FailRule } from './control';
import { RouteTable } from './router';
import { routeModules } from './routes/index';
import { seedUsers } from './seed';
import { defaultAccessTokenLifetimeSeconds, defaultRefreshTokenLifetimeSeconds, requestLogSize } from './settings';
import { hasValidSignature, isMultipart } from './signature';
import { serveStatic } from './static';
import { TokenStore } from './tokens';
import type { LoggedRequest, RouteDef, RouteResult, SandboxConfig, SandboxContext, SandboxDb, SandboxRequest, SandboxUser } from './types';

export interface SandboxOptions {
  port: number;
  host?: string;
  quiet?: boolean;
  staticDir?: string;
  accessTokenLifetimeSeconds?: number;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);
const maxBodyBytes = 25 * 1024 * 1024;
const notFound: RouteResult = { status: 404, body: { status: 'error', message: 'Not found.', detail: 'Not found.' } };
const badToken: RouteResult = { status: 401, body: { detail: 'Given token not valid for any token type', code: 'token_not_valid' } };
const badSignature: RouteResult = { status: 401, body: { detail: 'Invalid request signature.' } };

/** Everything the sandbox holds while it runs; `reset()` puts it back to the seeded start. */
export class SandboxState implements SandboxContext {
  db: SandboxDb = SandboxState.emptyDb();
  readonly config: SandboxConfig;
  readonly tokens: TokenStore;
  readonly log: LoggedRequest[] = [];
  readonly failRules: FailRule[] = [];
  readonly table: RouteTable;
  private readonly initialConfig: SandboxConfig;

  constructor(options: { accessTokenLifetimeSeconds?: number }) {
    this.initialConfig = {
      accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? defaultAccessTokenLifetimeSeconds,
      refreshTokenLifetimeSeconds: defaultRefreshTokenLifetimeSeconds,
      clockOffsetMs: 0,
    };
    this.config = { ...this.initialConfig };
    this.tokens = new TokenStore(() => this.db, this.config, () => this.now());
    this.table = new RouteTable(routeModules.flatMap((m) => m.routes));
    this.seed();
  }

  now(): number {
    return Date.now() + this.config.clockOffsetMs;
  }

  requests(): readonly LoggedRequest[] {
    return this.log;
  }

  reset(): void {
    Object.assign(this.config, this.initialConfig);
    this.tokens.clear();
    this.log.length = 0;
    this.failRules.length = 0;
    this.seed();
  }

  async dispatch(method: string, path: string, body: unknown, user: SandboxUser | null): Promise<RouteResult> {
    const [relPath = '', queryText = ''] = path.replace(/^\/?(api\/)?/, '').split('?', 2);
    const verb = method.toUpperCase();
    const match = this.table.match(verb, relPath);
    if (match.kind === 'none') return notFound;
    if (match.kind === 'wrong-method') return methodNotAllowed(verb);
    if (match.def.auth !== false && !user) return badToken;
    const rawBody = body === undefined || body === null ? Buffer.alloc(0) : Buffer.from(JSON.stringify(body), 'utf8');
    const req: SandboxRequest = {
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
    return this.run(match.def, req);
  }

  async run(def: RouteDef, req: SandboxRequest): Promise<RouteResult> {
    try {
      return await def.handler(req, this);
    } catch (error) {
      console.error(`sandbox: ${req.method} ${req.path} failed:`, error);
      return { status: 500, body: { status: 'error', message: 'Internal server error.' } };
    }
  }

  /** Modules' collections are declared on SandboxDb but only exist once their `seed` has run. */
  private static emptyDb(): SandboxDb {
    return { users: [], counters: {} } as Partial<SandboxDb> as SandboxDb;
  }

  private seed(): void {
    this.db = SandboxState.emptyDb();
    seedUsers(this.db);
    for (const module of routeModules) module.seed?.(this.db);
  }
}

function methodNotAllowed(method: string): RouteResult {
  const text = `Method "${method}" not allowed.`;
  return { status: 405, body: { status: 'error', message: text, detail: text } };
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => resolveBody(size > maxBodyBytes ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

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

/** Lets the dev server and jsdom tests on other loopback ports call the API. */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req.headers, 'origin');
  if (!/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', header(req.headers, 'access-control-request-headers') || '*');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function parseBody(headers: IncomingHttpHeaders, rawBody: Buffer): Promise<{ json: unknown; form: FormData | null } | RouteResult> {
  const type = header(headers, 'content-type').toLowerCase();
  if (isMultipart(headers) || type.startsWith('application/x-www-form-urlencoded')) {
    try {
      const form = await new Response(new Uint8Array(rawBody), { headers: { 'content-type': header(headers, 'content-type') } }).formData();
      return { json: null, form };
    } catch {
      return { status: 400, body: { status: 'error', message: 'Malformed form body.' } };
    }
  }
  if (rawBody.length === 0) return { json: null, form: null };
  try {
    return { json: JSON.parse(rawBody.toString('utf8')) as unknown, form: null };
  } catch {
    if (type.includes('json')) return { status: 400, body: { status: 'error', message: 'JSON parse error.', detail: 'JSON parse error.' } };
    return { json: null, form: null };
  }
}

async function handleApi(state: SandboxState, req: IncomingMessage, url: URL, rawBody: Buffer): Promise<RouteResult> {
  const method = (req.method ?? 'GET').toUpperCase();
  const relPath = url.pathname.slice('/api/'.length);
  const match = state.table.match(method, relPath);
  if (match.kind === 'none') return notFound;
  if (match.kind === 'wrong-method') return methodNotAllowed(method);

  const injected = takeFailRule(state.failRules, method, relPath, rawBody);
  if (injected) return injected;

  if (method !== 'GET' && method !== 'HEAD' && !hasValidSignature(req.headers, rawBody, state.now())) return badSignature;

  const bearer = /^Bearer\s+(\S+)$/i.exec(header(req.headers, 'authorization'))?.[1] ?? '';
  const user = bearer === '' ? null : state.tokens.userForAccess(bearer);
  if (match.def.auth !== false) {
    if (!user) return badToken;
    const tenant = header(req.headers, 'x-tenant-id');
    if (tenant !== '' && tenant !== (user.clinicId ?? '')) {
      return { status: 403, body: { status: 'error', message: 'You do not have access to this facility.' } };
    }
    if (tenant === '' && user.clinicId) {
      return { status: 403, body: { status: 'error', message: 'The X-Tenant-ID header is required for facility staff.' } };
    }
  }

  const parsed = await parseBody(req.headers, rawBody);
  if ('status' in parsed) return parsed;
  const sandboxReq: SandboxRequest = {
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
  return state.run(match.def, sandboxReq);
}

function takeFailRule(rules: FailRule[], method: string, path: string, rawBody: Buffer): RouteResult | null {
  const index = rules.findIndex(
    (r) => r.path === path && (r.method === undefined || r.method === method) && (r.bodyIncludes === undefined || rawBody.includes(r.bodyIncludes)),
  );
  if (index < 0) return null;
  const rule = rules[index] as FailRule;
  rule.count -= 1;
  if (rule.count <= 0) rules.splice(index, 1);
  return { status: rule.status, body: rule.body ?? { status: 'error', message: 'Injected failure.' } };
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`sandbox listens on loopback only, not ${host}`);
  const state = new SandboxState(options);
  const quiet = options.quiet ?? false;

  const server = createServer((req, res) => {
    const started = Date.now();
    void handle(req, res).catch((error: unknown) => {
      console.error('sandbox: request failed:', error);
      if (!res.headersSent) sendResult(res, { status: 500, body: { status: 'error', message: 'Internal server error.' } });
      else res.destroy();
    });
    if (!quiet) res.on('finish', () => console.log(`${req.method ?? ''} ${req.url ?? ''} ${res.statusCode} ${Date.now() - started}ms`));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.local');
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const rawBody = await readBody(req);
    if (rawBody === null) {
      sendResult(res, { status: 413, body: { status: 'error', message: 'Request body too large.' } });
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      const entry: LoggedRequest = {
        at: Date.now(),
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search,
        headers: req.headers,
        // Uploads can be megabytes; tests only need the start of a body.
        body: rawBody.subarray(0, 65536).toString('utf8'),
      };
      state.log.push(entry);
      if (state.log.length > requestLogSize) state.log.splice(0, state.log.length - requestLogSize);
      const result = await handleApi(state, req, url, rawBody);
      entry.status = result.status;
      sendResult(res, result);
      return;
    }
    if (url.pathname.startsWith('/__sandbox/')) {
      sendResult(res, handleControl(state, req.method ?? 'GET', url.pathname.slice('/__sandbox/'.length), rawBody));
      return;
    }
    if (url.pathname === '/api') {
      sendResult(res, notFound);
      return;
    }
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      await serveStatic(req, res, options.staticDir, url.pathname);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }

  await new Promise<void>((resolveListen, reject) => {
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
        server.closeAllConnections();
      }),
  };
}
