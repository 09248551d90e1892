// The patient file on the seed, in English and Arabic, at phone and tablet width: the directory's
// search, the dossier beside the list or in a sheet, safety alerts saved to the server, a booking
// for tomorrow, and the quick search that opens the full dossier.
import { expect, test, signIn, openInApp, languageOf } from './fixtures';
import { builtPort } from '../playwright.config';
import { callAs, callerOf } from '../sandbox/testing';
import { localDay as dayOf } from '../sandbox/wire/clinical';

/**
 * Kept apart from the patient portal's table although some keys are the same: the Arabic message
 * after a booking is worded differently on the doctor's screen.
 */
const texts = {
  search: { en: 'Search by name, phone, or ID...', ar: 'ابحث بالاسم، الهاتف، أو الرقم الوطني...' },
  safetyAlerts: { en: 'Safety Alerts', ar: 'التنبيهات الصحية' },
  allergies: { en: 'Known Allergies', ar: 'الحساسية المعروفة' },
  save: { en: 'SAVE CLINICAL FLAGS', ar: 'حفظ التحديثات' },
  saved: { en: 'Safety alerts updated successfully.', ar: 'تم تحديث التنبيهات الصحية بنجاح.' },
  rowMenu: { en: 'Patient actions', ar: 'إجراءات المريض' },
  book: { en: 'BOOK APPOINTMENT', ar: 'احجز موعد الآن' },
  complaint: { en: 'Chief Complaint / Reason', ar: 'الشكوى الطبية الرئيسية' },
  confirm: { en: 'CONFIRM APPOINTMENT', ar: 'تأكيد الحجز الفوري' },
  booked: { en: 'Appointment booked successfully!', ar: 'تم تأكيد حجز الموعد!' },
  quickActions: { en: 'Quick actions', ar: 'إجراءات سريعة' },
  searchFile: { en: 'Search Patient File', ar: 'البحث في ملف مريض' },
  active: { en: 'ACTIVE', ar: 'نشط' },
  diagnostics: { en: 'Diagnostics', ar: 'التشخيصات' },
  patientsTab: { en: 'Patients', ar: 'المرضى' },
  directoryTab: { en: 'Directory', ar: 'الدليل' },
} as const;

/** Each project edits its own patient, so runs side by side never race on one record. */
const patientOf: Record<string, [part: string, name: string]> = {
  'phone-en': ['Omar Al-K', 'Omar Al-Kibsi'],
  'phone-ar': ['Saleh Al-A', 'Saleh Al-Adimi'],
  'tablet-en': ['Nabil Al-I', 'Nabil Al-Iryani'],
  'tablet-ar': ['Fuad Al-Z', 'Fuad Al-Zubairi'],
};

const apiOrigin = `http://localhost:${builtPort}`;

/**
 * Looks the user up once and returns a function that makes every later call as that user, so the
 * checks below can ask the server directly what was stored.
 */
async function api(username: string) {
  const who = await callerOf(apiOrigin, username);
  return (path: string, body?: unknown) => callAs(apiOrigin, who, path, body);
}

/**
 * Hands the date to the sandbox's own day function, which takes milliseconds, so the test and the
 * sandbox write a day the same way.
 */
const localDay = (date: Date): string => dayOf(date.getTime());

