/*
 * Checks the controller's state changes through the real repository, with just the HTTP client
 * faked, so request paths, reply reading and state are tested together. Each test queues replies
 * by path, awaits one or more controller calls and compares the resulting state. Replies are used
 * up in order, so the number and sequence of requests are part of what a test sets up. Failures
 * are read from errorMessage, since the controller's operations do not reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { BED_CLEANED, HospitalOpsController, MILESTONE_LOGGED, UNREADABLE_REPLY, type HospitalOpsState } from './hospitalOpsController';
import { HospitalOpsRepository } from './hospitalOpsRepository';
import type { HttpClient } from '../../../core/network/httpClient';

/**
 * A function stands for a reply worked out at request time, which lets a test hold a request open.
 * The union collapses to unknown for the compiler, hence the typeof check and cast in fakeClient.
 */
type Reply = unknown | (() => unknown);

/** An HTTP refusal as the API client reports it. */
function httpRefusal(status: number, message: string): Error {
  // The Error's own text and the server's message differ on purpose, so an assertion can tell
  // which of the two reached the state.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    code: 'ERR_BAD_REQUEST',
    response: { status, data: { status: 'error', message } },
  });
}

/** A client answering each path from a queue of bodies (or throwing when a body is an Error). */
function fakeClient(replies: Record<string, Reply[]>) {
  // Serves both get and post, so the two verbs draw from the same queue when they use the same
  // path.
  const answer = async (path: string) => {
    const next = replies[path]?.shift();
    // An unplanned request surfaces as a failure in the controller's state rather than as an
    // exception in the test, because the controller catches it.
    if (next === undefined) throw new Error(`no reply queued for ${path}`);
    // Awaiting the function's result means a promise it returns keeps the request pending, and a
    // rejected one throws from here.
    const body = typeof next === 'function' ? await (next as () => unknown)() : next;
    if (body instanceof Error) throw body;
    return { data: body };
  };
  const client = { get: vi.fn(answer), post: vi.fn(answer) };
  return client as typeof client & Pick<HttpClient, 'get' | 'post'>;
}

/**
 * ok() leaves the "data" key out altogether, while ok(null) sends it as null; the claims cases
 * depend on telling a missing key from an empty list.
 */
const ok = (data?: unknown) => ({ status: 'success', message: 'OK', ...(data === undefined ? {} : { data }) });

