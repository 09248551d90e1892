/*
 * Takes a desk's queue over signed HTTP, keeps a reduced copy in memory and gives it to displays
 * while it is fresh. Requests to both HTTP servers go through handle, whose local flag tells
 * loopback from the LAN. A publish stores the entries and the time; a queue read uses them while
 * serving holds, and otherwise a loopback read searches for another hub and relays its queue.
 * bind, closeAll and scheduleRetry bring the sockets up and down together, and the UDP responder
 * answers searches only while there is a queue to serve.
 */
import { createSocket, type Socket } from 'node:dgram';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import {
  HERE_TEXT,
  HUB_ERROR,
  HUB_NOT_FOUND,
  HUB_NOT_SERVING,
  HUB_QUEUE_MESSAGE,
  HUB_QUEUE_PATH,
  HUB_SERVING_WINDOW_MS,
  HUB_SIGNATURE_HEADER,
  HUB_TIMESTAMP_HEADER,
  HUB_UNSIGNED,
  isHubNonce,
  liveQueueData,
  projectQueueEntry,
  readDiscoverDatagram,
  type ProjectedQueueEntry,
} from '../src/core/platform/hubProtocol';
import { discoverHub } from './discovery';
import { hubProof, signHubRequest, SpentSignatures, verifyHubRequest } from './signing';

export interface QueueHubOptions {
  readonly pairingKey: string;
  /** 0 picks a free port (tests). */
  readonly httpPort: number;
  /**
   * Also the port searched for other hubs when discoveryPort is absent. The number given here is
   * used, not the bound one, so with 0 a search needs its own discoveryPort.
   */
  readonly udpPort: number;
  /** This machine's address on the local network; null keeps everything on loopback. */
  readonly lanAddress?: string | null;
  /** Where discovery datagrams go when this bridge looks for another hub. */
  readonly discoveryTarget?: string;
  /** UDP port other hubs answer on (defaults to our own). */
  readonly discoveryPort?: number;
  /** The desk's origin: the only other origin allowed to call the loopback endpoints. */
  readonly appOrigin?: string | null;
  /** The API origin the served app talks to. */
  readonly siteOrigin?: string | null;
  /** The built app to serve (the display opens from here). */
  readonly staticDir?: string | null;
  /**
   * Milliseconds. One clock decides how fresh the queue is, checks incoming timestamps and signs
   * relayed requests.
   */
  readonly now?: () => number;
  readonly log?: (level: 'info' | 'warn' | 'error', text: string) => void;
  /** Both servers are tried again this often after a failed start; 0 turns retries off. */
  readonly retryMs?: number;
  /**
   * Used twice, for the search for another hub and as the idle limit of the request to it; 3000
   * when absent.
   */
  readonly relayTimeoutMs?: number;
}

/**
 * An undefined body is sent as empty text, while null is sent as the JSON word null.
 */
type Reply = { status: number; body: unknown };

const json = (status: number, body: unknown): Reply => ({ status, body });
const error = (status: number, message: string): Reply => json(status, { status: 'error', message });
const maxBody = 512 * 1024;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function escapeAttribute(text: string): string {
  // The ampersand goes first. Replaced later, it would escape the entities just made, turning a
  // quote into &amp;quot; instead of &quot;.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Gives the raw bytes, because the signature is checked against exactly what was sent. No body
 * gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody) {
        // Rejecting before destroy makes this the error the caller sees; anything the destroyed
        // stream reports later is ignored by the settled promise.
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    // This listener is for the bind alone: a taken port rejects the promise, and the listener
    // comes off once the server is listening.
    server.once('error', fail);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', fail);
      done();
    });
  });
}

function closeServer(server: Server | null): Promise<void> {
  if (!server) return Promise.resolve();
  return new Promise((done) => {
    // close waits for open connections, so a kept-alive one could hold up a stop. A server that
    // failed to bind still gets its callback, so half-started servers can be closed here too.
    server.closeAllConnections();
    server.close(() => done());
  });
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lower case, so the name is lowered before the lookup.
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The desk machine's queue hub: the loopback HTTP server (queue, publish, end, status, discover,
 * the built app), the same queue on the LAN address when one is given, and the UDP responder.
 * Both servers run or neither does; it serves only while a desk of the paired tenant publishes.
 */
