// The clinical workspace on the seed, in Chromium, in English and Arabic, at phone and tablet width:
// Examine opens the visit; an ICD-10 diagnosis fills the history; a macro goes in; a prescription is
// added, listed, printed (the print page fetched with the session's token) and deleted; a referral
// to a cardiologist of the network; SAVE & COMPLETE returns to the dashboard with the entry
// completed. And a refused save keeps the screen and the text.
import { expect, test, signIn as signInAs, languageOf, type Page, type TestInfo, type Language } from './fixtures';
import { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall } from '../sandbox/testing';
import { localDay } from '../sandbox/wire/clinical';

/**
 * Some entries are parts of a longer name: add, print and macros are joined with a section or
 * field, as in "Add: Prescriptions", and delete is matched as the start of a name. The three
 * labels in thirds are measured together at the end of the second test.
 */
const texts = {
  examine: { en: 'Examine', ar: 'كشف' },
  title: { en: 'Clinical Workspace', ar: 'مساحة العمل السريرية' },
  icdPrompt: { en: 'Search ICD-10 Diagnosis...', ar: 'ابحث عن التشخيص أو الرمز (ICD-10)...' },
  icdSearch: { en: 'Search ICD-10...', ar: 'بحث بالاسم أو الرمز (ICD-10)...' },
  hpi: { en: 'History of Present Illness', ar: 'قصة المرض الحالي' },
  hpiTemplate: { en: 'Recurrent wheeze', ar: 'أزيز متكرر' },
  treatment: { en: 'Treatment Plan / Notes', ar: 'خطة العلاج السريرية' },
  macros: { en: 'Auto-Text Macros', ar: 'القوالب النصية المحفوظة' },
  macro: { en: 'Review in one week.', ar: 'مراجعة بعد أسبوع.' },
  ordersTab: { en: 'Orders & Referrals', ar: 'الطلبات والإحالات' },
  prescriptions: { en: 'Prescriptions', ar: 'الوصفات الطبية' },
  referrals: { en: 'Referrals', ar: 'الإحالات الطبية' },
  add: { en: 'Add', ar: 'إضافة' },
  print: { en: 'Print', ar: 'طباعة' },
  delete: { en: 'Delete', ar: 'حذف' },
  catalog: { en: 'Search Master Catalog *', ar: 'البحث في الكتالوج الموحد *' },
  amoxicillin: { en: 'Amoxicillin', ar: 'أموكسيسيلين' },
  dose: { en: 'Dose', ar: 'الجرعة' },
  saveOrder: { en: 'SAVE ORDER', ar: 'تأكيد وحفظ الطلب' },
  specialty: { en: 'Target Specialty *', ar: 'التخصص المطلوب *' },
  doctor: { en: 'Specific Doctor (Optional)', ar: 'طبيب معين (اختياري)' },
  reason: { en: 'Clinical Reason / Notes *', ar: 'سبب الإحالة السريري *' },
  send: { en: 'SEND REFERRAL', ar: 'إرسال الإحالة' },
  save: { en: 'SAVE & COMPLETE VISIT', ar: 'حفظ وإنهاء الزيارة' },
  dashboard: { en: 'Clinical Command Center', ar: 'مركز القيادة السريرية' },
  exam: { en: 'Systemic Physical Examination', ar: 'الفحص السريري الشامل' },
  thirds: { en: ['Stiffness', 'Instability', 'Loss Func.'], ar: ['تصلب', 'عدم استقرار', 'فقدان الوظيفة'] },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;

/**
 * Headless Chromium cannot show a print dialog for a PDF frame (the page crashes), so the print
 * frame's window is swapped for one that counts the prints; the PDF's download is still real.
 */
async function countPrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before sign-in opens the app.
  await page.addInitScript(() => {
    // The original getter is kept so that frames other than the print frame still get their real
    // window.
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      // A method rather than an arrow function, because it needs the iframe it is called on as its
      // this value.
      get(this: HTMLIFrameElement) {
        if (this.title !== 'Qarawa_Document') return original.get!.call(this);
        const counter = window as unknown as { printed?: number };
        return { focus: () => undefined, print: () => (counter.printed = (counter.printed ?? 0) + 1) };
      },
    });
  });
}

const signIn = (page: Page, language: Language) => signInAs(page, 'doctor', language, { landsOn: /\/doctor\/dashboard$/ });

