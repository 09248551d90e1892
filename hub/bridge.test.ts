// The browser's bridge adapters against the real hub program on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeHubDiscovery, BridgeLocalHub } from '../src/core/platform/browser/hubBridge';
import { QueueHub } from './queueHub';

const key = 'e'.repeat(64);
const running: QueueHub[] = [];

async function hubOf(pairingKey = key): Promise<{ hub: QueueHub; base: () => string }> {
  // Port 0 lets the system pick free ports, and retryMs 0 means a failed start leaves no retry
  // timer behind. base is a function, so the bound port is read at each use.
  const hub = new QueueHub({ pairingKey, httpPort: 0, udpPort: 0, log: () => undefined, retryMs: 0, relayTimeoutMs: 300, discoveryTarget: '127.0.0.1' });
  running.push(hub);
  await hub.start();
  return { hub, base: () => `http://127.0.0.1:${hub.ports?.http}` };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the hubs over, so the next test starts with none and no
  // hub is stopped twice.
  await Promise.all(running.splice(0).map((h) => h.stop()));
});

/**
 * The phone, the allergy and the surname are here so that the first test can show they do not
 * reach the display.
 */
const entries = [
  { id: 1, queue_number: 1, status: 'with_doctor', doctor_name: 'Dr. A', time_slot: '09:00', patient: { full_name: 'Mona Saleh', phone: '777000111' } },
  { id: 2, queue_number: 2, status: 'waiting', doctor_name: 'Dr. A', time_slot: '', patient: { full_name: 'Ali', allergies: 'Latex' } },
];

describe('the bridge adapters', () => {
  it('publish the projection, are found with a proof, read the queue and end serving on stop', async () => {
    const { hub, base } = await hubOf();
    const desk = new BridgeLocalHub({ base });
    const display = new BridgeHubDiscovery({ base });
    desk.pair(key);
    display.pair(key);
    await desk.start();
    expect(desk.isRunning).toBe(true);
    desk.publish(() => entries);
    // publish is not awaited, so the test polls until the hub has taken the queue.
    await expect.poll(() => hub.serving).toBe(true);
    const address = await display.discover();
    expect(address).toBe(`127.0.0.1:${hub.ports?.http}`);
    const reply = await display.fetchQueue(address!);
    expect(reply.status).toBe(200);
    expect(JSON.stringify(reply.body)).not.toMatch(/777000111|Latex|Saleh/);
    expect((reply.body as { data: { total: number } }).data.total).toBe(2);
    await desk.stop();
    expect(hub.serving).toBe(false);
    // Stopping the desk dropped the queue at once. The hub then looks for another hub, finds none
    // and answers 503.
    expect((await display.fetchQueue(address!)).status).toBe(503);
  });

  it('a display of another key finds nothing, and an unpaired desk sends nothing', async () => {
    const { hub, base } = await hubOf();
    const desk = new BridgeLocalHub({ base });
    await desk.start();
    expect(desk.isRunning).toBe(false);
    desk.pair(key);
    await desk.start();
    desk.publish(() => entries);
    await expect.poll(() => hub.serving).toBe(true);
    const stranger = new BridgeHubDiscovery({ base });
    stranger.pair('0'.repeat(64));
    expect(await stranger.discover()).toBeNull();
    // The request does reach the bridge, which refuses it because the signature was made with
    // another key.
    expect((await stranger.fetchQueue('x')).status).toBe(401);
  });

  it('signs each publish afresh, so the same queue sent twice in one millisecond is taken both times', async () => {
    const { hub, base } = await hubOf();
    const statuses: number[] = [];
    // With the clock held still, both publishes carry the same timestamp and body. The hub refuses
    // a signature it has already taken, so two 200s mean that the two signatures differed.
    const frozen = Date.now();
    const fetchAndNote = async (input: string, init: RequestInit) => {
      const res = await fetch(input, init);
      // Other calls the desk makes, such as those of start, are left out of the count.
      if (input.endsWith('/hub/publish')) statuses.push(res.status);
      return res;
    };
    const desk = new BridgeLocalHub({ base, now: () => frozen, fetch: fetchAndNote });
    desk.pair(key);
    await desk.start();
    desk.publish(() => entries);
    desk.publish(() => entries);
    await expect.poll(() => statuses.length).toBe(2);
    expect(statuses).toEqual([200, 200]);
    expect(hub.serving).toBe(true);
  });

  it('does not start against a closed port', async () => {
    const desk = new BridgeLocalHub({ base: () => 'http://127.0.0.1:1' });
    desk.pair(key);
    await desk.start();
    expect(desk.isRunning).toBe(false);
  });
});
