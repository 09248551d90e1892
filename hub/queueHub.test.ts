/*
 * Drives QueueHub and discoverHub through real loopback HTTP and UDP sockets, mostly on ports the
 * system picks. The hubs and the request signer read one shared clock, so a test moves time by
 * adding to it instead of waiting. Each hub made by hubOf is remembered and stopped after its
 * test. The discovery tests play both sides: real hubs are asked for a proof, and a fake responder
 * sends crafted replies to the search.
 */
import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HUB_QUEUE_PATH } from '../src/core/platform/hubProtocol';
import { discoverHub, newNonce } from './discovery';
import { QueueHub, type QueueHubOptions } from './queueHub';
import { hubProof, signHubRequest } from './signing';

const key = 'a'.repeat(64);
const hubs: QueueHub[] = [];
let clock = 1_800_000_000_000;

function hubOf(options: Partial<QueueHubOptions> = {}): QueueHub {
  const hub = new QueueHub({
    pairingKey: key,
    httpPort: 0,
    udpPort: 0,
    // Reads the variable at each call, so a later change to clock reaches a hub that is already
    // running.
    now: () => clock,
    log: () => undefined,
    retryMs: 0,
    relayTimeoutMs: 300,
    discoveryTarget: '127.0.0.1',
    ...options,
  });
  hubs.push(hub);
  return hub;
}

afterEach(async () => {
  await Promise.all(hubs.splice(0).map((h) => h.stop()));
  // Some tests move the clock forward; the next one must start from the same moment.
  clock = 1_800_000_000_000;
});

interface Call {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  sign?: 'yes' | 'no' | 'stale' | 'wrong-key';
}

