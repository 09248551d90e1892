/*
 * Runs the TV controller against a real desk controller, with fakes for the cloud, the hub and the
 * network. The tests call the ticks by hand and then look at the desk's queue, the TV state, the
 * call counts and the log. Time comes from a settable clock, so the search back-off is checked
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../../../core/logging/logger';
import { FakeHubDiscovery, FakeLocalHub } from '../../../core/platform/localHub';
import { QueueEntry } from '../../../core/records/queueEntry';
import { FrontDeskController, type FrontDeskCalls, type LiveQueue } from '../desk';
import { TillShiftController } from '../tillShift';
import { NO_HUB_WARNING, QueueTvController } from './queueTvController';

let logs: LogEntry[] = [];
let stopLogs = () => undefined as unknown;
beforeEach(() => {
  // The listener pushes to whatever array `logs` names at that moment, so each test counts only
  // its own entries.
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});
// A listener left behind would log every entry again: by the third test there would be three, and
// its 6 warnings would count as 18.
afterEach(() => stopLogs());

const entry = (id: number, status = 'waiting') => QueueEntry.fromJson({ id, appointment_id: id, status, patient: { full_name: `P${id}` } });
/**
 * A function, so the rejection arises only when a call is made; a ready-made rejected promise
 * would be reported as unhandled.
 */
const failing = () => Promise.reject(new Error('unreachable'));

/**
 * The cloud's waiting patient has id 2 and the hub's has id 7, so the ids in the desk state tell
 * which source filled it.
 */
function setup(options: { online?: boolean } = {}) {
  const cloud: LiveQueue = { current: [entry(1, 'with_doctor')], waiting: [entry(2)], total: 2 };
  let cloudLoads = 0;
  let pairings = 0;
  const repository = {
    fetchLiveQueue: async () => (cloudLoads++, cloud),
    fetchHubPairing: async () => (pairings++, 'k'.repeat(64)),
    forgetHubPairing: () => undefined,
  } as unknown as FrontDeskCalls;
  const desk = new FrontDeskController({
    repository,
    till: new TillShiftController({ fetchActiveShift: failing, openCashierShift: failing, closeCashierShift: failing }),
    hub: new FakeLocalHub(),
    // The desk's own check stays online; only `net.online` below steers the TV controller.
    online: async () => true,
    booking: () => ({ createAppointment: async () => true }),
  });
  const discovery = new FakeHubDiscovery();
  // Read anew on each call, so a test can cut the network or move the clock between ticks.
  const net = { online: options.online ?? true, clock: 1_000_000 };
  const tv = new QueueTvController({
    desk,
    repository,
    discovery,
    online: async () => net.online,
    startDisplaySession: async () => ({}),
    adoptSession: async () => true,
    now: () => net.clock,
  });
  return { tv, desk, discovery, net, counts: () => ({ cloudLoads, pairings }) };
}

/**
 * The total of 3 differs from the single entry listed, which shows that the desk takes it from the
 * reply and does not count rows.
 */
const hubQueue = {
  status: 'success',
  data: { current: [], waiting: [{ id: 7, queue_number: 7, status: 'waiting', patient: { full_name: 'Hub P.' } }], total: 3 },
};

describe('QueueTvController ticks', () => {
  it('online: loads only the queue from the cloud, pairs once', async () => {
    const { tv, desk, counts } = setup();
    await tv.refreshTvQueue();
    await tv.refreshTvQueue();
    // Both ticks load the queue, but the second finds the display already paired.
    expect(counts()).toEqual({ cloudLoads: 2, pairings: 1 });
    expect(desk.state.waiting.map((e) => e.id)).toEqual([2]);
    expect(tv.state.hubMode).toBe(false);
  });

  it('offline with a hub: hub mode, the hub queue in the desk state; online again: back to the cloud at once', async () => {
    const { tv, desk, discovery, net, counts } = setup({ online: false });
    discovery.address = '127.0.0.1:4484';
    discovery.reply = { status: 200, body: hubQueue };
    await tv.refreshTvQueue();
    expect(tv.state).toMatchObject({ hubMode: true, hubAddress: '127.0.0.1:4484' });
    expect([desk.state.waiting.map((e) => e.id), desk.state.total]).toEqual([[7], 3]);
    await tv.refreshTvQueue();
    // The first tick searches and fetches in one go; the second already has the address and only
    // fetches, hence one search and two fetches.
    expect([discovery.discoveries, discovery.fetched.length]).toEqual([1, 2]);
    net.online = true;
    await tv.refreshTvQueue();
    expect(tv.state).toMatchObject({ hubMode: false, hubAddress: null });
    expect(counts().cloudLoads).toBe(1);
    expect(desk.state.waiting.map((e) => e.id)).toEqual([2]);
  });

  it('offline without a hub: searches again, backing off 10, 20, 40, 60 s', async () => {
    const { tv, discovery, net } = setup({ online: false });
    const searchedAt: number[] = [];
    // A tick every 10 s, most of them too early to search. Misses at 0, 10, 30 and 70 set the next
    // search 10, 20, 40 and 60 s later; from there the gap stays 60, giving 130 and 190. The one
    // after would be at 250, past the end.
    for (let second = 0; second <= 200; second += 10) {
      net.clock = 1_000_000 + second * 1000;
      const before = discovery.discoveries;
      await tv.refreshTvQueue();
      if (discovery.discoveries > before) searchedAt.push(second);
    }
    expect(searchedAt).toEqual([0, 10, 30, 70, 130, 190]);
    expect(tv.state.hubMode).toBe(true);
    expect(logs.filter((l) => l.message === NO_HUB_WARNING)).toHaveLength(6);
  });

  it('a hub that answers 503 or fails keeps the last state', async () => {
    const { tv, desk, discovery } = setup({ online: false });
    discovery.address = '127.0.0.1:4484';
    discovery.reply = { status: 200, body: hubQueue };
    await tv.refreshTvQueue();
    // Neither this reply nor the missing one below reaches `showQueue`, so patient 7 from the
    // first tick stays on the board.
    discovery.reply = { status: 503, body: { status: 'error', message: 'Local hub is not serving.' } };
    await tv.refreshTvQueue();
    discovery.reply = null;
    await tv.refreshTvQueue();
    expect(desk.state.waiting.map((e) => e.id)).toEqual([7]);
    expect(logs.some((l) => l.message.startsWith('Local queue fetch error: '))).toBe(true);
  });

  it('skips a tick while the previous one still runs', async () => {
    const { tv, discovery } = setup({ online: false });
    let release!: (value: string | null) => void;
    // The search hangs until the test calls `release`, which keeps the first tick busy.
    discovery.discover = () => ((discovery.discoveries += 1), new Promise((resolve) => (release = resolve)));
    const first = tv.refreshTvQueue();
    // These two return at the busy check. Awaiting them also gives the first tick time to reach
    // `discover`, which is what sets `release`.
    await tv.refreshTvQueue();
    await tv.refreshTvQueue();
    release(null);
    await first;
    expect(discovery.discoveries).toBe(1);
  });
});

describe('becomeDisplay', () => {
  it('a refused display session keeps the staff screen with the failure shown', async () => {
    const { desk, discovery } = setup();
    // Adopting would succeed here, so the false result comes from the refused start alone.
    const tv = new QueueTvController({
      desk,
      repository: { fetchHubPairing: async () => '' },
      discovery,
      online: async () => true,
      startDisplaySession: () => Promise.reject(new Error('offline')),
      adoptSession: async () => true,
    });
    expect(await tv.becomeDisplay()).toBe(false);
    expect(tv.state).toMatchObject({ switching: false, switchFailed: true });
  });
});