export class QueueHub {
  private loopback: Server | null = null;
  private lan: Server | null = null;
  private udp: Socket | null = null;
  /**
   * null means that no desk is publishing. An empty list is a published queue with nobody in it,
   * and it is served.
   */
  private entries: ProjectedQueueEntry[] | null = null;
  private lastPublish = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by stop and cleared by start; it keeps a late failure or a pending timer from reviving a
   * hub that was stopped.
   */
  private stopped = false;
  private starting: Promise<boolean> | null = null;
  /**
   * The hub found last. It is kept until a fetch from it fails, so repeated reads do not each need
   * a new UDP search.
   */
  private relayed: { address: string; port: number } | null = null;
  private readonly now: () => number;
  private readonly spent = new SpentSignatures();
  private readonly log: (level: 'info' | 'warn' | 'error', text: string) => void;

  constructor(private readonly options: QueueHubOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((level, text) => (level === 'info' ? console.log(text) : console.warn(text)));
  }

  get started(): boolean {
    return this.loopback !== null && this.udp !== null;
  }

  /** The bound ports (the real ones when 0 was asked), or null while not started. */
  get ports(): { http: number; udp: number } | null {
    if (!this.loopback || !this.udp) return null;
    const address = this.loopback.address();
    return { http: typeof address === 'object' && address ? address.port : 0, udp: this.udp.address().port };
  }

  get serving(): boolean {
    // The desk has to publish again within the window to stay live. An old queue is not deleted
    // when the window ends, only no longer served.
    return this.entries !== null && this.now() - this.lastPublish <= HUB_SERVING_WINDOW_MS;
  }

  /** Binds both servers; a start while started binds nothing. False when binding failed (retried later). */
  start(): Promise<boolean> {
    this.stopped = false;
    if (this.started) return Promise.resolve(true);
    // Calls that come while a bind is under way share its promise, so the ports are not bound
    // twice. It is cleared at the end so that a later start can try again.
    this.starting ??= this.bind().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    // Set first, so that a bind still under way cannot schedule a retry when it fails.
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    // Waits for a bind in progress; otherwise it could open sockets after closeAll had run.
    await this.starting?.catch(() => false);
    await this.closeAll();
    this.entries = null;
    this.log('info', 'Local network hub offline.');
  }

  private async closeAll(): Promise<void> {
    const servers = [this.loopback, this.lan];
    const udp = this.udp;
    // The fields are cleared before the first await, so the hub reads as not started at once, and
    // a second closeAll finds nothing to close twice.
    this.loopback = null;
    this.lan = null;
    this.udp = null;
    await Promise.all(servers.map(closeServer));
    if (udp) await new Promise<void>((done) => udp.close(() => done()));
  }

  private async bind(): Promise<boolean> {
    const { httpPort, udpPort, lanAddress } = this.options;
    try {
      const loopback = createServer((req, res) => void this.handle(req, res, true));
      // Stored before listening, so that closeAll in the catch below reaches it even when the bind
      // fails.
      this.loopback = loopback;
      await listen(loopback, httpPort, '127.0.0.1');
      // ports is still null here because UDP comes later, so the number comes from the server
      // itself. It matters when 0 was asked for.
      const boundPort = this.ports?.http ?? (loopback.address() as { port: number }).port;
      if (lanAddress) {
        const lan = createServer((req, res) => void this.handle(req, res, false));
        this.lan = lan;
        // The LAN server needs the same port as loopback, because a discovery reply names one port
        // for either kind of asker.
        await listen(lan, boundPort, lanAddress);
      }
      this.log('info', `Local HTTP Server online on port ${boundPort}`);
      const udp = createSocket({ type: 'udp4', reuseAddr: false });
      this.udp = udp;
      await new Promise<void>((done, fail) => {
        udp.once('error', fail);
        // Broadcasts reach only a socket on every interface; without a LAN address it stays on loopback.
        udp.bind({ port: udpPort, address: lanAddress ? '0.0.0.0' : '127.0.0.1', exclusive: true }, () => {
          udp.off('error', fail);
          done();
        });
      });
      udp.on('message', (message, sender) => this.answerDiscovery(message, sender.address, sender.port));
      // Errors during the bind went to fail; this one handles later errors. Without a listener,
      // Node would throw the error.
      udp.on('error', (failure) => {
        // Both servers or neither: a broken responder takes HTTP down with it until the retry.
        this.log('error', `Local hub UDP error: ${failure.message}`);
        void this.closeAll().then(() => this.scheduleRetry());
      });
      this.log('info', `UDP Zero-Config Discovery Broadcaster online on port ${udpPort}`);
      return true;
    } catch (failure) {
      this.log('error', `Failed to start local network hub: ${failure instanceof Error ? failure.message : String(failure)}`);
      // What was already bound must be closed before the retry, or the next bind would find its
      // own port taken.
      await this.closeAll();
      this.scheduleRetry();
      return false;
    }
  }

