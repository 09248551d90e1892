/*
 * Drives `FrontDeskController` with in-memory fakes, or with the real repository over a stub HTTP
 * adapter where request order or error bodies matter. `deskOf` joins a repository, a till and a
 * fake hub into one controller; each test overrides just the calls it cares about and then reads
 * the state, the hub's counters and the captured error log. Replies held open by `deferred` let a
 * test choose the order in which answers arrive, which is how the rule that only the latest reply
 * counts is checked. The log listener is shared by the whole file and renewed for each test.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogListener, type LogEntry } from '../../../core/logging/logger';
import { FakeLocalHub } from '../../../core/platform/localHub';
import { QueueEntry } from '../../../core/records/queueEntry';
import { TillShiftController } from '../tillShift';
import type { TillShiftCalls } from '../tillShift';
import { FrontDeskController, REGISTER_FAILED, SAVED_OFFLINE, WEAK_NETWORK, type BookingCalls } from './frontDeskController';
import { FrontDeskRepository, LIVE_QUEUE_PATH, type FrontDeskCalls } from './frontDeskRepository';
import type { LiveQueue } from './frontDeskRecords';
import { deferred } from '../../../test/deferred';

let logs: LogEntry[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even if `beforeEach` failed
 * before adding the listener.
 */
let stopLogs = () => undefined as unknown;
beforeEach(() => {
  logs = [];
  // The listener reads the variable `logs` when an entry arrives, so entries land in the array
  // made for the current test.
  stopLogs = addLogListener((entry) => logs.push(entry));
});
afterEach(() => stopLogs());
/**
 * Keeps only entries of level `error`, in the order they were logged. Comparing the whole list
 * therefore also proves that nothing else was reported.
 */
const reported = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

/** A promise the test settles when it wants. */

const entry = (id: number, status = 'waiting') => QueueEntry.fromJson({ id, appointment_id: id, status, patient: { full_name: `P${id}` } });
/**
 * `total` defaults to the number of ids but can be given apart from it, as the server counts
 * separately: `queueOf([1, 2], 5)` lists two entries and says five.
 */
const queueOf = (ids: number[], total = ids.length): LiveQueue => ({ current: [], waiting: ids.map((id) => entry(id)), total });

/**
 * Makes a new rejection at each call. A single rejected promise created up front could count as
 * unhandled before a test gets to use it.
 */
const failing = () => Promise.reject(new Error('unreachable'));
/**
 * Every call succeeds with an empty or minimal answer. The overrides are spread last, so they win
 * over these defaults.
 */
function fakeRepository(overrides: Partial<FrontDeskCalls> = {}): FrontDeskCalls {
  return {
    createPatient: async () => ({ patient_id: '9' }),
    findPatients: async () => [],
    sendStatus: async () => 'sent',
    sendCheckIn: async () => ({ queue_number: 1 }),
    fetchReceptionDashboard: async () => ({}),
    fetchClinicTasks: async () => [],
    fetchPosBoard: async () => ({}),
    fetchDoctorList: async () => [],
    resolveClinicTask: async () => undefined,
    fetchLiveQueue: async () => queueOf([]),
    fetchHubPairing: async () => 'f'.repeat(64),
    forgetHubPairing: () => undefined,
    ...overrides,
  };
}

const noShift: TillShiftCalls = { fetchActiveShift: failing, openCashierShift: failing, closeCashierShift: failing };

/**
 * Without options the desk is online, bookings succeed and each till call fails. The defaults use
 * `??`, so an explicit `online: false` is kept, where `||` would turn it back into true.
 */
function deskOf(repository: FrontDeskCalls, options: { online?: boolean; booking?: BookingCalls; till?: TillShiftCalls } = {}) {
  const hub = new FakeLocalHub();
  const till = new TillShiftController(options.till ?? noShift);
  const controller = new FrontDeskController({
    repository,
    till,
    hub,
    online: async () => options.online ?? true,
    booking: () => options.booking ?? { createAppointment: async () => true },
  });
  return { controller, hub, till };
}

