/*
 * Tests the repository and the controller, mostly together, over a fake HTTP client with just get
 * and post. Replies are built as axios responses or errors, so the real reading of bodies and
 * failures runs. Several controller tests record each state the store publishes, because the order
 * of submitting, success and reload matters as much as the final state.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DistributorController, PAYOUT_SUBMITTED, type DistributorCalls, type DistributorState } from './distributorController';
import { readDistributorDashboard } from './distributorRecords';
import { CLINIC_ONBOARDED, DistributorRepository, SUPPLIER_ONBOARDED, toggleClinicPath } from './distributorRepository';
import type { HttpClient } from '../../../core/network/httpClient';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The status argument describes the response only; a reply with a refusing code still resolves
 * unless it is wrapped in an error, which the next helper does.
 */
const reply = (data: unknown, status = 200) => ({ data, status, statusText: '', headers: {}, config }) as AxiosResponse;
/**
 * Carries the response inside the AxiosError, so the server's body is available to whoever turns
 * the failure into a text.
 */
const refused = (status: number, data: unknown) => new AxiosError('refused', 'ERR_BAD_REQUEST', config, {}, reply(data, status));

/**
 * Each path gets the same answer, so a test tells requests apart by the arguments the mocks
 * recorded. The post succeeds unless a test supplies another, and the cast is needed because the
 * fake has just two methods.
 */
function clientOf(get: () => Promise<AxiosResponse>, post: () => Promise<AxiosResponse> = () => Promise.resolve(reply({ status: 'success' }))) {
  const client = { get: vi.fn(get), post: vi.fn(post) };
  return { client, repository: new DistributorRepository(client as unknown as HttpClient) };
}

const board = (clinics: unknown[] = [{ id: 1, name: 'Al-Salam Clinic' }]) =>
  reply({ status: 'success', data: { clinics_data: clinics, available_balance: 500 } });

/**
 * Records from the moment of subscribing and leaves out the initial state, so it has to be called
 * before the action under test.
 */
function recorded(controller: DistributorController): DistributorState[] {
  const seen: DistributorState[] = [];
  controller.store.subscribe((next) => seen.push(next));
  return seen;
}

