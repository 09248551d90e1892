/*
 * Tests the finance records, state, holder and receipt without a server. The holder tests run the
 * real FinanceController and the real TillShiftController on fake repositories, whose default
 * answers succeed and which a test overrides to make a call fail. Failures are expected to end up
 * as false and an error text, not as exceptions, and call counts show when the expense list is
 * fetched again. The receipt tests check the printer operations first and then the outcome
 * reported for a recording printer.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingThermalPrinter } from '../../../core/platform/thermalPrinter';
import { ThermalPrinterService } from '../../../core/printing/thermalPrinterService';
import { TillShiftController, type TillShiftCalls } from '../tillShift';
import { amountText, printCashReceipt, receiptOps } from './cashReceipt';
import { FinanceController, PROCESS_EXPENSE_FAILED } from './financeController';
import { Expense, SurgeryCase } from './financeRecords';
import type { FinanceCalls } from './financeRepository';
import { FinanceState } from './financeState';
import { expensesOfTab } from './ExpenseLedgerScreen';

describe('finance records', () => {
  // The amount is read leniently: a number or a wholly numeric text counts, anything else becomes
  // 0. "15 YER" gives 0 and not 15, so a leading number is not enough.
  it.each([
    ['no amount', {}, 0],
    ['the text 1500', { amount: '1500' }, 1500],
    ['the text 1500.50', { amount: '1500.50' }, 1500.5],
    ['a number', { amount: 99.5 }, 99.5],
    ['text that is no number', { amount: '15 YER' }, 0],
    ['an object', { amount: { value: 1 } }, 0],
  ])('an expense with %s reads %s', (_what, json, amount) => {
    expect(Expense.fromJson(json).amount).toBe(amount);
  });

  it('an expense without its fields takes the defaults', () => {
    const expense = Expense.fromJson({});
    expect([expense.id, expense.categoryName, expense.currency, expense.date, expense.description, expense.status, expense.loggedByName]).toEqual([
      0,
      '',
      'YER',
      '',
      '',
      'pending',
      '',
    ]);
    // A missing status counts as pending, so such an expense also offers its buttons to an
    // administrator.
    expect([expense.isPending, expense.isApproved, expense.isSupplierPayable]).toEqual([true, false, false]);
    // Being a supplier payable follows from the category name and is independent of the status:
    // this one is rejected and still counts.
    expect(Expense.fromJson({ category_name: 'B2B Supplier Payables', status: 'rejected' })).toMatchObject({
      isSupplierPayable: true,
      isPending: false,
      isApproved: false,
    });
  });

  it('a surgery case without status is planned, without patient has an empty one', () => {
    const surgery = SurgeryCase.fromJson({ id: 3, name: 'Appendectomy' });
    expect([surgery.status, surgery.patient.fullName, surgery.name, surgery.dateOfSurgery]).toEqual(['planned', '', 'Appendectomy', '']);
  });

  // Unlike the amount, these fields are strict: a missing value takes its default, but one of the
  // wrong type makes the whole read throw.
  it.each([
    ['an expense with a text id', () => Expense.fromJson({ id: '5' })],
    ['an expense with a numeric currency', () => Expense.fromJson({ currency: 3 })],
    ['a list as an expense', () => Expense.fromJson([])],
    ['a surgery case with a list as patient', () => SurgeryCase.fromJson({ patient: [] })],
    ['a surgery case whose patient has a numeric name', () => SurgeryCase.fromJson({ patient: { full_name: 7 } })],
  ])('%s fails the read', (_what, read) => {
    // The read is passed as a function, because expect has to call it itself to catch the error.
    expect(read).toThrow(TypeError);
  });

  it('the tabs: pending holds every expense not approved, rejected ones included', () => {
    const rows = [Expense.fromJson({ id: 1, status: 'approved' }), Expense.fromJson({ id: 2, status: 'rejected' }), Expense.fromJson({ id: 3 })];
    // Expense 3 has no status and 2 is rejected, so both are in tab 1, while tab 2 holds just the
    // approved 1.
    expect([0, 1, 2].map((tab) => expensesOfTab(rows, tab).map((e) => e.id))).toEqual([[1, 2, 3], [2, 3], [1]]);
  });
});

describe('FinanceState', () => {
  // copyWith treats a missing or undefined value as "keep", so emptying a field needs its own
  // flag.
  it('none keeps a held value; a clear flag wins over a value beside it', () => {
    const held = FinanceState.initial().copyWith({ activeShift: { id: 4 }, errorText: 'boom' });
    expect(held.copyWith({}).activeShift).toEqual({ id: 4 });
    expect(held.copyWith({ isLoading: true })).toMatchObject({ isLoading: true, activeShift: { id: 4 }, errorText: 'boom' });
    // Both are given on purpose: the new shift 5 is ignored and the result is null.
    expect(held.copyWith({ activeShift: { id: 5 }, clearActiveShift: true }).activeShift).toBeNull();
    expect(held.copyWith({ errorText: 'again', clearError: true }).errorText).toBeNull();
    // The state is frozen, so a change has to go through copyWith.
    expect(Object.isFrozen(held)).toBe(true);
  });
});

/**
 * Overrides are spread last and so replace the defaults; each test names just the calls it cares
 * about.
 */
