import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { parseEnvelope } from '../../../core/network/envelope';
import { Expense, expenseRow, SurgeryCase, surgeryCaseRow } from './financeRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const EXPENSES_PATH = apiPath('finance', 'expenses');
export const SURGERY_CASES_PATH = apiPath('finance', 'surgery-cases');
/** Every expense logged from the app is filed under this one category. */
export const GENERAL_EXPENSE_CATEGORY = 1;

export function expenseApprovalPath(expenseId: number): string {
  return apiPath('finance', 'expense', 'approve', expenseId);
}

export type ExpenseAction = 'approve' | 'reject';

/** A missing list is empty; a row that does not read fails the whole call. */
const readExpenses = parseEnvelope(v.nullable(v.array(expenseRow)), { what: 'Finance list' });
const readExpense = parseEnvelope(expenseRow, { what: 'Finance reply' });
const readSurgeryCases = parseEnvelope(v.nullable(v.array(surgeryCaseRow)), { what: 'Finance list' });
const readAccepted = parseEnvelope(v.unknown(), { what: 'Finance reply' });

export interface NewExpense {
  readonly currency: string;
  readonly description: string;
  readonly justification: string;
  readonly amount: number;
}

/** The finance calls. Every reply must say "success"; a refusal raises the server's message. */
export class FinanceRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchExpenses(): Promise<Expense[]> {
    return (readExpenses((await this.client.get<unknown>(EXPENSES_PATH)).data).data ?? []).map(Expense.of);
  }

  async submitExpense({ currency, description, justification, amount }: NewExpense): Promise<Expense> {
    const body = { category_id: GENERAL_EXPENSE_CATEGORY, amount, currency, description, justification };
    return Expense.of(readExpense((await this.client.post<unknown>(EXPENSES_PATH, body)).data).data);
  }

  async fetchSurgeryCases(): Promise<SurgeryCase[]> {
    return (readSurgeryCases((await this.client.get<unknown>(SURGERY_CASES_PATH)).data).data ?? []).map(SurgeryCase.of);
  }

  /** The reply is examined: a refusal with HTTP success still raises its message. */
  async processExpense(expenseId: number, action: ExpenseAction): Promise<void> {
    readAccepted((await this.client.post<unknown>(expenseApprovalPath(expenseId), { action })).data);
  }
}

export type FinanceCalls = Pick<FinanceRepository, keyof FinanceRepository>;
