/*
 * Tests the partner holders without a screen, against a fake repository that records the name of
 * each method called. controllerWith puts that repository, a fake shelf, passkeys, a token maker
 * and a fixed clock into a new container and reads the pharmacy holder from it; other holders are
 * read from the same container when a test needs them. The tests then check two things: the state
 * a holder ends in and the order of the calls it made. They cover loading per role, change of
 * session, shelf and query actions, and dispensing with a passkey. The answer table is shared by
 * the whole file, so a test that changes it must restore it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../core/errors/appError';
import { PasskeyRefused, type PasskeyCeremony } from '../../../core/platform/passkeys';
import { StateContainer } from '../../../core/state/container';
import type { ProviderDef } from '../../../core/state/container';
import { aggregatorProvider } from '../aggregator';
import { franchiseProvider } from '../franchise';
import { BIOMETRIC_FAILED, DISPENSED, pharmacyProvider } from '../pharmacy';
import { readShape } from '../../../core/network/envelope';
import {
  PARTNER_DEPS_VALUE,
  prescriptionList,
  shelfList,
  type PartnerCalls,
  type PartnerControllerDeps,
  type PartnerHolder,
  type PartnerStatus,
} from '../portalCore';
import { resultsProvider } from '../results';
import { supplierProvider } from '../supplier';

/**
 * Raw rows as a server would send them, with numbers partly as text, keyed by repository method.
 * The table is read at the time of a call, so a change reaches repositories that already exist. A
 * method without an entry answers undefined.
 */
const lists: Partial<Record<keyof PartnerCalls, unknown>> = {
  getPharmacyQueue: [{ id: 1, medication_name: 'Amoxicillin', patient_id: 7, medication: 44 }],
  getShelf: [{ id: 5, medication: 12, drug_name: 'Panadol', price: '1500' }],
  getLabQueue: [{ id: 9 }],
  getRadiologyQueue: [{ id: 10 }],
  getClaimCatalog: [{ id: 3 }],
  getSupplierDashboard: { revenue: 1 },
  getAggregatorDashboard: { recent_bookings: [{ id: 2 }], commission_earned: '1250.75', conversion_rate: '37.5', total_referrals: 4 },
  getFranchiseBranches: [{ id: 1 }],
  requestDispenseChallenge: { challenge: 'c', allowCredentials: [{ id: 'k' }] },
};

/** A repository whose every method records its name and answers the table above (or nothing). */
function fakeRepository(overrides: Partial<Record<keyof PartnerCalls, (...args: never[]) => Promise<unknown>>> = {}) {
  // Belongs to one repository, so calls from different tests do not mix.
  const calls: string[] = [];
  // The proxy answers any property name with a function, so a call that a holder should not make
  // is recorded and makes the comparison fail, where a plain object would throw.
  const repository = new Proxy({} as PartnerCalls, {
    get:
      (_target, name: string) =>
      (...args: never[]) => {
        // Recorded before the override is looked up, so overridden methods appear in the list as
        // well.
        calls.push(name);
        const own = overrides[name as keyof PartnerCalls];
        if (own) return own(...args);
        // The repository reads the queue and the shelf into records; so does this one.
        const rows = lists[name as keyof PartnerCalls];
        // readShape runs inside then, so rows it does not accept turn into a rejected promise, as
        // with a real request, and not into an exception thrown at the caller.
        if (name === 'getPharmacyQueue') return Promise.resolve().then(() => readShape(prescriptionList, rows));
        if (name === 'getShelf') return Promise.resolve().then(() => readShape(shelfList, rows));
        return Promise.resolve(rows);
      },
  });
  return { repository, calls };
}

/**
 * Only get is decided by the caller. create is a bare mock that returns undefined, so a test that
 * enrols a passkey has to replace it.
 */
function passkeysAnswering(get: PasskeyCeremony['get']): PasskeyCeremony {
  return { isAvailable: async () => true, create: vi.fn(), get };
}

/**
 * The first argument replaces repository methods, the second whole dependencies. The returned
 * shelf is the default mock, so a test that passes its own shelf in deps has to check that one
 * instead.
 */