  private scheduleRetry(): void {
    const retryMs = this.options.retryMs ?? 10_000;
    // At most one retry is pending, and there is none after a stop.
    if (retryMs <= 0 || this.stopped || this.retry !== null) return;
    this.retry = setTimeout(() => {
      // Cleared before starting, so that another failure can schedule the next retry.
      this.retry = null;
      if (!this.stopped) void this.start();
    }, retryMs);
  }

  private answerDiscovery(message: Buffer, address: string, port: number): void {
    let text: string;
    try {
      // Fatal decoding throws on bytes that are not UTF-8 instead of replacing them; such a
      // datagram gets no answer.
      text = new TextDecoder('utf-8', { fatal: true }).decode(message);
    } catch {
      return;
    }
    const nonce = readDiscoverDatagram(text);
    const ports = this.ports;
    if (nonce === null || !this.serving || !this.udp || !ports) return;
    const own = address.startsWith('127.') ? '127.0.0.1' : this.options.lanAddress;
    if (!own) return;
    const reply = `${HERE_TEXT} ${ports.http} ${hubProof(this.options.pairingKey, nonce, own, ports.http)}`;
    this.udp.send(Buffer.from(reply, 'utf8'), port, address);
  }

  private allowedOrigin(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    const port = this.ports?.http;
    const own = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    return own.includes(origin) || (this.options.appOrigin !== null && this.options.appOrigin !== undefined && origin === this.options.appOrigin);
  }

