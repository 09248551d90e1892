// The partner roles in Chromium, in English and Arabic, at phone and tablet width, each in a world of
// its own: the supplier claims a catalog item, registers a device, follows the Orders badge to the
// purchase orders, filters them by clinic, shares one over WhatsApp (the Arabic text) and fulfils one
// after confirming, and a reload keeps the rows; the aggregator books a patient for today; a head
// office pharmacy deploys a branch, sees its login once (its one-time link, no password), shares it,
// closes the dialog and finds the branch listed.
import { expect, test, signIn, openInApp, languageOf, type Page, type BrowserContext } from './fixtures';
import { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall } from '../sandbox/testing';

/**
 * Each test picks a label with the language of its run, so one test body drives both. Two entries,
 * claimed and fulfilled, hold the same English sentence twice: the Arabic run expects English
 * there. Locators find fields and buttons by these strings, so a label changed in the app has to
 * change here too.
 */
const texts = {
  claimTab: { en: 'Claim Catalog', ar: 'طلب ملكية منتج' },
  addTab: { en: 'Add Product', ar: 'إضافة منتج جديد' },
  claimed: { en: 'Claim submitted successfully. Pending system audit.', ar: 'Claim submitted successfully. Pending system audit.' },
  classification: { en: 'Product Classification', ar: 'تصنيف الصنف الطبي الجديد' },
  device: { en: 'Orthopedic Assisted Device / Braces', ar: 'أجهزة تقويم وأطراف' },
  nameEn: { en: 'Product Name (English) *', ar: 'الاسم التجاري العلمي (بالإنجليزي) *' },
  price: { en: 'Unit Base Price *', ar: 'سعر التوريد الأساسي للوحدة *' },
  submit: { en: 'SUBMIT TO CATALOG', ar: 'تأكيد التسجيل بالمستودع' },
  orders: { en: 'Orders', ar: 'أوامر الشراء' },
  filter: { en: 'Filter', ar: 'تصفية' },
  clinic: { en: 'Clinic / Hospital', ar: 'العيادة / المستشفى' },
  share: { en: 'Share on WhatsApp', ar: 'مشاركة عبر واتساب' },
  fulfil: { en: 'Fulfill', ar: 'تنفيذ' },
  fulfilled: { en: 'Order Fulfilled & Inventory Synced!', ar: 'Order Fulfilled & Inventory Synced!' },
  completed: { en: '✅ Completed', ar: '✅ مكتمل' },
  referrals: { en: 'Total Referrals', ar: 'إجمالي الإحالات الطبية' },
  bookingTab: { en: 'Instant Booking', ar: 'حجز فوري مباشر' },
  physicianId: { en: 'Physician ID *', ar: 'الرقم المرجعي للطبيب مع المستشفى *' },
  patientName: { en: 'Patient Full Name *', ar: 'اسم المريض الكامل *' },
  patientPhone: { en: 'Patient Mobile (+967...) *', ar: 'رقم موبايل المريض (واتساب) *' },
  date: { en: 'Appointment Date (YYYY-MM-DD) *', ar: 'تاريخ الحجز المطلوب *' },
  confirm: { en: 'CONFIRM ALLOCATION', ar: 'تأكيد وحجز الموعد الآن' },
  network: { en: 'Franchise Network', ar: 'إدارة الفروع' },
  deploy: { en: 'Deploy Branch', ar: 'تأسيس فرع' },
  branchName: { en: 'Branch Name (e.g. South Wing) *', ar: 'اسم الفرع (مثال: فرع حدة) *' },
  managerName: { en: 'Branch Manager Name *', ar: 'اسم مدير الفرع *' },
  managerPhone: { en: 'Manager Phone (Login ID) *', ar: 'رقم هاتف المدير (اسم الدخول) *' },
  provision: { en: 'PROVISION BRANCH NODE', ar: 'تأسيس الفرع واعتماد الصلاحيات' },
  deployed: { en: 'Branch Deployed!', ar: 'تم إنشاء الفرع بنجاح!' },
  whatsApp: { en: 'WhatsApp', ar: 'إرسال بالواتساب' },
  close: { en: 'Close', ar: 'إغلاق' },
} as const;

