// The pharmacy desk in English and Arabic, at phone and tablet width, each test in a world of its
// own: a passkey enrolled at the first DISPENSE on a virtual authenticator and the card turning
// green; a clinical query that the prescribing doctor then finds among the notifications; the
// shelf's price (Arabic-Indic digits read, "abc" refused), stock, in-stock switch and an
// Arabic-only drug; and a role without a partner view at a partner route.
import { expect, test, signIn, openInApp, languageOf, type Page } from './fixtures';
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';

const appOrigin = `http://localhost:${builtPort}`;

/**
 * Looked up as texts.key[language]. The strings serve as labels, accessible names and expected
 * messages, so wording changed in the app has to change here too or the locators find nothing.
 */
const texts = {
  shelfTab: { en: 'Shelf Inventory', ar: 'الرف الرقمي' },
  dispense: { en: 'DISPENSE', ar: 'صرف' },
  clinicalQuery: { en: 'Clinical Query', ar: 'إرسال استفسار دوائي للطبيب' },
  queryHint: { en: 'Describe issue to the doctor', ar: 'اكتب ملاحظتك وتنبيهك للطبيب هنا' },
  send: { en: 'Send', ar: 'إرسال' },
  search: { en: 'Search shelf...', ar: 'البحث في الرف المتاح...' },
  setPrice: { en: 'Set Price', ar: 'تحديد السعر' },
  price: { en: 'Price (YER)', ar: 'سعر البيع الافتراضي' },
  adjust: { en: 'Adjust Stock Levels', ar: 'تعديل المخزون' },
  quantity: { en: 'Current Quantity in Stock', ar: 'الكمية الحالية في المخزن' },
  update: { en: 'Update', ar: 'تحديث' },
  priceInvalid: { en: 'Please enter a price above 0, with at most two decimals.', ar: 'يرجى إدخال سعر أكبر من 0 بخانتين عشريتين على الأكثر.' },
  inStock: { en: 'In stock', ar: 'متوفر' },
  addDrug: { en: 'Add Drug', ar: 'إضافة دواء' },
  arabicName: { en: 'الاسم التجاري بالعربية *', ar: 'الاسم التجاري بالعربية *' },
  addAndStock: { en: 'ADD & STOCK', ar: 'إضافة وتخزين' },
  unsupported: { en: 'Dashboard not supported for this role.', ar: 'لوحة التحكم غير مدعومة لهذا الحساب' },
} as const;

/**
 * Both messages are expected in English in the Arabic run as well, which is why they stand outside
 * the texts table.
 */
const DISPENSED = 'Prescription dispensed successfully and logged to RAREZ ledger.';
const QUERY_SENT = 'Query sent to the prescribing doctor.';

test.beforeEach(async () => {
  // Comes before sign-in because the first test leaves a prescription dispensed, a price and a
  // stock level changed and a drug added. Another run on the same data would not find the starting
  // state it asserts, such as the ibuprofen card still open.
  await controlCall(appOrigin, 'own-world', {});
});

/**
 * A string given to hasText matches as a case-insensitive substring, so the name must be specific
 * enough to leave one card. The locator is resolved anew at each use, so one constant can show the
 * card before and after a change.
 */
const prescription = (page: Page, name: string) => page.getByTestId('prescription-card').filter({ hasText: name });
const shelfCard = (page: Page, name: string) => page.getByTestId('shelf-card').filter({ hasText: name });
/** Scrolls the windowed list until the row is drawn. */
async function reveal(page: Page, listId: string, row: ReturnType<Page['getByTestId']>) {
  // Each round counts first and scrolls 240 pixels only when the row is missing, then returns
  // false so the next round looks again. It moves downwards only: a row above the current position
  // would not be reached and the poll would time out.
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await page.getByTestId(listId).evaluate((list) => list.scrollBy(0, 240));
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
}

const message = (page: Page, text: string) => page.getByTestId('floating-message').filter({ hasText: text });

/** The shelf tab, once the view is back after a reload. */
async function openShelf(page: Page, language: 'en' | 'ar') {
  await expect(page.getByTestId('pharmacy-view')).toBeVisible();
  await page.getByRole('tab', { name: texts.shelfTab[language] }).click();
}