describe('loads', () => {
  it('all failing give five reports, the queue failure as error, and end loading', async () => {
    const { controller, till } = deskOf({
      ...fakeRepository(),
      // Its message differs from the 'unreachable' of the other loads, so the `error` checked
      // below can only have come from the queue.
      fetchLiveQueue: () => Promise.reject(new Error('queue down')),
      fetchReceptionDashboard: failing,
      fetchClinicTasks: failing,
      fetchPosBoard: failing,
      fetchDoctorList: failing,
    });
    await controller.loadAll();
    // Sorted because the order in which the loads fail is not part of the rule. The till's read
    // fails too but adds no sixth error entry.
    expect(reported().sort()).toEqual(['_loadClinicTasks failed', '_loadDashboard failed', '_loadDoctors failed', '_loadPOSBoard failed', '_loadQueue failed']);
    expect(controller.state).toMatchObject({ isLoading: false, error: 'queue down' });
    expect(till.state.activeShift).toBeNull();
  });

  it('asks for the queue first and for the hub pairing last, all before any reply', async () => {
    const asked: string[] = [];
    // Records its name when called and returns a promise that never settles, so the list shows
    // what was asked without any answer having arrived.
    const never =
      <T>(name: string) =>
      () => (asked.push(name), new Promise<T>(() => undefined));
    const { controller } = deskOf(
      fakeRepository({
        fetchLiveQueue: never('queue'),
        fetchReceptionDashboard: never('dashboard'),
        fetchDoctorList: never('doctors'),
        fetchClinicTasks: never('tasks'),
        fetchPosBoard: never('pos'),
        fetchHubPairing: never('hub'),
      }),
      { till: { ...noShift, fetchActiveShift: never('shift') } },
    );
    void controller.loadAll();
    // `loadAll` asks for the queue, then lets a timer turn pass before the rest, so the calls have
    // to be waited for. Only the first and last places are fixed; the five between may change
    // order.
    await vi.waitFor(() => expect(asked).toHaveLength(7));
    expect([asked[0], asked[6]]).toEqual(['queue', 'hub']);
  });

  it("sends the queue's request first, though the queue checks the connection before asking", async () => {
    const sent: string[] = [];
    const repository = new FrontDeskRepository(
      axios.create({ adapter: (config) => (sent.push(config.url ?? ''), new Promise(() => undefined)) }),
      { enqueueOfflineJson: async () => true },
      async () => true,
      () => {
        throw new Error('no hub here');
      },
    );
    // The till has its own fake, so its read does not pass through the adapter: of the seven
    // things `loadAll` asks for, six become requests here.
    const { controller } = deskOf(repository, { till: { ...noShift, fetchActiveShift: () => new Promise(() => undefined) } });
    void controller.loadAll();
    await vi.waitFor(() => expect(sent).toHaveLength(6));
    expect(sent[0]).toBe(LIVE_QUEUE_PATH);
  });

  it("out-of-order replies of different loads keep each other's fields", async () => {
    const queue = deferred<LiveQueue>();
    const doctors = deferred<Record<string, unknown>[]>();
    const { controller, hub } = deskOf(
      fakeRepository({ fetchLiveQueue: () => queue.promise, fetchDoctorList: () => doctors.promise, fetchClinicTasks: async () => [{ id: 1 }] }),
    );
    const load = controller.loadAll();
    doctors.resolve([{ id: 4, full_name: 'Sami' }]);
    await Promise.resolve();
    queue.resolve(queueOf([1, 2], 5));
    await load;
    expect(controller.state.doctors).toEqual([{ id: 4, full_name: 'Sami' }]);
    expect(controller.state.waiting.map((e) => e.appointmentId)).toEqual([1, 2]);
    // The total is the 5 the reply carried, not the two entries it listed, while the hub holds
    // exactly those two.
    expect([controller.state.total, controller.state.clinicTasks.length, hub.startCount, hub.published.length]).toEqual([5, 1, 1, 2]);
  });

  it("a slow queue reply for an earlier doctor filter does not replace the newer filter's queue", async () => {
    const replies = [deferred<LiveQueue>(), deferred<LiveQueue>()];
    const asked: Array<number | null | undefined> = [];
    // The push runs before the index is read, so the first call takes reply 0 and the second reply
    // 1.
    const { controller } = deskOf(fakeRepository({ fetchLiveQueue: (id) => (asked.push(id), replies[asked.length - 1]!.promise) }));
    const first = controller.setDoctorFilter(4);
    const second = controller.setDoctorFilter(null);
    // The newer filter is answered first. When reply 0 arrives with three patients it is already
    // outdated, and the queue must stay at patient 7.
    replies[1]!.resolve(queueOf([7]));
    await second;
    replies[0]!.resolve(queueOf([1, 2, 3]));
    await first;
    expect(asked).toEqual([4, null]);
    expect(controller.state.waiting.map((e) => e.appointmentId)).toEqual([7]);
    expect(controller.state.selectedDoctorId).toBeNull();
  });

  it('a filter already chosen sends nothing and leaves loading alone', async () => {
    let calls = 0;
    const { controller } = deskOf(fakeRepository({ fetchLiveQueue: async () => (calls++, queueOf([])) }));
    // A new desk has no doctor selected, so null equals the current filter and the method returns
    // before it sets `isLoading` or asks for anything.
    await controller.setDoctorFilter(null);
    expect([calls, controller.state.isLoading]).toEqual([0, false]);
  });

  it('a hub that fails to start is reported and the load goes on', async () => {
    const { controller, hub } = deskOf(fakeRepository({ fetchLiveQueue: async () => queueOf([3]) }));
    // The failure is caught inside the hub's own branch of `loadAll`, so it becomes a report and
    // the other loads still reach the state.
    hub.startFailure = new Error('port in use');
    await controller.loadAll();
    expect(reported()).toEqual(['Failed to start local network hub']);
    expect(controller.state.waiting).toHaveLength(1);
  });
});