/**
 * The tests talk to the sandbox at the port the Playwright config gives, to set up a world, read
 * the request log and look up ids without going through the screens.
 */
const apiOrigin = `http://localhost:${builtPort}`;

/** WhatsApp is not reached: its chat pages answer an empty page, and each opened address is kept. */
async function catchWhatsApp(context: BrowserContext): Promise<void> {
  // The route sits on the context, not on the page: a chat opens in a new tab, which a route on
  // the first page would not cover. It has to be in place before anything is shared.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }));
}

/**
 * Runs the given share action and returns the address it opened in a new tab. The wait for the tab
 * starts before share() runs, since a tab that opened first would be missed; the tab is closed
 * again so the test goes on with its own page.
 */
async function sharedAddress(page: Page, share: () => Promise<void>): Promise<URL> {
  const popup = page.context().waitForEvent('page');
  await share();
  const opened = await popup;
  // A new tab can still report about:blank when its event arrives. In that case the comma
  // expression waits for the wa.me address and then reads the address again; otherwise the first
  // reading is used.
  const url = new URL(opened.url() === 'about:blank' ? (await opened.waitForURL(/wa\.me/), opened.url()) : opened.url());
  await opened.close();
  return url;
}

/**
 * The card is found by its label, and its first paragraph holds the figure. This returns a
 * locator, not a number, so each expect reads the page again and waits for the figure to change.
 */
function metric(page: Page, label: string) {
  return page.getByTestId('partner-metric').filter({ hasText: label }).locator('p').first();
}

