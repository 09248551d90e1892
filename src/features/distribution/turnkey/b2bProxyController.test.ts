/*
 * Checks B2bProxyController against a fake repository, so no request is sent. `calls` makes a
 * repository whose methods all succeed, and a test overrides the one it wants to fail, delay or
 * answer differently. `recorded` collects the states published along the way, since the reload
 * that ends an action overwrites some of them. Two rules run through the cases: what the server
 * has done counts as success even when the reply or the reload goes wrong, and one node's data
 * must not appear under another's id.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import {
  B2bProxyController,
  DEPLOYED_LOGIN_UNREAD,
  FACILITY_DEPLOYED,
  HIRED_LOGIN_UNREAD,
  STAFF_HIRED,
  WARD_GENERATED,
  initialB2bProxyState,
  type B2bProxyState,
  type TurnkeyCalls,
} from './b2bProxyController';
import type { ProxyDashboard } from './b2bTurnkeyRepository';
import { issuedLoginData, readDeployedFacility, readIssuedCredentials } from './turnkeyRecords';
import * as v from 'valibot';
import { deferred } from '../../../test/deferred';

// Vitest hoists this above the imports, so the controller gets the stub when a failing network
// load calls reportError.
vi.mock('../../../core/logging/logger', () => ({ reportError: vi.fn(() => Promise.resolve()) }));

const login = readIssuedCredentials({ name: 'Nabila', role: 'HOSPITAL_ADMIN', username: '771234567', password: 'http://x/set-password/t' });
/**
 * The id ends up in `clinic`, which lets a test tell whose reply was applied. The patient count is
 * not zero, so both keeping it and emptying it can be seen.
 */
const node = (id: string, name = id): ProxyDashboard => ({
  clinic: readDeployedFacility({ id, name, facility_type: 'hospital' }),
  staff: [],
  departments: [],
  wards: [],
  totalPatients: 3,
});

/**
 * The overrides are spread last and so win over the defaults. Each call makes new mocks, which
 * keeps call counts from leaking between tests.
 */
function calls(overrides: Partial<TurnkeyCalls> = {}): TurnkeyCalls {
  return {
    getNetwork: vi.fn(() => Promise.resolve([readDeployedFacility({ id: 'clinic-3' })])),
    deployFacility: vi.fn(() => Promise.resolve({ ...login })),
    getProxyDashboard: vi.fn((id: string) => Promise.resolve(node(id))),
    addWard: vi.fn(() => Promise.resolve()),
    addDepartment: vi.fn(() => Promise.resolve()),
    hireStaff: vi.fn(() => Promise.resolve(login)),
    ...overrides,
  };
}

/** Every state the holder goes through, in order. */
function recorded(controller: B2bProxyController): B2bProxyState[] {
  // Only changes made after subscribing are collected, so states[0] is the first change of
  // whatever action follows.
  const states: B2bProxyState[] = [];
  controller.store.subscribe((state) => states.push(state));
  return states;
}