describe('the loads', () => {
  it.each([
    ['"success" with [] empties the claims', ok([]), [], null],
    ['"success" without "data" keeps them', ok(), [{ id: 1 }], null],
    [
      'another status keeps them and records its "message"',
      { status: 'error', message: 'Claims system is offline.' },
      [{ id: 1 }],
      'Claims system is offline.',
    ],
  ])('claims: %s', async (_, second, claims, error) => {
    // The first reply seeds one claim, so that emptying the list and keeping it give different
    // results after the second load.
    const client = fakeClient({ 'hospital/rcm/claims/': [ok([{ id: 1 }]), second] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    await ops.loadClaims();
    await ops.loadClaims();
    expect([ops.state.claims, ops.state.errorMessage, ops.state.successMessage, ops.state.isLoading]).toEqual([claims, error, null, false]);
  });

  it('housekeeping: a "data" object instead of a list is a failed load; the previous tasks stay', async () => {
    // The second reply is a success by status but has the wrong shape, so it must take the failure
    // path and leave task 7 in place.
    const client = fakeClient({ 'hospital/housekeeping/': [ok([{ id: 7 }]), ok({ id: 8 })] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    await ops.loadHousekeeping();
    await ops.loadHousekeeping();
    expect([ops.state.housekeepingTasks, ops.state.errorMessage, ops.state.isLoading]).toEqual([[{ id: 7 }], UNREADABLE_REPLY, false]);
  });

  it('theatre board: one without "rooms" replaces it, one whose "rooms" is not a list keeps the last', async () => {
    const first = { rooms: [{ name: 'OT-1' }], active_cases: [] };
    // Three loads in turn: a good board, an unreadable one, then one without "rooms". The last
    // replaces the whole object instead of merging, so the earlier rooms are gone, and the error
    // from the second load is cleared.
    const client = fakeClient({ 'hospital/ot-board/': [ok(first), ok({ rooms: 'OT-1' }), ok({ active_cases: [] })] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    await ops.loadOtBoard();
    await ops.loadOtBoard();
    expect([ops.state.otBoard, ops.state.errorMessage]).toEqual([first, UNREADABLE_REPLY]);
    await ops.loadOtBoard();
    expect([ops.state.otBoard, ops.state.errorMessage]).toEqual([{ active_cases: [] }, null]);
  });

  it("a failed request shows the server's message, not the client failure's text", async () => {
    const client = fakeClient({ 'hospital/housekeeping/': [httpRefusal(403, 'You do not have permission to perform this action.')] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    await ops.loadHousekeeping();
    expect(ops.state.errorMessage).toBe('You do not have permission to perform this action.');
  });
});

describe('completeCleaning', () => {
  it('hands the success text to a listener before the reload clears it, then shows the reloaded tasks', async () => {
    const client = fakeClient({ 'hospital/housekeeping/5/complete/': [ok(null)], 'hospital/housekeeping/': [ok([{ id: 6 }])] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    // Records changes of the message only. The state at the end cannot show the success text,
    // because the reload clears it as it begins.
    const seen: Array<string | null> = [];
    ops.store.subscribe((state: HospitalOpsState, previous: HospitalOpsState) => {
      if (state.successMessage !== previous.successMessage) seen.push(state.successMessage);
    });
    await ops.completeCleaning(5);
    expect(client.post).toHaveBeenCalledWith('hospital/housekeeping/5/complete/');
    // One argument means the path alone: no request body is passed.
    expect(client.post.mock.calls[0]).toHaveLength(1);
    expect(seen).toEqual([BED_CLEANED, null]);
    expect([ops.state.housekeepingTasks, ops.state.successMessage, ops.state.cleaningTaskIds]).toEqual([[{ id: 6 }], null, []]);
  });

  it('sends a task once while its request is on its way, and frees it after a refusal', async () => {
    // The Promise executor runs synchronously, so release is already the real resolver on the line
    // after; the no-op start value satisfies the compiler.
    let release: (body: unknown) => void = () => undefined;
    const slow = new Promise((resolve) => (release = resolve));
    const client = fakeClient({ 'hospital/housekeeping/5/complete/': [() => slow, httpRefusal(404, 'This bed was already marked clean.')] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    // Deliberately not awaited. The call runs synchronously as far as its request, so task 5 is
    // already listed when the second call comes and returns without posting.
    const first = ops.completeCleaning(5);
    await ops.completeCleaning(5);
    expect(client.post).toHaveBeenCalledTimes(1);
    expect(ops.state.cleaningTaskIds).toEqual([5]);
    // Resolving with a rejected promise makes the held request fail. No reply is queued for the
    // task list, since a refusal skips the reload.
    release(Promise.reject(httpRefusal(404, 'Housekeeping task not found.')));
    await first;
    expect([ops.state.errorMessage, ops.state.cleaningTaskIds, ops.state.isLoading]).toEqual(['Housekeeping task not found.', [], false]);
    // The post count going from 1 to 2 proves that the id was released after the failure.
    await ops.completeCleaning(5);
    expect(client.post).toHaveBeenCalledTimes(2);
    expect(ops.state.errorMessage).toBe('This bed was already marked clean.');
  });
});

describe('logMilestone', () => {
  // A refusal by HTTP status and a 'status: error' body must end in the same state, prefix
  // included.
  it.each([
    ['an HTTP refusal', httpRefusal(400, 'Log anaesthesia start first.')],
    ['a reply whose status is not "success"', { status: 'error', message: 'Log anaesthesia start first.' }],
  ])('%s: "Failed to update milestone: " and its message, loading ended, board not reloaded', async (_, reply) => {
    const client = fakeClient({ 'hospital/surgery/milestone/502/': [reply] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    await ops.logMilestone(502, 'incision_time');
    expect(client.post).toHaveBeenCalledWith('hospital/surgery/milestone/502/', { milestone: 'incision_time' });
    expect([ops.state.errorMessage, ops.state.isLoading, ops.state.pendingCaseIds]).toEqual([
      'Failed to update milestone: Log anaesthesia start first.',
      false,
      [],
    ]);
    // The reload belongs to the success path alone; after a failure the board is not fetched.
    expect(client.get).not.toHaveBeenCalled();
  });

  it('a logged milestone says so and reloads the board', async () => {
    const board = { rooms: [], active_cases: [] };
    const client = fakeClient({ 'hospital/surgery/milestone/501/': [ok({})], 'hospital/ot-board/': [ok(board)] });
    const ops = new HospitalOpsController(new HospitalOpsRepository(client));
    const texts: Array<string | null> = [];
    // Stores the message at every state change, repeats included, so the test looks for the text
    // anywhere in the list instead of comparing the whole sequence.
    ops.store.subscribe((state) => texts.push(state.successMessage));
    await ops.logMilestone(501, 'anesthesia_start');
    expect(texts).toContain(MILESTONE_LOGGED);
    expect([ops.state.otBoard, ops.state.successMessage, ops.state.isLoading]).toEqual([board, null, false]);
  });
});
