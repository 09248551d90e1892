// The doctor's dashboard on the seed, in Chromium, in English and Arabic, at phone and tablet
// width: counters and columns, the worklist order, stepping through days, a no-show made offline
// and sent when the network is back, and a change of user that shows nothing of the doctor's.
import { expect, test, signIn as signInAs, openInApp, languageOf, untilAppStarted, type Page, type Language } from './fixtures';
import { builtPort, devPort } from '../playwright.config';
import { callAs, callerOf } from '../sandbox/testing';
import { localDay as dayOf } from '../sandbox/wire/clinical';

/**
 * Each entry holds the wording the tests look controls and messages up by, indexed with the result
 * of `languageOf`. A label reworded in the app must be changed here in both languages, or the
 * lookups find nothing.
 */
const texts = {
  title: { en: 'Clinical Command Center', ar: 'مركز القيادة السريرية' },
  previousDay: { en: 'Previous day', ar: 'اليوم السابق' },
  rowMenu: { en: 'More actions', ar: 'إجراءات أخرى' },
  noShow: { en: 'Mark No-Show', ar: 'إلغاء / عدم حضور' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  logout: { en: 'Secure Logout', ar: 'تسجيل خروج آمن' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  offline: { en: 'You are offline: this could not be loaded.', ar: 'لا يوجد اتصال: تعذّر التحميل.' },
  saved: { en: 'Showing saved data.', ar: 'تُعرض بيانات محفوظة.' },
  noPatients: { en: 'No matching patients found.', ar: 'لا توجد نتائج مطابقة لبحثك.' },
  queueEmpty: { en: 'Queue is empty. No patients waiting right now.', ar: 'قائمة الانتظار فارغة. لا يوجد مرضى حالياً.' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;
/**
 * The no-show test drives the page here, because `queuedActions` imports the app's source modules
 * by their `/src` URLs. Its own API calls go to `apiOrigin`, so both ports must work on the same
 * sandbox data.
 */
const devOrigin = `http://localhost:${devPort}`;

const signIn = (page: Page, user: string, language: Language, origin = '') => signInAs(page, user, language, { origin, landsOn: /\/doctor\/dashboard$/ });

/**
 * Resolves the caller once and binds it, so one test can act as several users side by side, such
 * as the desk and the doctor.
 */
async function api(username: string) {
  const who = await callerOf(apiOrigin, username);
  return (path: string, body?: unknown) => callAs(apiOrigin, who, path, body);
}

/**
 * The no-show test declares a local `dayOf` that shadows the imported one; this wrapper still
 * reaches the import.
 */
const localDay = (date: Date): string => dayOf(date.getTime());

test('counters, columns, the worklist order and stepping through days', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  await expect(page.getByText(texts.title[language])).toBeVisible();
  const rows = page.locator('[data-testid^="worklist-row-"]');
  await expect(rows.first()).toBeVisible();

  const tiles = page.getByTestId('stat-card');
  await expect(tiles).toHaveCount(4);
  // `evaluateAll` does not wait, so the count is awaited first. Tops are rounded so that fractions
  // of a pixel do not count as another line: tops of 120, 120, 260 and 260 leave two distinct
  // values, meaning two lines of tiles.
  const tops = await tiles.evaluateAll((all) => all.map((el) => Math.round(el.getBoundingClientRect().top)));
  const phone = page.viewportSize()!.width < 650;
  expect(new Set(tops).size).toBe(phone ? 2 : 1);
  // The columns have a breakpoint of their own: at a width of 800 the tiles stand in one line, yet
  // the main area still has one column.
  await expect(page.getByTestId('main-area')).toHaveAttribute('data-columns', page.viewportSize()!.width > 932 ? '2' : '1');

  await expect(rows.first()).toHaveAttribute('data-status', 'with_doctor');
  // This snapshot is taken once, so the retrying check above must first have seen the sorted list.
  // The next line then looks at rows two to four, after the patient in session.
  const statuses = await rows.evaluateAll((all) => all.map((el) => el.getAttribute('data-status')));
  expect(statuses.slice(1, 4).every((s) => s === 'waiting')).toBe(true);

  const label = page.getByTestId('day-label');
  const todayLabel = await label.innerText();
  // The button exists only while another day is shown, so its absence is also the sign that the
  // dashboard is on today.
  await expect(page.getByTestId('today-button')).toHaveCount(0);
  await page.getByRole('button', { name: texts.previousDay[language] }).click();
  await expect(page.getByTestId('today-button')).toBeVisible();
  await expect(label).not.toHaveText(todayLabel);
  // The seed must hold appointments for the previous day too, or no row appears here.
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('today-button').click();
  await expect(label).toHaveText(todayLabel);
  await expect(page.getByTestId('today-button')).toHaveCount(0);
  // Checks that today's rows came back as well, not just the label.
  await expect(rows.first()).toHaveAttribute('data-status', 'with_doctor');
  await page.screenshot({ path: info.outputPath(`dashboard-${info.project.name}.png`) });
  // The whole page at once, for looking at: the frame scrolls inside the window.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 2600 });
  await page.screenshot({ path: info.outputPath(`dashboard-whole-${info.project.name}.png`) });
});

/** The sync queue's actions, read through the app's own modules on the dev server. */
async function queuedActions(page: Page): Promise<Array<{ endpoint: string; priority: number; payload: string }>> {
  // The queue's box has to be open before it can be read.
  await untilAppStarted(page);
  // The callback runs in the browser and cannot see this file's variables, so the path is declared
  // inside it. Importing the URL the app uses gives the module instance the app already loaded,
  // which is also why this works offline.
  return page.evaluate(async () => {
    const path = '/src/core/platform/index.ts';
    const { platform } = await import(/* @vite-ignore */ path);
    const store = platform().localStore;
    const values = (await store.box('sync_queue').values()) as Array<{ endpoint: string; priority: number; payload: string }>;
    // Copies just the compared fields, so that `toEqual` can match the whole object.
    return values.map((a) => ({ endpoint: a.endpoint, priority: a.priority, payload: a.payload }));
  });
}

test('a no-show made offline is queued once and applied when the network is back; the next user sees nothing of it', async ({ context, page }, info) => {
  const language = languageOf(info);
  // An entry of this test's own, checked in by the desk, so the four projects never share one.
  const desk = await api('receptionist');
  const asDoctor = await api('doctor');
  // The booking must name the doctor who signs in below, or the row would not be in that worklist.
  const doctorId = (await asDoctor('profile/')).body.data.id;
  const patient = (await desk('patients/search/?q=Ali')).body.data[0].patient_id;
  const booked = await desk('appointments/', {
    patient_id: patient,
    date: localDay(new Date()),
    time: '17:30',
    chief_complaint: info.project.name,
    doctor_id: doctorId,
  });
  const id: number = booked.body.data.appointment_id;
  expect((await desk(`appointments/${id}/status/`, { status: 'waiting' })).body.data.status).toBe('waiting');

  await signIn(page, 'doctor', language, devOrigin);
  const row = page.getByTestId(`worklist-row-${id}`);
  // The row has to be loaded before the network goes, since it could not be fetched afterwards.
  await expect(row).toHaveAttribute('data-status', 'waiting');

  await context.setOffline(true);
  await row.getByRole('button', { name: texts.rowMenu[language] }).click();
  await page.getByRole('menuitem', { name: texts.noShow[language] }).click();
  const path = `appointments/${id}/status/`;
  // Polls because the action is stored some time after the click. Comparing the whole filtered
  // list with one entry proves that the action was queued, and not twice.
  await expect
    .poll(async () => (await queuedActions(page)).filter((a) => a.endpoint === path))
    .toEqual([{ endpoint: path, priority: 1, payload: expect.stringContaining('cancelled') }]);
  // Reads the day as the server holds it. The call is made by the test process, so `setOffline`,
  // which affects the browser context alone, does not stop it.
  const dayOf = async () =>
    (await asDoctor(`doctor/appointments/today/?date=${localDay(new Date())}`)).body.data.appointments as Array<{
      appointment_id: number;
      status: string;
      patient: { full_name: string };
    }>;
  // The server still says waiting, so the change has not left the browser yet.
  expect((await dayOf()).find((a) => a.appointment_id === id)?.status).toBe('waiting');

  await context.setOffline(false);
  // Nothing is clicked between reconnecting and this check: the app has to send its queue by
  // itself, within 20 seconds.
  await expect.poll(async () => (await dayOf()).find((a) => a.appointment_id === id)?.status, { timeout: 20_000 }).toBe('cancelled');
  await page.getByRole('button', { name: texts.refresh[language] }).click();
  await expect(row).toHaveAttribute('data-status', 'cancelled');

  // Collected before the sign-out for the comparison at the end; the set drops patients with
  // several appointments.
  const names = [...new Set((await dayOf()).map((a) => a.patient.full_name))];
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page.locator('.qrw-app-drawer').getByRole('button', { name: texts.logout[language] }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The same page and browser context are used again, so whatever the doctor's session left in
  // storage is still there for the surgeon's session to show by mistake.
  await signIn(page, 'surgeon', language, devOrigin);
  // The surgeon's own day (a patient in session) shows, and none of the doctor's patients.
  await expect(page.locator('[data-testid^="worklist-row-"]').first()).toBeVisible();
  const shown = await page.locator('body').innerText();
  // Comparing the filtered names with an empty list makes a failure print the names that leaked.
  expect(names.filter((name) => shown.includes(name))).toEqual([]);
});

test('offline after an online visit: the directory shows the failure with Retry, the dashboard marks its figures as saved', async ({ context, page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  // The currency shows that real figures have arrived; without them there would be nothing saved
  // to show offline.
  await expect(page.getByTestId('counters')).toContainText(' YER');
  await openInApp(page, '/doctor/patients');
  await expect(page.getByTestId('patient-results')).toBeVisible();
  await openInApp(page, '/doctor/dashboard');
  await expect(page.getByTestId('counters')).toBeVisible();

  await context.setOffline(true);
  // Forces a load that must fail. The dashboard then has to show three things together: the
  // saved-data notice, the reason, and the earlier figures.
  await page.getByRole('button', { name: texts.refresh[language] }).click();
  const saved = page.getByTestId('saved-data');
  await expect(saved).toContainText(texts.saved[language]);
  await expect(saved).toContainText(texts.offline[language]);
  await expect(page.getByTestId('counters')).toContainText(' YER');
  await page.screenshot({ path: info.outputPath(`dashboard-saved-${info.project.name}.png`) });
  await openInApp(page, '/doctor/patients');
  const failed = page.getByTestId('load-failed');
  await expect(failed).toContainText(texts.offline[language]);
  // A failed load must not read as a search without results, even though the directory was opened
  // online before.
  await expect(page.getByText(texts.noPatients[language])).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`directory-offline-${info.project.name}.png`) });

  await context.setOffline(false);
  // Retry is looked up inside the failure box, which has to give way to the results once the load
  // succeeds.
  await failed.getByRole('button', { name: texts.retry[language] }).click();
  await expect(page.getByTestId('patient-results')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