describe('the local hub', () => {
  it('is paired with the fetched key at each load, republished after each queue load, and ends with the holder', async () => {
    let forgotten = 0;
    // One key for each `loadAll`. The `refreshQueue` between them does not ask for a pairing, so
    // the second key is still there for the second load.
    const keys = ['1'.repeat(64), '2'.repeat(64)];
    const { controller, hub } = deskOf(
      fakeRepository({ fetchHubPairing: async () => keys.shift()!, forgetHubPairing: () => void forgotten++, fetchLiveQueue: async () => queueOf([3]) }),
    );
    await controller.loadAll();
    expect(hub.key).toBe('1'.repeat(64));
    // Used as a baseline because `loadAll` publishes more than once: after its queue load and
    // again when the hub has started. The refresh then adds exactly one.
    const afterLoad = hub.publishCount;
    await controller.refreshQueue();
    expect(hub.publishCount).toBe(afterLoad + 1);
    // Several publishes have happened by now, yet one entry is held: each replaces what was
    // published before.
    expect(hub.published).toHaveLength(1);
    await controller.loadAll();
    expect(hub.key).toBe('2'.repeat(64));
    controller.dispose();
    expect([hub.stopCount, forgotten]).toEqual([1, 1]);
  });

  it("starts beside the desk's loads: a slow pairing reply holds none of them back, and the queue they load is published", async () => {
    const pairing = deferred<string>();
    const asked: string[] = [];
    const { controller, hub } = deskOf(
      fakeRepository({
        // Held open until the queue and the dashboard have been asked for. `loadAll` still waits
        // for it before it ends, so `isLoading` turns false only after the pairing is answered.
        fetchHubPairing: () => pairing.promise,
        fetchLiveQueue: async () => (asked.push('queue'), queueOf([3])),
        fetchReceptionDashboard: async () => (asked.push('dashboard'), {}),
      }),
    );
    const load = controller.loadAll();
    await vi.waitFor(() => expect(asked).toEqual(['queue', 'dashboard']));
    pairing.resolve('4'.repeat(64));
    await load;
    expect([hub.key, hub.startCount, controller.state.isLoading]).toEqual(['4'.repeat(64), 1, false]);
    expect(hub.published).toHaveLength(1);
  });

  it('keeps the key it has when the pairing cannot be fetched (offline)', async () => {
    let fails = false;
    // The flag is read at each call, so the same fake succeeds on the first load and fails on the
    // second, where the controller pairs again with the key it remembered.
    const { controller, hub } = deskOf(fakeRepository({ fetchHubPairing: async () => (fails ? Promise.reject(new Error('offline')) : '3'.repeat(64)) }));
    await controller.loadAll();
    fails = true;
    await controller.loadAll();
    expect(hub.key).toBe('3'.repeat(64));
  });

  it('is never published by a reader that only loads the queue (the display)', async () => {
    const { controller, hub } = deskOf(fakeRepository({ fetchLiveQueue: async () => queueOf([3]) }));
    // Publishing is switched on by `loadAll` alone, so a holder that just calls `loadQueue` leaves
    // the hub untouched.
    await controller.loadQueue();
    expect([hub.publishCount, hub.startCount]).toEqual([0, 0]);
  });
});

