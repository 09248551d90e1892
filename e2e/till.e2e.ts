// The cashier's day and the expense ledger, in English and Arabic, at phone and tablet width: the
// till opened with Arabic-Indic digits, a bill collected on the virtual printer with its receipt
// and QR, the receipt's check page, a refused empty count, the close and the shift ledger; then an
// administrator approving a supplier's debt and a cashier logging an expense. Each test works in a
// seeded world of its own, so the projects running side by side never share a till.
import { expect, test, signIn, openInApp, languageOf, type Page, type TestInfo } from './fixtures';
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';

/**
 * Each entry is looked up by key and then by the project's language. Playwright's role and label
 * lookups match a string name as a case-insensitive part of the whole by default, so short entries
 * such as 'Close' or 'Amount' also match longer labels that contain them. The tests narrow these
 * lookups to one card, sheet or dialog, or ask for an exact match.
 */
const texts = {
  tillClosed: { en: 'POS Cashier Till Closed', ar: 'درج النقدية مغلق' },
  startingFloat: { en: 'Starting Float (YER)', ar: 'مبلغ العهدة الافتتاحي (ريال)' },
  openTill: { en: 'OPEN TILL DRAWER', ar: 'فتح الصندوق الآن' },
  tillActive: { en: 'Virtual Till Active', ar: 'الصندوق نشط حالياً' },
  printers: { en: 'Printers', ar: 'الطابعات' },
  virtualPrinter: { en: 'Virtual Printer (preview)', ar: 'طابعة افتراضية (معاينة)' },
  connected: { en: 'Connected!', ar: 'تم الاتصال!' },
  collectAndPrint: { en: 'COLLECT & PRINT', ar: 'تحصيل وطباعة' },
  selectTask: { en: 'Select Pending Invoice / Task', ar: 'اختر الفاتورة / المهمة المعلقة' },
  amount: { en: 'Actual Amount Collected (YER)', ar: 'المبلغ الفعلي المحصل (ريال)' },
  note: { en: 'Cashier Note / Discount Justification', ar: 'ملاحظات الصندوق / تبرير الخصم' },
  collectReceipt: { en: 'COLLECT & PRINT RECEIPT', ar: 'تحصيل وطباعة الإيصال' },
  collected: { en: 'Payment collected & logged to drawer!', ar: 'تم التحصيل وحفظ العملية بنجاح!' },
  close: { en: 'Close', ar: 'إغلاق' },
  closeShift: { en: 'CLOSE ACTIVE SHIFT', ar: 'إغلاق درج اليومية وإنهاء الوردية' },
  counted: { en: 'Counted Drawer Cash (YER) *', ar: 'المبلغ الفعلي المقبوض في الدرج *' },
  confirmReconcile: { en: 'CONFIRM DRAWER RECONCILIATION', ar: 'تأكيد التسوية وإغلاق الصندوق' },
  invalidCount: { en: 'Please enter a valid cash amount to reconcile.', ar: 'يرجى إدخال مبلغ صحيح لتسوية الصندوق.' },
  reconciled: { en: 'Shift drawer successfully reconciled & closed.', ar: 'تم إقفال الوردية وتسوية الحساب بنجاح.' },
  noShift: { en: 'No active cashier shift currently open.', ar: 'لا توجد وردية نشطة حالياً.' },
  pending: { en: 'Pending', ar: 'قيد الانتظار' },
  paySupplier: { en: 'PAY SUPPLIER DEBT', ar: 'تسديد دفعة للمورد' },
  approvePay: { en: 'APPROVE & PAY', ar: 'اعتماد وصرف' },
  confirm: { en: 'Confirm', ar: 'تأكيد' },
  approved: { en: 'Expense approved.', ar: 'تم اعتماد المصروف.' },
  logExpense: { en: 'Log Expense', ar: 'تسجيل مصروف' },
  expenseAmount: { en: 'Amount', ar: 'المبلغ' },
  description: { en: 'Description / Invoice Ref', ar: 'الوصف / رقم الفاتورة' },
  submit: { en: 'SUBMIT EXPENSE', ar: 'حفظ المصروف' },
  invalidAmount: { en: 'Please enter a valid amount.', ar: 'يرجى إدخال مبلغ صحيح.' },
  quickActions: { en: 'Quick actions', ar: 'إجراءات سريعة' },
} as const;

