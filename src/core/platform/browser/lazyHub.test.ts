/*
 * Checks that the lazy wrappers build the bridge classes only when first needed and then replay
 * what they were given earlier. The mocked bridge module records every call in order, and the
 * tests compare the whole recording, so a call that is missing, extra or out of place fails them.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Holds one entry per bridge object constructed. An entry shares its array with the recorder, so
 * calls made after construction show up here too.
 */
const made: Array<{ kind: string; calls: unknown[][] }> = [];

vi.mock('./hubBridge', () => {
  class Recorder {
    calls: unknown[][] = [];
    constructor(kind: string) {
      made.push({ kind, calls: this.calls });
    }
    pair(key: string | null) {
      this.calls.push(['pair', key]);
    }
    publish(source: () => unknown) {
      this.calls.push(['publish', source()]);
    }
    async start() {
      this.calls.push(['start']);
    }
    async stop() {
      this.calls.push(['stop']);
    }
    async discover() {
      this.calls.push(['discover']);
      return 'http://10.0.0.5:4040';
    }
    async fetchQueue(address: string) {
      this.calls.push(['fetchQueue', address]);
      return { status: 200, body: {} };
    }
  }
  return {
    BridgeLocalHub: class extends Recorder {
      constructor() {
        super('hub');
      }
    },
    BridgeHubDiscovery: class extends Recorder {
      constructor() {
        super('discovery');
      }
    },
  };
});

const { LazyHubDiscovery, LazyLocalHub } = await import('./lazyHub');
const options = { base: () => 'http://127.0.0.1:4040' };

describe('the hub bridge loaded on first use', () => {
  it('hands the pairing key and the published queue given before loading to the bridge, in order', async () => {
    made.length = 0;
    const hub = new LazyLocalHub(options);
    hub.pair('k1');
    hub.publish(() => [{ id: 1 }]);
    // Nothing has loaded the bridge yet, so this stop must not construct one. The key and source
    // outlive it and are handed over by the start below, ahead of the start call itself.
    await hub.stop();
    expect(made).toEqual([]);
    await hub.start();
    hub.pair('k2');
    await hub.stop();
    expect(made).toEqual([{ kind: 'hub', calls: [['pair', 'k1'], ['publish', [{ id: 1 }]], ['start'], ['pair', 'k2'], ['stop']] }]);
  });

  it('pairs discovery before it searches', async () => {
    made.length = 0;
    const discovery = new LazyHubDiscovery(options);
    discovery.pair('k1');
    expect(await discovery.discover()).toBe('http://10.0.0.5:4040');
    await discovery.fetchQueue('http://10.0.0.5:4040');
    expect(made).toEqual([{ kind: 'discovery', calls: [['pair', 'k1'], ['discover'], ['fetchQueue', 'http://10.0.0.5:4040']] }]);
  });
});