/** A visit of this test's own, late in the doctor's day, checked in by the desk, so no two tests share one. */
async function ownVisit(info: TestInfo, time: string): Promise<number> {
  // The visit is made through the API by two roles: the doctor's profile supplies the doctor's id,
  // and the receptionist finds the patient, books and checks in.
  const desk = await callerOf(apiOrigin, 'receptionist');
  const doctor = await callerOf(apiOrigin, 'doctor');
  const doctorId = (await callAs(apiOrigin, doctor, 'profile/')).body.data.id;
  const patients = (await callAs(apiOrigin, desk, 'patients/search/?q=')).body.data;
  // Parallel workers get different patients: worker 0 takes index 10, worker 3 takes 13, and
  // worker 20 wraps round to 10 again. The index runs from 10 to 29, so the search must return at
  // least 30 patients for the whole range to work.
  const patient = patients[10 + (info.parallelIndex % 20)].patient_id;
  const booked = await callAs(apiOrigin, desk, 'appointments/', {
    patient_id: patient,
    date: localDay(Date.now()),
    time,
    chief_complaint: info.project.name,
    doctor_id: doctorId,
  });
  // A refused booking stops the test here with its status, instead of later as a row missing from
  // the dashboard.
  expect(booked.status).toBe(201);
  const id: number = booked.body.data.appointment_id;
  expect((await callAs(apiOrigin, desk, `appointments/${id}/status/`, { status: 'waiting' })).status).toBe(200);
  return id;
}

/**
 * The id ties the steps together: it picks the row and must end the address, so visit 12 is not
 * taken for visit 123.
 */
async function openVisit(page: Page, language: Language, id: number): Promise<void> {
  await page.getByTestId(`worklist-row-${id}`).getByRole('button', { name: texts.examine[language] }).click();
  await expect(page).toHaveURL(new RegExp(`/doctor/workspace/${id}$`));
  await expect(page.getByRole('heading', { name: texts.title[language] })).toBeVisible();
}

