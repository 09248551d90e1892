// The finance holder, the till and Quick Collect's resolve against the running sandbox, in a world of this file's own.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../../../core/network/apiClient';
import { isOnline, SyncManager } from '../../../core/offline/syncManager';
import { installTestPlatform, type TestPlatform } from '../../../core/platform/testing';
import { sandboxControl, useSandboxOrigin } from '../../../test/sandbox';
import { FrontDeskController, FrontDeskRepository } from '../desk';
import { TillShiftController, TillShiftRepository } from '../tillShift';
import { verifyAddressOf } from './cashReceipt';
import { FinanceController, PROCESS_EXPENSE_FAILED } from './financeController';
import { FinanceRepository } from './financeRepository';

/**
 * Reached through globalThis with a fallback, so the file also loads and type-checks where there
 * is no process object.
 */
const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
/**
 * With || an empty variable counts as unset too.
 */
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';

let device: TestPlatform;
let origin: string;

// Runs once for the file and not before each test, so what one test changes on the server is there
// for the next. Tests therefore look up their records by content instead of assuming fixed ids.
beforeAll(async () => {
  origin = useSandboxOrigin();
  await sandboxControl('own-world', {});
});

// Installs the platform anew, so a test has to sign in for itself.
beforeEach(() => {
  device = installTestPlatform();
});

/**
 * Signs in over the real token endpoint and puts the session into the device's secure store under
 * the app's keys. Calling it again in the same test overwrites the tokens, which is how a test
 * changes user. The tests call it before building their holders.
 */
async function signIn(username: string): Promise<void> {
  const reply = await createApiClient().post('token/', { username, password: demoPassword });
  // The first data is the response body, the second the field inside it that carries the payload.
  const data = reply.data.data as { access: string; refresh: string; user_profile: { id: number; clinic_id: string | null } };
  const values = device.secureStore.values;
  values.set('access_token', data.access);
  values.set('refresh_token', data.refresh);
  values.set('user_id', String(data.user_profile.id));
  // Skipped for a user without a clinic, since there is no id to store.
  if (data.user_profile.clinic_id) values.set('tenant_id', data.user_profile.clinic_id);
}

/**
 * Builds the holders around one client and, above all, one till. The finance and desk holders
 * share that till, so a shift opened through one is visible in the others; separate tills would
 * break the first test.
 */
function holders() {
  const client = createApiClient();
  const till = new TillShiftController(new TillShiftRepository(client));
  const finance = new FinanceController(new FinanceRepository(client), till);
  const desk = new FrontDeskController({
    repository: new FrontDeskRepository(
      client,
      new SyncManager(client, { watchConnectivity: false, requestBackgroundFlush: async () => undefined }),
      isOnline,
      () => device.hubDiscovery,
    ),
    till,
    hub: device.localHub,
    online: isOnline,
    // Booking plays no part in these tests, so it simply answers that nothing was created.
    booking: () => ({ createAppointment: async () => false }),
  });
  return { client, till, finance, desk };
}

/**
 * Fetches the page directly, with the client's common headers. fetch does not throw on a 404, so
 * the status can be compared like any other value.
 */
async function verifyPage(address: string): Promise<{ status: number; text: string }> {
  const reply = await fetch(address, { headers: createApiClient().defaults.headers.common as Record<string, string> });
  return { status: reply.status, text: await reply.text() };
}

