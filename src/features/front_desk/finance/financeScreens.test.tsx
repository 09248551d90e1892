// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { installTestPlatform } from '../../../core/platform/testing';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { tillShiftRepositoryProvider, type TillShiftCalls } from '../tillShift';
import { CashierShiftScreen } from './CashierShiftScreen';
import { ExpenseLedgerScreen } from './ExpenseLedgerScreen';
import { financeRepositoryProvider } from './financeController';
import { Expense } from './financeRecords';
import type { FinanceCalls } from './financeRepository';

beforeEach(() => {
  installTestPlatform();
});

/**
 * The amounts mix text and number on purpose: '250000.00', '1500' and 9000 go through looseAmount
 * and come out as 250000, 1500 and 9000. The first row's category equals SUPPLIER_PAYABLES, which
 * makes it the supplier debt. There is one row per status (pending, approved, rejected), and the
 * tab test counts on that and on this order.
 */
const rows = [
  Expense.fromJson({
    id: 1,
    category_name: 'B2B Supplier Payables',
    amount: '250000.00',
    description: 'Medica invoice',
    status: 'pending',
    logged_by_name: 'Nadia Karim',
  }),
  Expense.fromJson({ id: 2, category_name: 'General Expenses', amount: '1500', description: 'Gloves', status: 'approved' }),
  Expense.fromJson({ id: 3, category_name: 'Utilities', amount: 9000, description: 'Electricity', status: 'rejected' }),
];

/**
 * Renders one of the two screens for a user with the given role. Only the two repositories are
 * replaced, so a click runs through the real controllers and state, and a rejected fake call takes
 * the same path as a server refusal.
 */
function show(screenElement: 'expenses' | 'shifts', role: string, finance: Partial<FinanceCalls> = {}, till: Partial<TillShiftCalls> = {}) {
  const container = authTestContainer();
  // The user is in place before the render, so the screen's first pass already sees the role that
  // decides which buttons appear.
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' }) }),
    true,
  );
  // By default every call succeeds. The overrides are spread last and so win. The full
  // FinanceCalls type makes the type checker demand a fake here for each method added to the
  // repository.
  const calls: FinanceCalls = {
    fetchExpenses: async () => rows,
    submitExpense: async () => rows[0]!,
    fetchSurgeryCases: async () => [],
    processExpense: async () => undefined,
    ...finance,
  };
  // Both fakes must be provided before rendering: the first use of financeProvider builds the
  // controller with the repository it finds and starts loadAll at once.
  container.provide(financeRepositoryProvider, calls);
  container.provide(tillShiftRepositoryProvider, {
    // With null there is no open shift, so a test that needs one passes its own fetchActiveShift.
    fetchActiveShift: async () => null,
    openCashierShift: async () => ({}),
    closeCashierShift: async () => ({}),
    ...till,
  });
  renderWithShellContext(screenElement === 'expenses' ? <ExpenseLedgerScreen /> : <CashierShiftScreen />, { container, width: 390 });
  return calls;
}

/**
 * Waits until the list has loaded, then picks the card holding the text. With no match the result
 * is undefined despite the `!`, and the test fails at its next use of the card.
 */
const card = async (text: string) => (await screen.findAllByTestId('expense-card')).find((c) => c.textContent?.includes(text))!;

