/**
 * The local queue hub in a browser: pages cannot listen on ports, so the hub program (`npm run
 * hub`) on the desk machine does, and these adapters talk to it over loopback. Every request is
 * signed with the tenant's pairing key; nothing is sent before the desk has one.
 */
import { logInfo, logWarning } from '../../logging/logger';
import type { HubDiscovery, HubReply, LocalHub } from '../localHub';
import { HUB_QUEUE_PATH, HUB_SIGNATURE_HEADER, HUB_TIMESTAMP_HEADER, hubProofText, hubSigningText, isHubNonce, projectQueueEntry } from '../hubProtocol';

const encoder = new TextEncoder();
/** The desk publishes this often; the hub serves 30 s past the last one. */
export const PUBLISH_EVERY_MS = 10_000;
/** A hub request ends after this long. */
export const HUB_FETCH_TIMEOUT_MS = 8_000;

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function hmacHex(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)));
}

export async function hubRequestHeaders(key: string, method: string, path: string, body: string | null, now: number): Promise<Record<string, string>> {
  const timestamp = String(now);
  const bodyHash = body === null || body === '' ? null : hex(await crypto.subtle.digest('SHA-256', encoder.encode(body)));
  return { [HUB_TIMESTAMP_HEADER]: timestamp, [HUB_SIGNATURE_HEADER]: await hmacHex(key, hubSigningText(method, path, timestamp, bodyHash)) };
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The first pause after the hub program is not reached; each further miss doubles it. */
export const HUB_FIRST_PAUSE_MS = 5_000;
/** The longest pause between two tries while no hub program answers. */
export const HUB_LONGEST_PAUSE_MS = 5 * 60_000;

/** Thrown instead of asking while the hub program rests after a miss; nothing is sent. */
export class HubNotAsked extends Error {
  constructor() {
    super('The local hub was not reached lately; not asked again yet.');
    this.name = 'HubNotAsked';
  }
}

/**
 * Whether the hub program at one origin answers. The desk and the display share it: while none
 * answers each is held back by a growing pause (every refused connection is a line in the
 * browser's console), and a change between found and lost is logged once.
 */
export class HubPresence {
  private found = false;
  private pause = 0;
  private nextTryAt = 0;

  constructor(private readonly base: string) {}

  /** False while resting after a miss. */
  mayAsk(now: number): boolean {
    return now >= this.nextTryAt;
  }

  answered(): void {
    this.pause = 0;
    this.nextTryAt = 0;
    if (this.found) return;
    this.found = true;
    logInfo(`Local queue hub found at ${this.base}.`);
  }

  missed(now: number): void {
    this.pause = this.pause === 0 ? HUB_FIRST_PAUSE_MS : Math.min(this.pause * 2, HUB_LONGEST_PAUSE_MS);
    this.nextTryAt = now + this.pause;
    if (!this.found) return;
    this.found = false;
    logInfo(`Local queue hub lost at ${this.base}.`);
  }
}

const presences = new Map<string, HubPresence>();

/** The one presence record of a hub origin, shared by every client of it. */
export function hubPresenceOf(base: string): HubPresence {
  let presence = presences.get(base);
  if (presence === undefined) {
    presence = new HubPresence(base);
    presences.set(base, presence);
  }
  return presence;
}

export interface BridgeOptions {
  /** The bridge's origin, asked at each request. */
  readonly base: () => string;
  readonly fetch?: FetchLike;
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/** One signed call to the bridge: its status and JSON body (null when not JSON); transport failures throw. */
class BridgeClient {
  key: string | null = null;
  private readonly base: () => string;
  private readonly send: FetchLike;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private lastStamp = 0;

  constructor(options: BridgeOptions) {
    this.base = options.base;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? HUB_FETCH_TIMEOUT_MS;
  }

  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<HubReply> {
    const key = this.key;
    if (key === null) throw new Error('The local hub is not paired.');
    const base = this.base();
    const presence = hubPresenceOf(base);
    if (!presence.mayAsk(this.now())) throw new HubNotAsked();
    const text = body === undefined ? null : JSON.stringify(body);
    // Every send is signed at a millisecond of its own: the hub takes a signed change once.
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    const headers: Record<string, string> = await hubRequestHeaders(key, method, path, text, this.lastStamp);
    if (text !== null) headers['Content-Type'] = 'application/json';
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      let res: Response;
      try {
        res = await this.send(`${base}${path}`, { method, headers, body: text ?? undefined, signal: abort.signal, cache: 'no-store', credentials: 'omit' });
      } catch (error) {
        presence.missed(this.now());
        throw error;
      }
      presence.answered();
      const reply = await res.text();
      let parsed: unknown = null;
      try {
        parsed = reply === '' ? null : JSON.parse(reply);
      } catch {
        parsed = null;
      }
      return { status: res.status, body: parsed };
    } finally {
      clearTimeout(timer);
    }
  }

  async proofHolds(nonce: string, address: string, port: number, proof: string): Promise<boolean> {
    return this.key !== null && (await hmacHex(this.key, hubProofText(nonce, address, port))) === proof;
  }
}

function dataOf(reply: HubReply): Record<string, unknown> | null {
  const body = reply.body;
  if (reply.status !== 200 || typeof body !== 'object' || body === null || !('status' in body) || body.status !== 'success' || !('data' in body)) return null;
  const data = body.data;
  return typeof data === 'object' && data !== null ? { ...data } : null;
}

/** The desk's side: publishes the projected queue to the bridge while it runs both servers. */
export class BridgeLocalHub implements LocalHub {
  private readonly client: BridgeClient;
  private source: (() => readonly Record<string, unknown>[]) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private published = false;

  constructor(options: BridgeOptions) {
    this.client = new BridgeClient(options);
  }

  pair(key: string | null): void {
    this.client.key = key;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts publishing once the bridge reports both servers; asked again at each start until then. */
  async start(): Promise<void> {
    if (this.running || this.client.key === null) return;
    let reply: HubReply;
    try {
      reply = await this.client.call('GET', '/hub/status');
    } catch {
      // No hub program on this machine: the desk works without one.
      return;
    }
    const data = dataOf(reply);
    if (data === null || data.http !== true || data.udp !== true) throw new Error(`The local hub is not serving both servers (HTTP ${reply.status}).`);
    if (this.running) return;
    this.running = true;
    this.timer = setInterval(() => void this.push(), PUBLISH_EVERY_MS);
    void this.push();
  }

  /** Where the queue comes from; each call publishes at once when running. */
  publish(source: () => readonly Record<string, unknown>[]): void {
    this.source = source;
    if (this.running) void this.push();
  }

  private async push(): Promise<void> {
    const source = this.source;
    if (!this.running || source === null) return;
    try {
      const reply = await this.client.call('POST', '/hub/publish', { entries: source().map(projectQueueEntry) });
      if (reply.status === 200) this.published = true;
      else logWarning(`Local hub refused the queue (HTTP ${reply.status}).`);
    } catch {
      // Not reached: the presence has said so once, and the next push tries again after its pause.
    }
  }

  /** Ends serving at the bridge (when this desk published) and forgets the key. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const published = this.published;
    this.running = false;
    this.published = false;
    this.source = null;
    try {
      if (published) await this.client.call('POST', '/hub/end');
    } catch (error) {
      if (!(error instanceof HubNotAsked)) logWarning('Local hub end failed', error);
    } finally {
      this.client.key = null;
    }
  }
}

function newNonce(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)).buffer);
}

/** Finds a hub through this device's bridge (itself or one it found by UDP) and reads its queue. */
export class BridgeHubDiscovery implements HubDiscovery {
  private readonly client: BridgeClient;

  constructor(options: BridgeOptions) {
    this.client = new BridgeClient(options);
  }

  pair(key: string | null): void {
    this.client.key = key;
  }

  async discover(): Promise<string | null> {
    if (this.client.key === null) return null;
    try {
      const nonce = newNonce();
      const data = dataOf(await this.client.call('POST', '/hub/discover', { nonce }));
      if (data === null || !isHubNonce(nonce)) return null;
      const { address, port, proof } = data;
      if (
        typeof address !== 'string' ||
        !/^\d{1,3}(\.\d{1,3}){3}$/.test(address) ||
        typeof port !== 'number' ||
        !Number.isInteger(port) ||
        typeof proof !== 'string'
      )
        return null;
      return (await this.client.proofHolds(nonce, address, port, proof)) ? `${address}:${port}` : null;
    } catch {
      return null;
    }
  }

  /** The queue as the bridge serves it (its own desk's, or the found hub's relayed). */
  fetchQueue(_address: string): Promise<HubReply> {
    return this.client.call('GET', HUB_QUEUE_PATH);
  }
}
