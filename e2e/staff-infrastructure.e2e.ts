// Facility staff and infrastructure on the seed, in English and Arabic, at phone and tablet width:
// the HR manager's lists, a weak password stopped before sending, a nurse hired and suspended; the
// hospital admin's department, a ward whose generated beds show on the bed board, and a doctor mapped to a department.
import { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall } from '../sandbox/testing';
import { expect, test, signIn, openInApp, languageOf, type Page, type TestInfo } from './fixtures';

/**
 * Some entries differ by little and serve different moments: "rule" is the hint shown as soon as
 * the sheet opens, while "weak" is the message after a refused password.
 */
const texts = {
  title: { en: 'Facility Staff & HR', ar: 'طاقم المنشأة والموارد البشرية' },
  activeTab: { en: 'Active Staff', ar: 'الكادر النشط' },
  suspendedTab: { en: 'Suspended', ar: 'الموقوفون' },
  hire: { en: 'Hire Staff', ar: 'توظيف كادر' },
  firstName: { en: 'First Name *', ar: 'الاسم الأول *' },
  username: { en: 'Username / Phone Number *', ar: 'اسم المستخدم / رقم الهاتف *' },
  securePassword: { en: 'Secure Password *', ar: 'كلمة مرور آمنة *' },
  rule: { en: 'At least 8 characters, with a letter and a digit.', ar: '8 أحرف على الأقل، بينها حرف ورقم.' },
  weak: {
    en: 'Password must be at least 8 characters and contain a letter and a digit.',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف ورقم.',
  },
  create: { en: 'CREATE ACCOUNT & ASSIGN ROLE', ar: 'إنشاء حساب وتعيين الصلاحية' },
  hired: { en: 'Staff account created.', ar: 'تم إنشاء حساب الموظف.' },
  suspended: { en: 'Access suspended.', ar: 'تم إيقاف الصلاحية.' },
  hassan: { en: 'Hassan Mahdi', ar: 'حسن مهدي' },
  departmentsTab: { en: 'Departments', ar: 'الأقسام' },
  wardsTab: { en: 'Wards & Beds', ar: 'الأجنحة والأسرة' },
  matrixTab: { en: 'Doctor Matrix', ar: 'مصفوفة الكادر' },
  departmentName: { en: 'Department Name (e.g. Cardiology)', ar: 'اسم القسم (مثال: قلب)' },
  departmentCode: { en: 'Department Code (e.g. CARD)', ar: 'رمز القسم (مثال: CARD)' },
  saveDepartment: { en: 'SAVE DEPARTMENT', ar: 'حفظ القسم' },
  departmentDone: { en: 'Department Created Successfully.', ar: 'تم إنشاء القسم بنجاح.' },
  wardName: { en: 'Ward Name (e.g. ICU Wing A)', ar: 'اسم الجناح (مثال: عناية مركزة أ)' },
  beds: { en: 'Beds to generate', ar: 'عدد الأسرة' },
  prefix: { en: 'Bed Prefix (e.g. ICU)', ar: 'بادئة السرير' },
  provision: { en: 'PROVISION NEW WARD & BEDS', ar: 'تهيئة الجناح والأسرة' },
  wardDone: { en: 'Ward and Beds Generated Successfully.', ar: 'تم إنشاء الجناح وتوليد الأسرة بنجاح.' },
  invalidNumber: { en: 'Enter a valid number.', ar: 'أدخل رقماً صحيحاً.' },
  capacity: { en: 'Certified Physical Bed Capacity', ar: 'السعة السريرية المعتمدة' },
  specialty: { en: 'Assign Specialty', ar: 'تعيين التخصص' },
  department: { en: 'Link Department', ar: 'ربط بالقسم' },
  obg: { en: 'Obstetrics & Gynecology', ar: 'النساء والولادة' },
  update: { en: 'Update Roster Matrix', ar: 'تحديث السجل الوظيفي' },
  assigned: { en: 'Doctor Assigned Successfully.', ar: 'تم تعيين الطبيب بنجاح.' },
} as const;

/**
 * Calls to the sandbox go out from the test process, not from the page, so they need a full
 * origin.
 */
const apiOrigin = `http://localhost:${builtPort}`;

