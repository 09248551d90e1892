// The visit's header, the video consultation and the doctor's team, in Chromium, in English and
// Arabic, at phone and tablet width: a doctor and a patient hold a call from two browsers on loopback
// (fake camera, no STUN server) and see each other's video; at tablet width the doctor has the visit
// beside the call; ending it closes the call. The doctor hires a receptionist and suspends her. The
// header's alerts are edited and saved, and the dossier is printed with the session's token. The
// procedures catalog and the surgery cases show.
import { expect, test, signIn, openInApp, languageOf, type BrowserContext, type Page, type Language } from './fixtures';
import config, { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall, TEST_ID_HEADER } from '../sandbox/testing';

/**
 * The tests index these directly by language. Wording that the app shows in English in both
 * languages, such as the receptionist form's password label, is written out where it is used.
 */
const texts = {
  examine: { en: 'Examine', ar: 'كشف' },
  workspace: { en: 'Clinical Workspace', ar: 'مساحة العمل السريرية' },
  telemedicine: { en: 'Telemedicine', ar: 'اتصال مرئي' },
  dossier: { en: 'Dossier', ar: 'طباعة الملف' },
  endCall: { en: 'End call', ar: 'إنهاء الاتصال' },
  alerts: { en: 'Update Medical Alerts', ar: 'تحديث التنبيهات الطبية' },
  note: { en: 'Special Note', ar: 'ملاحظة خاصة' },
  saveAlerts: { en: 'SAVE ALERTS', ar: 'حفظ' },
  hire: { en: 'Hire Staff', ar: 'توظيف موظف' },
  firstName: { en: 'First Name', ar: 'الاسم الأول' },
  lastName: { en: 'Last Name', ar: 'الاسم الأخير' },
  email: { en: 'Email Address', ar: 'البريد الإلكتروني' },
  username: { en: 'Username (Mobile Phone)', ar: 'اسم المستخدم (رقم الجوال)' },
  create: { en: 'CREATE RECEPTIONIST ACCOUNT', ar: 'إنشاء حساب الاستقبال' },
  suspended: { en: 'Suspended', ar: 'الموقوفون' },
  team: { en: 'Manage My Team', ar: 'إدارة فريقي' },
  procedures: { en: 'Procedures Catalog', ar: 'دليل الإجراءات' },
  surgeries: { en: 'Scientific Surgeries', ar: 'العمليات الجراحية' },
  completed: { en: 'Completed', ar: 'مكتملة' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;
/**
 * The flags give Chromium a synthetic camera and microphone, accept the media prompt without a
 * click, and let video start without a user gesture. Without the last one the remote video could
 * stay paused and remotePlaying would never turn true.
 */
const mediaFlags = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
const baseLaunch = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured object as a whole, so its other options are
// spread in and its arguments kept ahead of the media flags. The option forces a new worker, which
// is why it stands at the top level of the file and not inside a describe group.
test.use({ launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), ...mediaFlags] } });

/** No STUN server: host candidates alone, as on a local network. */
async function withoutStun(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera', 'microphone']);
  // An init script takes effect from the next page load, before the page's own scripts, so this
  // has to be called before the app is opened in that context.
  await context.addInitScript(() => {
    const Original = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        // iceServers comes last and overrides whatever servers the app passes; its other settings
        // are kept, and a missing configuration counts as empty.
        super({ ...(configuration ?? {}), iceServers: [] });
      }
    };
  });
}

/** A world of this test's own: the demo patient's waiting appointment, its signals and alerts are ours alone. */
async function ownConsultation(): Promise<number> {
  // The new world comes first, so the caller and the appointment id below are taken from it.
  await controlCall(apiOrigin, 'own-world', {});
  const doctor = await callerOf(apiOrigin, 'doctor');
  const day = (await callAs(apiOrigin, doctor, 'doctor/appointments/today/')).body.data.appointments;
  const entry = day.find((a: { status: string; patient: { full_name: string } }) => a.status === 'waiting' && a.patient.full_name === 'Ahmed Qasim');
  // find gives undefined when no waiting visit matches; failing here is clearer than failing on
  // the property read below.
  expect(entry).toBeTruthy();
  return entry.appointment_id as number;
}

