/*
 * Drives the bed board holder and the inpatients holder against scripted replies and compares the
 * boolean they answer with the texts, lists and loading flag left in their state. Bed board tests
 * pass a fake repository straight to the constructor, while the ER admission tests run the real
 * repository over a fake HTTP client, so the reading of the reply envelope is covered too. The
 * last test builds both holders through the container instead, because dropping them at sign-out
 * is the container's work. There the fake repository has to be provided before a holder is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { PlainFailure } from '../../../core/errors/appError';
import { installSessionBoundary } from '../../../core/startup/sessionBoundary';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { ADMITTED, BedBoardController, bedBoardProvider, DISCHARGED, inpatientRepositoryProvider } from './bedBoardController';
import { readBedBoardSnapshot, readErCase, type BedBoardSnapshot, type ErCase } from './inpatientRecords';
import { InpatientRepository, type InpatientCalls } from './inpatientRepository';
import type { HttpClient } from '../../../core/network/httpClient';
import { InpatientsController, inpatientsProvider } from './inpatientsController';
import { deferred } from '../../../test/deferred';

// Vitest hoists this call above the imports, so the controllers already receive the silent
// reportError. The other logger exports stay real. The mock must be callable like the real one
// because a failed operation awaits the report before it writes its error text.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

/**
 * Beds pass through the real reader, so they carry its defaults. Ids follow position from 1:
 * snapshot('A-1', 'A-2') gives beds 1 and 2 in one ward W with total_beds 2.
 */
const snapshot = (...numbers: string[]): BedBoardSnapshot =>
  readBedBoardSnapshot({
    beds: numbers.map((bed_number, i) => ({ id: i + 1, bed_number, ward_name: 'W', status: 'available' })),
    wards: [{ name: 'W', total_beds: numbers.length, occupied: 0 }],
  });
const success = <T>(data: T) => data;
/**
 * PlainFailure is the class the triage loader tests for with instanceof, so a refusal built from
 * another error type would take the transport path there.
 */
const refusal = (message: string) => Promise.reject(new PlainFailure(message));

/** An HTTP refusal as the API client reports it. */
function httpRefusal(status: number, message: string): Error {
  // The server's sentence sits only in response.data.message. The error's own message is the
  // generic status line, so a test expecting the sentence proves that the body was read.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    code: 'ERR_BAD_REQUEST',
    response: { status, data: { status: 'error', message } },
  });
}

/**
 * Fresh mocks are made on each call, so call counts do not carry over between tests. Overrides are
 * spread last and replace the defaults.
 */
function fake(overrides: Partial<InpatientCalls> = {}): InpatientCalls {
  return {
    fetchHospitalStats: vi.fn(async () => success(snapshot('A-1', 'A-2'))),
    fetchErTriage: vi.fn(async () => success([readErCase({ id: 1, triage_level: 'red' })])),
    admitPatient: vi.fn(),
    transferPatient: vi.fn(async () => success(null)),
    dischargePatient: vi.fn(async () => success(null)),
    logWardRound: vi.fn(),
    admitFromTriage: vi.fn(),
    ...overrides,
  } as InpatientCalls;
}