async function call(hub: QueueHub, { method = 'GET', path = HUB_QUEUE_PATH, body, headers = {}, sign = 'yes' }: Call) {
  // The hub checks the signature against the path without its query, so the query is cut off
  // before signing too.
  const signPath = path.split('?')[0] ?? path;
  // "stale" signs 31 seconds behind the hub's clock. "wrong-key" signs with the key of b's, which
  // is also how a test talks to a hub that is paired with that key.
  const signed =
    sign === 'no' ? {} : signHubRequest(sign === 'wrong-key' ? 'b'.repeat(64) : key, method, signPath, body ?? null, sign === 'stale' ? clock - 31_000 : clock);
  // The test's own headers are spread last and win over the signed ones.
  const res = await fetch(`http://127.0.0.1:${hub.ports?.http}${path}`, { method, body, headers: { ...signed, ...headers } });
  const text = await res.text();
  // The answer to OPTIONS has no text, which JSON.parse would reject, so it is given as null.
  return { status: res.status, headers: res.headers, body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * Carries far more than a display may see (phone, allergies, national id, address), so that a leak
 * through the projection shows up in the reply.
 */
const entry = (id: number, status: string) => ({
  id,
  queue_number: id,
  check_in_time: '2026-12-26T08:00:00Z',
  is_paid: false,
  appointment_id: 100 + id,
  status,
  doctor_name: 'Dr. Salem',
  time_slot: '09:00',
  patient: { id: 9, full_name: 'Ahmed Hassan Ali', phone: '777123456', allergies: 'Penicillin', national_id: '0102', address: 'Sanaa' },
});

async function publish(hub: QueueHub, entries: unknown[]) {
  return call(hub, { method: 'POST', path: '/hub/publish', body: JSON.stringify({ entries }), headers: { 'Content-Type': 'application/json' } });
}

describe('QueueHub over loopback', () => {
  it.each([
    ['unsigned', { sign: 'no' } as Call],
    ['stale', { sign: 'stale' } as Call],
    ['wrong key', { sign: 'wrong-key' } as Call],
  ])('%s → 401', async (_name, given) => {
    const hub = hubOf();
    await hub.start();
    // With a queue there to read, the 401 below can come only from the signature check.
    await publish(hub, [entry(1, 'waiting')]);
    const reply = await call(hub, given);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ status: 'error', message: 'Hub request not signed or expired.' });
  });

  it('answers 503 until a desk publishes, then the projection only; completed counts in total only', async () => {
    const hub = hubOf();
    await hub.start();
    expect((await call(hub, {})).status).toBe(503);
    expect((await call(hub, {})).body).toEqual({ status: 'error', message: 'Local hub is not serving.' });
    await publish(hub, [entry(1, 'with_doctor'), entry(2, 'waiting'), entry(3, 'scheduled'), entry(4, 'completed')]);
    // The query does not filter anything: all four entries still count in the total.
    const reply = await call(hub, { path: `${HUB_QUEUE_PATH}?doctor_id=3` });
    expect(reply.status).toBe(200);
    const data = reply.body?.data as { current: Record<string, unknown>[]; waiting: Record<string, unknown>[]; total: number };
    expect(reply.body?.message).toBe('Local LAN Queue State');
    expect(data.total).toBe(4);
    // Of the four statuses, with_doctor goes to current, waiting and scheduled go to waiting, and
    // completed is in neither list, which is why three entries are shown against a total of 4.
    expect(data.current.map((e) => e.id)).toEqual([1]);
    expect(data.waiting.map((e) => e.id)).toEqual([2, 3]);
    for (const shown of [...data.current, ...data.waiting]) {
      expect(Object.keys(shown).sort()).toEqual(['doctor_name', 'id', 'patient', 'queue_number', 'status', 'time_slot']);
      // "Ahmed Hassan Ali" is cut to the first name and the initial of the last one.
      expect(shown.patient).toEqual({ full_name: 'Ahmed A.' });
    }
    expect(JSON.stringify(reply.body)).not.toMatch(/777123456|Penicillin|Sanaa|0102/);
    // POST is served as GET; a trailing slash is another path.
    expect((await call(hub, { method: 'POST', body: '{}' })).body).toEqual(reply.body);
    // With the slash the path is no longer the queue path, and it falls through to the 404.
    expect((await call(hub, { path: `${HUB_QUEUE_PATH}/` })).status).toBe(404);
  });

  it('answers OPTIONS without a wildcard, and only the desk origin gets CORS', async () => {
    const hub = hubOf({ appOrigin: 'http://localhost:4480' });
    await hub.start();
    const foreign = await call(hub, { method: 'OPTIONS', sign: 'no', headers: { Origin: 'http://evil.test' } });
    // OPTIONS is answered before any signature check, so even a foreign origin gets 200. What
    // stops the browser is the missing allow header.
    expect(foreign.status).toBe(200);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const desk = await call(hub, {
      method: 'OPTIONS',
      sign: 'no',
      headers: { Origin: 'http://localhost:4480', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(desk.headers.get('access-control-allow-origin')).toBe('http://localhost:4480');
    expect(desk.headers.get('access-control-allow-private-network')).toBe('true');
    expect(desk.body).toBeNull();
  });

  it('refuses a signed publish sent again within the window, and takes the same body signed afresh', async () => {
    const hub = hubOf();
    await hub.start();
    const body = JSON.stringify({ entries: [entry(1, 'waiting')] });
    // Signed once and reused, so each send below carries the very same timestamp and signature.
    const headers = { ...signHubRequest(key, 'POST', '/hub/publish', body, clock), 'Content-Type': 'application/json' };
    const send = async () => (await fetch(`http://127.0.0.1:${hub.ports?.http}/hub/publish`, { method: 'POST', body, headers })).status;
    expect(await send()).toBe(200);
    // The hub remembers the signature it took, and 29 seconds later it still refuses it.
    clock += 29_000;
    expect(await send()).toBe(401);
    await call(hub, { method: 'POST', path: '/hub/end' });
    // Ending the queue does not clear the remembered signatures. Otherwise the old publish could
    // bring back a queue the desk had ended, and the 503 below confirms that it did not.
    expect(await send()).toBe(401);
    expect((await call(hub, {})).status).toBe(503);
    expect((await publish(hub, [entry(1, 'waiting')])).status).toBe(200);
    expect((await call(hub, {})).status).toBe(200);
  });

  it('refuses a publish from a foreign origin, even signed', async () => {
    const hub = hubOf({ appOrigin: 'http://localhost:4480' });
    await hub.start();
    const reply = await call(hub, {
      method: 'POST',
      path: '/hub/publish',
      body: JSON.stringify({ entries: [entry(1, 'waiting')] }),
      headers: { Origin: 'http://evil.test' },
    });
    // 403 rather than 401: the signature was good, and the origin is checked after it. The 503
    // that follows shows that nothing was stored.
    expect(reply.status).toBe(403);
    expect((await call(hub, {})).status).toBe(503);
  });

  it.each([
    ['/hub/end', async (hub: QueueHub) => void (await call(hub, { method: 'POST', path: '/hub/end' }))],
    ['30 s without a publish', async () => void (clock += 30_001)],
  ])('stops serving after %s', async (_name, end) => {
    const hub = hubOf();
    await hub.start();
    await publish(hub, [entry(1, 'waiting')]);
    expect((await call(hub, {})).status).toBe(200);
    await end(hub);
    expect((await call(hub, {})).status).toBe(503);
  });

  it('reports both servers in its status', async () => {
    const hub = hubOf();
    await hub.start();
    expect((await call(hub, { path: '/hub/status' })).body?.data).toEqual({ http: true, udp: true, serving: false });
  });

  it('binds nothing on a second start, and again after a stop', async () => {
    const hub = hubOf();
    expect(await hub.start()).toBe(true);
    const first = hub.ports;
    expect(await hub.start()).toBe(true);
    // Port 0 was asked for, so a second bind would normally have come back with other numbers.
    expect(hub.ports).toEqual(first);
    await hub.stop();
    expect(hub.ports).toBeNull();
    expect(await hub.start()).toBe(true);
    // stop dropped the queue as well, so the restarted hub answers but has nothing to serve.
    expect((await call(hub, {})).status).toBe(503);
  });

  it('closes HTTP again when the UDP port is taken', async () => {
    const taken = createSocket('udp4');
    await new Promise<void>((done) => taken.bind(0, '127.0.0.1', () => done()));
    // Finds a free port and releases it, so that its number is known beforehand. After the failed
    // start hub.ports is null and could not tell which port to try.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
    const httpPort = (probe.address() as { port: number }).port;
    await new Promise<void>((done) => probe.close(() => done()));
    try {
      const hub = hubOf({ httpPort, udpPort: taken.address().port });
      // HTTP binds first and succeeds; then the UDP bind fails on the taken port, and the hub has
      // to close HTTP again, so the fetch below is refused.
      expect(await hub.start()).toBe(false);
      expect(hub.started).toBe(false);
      await expect(fetch(`http://127.0.0.1:${httpPort}${HUB_QUEUE_PATH}`)).rejects.toThrow();
    } finally {
      taken.close();
    }
  });
});

describe('discovery', () => {
  async function servingHub(): Promise<QueueHub> {
    const hub = hubOf();
    await hub.start();
    // A hub without a published queue stays silent to a search, so it has to publish before it can
    // be found.
    await publish(hub, [entry(1, 'waiting')]);
    return hub;
  }

  it('finds a serving hub with a valid proof, and a bridge without a desk relays it', async () => {
    const hub = await servingHub();
    const found = await discoverHub({ pairingKey: key, target: '127.0.0.1', udpPort: hub.ports?.udp ?? 0, timeoutMs: 1000 });
    // The port found is the one for HTTP, not the UDP port that was asked.
    expect(found).toMatchObject({ address: '127.0.0.1', port: hub.ports?.http });
    // This hub has no queue of its own. Searching on the first hub's UDP port, it finds that hub
    // and passes its queue on.
    const bridge = hubOf({ discoveryPort: hub.ports?.udp });
    await bridge.start();
    const relayed = await call(bridge, {});
    expect(relayed.status).toBe(200);
    expect((relayed.body?.data as { waiting: unknown[] }).waiting).toHaveLength(1);
  });

  it('ignores a hub of another key and a hub that is not serving', async () => {
    const other = hubOf({ pairingKey: 'b'.repeat(64) });
    await other.start();
    // The key called wrong is the right one for this hub. The 200 proves that it is serving, so
    // the empty search below is down to its proof and not to silence.
    expect(
      (await call(other, { method: 'POST', path: '/hub/publish', sign: 'wrong-key', body: JSON.stringify({ entries: [entry(1, 'waiting')] }) })).status,
    ).toBe(200);
    const idle = hubOf();
    await idle.start();
    for (const port of [other.ports?.udp, idle.ports?.udp]) {
      expect(await discoverHub({ pairingKey: key, target: '127.0.0.1', udpPort: port ?? 0, timeoutMs: 400 })).toBeNull();
    }
  });

  // Answers one search from a fake responder: text builds the reply from the nonce it received,
  // and expectNonce may swap that nonce first. Nothing needs to listen on 4484, because
  // discoverHub reads the reply and does not connect to it.
  async function reply(text: (nonce: string, port: number) => string, expectNonce?: (nonce: string) => string) {
    const fake = createSocket('udp4');
    await new Promise<void>((done) => fake.bind(0, '127.0.0.1', () => done()));
    fake.on('message', (message, sender) => {
      const nonce = message.toString('utf8').split(' ')[1] ?? '';
      fake.send(text(expectNonce ? expectNonce(nonce) : nonce, 4484), sender.port, sender.address);
    });
    try {
      // The await matters: without it, finally would close the fake socket before the search had
      // its answer.
      return await discoverHub({ pairingKey: key, target: '127.0.0.1', udpPort: fake.address().port, timeoutMs: 400 });
    } finally {
      fake.close();
    }
  }

  // The first case is valid apart from surrounding white space. The others each get one thing
  // wrong, so each refusal has a single cause.
  it.each([
    ['a valid reply with a blank and a line feed', (n: string, p: number) => ` QARAWA_HUB_HERE ${p} ${hubProof(key, n, '127.0.0.1', p)}\n`, true],
    ['lower case', (n: string, p: number) => `qarawa_hub_here ${p} ${hubProof(key, n, '127.0.0.1', p)}`, false],
    ['a wrong key', (n: string, p: number) => `QARAWA_HUB_HERE ${p} ${hubProof('d'.repeat(64), n, '127.0.0.1', p)}`, false],
    ['another sender address in the proof', (n: string, p: number) => `QARAWA_HUB_HERE ${p} ${hubProof(key, n, '192.168.1.20', p)}`, false],
    ['another port than proven', (n: string, p: number) => `QARAWA_HUB_HERE ${p + 1} ${hubProof(key, n, '127.0.0.1', p)}`, false],
  ])('%s', async (_name, text, found) => {
    expect((await reply(text)) !== null).toBe(found);
  });

  // The proof is well formed and made with the right key, but for a nonce that this search did not
  // send, so a reply kept from another search does not count.
  it('ignores a proof over another nonce', async () => {
    expect(
      await reply(
        (n, p) => `QARAWA_HUB_HERE ${p} ${hubProof(key, n, '127.0.0.1', p)}`,
        () => newNonce(),
      ),
    ).toBeNull();
  });

  it('answers a discovery datagram trimmed, never one in lower case', async () => {
    const hub = await servingHub();
    const ask = async (text: string) => {
      const socket = createSocket('udp4');
      await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
      const answered = new Promise<string | null>((done) => {
        // Silence cannot be observed directly, so 400 ms without an answer counts as none and
        // gives null.
        const timer = setTimeout(() => done(null), 400);
        socket.on('message', (m) => {
          clearTimeout(timer);
          done(m.toString('utf8'));
        });
      });
      socket.send(text, hub.ports?.udp ?? 0, '127.0.0.1');
      const got = await answered;
      socket.close();
      return got;
    };
    const nonce = newNonce();
    expect(await ask(` QARAWA_HUB_DISCOVER ${nonce}\n`)).toBe(`QARAWA_HUB_HERE ${hub.ports?.http} ${hubProof(key, nonce, '127.0.0.1', hub.ports?.http ?? 0)}`);
    expect(await ask(`qarawa_hub_discover ${nonce}`)).toBeNull();
    expect(await ask('QARAWA_HUB_DISCOVER')).toBeNull();
  });
});

describe('start failures', () => {
  it('tries both servers again after the retry delay', async () => {
    const taken = createSocket('udp4');
    await new Promise<void>((done) => taken.bind(0, '127.0.0.1', () => done()));
    const udpPort = taken.address().port;
    const hub = hubOf({ udpPort, retryMs: 50 });
    // The first try fails on the taken port. Once the port is released, one of the retries 50 ms
    // apart succeeds without another call to start.
    expect(await hub.start()).toBe(false);
    await new Promise<void>((done) => taken.close(() => done()));
    await expect.poll(() => hub.started).toBe(true);
    expect(hub.ports?.udp).toBe(udpPort);
  });
});
