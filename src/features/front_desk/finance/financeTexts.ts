/*
 * Holds the wording of the expense ledger, the form for logging an expense and the cashier shift
 * screen, as three separate tables. Each key pairs an English text with an Arabic one, and there
 * is no logic here beyond handing the tables to defineTexts. The screen tests find buttons, fields
 * and messages by the English wording, so changing an English value means changing those tests
 * too.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * An approval has two button labels: `paySupplier` for a supplier debt and `approvePay` as the
 * general one. The tests show the supplier button sending the ordinary 'approve' action.
 */
export const expenseTexts = defineTexts({
  title: { en: 'Expense Ledger', ar: 'سجل المصروفات' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  all: { en: 'All', ar: 'الكل' },
  pending: { en: 'Pending', ar: 'قيد الانتظار' },
  approved: { en: 'Approved', ar: 'معتمدة' },
  empty: { en: 'No expenses found.', ar: 'لا توجد مصروفات مسجلة.' },
  loggedBy: { en: 'Logged by:', ar: 'سجل بواسطة:' },
  paySupplier: { en: 'PAY SUPPLIER DEBT', ar: 'تسديد دفعة للمورد' },
  approvePay: { en: 'APPROVE & PAY', ar: 'اعتماد وصرف' },
  reject: { en: 'Reject', ar: 'رفض' },
  logExpense: { en: 'Log Expense', ar: 'تسجيل مصروف' },
  confirmApproveTitle: { en: 'Approve this expense?', ar: 'اعتماد هذا المصروف؟' },
  confirmRejectTitle: { en: 'Reject this expense?', ar: 'رفض هذا المصروف؟' },
  confirm: { en: 'Confirm', ar: 'تأكيد' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  approvedDone: { en: 'Expense approved.', ar: 'تم اعتماد المصروف.' },
  rejectedDone: { en: 'Expense rejected.', ar: 'تم رفض المصروف.' },
  loading: { en: 'Loading', ar: 'جاري التحميل' },
});

/**
 * `submitted` may appear only after the server has kept the expense, since it tells the user the
 * entry is in the ledger.
 */
export const logExpenseTexts = defineTexts({
  title: { en: 'Log New General Expense', ar: 'تسجيل مصروف عام جديد' },
  amount: { en: 'Amount', ar: 'المبلغ' },
  currency: { en: 'Currency', ar: 'العملة' },
  yer: { en: 'Yemeni Rial (YER)', ar: 'Yemeni Rial (YER)' },
  usd: { en: 'US Dollar (USD)', ar: 'US Dollar (USD)' },
  description: { en: 'Description / Invoice Ref', ar: 'الوصف / رقم الفاتورة' },
  justification: { en: 'Clinical/Business Justification', ar: 'التبرير (السبب)' },
  submit: { en: 'SUBMIT EXPENSE', ar: 'حفظ المصروف' },
  submitted: { en: '✅ Expense submitted and locked in ledger!', ar: '✅ Expense submitted and locked in ledger!' },
  invalidAmount: { en: 'Please enter a valid amount.', ar: 'يرجى إدخال مبلغ صحيح.' },
});

/**
 * Some entries are fragments to be joined to a value, so their edges matter: `activeShift` ends in
 * '#' with no space, giving "Active Shift #9", and `yerSuffix` starts with the space that
 * separates it from the amount. `invalidAmount` repeats the text in `logExpenseTexts`; an edit to
 * one does not reach the other.
 */
export const shiftTexts = defineTexts({
  title: { en: 'Drawer Shift Ledger', ar: 'سجل وردية الصندوق' },
  noShift: { en: 'No active cashier shift currently open.', ar: 'لا توجد وردية نشطة حالياً.' },
  activeShift: { en: 'Active Shift #', ar: 'Active Shift #' },
  cashier: { en: 'Cashier:', ar: 'أمين الصندوق:' },
  you: { en: 'You', ar: 'أنت' },
  openedAt: { en: 'Opened At:', ar: 'وقت الافتتاح:' },
  startingFloat: { en: 'Starting Float:', ar: 'العهدة الافتتاحية:' },
  yerSuffix: { en: ' YER', ar: ' YER' },
  closeNow: { en: 'CLOSE SHIFT NOW', ar: 'إغلاق الوردية الآن' },
  dialogTitle: { en: 'Close Cashier Shift', ar: 'إغلاق وردية الصندوق' },
  counted: { en: 'Actual Counted Cash (YER)', ar: 'المبلغ الفعلي المقبوض (ريال)' },
  notes: { en: 'Discrepancy Notes', ar: 'ملاحظات الفروقات' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  confirmClose: { en: 'Confirm Close', ar: 'تأكيد الإغلاق' },
  closed: { en: 'Shift Closed Successfully', ar: 'Shift Closed Successfully' },
  invalidAmount: { en: 'Please enter a valid amount.', ar: 'يرجى إدخال مبلغ صحيح.' },
});
