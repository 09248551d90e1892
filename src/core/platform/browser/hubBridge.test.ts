// The desk and the display ask the hub program on their machine; where none runs, each refused
// connection is a line in the browser's console, so they ask with a growing pause and log only the
// moments the hub is found and lost.
import { afterEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../../logging/logger';
import { BridgeHubDiscovery, BridgeLocalHub, HUB_FIRST_PAUSE_MS, HUB_LONGEST_PAUSE_MS } from './hubBridge';

const key = 'a'.repeat(64);
let bases = 0;
let stopListening: (() => void) | null = null;

afterEach(() => {
  stopListening?.();
  stopListening = null;
});

/** A machine whose hub program runs or not, a clock the test moves, and the log. */
function machine() {
  const base = `http://127.0.0.1:${40000 + ++bases}`;
  const world = { running: false, now: 1_000_000, asked: [] as string[], logged: [] as LogEntry[] };
  stopListening = addLogListener((entry) => world.logged.push(entry));
  const fetch = async (input: string): Promise<Response> => {
    world.asked.push(input.slice(base.length));
    if (!world.running) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ status: 'success', data: { http: true, udp: true } }), { status: 200 });
  };
  const options = { base: () => base, fetch, now: () => world.now };
  const desk = new BridgeLocalHub(options);
  const display = new BridgeHubDiscovery(options);
  desk.pair(key);
  display.pair(key);
  const lines = () => world.logged.filter((e) => e.level !== 'debug').map((e) => `${e.level}: ${e.message}`);
  return { base, world, desk, display, lines };
}

describe('the hub program on the desk machine', () => {
  it('is asked with a growing pause while none answers, shared by the desk and the display, and logs nothing', async () => {
    const { world, desk, display, lines } = machine();
    await desk.start();
    expect(world.asked).toEqual(['/hub/status']);
    // Within the pause neither the desk's next load nor the display asks.
    await desk.start();
    expect(await display.discover()).toBeNull();
    await expect(display.fetchQueue('')).rejects.toThrow();
    expect(world.asked).toHaveLength(1);

    const pauses: number[] = [];
    let pause = HUB_FIRST_PAUSE_MS;
    for (let miss = 0; miss < 8; miss++) {
      world.now += pause - 1;
      await desk.start();
      const before = world.asked.length;
      world.now += 1;
      await desk.start();
      expect(world.asked.length).toBe(before + 1);
      pauses.push(pause);
      pause = Math.min(pause * 2, HUB_LONGEST_PAUSE_MS);
    }
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(lines()).toEqual([]);
    await desk.stop();
  });

  it('says once when it is found and once when it is lost, and is asked at once again after an answer', async () => {
    const { base, world, desk, display, lines } = machine();
    await desk.start();
    world.running = true;
    world.now += HUB_FIRST_PAUSE_MS;
    await desk.start();
    expect(desk.isRunning).toBe(true);
    await display.fetchQueue('');
    await display.fetchQueue('');
    expect(lines()).toEqual([`info: Local queue hub found at ${base}.`]);

    world.running = false;
    await expect(display.fetchQueue('')).rejects.toThrow();
    await expect(display.fetchQueue('')).rejects.toThrow();
    expect(lines()).toEqual([`info: Local queue hub found at ${base}.`, `info: Local queue hub lost at ${base}.`]);
    await desk.stop();
    expect(lines()).toHaveLength(2);
  });
});
