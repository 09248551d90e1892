// The bed board and the command center on the seed, in English and Arabic, at phone and tablet
// width: the ward counts, a direct admission from a bed's sheet, a discharge that fails once and
// then succeeds, and an ER admission from the command center. Each test changes beds in a seeded
// world of its own, so the projects running side by side never meet.
import { expect, test, signIn, openInApp, languageOf, type Page } from './fixtures';
import { builtPort } from '../playwright.config';
import { firstClinicBeds as seedBeds, firstClinicErCases } from '../sandbox/fixtures/inpatient';
import { callAs, callerOf, controlCall } from '../sandbox/testing';

/**
 * Wording by purpose, then by language. The tests index it with the language of the running
 * project, so one set of steps drives both. Playwright matches a string name by case-insensitive
 * substring, so in English ADMIT PATIENT also fits "Admit Patient to this Bed"; the form's button
 * has to be the sole match when it is clicked.
 */
const texts = {
  admitHere: { en: 'Admit Patient to this Bed', ar: 'تنويم مريض في هذا السرير' },
  patientId: { en: 'Patient ID (Short UUID or DB ID) *', ar: 'رقم المريض (ID) *' },
  admit: { en: 'ADMIT PATIENT', ar: 'تنويم المريض' },
  admitted: { en: 'Patient admitted successfully.', ar: 'تم تنويم المريض بنجاح.' },
  discharge: { en: 'Discharge Patient', ar: 'خروج المريض' },
  notes: { en: 'Discharge Notes / Summary', ar: 'ملاحظات الخروج / الملخص' },
  dischargeNow: { en: 'DISCHARGE NOW', ar: 'تأكيد الخروج الآن' },
  discharged: { en: 'Patient discharged successfully.', ar: 'تم إخراج المريض بنجاح.' },
  bedBoardZone: { en: 'Interactive Bed Board', ar: 'خريطة الأسرة التفاعلية' },
  erTab: { en: 'ER Triage', ar: 'فرز الطوارئ' },
  admitToIpd: { en: 'Admit to IPD', ar: 'تنويم في القسم' },
  targetBed: { en: 'Select Target Bed *', ar: 'اختر السرير المتاح *' },
  confirmAdmission: { en: 'CONFIRM ADMISSION', ar: 'تأكيد التنويم' },
  erAdmitted: { en: 'Patient successfully admitted to IPD.', ar: 'تم تنويم المريض في القسم بنجاح.' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;

/** Occupied beds of all beds, as the board and the command center show it (one decimal). */
const occupancy = (occupied: number) => `${((100 * occupied) / seedBeds.total).toFixed(1)}%`;

/**
 * Finds a tile by its exact bed number. A locator is resolved anew at each use, so the same
 * expression can check a tile before and after the board refreshes.
 */
const tile = (page: Page, bed: string) => page.locator(`[data-testid="bed-tile"][data-bed="${bed}"]`);

test.beforeEach(async () => {
  // Has to come before sign-in: the tests compare absolute counts, such as the seed's occupied
  // beds plus one, and a bed changed by another test would shift them.
  await controlCall(apiOrigin, 'own-world', {});
});

test('ipd_manager: ward counts, an admission from a bed, a discharge that fails once', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'ipd_manager', language);
  await openInApp(page, '/ipd/bed-board');
  await expect(page.getByTestId('summary-total').getByTestId('summary-value')).toHaveText(String(seedBeds.total));
  await expect(page.getByTestId('summary-occupied').getByTestId('summary-value')).toHaveText(String(seedBeds.occupied));
  await expect(page.getByTestId('summary-available').getByTestId('summary-value')).toHaveText(String(seedBeds.available));
  // The text carries one decimal even for a whole share: 7 occupied of 20 would have to read
  // 35.0%, not 35%.
  await expect(page.getByTestId('summary-occupancy').getByTestId('summary-value')).toHaveText(occupancy(seedBeds.occupied));
  // Four square tiles to a row at both widths.
  const tiles = page.getByTestId('bed-tile');
  // Unlike the retrying expectations, boundingBox measures once and gives null for a tile that is
  // not visible, so the fifth tile is awaited before the layout is measured.
  await expect(tiles.nth(4)).toBeVisible();
  // Indexes 0, 3 and 4 are the first, fourth and fifth tiles. The first and fourth share a top
  // edge and the fifth lies lower, so the row breaks after exactly four. The one-pixel tolerance
  // absorbs fractional layout: tops of 200 and 200.4 count as one row.
  const [first, fourth, fifth] = await Promise.all([0, 3, 4].map((i) => tiles.nth(i).boundingBox()));
  expect(Math.abs(first!.y - fourth!.y)).toBeLessThan(1);
  expect(fifth!.y).toBeGreaterThan(first!.y);
  expect(Math.abs(first!.width - first!.height)).toBeLessThan(1);
  await page.screenshot({ path: info.outputPath(`bed-board-${info.project.name}.png`) });

  await tile(page, 'MA-11').click();
  await page.getByRole('button', { name: texts.admitHere[language] }).click();
  await expect(page.getByTestId('admit-target')).toHaveValue(/\d+/);
  // The spaces around the number are deliberate input: the admission must still go through with
  // them.
  await page.getByLabel(texts.patientId[language]).fill(' P-2001 ');
  await page.screenshot({ path: info.outputPath(`admission-${info.project.name}.png`) });
  await page.getByRole('button', { name: texts.admit[language] }).click();
  await expect(page.getByText(texts.admitted[language])).toBeVisible();
  await expect(tile(page, 'MA-11')).toHaveAttribute('data-look', 'occupied');
  await expect(page.getByTestId('summary-occupied').getByTestId('summary-value')).toHaveText(String(seedBeds.occupied + 1));

  // A separate API session reads the admission's id, which both the failure rule and the request
  // check below need in their paths.
  const manager = await callerOf(apiOrigin, 'ipd_manager');
  const beds = (await callAs(apiOrigin, manager, 'hospital-stats/')).body.data.beds as Array<{ bed_number: string; admission_id: number | null }>;
  // Must follow the check that the tile is occupied. Before the admission the id may be null, and
  // the failure would then be set for a path that no discharge uses.
  const admissionId = beds.find((b) => b.bed_number === 'MA-11')!.admission_id!;
  // Set before the discharge is sent and used up by the first attempt, which is why the same click
  // succeeds later. The path is written without the /api/ prefix that the page's own request
  // carries.
  await controlCall(apiOrigin, 'fail-next', {
    path: `hospital/discharge/${admissionId}/`,
    status: 503,
    body: { status: 'error', message: 'Discharge desk is offline.' },
  });

  await tile(page, 'MA-11').click();
  await page.getByRole('button', { name: texts.discharge[language] }).click();
  const sheet = page.getByTestId('discharge-sheet');
  await sheet.getByLabel(texts.notes[language]).fill('Stable, home with follow-up.');
  await sheet.getByRole('button', { name: texts.dischargeNow[language] }).click();
  // Waiting for the server's message first proves that the refusal has arrived, so the checks
  // after it show a sheet that stayed open, not one that has yet to close.
  await expect(page.getByTestId('floating-message')).toContainText('Discharge desk is offline.');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel(texts.notes[language])).toHaveValue('Stable, home with follow-up.');
  await expect(tile(page, 'MA-11')).toHaveAttribute('data-look', 'occupied');
  await page.screenshot({ path: info.outputPath(`discharge-refused-${info.project.name}.png`) });

  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the request.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/hospital/discharge/${admissionId}/`));
  await sheet.getByRole('button', { name: texts.dischargeNow[language] }).click();
  // The notes are not typed again, so this body shows that the retry sends what survived the
  // refusal. The comparison covers the whole body, so an additional field would fail it.
  expect((await sent).postDataJSON()).toEqual({ discharge_notes: 'Stable, home with follow-up.' });
  await expect(page.getByText(texts.discharged[language])).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // A discharged bed goes to cleaning rather than straight back to available.
  await expect(tile(page, 'MA-11')).toHaveAttribute('data-look', 'cleaning');
});

test('hospital_admin: the command center, then the red ER case admitted from the bed board', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'hospital_admin', language);
  await expect(page).toHaveURL(/\/hospital\/master-dashboard$/);
  await expect(page.getByTestId('count-er').getByTestId('count-value')).toHaveText(String(firstClinicErCases));
  await expect(page.getByTestId('count-occupancy').getByTestId('count-value')).toHaveText(occupancy(seedBeds.occupied));
  await expect(page.getByTestId('count-beds').getByTestId('count-value')).toHaveText(String(seedBeds.total));
  await page.screenshot({ path: info.outputPath(`command-center-${info.project.name}.png`) });

  await page.getByRole('button', { name: texts.bedBoardZone[language] }).click();
  await expect(page).toHaveURL(/\/hospital\/interactive-map$/);
  await page.getByRole('tab', { name: texts.erTab[language] }).click();
  // Selecting by the level attribute instead of the visible text keeps the locator the same in
  // both languages.
  const red = page.locator('[data-testid="er-case"][data-level="red"]');
  await expect(red).toHaveCount(1);
  await red.getByRole('button', { name: texts.admitToIpd[language] }).click();
  const sheet = page.getByTestId('er-admit-sheet');
  await expect(sheet.getByRole('button', { name: texts.confirmAdmission[language] })).toBeDisabled();
  await sheet.getByRole('combobox', { name: texts.targetBed[language] }).click();
  // The option is looked up on the page, so it is found even if the list is drawn outside the
  // sheet. The pattern is tied to the end of the name, leaving room for other text before the bed
  // number.
  await page.getByRole('option', { name: /ICU-05$/ }).click();
  await page.screenshot({ path: info.outputPath(`er-admission-${info.project.name}.png`) });
  await sheet.getByRole('button', { name: texts.confirmAdmission[language] }).click();
  await expect(page.getByText(texts.erAdmitted[language])).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(red).toHaveCount(0);
  // Together with the check above, this shows that the admitted case left the list and the other
  // cases stayed.
  await expect(page.getByTestId('er-case')).toHaveCount(firstClinicErCases - 1);
});
