// Sign-up and the notifications list in Chromium on the built app, in the browser's language
// (English or Arabic) at phone and tablet widths: new accounts land on their role's home, the
// form refuses bad input without sending, the offline strip follows the connection, and the
// list's unread entries clear with "Mark all read".
import { expect, test, type Page, type TestInfo, type Language } from './fixtures';

/**
 * Each label is kept in both languages, and the tests find fields, buttons and messages by it, so
 * an entry has to match what the app shows. With "as const" the keys become the type that t
 * accepts, and a misspelled key fails to compile.
 */
const texts = {
  registeringAs: { en: '1. Registering as:', ar: '1. التسجيل كـ:' },
  firstName: { en: 'First Name', ar: 'الاسم الأول' },
  lastName: { en: 'Last Name', ar: 'الاسم الأخير' },
  phone: { en: 'Phone Number', ar: 'رقم الهاتف الجوال' },
  password: { en: 'Password', ar: 'كلمة المرور' },
  confirm: { en: 'Confirm Password', ar: 'تأكيد كلمة المرور' },
  organization: { en: 'Clinic / Organization Name', ar: 'اسم المنشأة الطبية' },
  specialization: { en: 'Specialization', ar: 'التخصص الطبي' },
  submit: { en: 'REGISTER & GET STARTED', ar: 'تأكيد وتسجيل الحساب بالشبكة' },
  mismatch: { en: 'Passwords do not match', ar: 'كلمات المرور غير متطابقة' },
  required: { en: 'Required', ar: 'الرجاء إدخال الشكوى' },
  offline: {
    en: 'Offline Mode: Data saved locally and will sync automatically.',
    ar: 'وضع عدم الاتصال: تم حفظ البيانات محلياً وستتم المزامنة تلقائياً.',
  },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  markAll: { en: 'Mark all read', ar: 'تحديد الكل كمقروء' },
  registerHere: { en: 'Register Here', ar: 'سجل الآن مجاناً' },
} as const;

function languageOf(info: TestInfo): Language {
  // A project without a locale counts as English. Only the prefix is compared, so "ar-YE" gives
  // "ar" and "en-US" gives "en".
  return (info.project.use.locale ?? 'en').startsWith('ar') ? 'ar' : 'en';
}

function t(key: keyof typeof texts): string {
  // test.info() throws outside a running test, so t can be called from tests and their helpers but
  // not while the module loads.
  return texts[key][languageOf(test.info())];
}

let seq = 0;
/** A phone number no other test of this run takes (projects run side by side on one sandbox). */
function uniquePhone(): string {
  seq += 1;
  // The number is 7, the worker's parallel index, the last seven digits of the clock and the
  // counter. With index 2, a clock ending in 4567890 and seq 1 it is "7245678901". The counter
  // separates two calls in the same millisecond; the index separates workers running at once.
  // Leading zeros of the clock part drop out, so the length varies.
  return `7${test.info().parallelIndex}${Date.now() % 10_000_000}${seq}`;
}

function countRegistrations(page: Page): () => number {
  let count = 0;
  // Requests are counted from this call on, so it has to come before the first action of interest.
  // The returned function reads the live count rather than a copy.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/register/') count++;
  });
  return () => count;
}

/** Every start of the app is signed out: the way in is the login screen's link. */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/login');
  // Waiting for the page's language first keeps the translated button name below from being looked
  // up in the wrong language.
  await expect(page.locator('html')).toHaveAttribute('lang', languageOf(test.info()));
  await page.getByRole('button', { name: t('registerHere') }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.getByText(t('registeringAs'))).toBeVisible();
}

async function chooseRole(page: Page, role: string): Promise<void> {
  const chip = page.locator(`[data-role="${role}"]`);
  await chip.click();
  // The click alone does not prove the choice; waiting for the pressed state lets the caller fill
  // in the rest with the role already set.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The confirmation defaults to whatever password was passed, so the two differ only when a caller
 * gives both.
 */
async function fillIdentity(page: Page, phone: string, password = 'Secret#1', confirmation = password): Promise<void> {
  await page.getByLabel(t('firstName'), { exact: true }).fill('Lina');
  await page.getByLabel(t('lastName'), { exact: true }).fill('Haddad');
  await page.getByLabel(t('phone'), { exact: true }).fill(phone);
  // Exact matching is needed because "Password" is also part of "Confirm Password", in Arabic too;
  // a loose match would find two fields and fail.
  await page.getByLabel(t('password'), { exact: true }).fill(password);
  await page.getByLabel(t('confirm'), { exact: true }).fill(confirmation);
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('submit') }).click();
}