function controllerWith(overrides: Parameters<typeof fakeRepository>[0] = {}, deps: Partial<PartnerControllerDeps> = {}) {
  const { repository, calls } = fakeRepository(overrides);
  const shelf = {
    toggleShelfItem: vi.fn(async () => new ApiResponse('dynamic', 'success', 'ok', null)),
    sendPrescriptionQuery: vi.fn(async () => new ApiResponse('dynamic', 'success', 'ok', null)),
  };
  const all: PartnerControllerDeps = {
    repository,
    shelf,
    passkeys: () => passkeysAnswering(async () => ({ id: 'k', rawId: 'k', type: 'public-key', clientExtensionResults: {}, response: { clientDataJSON: 'x' } })),
    // Joins its three arguments with colons so that a test can read them back: 'N/A', '44' and the
    // fixed time give 'N/A:44:1700000000000'.
    auditToken: async (a, b, ms) => `${a}:${b}:${ms}`,
    now: () => 1_700_000_000_000,
    ...deps,
  };
  // A new container for each call gives each test its own holders. The dependencies are set before
  // the pharmacy holder is read from it.
  const container = new StateContainer();
  container.setValue(PARTNER_DEPS_VALUE, all);
  return { controller: container.read(pharmacyProvider), container, calls, shelf, deps: all };
}

/** The holder the portal loads for each role (a role without a view: the franchise holder, which loads nothing). */
const holderOfRole: Record<string, ProviderDef<PartnerHolder<PartnerStatus>>> = {
  PHARMACY: pharmacyProvider as never,
  LABORATORY: resultsProvider as never,
  LAB_TECH: resultsProvider as never,
  RADIOLOGY: resultsProvider as never,
  RAD_TECH: resultsProvider as never,
  SUPPLIER: supplierProvider as never,
  AGGREGATOR: aggregatorProvider as never,
  HOSPITAL_ADMIN: franchiseProvider as never,
};