describe('the bed board holder', () => {
  it('reports a refusal with its message and neither succeeds nor reloads', async () => {
    // The rejection reaches the catch block, which resets isLoading along with the error. The
    // success text and the reload come after that block, so neither happens.
    const repository = fake({ admitPatient: vi.fn(async () => refusal('This bed is not available.')) });
    const board = new BedBoardController(repository);
    expect(await board.admitPatient('P-2001', 11, '')).toBe(false);
    expect([board.state.error, board.state.success, board.state.isLoading]).toEqual(['This bed is not available.', null, false]);
    expect(repository.fetchHospitalStats).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused reply', async () => refusal('Admission not found.'), 'Admission not found.'],
    ['an HTTP refusal', async () => Promise.reject(httpRefusal(404, 'Admission not found.')), 'Admission not found.'],
  ])("shows %s of a discharge by the server's message", async (_case, answer, text) => {
    // Both failures must end in the same text, although one carries it as the error's message and
    // the other inside an HTTP response.
    const board = new BedBoardController(fake({ dischargePatient: vi.fn(answer) }));
    expect(await board.dischargePatient(101, '')).toBe(false);
    expect(board.state.error).toBe(text);
  });

  it('answers true once admitted and discharged, after the statistics reloaded', async () => {
    // The controller ignores what an admission resolves to, so null is enough here.
    const repository = fake({ admitPatient: vi.fn(async () => success(null as never)) });
    const board = new BedBoardController(repository);
    expect(await board.admitPatient('P-2001', 11, 'Observation')).toBe(true);
    expect(repository.admitPatient).toHaveBeenCalledWith({ patient_id: 'P-2001', bed_id: 11, admitting_diagnosis: 'Observation' });
    // The two beds are present as soon as the answer arrives, because the reload is awaited first.
    // The success text outlives that reload since starting a load clears only the error.
    expect([board.state.success, board.state.beds.length]).toEqual([ADMITTED, 2]);
    expect(await board.dischargePatient(101, 'Home')).toBe(true);
    expect(repository.dischargePatient).toHaveBeenCalledWith(101, { discharge_notes: 'Home' });
    expect(board.state.success).toBe(DISCHARGED);
    board.clearMessages();
    expect([board.state.error, board.state.success]).toEqual([null, null]);
  });

  it('keeps the lists when a load fails, by transport or by refusal', async () => {
    // Held in a variable so that single failures can be queued; once a queued rejection is used
    // up, the mock goes back to answering one bed.
    const stats = vi.fn(async () => success(snapshot('A-1')));
    const board = new BedBoardController(fake({ fetchHospitalStats: stats }));
    await board.loadHospitalStats();
    stats.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }));
    await board.loadHospitalStats();
    // A failed load writes only the error and isLoading, so bed A-1 from the first load stays on
    // the board.
    expect([board.state.beds.map((b) => b.bedNumber), board.state.isLoading]).toEqual([['A-1'], false]);
    expect(board.state.error).toBe('No internet connection. Please check your network.');
    stats.mockRejectedValueOnce(new PlainFailure('Clinic is closed.'));
    await board.loadHospitalStats();
    expect([board.state.beds.length, board.state.error]).toEqual([1, 'Clinic is closed.']);
  });

  it('lets stats and triage replies land in any order without undoing each other', async () => {
    // Hand-settled promises let the test choose the order of the replies: triage lands first
    // although statistics were requested first.
    const stats = deferred<BedBoardSnapshot>();
    const triage = deferred<ErCase[]>();
    const board = new BedBoardController(fake({ fetchHospitalStats: () => stats.promise, fetchErTriage: () => triage.promise }));
    const both = Promise.all([board.loadHospitalStats(), board.loadErTriage()]);
    triage.resolve(success([readErCase({ id: 9 })]));
    await Promise.resolve();
    stats.resolve(success(snapshot('B-1', 'B-2', 'B-3')));
    await both;
    // Both results survive because each reply is merged into the state of that moment. Merging
    // into a state captured when the load began would let the later statistics reply wipe out case
    // 9.
    expect([board.state.beds.length, board.state.erCases.map((c) => c.id), board.state.isLoading]).toEqual([3, [9], false]);
  });

  it('leaves the state alone when the triage load fails in transport', async () => {
    // A plain Error is no PlainFailure, so the triage loader hands back the state untouched and no
    // error text appears.
    const board = new BedBoardController(fake({ fetchErTriage: vi.fn(async () => Promise.reject(new Error('timeout'))) }));
    await board.loadErTriage();
    expect(board.state.error).toBeNull();
  });
});

describe('the inpatients holder', () => {
  /** The real repository over a client that answers every call with `answer`. */
  const over = (answer: () => Promise<unknown>) => new InpatientRepository({ post: vi.fn(async () => ({ data: await answer() })) } as unknown as HttpClient);
  // The body is spread last, so a case can override the confirming status and message while
  // keeping the rest of the envelope.
  const reply = (body: object) => ({ status: 'success', message: 'OK', data: null, ...body });

  // A refusal shows the server's sentence alone, while a failed request puts "Failed to admit
  // patient: " before it.
  it.each([
    ['a confirmation', async () => reply({}), true, null, 'Patient successfully admitted to IPD.'],
    ['a refusal', async () => reply({ status: 'error', message: 'This bed is not available.' }), false, 'This bed is not available.', null],
    [
      'a failed request',
      async () => Promise.reject(httpRefusal(403, 'You do not have permission to perform this action.')),
      false,
      'Failed to admit patient: You do not have permission to perform this action.',
      null,
    ],
  ])('admits from the ER on %s', async (_case, answer, result, error, successText) => {
    const inpatients = new InpatientsController(over(answer));
    expect(await inpatients.admitFromTriage(3, 11, '')).toBe(result);
    expect([inpatients.state.error, inpatients.state.success, inpatients.state.isLoading]).toEqual([error, successText, false]);
  });
});

describe('both holders at sign-out', () => {
  it('are dropped, so the next user starts with an empty board', async () => {
    const container = authTestContainer(() => {
      throw new Error('no services in this test');
    });
    const stop = installSessionBoundary(container);
    const person = (id: number) =>
      new UserProfile({ id, username: `u${id}`, email: `u${id}@x.test`, role: 'IPD_MANAGER', fullName: `U ${id}`, clinicId: 'clinic-1' });
    authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: person(1) }), true);
    // Provided before the first read, since the board's factory takes its repository at that
    // moment and the default one would ask the service locator for an HTTP client.
    container.provide(inpatientRepositoryProvider, fake());
    const board = container.read(bedBoardProvider);
    const inpatients = container.read(inpatientsProvider);
    await board.loadHospitalStats();
    // Shows the board really holds data, so the empty list after sign-out means something.
    expect(board.state.beds.length).toBe(2);

    authStoreOf(container).setState(AuthState.initial(), true);
    // Both providers must be gone even though the bed board is declared keepAlive. The released
    // flags then cover code that still holds the old objects.
    expect([container.isAlive(bedBoardProvider), container.isAlive(inpatientsProvider)]).toEqual([false, false]);
    expect([board.isReleased, inpatients.isReleased]).toEqual([true, true]);
    container.provide(inpatientRepositoryProvider, fake());
    // This read builds a new holder, which starts from the initial state and loads nothing by
    // itself.
    expect(container.read(bedBoardProvider).state.beds).toEqual([]);
    stop();
  });
});