async function openVisit(page: Page, language: Language, id: number): Promise<void> {
  // The row exists only on the doctor's worklist, so the page must already be there, as it is
  // right after the doctor signs in.
  await page.getByTestId(`worklist-row-${id}`).getByRole('button', { name: texts.examine[language] }).click();
  await expect(page).toHaveURL(new RegExp(`/doctor/workspace/${id}$`));
  await expect(page.getByTestId('patient-header')).toBeVisible();
}

/**
 * Takes a single reading, so callers poll it. A readyState of 2 or more means a current frame is
 * available, and a width above 0 means the picture has dimensions; together with not being paused
 * and having a source, this tells a running video from an element that is merely present.
 */
const remotePlaying = (page: Page) =>
  page
    .getByTestId('remote-video')
    .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0 && !video.paused && video.srcObject !== null);

test('a doctor and a patient see each other within 20 s; the doctor has the visit beside the call on a tablet; ending closes the call', async ({
  page,
  browser,
  testId,
}, info) => {
  // Two sign-ins and two waits of up to 20 seconds each have to fit, so the limit is raised to two
  // minutes.
  test.setTimeout(120_000);
  const language = languageOf(info);
  const id = await ownConsultation();
  await withoutStun(page.context());
  const { viewport, locale, isMobile, hasTouch, deviceScaleFactor, baseURL } = info.project.use;
  // A context made by hand does not take over the project's device settings, so they are copied,
  // leaving out those not set. The header carries this test's id, so the patient's requests are
  // tied to the same test as the doctor's, and both can meet in one call.
  const patientContext = await browser.newContext({
    ...(viewport ? { viewport } : {}),
    ...(locale ? { locale } : {}),
    ...(isMobile !== undefined ? { isMobile } : {}),
    ...(hasTouch !== undefined ? { hasTouch } : {}),
    ...(deviceScaleFactor !== undefined ? { deviceScaleFactor } : {}),
    baseURL: baseURL ?? apiOrigin,
    extraHTTPHeaders: { [TEST_ID_HEADER]: testId },
  });
  try {
    await withoutStun(patientContext);
    const patient = await patientContext.newPage();

    await signIn(page, 'doctor', language);
    await openVisit(page, language, id);
    await page.getByTestId('header-actions').getByRole('button', { name: texts.telemedicine[language] }).click();
    await expect(page).toHaveURL(new RegExp(`/telemedicine/${id}$`));
    // The doctor joins first and must be seen waiting; with the patient already in, this state
    // might be gone before it could be checked.
    await expect(page.getByTestId('call-waiting')).toBeVisible();

    await signIn(patient, 'patient', language);
    await openInApp(patient, `/telemedicine/${id}`);

    await expect.poll(() => remotePlaying(page), { timeout: 20_000 }).toBe(true);
    // Video in one direction says nothing about the other, so each side is polled on its own page,
    // with its own 20 seconds.
    await expect.poll(() => remotePlaying(patient), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('call-waiting')).toHaveCount(0);

    // The preview sits at the physical right in both languages.
    const width = page.viewportSize()!.width;
    const preview = (await page.getByTestId('local-preview').boundingBox())!;
    const area = (await page.getByTestId('call-area').boundingBox())!;
    // The gap between the right edges should be 20 pixels, give or take less than 2. For an area
    // from 0 to 800 and a preview at 660 that is 120 wide, the edges are 800 and 780, and 800 -
    // 780 - 20 is 0.
    expect(Math.abs(area.x + area.width - (preview.x + preview.width) - 20)).toBeLessThan(2);
    // Above 900 pixels the visit shares the screen and the call gets less than half: at a width of
    // 1024 the area must stay under 512. At 900 or below the visit must be absent, not just
    // hidden.
    if (width > 900) {
      await expect(page.getByTestId('call-workspace')).toBeVisible();
      await expect(page.getByTestId('call-workspace').getByTestId('patient-header')).toBeVisible();
      expect(area.width).toBeLessThan(width / 2);
    } else {
      await expect(page.getByTestId('call-workspace')).toHaveCount(0);
    }
    // The patient's page uses the same screen size, so on a tablet this shows that the visit panel
    // depends on the role and not on width alone.
    await expect(patient.getByTestId('call-workspace')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`call-doctor-${info.project.name}.png`) });
    await patient.screenshot({ path: info.outputPath(`call-patient-${info.project.name}.png`) });

    await page.getByRole('button', { name: texts.endCall[language] }).click();
    await expect(page).toHaveURL(new RegExp(`/doctor/workspace/${id}$`));
    await expect(page.getByTestId('teleconsult')).toHaveCount(0);
  } finally {
    // Closing in finally ends the patient's side even when a check above fails, so no second
    // browser context is left holding the call.
    await patientContext.close();
  }
});