test('the directory: search, the dossier pane or sheet, safety alerts saved, a booking for tomorrow', async ({ page }, info) => {
  const language = languageOf(info);
  // A project without an entry in patientOf stops the test here. A new project needs a line there
  // with a patient no other project edits.
  const [part, name] = patientOf[info.project.name]!;
  // Above 900 pixels the dossier is expected in a pane beside the list, otherwise in a sheet over
  // it. The later branches follow from this.
  const wide = page.viewportSize()!.width > 900;
  await signIn(page, 'doctor', language);
  // The way to the patients can be a link or a button depending on the layout. or() accepts
  // either, and first() avoids an error when both are present.
  await page
    .getByRole('link', { name: texts.patientsTab[language] })
    .or(page.getByRole('button', { name: texts.patientsTab[language] }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/doctor\/patients$/);
  await expect(page.getByTestId('patient-card').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`directory-${info.project.name}.png`) });

  await page.getByRole('searchbox', { name: texts.search[language] }).fill(part);
  const card = page.getByTestId('patient-card').filter({ hasText: name });
  await expect(card).toHaveCount(1);
  // The check before finds the right card; this one proves that the search has removed all the
  // others.
  await expect(page.getByTestId('patient-card')).toHaveCount(1);

  await card.getByRole('button', { name }).click();
  const dossier = wide ? page.getByTestId('dossier-pane') : page.getByTestId('dossier-sheet');
  await expect(dossier).toBeVisible();
  await expect(dossier.getByRole('heading', { name })).toBeVisible();
  if (wide) await expect(card).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: info.outputPath(`dossier-panel-${info.project.name}.png`) });

  // The time stamp makes the text new on each run, so a value left by an earlier run cannot pass
  // for a saved one.
  const allergy = `Latex ${info.project.name} ${Date.now()}`;
  await dossier.getByRole('tab', { name: texts.safetyAlerts[language] }).click();
  await dossier.getByLabel(texts.allergies[language]).fill(allergy);
  await dossier.getByRole('button', { name: texts.save[language] }).click();
  await expect(page.getByText(texts.saved[language])).toBeVisible();
  // Saving closes the sheet on a narrow screen, which uncovers the card needed for the booking.
  if (!wide) await expect(page.getByTestId('dossier-sheet')).toHaveCount(0);
  const doctor = await api('doctor');
  // The name contains a space and is therefore encoded. The row gives the patient_id, which the
  // cards do not supply to this test.
  const [row] = (await doctor(`patients/search/?q=${encodeURIComponent(name)}`)).body.data;
  // The message on screen shows only that the page believes it saved; reading the record again
  // proves that the server holds the new text.
  expect((await doctor(`patients/${row.patient_id}/`)).body.data.allergies).toBe(allergy);

  const tomorrow = new Date();
  // setDate carries over month ends, so the day after 31 January is 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  await card.getByRole('button', { name: texts.rowMenu[language] }).click();
  await page.getByRole('menuitem', { name: texts.book[language] }).click();
  const sheet = page.getByTestId('booking-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('booking-date').fill(localDay(tomorrow));
  await sheet.getByLabel(texts.complaint[language]).fill('Follow-up of the alerts');
  await page.screenshot({ path: info.outputPath(`booking-${info.project.name}.png`) });
  const sent = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/appointments/'));
  await sheet.getByRole('button', { name: texts.confirm[language] }).click();
  // The whole body is compared, so an extra field fails too. The test never enters a time:
  // 09:00:00 is what the form sends by itself.
  expect((await sent).postDataJSON()).toEqual({
    patient_id: row.patient_id,
    date: localDay(tomorrow),
    time: '09:00:00',
    chief_complaint: 'Follow-up of the alerts',
  });
  await expect(page.getByText(texts.booked[language])).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Despite its path, the call returns the day given in date, here tomorrow.
  const day = (await doctor(`doctor/appointments/today/?date=${localDay(tomorrow)}`)).body.data;
  // Looks for this patient among the day's visits and does not count them, since other bookings
  // may fall on the same day.
  expect(day.appointments.some((a: { patient: { patient_id: string } }) => a.patient.patient_id === row.patient_id)).toBe(true);
});

test('the quick search opens the dossier: insurance ACTIVE, lab and radiology orders', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  await page.getByRole('button', { name: texts.quickActions[language] }).click();
  await page.getByRole('button', { name: texts.searchFile[language] }).click();
  const dialog = page.getByTestId('quick-search');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('searchbox').fill('Qas');
  const result = dialog.getByTestId('quick-search-result').filter({ hasText: 'Ahmed Qasim' });
  await expect(result).toBeVisible();
  await page.screenshot({ path: info.outputPath(`quick-search-${info.project.name}.png`) });
  // This button is looked up by its English name in both languages.
  await result.getByRole('button', { name: 'Open Dossier' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/patients\/1$/);
  // This label does follow the language, so it is taken from texts.
  await expect(page.getByTestId('insurance-badge')).toHaveText(texts.active[language]);
  await page.screenshot({ path: info.outputPath(`dossier-overview-${info.project.name}.png`) });
  await page.getByRole('tab', { name: texts.diagnostics[language] }).click();
  await expect(page.getByText('Lipid panel')).toBeVisible();
  await expect(page.getByText('Complete blood count')).toBeVisible();
  await expect(page.getByText('Chest CT')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`dossier-diagnostics-${info.project.name}.png`) });
});

test('a malformed dossier id sends nothing and says so', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'receptionist', language);
  const asked: string[] = [];
  // The listener is added before the page is opened, so that no request made while it loads is
  // missed.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/patients/')) asked.push(request.url());
  });
  // %20 stands for a space, so the id in the address reads '1 OR 1', which is not a number.
  await openInApp(page, '/patients/1%20OR%201');
  await expect(page.getByTestId('dossier-missing')).toHaveText(language === 'en' ? 'Invalid patient id.' : 'رقم المريض غير صالح.');
  // Checked once the message is shown, when the page has made up its mind, and before the
  // directory opens, whose own requests could land in the same list.
  expect(asked).toEqual([]);
  await openInApp(page, '/reception/patients');
  await expect(page.getByTestId('patient-card').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`reception-directory-${info.project.name}.png`) });
});