describe('deployFacility', () => {
  it('drops the last login at its start, then shows the new one and reloads the network', async () => {
    const controller = new B2bProxyController(calls());
    // A first deployment puts a login into the state; without it, the null expected in states[0]
    // below would prove nothing.
    await controller.deployFacility(true, {});
    const states = recorded(controller);
    expect(await controller.deployFacility(true, { hospital_name: 'H' })).toBe(true);
    expect(states[0]).toMatchObject({ isSubmitting: true, issuedCredentials: null });
    expect(states.some((s) => s.successMessage === FACILITY_DEPLOYED && s.issuedCredentials?.username === '771234567')).toBe(true);
    // The success text is already gone here because the network reload clears MESSAGES when it
    // begins. The login is not among them and stays.
    expect(controller.state).toMatchObject({ isSubmitting: false, isLoading: false, deployedNetwork: [{ id: 'clinic-3' }], successMessage: null });
    expect(controller.state.issuedCredentials).toEqual(login);
  });

  // The replies go through the real issuedLoginData schema, so each must come out as no login and
  // not as a parse error. The warning survives the reload because the loader clears only the error
  // and success texts.
  it.each([
    ['no "credentials"', {}],
    ['credentials of the wrong kind', { credentials: 'user:pass' }],
    ['data that is not an object', null],
  ])('a success with %s stays a success: orange, no error, the network reloaded', async (_name, data) => {
    const repository = calls({ deployFacility: vi.fn(() => Promise.resolve(v.parse(issuedLoginData, data))) });
    const controller = new B2bProxyController(repository);
    expect(await controller.deployFacility(false, {})).toBe(true);
    expect(controller.state).toMatchObject({ warningMessage: DEPLOYED_LOGIN_UNREAD, errorMessage: null, issuedCredentials: null, isSubmitting: false });
    expect(repository.getNetwork).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps its message, removes "Exception: " and leaves the network alone', async () => {
    const repository = calls({ deployFacility: vi.fn(() => Promise.reject(new PlainFailure('Exception: This subdomain is already taken.'))) });
    const controller = new B2bProxyController(repository);
    expect(await controller.deployFacility(true, {})).toBe(false);
    expect(controller.state).toMatchObject({ errorMessage: 'This subdomain is already taken.', isSubmitting: false });
    // The refusal returns false before the reload is reached.
    expect(repository.getNetwork).not.toHaveBeenCalled();
  });
});

describe('loadNetwork', () => {
  it('keeps the earlier list on a failure', async () => {
    let fail = false;
    const controller = new B2bProxyController(
      calls({ getNetwork: vi.fn(() => (fail ? Promise.reject(new PlainFailure('down')) : Promise.resolve([readDeployedFacility({ id: 'a' })]))) }),
    );
    await controller.loadNetwork();
    fail = true;
    await controller.loadNetwork();
    // A failed load changes only the error text and the loading flag, so the list from the first
    // load remains.
    expect(controller.state).toMatchObject({ deployedNetwork: [{ id: 'a' }], errorMessage: 'down', isLoading: false });
  });
});

describe('hireProxyStaff', () => {
  it('drops the last login at its start; a failing reload still answers true with the login kept', async () => {
    // Counts dashboard loads: the first one below succeeds, and the one that follows the hire is
    // the second and is rejected. The deployment in between reloads the network only, so it does
    // not raise the count.
    let reloads = 0;
    const repository = calls({
      getProxyDashboard: vi.fn((id: string) => (++reloads > 1 ? Promise.reject(new PlainFailure('reload failed')) : Promise.resolve(node(id)))),
    });
    const controller = new B2bProxyController(repository);
    await controller.loadProxyDashboard('clinic-3');
    await controller.deployFacility(true, {});
    const states = recorded(controller);
    expect(await controller.hireProxyStaff('clinic-3', { first_name: 'Samira' })).toBe(true);
    expect(states[0]?.issuedCredentials).toBeNull();
    expect(states.some((s) => s.successMessage === STAFF_HIRED)).toBe(true);
    expect(controller.state).toMatchObject({ issuedCredentials: login, errorMessage: 'reload failed', facilityNodeId: 'clinic-3' });
    expect(controller.state.facility?.id).toBe('clinic-3');
  });

  it('a hire whose login cannot be read is orange, not an error', async () => {
    const controller = new B2bProxyController(calls({ hireStaff: vi.fn(() => Promise.resolve(null)) }));
    expect(await controller.hireProxyStaff('clinic-3', {})).toBe(true);
    expect(controller.state).toMatchObject({ warningMessage: HIRED_LOGIN_UNREAD, errorMessage: null, issuedCredentials: null });
  });

  it('a failed hire leaves the node as it was', async () => {
    const controller = new B2bProxyController(calls({ hireStaff: vi.fn(() => Promise.reject(new PlainFailure('Please fill all required fields.'))) }));
    await controller.loadProxyDashboard('clinic-3');
    // Kept to compare by identity: a failed hire returns before the reload, so the very same
    // object must still be there.
    const before = controller.state.facility;
    expect(await controller.hireProxyStaff('clinic-3', {})).toBe(false);
    expect(controller.state).toMatchObject({ errorMessage: 'Please fill all required fields.', isSubmitting: false });
    expect(controller.state.facility).toBe(before);
  });
});