test('the header alerts are edited and saved; the dossier prints with the session token', async ({ page }, info) => {
  const language = languageOf(info);
  const id = await ownConsultation();
  // Headless Chromium cannot show a print dialog for a PDF frame: the frame's window only counts prints.
  await page.addInitScript(() => {
    // The built-in getter is kept so that frames with another title still get their real window.
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    // Replacing the property on the prototype also covers frames the app creates later, which a
    // change to a single element could not do.
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        if (this.title !== 'Qarawa_Document') return original.get!.call(this);
        const counter = window as unknown as { printed?: number };
        // The first print finds no counter and sets it to 1. It lives on the window that asks the
        // frame to print, which is where the last step of the test reads it.
        return { focus: () => undefined, print: () => (counter.printed = (counter.printed ?? 0) + 1) };
      },
    });
  });
  await signIn(page, 'doctor', language);
  await openVisit(page, language, id);

  const header = page.getByTestId('patient-header');
  const box = page.getByTestId('alerts-box');
  const boxSize = (await box.boundingBox())!;
  // The width is rounded before the comparison, so fractions of a pixel from layout do not matter.
  expect(Math.round(boxSize.width)).toBe(130);
  const headerBox = (await header.boundingBox())!;
  // The alerts box stays at the end of the card.
  if (language === 'ar') expect(boxSize.x - headerBox.x).toBeLessThan(20);
  else expect(headerBox.x + headerBox.width - (boxSize.x + boxSize.width)).toBeLessThan(20);
  const chips = page.getByTestId('header-actions').getByRole('button');
  const tops = await chips.evaluateAll((all) => all.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Equal rounded tops mean one row: tops of 88, 88 and 88 leave one value in the set, 88 and 132
  // leave two. Below 1024 pixels the buttons may wrap, so nothing is asked there.
  if (page.viewportSize()!.width >= 1024) expect(new Set(tops).size).toBe(1);
  await page.screenshot({ path: info.outputPath(`header-${info.project.name}.png`) });

  await box.click();
  const sheet = page.getByRole('dialog', { name: texts.alerts[language] });
  const note = `Hard of hearing ${info.project.name}`;
  await sheet.getByLabel(texts.note[language]).fill(note);
  await sheet.getByRole('button', { name: texts.saveAlerts[language] }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet closing does not prove the save; the note has to appear in the header, with its
  // English lead-in in both languages.
  await expect(page.getByTestId('alert-note')).toHaveText(`★ Note: ${note}`);

  // The log is emptied right before the click, so the list compared below holds only what printing
  // caused.
  await controlCall(apiOrigin, 'reset-requests', {});
  await page.getByTestId('header-actions').getByRole('button', { name: texts.dossier[language] }).click();
  await expect
    .poll(async () => {
      const log = await controlCall<Array<{ method: string; path: string; status?: number; headers: Record<string, string> }>>(apiOrigin, 'requests');
      // The whole list is compared, so a second fetch of the dossier would fail as surely as a
      // missing one. The token is reduced to whether a Bearer header was sent; a request without
      // the header gives undefined and does not match.
      return log
        .filter((r) => r.path.startsWith('/clinic/print/patient-dossier/'))
        .map((r) => ({ method: r.method, status: r.status, bearer: r.headers.authorization?.startsWith('Bearer ') }));
    })
    .toEqual([{ method: 'GET', status: 200, bearer: true }]);
  // Printing follows the download, so the counter is polled, and it must come to exactly one.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed ?? 0)).toBe(1);
});