test('a visit worked end to end: diagnosis, macro, prescription printed and deleted, referral, save and complete', async ({ page }, info) => {
  const language = languageOf(info);
  // Booked before sign-in, so that the visit already exists when the dashboard first loads.
  const id = await ownVisit(info, '19:40');
  await countPrints(page);
  await signIn(page, language);
  await openVisit(page, language, id);

  // ICD-10: "J45" fills the history from the diagnosis's template, in the app's language.
  await page.getByRole('button', { name: texts.icdPrompt[language] }).click();
  await page.getByLabel(texts.icdSearch[language]).fill('J45');
  await page.getByRole('list', { name: 'ICD-10' }).getByRole('button').first().click();
  await expect(page.getByTestId('icd-box')).toContainText('J45.9');
  await expect(page.getByLabel(texts.hpi[language], { exact: true })).toHaveValue(new RegExp(texts.hpiTemplate[language]));

  // A macro goes into the treatment plan.
  await page.getByRole('button', { name: `${texts.macros[language]}: ${texts.treatment[language]}` }).click();
  await page.getByRole('dialog', { name: texts.macros[language] }).getByRole('button', { name: texts.macro[language] }).click();
  // The pattern allows other text around the macro. Its full stop is escaped to match literally;
  // replace with a string changes the first occurrence alone, which is enough for wording with a
  // single full stop. The exact label keeps out controls whose label merely contains this one, as
  // the name of the macro button does.
  await expect(page.getByLabel(texts.treatment[language], { exact: true })).toHaveValue(new RegExp(texts.macro[language].replace('.', '\\.')));

  // A prescription: added from the catalog, listed, its sheet printed, then deleted.
  await page.getByRole('tab', { name: texts.ordersTab[language] }).click();
  const prescriptions = page.getByRole('region', { name: texts.prescriptions[language] });
  await prescriptions.getByRole('button', { name: `${texts.add[language]}: ${texts.prescriptions[language]}` }).click();
  // The dialog is recognised by the save button inside it, which tells it apart from the macro and
  // referral dialogs.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: texts.saveOrder[language] }) });
  await sheet.getByLabel(texts.catalog[language]).fill('amox');
  await sheet.getByRole('option', { name: `⭐ ${texts.amoxicillin[language]}` }).click();
  // The dose was not typed: choosing the catalog entry fills it in. Waiting for it keeps the save
  // from running ahead of that.
  await expect(sheet.getByLabel(texts.dose[language])).toHaveValue('500 mg');
  await page.screenshot({ path: info.outputPath(`workspace-order-sheet-${info.project.name}.png`) });
  await sheet.getByRole('button', { name: texts.saveOrder[language] }).click();
  await expect(sheet).toBeHidden();
  const rows = prescriptions.getByTestId('order-row-prescription');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(texts.amoxicillin[language]);

  // Clears the log before the click, so that the comparison below sees only requests made from
  // here on.
  await controlCall(apiOrigin, 'reset-requests', {});
  await prescriptions.getByRole('button', { name: `${texts.print[language]}: ${texts.prescriptions[language]}` }).click();
  await expect
    .poll(async () => {
      // The log is read again until it matches, since the download runs after the click returns.
      // Each entry is cut down to the compared fields, and the expected list has one element, so a
      // second download of the sheet would fail the test too. A request without an authorization
      // header gives undefined for bearer and does not match.
      const log = await controlCall<Array<{ method: string; path: string; status?: number; headers: Record<string, string> }>>(apiOrigin, 'requests');
      return log
        .filter((r) => r.path.startsWith('/clinic/print/prescription/'))
        .map((r) => ({ method: r.method, status: r.status, bearer: r.headers.authorization?.startsWith('Bearer '), tenant: r.headers['x-tenant-id'] }));
    })
    .toEqual([{ method: 'GET', status: 200, bearer: true, tenant: 'clinic-1' }]);
  // The replaced frame window keeps its count on the page's main window, which is where it is
  // read. One print is expected for the one download above.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);

  await rows.getByRole('button', { name: new RegExp(`^${texts.delete[language]}:`) }).click();
  await expect(rows).toHaveCount(0);

  // A referral to the network's cardiologist.
  const referrals = page.getByRole('region', { name: texts.referrals[language] });
  await referrals.getByRole('button', { name: `${texts.add[language]}: ${texts.referrals[language]}` }).click();
  const referral = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: texts.send[language] }) });
  await referral.getByLabel(texts.specialty[language]).click();
  await page.getByRole('option', { name: 'Cardiology / Cardiovascular' }).click();
  // The doctor is picked after the specialty, and the field has to become enabled before its list
  // can be opened.
  await expect(referral.getByLabel(texts.doctor[language])).toBeEnabled();
  await referral.getByLabel(texts.doctor[language]).click();
  await page.getByRole('option', { name: /Dr\. Tariq/ }).click();
  await referral.getByLabel(texts.reason[language]).fill('Chest pain on exertion');
  await referral.getByRole('button', { name: texts.send[language] }).click();
  await expect(referral).toBeHidden();
  await expect(referrals.getByTestId('order-row-referral')).toContainText('Tariq');
  await page.screenshot({ path: info.outputPath(`workspace-orders-${info.project.name}.png`) });

  // Save & complete: back on the dashboard, the entry completed.
  await page.getByRole('button', { name: texts.save[language] }).click();
  await expect(page).toHaveURL(/\/doctor\/dashboard$/);
  // The same row that opened the visit now shows its new status, so the save reached the worklist
  // as well as closing the screen.
  await expect(page.getByTestId(`worklist-row-${id}`)).toHaveAttribute('data-status', 'completed');
});

test('a refused save keeps the screen and what was typed', async ({ page }, info) => {
  const language = languageOf(info);
  const id = await ownVisit(info, '19:50');
  await signIn(page, language);
  await openVisit(page, language, id);
  const hpi = page.getByLabel(texts.hpi[language], { exact: true });
  await hpi.fill('Knee pain since Monday');
  // These tests do not ask for a world of their own, so the failure is narrowed to one POST on
  // this visit's path and leaves the saves of other visits alone.
  await controlCall(apiOrigin, 'fail-next', { method: 'POST', path: `doctor/workspace/${id}/`, status: 500, count: 1 });
  await page.getByRole('button', { name: texts.save[language] }).click();
  // The alert is awaited first. Checked earlier, the address and text could pass simply because
  // the save had not been answered yet.
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to save notes.' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/doctor/workspace/${id}$`));
  await expect(hpi).toHaveValue('Knee pain since Monday');

  // Third-width fields share a line on a tablet and stack on a phone.
  await page.getByRole('button', { name: texts.exam[language] }).click();
  const tops = [];
  for (const label of texts.thirds[language]) {
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toBeVisible();
    // Rounded to whole pixels, so that a fraction of a pixel between fields on one line does not
    // count as another line.
    tops.push(Math.round((await field.boundingBox())!.y));
  }
  const phone = page.viewportSize()!.width < 600;
  // Counts distinct top edges. Tops of 412, 412 and 412 leave one value, a shared line; 412, 480
  // and 548 leave three, a stack. A viewport exactly 600 wide is treated as a tablet.
  expect(new Set(tops).size).toBe(phone ? 3 : 1);
  await page.screenshot({ path: info.outputPath(`workspace-notes-${info.project.name}.png`) });
});