describe('searchPatients', () => {
  it("applies only the latest text's reply", async () => {
    // Replies are keyed by search text, so the test can answer 'abc' before 'ab' and check that
    // the older answer changes nothing.
    const replies = new Map([
      ['ab', deferred<Record<string, unknown>[]>()],
      ['abc', deferred<Record<string, unknown>[]>()],
    ]);
    const { controller } = deskOf(fakeRepository({ findPatients: (text) => replies.get(text)!.promise }));
    const older = controller.searchPatients('ab');
    const newer = controller.searchPatients('abc');
    replies.get('abc')!.resolve([{ full_name: 'Abc' }]);
    await newer;
    replies.get('ab')!.resolve([{ full_name: 'Ab' }]);
    await older;
    expect(controller.state.searchResults).toEqual([{ full_name: 'Abc' }]);
    expect(controller.state.isSearching).toBe(false);
  });

  it('one letter empties the results without a request, and drops a search under way', async () => {
    const reply = deferred<Record<string, unknown>[]>();
    const asked: string[] = [];
    const { controller } = deskOf(fakeRepository({ findPatients: (text) => (asked.push(text), reply.promise) }));
    const running = controller.searchPatients('ab');
    // Too short to search, so it resolves to an empty list without calling the repository. It
    // still counts as the latest search, which is why the reply to 'ab' is dropped when it comes.
    await controller.searchPatients('a');
    reply.resolve([{ full_name: 'Late' }]);
    await running;
    expect(asked).toEqual(['ab']);
    expect([controller.state.searchResults, controller.state.isSearching]).toEqual([[], false]);
  });

  it('a failed search keeps the previous results', async () => {
    let fail = false;
    const { controller } = deskOf(fakeRepository({ findPatients: async () => (fail ? Promise.reject(new Error('down')) : [{ full_name: 'Kept' }]) }));
    await controller.searchPatients('ke');
    fail = true;
    await controller.searchPatients('kep');
    // A failure only ends `isSearching`; the rows found for 'ke' stay on screen.
    expect(controller.state.searchResults).toEqual([{ full_name: 'Kept' }]);
    expect(reported()).toEqual(['searchPatients failed']);
  });
});

describe('registerPatient through the HTTP client', () => {
  type Reply = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
  const answer =
    (status: number, data: unknown): Reply =>
    async (config) => {
      const response = { data, status, statusText: '', headers: {}, config } as AxiosResponse;
      // In axios the adapter itself rejects a refused status, so a stub adapter has to throw as
      // the built-in ones do. A 400 gets `ERR_BAD_REQUEST` and a 500 `ERR_BAD_RESPONSE`, both with
      // the response attached so its body can be read.
      if (status >= 300) throw new AxiosError('refused', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response);
      return response;
    };
  // Carries no response, so there is no message to show and the text is chosen from the error
  // code.
  const timeOut: Reply = async (config) => {
    throw new AxiosError('timeout of 3000ms exceeded', 'ECONNABORTED', config);
  };
  const repositoryAnswering = (reply: Reply) =>
    new FrontDeskRepository(
      axios.create({ adapter: reply }),
      { enqueueOfflineJson: async () => true },
      async () => true,
      () => {
        throw new Error('no hub here');
      },
    );

  // The server's message wins wherever the body is an object that has one. The 500 answers with
  // plain text, so it falls through to the general text, and a 200 whose status is 'error' counts
  // as a refusal too.
  it.each([
    [
      'HTTP 400 with a message',
      answer(400, { status: 'error', message: 'The phone number must be 6 to 15 digits.' }),
      'The phone number must be 6 to 15 digits.',
    ],
    ['200 "error" with a message', answer(200, { status: 'error', message: 'Duplicate patient.' }), 'Duplicate patient.'],
    ['200 "error" without a message', answer(200, { status: 'error' }), 'API Error'],
    ['HTTP 500 without a message', answer(500, '<html>'), REGISTER_FAILED],
    ['a time-out', timeOut, WEAK_NETWORK],
  ])('%s', async (_case, reply, text) => {
    const { controller } = deskOf(repositoryAnswering(reply));
    await expect(controller.registerPatient({ full_name: 'A' })).resolves.toBeNull();
    expect(controller.state).toMatchObject({ error: text, isLoading: false });
    expect(reported()).toContain('registerPatient failed');
  });

  it('answers the created patient and reloads the queue', async () => {
    let loads = 0;
    const { controller } = deskOf(
      fakeRepository({ createPatient: async () => ({ patient_id: '41', full_name: 'New' }), fetchLiveQueue: async () => (loads++, queueOf([])) }),
    );
    await expect(controller.registerPatient({ full_name: 'New' })).resolves.toEqual({ patient_id: '41', full_name: 'New' });
    expect([loads, controller.state.isLoading]).toEqual([1, false]);
  });
});