/**
 * The control calls and the receipt's check address both use this port, so the address read off
 * the printed receipt can be opened on the server under test.
 */
const apiOrigin = `http://localhost:${builtPort}`;

/** A sheet or dialog spans the phone's width and stays within 640 px on a tablet. */
async function expectSheetWidth(page: Page, testId: string, info: TestInfo): Promise<void> {
  // boundingBox gives null for an element that is not visible, and reading the width would then
  // throw, so the sheet must already be showing when this is called.
  const box = await page.getByTestId(testId).boundingBox();
  const width = page.viewportSize()!.width;
  // The project's name picks the rule: a name starting with 'phone' must fill the width, and other
  // names get the 640 px limit. The 2 px of slack absorbs rounding; a 390 px viewport, for
  // instance, needs a sheet wider than 388 px.
  if (info.project.name.startsWith('phone')) expect(box!.width).toBeGreaterThan(width - 2);
  else expect(box!.width).toBeLessThanOrEqual(640);
}

// The counts and amounts asserted below are those of the seed, so this has to finish before a test
// signs in.
test.beforeEach(async () => {
  await controlCall(apiOrigin, 'own-world', {});
});

// The money has to add up across the steps: a float of 20000 plus 11500 collected makes the 31500
// counted at the close. Changing one of these amounts means changing the others.
test('cashier: opens the till, collects a bill with a printed receipt, checks it, closes the drawer', async ({ page, context }, info) => {
  const language = languageOf(info);
  await signIn(page, 'cashier', language);
  await openInApp(page, '/reception/pos');
  // A locator is resolved again at each use, so this one still works after the test leaves for the
  // shift ledger and comes back.
  const till = page.getByTestId('till-card');
  // Waiting for the closed text first gives the next check its meaning, because a count of zero
  // would also pass on a page that has not drawn yet.
  await expect(till.getByText(texts.tillClosed[language])).toBeVisible();
  // No bills are offered while the till is closed.
  await expect(page.getByTestId('collection-card')).toHaveCount(0);

  // These are the Arabic-Indic digits for 20000, typed in both languages. The card must then show
  // the amount in Western digits.
  await till.getByLabel(texts.startingFloat[language]).fill('٢٠٠٠٠');
  await till.getByRole('button', { name: texts.openTill[language] }).click();
  await expect(till.getByText(texts.tillActive[language])).toBeVisible();
  await expect(till).toContainText('20000 YER');
  // The label has the same form in both languages, so it is matched by pattern. A label '#Shift 7'
  // leaves '7', which the ledger check further down looks for.
  const shiftLabel = (await till.getByText(/#Shift \d+/).textContent())!.trim();
  const shiftId = shiftLabel.replace('#Shift ', '');

  // The printer is connected before the collection, because the receipt is later read from the
  // virtual printer's paper.
  await page.getByRole('button', { name: texts.printers[language] }).click();
  await page.getByRole('button', { name: texts.virtualPrinter[language] }).click();
  await expect(page.getByText(texts.connected[language])).toBeVisible();

  const cards = page.getByTestId('collection-card');
  // Waiting for all three bills keeps the zero-based nth(2) below pointing at the third card of a
  // settled list.
  await expect(cards).toHaveCount(3);
  await cards.nth(2).getByRole('button', { name: texts.collectAndPrint[language] }).click();
  const sheet = page.getByTestId('quick-collect');
  await expect(sheet).toBeVisible();
  await expectSheetWidth(page, 'quick-collect', info);
  // The sheet opens with no bill chosen, whichever card opened it.
  await expect(sheet.getByRole('button', { name: texts.collectReceipt[language] })).toBeDisabled();
  await sheet.getByLabel(texts.selectTask[language]).click();
  // The option is searched for on the whole page, since a select's popup list need not sit inside
  // the sheet's element.
  await page.getByRole('option', { name: /12000 YER/ }).click();
  // Choosing the bill fills in its full amount. Waiting for 12000 before typing keeps a late
  // prefill from overwriting the 11500.
  await expect(sheet.getByLabel(texts.amount[language])).toHaveValue('12000');
  // The amount is 500 less than the bill, and the note below gives the justification for it.
  await sheet.getByLabel(texts.amount[language]).fill('11500');
  await sheet.getByLabel(texts.note[language]).fill('  Staff discount  ');
  await page.screenshot({ path: info.outputPath(`quick-collect-${info.project.name}.png`) });
  await sheet.getByRole('button', { name: texts.collectReceipt[language] }).click();
  await expect(page.getByTestId('floating-message')).toContainText(texts.collected[language]);

  const paper = page.getByTestId('virtual-printer-paper');
  await expect(paper).toContainText('Qarawa Hospital');
  // The total must be the 11500 actually collected and not the 12000 billed. The pattern leaves
  // the spacing between label and amount free, as a receipt pads its columns.
  await expect(paper).toContainText(/TOTAL\s+11500\.0 YER/);
  const payload = page.getByTestId('virtual-printer-qr-payload');
  // The pattern is anchored at both ends: this server's own origin, an invoice number and a code
  // of 32 lowercase hex digits, with nothing before or after.
  await expect(payload).toHaveText(new RegExp(`^http://localhost:${builtPort}/verify/INV-\\d+\\?code=[0-9a-f]{32}$`));
  await expect(paper.getByRole('img', { name: /QR/ })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`receipt-${info.project.name}.png`) });
  const address = (await payload.textContent())!;

  // A second tab of the same context leaves the first page as it is, with the receipt dialog still
  // open for the steps that follow.
  const verify = await context.newPage();
  await verify.goto(address);
  await expect(verify.locator('body')).toContainText('Receipt verified');
  await expect(verify.locator('body')).toContainText('11500.0 YER');
  // Just the code changes and the invoice number stays, so the refusal shows that knowing a real
  // number is not enough.
  await verify.goto(address.replace(/code=.*/, 'code=wrong'));
  await expect(verify.locator('body')).toContainText('Receipt could not be verified.');
  await verify.close();

  // The lookup stays inside the dialog because 'Close' would also match the till's 'CLOSE ACTIVE
  // SHIFT' button.
  await page.getByRole('dialog').getByRole('button', { name: texts.close[language] }).click();
  // The bill leaves the list although it was collected 500 short, so three cards become two.
  await expect(cards).toHaveCount(2);

  // The shift ledger shows the desk's shift without a reload of its own.
  await openInApp(page, '/finance/shifts');
  await expect(page.getByTestId('shift-card')).toContainText(`Active Shift #${shiftId}`);
  await expect(page.getByTestId('shift-card')).toContainText('20000 YER');
  await openInApp(page, '/reception/pos');

  await till.getByRole('button', { name: texts.closeShift[language] }).click();
  const reconcile = page.getByTestId('reconcile-sheet');
  // Confirming with the count still empty must raise the alert and leave the sheet open, as the
  // next steps fill in the same sheet.
  await reconcile.getByRole('button', { name: texts.confirmReconcile[language] }).click();
  await expect(reconcile.getByRole('alert')).toHaveText(texts.invalidCount[language]);
  // Arabic-Indic digits for 31500, the float of 20000 plus the 11500 collected, so the drawer
  // balances with no difference.
  await reconcile.getByLabel(texts.counted[language]).fill('٣١٥٠٠');
  await reconcile.getByRole('button', { name: texts.confirmReconcile[language] }).click();
  await expect(page.getByTestId('floating-message')).toContainText(texts.reconciled[language]);
  await expect(till.getByText(texts.tillClosed[language])).toBeVisible();

  await openInApp(page, '/finance/shifts');
  await expect(page.getByText(texts.noShift[language])).toBeVisible();
});

