/*
 * Checks the board listener against a real DistributorController whose server calls are replaced
 * by mocks. The harness subscribes the listener to the controller's store and records each effect
 * as a prefixed text, so one array shows what was displayed, where and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { distributorBoardListener } from './boardListener';
import { DistributorController, PAYOUT_SUBMITTED, type DistributorCalls } from './distributorController';
import { readDistributorDashboard } from './distributorRecords';

/**
 * The overrides are spread last, so a test replaces just the call it cares about and the others
 * succeed.
 */
function harness(overrides: Partial<DistributorCalls> = {}) {
  const calls: DistributorCalls = {
    getDashboard: vi.fn(() => Promise.resolve(readDistributorDashboard({}))),
    toggleClinic: vi.fn(() => Promise.resolve()),
    toggleSupplier: vi.fn(() => Promise.resolve()),
    onboardClinic: vi.fn(() => Promise.resolve('Clinic onboarded successfully.')),
    onboardSupplier: vi.fn(() => Promise.resolve('Supplier onboarded successfully.')),
    requestPayout: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const controller = new DistributorController(calls);
  const shown: string[] = [];
  controller.store.subscribe((next, prev) =>
    distributorBoardListener(next, prev, {
      showError: (text) => shown.push(`red:${text}`),
      showSuccess: (text) => shown.push(`green:${text}`),
      openRegistration: (text) => shown.push(`dialog:${text}`),
      // Clearing goes through the real controller, so the listener runs again inside its own call;
      // with the messages at null it shows nothing more.
      clearMessages: () => controller.clearMessages(),
    }),
  );
  return { controller, shown };
}

describe('distributorBoardListener', () => {
  // The second case proves that one of the two words is enough to choose the dialog.
  it.each([
    ['a login message', 'Username and Password issued:\nUser: 7\nPass: link', 'dialog'],
    ['"Username" alone', 'Username: 771', 'dialog'],
    ['a plain success', 'Supplier onboarded successfully.', 'green'],
  ])('%s', async (_name, message, where) => {
    const { controller, shown } = harness({ onboardSupplier: () => Promise.resolve(message) });
    await controller.onboardSupplier({});
    expect(shown).toEqual([`${where}:${message}`]);
    expect(controller.state.successMessage).toBeNull();
  });

  it('a claim shows its fixed text green', async () => {
    const { controller, shown } = harness();
    await controller.requestPayout('', 5);
    expect(shown).toEqual([`green:${PAYOUT_SUBMITTED}`]);
  });

  // An error is shown only if it differs from the previous state's, so the second report depends
  // on the first having been cleared in between.
  it('the same error twice in a row is shown twice', async () => {
    const { controller, shown } = harness({ toggleClinic: () => Promise.reject(new Error('Clinic not found.')) });
    await controller.toggleClinicAccess('1');
    await controller.toggleClinicAccess('1');
    expect(shown).toEqual(['red:Clinic not found.', 'red:Clinic not found.']);
  });
});
