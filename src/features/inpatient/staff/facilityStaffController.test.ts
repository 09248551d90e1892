/*
 * Exercises the staff controller with the real repository on top of a fake HTTP client, so reply
 * parsing and state changes are checked together. Each test lets the load started at creation
 * finish, then changes or adds replies and compares the resulting state and the recorded requests.
 * The last test goes through the state container to check what sign-out leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { AppError, ErrorType } from '../../../core/errors/appError';
import { StateContainer } from '../../../core/state/container';
import { FacilityStaffController, facilityStaffProvider, facilityStaffRepositoryProvider, TOGGLE_FAILED } from './facilityStaffController';
import { FacilityStaffRepository } from './staffRepository';
import type { HttpClient } from '../../../core/network/httpClient';

type Reply = unknown | (() => unknown);

/** A client answering by "METHOD path"; a reply that is a function runs (and may throw). */
function fakeClient(replies: Record<string, Reply>) {
  const sent: Array<[string, unknown]> = [];
  const answer = async (key: string, body?: unknown) => {
    // Recorded before the reply is looked up, so requests that end in a failure count as well.
    sent.push([key, body]);
    if (!(key in replies)) throw new Error(`unexpected ${key}`);
    const reply = replies[key];
    // A function reply runs at each call, and since this is an async function, whatever it throws
    // reaches the repository as a rejected promise, like a failed request.
    return { data: typeof reply === 'function' ? (reply as () => unknown)() : reply };
  };
  // Only get and post exist here; the cast lets this partial object stand in for the whole client.
  const client = {
    get: (path: string) => answer(`GET ${path}`),
    post: (path: string, body?: unknown) => answer(`POST ${path}`, body),
  } as unknown as HttpClient;
  // The replies object is handed back uncopied, so a test can replace an entry between two loads.
  return { client, sent, replies };
}

const ok = (data: unknown, message = 'OK') => ({ status: 'success', message, data });
const nurse = { id: 5, username: 'mona', full_name: 'Mona Saleh', role: 'NURSE', role_display: 'Nurse', is_active: true, department: 'Intensive Care' };
const departments = [{ id: 1, name: 'Internal Medicine', code: 'IM' }];

/**
 * The given replies are spread last and so override the defaults. Waiting for initialLoad means
 * the first two recorded requests always belong to it, which is why later checks start at
 * slice(2).
 */
async function loaded(replies: Record<string, Reply>) {
  const fake = fakeClient({ 'GET hospital/staff/': ok([nurse]), 'GET catalog/departments/': ok(departments), ...replies });
  const controller = new FacilityStaffController(new FacilityStaffRepository(fake.client));
  await controller.initialLoad;
  return { controller, ...fake };
}

describe('loadStaff', () => {
  it('loads at creation: staff, then departments', async () => {
    const { controller, sent } = await loaded({});
    // The order is fixed because the controller waits for the staff before it asks for the
    // departments.
    expect(sent.map(([key]) => key)).toEqual(['GET hospital/staff/', 'GET catalog/departments/']);
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: null, departments });
    expect(controller.state.staff.map((m) => m.fullName)).toEqual(['Mona Saleh']);
  });

  it.each([
    ['a refusal without "message"', { status: 'error' }, 'Failed to load roster.'],
    ['a refusal with one', { status: 'error', message: 'Roster locked.' }, 'Roster locked.'],
    ['an "id" given as text', ok([{ ...nurse, id: '5' }]), 'must be a number'],
  ])('keeps the old lists on %s', async (_case, reply, text) => {
    const { controller, replies } = await loaded({});
    // The first load has already filled the lists, so this failure has something to keep. A staff
    // failure ends the load before the departments are requested, and only the loading flag and
    // the error change.
    replies['GET hospital/staff/'] = reply;
    await controller.loadStaff();
    expect(controller.state.staff).toHaveLength(1);
    expect(controller.state.departments).toEqual(departments);
    expect(controller.state.errorMessage).toContain(text);
    expect(controller.state.errorMessage).not.toMatch(/^Exception/);
  });

  it('keeps the previous departments and shows the failure when their reply is refused', async () => {
    const { controller, replies } = await loaded({});
    replies['GET hospital/staff/'] = ok([nurse, { ...nurse, id: 6, full_name: 'Samah Ali' }]);
    // The staff reply succeeds with two members while this one fails, so the new staff must be
    // stored beside the old departments and the error.
    replies['GET catalog/departments/'] = { status: 'error' };
    await controller.loadStaff();
    expect(controller.state.staff).toHaveLength(2);
    expect(controller.state.departments).toEqual(departments);
    expect(controller.state.errorMessage).toBe('Failed to load departments.');
  });
});