/** Moves inside the running app, as its own links do; a reload would start signed out. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address without firing an event, so popstate is dispatched by hand to
    // make the app's router notice. The path goes in as an argument because this function runs in
    // the browser and cannot see the test's variables.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.describe('sign-up', () => {
  test('a patient registers and lands on the patient home', async ({ page }) => {
    await openSignup(page);
    // No role is chosen here, so the test also holds the form to starting on the patient role.
    await fillIdentity(page, uniquePhone());
    await submit(page);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
  });

  test('a surgeon registers with a specialization and lands on the doctor dashboard', async ({ page }) => {
    await openSignup(page);
    await chooseRole(page, 'SURGEON');
    await page.getByLabel(t('organization'), { exact: true }).fill('Sana Clinic');
    await page.getByRole('combobox', { name: t('specialization') }).click();
    await page.getByRole('option', { name: 'Cardiology / أمراض القلب' }).click();
    await fillIdentity(page, uniquePhone());
    // The wait is set up before the click; set up afterwards, it could miss a request that had
    // already left.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/register/');
    await submit(page);
    const body = (await sent).postDataJSON() as Record<string, string>;
    // Only the listed fields are compared. The test never enters the phone code, so the form has
    // to supply it, and the specialization travels as a code rather than the label picked.
    expect(body).toMatchObject({ role: 'SURGEON', specialization: 'cardiology', organization_name: 'Sana Clinic', phone_code: '+967' });
    await expect(page).toHaveURL(/\/doctor\/dashboard$/);
  });

  test('mismatched passwords and an empty required field are refused without sending', async ({ page }) => {
    const registrations = countRegistrations(page);
    await openSignup(page);
    await fillIdentity(page, uniquePhone(), 'Secret#1', 'Secret#2');
    await submit(page);
    await expect(page.getByText(t('mismatch'))).toBeVisible();

    // Repairing the confirmation leaves the empty last name as the one remaining reason to refuse
    // the second attempt.
    await page.getByLabel(t('confirm'), { exact: true }).fill('Secret#1');
    await page.getByLabel(t('lastName'), { exact: true }).fill('');
    await submit(page);
    await expect(page.getByText(t('required'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/signup$/);
    // Read after both refusals have shown, so one zero covers both attempts.
    expect(registrations()).toBe(0);
  });
});

test.describe('signed in after sign-up', () => {
  test('the offline strip shows while the connection is gone and leaves when it returns', async ({ page, context }) => {
    // A hospital administrator's account waits for approval: its granted role has the gateway as home.
    await openSignup(page);
    await chooseRole(page, 'HOSPITAL_ADMIN');
    await page.getByLabel(t('organization'), { exact: true }).fill('City Hospital');
    await fillIdentity(page, uniquePhone());
    await submit(page);
    await expect(page).toHaveURL(/\/home$/);
    // The strip follows changes of the connection from the moment the gateway is shown.
    await expect(page.getByTestId('home-gateway')).toBeVisible();
    const strip = page.getByText(t('offline'));
    // The hidden state is checked first, so the strip's later appearance can be put down to the
    // lost connection.
    await expect(strip).toBeHidden();
    await context.setOffline(true);
    await expect(strip).toBeVisible();
    await context.setOffline(false);
    await expect(strip).toBeHidden();
  });

  test('the list shows the unread entries and "Mark all read" clears them', async ({ page }) => {
    await openSignup(page);
    await fillIdentity(page, uniquePhone());
    await submit(page);
    // The sign-up has to finish first: moving on earlier could be overridden by the app's own jump
    // to the dashboard.
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    await goInApp(page, '/notifications');
    const list = page.getByRole('list', { name: t('notifications') });
    const rows = list.locator('[data-read]');
    await expect(rows).toHaveCount(4);
    await expect(list.locator('[data-read="false"]')).toHaveCount(3);
    // The method is checked as well as the path, so a plain read of the list is not taken for the
    // marking call.
    const marked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications/' && r.request().method() === 'POST');
    await page.getByRole('button', { name: t('markAll') }).click();
    await expect(list.locator('[data-read="false"]')).toHaveCount(0);
    // The rows could clear on screen even if the server refused; the status rules that out.
    expect((await marked).status()).toBe(200);
  });
});