describe('DistributorRepository', () => {
  // A usable message is passed through unchanged, line breaks included. An absent one, or a number
  // such as 12, gives the fixed text instead.
  it.each([
    ['no "message"', { status: 'success' }, SUPPLIER_ONBOARDED],
    ['a text "message"', { status: 'success', message: 'Username and Password issued:\nUser: 7\nPass: x' }, 'Username and Password issued:\nUser: 7\nPass: x'],
    ['a "message" that is not a text', { status: 'success', message: 12 }, SUPPLIER_ONBOARDED],
  ])('an onboarding success with %s', async (_name, body, text) => {
    const { repository } = clientOf(
      () => Promise.resolve(board()),
      () => Promise.resolve(reply(body)),
    );
    await expect(repository.onboardSupplier({ name: 'S', contact_person: '', phone: '1' })).resolves.toBe(text);
  });

  // A refusal can arrive in two ways: as a resolved reply whose status field says error, or as a
  // rejected 400. Both must end as the same kind of error text.
  it.each([
    ['a refused "status" with a message', () => Promise.resolve(reply({ status: 'error', message: 'Clinic quota reached.' })), 'Clinic quota reached.'],
    ['a refused "status" without one', () => Promise.resolve(reply({ status: 'error' })), 'Platform Request Failed'],
    [
      'a 400 with a message',
      () => Promise.reject(refused(400, { status: 'error', message: 'This subdomain is already taken.' })),
      'This subdomain is already taken.',
    ],
  ])('%s becomes the error text', async (_name, post, text) => {
    const { repository } = clientOf(() => Promise.resolve(board()), post);
    const controller = new DistributorController(repository);
    // The controller resolves to false instead of rejecting, which lets a form stay open without
    // catching anything.
    await expect(controller.onboardClinic({ name: 'A' })).resolves.toBe(false);
    expect(controller.state).toMatchObject({ errorMessage: text, isSubmitting: false, successMessage: null });
  });

  it('builds the toggle path from the id and refuses an id that would change the path', async () => {
    const { repository, client } = clientOf(() => Promise.resolve(board()));
    expect(toggleClinicPath('42')).toBe('partners/distributor/ajax/toggle-clinic/42/');
    await repository.toggleSupplier(17);
    expect(client.post).toHaveBeenCalledWith('partners/distributor/ajax/toggle-supplier/17/');
    // The empty id and the one with path characters must be refused before anything is sent. The
    // final count of 1 is the supplier toggle above, so neither refused id reached the client.
    await expect(repository.toggleClinic('')).rejects.toThrow();
    await expect(repository.toggleClinic('../x')).rejects.toThrow();
    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('sends the claim amount as a JSON number with the notes', async () => {
    const { repository, client } = clientOf(() => Promise.resolve(board()));
    await repository.requestPayout('Bank 1', 1500);
    // The arguments are notes then amount, while the body names them justification and amount. The
    // number 1500 must not turn into a string on the way.
    expect(client.post).toHaveBeenCalledWith('partners/distributor/ajax/request-payout/', { amount: 1500, justification: 'Bank 1' });
  });
});

describe('DistributorController', () => {
  it('an onboarding: submitting, then the success text, then the reload clears it; true after the reload', async () => {
    const { repository } = clientOf(
      () => Promise.resolve(board()),
      () => Promise.resolve(reply({ status: 'success' })),
    );
    const controller = new DistributorController(repository);
    const seen = recorded(controller);
    await expect(controller.onboardClinic({ name: 'A' })).resolves.toBe(true);
    // The exact list fixes four publications: submitting starts, the success text appears as
    // submitting ends, the reload starts and removes that text, the reload ends. The text exists
    // in the second state alone, so a subscriber has to pick it up there.
    expect(seen.map((s) => [s.isSubmitting, s.successMessage, s.isLoading])).toEqual([
      [true, null, false],
      [false, CLINIC_ONBOARDED, false],
      [false, null, true],
      [false, null, false],
    ]);
    expect(controller.state.clinics.map((c) => c.name)).toEqual(['Al-Salam Clinic']);
  });

  it('a second onboarding while one is on the wire sends nothing', async () => {
    // The placeholder satisfies the compiler; the real resolver is stored when post is called, so
    // the reply must not be released before the first claim has started.
    let answer: (r: AxiosResponse) => void = () => undefined;
    const { repository, client } = clientOf(
      () => Promise.resolve(board()),
      () => new Promise((resolve) => (answer = resolve)),
    );
    const controller = new DistributorController(repository);
    // Left unawaited on purpose: its post stays unanswered, so the second claim meets one still in
    // progress and resolves to false straight away.
    const first = controller.requestPayout('', 10);
    await expect(controller.requestPayout('', 10)).resolves.toBe(false);
    answer(reply({ status: 'success' }));
    await expect(first).resolves.toBe(true);
    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('a failed load keeps the previous lists and reports once', async () => {
    // The client reads this variable at each request, so assigning a new reply changes what the
    // next load receives.
    let next = board();
    const { repository } = clientOf(() => Promise.resolve(next));
    const controller = new DistributorController(repository);
    await controller.fetchDashboard();
    // The reply reports success, but the clinic's name is a number and it has no id. The load must
    // fail as a whole and leave the earlier list in place.
    next = reply({ status: 'success', data: { clinics_data: [{ name: 7 }] } });
    await controller.fetchDashboard();
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.errorMessage).toBeTruthy();
    expect(controller.state.clinics.map((c) => c.name)).toEqual(['Al-Salam Clinic']);
  });

  // The calls are plain mocks here, without the repository, so the number of reloads can be
  // counted directly.
  it('a toggle holds its switch until the reload has ended, and a failed one does not reload', async () => {
    const calls: DistributorCalls = {
      getDashboard: vi.fn(() => Promise.resolve(readDistributorDashboard({}))),
      toggleClinic: vi.fn(() => Promise.resolve()),
      toggleSupplier: vi.fn(() => Promise.reject(new Error('Supplier not found.'))),
      onboardClinic: vi.fn(),
      onboardSupplier: vi.fn(),
      requestPayout: vi.fn(),
    };
    const controller = new DistributorController(calls);
    const seen = recorded(controller);
    const running = controller.toggleClinicAccess('9');
    // Made while the first toggle is still running, and it must be ignored, as the single recorded
    // call proves.
    void controller.toggleClinicAccess('9');
    // Checked before anything is awaited, so the key has to be set synchronously when the toggle
    // starts.
    expect(controller.state.pendingToggles).toEqual(['clinic:9']);
    await running;
    expect(calls.toggleClinic).toHaveBeenCalledTimes(1);
    // Looks for a state that is loading and still holds the key, which proves the switch is not
    // released between the toggle and the end of its reload.
    expect(seen.some((s) => s.isLoading && s.pendingToggles.includes('clinic:9'))).toBe(true);
    expect(controller.state.pendingToggles).toEqual([]);

    await controller.toggleSupplierAccess(3);
    // The one dashboard call belongs to the earlier clinic toggle; the rejected supplier toggle
    // must not add another.
    expect(calls.getDashboard).toHaveBeenCalledTimes(1);
    expect(controller.state.errorMessage).toBe('Supplier not found.');
  });

  it('a claim sets the fixed success text', async () => {
    const { repository } = clientOf(() => Promise.resolve(board()));
    const controller = new DistributorController(repository);
    const seen = recorded(controller);
    await controller.requestPayout('x', 1);
    // The recorded history is searched instead of the final state, since a success text may
    // already be cleared when the promise settles.
    expect(seen.map((s) => s.successMessage)).toContain(PAYOUT_SUBMITTED);
  });
});