test('the doctor hires a receptionist, listed under Active Staff, and suspends her', async ({ page }, info) => {
  const language = languageOf(info);
  // Characters outside letters, digits and underscore are removed because the name also goes into
  // an email address and an attribute selector. For a project "phone-en" it starts with
  // "rcphoneen", followed by the full clock in base 36.
  const username = `rc${info.project.name.replace(/\W/g, '')}${Date.now().toString(36)}`;
  await signIn(page, 'doctor', language);
  await openInApp(page, '/doctor/receptionists');
  await expect(page.getByRole('heading', { name: texts.team[language] })).toBeVisible();
  // The seeded receptionist's card shows that the list has loaded before anyone is hired.
  await expect(page.locator('[data-testid="team-card"][data-username="receptionist"]')).toBeVisible();

  await page.getByRole('button', { name: texts.hire[language] }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel(texts.firstName[language]).fill('Huda');
  await sheet.getByLabel(texts.lastName[language]).fill(info.project.name);
  await sheet.getByLabel(texts.email[language]).fill(`${username}@example.test`);
  await sheet.getByLabel(texts.username[language]).fill(username);
  await sheet.getByLabel('Password', { exact: true }).fill('Front2026x');
  await sheet.getByRole('button', { name: texts.create[language] }).click();
  await expect(page.getByText('🎉 Team member hired successfully!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // This locator is resolved afresh at each check, so the same variable finds the card under
  // Active Staff, sees it leave, and finds it again under Suspended.
  const card = page.locator(`[data-testid="team-card"][data-username="${username}"]`);
  await expect(card).toBeVisible();
  await page.screenshot({ path: info.outputPath(`team-${info.project.name}.png`) });

  await card.getByRole('switch').click();
  await expect(card).toHaveCount(0);
  await page.getByRole('tab', { name: texts.suspended[language] }).click();
  await expect(card).toBeVisible();
  // Being listed under Suspended is not enough; the switch on the card has to show the access as
  // off too.
  await expect(card.getByRole('switch')).not.toBeChecked();
});

test('the procedures catalog and the surgery cases, planned and completed', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  await openInApp(page, '/doctor/procedures');
  await expect(page.getByRole('heading', { name: texts.procedures[language] })).toBeVisible();
  // The card is picked by its content, so its place in the catalog may change without breaking the
  // test.
  const wound = page.getByTestId('procedure-card').filter({ hasText: 'Wound dressing' });
  await expect(wound).toContainText('Category: Minor');
  await expect(wound.getByTestId('procedure-price')).toHaveText('3000.0 YER');

  await openInApp(page, '/doctor/surgeries');
  await expect(page.getByRole('heading', { name: texts.surgeries[language] })).toBeVisible();
  const cards = page.getByTestId('surgery-card');
  // The planned case is checked first, so the count of zero below is read from a filled list and
  // not from one still loading.
  await expect(cards.filter({ hasText: 'Thyroidectomy' })).toContainText('planned');
  await expect(cards.filter({ hasText: 'Knee arthroscopy' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`surgeries-${info.project.name}.png`) });
  await page.getByRole('tab', { name: texts.completed[language] }).click();
  await expect(cards.filter({ hasText: 'Knee arthroscopy' })).toContainText('Patient: ');
  // After the tab change the roles are swapped: the completed case shows and the planned one must
  // be gone, which proves that the tabs filter in both directions.
  await expect(cards.filter({ hasText: 'Thyroidectomy' })).toHaveCount(0);
});