describe('dashboard loads', () => {
  // The lists are compared in order. PHARMACY, LABORATORY and RADIOLOGY ask for the branches
  // before their own data; LAB_TECH and RAD_TECH go straight to their queue, so adding a branch
  // request for them would fail here.
  it.each([
    ['PHARMACY', ['getFranchiseBranches', 'getPharmacyQueue', 'getShelf']],
    ['LABORATORY', ['getFranchiseBranches', 'getLabQueue']],
    ['LAB_TECH', ['getLabQueue']],
    ['RADIOLOGY', ['getFranchiseBranches', 'getRadiologyQueue']],
    ['RAD_TECH', ['getRadiologyQueue']],
    ['SUPPLIER', ['getClaimCatalog', 'getSupplierDashboard']],
    ['AGGREGATOR', ['getAggregatorDashboard']],
    ['HOSPITAL_ADMIN', []],
  ])('%s calls only its own paths', async (role, expected) => {
    // The holder under test comes from the returned container and is chosen by role; for most rows
    // it is not the pharmacy holder that controllerWith also returns.
    const { container, calls } = controllerWith();
    const controller = container.read(holderOfRole[role]!);
    await controller.loadDashboard(role);
    expect(calls).toEqual(expected);
    expect(controller.state.isLoading).toBe(false);
  });

  // Pins how raw values are converted: patient_id 7 becomes '7', medication 44 becomes '44' and
  // the price '1500' becomes the number 1500. A shelf row without a safety level gets 10, and a
  // dashboard without a count of visits gives 0. The branches are found in the franchise holder,
  // although the pharmacy holder's load asked for them.
  it('reads the pharmacy and aggregator figures', async () => {
    const { controller, container } = controllerWith();
    await controller.loadDashboard();
    expect(controller.state.prescriptions[0]).toMatchObject({ patientId: '7', medicationId: '44' });
    expect(controller.state.shelf[0]).toMatchObject({ price: 1500, safetyStockLevel: 10 });
    expect(container.read(franchiseProvider).state).toMatchObject({ isHq: true, branches: [{ id: 1 }] });
    const aggregator = container.read(aggregatorProvider);
    await aggregator.loadDashboard();
    expect(aggregator.state).toMatchObject({ commission: 1250.75, conversionRate: 0, totalReferrals: 4, successfulVisits: 0, bookings: [{ id: 2 }] });
  });

  // Two holders from one container: the franchise holder runs the second load, and the pharmacy
  // list loaded before it must still have its one row.
  it('an unknown role lowers the flag, clears the texts and keeps the lists', async () => {
    const { controller, container } = controllerWith();
    await controller.loadDashboard();
    controller.clearError();
    const other = container.read(holderOfRole.HOSPITAL_ADMIN!);
    await other.loadDashboard('HOSPITAL_ADMIN');
    expect(other.state).toMatchObject({ isLoading: false, error: null, successMessage: null });
    expect(controller.state.prescriptions).toHaveLength(1);
  });

  it('a failed load keeps the lists and shows the reply message; an id sent as text fails the load', async () => {
    const { controller } = controllerWith();
    await controller.loadDashboard();
    // An id sent as text is not accepted by the row shape, so the second load fails after a good
    // first one. The row from the first load is expected to remain.
    lists.getPharmacyQueue = [{ id: '1' }];
    try {
      await controller.loadDashboard();
    } finally {
      // Restored in finally because the table is shared: without it, a failure in the second load
      // would leave the bad row behind for the tests that follow.
      lists.getPharmacyQueue = [{ id: 1, medication_name: 'Amoxicillin', patient_id: 7, medication: 44 }];
    }
    expect(controller.state).toMatchObject({ isLoading: false, error: 'A server or network error occurred.' });
    expect(controller.state.prescriptions).toHaveLength(1);
  });

  // Forces the replies out of order. The first call to getLabQueue hangs on a promise the test
  // holds, and the second answers with id 2 at once. Only then is the first released with id 1,
  // and the orders must still be id 2, with the loading flag down.
  it('an older load that ends last writes nothing', async () => {
    let releaseFirst: (rows: unknown) => void = () => undefined;
    let first = true;
    const { container } = controllerWith({
      getLabQueue: () => {
        if (!first) return Promise.resolve([{ id: 2 }]);
        first = false;
        return new Promise((resolve) => (releaseFirst = resolve));
      },
    });
    const controller = container.read(resultsProvider);
    const older = controller.loadDashboard('LAB_TECH');
    await controller.loadDashboard('LAB_TECH');
    releaseFirst([{ id: 1 }]);
    await older;
    expect(controller.state.orders).toEqual([{ id: 2 }]);
    expect(controller.state.isLoading).toBe(false);
  });

  // A refused branch request is read as "not a head office": isHq is false and the branches are
  // empty. Neither holder may show an error, since the pharmacy's own lists loaded normally.
  it('a non-HQ account gets no branches and no error', async () => {
    const { controller, container } = controllerWith({ getFranchiseBranches: () => Promise.reject(new Error('Not an HQ')) });
    await controller.loadDashboard();
    expect(container.read(franchiseProvider).state).toMatchObject({ isHq: false, branches: [], error: null });
    expect(controller.state.error).toBeNull();
  });
});

describe('the holder across sessions', () => {
  it('a change of user leaves the next one a fresh holder', async () => {
    const container = new StateContainer();
    // Only the dependencies are taken from controllerWith. The holders are read from the container
    // made here, because this is the one that is dropped.
    container.setValue(PARTNER_DEPS_VALUE, controllerWith().deps);
    const first = container.read(pharmacyProvider);
    await first.loadDashboard();
    expect(first.state.prescriptions).toHaveLength(1);
    container.dropAll();
    const next = container.read(pharmacyProvider);
    // Three separate proofs: another object, an empty list in place of the loaded row, and the old
    // holder marked as released.
    expect(next).not.toBe(first);
    expect(next.state.prescriptions).toEqual([]);
    expect(first.isReleased).toBe(true);
  });
});

describe('shelf and queue actions', () => {
  it('a toggle or query refused with HTTP success is a failure, not a flip', async () => {
    const { controller, shelf, calls } = controllerWith();
    // The promise resolves, but the status inside the reply is 'error', so a holder that only
    // caught rejections would miss it.
    shelf.toggleShelfItem.mockResolvedValueOnce(new ApiResponse('dynamic', 'error', 'Shelf item is locked.', null));
    expect(await controller.toggleShelfStock(5)).toBe(false);
    expect(controller.state.error).toBe('Shelf item is locked.');
    // An empty message falls back to the general error text, placed after the query prefix.
    shelf.sendPrescriptionQuery.mockResolvedValueOnce(new ApiResponse('dynamic', 'error', '', null));
    expect(await controller.queryPrescriber(1, 'dose?')).toBe(false);
    expect(controller.state.error).toBe('Failed to send query: A server or network error occurred.');
    // Both actions go through the shelf dependency, and a refusal starts no reload, so the
    // repository sees no call.
    expect(calls).toEqual([]);
  });

  it('a second toggle of the same item while one runs is not sent', async () => {
    const { controller, shelf } = controllerWith();
    // Both calls start before either is awaited, so the second meets the first still running. It
    // answers false and sends nothing, which the count of one confirms.
    const both = [controller.toggleShelfStock(5), controller.toggleShelfStock(5)];
    expect(await Promise.all(both)).toEqual([true, false]);
    expect(shelf.toggleShelfItem).toHaveBeenCalledTimes(1);
  });
});