describe('toggleAccess', () => {
  it('shows the server message and reloads on success', async () => {
    const { controller, sent } = await loaded({ 'POST hospital/staff/5/toggle/': ok(null, 'Access suspended.') });
    await controller.toggleAccess(5);
    // The message is set before the reload and still stands after it, because starting a load
    // clears only the error message.
    expect(controller.state.successMessage).toBe('Access suspended.');
    expect(sent.slice(2).map(([key, body]) => [key, body])).toEqual([
      ['POST hospital/staff/5/toggle/', undefined],
      ['GET hospital/staff/', undefined],
      ['GET catalog/departments/', undefined],
    ]);
  });

  // Covers both sides of the choice in toggleAccess: a refusal worded by the server is shown as it
  // is, while a failure without a status code gets the fixed TOGGLE_FAILED text.
  it.each([
    ['a reply whose status is not "success"', { status: 'error', message: 'Account locked by the owner.' }, 'Account locked by the owner.'],
    [
      'a refusal with its message',
      () => {
        // The status code marks this as an answer from the server, so its own message is kept.
        throw new AppError({ type: ErrorType.validation, message: 'You cannot suspend your own account.', statusCode: 400 });
      },
      'You cannot suspend your own account.',
    ],
    [
      'a lost connection',
      () => {
        // No status code is given, so the offline text gives way to TOGGLE_FAILED.
        throw new AppError({ type: ErrorType.offline, message: 'No internet connection. Please check your network.' });
      },
      TOGGLE_FAILED,
    ],
  ])('shows %s and reloads nothing', async (_case, reply, text) => {
    const { controller, sent } = await loaded({ 'POST hospital/staff/5/toggle/': reply });
    await controller.toggleAccess(5);
    expect(controller.state).toMatchObject({ errorMessage: text, successMessage: null });
    // Two requests from the first load plus the toggle make three; a reload would have made it
    // five.
    expect(sent).toHaveLength(3);
  });
});

describe('createStaff', () => {
  it('answers true, shows the message and reloads', async () => {
    const { controller, sent } = await loaded({ 'POST hospital/staff/': ok({ id: 9 }, 'Staff account created.') });
    // The answer comes after the reload, so the requests checked below are complete by then.
    expect(await controller.createStaff({ first_name: 'Lina' })).toBe(true);
    expect(controller.state).toMatchObject({ isLoading: false, successMessage: 'Staff account created.' });
    expect(sent.map(([key]) => key).slice(2)).toEqual(['POST hospital/staff/', 'GET hospital/staff/', 'GET catalog/departments/']);
  });

  it('answers false with the server message when refused', async () => {
    const { controller } = await loaded({
      'POST hospital/staff/': () => {
        throw new AppError({ type: ErrorType.validation, message: 'This username is already taken.', statusCode: 400 });
      },
    });
    expect(await controller.createStaff({ first_name: 'Lina' })).toBe(false);
    // The loading flag must fall on failure too, since the hiring form's button is disabled while
    // it is set.
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: 'This username is already taken.' });
  });
});

it('is dropped at sign-out with its data', async () => {
  const container = new StateContainer();
  const fake = fakeClient({ 'GET hospital/staff/': ok([nurse]), 'GET catalog/departments/': ok(departments) });
  // Must come before the first read, because making the controller reads the repository and starts
  // loading at once.
  container.provide(facilityStaffRepositoryProvider, new FacilityStaffRepository(fake.client));
  const first = container.read(facilityStaffProvider);
  // Lets the first holder receive its member; with an empty list, the final check would prove
  // nothing.
  await first.initialLoad;
  container.dropAll();
  expect(first.isReleased).toBe(true);
  container.provide(facilityStaffRepositoryProvider, new FacilityStaffRepository(fake.client));
  // Read in the same step that makes the new holder, before its own load can answer, so an empty
  // list shows that the earlier data was not carried over.
  expect(container.read(facilityStaffProvider).state.staff).toEqual([]);
});