function fakeRepository(overrides: Partial<FinanceCalls> = {}): FinanceCalls {
  return {
    fetchExpenses: async () => [Expense.fromJson({ id: 1 })],
    submitExpense: async () => Expense.fromJson({ id: 2 }),
    fetchSurgeryCases: async () => [],
    processExpense: async () => undefined,
    ...overrides,
  };
}

/**
 * A real holder over fake calls, so the tests cover how the finance holder follows the till's
 * state. Opening gives shift 8 unless overridden.
 */
function fakeTill(overrides: Partial<TillShiftCalls> = {}): TillShiftController {
  return new TillShiftController({
    fetchActiveShift: async () => null,
    openCashierShift: async () => ({ id: 8 }),
    closeCashierShift: async () => ({}),
    ...overrides,
  });
}

describe('FinanceController', () => {
  it('a first load with every call failing ends with no lists, no shift and no error', async () => {
    // Shared by all three calls, so the lists and the shift fail together; the first load must
    // still finish and switch isLoading off.
    const down = async () => Promise.reject(new Error('down'));
    const controller = new FinanceController(fakeRepository({ fetchExpenses: down, fetchSurgeryCases: down }), fakeTill({ fetchActiveShift: down }));
    await controller.loadAll();
    expect(controller.state).toMatchObject({ isLoading: false, expenses: [], surgeryCases: [], activeShift: null, errorText: null });
  });

  it("shows the till holder's shift at once, and clears it only when the server closed it", async () => {
    // Rejects by default; one later call is made to succeed, so the same shift is first refused
    // and then closed.
    const closeCashierShift = vi.fn<TillShiftCalls['closeCashierShift']>(async () => Promise.reject(new Error('Shift not found.')));
    const till = fakeTill({ closeCashierShift });
    const controller = new FinanceController(fakeRepository(), till);
    await till.openShift(100);
    expect(controller.state.activeShift).toEqual({ id: 8 });
    expect(await controller.closeShift(8, ' as typed ', 90)).toBe(false);
    // The note travels with its spaces untouched. The argument order differs too: closeShift takes
    // the note before the cash, the repository call takes it last.
    expect(closeCashierShift).toHaveBeenCalledWith(8, 90, ' as typed ');
    // A refused close keeps the shift, since on the server it is still open.
    expect([controller.state.activeShift, controller.state.errorText]).toEqual([{ id: 8 }, 'Shift not found.']);
    // Holds for the next call alone; after it the mock would reject again.
    closeCashierShift.mockResolvedValueOnce({});
    expect(await controller.closeShift(8, '', 90)).toBe(true);
    // The earlier "Shift not found." is gone too: a successful close also clears the error.
    expect([controller.state.activeShift, till.state.activeShift, controller.state.errorText]).toEqual([null, null, null]);
  });

  it('an approval the server refuses is not done: its message shows and the list is reloaded', async () => {
    const fetchExpenses = vi.fn(async () => []);
    const controller = new FinanceController(
      fakeRepository({ fetchExpenses, processExpense: async () => Promise.reject(new Error('This expense has already been decided.')) }),
      fakeTill(),
    );
    expect(await controller.processExpense(3, 'approve')).toBe(false);
    expect(controller.state.errorText).toBe(`${PROCESS_EXPENSE_FAILED}This expense has already been decided.`);
    // The list is fetched even after a refusal, because the expense may have been decided
    // elsewhere and the shown status may be out of date. The error text has to survive that
    // reload.
    expect(fetchExpenses).toHaveBeenCalledTimes(1);
  });

  it('creating an expense sends what was given and reloads only once the server kept it', async () => {
    const submitExpense = vi.fn<FinanceCalls['submitExpense']>(async () => Promise.reject(new Error('The amount must be more than 0.')));
    const fetchExpenses = vi.fn(async () => []);
    const controller = new FinanceController(fakeRepository({ submitExpense, fetchExpenses }), fakeTill());
    const entry = { currency: 'YER', description: 'Gloves', justification: '', amount: 1500.5 };
    expect(await controller.createExpense(entry)).toBe(false);
    // No fetch after a refusal: nothing was added, so the list is still right.
    expect([controller.state.errorText, fetchExpenses.mock.calls.length]).toEqual(['The amount must be more than 0.', 0]);
    submitExpense.mockResolvedValueOnce(Expense.fromJson({ id: 9 }));
    expect(await controller.createExpense(entry)).toBe(true);
    // The entry arrives unchanged, with 1500.5 as a number and the empty justification included.
    expect(submitExpense).toHaveBeenLastCalledWith(entry);
    expect([controller.state.errorText, fetchExpenses.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('the cash receipt', () => {
  // Whole amounts get one decimal, 0 included; others keep the digits they have, so 1500.5 is not
  // padded to two.
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [1500.5, '1500.5'],
    [1500.25, '1500.25'],
  ])('%s is written %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  const receipt = { receiptNumber: 'INV-3', date: '2026-12-26', patient: 'Walk-in Patient', amount: 3500, verifyAddress: 'http://x.test/verify/INV-3?code=ab' };

  it('has its lines in order, the QR only with a verify address', () => {
    const ops = receiptOps(receipt);
    // Twelve fixed lines, the QR code, two newlines and the cut make 16; without an address there
    // would be 15.
    expect(ops).toHaveLength(16);
    expect(ops[4]).toEqual({ op: 'line', text: 'Patient: Walk-in Patient', size: 1, align: 0 });
    expect(ops[8]).toEqual({ op: 'leftRight', left: 'TOTAL', right: '3500.0 YER', size: 2 });
    // Index 12 is right after the fixed lines, so the code is printed below the closing text and
    // before the paper is cut.
    expect(ops[12]).toEqual({ op: 'qr', data: receipt.verifyAddress, dots: 200, align: 1 });
    expect(receiptOps({ ...receipt, verifyAddress: null }).some((op) => op.op === 'qr')).toBe(false);
  });

  it('says when nothing was printed: no printer, or a printer that failed', async () => {
    // Handed to the service by the factory below, so the test can make its writes fail and count
    // those that succeeded.
    const paired = new RecordingThermalPrinter();
    const service = new ThermalPrinterService(
      () => paired,
      null,
      () => ({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) }),
    );
    // Nothing has been connected yet, so the attempt ends before any job is sent.
    expect(await printCashReceipt(receipt, service)).toBe('noPrinter');
    await service.connectPrinter({ name: 'BT', address: 'AA', type: 2, connected: false });
    // Makes the next writes throw while the printer stays connected, which separates "failed" from
    // "noPrinter".
    paired.writeFailure = new Error('paper out');
    expect(await printCashReceipt(receipt, service)).toBe('failed');
    paired.writeFailure = null;
    expect(await printCashReceipt(receipt, service)).toBe('printed');
    // Three attempts but one recorded write: the first did not reach the printer and the failed
    // one is not counted.
    expect(paired.writes).toHaveLength(1);
  });
});