describe('status changes, check-ins and bookings', () => {
  it("a refused check-in keeps the server's message without a prefix and does not reload", async () => {
    let loads = 0;
    const { controller } = deskOf(
      fakeRepository({
        // The error comes from a subclass of `Error`, whose usual string form would put 'Error: '
        // before the message; the desk must show the bare message. The method returns before its
        // reload, so `loads` stays 0.
        sendCheckIn: () => Promise.reject(new (class extends Error {})('Only a scheduled appointment can be checked in.')),
        fetchLiveQueue: async () => (loads++, queueOf([])),
      }),
    );
    await controller.checkIn(5);
    expect(controller.state.error).toBe('Only a scheduled appointment can be checked in.');
    expect(loads).toBe(0);
  });

  it('a change kept offline leaves the partial notice after the reload', async () => {
    // The two calls signal a kept change differently: a status change answers 'queued', a check-in
    // sets `offline` in its reply. The messages are cleared in between, so the second notice has
    // to come from the check-in itself.
    const { controller } = deskOf(fakeRepository({ sendStatus: async () => 'queued', sendCheckIn: async () => ({ queue_number: 0, offline: true }) }));
    await controller.updateStatus(5, 'cancelled');
    expect(controller.state.notice).toBe(SAVED_OFFLINE);
    controller.clearMessages();
    await controller.checkIn(5);
    expect(controller.state.notice).toBe(SAVED_OFFLINE);
  });

  // A refused booking is 'failed' whatever the connection; being online only decides between
  // 'booked' and 'queued'. The body goes to the booking holder once in each case, offline as well.
  it.each([
    [true, true, 'booked'],
    [false, true, 'queued'],
    [true, false, 'failed'],
  ] as const)('a booking online %s that the dashboard answers %s is %s', async (online, answer, outcome) => {
    const sent: unknown[] = [];
    const { controller } = deskOf(fakeRepository(), { online, booking: { createAppointment: async (body) => (sent.push(body), answer) } });
    await expect(controller.bookAppointment({ patient_id: '3' })).resolves.toBe(outcome);
    expect(sent).toEqual([{ patient_id: '3' }]);
  });
});

describe('the till shift', () => {
  it('no open shift closes the till; a failed read keeps it', async () => {
    // Holds functions, not promises, so the failure happens only when its turn comes. Null means
    // the server has no open shift and clears it, while a failed read says nothing about the shift
    // and leaves it.
    const replies: Array<() => Promise<Record<string, unknown> | null>> = [async () => ({ id: 3 }), failing, async () => null];
    const { controller, till } = deskOf(fakeRepository(), { till: { ...noShift, fetchActiveShift: () => replies.shift()!() } });
    await controller.loadActiveShift();
    expect(till.state.activeShift).toEqual({ id: 3 });
    await controller.loadActiveShift();
    expect(till.state.activeShift).toEqual({ id: 3 });
    await controller.loadActiveShift();
    expect(till.state.activeShift).toBeNull();
    expect(reported()).toEqual([]);
  });

  it('a failed close keeps the shift and says why', async () => {
    const { controller, till } = deskOf(fakeRepository(), {
      till: { ...noShift, fetchActiveShift: async () => ({ id: 3 }), closeCashierShift: () => Promise.reject(new Error('Shift not found.')) },
    });
    await controller.loadActiveShift();
    await expect(controller.closeShift(3, '', 10)).resolves.toBe(false);
    // The reason is first kept in the till's own state; `closeShift` copies it to the desk's
    // `error`, where the desk's screens look.
    expect([till.state.activeShift, controller.state.error]).toEqual([{ id: 3 }, 'Shift not found.']);
  });
});

it('stops the hub when dropped', () => {
  const { controller, hub } = deskOf(fakeRepository());
  // No load has run, so the hub was never started: dropping the desk stops it all the same.
  controller.dispose();
  expect(hub.stopCount).toBe(1);
});
