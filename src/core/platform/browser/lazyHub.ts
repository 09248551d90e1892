/**
 * The hub bridge's code is fetched the first time a desk starts a hub or looks for one, so the
 * sign-in screen does not carry it. Pairing and the published source given before that are kept
 * and handed over once it has loaded.
 */
import type { HubDiscovery, HubReply, LocalHub } from '../localHub';
import type { BridgeOptions } from './hubBridge';
import { fetchedOnce } from '../../lazy/fetchedOnce';

type BridgeModule = typeof import('./hubBridge');
// A failed fetch (offline before the first use) is tried again next time.
const bridgeModule = fetchedOnce((): Promise<BridgeModule> => import('./hubBridge'));

export class LazyLocalHub implements LocalHub {
  private hub: LocalHub | null = null;
  private key: string | null = null;
  private source: (() => readonly Record<string, unknown>[]) | null = null;

  constructor(private readonly options: BridgeOptions) {}

  private async loaded(): Promise<LocalHub> {
    if (this.hub === null) {
      const { BridgeLocalHub } = await bridgeModule();
      if (this.hub === null) {
        const hub = new BridgeLocalHub(this.options);
        hub.pair(this.key);
        if (this.source !== null) hub.publish(this.source);
        this.hub = hub;
      }
    }
    return this.hub;
  }

  pair(key: string | null): void {
    this.key = key;
    this.hub?.pair(key);
  }

  async start(): Promise<void> {
    await (await this.loaded()).start();
  }

  async stop(): Promise<void> {
    // Never loaded means never started.
    if (this.hub !== null) await this.hub.stop();
  }

  publish(source: () => readonly Record<string, unknown>[]): void {
    this.source = source;
    this.hub?.publish(source);
  }
}

export class LazyHubDiscovery implements HubDiscovery {
  private discovery: HubDiscovery | null = null;
  private key: string | null = null;

  constructor(private readonly options: BridgeOptions) {}

  private async loaded(): Promise<HubDiscovery> {
    if (this.discovery === null) {
      const { BridgeHubDiscovery } = await bridgeModule();
      if (this.discovery === null) {
        const discovery = new BridgeHubDiscovery(this.options);
        discovery.pair(this.key);
        this.discovery = discovery;
      }
    }
    return this.discovery;
  }

  pair(key: string | null): void {
    this.key = key;
    this.discovery?.pair(key);
  }

  async discover(): Promise<string | null> {
    try {
      return await (await this.loaded()).discover();
    } catch {
      return null;
    }
  }

  async fetchQueue(address: string): Promise<HubReply> {
    return (await this.loaded()).fetchQueue(address);
  }
}
