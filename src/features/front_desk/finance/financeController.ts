import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { loadFailure } from '../../../core/state/loadFailure';
import { tillShiftProvider, type TillShiftController } from '../tillShift';
import { FinanceRepository, type ExpenseAction, type FinanceCalls, type NewExpense } from './financeRepository';
import type { Expense, SurgeryCase } from './financeRecords';
import { FinanceState, type FinanceCopyWith } from './financeState';

export const PROCESS_EXPENSE_FAILED = 'Failed to process expense: ';

/** The part of the till-shift holder the finance screens use. */
export type TillShiftSource = Pick<TillShiftController, 'store' | 'state' | 'loadActiveShift' | 'closeShift'>;

/**
 * The finance screens' holder: the facility's expenses and surgery cases, and the cashier's open
 * shift, which is the till-shift holder's own (a shift opened at the desk shows here at once).
 * No operation raises; each applies its change to the state current when its reply arrives.
 */
export class FinanceController extends StateHolder<FinanceState> {
  private readonly unwatchTill: () => void;
  /** Whether a list of surgery cases has arrived: a failed load then leaves saved cases on screen. */
  private surgeryCasesLoaded = false;
  private readonly expenses: Loader<FinanceState, Expense[]>;
  private readonly surgeryCases: Loader<FinanceState, SurgeryCase[]>;

  constructor(
    private readonly repository: FinanceCalls,
    private readonly till: TillShiftSource,
  ) {
    super(FinanceState.initial().copyWith(till.state.activeShift ? { activeShift: till.state.activeShift } : {}));
    this.unwatchTill = till.store.subscribe((next, previous) => {
      if (next.activeShift === previous.activeShift) return;
      this.set(next.activeShift === null ? { clearActiveShift: true } : { activeShift: next.activeShift });
    });
    this.expenses = this.loader({
      fetch: () => this.repository.fetchExpenses(),
      done: (state, expenses) => state.copyWith({ expenses }),
      report: (error) => reportError('loadExpenses failed', error),
      fail: (state) => state,
    });
    this.surgeryCases = this.loader({
      fetch: () => this.repository.fetchSurgeryCases(),
      done: (state, surgeryCases) => {
        this.surgeryCasesLoaded = true;
        return state.copyWith({ surgeryCases, clearSurgeryCasesFailure: true });
      },
      report: (error) => reportError('loadSurgeryCases failed', error),
      fail: (state, error) => state.copyWith({ surgeryCasesFailure: loadFailure(error, this.surgeryCasesLoaded) }),
    });
  }

  private set(changes: FinanceCopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  async loadAll(): Promise<void> {
    this.set({ isLoading: true, clearError: true });
    await Promise.all([this.loadActiveShift(), this.loadExpenses(), this.loadSurgeryCases()]);
    this.set({ isLoading: false });
  }

  /** A failed read keeps the held shift. */
  async loadActiveShift(): Promise<void> {
    await this.till.loadActiveShift();
  }

  async loadExpenses(): Promise<void> {
    await this.expenses.refresh();
  }

  async fetchSurgeryCases(): Promise<void> {
    await this.loadSurgeryCases();
  }

  async loadSurgeryCases(): Promise<void> {
    await this.surgeryCases.refresh();
  }

  /** True when the server accepted the decision; the list is reloaded either way. */
  async processExpense(expenseId: number, action: ExpenseAction): Promise<boolean> {
    let done = false;
    try {
      await this.repository.processExpense(expenseId, action);
      this.set({ clearError: true });
      done = true;
    } catch (error) {
      this.set({ errorText: PROCESS_EXPENSE_FAILED + failureText(error) });
    }
    await this.loadExpenses();
    return done;
  }

  /** True when the server kept the expense; then the list is reloaded. */
  async createExpense(expense: NewExpense): Promise<boolean> {
    try {
      await this.repository.submitExpense(expense);
    } catch (error) {
      this.set({ errorText: failureText(error) });
      return false;
    }
    this.set({ clearError: true });
    await this.loadExpenses();
    return true;
  }

  /** Through the till-shift holder, so the desk sees the till closed too. True when the server accepted. */
  async closeShift(shiftId: number, notes: string, countedCash: number): Promise<boolean> {
    const closed = await this.till.closeShift(shiftId, notes, countedCash);
    this.set(closed ? { clearError: true } : { errorText: this.till.state.error ?? 'API Error' });
    return closed;
  }

  clearError(): void {
    this.set({ clearError: true });
  }

  override dispose(): void {
    this.unwatchTill();
    super.dispose();
  }
}

export const financeRepositoryProvider = defineProvider<FinanceCalls>('financeRepository', () => new FinanceRepository(serviceLocator.get(HttpClientToken)), {
  keepAlive: true,
});

/** Kept alive until the session ends; its first use loads everything. */
export const financeProvider = defineProvider(
  'finance',
  (container) => {
    const controller = new FinanceController(container.read(financeRepositoryProvider), container.read(tillShiftProvider));
    void controller.loadAll();
    return controller;
  },
  { keepAlive: true },
);