test("hospital_admin approves a supplier's debt after confirming; a cashier sees no approval and logs an expense", async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'hospital_admin', language);
  await openInApp(page, '/finance/expenses');
  await page.getByRole('tab', { name: texts.pending[language] }).click();
  // The card is found by its seeded description. Since the locator is resolved afresh each time,
  // the zero count after the approval means the card has left the list.
  const debt = page.getByTestId('expense-card').filter({ hasText: 'Medica Supplies invoice 2231' });
  await expect(debt).toHaveAttribute('data-status', 'pending');
  // The card's toggle is the button marked as not expanded; opening it comes before the payment
  // button is used.
  await debt.getByRole('button', { expanded: false }).click();
  await debt.getByRole('button', { name: texts.paySupplier[language] }).click();
  const confirm = page.getByRole('dialog');
  // The amount is checked in the dialog before confirming, while the payment can still be called
  // off.
  await expect(confirm.getByTestId('decision-amount')).toHaveText('250000.0 YER');
  await confirm.getByRole('button', { name: texts.confirm[language] }).click();
  await expect(page.getByText(texts.approved[language])).toBeVisible();
  // No longer pending: it left this tab.
  await expect(debt).toHaveCount(0);

  await signIn(page, 'cashier', language);
  await openInApp(page, '/finance/expenses');
  const pendingCard = page.getByTestId('expense-card').filter({ hasText: 'Cleaning materials' });
  await pendingCard.getByRole('button', { expanded: false }).click();
  // The card must be open before the approval buttons are counted, or their absence could merely
  // mean that it is still collapsed.
  await expect(pendingCard.getByRole('button', { expanded: true })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.paySupplier[language] })).toHaveCount(0);
  await expect(page.getByRole('button', { name: texts.approvePay[language], exact: true })).toHaveCount(0);

  const fab = page.getByRole('button', { name: texts.logExpense[language] });
  const quick = page.getByRole('button', { name: texts.quickActions[language] });
  // Both buttons are measured together to show that they do not overlap: the lower edge of the
  // logging button may pass the top of the quick actions by 1 px at most. A button at y 600 with
  // height 56 ends at 656, so the other must start at 655 or lower down the page.
  const [fabBox, quickBox] = await Promise.all([fab.boundingBox(), quick.boundingBox()]);
  expect(fabBox!.y + fabBox!.height).toBeLessThanOrEqual(quickBox!.y + 1);
  await fab.click();
  const form = page.getByTestId('log-expense-sheet');
  await expectSheetWidth(page, 'log-expense-sheet', info);
  // The comma makes this amount invalid: it is refused with an alert and not read as 5000 or 5.
  // The exact match keeps 'Amount' from also finding longer labels that contain the word.
  await form.getByLabel(texts.expenseAmount[language], { exact: true }).fill('5,000');
  await form.getByLabel(texts.description[language]).fill('Printer paper - ورق طابعة');
  await form.getByRole('button', { name: texts.submit[language] }).click();
  await expect(form.getByRole('alert')).toHaveText(texts.invalidAmount[language]);
  // Arabic-Indic digits with the Arabic decimal separator, read as 1500.5. The ledger card then
  // shows it with a minus sign, as money going out.
  await form.getByLabel(texts.expenseAmount[language], { exact: true }).fill('١٥٠٠٫٥');
  await form.getByRole('button', { name: texts.submit[language] }).click();
  await expect(page.getByText('✅ Expense submitted and locked in ledger!')).toBeVisible();
  const logged = page.getByTestId('expense-card').filter({ hasText: 'Printer paper' });
  await expect(logged).toContainText('-1500.5 YER');
  // A cashier's expense starts out pending, like the ones the administrator decides on.
  await expect(logged).toHaveAttribute('data-status', 'pending');
  await page.screenshot({ path: info.outputPath(`expenses-${info.project.name}.png`) });
});
