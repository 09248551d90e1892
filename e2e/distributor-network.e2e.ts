// The distribution network on the seed, in English and Arabic, at phone and tablet width: the
// distributor's balance, a payout claim, a clinic onboarded with its one-time login shown once and
// a hospital's access switched; the supervisor's matrix, a sub-distributor hired and a hospital
// provisioned, each login shown once in its dialog.
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';
import { expect, languageOf, signIn, test, type Page } from './fixtures';

/**
 * The claim message is the same English sentence under both languages, because the Arabic app is
 * expected to show it untranslated. The access entry ends in a space since a hospital's name is
 * appended to it. Labels written out directly in the tests are the same in both languages.
 */
const texts = {
  boardTitle: { en: 'Distributor Command Board', ar: 'لوحة قيادة الشريك التشغيلي' },
  submitClaim: { en: 'Submit Claim', ar: 'تأكيد الطلب' },
  claimDone: { en: 'Payout claim submitted successfully to HQ.', ar: 'Payout claim submitted successfully to HQ.' },
  clinicsTab: { en: 'Onboarded Clinics', ar: 'المستشفيات والعيادات' },
  onboardClinic: { en: 'Onboard Clinic', ar: 'تسجيل منشأة' },
  phone: { en: 'Phone Number *', ar: 'رقم الهاتف *' },
  provision: { en: 'PROVISION CLOUD NODE', ar: 'تهيئة العقدة وإنشاء الصلاحيات' },
  access: { en: 'Access of ', ar: 'صلاحية ' },
  matrixTitle: { en: 'Sovereign Command Node', ar: 'القيادة الإقليمية السيادية' },
  hire: { en: 'HIRE SUB-DISTRIBUTOR', ar: 'توظيف وكيل إقليمي' },
  authorizeHire: { en: 'AUTHORIZE & HIRE', ar: 'توظيف واعتماد الصلاحيات' },
  success: { en: 'Deployment Success!', ar: 'تم الإنشاء بنجاح!' },
  role: { en: 'Role', ar: 'الصلاحية' },
  close: { en: 'Close', ar: 'إغلاق' },
  directTab: { en: 'My Direct Network', ar: 'شبكتي المباشرة (Direct)' },
  onboardFacility: { en: 'ONBOARD FACILITY', ar: 'تسجيل منشأة جديدة' },
  required: { en: 'Required', ar: 'مطلوب' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;

/** Picks an entry of an MUI select by its label. */
async function choose(page: Page, scope: ReturnType<Page['getByTestId']>, label: string, option: string): Promise<void> {
  // The box is sought inside the given sheet but the option on the whole page, because MUI draws a
  // select's menu in a layer outside it. The exact match keeps apart options whose names contain
  // one another.
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Claims, onboardings and hires stay in each test's own seeded world.
test.beforeEach(async () => {
  await controlCall(apiOrigin, 'own-world', {});
});

test('the distributor: balance, a 1500 claim, a clinic onboarded with its login shown once, a hospital switched on', async ({ page }, info) => {
  const language = languageOf(info);
  // Fixes the language for the rest of the test; a key that is not in texts fails type checking.
  const t = (key: keyof typeof texts) => texts[key][language];
  await signIn(page, 'distributor', language);
  await expect(page).toHaveURL(/\/distributor\/dashboard$/);
  await expect(page.getByRole('heading', { name: t('boardTitle') })).toBeVisible();
  await expect(page.getByTestId('available-balance')).toHaveText('113501 YER');
  // Four columns need a width above 900; exactly 900, or no fixed viewport, expects two.
  const columns = (page.viewportSize()?.width ?? 0) > 900 ? '4' : '2';
  await expect(page.getByTestId('kpi-grid')).toHaveAttribute('data-columns', columns);

  await page.getByTestId('balance-card').click();
  const claim = page.getByRole('dialog');
  // In Arabic the amount is typed in Arabic-Indic digits, and the form must read them as the same
  // number: the balance and payout row below are identical in both languages.
  await claim.getByLabel('Withdrawal Amount (YER) *').fill(language === 'ar' ? '١٥٠٠' : '1500');
  await claim.getByLabel('Payout Notes / Bank Details').fill('IBAN YE00 1234');
  await claim.getByRole('button', { name: t('submitClaim') }).click();
  await expect(claim).toBeHidden();
  await expect(page.getByText(t('claimDone'))).toBeVisible();
  // 113501 less the claim of 1500 is 112001. The amount leaves the available balance at once,
  // although the payout row still reads PENDING.
  await expect(page.getByTestId('available-balance')).toHaveText('112001 YER');
  await expect(page.getByTestId('payout-row').first()).toContainText('1500.0 YER');
  await expect(page.getByTestId('payout-row').first()).toContainText('PENDING');

  await page.getByTestId('network-card').click();
  await expect(page).toHaveURL(/\/b2b\/network$/);
  await page.goBack();
  // Coming back from the network page must show the reduced balance, not the figure from before
  // the claim.
  await expect(page.getByTestId('available-balance')).toHaveText('112001 YER');

  await page.getByRole('tab', { name: t('clinicsTab') }).click();
  await page.getByRole('button', { name: t('onboardClinic') }).click();
  const sheet = page.getByTestId('onboard-clinic-sheet');
  await sheet.getByLabel('Clinic / Hospital Name *').fill('Sanaa Family Clinic');
  await sheet.getByLabel(t('phone')).fill('771234500');
  await sheet.getByLabel('Custom Subdomain').fill('  sanaa-family ');
  await sheet.getByLabel('First Name *').fill('Huda');
  await sheet.getByRole('button', { name: t('provision') }).click();
  const registration = page.getByRole('dialog', { name: '✅ Registration Successful' });
  await expect(registration).toBeVisible();
  // The phone number typed into the sheet becomes the user name. The dialog gives a link for
  // setting a password along with it.
  await expect(registration.getByTestId('registration-text')).toContainText('User: 771234500');
  await expect(registration.getByTestId('registration-text')).toContainText('/set-password/');
  // The login is shown once, so Escape must not dismiss it; the dialog closes through its
  // acknowledge button.
  await page.keyboard.press('Escape');
  await expect(registration).toBeVisible();
  await registration.getByRole('button', { name: 'Acknowledge & Close' }).click();
  await expect(registration).toBeHidden();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-testid="clinic-card"][data-name="Sanaa Family Clinic"]')).toBeVisible();

  const wadi = page.getByRole('switch', { name: `${t('access')}Al-Wadi Hospital` });
  // Pins the seeded state: the hospital starts switched off, so the one click below has to switch
  // it on.
  await expect(wadi).not.toBeChecked();
  await wadi.click();
  await expect(wadi).toBeChecked();
});

test('the supervisor: the matrix, an agent hired and a hospital provisioned, each login shown once', async ({ page }, info) => {
  const language = languageOf(info);
  const t = (key: keyof typeof texts) => texts[key][language];
  await signIn(page, 'supervisor_distributor', language);
  await expect(page).toHaveURL(/\/supervisor\/matrix$/);
  await expect(page.getByRole('heading', { name: t('matrixTitle') })).toBeVisible();
  await expect(page.getByTestId('matrix-kpis')).toContainText('1,234,567 YER');
  // Three members come from the seed; the hire below makes it four, with the new one last.
  await expect(page.getByTestId('team-member')).toHaveCount(3);
  const columns = (page.viewportSize()?.width ?? 0) > 900 ? '4' : '2';
  await expect(page.getByTestId('matrix-kpis')).toHaveAttribute('data-columns', columns);

  await page.getByRole('button', { name: t('hire') }).click();
  const hire = page.getByTestId('hire-sheet');
  // Submitted empty first: the required message must appear and the sheet stay open, since the
  // same sheet is filled in next. Several fields may show the message, hence the first match.
  await hire.getByRole('button', { name: t('authorizeHire') }).click();
  await expect(hire.getByText(t('required')).first()).toBeVisible();
  await hire.getByLabel('Full Name *').fill('Rami Saeed');
  await hire.getByLabel('Phone Number (Username) *').fill('771234600');
  await hire.getByRole('button', { name: t('authorizeHire') }).click();
  // The facility's dialog further down has the same title, so this one must be closed before the
  // next opens, or the name would fit two dialogs.
  const agentDialog = page.getByRole('dialog', { name: t('success') });
  await expect(agentDialog).toBeVisible();
  await expect(agentDialog.getByTestId('deployment-role')).toContainText('Sub-Distributor Agent');
  await expect(agentDialog.getByTestId('deployment-login')).toContainText('771234600');
  await expect(agentDialog.getByTestId('deployment-password')).toContainText('/set-password/');
  await expect(hire).toBeHidden();
  // Without the exact match, a button whose name merely contains this word would fit as well.
  await agentDialog.getByRole('button', { name: t('close'), exact: true }).click();
  await expect(agentDialog).toBeHidden();
  await expect(page.getByTestId('team-member')).toHaveCount(4);
  await expect(page.getByTestId('team-member').last()).toContainText('Rami Saeed');

  await page.getByRole('tab', { name: t('directTab') }).click();
  await expect(page.getByTestId('direct-clinic')).toHaveCount(2);
  await page.getByRole('button', { name: t('onboardFacility') }).click();
  const provision = page.getByTestId('provision-sheet');
  // Typed with spaces around it. The card at the end is found by an attribute that must equal the
  // bare name, so the spaces have to be gone by then.
  await provision.getByLabel('Facility Brand Name *').fill('  Taiz Surgical Hospital ');
  await provision.getByLabel('Primary Phone *').fill('771234700');
  await choose(page, provision, 'Facility Architecture Type *', 'Hospital / Surgical Complex (Admin)');
  await provision.getByLabel('Director Name').fill('Nabila Saif');
  await provision.getByRole('button', { name: t('provision') }).click();
  const facilityDialog = page.getByRole('dialog', { name: t('success') });
  // The role shown follows from the facility type chosen above, and the login is again the phone
  // number that was entered.
  await expect(facilityDialog.getByTestId('deployment-role')).toContainText('Facility Administrator');
  await expect(facilityDialog.getByTestId('deployment-login')).toContainText('771234700');
  await facilityDialog.getByRole('button', { name: t('close'), exact: true }).click();
  await expect(facilityDialog).toBeHidden();
  await expect(page.locator('[data-testid="direct-clinic"][data-name="Taiz Surgical Hospital"]')).toBeVisible();
});