describe('ExpenseLedgerScreen', () => {
  it('a cashier opens a pending debt and finds no approval; the pending tab keeps the rejected one', async () => {
    show('expenses', 'CASHIER');
    const debt = await card('Medica invoice');
    // The text '250000.00' became the number 250000, and the card prints it as an outgoing sum
    // with one decimal. The currency was left out of the row and falls back to YER.
    expect(debt.textContent).toContain('-250000.0 YER');
    // The card is opened first; otherwise the missing pay button could merely mean that the card
    // is still folded.
    fireEvent.click(within(debt).getByRole('button', { expanded: false }));
    expect(within(debt).queryByRole('button', { name: 'PAY SUPPLIER DEBT' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Pending' }));
    // The Pending tab holds whatever is not approved: of rows 1, 2 and 3, the approved row 2 drops
    // out and the other two keep their order.
    await waitFor(() => expect(screen.getAllByTestId('expense-card').map((c) => c.getAttribute('data-status'))).toEqual(['pending', 'rejected']));
  });

  it("an administrator confirms with the amount shown; a refusal shows the server's message in red", async () => {
    const processExpense = vi.fn<FinanceCalls['processExpense']>(async () => Promise.reject(new Error('This expense has already been decided.')));
    show('expenses', 'HOSPITAL_ADMIN', { processExpense });
    const debt = await card('Medica invoice');
    fireEvent.click(within(debt).getByRole('button', { expanded: false }));
    fireEvent.click(within(debt).getByRole('button', { name: 'PAY SUPPLIER DEBT' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('decision-amount').textContent).toBe('250000.0 YER');
    // Opening the dialog must send nothing; only Confirm may reach the repository.
    expect(processExpense).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The controller catches the rejection and puts PROCESS_EXPENSE_FAILED before the error's
    // message, which gives this exact sentence.
    expect(await screen.findByText('Failed to process expense: This expense has already been decided.')).toBeInTheDocument();
    expect(processExpense).toHaveBeenCalledWith(1, 'approve');
    // Checked after the failure text has appeared, when the decision is already settled, so an
    // immediate query is enough.
    expect(screen.queryByText('Expense approved.')).toBeNull();
  });

  it('a logged expense is announced only once kept; a refusal keeps the entry and says why', async () => {
    const submitExpense = vi.fn<FinanceCalls['submitExpense']>(async () => Promise.reject(new Error('The amount must be more than 0.')));
    show('expenses', 'CASHIER', { submitExpense });
    fireEvent.click(await screen.findByRole('button', { name: 'Log Expense' }));
    const sheet = await screen.findByTestId('log-expense-sheet');
    // Arabic-Indic digits with the Arabic decimal separator must be read as 1500.5, the number
    // expected in the call below.
    fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: '١٥٠٠٫٥' } });
    fireEvent.change(within(sheet).getByLabelText('Description / Invoice Ref'), { target: { value: 'Printer paper' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT EXPENSE' }));
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBe('The amount must be more than 0.'));
    expect(submitExpense).toHaveBeenCalledWith({ currency: 'YER', description: 'Printer paper', justification: '', amount: 1500.5 });
    expect((within(sheet).getByLabelText('Description / Invoice Ref') as HTMLInputElement).value).toBe('Printer paper');
    // Replaces the rejecting reply for the next call only, so the same form is refused first and
    // then accepted without retyping.
    submitExpense.mockResolvedValueOnce(rows[0]!);
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT EXPENSE' }));
    expect(await screen.findByText('✅ Expense submitted and locked in ledger!')).toBeInTheDocument();
    // The sheet may still be mounted when the announcement appears, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('log-expense-sheet')).toBeNull());
  });

  it('a new expense needs an amount and a description; an unreadable amount is said in the alert line and nothing is sent', async () => {
    const submitExpense = vi.fn<FinanceCalls['submitExpense']>(async () => rows[0]!);
    show('expenses', 'CASHIER', { submitExpense });
    fireEvent.click(await screen.findByRole('button', { name: 'Log Expense' }));
    const sheet = await screen.findByTestId('log-expense-sheet');
    const amount = within(sheet).getByLabelText('Amount');
    // A lenient parse would take 12 from this text; the form has to refuse it whole.
    fireEvent.change(amount, { target: { value: '12abc' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT EXPENSE' }));
    // Without a description nothing is sent, and the amount is not yet judged.
    expect(await within(sheet).findByText('SUBMIT EXPENSE')).toBeInTheDocument();
    expect(within(sheet).queryByRole('alert')).toBeNull();
    fireEvent.change(within(sheet).getByLabelText('Description / Invoice Ref'), { target: { value: 'Printer paper' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT EXPENSE' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Please enter a valid amount.');
    // The message belongs to the alert line alone: the field is not marked invalid, and the count
    // below proves the sentence is not repeated beside it.
    expect(amount.getAttribute('aria-invalid')).toBe('false');
    expect(sheet.textContent?.match(/Please enter a valid amount\./g)).toHaveLength(1);
    expect(submitExpense).not.toHaveBeenCalled();
    fireEvent.change(amount, { target: { value: '250' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SUBMIT EXPENSE' }));
    expect(await screen.findByText('✅ Expense submitted and locked in ledger!')).toBeInTheDocument();
    // Comparing the whole call list proves both the payload and that three clicks on submit led to
    // a single request.
    expect(submitExpense.mock.calls).toEqual([[{ currency: 'YER', description: 'Printer paper', justification: '', amount: 250 }]]);
  });
});

describe('CashierShiftScreen', () => {
  it('shows "You" for a shift without a cashier; a refused close keeps the dialog, a kept one empties the screen', async () => {
    const closeCashierShift = vi.fn<TillShiftCalls['closeCashierShift']>(async () => Promise.reject(new Error('Shift not found.')));
    // The shift carries no cashier name, which is what makes the card fall back to "You".
    show('shifts', 'CASHIER', {}, { fetchActiveShift: async () => ({ id: 9, opened_at: '2026-12-26T08:00:00Z', starting_cash: 20000 }), closeCashierShift });
    const shiftCard = await screen.findByTestId('shift-card');
    expect(shiftCard.textContent).toContain('Active Shift #9');
    expect(shiftCard.textContent).toContain('You');
    fireEvent.click(within(shiftCard).getByRole('button', { name: 'CLOSE SHIFT NOW' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Close' }));
    // Confirming with the counted cash left untouched is refused before any call; it is not taken
    // as a count of 0.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Please enter a valid amount.');
    expect(closeCashierShift).not.toHaveBeenCalled();
    fireEvent.change(within(dialog).getByLabelText('Actual Counted Cash (YER)'), { target: { value: '19500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Close' }));
    // The alert from the earlier attempt may still be on screen, so the wait is for its new text,
    // not for an alert to exist.
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Shift not found.'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    closeCashierShift.mockResolvedValueOnce({});
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Close' }));
    // The fake fetchActiveShift would still answer with shift 9, so the empty screen comes from
    // the accepted close and not from a fresh load.
    expect(await screen.findByText('No active cashier shift currently open.')).toBeInTheDocument();
    expect(await screen.findByText('Shift Closed Successfully')).toBeInTheDocument();
  });
});