/** A name no other project or run shares, so runs side by side never meet on one row. */
function ownName(info: TestInfo, stem: string): string {
  // Only lowercase letters of the project name survive, at most six, followed by the last four
  // base-36 digits of the clock. For a project named "phone-ar" the stem "nurse" gives
  // "nursephonea" plus four characters.
  return `${stem}${info.project.name.replace(/[^a-z]/g, '').slice(0, 6)}${Date.now().toString(36).slice(-4)}`;
}

/** The staff list draws only the rows in view: bring the end of the list into view first. */
async function cardOf(page: Page, username: string) {
  await page.getByTestId('staff-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  // The locator is resolved anew at each use, while the scroll happens once per call. After
  // switching tabs, call this again so that the other list is scrolled too.
  return page.locator(`[data-testid="staff-card"][data-username="${username}"]`);
}

// Hires, suspensions, wards and beds stay in each test's own seeded world, away from the bed board's counts.
test.beforeEach(async () => {
  // This runs ahead of each test's sign-in, so the session and the later API calls begin on the
  // fresh world.
  await controlCall(apiOrigin, 'own-world', {});
});

test('the HR manager: Hassan Mahdi only under Suspended, a weak password stopped, a nurse hired and suspended', async ({ page }, info) => {
  const language = languageOf(info);
  const t = (key: keyof typeof texts) => texts[key][language];
  await signIn(page, 'hr_manager', language);
  await expect(page).toHaveURL(/\/hospital\/staff$/);
  await expect(page.getByRole('heading', { name: t('title') })).toBeVisible();
  // A card must be present before the absence check below; otherwise a list that is still loading
  // would pass it.
  await expect(page.getByTestId('staff-card').first()).toBeVisible();
  await expect(page.getByTestId('staff-card').filter({ hasText: t('hassan') })).toHaveCount(0);
  await page.getByRole('tab', { name: t('suspendedTab') }).click();
  await expect(page.getByTestId('staff-card').filter({ hasText: t('hassan') })).toBeVisible();
  await page.getByRole('tab', { name: t('activeTab') }).click();

  const username = ownName(info, 'nurse');
  await page.getByRole('button', { name: t('hire') }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(t('rule'))).toBeVisible();
  await sheet.getByLabel(t('firstName')).fill('Rana');
  await sheet.getByLabel(t('username')).fill(username);
  // "password" has the eight characters and the letters but no digit, so it is the digit part of
  // the rule that refuses it, not the length.
  await sheet.getByLabel(t('securePassword')).fill('password');
  await sheet.getByRole('button', { name: t('create') }).click();
  await expect(sheet.getByText(t('weak'))).toBeVisible();
  // The sheet has to stay open after the refusal, because the next step replaces only the password
  // and relies on the name and username still being there.
  await expect(sheet).toBeVisible();

  await sheet.getByLabel(t('securePassword')).fill('Ward2026care');
  await sheet.getByRole('button', { name: t('create') }).click();
  await expect(page.getByText(t('hired'))).toBeVisible();
  await expect(sheet).toBeHidden();
  // The new card may lie below the drawn rows, so it is fetched through cardOf, which scrolls to
  // the end first.
  const card = await cardOf(page, username);
  await expect(card).toBeVisible();

  await card.getByRole('switch').click();
  // The text may be on the page more than once, and an assertion on several matches fails, so the
  // last one is taken.
  await expect(page.getByText(t('suspended'), { exact: true }).last()).toBeVisible();
  // The card must leave the active list before the tab changes; checked later, its absence here
  // would go unnoticed.
  await expect(page.locator(`[data-testid="staff-card"][data-username="${username}"]`)).toHaveCount(0);
  await page.getByRole('tab', { name: t('suspendedTab') }).click();
  await expect(await cardOf(page, username)).toBeVisible();
});

test('the hospital admin: a department, a ward whose four beds show on the bed board, and a doctor mapped to OB/GYN', async ({ page }, info) => {
  const language = languageOf(info);
  const t = (key: keyof typeof texts) => texts[key][language];
  await signIn(page, 'hospital_admin', language);
  await openInApp(page, '/hospital/infrastructure');

  // The stem, up to six letters and four clock characters make at most 11, so the cut at 12 is
  // only an upper bound.
  const code = ownName(info, 'C').toUpperCase().slice(0, 12);
  await page.getByLabel(t('departmentName')).fill(`Cardiology ${code}`);
  await page.getByLabel(t('departmentCode')).fill(code);
  await page.getByRole('button', { name: t('saveDepartment') }).click();
  await expect(page.getByText(t('departmentDone'))).toBeVisible();

  await page.getByRole('tab', { name: t('wardsTab') }).click();
  // Here the cut can bite: an 11-character name loses its last clock character. The checks below
  // use this same variable, so they follow the shortened form. Its case is kept, and the bed
  // numbers have to keep it too.
  const prefix = ownName(info, 'S').slice(0, 10);
  await page.getByLabel(t('wardName')).fill('Cardiac Step-down');
  // A word instead of a number must be refused with a message. The ward is not created by this
  // attempt, so the corrected values below can be sent from the same form.
  await page.getByLabel(t('capacity')).fill('ten');
  await page.getByRole('button', { name: t('provision') }).click();
  await expect(page.getByText(t('invalidNumber'))).toBeVisible();
  // In Arabic the capacity is typed in Arabic-Indic digits, which the form has to read as 10 just
  // like the Latin ones.
  await page.getByLabel(t('capacity')).fill(language === 'ar' ? '١٠' : '10');
  // Four beds against a capacity of ten: the different numbers show that the beds generated follow
  // this field and not the capacity.
  await page.getByLabel(t('beds')).fill('4');
  await page.getByLabel(t('prefix')).fill(prefix);
  await page.getByRole('button', { name: t('provision') }).click();
  await expect(page.getByText(t('wardDone'))).toBeVisible();
  const admin = await callerOf(apiOrigin, 'hospital_admin');
  const stats = (await callAs(apiOrigin, admin, 'hospital-stats/')).body.data;
  // The filter on the prefix and hyphen leaves out the seeded beds. The comparison covers order as
  // well, so with prefix "Sphone" the server must return "Sphone-01" to "Sphone-04", zero-padded,
  // in sequence and all available.
  expect(stats.beds.filter((b: any) => b.bed_number.startsWith(`${prefix}-`)).map((b: any) => [b.bed_number, b.status])).toEqual(
    ['01', '02', '03', '04'].map((n) => [`${prefix}-${n}`, 'available']),
  );
  await openInApp(page, '/hospital/interactive-map');
  // The board draws only the rows in view: the new ward is last, at the end of the page.
  await expect(page.getByTestId('ward-heading').first()).toBeVisible();
  const ward = page.locator('[data-testid="ward-beds"][data-ward="Cardiac Step-down"]');
  // Rows are measured as they come into view, so the end moves until the last ones are drawn.
  await expect
    .poll(async () => {
      await page.getByTestId('shell-page').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      // Each round scrolls to the current end and then counts; polling stops once the ward is
      // drawn exactly once.
      return ward.count();
    })
    .toBe(1);
  await ward.scrollIntoViewIfNeeded();
  await expect(ward.getByTestId('bed-tile')).toHaveCount(4);
  // The count alone would accept any four tiles; finding number 04 ties them to the beds just
  // generated.
  await expect(ward.locator(`[data-testid="bed-tile"][data-bed="${prefix}-04"]`)).toBeVisible();
  await openInApp(page, '/hospital/infrastructure');

  await page.getByRole('tab', { name: t('matrixTab') }).click();
  // The labels and the button are looked up inside this one card, so another doctor's controls
  // cannot be matched. The options below are looked up on the whole page instead.
  const card = page.locator('[data-testid="roster-card"][data-username="doctor"]');
  await card.getByLabel(t('specialty')).click();
  // This option reads the same in both languages, whereas the department's option below is
  // translated.
  await page.getByRole('option', { name: 'OB/GYN' }).click();
  await card.getByLabel(t('department')).click();
  await page.getByRole('option', { name: t('obg') }).click();
  await card.getByRole('button', { name: t('update') }).click();
  await expect(page.getByText(t('assigned'))).toBeVisible();
  const doctor = (await callAs(apiOrigin, admin, 'hospital/staff/')).body.data.find((m: any) => m.username === 'doctor');
  // Read back from the server, the department has its English name even when the Arabic option was
  // picked, and the specialty is stored as a code. This shows the choice was saved, beyond the
  // message on screen.
  expect([doctor.department, doctor.specialization]).toEqual(['Obstetrics & Gynecology', 'obgyn']);
});
