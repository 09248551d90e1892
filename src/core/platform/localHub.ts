/**
 * The front desk's queue hub on the local network: a small server this device runs so that other
 * desks and the waiting-room display keep the queue without the internet, and the search for one.
 * A browser can do neither itself: it talks to the hub program on its machine (browser/hubBridge.ts).
 */

/** The hub this device serves. */
export interface LocalHub {
  /** The tenant's pairing key that signs every hub request (null: none, nothing is sent). */
  pair(key: string | null): void;
  /** Starts serving (a second start while running does nothing). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Where the hub reads the queue entries it serves (JSON objects of the queue-entry form): asked
   * at each request, so the desk's later loads are served without being copied on every load.
   */
  publish(source: () => readonly Record<string, unknown>[]): void;
}

/** A hub's answer to a queue request: its HTTP status and its body as read. */
export interface HubReply {
  readonly status: number;
  readonly body: unknown;
}

/** Finds a hub on the local network and asks it for the queue. */
export interface HubDiscovery {
  /** The tenant's pairing key: only a hub that proves it is found, and requests are signed with it. */
  pair(key: string | null): void;
  /** The address of the first hub that answers, or null when none does (never throws). */
  discover(): Promise<string | null>;
  /** GET of the hub's live queue; a transport failure is thrown. */
  fetchQueue(address: string): Promise<HubReply>;
}

/** No hub can be served here: starting and publishing do nothing. */
export class UnavailableLocalHub implements LocalHub {
  pair(_key: string | null): void {}

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  publish(_source: () => readonly Record<string, unknown>[]): void {}
}

/** No local network search here: no hub is ever found. */
export class UnavailableHubDiscovery implements HubDiscovery {
  pair(_key: string | null): void {}

  async discover(): Promise<string | null> {
    return null;
  }

  async fetchQueue(_address: string): Promise<HubReply> {
    throw new Error('No local network hub on this platform.');
  }
}

/** A hub that records what it was asked; a start can be made to fail. */
export class FakeLocalHub implements LocalHub {
  started = false;
  startCount = 0;
  stopCount = 0;
  startFailure: unknown = null;
  source: (() => readonly Record<string, unknown>[]) | null = null;
  key: string | null = null;
  publishCount = 0;

  pair(key: string | null): void {
    this.key = key;
  }

  async start(): Promise<void> {
    this.startCount += 1;
    if (this.startFailure !== null) throw this.startFailure;
    this.started = true;
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this.started = false;
  }

  publish(source: () => readonly Record<string, unknown>[]): void {
    this.source = source;
    this.publishCount += 1;
  }

  /** What a request to the hub would be served now. */
  get published(): readonly Record<string, unknown>[] {
    return this.source?.() ?? [];
  }
}

/** A network where a test places a hub (its address and reply), or none. */
export class FakeHubDiscovery implements HubDiscovery {
  address: string | null = null;
  reply: HubReply | null = null;
  discoveries = 0;
  key: string | null = null;
  readonly fetched: string[] = [];

  pair(key: string | null): void {
    this.key = key;
  }

  async discover(): Promise<string | null> {
    this.discoveries += 1;
    return this.address;
  }

  async fetchQueue(address: string): Promise<HubReply> {
    this.fetched.push(address);
    if (this.reply === null) throw new Error('No hub answered.');
    return this.reply;
  }
}