  /**
   * The order matters. Preflights and the app's own files come first, since a browser loads them
   * without a signature. After that the body is read, the signature checked, and only then is a
   * path answered. Only the queue is offered on the LAN; the other endpoints need local.
   */
  private async handle(req: IncomingMessage, res: ServerResponse, local: boolean): Promise<void> {
    const origin = header(req, 'origin');
    const cors: Record<string, string> = {};
    if (local && origin !== undefined && this.allowedOrigin(origin)) {
      cors['Access-Control-Allow-Origin'] = origin;
      // The allow header differs by caller, so a cache must not reuse one origin's answer for
      // another.
      cors['Vary'] = 'Origin';
      cors['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
      cors['Access-Control-Allow-Headers'] = `Content-Type, ${HUB_TIMESTAMP_HEADER}, ${HUB_SIGNATURE_HEADER}`;
      if (header(req, 'access-control-request-private-network') === 'true') cors['Access-Control-Allow-Private-Network'] = 'true';
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Signature and routes both use the path without its query, so ?doctor_id=3 changes neither.
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const send = (reply: Reply) => {
      // If a file's headers have already gone out when something fails, a second writeHead would
      // throw.
      if (res.headersSent) return;
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...cors }).end(text);
    };
    try {
      if (method === 'OPTIONS') return send({ status: 200, body: undefined });
      if (local && (method === 'GET' || method === 'HEAD') && !path.startsWith('/api/') && !path.startsWith('/hub/') && this.options.staticDir) {
        return await this.serveStatic(path, res);
      }
      // Read before the check because the signature covers the body.
      const body = await readBody(req);
      const timestamp = header(req, HUB_TIMESTAMP_HEADER);
      const signature = header(req, HUB_SIGNATURE_HEADER);
      if (!verifyHubRequest(this.options.pairingKey, method, path, body, timestamp, signature, this.now())) {
        return send(error(401, HUB_UNSIGNED));
      }
      // A signed change is taken once: the same publish sent again within the window is refused.
      if (method !== 'GET' && method !== 'HEAD' && !this.spent.admit(signature ?? '', timestamp ?? '', this.now())) return send(error(401, HUB_UNSIGNED));
      // The method is not looked at here, so a signed POST gets the same queue as a GET, though
      // its signature is then used up.
      if (path === HUB_QUEUE_PATH) return send(await this.queueReply(local));
      if (!local) return send(error(404, HUB_NOT_FOUND));
      if (path === '/hub/status' && method === 'GET')
        return send(
          json(200, { status: 'success', message: 'Local hub status', data: { http: this.loopback !== null, udp: this.udp !== null, serving: this.serving } }),
        );
      if (path === '/hub/publish' && method === 'POST') {
        if (!this.allowedOrigin(origin)) return send(error(403, 'This origin may not publish to the local hub.'));
        return send(this.publish(body));
      }
      if (path === '/hub/end' && method === 'POST') {
        if (!this.allowedOrigin(origin)) return send(error(403, 'This origin may not publish to the local hub.'));
        // Ends serving at once instead of waiting for the window to run out; the next publish
        // starts it again.
        this.entries = null;
        return send(json(200, { status: 'success', message: 'Local hub stopped serving.', data: null }));
      }
      if (path === '/hub/discover' && method === 'POST') return send(await this.discover(body));
      return send(error(404, HUB_NOT_FOUND));
    } catch (failure) {
      this.log('error', `Local hub request failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      send(error(500, HUB_ERROR));
    }
  }

  private publish(body: Buffer): Reply {
    let given: unknown;
    try {
      given = JSON.parse(body.toString('utf8'));
    } catch {
      return error(400, 'The body must be JSON.');
    }
    // Valid JSON need not be an object: null or 5 gives undefined here and so the 400 below, not
    // an exception.
    const entries = typeof given === 'object' && given !== null ? (given as { entries?: unknown }).entries : undefined;
    if (!Array.isArray(entries)) return error(400, 'The body needs "entries", a list.');
    // Reduced on arrival, so the full patient records are not kept. The new list replaces the old
    // one whole, and an empty list is accepted with a total of 0.
    this.entries = entries.map(projectQueueEntry);
    this.lastPublish = this.now();
    return json(200, { status: 'success', message: 'Queue published.', data: { total: this.entries.length } });
  }

  private async queueReply(local: boolean): Promise<Reply> {
    // serving already implies entries; testing it again lets the compiler rule out null.
    if (this.serving && this.entries) return json(200, { status: 'success', message: HUB_QUEUE_MESSAGE, data: liveQueueData(this.entries) });
    // A bridge without a desk of its own relays a hub it finds on the network; LAN reads never relay.
    if (local) {
      const relayed = await this.relay();
      if (relayed) return relayed;
    }
    return error(503, HUB_NOT_SERVING);
  }

  private async findOther(nonce?: string): Promise<{ address: string; port: number; nonce: string } | null> {
    const ports = this.ports;
    // Without a nonce from the caller, discoverHub makes its own. Exclusion is by loopback address
    // and HTTP port, so another hub on this machine can still be found.
    return discoverHub({
      pairingKey: this.options.pairingKey,
      target: this.options.discoveryTarget ?? '255.255.255.255',
      udpPort: this.options.discoveryPort ?? this.options.udpPort,
      timeoutMs: this.options.relayTimeoutMs ?? 3000,
      nonce,
      exclude: ports ? { address: '127.0.0.1', port: ports.http } : undefined,
    });
  }

  private async relay(): Promise<Reply | null> {
    this.relayed ??= await this.findOther();
    const hub = this.relayed;
    if (!hub) return null;
    const reply = await this.fetchOther(hub.address, hub.port).catch(() => null);
    if (!reply) {
      // Forgetting the hub makes the next read search again, in case it moved or another took
      // over. This read ends as not serving.
      this.relayed = null;
      return null;
    }
    return reply;
  }

  /** The other hub's queue, signed, re-projected; null on any trouble. */
  private fetchOther(address: string, port: number): Promise<Reply | null> {
    const timeout = this.options.relayTimeoutMs ?? 3000;
    return new Promise((done) => {
      const call = httpRequest(
        {
          host: address,
          port,
          path: HUB_QUEUE_PATH,
          method: 'GET',
          timeout,
          headers: signHubRequest(this.options.pairingKey, 'GET', HUB_QUEUE_PATH, null, this.now()),
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            try {
              const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status?: unknown; data?: { current?: unknown; waiting?: unknown } };
              if (res.statusCode !== 200 || body.status !== 'success' || typeof body.data !== 'object' || body.data === null) return done(null);
              // A list that is missing or not an array counts as empty.
              const listed = [body.data.current, body.data.waiting].flatMap((list) => (Array.isArray(list) ? list : []));
              const data = liveQueueData(listed);
              const total = (body.data as { total?: unknown }).total;
              // The lists leave out completed entries, so counting them falls short. With four
              // published and one completed, they hold three while the other hub's total says 4;
              // its number is used when it is one.
              done(json(200, { status: 'success', message: HUB_QUEUE_MESSAGE, data: { ...data, total: typeof total === 'number' ? total : data.total } }));
            } catch {
              done(null);
            }
          });
          res.on('error', () => done(null));
        },
      );
      // The timeout event only reports; the request goes on until it is destroyed, which raises
      // the error that gives null.
      call.on('timeout', () => call.destroy(new Error('timeout')));
      call.on('error', () => done(null));
      call.end();
    });
  }

  private async discover(body: Buffer): Promise<Reply> {
    let nonce: unknown;
    try {
      // A body of null parses but throws on the property read, so it ends in the same 400 as
      // broken JSON.
      nonce = (JSON.parse(body.toString('utf8')) as { nonce?: unknown }).nonce;
    } catch {
      nonce = undefined;
    }
    if (!isHubNonce(nonce)) return error(400, 'The body needs a "nonce" of 32 hex digits.');
    const ports = this.ports;
    if (this.serving && ports) {
      return json(200, {
        status: 'success',
        message: 'Local hub found.',
        data: { address: '127.0.0.1', port: ports.http, proof: hubProof(this.options.pairingKey, nonce, '127.0.0.1', ports.http) },
      });
    }
    // The caller's nonce is passed on, so the other hub has to prove itself for this very search.
    const other = await this.findOther(nonce);
    if (!other) return error(404, 'No local hub found.');
    // Remembered so that the queue reads that follow go straight to this hub.
    this.relayed = { address: other.address, port: other.port };
    // The search returns no proof, only what it has verified, so the proof is computed again over
    // the same nonce, address and port.
    return json(200, {
      status: 'success',
      message: 'Local hub found.',
      data: { address: other.address, port: other.port, proof: hubProof(this.options.pairingKey, nonce, other.address, other.port) },
    });
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<void> {
    const root = resolve(this.options.staticDir ?? '.');
    let decoded: string;
    try {
      // A broken escape such as a lone % throws; the path then falls back to the root, which ends
      // at index.html.
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '/';
    }
    const wanted = resolve(join(root, normalize(decoded)));
    // The separator is part of the test: for a root of /srv/app, the path /srv/app-old starts with
    // the same letters but lies outside.
    let file = wanted.startsWith(root + sep) || wanted === root ? wanted : join(root, 'index.html');
    const info = await stat(file).catch(() => null);
    // Any app route that is not a file is the app itself.
    if (!info || !info.isFile()) file = join(root, 'index.html');
    // Taken from the file finally chosen, so an app route without an extension is sent as HTML.
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    let content: Buffer = await readFile(file);
    if (file === join(root, 'index.html') && this.options.siteOrigin) {
      const meta = `<meta name="qarawa-site-origin" content="${escapeAttribute(this.options.siteOrigin)}">`;
      // Put in at serving time, so the built files stay unchanged and one build can work with
      // different API origins.
      content = Buffer.from(content.toString('utf8').replace('</head>', `${meta}</head>`), 'utf8');
    }
    // Files in an assets folder may be kept for a year without asking again; others, index.html
    // included, are checked each time so that a new build shows up.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache }).end(content);
  }
}