describe('dispensing', () => {
  it('answers the challenge, signs patient, medication and time, and reloads', async () => {
    const dispense = vi.fn(async () => undefined);
    const { controller, calls } = controllerWith({ dispensePrescription: dispense as never });
    expect(await controller.dispensePrescription(1, 'N/A', '44')).toBe(true);
    // The time appears twice, inside the token and as an argument of its own, and both must be the
    // same value.
    expect(dispense).toHaveBeenCalledWith(1, expect.objectContaining({ id: 'k' }), 'N/A:44:1700000000000', 1_700_000_000_000);
    // Only the first two calls have a fixed order: the challenge must come before the dispense.
    // The reload that follows is checked just by the presence of the queue request.
    expect(calls.slice(0, 2)).toEqual(['requestDispenseChallenge', 'dispensePrescription']);
    expect(calls).toContain('getPharmacyQueue');
  });

  it('enrols first when the pharmacist has no passkey', async () => {
    let asked = 0;
    const create = vi.fn(async () => ({ id: 'k', rawId: 'k', type: 'public-key' as const, clientExtensionResults: {}, response: { clientDataJSON: 'x' } }));
    const { controller, calls } = controllerWith(
      {
        // The postfix increment returns 0 on the first request, so that challenge lists no
        // credentials and leads to enrolment. The second request sees 1 and gets challenge 'd'
        // with key 'k'.
        requestDispenseChallenge: async () => (asked++ === 0 ? { challenge: 'c', allowCredentials: [] } : { challenge: 'd', allowCredentials: [{ id: 'k' }] }),
        passkeyOptions: async () => ({ challenge: 'e', rp: { name: 'x' }, user: { id: 'u', name: 'u', displayName: 'u' }, pubKeyCredParams: [] }),
      },
      {
        passkeys: () => ({
          ...passkeysAnswering(async () => ({ id: 'k', rawId: 'k', type: 'public-key', clientExtensionResults: {}, response: { clientDataJSON: 'x' } })),
          create,
        }),
      },
    );
    expect(await controller.dispensePrescription(1, '7', '44')).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    // A new challenge follows the registration, since the first one named no key to answer with.
    expect(calls.slice(0, 5)).toEqual(['requestDispenseChallenge', 'passkeyOptions', 'registerPasskey', 'requestDispenseChallenge', 'dispensePrescription']);
  });

  it('a refused prompt aborts without a dispense call', async () => {
    const { controller, calls } = controllerWith(
      {},
      {
        passkeys: () =>
          passkeysAnswering(async () => {
            // Thrown from the signing step, after the challenge has been fetched. That is why the
            // call list ends with the challenge: nothing is dispensed and nothing reloaded.
            throw new PasskeyRefused();
          }),
      },
    );
    expect(await controller.dispensePrescription(1, '7', '44')).toBe(false);
    expect(controller.state).toMatchObject({ error: BIOMETRIC_FAILED, isLoading: false, successMessage: null });
    expect(calls).toEqual(['requestDispenseChallenge']);
  });

  it('a refusal by the server shows its message without "Exception: " and no success', async () => {
    const { controller } = controllerWith({
      // The server's refusal arrives as a rejection after signing. The expected text is the same
      // message with its leading "Exception: " removed.
      dispensePrescription: async () => Promise.reject(new Error('Exception: This prescription has already been dispensed.')),
    });
    expect(await controller.dispensePrescription(1, '7', '44')).toBe(false);
    expect(controller.state.error).toBe('This prescription has already been dispensed.');
    expect(controller.state.successMessage).not.toBe(DISPENSED);
  });
});