describe('loadProxyDashboard', () => {
  it('drops the reply of a node no longer asked for', async () => {
    const first = deferred<ProxyDashboard>();
    const repository = calls({ getProxyDashboard: vi.fn((id: string) => (id === 'old' ? first.promise : Promise.resolve(node(id)))) });
    const controller = new B2bProxyController(repository);
    // Not awaited here, because it cannot settle until `first` is resolved. That happens only
    // after 'new' has loaded, which makes the old reply arrive last. If it were applied, the data
    // of 'old' would be stored under the id 'new', since the controller stamps the node asked for
    // most recently.
    const stale = controller.loadProxyDashboard('old');
    await controller.loadProxyDashboard('new');
    first.resolve(node('old'));
    await stale;
    expect(controller.state).toMatchObject({ facilityNodeId: 'new', facility: { id: 'new' }, isLoading: false });
  });

  it('loading another node empties the facility and the lists at once', async () => {
    const controller = new B2bProxyController(calls());
    await controller.loadProxyDashboard('a');
    const states = recorded(controller);
    // Left unawaited on purpose: the emptied state must be published before the call returns, not
    // once the reply is in.
    void controller.loadProxyDashboard('b');
    expect(states[0]).toMatchObject({ facility: null, facilityNodeId: null, staff: [], wards: [], totalPatients: 0, isLoading: true });
  });

  it('a failed reload of the same node keeps it', async () => {
    let fail = false;
    const controller = new B2bProxyController(
      calls({ getProxyDashboard: vi.fn((id: string) => (fail ? Promise.reject(new PlainFailure('down')) : Promise.resolve(node(id)))) }),
    );
    await controller.loadProxyDashboard('a');
    fail = true;
    await controller.loadProxyDashboard('a');
    // The id matches the loaded node, so the load begins without emptying anything and the count
    // of 3 outlives the failure.
    expect(controller.state).toMatchObject({ facilityNodeId: 'a', facility: { id: 'a' }, totalPatients: 3, errorMessage: 'down' });
  });
});

describe('messages', () => {
  it('a success text is seen by listeners before the reload clears it', async () => {
    const controller = new B2bProxyController(calls());
    const states = recorded(controller);
    await controller.generateWardBeds('clinic-3', {});
    // Exactly one state holds the text: the action sets it, and the beginning of the dashboard
    // reload clears it in the next change.
    expect(states.filter((s) => s.successMessage === WARD_GENERATED)).toHaveLength(1);
    expect(controller.state.successMessage).toBeNull();
  });

  it('clearMessages and clearCredentials empty only their fields', async () => {
    // The failing network reload leaves an error beside the new login, so one deployment gives
    // both clear methods something to empty.
    const controller = new B2bProxyController(
      calls({ deployFacility: vi.fn(() => Promise.resolve(login)), getNetwork: vi.fn(() => Promise.reject(new PlainFailure('down'))) }),
    );
    await controller.deployFacility(true, {});
    expect(controller.state.errorMessage).toBe('down');
    controller.clearMessages();
    expect(controller.state).toMatchObject({ errorMessage: null, successMessage: null, issuedCredentials: login });
    controller.clearCredentials();
    // toEqual compares the whole state, so any field left over from the deployment would fail
    // here.
    expect(controller.state).toEqual({ ...initialB2bProxyState, deployedNetwork: [] });
  });
});
