// The finance screens: expenses, the cashier's shift ledger and the surgery cases. Other folders import only this file.
export { FinanceController, financeProvider, financeRepositoryProvider, PROCESS_EXPENSE_FAILED, type TillShiftSource } from './financeController';
export { FinanceState, type FinanceCopyWith } from './financeState';
export {
  FinanceRepository,
  EXPENSES_PATH,
  SURGERY_CASES_PATH,
  GENERAL_EXPENSE_CATEGORY,
  expenseApprovalPath,
  type ExpenseAction,
  type FinanceCalls,
  type NewExpense,
} from './financeRepository';
export { Expense, SurgeryCase, SUPPLIER_PAYABLES, looseAmount } from './financeRecords';
export {
  amountText,
  localDate,
  printCashReceipt,
  receiptNumberOf,
  receiptOps,
  verifyAddressOf,
  WALK_IN_PATIENT,
  type CashReceipt,
  type PrintOutcome,
} from './cashReceipt';
export { ExpenseLedgerScreen, canDecideExpenses, expensesOfTab } from './ExpenseLedgerScreen';
export { LogExpenseSheet, type LogExpenseSheetProps } from './LogExpenseSheet';
export { CashierShiftScreen, CloseShiftDialog, type CloseShiftDialogProps } from './CashierShiftScreen';
