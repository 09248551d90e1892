/*
 * Runs the desk repository against a mocked HTTP client, a fake hub search and a recording offline
 * queue. The harness decides two things per test: whether the device is online and whether the
 * offline queue reports that it kept a write. Tests then follow a call to its end, checking both
 * the result and which collaborator was or was not reached. Reads may fall back from hub to
 * server, while writes go either to the server or to the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHubDiscovery } from '../../../core/platform/localHub';
import { QUEUE_WRITE_FAILED } from '../../clinical/dashboard';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';
import { FrontDeskRepository } from './frontDeskRepository';
import type { HttpClient } from '../../../core/network/httpClient';

const entry = (id: number, status: string) => ({ id, appointment_id: id, status, patient: { full_name: `P${id}` } });
const serverQueue = { status: 'success', data: { current: [entry(1, 'with_doctor')], waiting: [], total: 1 } };

/**
 * Builds fresh mocks for each test, so call counts and queued writes start empty. By default the
 * device is online, the queue keeps what it is given, GET answers the live queue and POST answers
 * an empty success.
 */
function harness({ online = true, kept = true }: { online?: boolean; kept?: boolean } = {}) {
  const get = vi.fn(async () => ({ data: serverQueue }));
  const post = vi.fn(async (): Promise<{ data: Record<string, unknown> }> => ({ data: { status: 'success', data: {} } }));
  const hubs = new FakeHubDiscovery();
  const queued: unknown[] = [];
  const repository = new FrontDeskRepository(
    { get, post } as unknown as HttpClient,
    { enqueueOfflineJson: async (...args) => (queued.push(args), kept) },
    async () => online,
    () => hubs,
  );
  return { repository, get, post, hubs, queued };
}

describe('fetchLiveQueue', () => {
  // The hub is only tried when the online check says false, so no discovery may be counted here.
  it('online asks the server with the doctor filter, and never looks for a hub', async () => {
    const { repository, get, hubs } = harness();
    const queue = await repository.fetchLiveQueue(4);
    expect(get).toHaveBeenCalledWith('queue/live/', { params: { doctor_id: 4 } });
    expect([queue.current.length, queue.total, hubs.discoveries]).toEqual([1, 1, 0]);
  });

  it("offline takes a hub's queue; a missing total is 0 and a missing list empty", async () => {
    const { repository, get, hubs } = harness({ online: false });
    hubs.address = '192.168.1.20';
    hubs.reply = {
      status: 200,
      body: { status: 'success', message: 'Local LAN Queue State', data: { waiting: [entry(2, 'waiting'), entry(3, 'scheduled')] } },
    };
    const queue = await repository.fetchLiveQueue(null);
    // The reply has no "current" and no "total", so they read as an empty list and 0; the total is
    // not counted from the two waiting entries.
    expect([queue.current.length, queue.waiting.map((e) => e.appointmentId), queue.total, hubs.fetched]).toEqual([0, [2, 3], 0, ['192.168.1.20']]);
    expect(get).not.toHaveBeenCalled();
  });

  // The cases leave the hub path differently: no address, a 500 and a wrong "status" each give
  // null, while the malformed entry makes the reader throw, which hubQueue catches. All end in one
  // GET.
  it.each([
    ['no hub', null, null],
    ['a hub answering 500', '10.0.0.2', { status: 500, body: { status: 'error', message: 'boom' } }],
    ['a hub answering another "status"', '10.0.0.2', { status: 200, body: { status: 'error' } }],
    ['a hub with a malformed queue', '10.0.0.2', { status: 200, body: { status: 'success', data: { waiting: ['x'] } } }],
  ])('offline with %s falls back to the server', async (_case, address, reply) => {
    const { repository, get, hubs } = harness({ online: false });
    hubs.address = address;
    hubs.reply = reply;
    await expect(repository.fetchLiveQueue(null)).resolves.toMatchObject({ total: 1 });
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('findPatients', () => {
  it('sends at most the one search limit of a pasted text', async () => {
    const { repository, get } = harness();
    // The default GET reply holds an object as its data, which the list reader would refuse, so
    // this call is given an empty list.
    get.mockResolvedValueOnce({ data: { status: 'success', data: [] } } as never);
    await repository.findPatients('7'.repeat(102_000));
    expect(get).toHaveBeenCalledWith('patients/search/', { params: { q: '7'.repeat(SEARCH_TEXT_MAX_LENGTH) } });
  });
});

describe('offline writes', () => {
  // The queue answers false without throwing, and keep must turn that into an error; otherwise the
  // caller would be told "queued" for a change that is lost.
  it('a queue that keeps nothing fails the change with its text', async () => {
    const { repository, post } = harness({ online: false, kept: false });
    await expect(repository.sendCheckIn(57)).rejects.toThrow(QUEUE_WRITE_FAILED);
    await expect(repository.sendStatus(57, 'cancelled')).rejects.toThrow(QUEUE_WRITE_FAILED);
    expect(post).not.toHaveBeenCalled();
  });

  // The refusal arrives as a resolved POST with an error envelope, so it is the envelope reader
  // that throws. The empty queue shows that being refused online does not lead to an offline copy.
  it('online, a refused change is not kept', async () => {
    const { repository, post, queued } = harness();
    post.mockResolvedValueOnce({ data: { status: 'error', message: 'Only a scheduled appointment can be checked in.' } });
    await expect(repository.sendCheckIn(57)).rejects.toThrow('Only a scheduled appointment can be checked in.');
    expect(post).toHaveBeenCalledWith('check-in-patient-ajax/57/', { appointment_id: 57, is_paid: false });
    expect(queued).toEqual([]);
  });
});

// Data that is not an object reads as undefined instead of failing, because the collection itself
// succeeded. A list counts as no object even when it holds one with a code.
describe('resolveClinicTask', () => {
  it.each([
    ['an object', { verification_code: 'c0de' }, { verification_code: 'c0de' }],
    ['no data', undefined, undefined],
    ['a text', 'done', undefined],
    ['a list', [{ verification_code: 'c0de' }], undefined],
  ])('reads a success with %s', async (_name, data, read) => {
    const { repository, post } = harness();
    post.mockResolvedValueOnce({ data: { status: 'success', data } });
    expect(await repository.resolveClinicTask(12, { amount_collected: 1 })).toEqual(read);
  });

  it('fails on a refusal with its message', async () => {
    const { repository, post } = harness();
    post.mockResolvedValueOnce({ data: { status: 'error', message: 'This bill has already been collected.' } });
    await expect(repository.resolveClinicTask(12, {})).rejects.toThrow('This bill has already been collected.');
  });
});