describe('finance against the sandbox', () => {
  it('a shift opened at the desk is seen by the shift ledger at once and closed there', async () => {
    await signIn('cashier');
    const { till, finance, client } = holders();
    await finance.loadAll();
    expect(finance.state.activeShift).toBeNull();
    // Opened through the till holder and then read from the finance holder with no reload in
    // between.
    expect(await till.openShift(20000)).toBe(true);
    const shift = finance.state.activeShift;
    expect(shift).toMatchObject({ cashier_name: 'Faris Ali', starting_cash: 20000 });
    expect(await finance.closeShift(Number(shift!.id), 'short by 500', 19500)).toBe(true);
    // Closing through the finance holder must clear the till's shift as well, and the next line
    // asks the server itself.
    expect([finance.state.activeShift, till.state.activeShift]).toEqual([null, null]);
    expect((await client.get('hospital/cashier/shifts/')).data.data).toBeNull();
    // Closed once: a second close is refused and shown.
    expect(await finance.closeShift(Number(shift!.id), '', 1)).toBe(false);
    expect(finance.state.errorText).toBe('This shift is already closed.');
  });

  it('collecting a bill gives a verification code; a second collection is refused; the receipt checks out only with its code', async () => {
    await signIn('cashier');
    const { desk } = holders();
    await desk.loadClinicTasks();
    // Picks the bill by its expected amount; 11500 is then collected, 500 less, so the page can be
    // shown to give the collected sum and not the expected one.
    const task = desk.state.clinicTasks.find((t) => t.expected_amount === 12000)!;
    const taskId = Number(task.id);
    const resolved = await desk.resolveClinicTask(taskId, { amount_collected: 11500, reception_note: 'discount' });
    expect(resolved?.verificationCode).toMatch(/^[0-9a-f]{32}$/);
    // The collected task leaves the desk's list without a reload by the test.
    expect(desk.state.clinicTasks.some((t) => t.id === taskId)).toBe(false);
    // The refusal comes back as null with its reason in the desk's state, not as an exception.
    expect(await desk.resolveClinicTask(taskId, { amount_collected: 11500, reception_note: '' })).toBeNull();
    expect(desk.state.error).toBe('This bill has already been collected.');

    const right = await verifyPage(verifyAddressOf(taskId, resolved!.verificationCode!));
    expect(right.status).toBe(200);
    expect(right.text).toContain('11500.0 YER');
    expect(right.text).not.toContain('Wound dressing');
    // A code of the right length that does not belong to this receipt is turned away, and so is an
    // address without a code.
    const wrong = await verifyPage(verifyAddressOf(taskId, '0'.repeat(32)));
    expect([wrong.status, wrong.text.includes('Receipt could not be verified.')]).toEqual([404, true]);
    expect((await verifyPage(`${origin}/verify/INV-${taskId}`)).status).toBe(404);
  });

  it('only a hospital administrator decides on an expense, once; a logged expense is pending', async () => {
    await signIn('cashier');
    const cashier = holders().finance;
    await cashier.loadExpenses();
    const pending = cashier.state.expenses.find((e) => e.isSupplierPayable && e.isPending)!;
    // Nothing in the holder stops a cashier from asking; the server refuses, and its words follow
    // the fixed prefix in errorText.
    expect(await cashier.processExpense(pending.id, 'approve')).toBe(false);
    expect(cashier.state.errorText).toBe(`${PROCESS_EXPENSE_FAILED}You do not have permission to perform this action.`);
    expect(await cashier.createExpense({ currency: 'USD', description: 'Taxi for samples', justification: '', amount: 12.5 })).toBe(true);
    // Found without a load call here, because a successful createExpense reloads the list itself.
    const logged = cashier.state.expenses.find((e) => e.description === 'Taxi for samples');
    expect([logged?.amount, logged?.currency, logged?.status, logged?.categoryName]).toEqual([12.5, 'USD', 'pending', 'General Expenses']);

    // Replaces the cashier's tokens; the new holders start with empty state instead of the
    // cashier's.
    await signIn('hospital_admin');
    const admin = holders().finance;
    expect(await admin.processExpense(pending.id, 'approve')).toBe(true);
    // This holder was never told to load: the list is there because processExpense fetched it
    // after the approval.
    expect(admin.state.expenses.find((e) => e.id === pending.id)?.status).toBe('approved');
    expect(await admin.processExpense(pending.id, 'reject')).toBe(false);
    expect(admin.state.errorText).toBe(`${PROCESS_EXPENSE_FAILED}This expense has already been decided.`);
  });

  it('the surgery cases come with their patients, planned and completed', async () => {
    await signIn('surgeon');
    const { finance } = holders();
    await finance.loadSurgeryCases();
    // The theatre board's operations in progress are the facility's cases too.
    expect(new Set(finance.state.surgeryCases.map((c) => c.status))).toEqual(new Set(['planned', 'completed', 'in_progress']));
    // every would also pass on an empty list, but the statuses found just above prove there are
    // cases.
    expect(finance.state.surgeryCases.every((c) => c.patient.fullName !== '')).toBe(true);
  });
});
