// Turnkey deployment on the seed, in English and Arabic, at phone and tablet width: the distributor's
// network (the switched-off clinic in red), a hospital deployed after a confirmation with its
// one-time login sent by WhatsApp, then Al-Hikma's console: a nurse hired (her login shown once)
// and a ward generated with its beds.
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';
import { expect, languageOf, openInApp, signIn, test } from './fixtures';

/**
 * Some entries hold the same English words under both languages because the screen is expected to
 * show them so in Arabic too. Keeping them here lets the test look up every label of the
 * deployment the same way.
 */
const texts = {
  network: { en: 'My Deployed Network', ar: 'شبكتي المنشورة' },
  deployHospital: { en: 'Deploy Hospital', ar: 'Deploy Hospital' },
  deployTitle: { en: 'Deploy Hospital Infrastructure', ar: 'نشر بنية مستشفى متكامل' },
  brandName: { en: 'Facility Brand Name *', ar: 'اسم المنشأة *' },
  subdomain: { en: 'Subdomain (Optional)', ar: 'النطاق الفرعي (اختياري)' },
  director: { en: 'Hospital Director Name *', ar: 'اسم مدير المستشفى *' },
  phone: { en: 'Phone Number (Will be Username) *', ar: 'رقم الهاتف (سيكون اسم المستخدم) *' },
  submit: { en: 'PROVISION NODE & BILL $100', ar: 'تهيئة السيرفرات وخصم $100' },
  required: { en: 'Required field', ar: 'Required field' },
  confirm: { en: 'Deploy this facility and bill $100 USD to your partner account?', ar: 'نشر هذه المنشأة وخصم $100 من حساب الشريك؟' },
  confirmYes: { en: 'Deploy', ar: 'نشر' },
  success: { en: 'DEPLOYMENT SUCCESS', ar: 'تم النشر بنجاح' },
  whatsApp: { en: 'Send via WhatsApp', ar: 'إرسال عبر واتساب' },
  close: { en: 'Close', ar: 'إغلاق' },
  alHikma: { en: 'Al-Hikma Hospital', ar: 'مستشفى الحكمة' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;

// Deployments, hires and wards stay in each test's own seeded world.
test.beforeEach(async ({ context }) => {
  // The node and staff counts below start from the seed, so the world is set up before the
  // sign-in.
  await controlCall(apiOrigin, 'own-world', {});
  // WhatsApp's page is never fetched: the test reads the address the app opened.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'whatsapp' }));
});

test('the distributor deploys a hospital, then hires a nurse and generates a ward at Al-Hikma', async ({ page, context }, info) => {
  const language = languageOf(info);
  // The key type makes a misspelt label a type error instead of a lookup that waits until it times
  // out.
  const t = (key: keyof typeof texts) => texts[key][language];
  await signIn(page, 'distributor', language);
  await openInApp(page, '/b2b/network');

  // The network: two nodes, the switched-off clinic in red.
  await expect(page.getByRole('heading', { name: t('network') })).toBeVisible();
  // The locator is resolved at each use, so the same one counts two nodes now and three after the
  // deployment.
  const cards = page.getByTestId('node-card');
  await expect(cards).toHaveCount(2);
  // The clinic's name is seeded data and stays Arabic in both languages, so it is not taken from
  // the table.
  await expect(cards.filter({ hasText: 'عيادة د. ليلى الشامي' })).toHaveAttribute('data-active', 'false');
  // The computed style lists the resolved width of each column, so a value such as '380px 380px'
  // splits into two parts.
  const columns = await page.getByTestId('node-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe((page.viewportSize()?.width ?? 0) > 800 ? 2 : 1);

  // Deploy: blanks are refused, a confirmation comes first, then the login once.
  await page.getByRole('button', { name: t('deployHospital') }).click();
  await expect(page.getByRole('heading', { name: t('deployTitle') })).toBeVisible();
  // Spaces alone must count as blank. The other required fields are still empty too, so the
  // message can appear more than once and first() keeps the strict lookup from failing.
  await page.getByLabel(t('brandName')).fill('   ');
  await page.getByRole('button', { name: t('submit') }).click();
  await expect(page.getByText(t('required')).first()).toBeVisible();
  await page.getByLabel(t('brandName')).fill('Noor Hospital');
  await page.getByLabel(t('subdomain')).fill('noor');
  await page.getByLabel(t('director')).fill('Nabila Saif');
  // The number is typed without a country code. It becomes the username as it stands, while the
  // WhatsApp address below carries it with 967 in front.
  await page.getByLabel(t('phone')).fill('771234567');
  await page.getByRole('button', { name: t('submit') }).click();
  await expect(page.getByText(t('confirm'))).toBeVisible();
  // Without the exact match, 'Deploy' would also match the 'Deploy Hospital' button.
  await page.getByRole('button', { name: t('confirmYes'), exact: true }).click();

  // Filtering by the success title tells this dialog apart from the confirmation that came just
  // before it.
  const dialog = page.getByRole('dialog').filter({ hasText: t('success') });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('credentials-username')).toContainText('771234567');
  // What is shown in the password's place is a link for setting one, ending in a 32-character
  // token. Should the text be missing, the empty fallback fails the pattern check below.
  const link = (await dialog.getByTestId('credentials-password').locator('b').textContent()) ?? '';
  expect(link).toMatch(/\/set-password\/[A-Za-z0-9_-]{32}$/);
  // Escape must not dismiss this dialog, since the login is shown once and a stray key would lose
  // it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The wait starts before the click and is awaited after it; a popup that opened before the wait
  // began would be missed.
  const popup = context.waitForEvent('page');
  await dialog.getByRole('button', { name: new RegExp(t('whatsApp')) }).click();
  const chat = new URL((await popup).url());
  // The path may carry a plus sign or not, so it is dropped before comparing: 967 followed by
  // 771234567.
  expect(chat.pathname.replace('+', '')).toBe('/967771234567');
  // searchParams decodes the text, so the link and the facility's address, built from the
  // subdomain 'noor', can be compared as plain strings.
  const message = chat.searchParams.get('text') ?? '';
  expect(message).toContain(link);
  expect(message).toContain('https://noor.qarawa.app');
  // Sending the message must leave the dialog open too; it goes away through its own Close button.
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: t('close'), exact: true }).click();
  await expect(page.getByRole('heading', { name: t('network') })).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: 'Noor Hospital' })).toBeVisible();

  // Al-Hikma's console: hire a nurse, whose login shows once and who is then listed.
  await cards.filter({ hasText: t('alHikma') }).click();
  // The console's own labels are English in both languages, so from here on they are written out,
  // and just the hospital's name comes from the table.
  await expect(page.getByRole('heading', { name: `Proxy: ${t('alHikma')}` })).toBeVisible();
  await expect(page.getByTestId('proxy-staff')).toHaveCount(4);
  await page.getByRole('button', { name: 'Build Infrastructure' }).click();
  await page.getByRole('button', { name: /Hire Personnel/ }).click();
  const hire = page.getByRole('dialog', { name: 'Hire Staff (Proxy)' });
  await hire.getByLabel('Full Name').fill('Samira Nurse');
  await hire.getByLabel('Phone').fill('733555001');
  await hire.getByLabel('Assign Role').click();
  await page.getByRole('option', { name: 'Nurse' }).click();
  await hire.getByRole('button', { name: 'HIRE & GENERATE PASS' }).click();
  const hired = page.getByRole('dialog').filter({ hasText: 'Staff Hired Successfully!' });
  // Exactly one dialog may carry the success text, so the login is not shown twice.
  await expect(hired).toHaveCount(1);
  await expect(hired.getByTestId('credentials-password')).toContainText('/set-password/');
  await hired.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(hired).toHaveCount(0);
  await expect(page.getByTestId('proxy-staff').filter({ hasText: 'Samira Nurse' })).toBeVisible();
  // No dialog may remain, the hiring form included, because an open one would cover the button the
  // next step clicks.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A ward with four beds.
  await page.getByRole('button', { name: 'Build Infrastructure' }).click();
  await page.getByRole('button', { name: /Generate Ward & Beds/ }).click();
  const ward = page.getByRole('dialog', { name: 'Generate Hospital Ward & Beds' });
  await ward.getByLabel('Ward Name (e.g. ICU Wing A)').fill('Step-down');
  // The number typed here is what the ward's card must report at the end: 4 gives '4 Beds
  // Generated'.
  await ward.getByLabel('Beds to Generate').fill('4');
  await ward.getByLabel('Bed Prefix (e.g. ICU)').fill('SD');
  await ward.getByRole('button', { name: 'GENERATE WARD' }).click();
  // The message marks the end of the operation, so the tab is opened after the ward exists.
  await expect(page.getByTestId('floating-message')).toContainText('Ward & Beds generated.');
  await page.getByRole('tab', { name: 'Wards & Beds' }).click();
  await expect(page.getByTestId('proxy-ward').filter({ hasText: 'Step-down' })).toContainText('4 Beds Generated');
});