/** The "yyyy-MM-dd" of today in the browser's own zone. */
function todayInBrowser(page: Page): Promise<string> {
  // The function runs inside the page because the browser may be set to another time zone than the
  // Node process that runs the test.
  return page.evaluate(() => {
    const d = new Date();
    // getMonth() counts from 0, hence the + 1, and padStart keeps two digits: 5 March 2025 gives
    // 2025-03-05, the form a date field holds.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

test('the supplier claims, registers a device, and fulfils an order from the filtered grid', async ({ page, context }, info) => {
  const language = languageOf(info);
  // The exact counts below (six on the badge, seven rows) hold only on data no other test has
  // changed, so the world is asked for before signing in.
  await controlCall(apiOrigin, 'own-world', {});
  await catchWhatsApp(context);
  await signIn(page, 'supplier', language);
  await expect(page.getByTestId('supplier-view')).toBeVisible();

  await page.getByRole('tab', { name: texts.claimTab[language] }).click();
  await page.getByTestId('claim-tile').getByRole('button').first().click();
  await expect(page.getByText(texts.claimed[language])).toBeVisible();
  await expect(page.getByTestId('supplier-command')).toBeVisible();

  await page.getByRole('tab', { name: texts.addTab[language] }).click();
  await page.getByLabel(texts.classification[language]).click();
  await page.getByRole('option', { name: texts.device[language] }).click();
  await page.getByLabel(texts.nameEn[language]).fill('Wrist splint');
  // The price is typed in Arabic-Indic digits in both languages. The posted body below must carry
  // '2500', so the digits are converted before the request leaves.
  await page.getByLabel(texts.price[language]).fill('٢٥٠٠');
  await page.getByRole('button', { name: texts.submit[language] }).click();
  await expect(page.getByTestId('supplier-command')).toBeVisible();
  // The log is read once, without the retries an expect on a locator has, so it comes after the
  // page has shown the supplier's view.
  const log = await controlCall<Array<{ method: string; path: string; body: string; status: number }>>(apiOrigin, 'requests');
  const added = log.filter((r) => r.method === 'POST' && r.path.endsWith('partners/devices/add/'));
  // Comparing the whole array also proves that just one device was posted: a double submit would
  // give two entries. The price travels as a string, and the Arabic name left blank is still sent
  // as a field.
  expect(added.map((r) => [r.status, JSON.parse(r.body)])).toEqual([[201, { name: 'Wrist splint', name_ar: '', price: '2500' }]]);

  const badge = page.getByTestId('orders-badge');
  await expect(badge).toContainText('6');
  await page.getByTestId('provisioning-cards').getByText(texts.orders[language], { exact: true }).click();
  await expect(page).toHaveURL(/\/supplier\/procurement$/);
  const grid = page.getByTestId('procurement-grid');
  // The header counts as a row too: six orders and the header make 7. After the clinic filter
  // below, 4 means three orders and the header.
  await expect(grid.getByRole('row')).toHaveCount(7);

  await page.getByLabel(`${texts.filter[language]}: ${texts.clinic[language]}`).fill('rahma');
  await expect(grid.getByRole('row')).toHaveCount(4);
  // Rows are found by their key: scrolling sideways takes the PO cell out of the drawn columns.
  const po = (await grid.locator('[role="row"][data-id]').first().getAttribute('data-id')) ?? '';
  // The number is read from the grid, not written in the test, and the pattern leaves the year
  // open, so the test does not depend on the year it runs in.
  expect(po).toMatch(/^PO-\d{4}-0001$/);
  // Bound to the order's key and looked up again at each use, so it still points at this order
  // after fulfilling redraws the row.
  const first = grid.locator(`[role="row"][data-id="${po}"]`);

  const address = await sharedAddress(page, () => first.getByRole('button', { name: `${texts.share[language]} ${po}` }).click());
  // A plus sign in a path stays a plus sign; only in a query would it be read as a space.
  expect(address.pathname).toBe('/+967771234001');
  // searchParams decodes the percent escapes, so the message can be compared with plain Arabic
  // text. The expected lines are not taken from texts, because they are the same in both
  // languages.
  const message = address.searchParams.get('text') ?? '';
  expect(message).toContain('تم إصدار طلب توريد أدوية جديد (Purchase Order) عبر المنظومة.');
  expect(message).toContain(`📄 *رقم الطلب:* ${po}`);
  expect(message).toContain('📦 *عدد الأصناف:* 3');

  await first.getByRole('button', { name: `${texts.fulfil[language]} ${po}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(po);
  // The confirming button has the same word as the one in the row, so it is looked up inside the
  // dialog, after the dialog has named the right order.
  await dialog.getByRole('button', { name: texts.fulfil[language] }).click();
  await expect(page.getByText(texts.fulfilled[language])).toBeVisible();
  await expect(first).toContainText(texts.completed[language]);

  await page.reload();
  // The reload drops what the page held in memory and the test signs in again, so the completed
  // mark must come from the server. The filter is gone as well: the count is back from 4 to 7.
  await signIn(page, 'supplier', language);
  await openInApp(page, '/supplier/procurement');
  await expect(grid.getByRole('row')).toHaveCount(7);
  await expect(grid.locator(`[role="row"][data-id="${po}"]`)).toContainText(texts.completed[language]);
});

test('the aggregator books a patient for today', async ({ page }, info) => {
  const language = languageOf(info);
  await controlCall(apiOrigin, 'own-world', {});
  // The form wants the doctor's numeric id. It is asked from the API as the doctor, so the test
  // does not rely on a fixed number.
  const doctor = (await callAs(apiOrigin, await callerOf(apiOrigin, 'doctor'), 'profile/')).body.data.id as number;
  await signIn(page, 'aggregator', language);
  await expect(metric(page, texts.referrals[language])).toHaveText('7');
  // A label that wraps makes its card taller; the other card of its row stays level with it.
  const heights = await page.getByTestId('partner-metric').evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().height)));
  // Cards 0 and 1 share a row, and so do 2 and 3, so heights are compared in pairs; the two rows
  // may differ. Rounding absorbs fractions of a pixel: 120.4 and 119.6 both count as 120.
  expect([heights[1], heights[3]]).toEqual([heights[0], heights[2]]);

  await page.getByRole('tab', { name: texts.bookingTab[language] }).click();
  const today = await todayInBrowser(page);
  await expect(page.getByLabel(texts.date[language])).toHaveValue(today);
  await page.getByLabel(texts.physicianId[language]).fill(String(doctor));
  await page.getByLabel(texts.patientName[language]).fill('سلمى أحمد');
  await page.getByLabel(texts.patientPhone[language]).fill('771999321');
  await page.getByRole('button', { name: texts.confirm[language] }).click();
  // One booking moves the figure from 7 to 8. Waiting for it also makes sure the booking has gone
  // through before the form is opened again.
  await expect(metric(page, texts.referrals[language])).toHaveText('8');

  await page.getByRole('tab', { name: texts.bookingTab[language] }).click();
  // A second booking must start from a blank form: the last patient and doctor are gone, while the
  // date is today again.
  await expect(page.getByLabel(texts.patientName[language])).toHaveValue('');
  await expect(page.getByLabel(texts.physicianId[language])).toHaveValue('');
  await expect(page.getByLabel(texts.date[language])).toHaveValue(today);
});

test('a head office deploys a branch and hands its manager the login once', async ({ page, context }, info) => {
  const language = languageOf(info);
  await controlCall(apiOrigin, 'own-world', {});
  await catchWhatsApp(context);
  await signIn(page, 'pharmacy', language);
  await page.getByRole('button', { name: texts.network[language] }).click();
  await expect(page.getByTestId('branch-card')).toHaveCount(2);
  await page.getByRole('button', { name: texts.deploy[language] }).click();
  await page.getByLabel(texts.branchName[language]).fill('  South Wing ');
  await page.getByLabel(texts.managerName[language]).fill('Ali Saleh');
  // The phone goes in as Arabic-Indic digits without a country code. The dialog, the chat address
  // and the branch card must all show it in Western digits with +967 in front.
  await page.getByLabel(texts.managerPhone[language]).fill('٧٧١٢٣٤٥٦٧');
  await page.getByRole('button', { name: texts.provision[language] }).click();

  const dialog = page.getByTestId('branch-credentials');
  await expect(dialog).toContainText(texts.deployed[language]);
  await expect(page.getByTestId('branch-credentials')).toHaveCount(1);
  await expect(dialog.getByTestId('credentials-username')).toContainText('+967771234567');
  // Only the one-time link: no reusable password is handed out.
  const link = (await dialog.getByTestId('credentials-link').innerText()).trim();
  // The pattern is anchored at the end, so nothing may follow the token, which uses only letters,
  // digits, underscore and hyphen.
  expect(link).toMatch(/\/set-password\/[A-Za-z0-9_-]+$/);
  await expect(dialog.getByTestId('credentials-password')).toHaveCount(0);
  // Escape must leave the dialog open. The login does not come back once the dialog is closed, so
  // a stray key must not lose it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  const address = await sharedAddress(page, () => dialog.getByRole('button', { name: new RegExp(`^${texts.whatsApp[language]}`) }).click());
  expect(address.pathname).toBe('/+967771234567');
  expect(address.searchParams.get('text')).toMatch(/\/set-password\/[A-Za-z0-9_-]+$/);
  // The link is the last word of the message, so splitting at spaces and taking the last piece
  // gives it. endsWith lets the dialog show a longer form of the same link. The match just above
  // has already failed if there was no text.
  expect(link.endsWith(address.searchParams.get('text')!.split(' ').at(-1)!)).toBe(true);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: texts.close[language] }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: texts.network[language] }).click();
  // Two branches before, three now. The last check makes sure that returning to the network does
  // not bring the login dialog back.
  await expect(page.getByTestId('branch-card')).toHaveCount(3);
  await expect(page.getByTestId('branch-card').filter({ hasText: 'South Wing' })).toContainText('+967771234567');
  await expect(page.getByTestId('branch-credentials')).toHaveCount(0);
});