test('pharmacy: a verified dispense, a query the doctor receives, and the shelf kept', async ({ page, context }, info) => {
  const language = languageOf(info);
  // The DevTools protocol needs Chromium. The authenticator is added before sign-in so that it is
  // in place when DISPENSE asks for a passkey.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes it a built-in authenticator, and isUserVerified lets the
  // verification step succeed with nobody at the screen.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });

  await signIn(page, 'pharmacy', language, { landsOn: /\/partner\/pharmacy$/ });
  // Its status reads "Dispensed": only "dispensed" itself counts, so it is still open.
  const ibuprofen = prescription(page, 'Ibuprofen 400 mg');
  await expect(ibuprofen).toHaveAttribute('data-dispensed', 'false');
  // Both waits start before the press, since a reply that came earlier would be missed. Here 201
  // is part of the filter, so a failed enrolment ends in a timeout; the dispense wait takes the
  // first matching reply whatever its status, and the 200 is asserted afterwards.
  const enrolled = page.waitForResponse((r) => r.url().endsWith('/api/auth/webauthn/register/') && r.status() === 201);
  const dispensed = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/pharmacy\/dispense\/\d+\/$/.test(r.url()));
  await ibuprofen.getByRole('button', { name: texts.dispense[language] }).click();
  await enrolled;
  expect((await dispensed).status()).toBe(200);
  await expect(message(page, DISPENSED)).toHaveAttribute('data-tone', 'success');
  await expect(ibuprofen).toHaveAttribute('data-dispensed', 'true');
  await expect(ibuprofen.getByTestId('dispensed-icon')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`queue-${info.project.name}.png`) });

  const query = `Confirm the Metformin dose ${info.project.name}`;
  const metformin = prescription(page, 'Metformin 850 mg');
  await reveal(page, 'prescription-list', metformin);
  await metformin.getByRole('button', { name: texts.clinicalQuery[language] }).click();
  await page.getByRole('dialog').getByLabel(texts.queryHint[language]).fill(query);
  await page.getByRole('dialog').getByRole('button', { name: texts.send[language] }).click();
  await expect(message(page, QUERY_SENT)).toBeVisible();

  await openShelf(page, language);
  await page.getByLabel(texts.search[language]).fill('amoxicillin 500');
  await expect(page.getByTestId('shelf-card')).toHaveCount(1);
  await shelfCard(page, 'Amoxicillin 500 mg').getByRole('button', { name: texts.setPrice[language] }).click();
  const priceField = page.getByRole('dialog').getByLabel(texts.price[language]);
  await priceField.fill('abc');
  await page.getByRole('dialog').getByRole('button', { name: texts.update[language] }).click();
  await expect(page.getByRole('dialog').getByText(texts.priceInvalid[language])).toBeVisible();
  // The refused value left the dialog open, so the same field is filled again. The input has
  // Arabic-Indic digits and the Arabic decimal separator: ١٣٥٠٫٥ must leave as the number 1350.5,
  // not as a string, and the shelf then shows it with two decimals as 1350.50.
  await priceField.fill('١٣٥٠٫٥');
  const priced = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/pharmacy\/inventory\/price\/\d+\/$/.test(r.url()));
  await page.getByRole('dialog').getByRole('button', { name: texts.update[language] }).click();
  expect((await priced).postDataJSON()).toEqual({ price: 1350.5 });
  await openShelf(page, language);
  // The search text is the screen's: it is still there after the reload.
  await expect(page.getByLabel(texts.search[language])).toHaveValue('amoxicillin 500');
  await expect(shelfCard(page, 'Amoxicillin 500 mg').getByTestId('shelf-price')).toContainText('1350.50');

  await shelfCard(page, 'Amoxicillin 500 mg').getByRole('button', { name: texts.adjust[language] }).click();
  await page.getByRole('dialog').getByLabel(texts.quantity[language]).fill('5');
  await page.getByRole('dialog').getByRole('button', { name: texts.update[language] }).click();
  await openShelf(page, language);
  await expect(shelfCard(page, 'Amoxicillin 500 mg').getByTestId('shelf-stock')).toHaveAttribute('data-low', 'true');

  // Collected from here on, so a press that sent the toggle twice would leave two entries and fail
  // the length check below.
  const toggles: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/pharmacy/inventory/toggle/')) toggles.push(r.url());
  });
  const stockSwitch = shelfCard(page, 'Amoxicillin 500 mg').getByRole('switch', { name: texts.inStock[language] });
  // The drug must start in stock, or the press would switch it on instead of off.
  await expect(stockSwitch).toBeChecked();
  await stockSwitch.click();
  await openShelf(page, language);
  await expect(shelfCard(page, 'Amoxicillin 500 mg').getByRole('switch', { name: texts.inStock[language] })).not.toBeChecked();
  expect(toggles).toHaveLength(1);

  await page.getByRole('button', { name: texts.addDrug[language] }).click();
  const sheet = page.getByTestId('add-drug-sheet');
  await sheet.getByLabel(texts.arabicName[language]).fill('شراب الزنجبيل');
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/partners/pharmacy/inventory/add-brand-new/'));
  await sheet.getByRole('button', { name: texts.addAndStock[language] }).click();
  // Only the Arabic name was typed. The English name must travel as an empty string, while the
  // form, the category and the stock flag are what the sheet supplies by itself; toMatchObject
  // lets the body carry further fields.
  expect((await added).postDataJSON()).toMatchObject({
    new_med_name: '',
    new_med_name_ar: 'شراب الزنجبيل',
    new_med_form: 'Tablet',
    new_med_category: 'other',
    is_in_stock: true,
  });
  await expect(sheet).toHaveCount(0);
  await openShelf(page, language);
  // Here fill replaces the earlier amoxicillin search, which would hide the new card.
  await page.getByLabel(texts.search[language]).fill('الزنجبيل');
  await expect(shelfCard(page, 'شراب الزنجبيل')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`shelf-${info.project.name}.png`) });

  // A fresh load begins signed out: the prescriber signs in and finds the query.
  await signIn(page, 'doctor', language);
  await openInApp(page, '/notifications');
  await expect(page.getByText(query, { exact: false })).toBeVisible();
});

test('a role without a partner view sees the unsupported text at a partner route', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'hospital_admin', language);
  await openInApp(page, '/hospital/radiology');
  await expect(page.getByTestId('partner-unsupported')).toHaveText(texts.unsupported[language]);
  // The title is checked in English only: hospital_admin is to appear as HOSPITAL ADMIN, with the
  // underscore turned into a space and the letters in capitals.
  if (language === 'en') await expect(page.getByTestId('partner-role-title')).toHaveText('HOSPITAL ADMIN');
});
