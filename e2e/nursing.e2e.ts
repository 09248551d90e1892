// The nursing station in English and Arabic, at phone and tablet width: bedside vitals typed in
// Arabic-Indic digits and seen in the chart, a medication scanned by a fake camera (decoded by the
// bundled ZXing build, every request on the app's origin), a passkey enrolled and asserted on a
// virtual authenticator, an unprescribed code refused; then quick admit from the drawer and the
// inpatient directory. Each test works in a seeded world of its own.
import { expect, test, signIn, openInApp, languageOf, type Page } from './fixtures';
import { codeClip, fakeCameraOptions } from './fakeCamera';
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';

/**
 * Serves two purposes: control calls go to this origin, and the request check at the end of the
 * first test treats anything outside it as foreign.
 */
const appOrigin = `http://localhost:${builtPort}`;
const CEFTRIAXONE = '06291100000017';

/**
 * The top-level await finishes the clip while the module loads, because the camera options below
 * need the finished clip. Both scans in the first test see this same code, so only the patient
 * differs between them.
 */
const clip = await codeClip(CEFTRIAXONE, 'DataMatrix', 'medication', 10);

test.use(fakeCameraOptions(clip));

const texts = {
  vitals: { en: 'VITALS', ar: 'العلامات الحيوية' },
  temperature: { en: 'Temp (°C)', ar: 'الحرارة (°C)' },
  save: { en: 'SAVE BEDSIDE RECORD', ar: 'حفظ السجل الحيوي' },
  vitalsTab: { en: 'Vitals Timeline', ar: 'سجل العلامات الحيوية' },
  scan: { en: 'Scan medication', ar: 'مسح الدواء' },
  administered: { en: '✅ RAREZ Validated & Administered!', ar: '✅ تم التحقق والصرف وفق البروتوكول السيادي!' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  quickAdmit: { en: 'QUICK ADMIT PATIENT', ar: 'تنويم سريع للمريض' },
  newPatient: { en: 'New Patient', ar: 'مريض جديد' },
  fullName: { en: 'Full Name *', ar: 'الاسم الكامل *' },
  phone: { en: 'Phone Number *', ar: 'رقم الهاتف *' },
  gender: { en: 'Gender', ar: 'الجنس' },
  female: { en: 'Female', ar: 'إناث' },
  bed: { en: 'Select Available Bed *', ar: 'اختر السرير المتاح *' },
  maternity: { en: 'Maternity', ar: 'قسم الولادة' },
  noBed: { en: 'Please select an available bed.', ar: 'الرجاء اختيار سرير متاح.' },
  confirm: { en: 'CONFIRM REGISTRATION & ADMIT', ar: 'تأكيد التسجيل والتنويم' },
  admitted: { en: 'Patient admitted successfully.', ar: 'تم تنويم المريض بنجاح.' },
  search: { en: 'Search Patient Name or Bed...', ar: 'ابحث باسم المريض أو السرير...' },
  wardType: { en: 'Ward type', ar: 'نوع الجناح' },
  icu: { en: 'ICU', ar: 'عناية مركزة' },
  viewChart: { en: 'View Chart', ar: 'عرض السجل' },
  overview: { en: 'Overview', ar: 'نظرة عامة' },
} as const;

/**
 * A locator is resolved anew at each use, so the same call finds the bed again after the test has
 * left the station and come back.
 */
const card = (page: Page, bed: string) => page.locator(`[data-testid="nursing-bed"][data-bed="${bed}"]`);

// The fixed numbers below (admission 101, and 20, 1 and 4 directory rows) hold only in a freshly
// seeded world, so this runs before each sign-in.
test.beforeEach(async () => {
  await controlCall(appOrigin, 'own-world', {});
});

test('nurse: vitals in Arabic digits reach the chart; a scanned medication is confirmed by a passkey', async ({ page, context }, info) => {
  const language = languageOf(info);
  const elsewhere: string[] = [];
  // The listener is attached before sign-in so that the first page load is checked too. The array
  // keeps filling until the last line of the test.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix covers http and https but leaves out data: and blob: URLs, which never reach a
    // network.
    if (url.protocol.startsWith('http') && url.origin !== appOrigin) elsewhere.push(request.url());
  });
  // The authenticator has to exist before the page asks for a passkey. With isUserVerified set,
  // user verification succeeds without a prompt, so enrolment and assertion run unattended.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });

  await signIn(page, 'nurse', language);
  await expect(page).toHaveURL(/\/ipd\/nursing-station$/);
  await card(page, 'MA-01').getByRole('button', { name: texts.vitals[language] }).click();
  const sheet = page.getByTestId('vitals-sheet');
  // Besides the Arabic-Indic digits this holds the Arabic decimal separator, so the app has to
  // convert both: the request below must carry the number 38.4, not a string.
  await sheet.getByLabel(texts.temperature[language]).fill('٣٨٫٤');
  // The wait is set up before the click; started afterwards, it could miss a request that had
  // already gone out.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/hospital\/ward\/\d+\/rounds\/$/.test(r.url()));
  await sheet.getByRole('button', { name: texts.save[language] }).click();
  // The blood pressure was left empty and must arrive as null rather than as 0. toMatchObject lets
  // the record carry further fields that are not listed here.
  expect((await saved).postDataJSON()).toMatchObject({ temperature: 38.4, systolic_bp: null, admission_id: 101 });
  await expect(page.getByText('⚡ Vitals logged to Inpatient chart successfully!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`station-${info.project.name}.png`) });

  // Opens the chart of the admission named in the request above, so the temperature is checked as
  // a stored entry and not just as something the station sent.
  await openInApp(page, '/hospital/inpatient/101');
  await page.getByRole('tab', { name: texts.vitalsTab[language] }).click();
  // The expected text is the same in both languages: the value typed in Arabic-Indic digits is
  // shown in Latin ones.
  await expect(page.getByTestId('vitals-entry').first()).toContainText('Temp: 38.4°C');
  await openInApp(page, '/ipd/nursing-station');

  await card(page, 'MA-01').getByRole('button', { name: texts.scan[language] }).click();
  await expect(page).toHaveURL(/\/hospital\/nursing-terminal\/101$/);
  await expect(page.getByRole('heading', { name: 'Scan Meds: Mariam Saeed' })).toBeVisible();
  // Nothing is clicked on this screen: the code read from the camera clip leads to the POST by
  // itself, and the 201 below shows that the administration was recorded.
  const recorded = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/hospital/inpatient/101/administer-barcode-secure/'));
  expect((await recorded).status()).toBe(201);
  await expect(page.getByText(texts.administered[language])).toBeVisible();
  await expect(page).toHaveURL(/\/ipd\/nursing-station$/);

  // Ceftriaxone is not on the next bed's chart.
  await card(page, 'MA-02').getByRole('button', { name: texts.scan[language] }).click();
  await expect(page.getByTestId('administration-warning')).toHaveText('This medication is not prescribed for this patient.');
  await page.screenshot({ path: info.outputPath(`scan-refused-${info.project.name}.png`) });
  // Checked last so that it covers both scans, including whatever the decoder had to load.
  expect(elsewhere).toEqual([]);
});

test('ipd_manager: quick admit from the drawer, then the directory filtered by ICU opens a chart', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'ipd_manager', language);
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page.getByRole('button', { name: texts.quickAdmit[language] }).click();
  const sheet = page.getByTestId('quick-admit-sheet');
  await sheet.getByRole('radio', { name: texts.newPatient[language] }).check();
  // Confirms the form while it is still empty. The name and phone are missing as well, yet the
  // message expected is the one about the bed.
  await sheet.getByRole('button', { name: texts.confirm[language] }).click();
  const noBed = page.getByTestId('floating-message');
  await expect(noBed).toHaveText(texts.noBed[language]);
  await expect(noBed).toHaveAttribute('data-tone', 'error');
  // A browser reports computed colours in rgb form, so this compares the colour actually applied,
  // whatever notation the stylesheet uses.
  await expect(noBed).toHaveCSS('background-color', 'rgb(214, 59, 59)');
  await page.screenshot({ path: info.outputPath(`quick-admit-no-bed-${info.project.name}.png`) });
  // The outer spaces are deliberate, here and in the phone below: the request must carry both
  // values trimmed.
  await sheet.getByLabel(texts.fullName[language]).fill(' Huda Saif ');
  // Gives nine digits that change from run to run: at clock value 1700000123456 the last seven are
  // 0123456, so the phone is 770123456.
  const phone = `77${String(Date.now()).slice(-7)}`;
  await sheet.getByLabel(texts.phone[language]).fill(` ${phone} `);
  await sheet.getByRole('combobox', { name: texts.gender[language] }).click();
  // The option is looked up on the page and not inside the sheet, so it is found wherever the open
  // list is rendered.
  await page.getByRole('option', { name: texts.female[language] }).click();
  await sheet.getByRole('combobox', { name: texts.bed[language] }).click();
  await page.getByRole('option', { name: `${texts.maternity[language]} - Bed MT-04` }).click();
  // One click sends two POSTs, the patient and then the admission, so both waits must be in place
  // before it.
  const registered = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/patients/'));
  const admitted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/hospital/admit/'));
  await sheet.getByRole('button', { name: texts.confirm[language] }).click();
  // toEqual allows no extra fields, so this fixes the whole body: trimmed texts, and the option
  // chosen by its translated label sent as F.
  expect((await registered).postDataJSON()).toEqual({ full_name: 'Huda Saif', phone, gender: 'F' });
  // No diagnosis was typed, so this is the text the form supplies by itself.
  expect((await admitted).postDataJSON()).toMatchObject({ admitting_diagnosis: 'General Admission' });
  await expect(page.getByText(texts.admitted[language])).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await openInApp(page, '/hospital/patients');
  await expect(page.getByTestId('inpatient-row')).toHaveCount(20);
  const searched = page.waitForRequest((r) => r.url().includes('q=Huda'));
  await page.getByRole('textbox', { name: texts.search[language] }).fill('Huda');
  await page.getByRole('textbox', { name: texts.search[language] }).press('Enter');
  await searched;
  await expect(page.getByTestId('inpatient-row')).toHaveCount(1);
  await expect(page.getByTestId('inpatient-row')).toContainText('Huda Saif');
  // The search is emptied before the ward is chosen; otherwise the name would still narrow the
  // list and the four ICU rows would not appear.
  await page.getByRole('textbox', { name: texts.search[language] }).fill('');
  await page.getByRole('combobox', { name: texts.wardType[language] }).click();
  await page.getByRole('option', { name: texts.icu[language] }).click();
  await expect(page.getByTestId('inpatient-row')).toHaveCount(4);
  await page.screenshot({ path: info.outputPath(`directory-${info.project.name}.png`) });
  await page.getByTestId('inpatient-row').first().getByRole('button', { name: texts.viewChart[language] }).click();
  await expect(page).toHaveURL(/\/hospital\/inpatient\/\d+$/);
  await expect(page.getByRole('tab', { name: texts.overview[language] })).toBeVisible();
  await expect(page.getByRole('heading', { name: / - Chart$/ })).toBeVisible();
});
