// The reception desk on the seed, in Chromium, in English and Arabic, at phone and tablet width:
// the band and the cards, the doctor filter, an insurance check, a walk-in registered with another
// dial code, booked for today, checked in and called in, and a check-in made offline that the
// sandbox applies once when the network is back. Each project works on walk-ins of its own.
import { expect, test, signIn as signInAs, openInApp, languageOf, type Locator, type Page, type TestInfo, type Language } from './fixtures';
import { builtPort } from '../playwright.config';
import { callAs, callerOf } from '../sandbox/testing';
import { localDay } from '../sandbox/wire/clinical';

/**
 * Labels are matched as the screen shows them, including the asterisk of required fields; both
 * languages must follow any rewording in the app.
 */
const texts = {
  title: { en: 'Hospital Front Desk', ar: 'مكتب الاستقبال العام' },
  tabRegister: { en: 'Register & Book', ar: 'تسجيل وحجز' },
  tabQueue: { en: 'In-Clinic Queue', ar: 'طابور الانتظار' },
  tabPos: { en: 'POS Collections', ar: 'صندوق اليومية (POS)' },
  cashier: { en: 'Cashier', ar: 'الصندوق' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  posTerminal: { en: 'POS Terminal', ar: 'نقطة البيع (الصندوق)' },
  allDoctors: { en: 'All Doctors', ar: 'جميع الأطباء' },
  actions: { en: 'Actions', ar: 'الإجراءات' },
  callIn: { en: 'Call In', ar: 'إدخال للطبيب' },
  verifyInsurance: { en: 'Verify Insurance', ar: 'التحقق من التأمين' },
  close: { en: 'Close', ar: 'إغلاق' },
  searchHint: { en: 'Name, phone, or National ID...', ar: 'ابحث بالاسم، الهاتف، أو الرقم الوطني...' },
  fullName: { en: 'Full Name *', ar: 'الاسم الكامل المزدوج *' },
  phone: { en: 'Phone Number *', ar: 'رقم الهاتف *' },
  dialCode: { en: 'Dial code', ar: 'رمز الدولة' },
  register: { en: 'REGISTER PATIENT', ar: 'تسجيل المريض وحفظه' },
  registered: { en: 'Patient registered!', ar: 'تم تسجيل المريض بنجاح!' },
  book: { en: 'Book', ar: 'حجز موعد' },
  bookNow: { en: 'BOOK NOW', ar: 'حفظ وتأكيد الحجز' },
  booked: { en: 'Appointment booked successfully!', ar: 'تم تأكيد حجز الموعد!' },
  checkIn: { en: 'Check-In', ar: 'حضور' },
  waiting: { en: 'Waiting', ar: 'ينتظر' },
  inSession: { en: 'In Session', ar: 'في العيادة' },
  savedOffline: { en: 'Saved offline; it will be sent when the connection returns.', ar: 'حُفظ دون اتصال وسيُرسل عند عودة الشبكة.' },
} as const;

/**
 * The test's own calls prepare and inspect data at the port the built app is served from.
 */
const apiOrigin = `http://localhost:${builtPort}`;

/**
 * Waits for the address and then for the heading, so a test starts on a drawn desk and not merely
 * on a changed URL.
 */
const signIn = (page: Page, language: Language) =>
  signInAs(page, 'receptionist', language, { landsOn: /\/reception\/queue$/, shows: (on) => on.getByRole('heading', { name: texts.title[language] }) });

/** A walk-in name of this project and run. */
function walkInName(info: TestInfo, what: string): string {
  // `slice(2, 8)` drops the leading "0." of the random number and keeps up to six characters; a
  // project named "phone-ar" would give "Walkin desk phone ar k3x9qa". The "Walkin" prefix
  // matters: the insurance check uses it to tell these patients from seeded ones.
  return `Walkin ${what} ${info.project.name.replace('-', ' ')} ${Math.random().toString(36).slice(2, 8)}`;
}

/** The queue card of a patient, scrolled into the virtualised list first. */
async function cardOf(page: Page, name: string): Promise<Locator> {
  // A locator is evaluated afresh at each use, so the same one can be counted after every scroll
  // step.
  const card = page.getByTestId('queue-card').filter({ hasText: name });
  const list = page.getByTestId('queue-tab').getByTestId('patient-results');
  await expect(list).toBeVisible();
  // An earlier search may have left the list scrolled down, and the loop below moves downwards
  // only.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // Cards outside the visible stretch may not be in the page at all. Steps of half the list's
  // height overlap, so no card is jumped over: a list 600 pixels high moves 300 at a time. The
  // limit of 200 steps ends the loop even if the list keeps growing.
  for (let step = 0; step < 200 && (await card.count()) === 0; step++) {
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy({ top: el.clientHeight / 2 });
      return el.scrollTop !== before;
    });
    // An unchanged scroll position means the end was reached.
    if (!moved) break;
  }
  // Fails if the card was never found, and also if two cards carry the name, since the locator
  // must match exactly one.
  await expect(card).toBeVisible();
  return card;
}

const notice = (page: Page) => page.getByTestId('floating-message');

test('the receptionist filters, checks insurance, registers, books, checks in and calls in a walk-in', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, language);
  const width = page.viewportSize()!.width;

  // Band figures in one row; one card per row; a centred column on wide screens.
  const figures = page.getByTestId('band-figure');
  await expect(figures).toHaveCount(3);
  // Equal rounded tops mean that the three figures share one line.
  const tops = await figures.evaluateAll((all) => all.map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  const cards = page.getByTestId('queue-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toHaveAttribute('data-status', 'with_doctor');
  const pages = (await page.getByTestId('desk-pages').boundingBox())!;
  expect(pages.width).toBeLessThanOrEqual(960);
  // Compares the left margin with the right one. At a width of 1280, a 960-pixel column starting
  // at 160 leaves 1280 - 960 - 160 = 160 on the right, a difference of 0; less than 2 leaves room
  // for rounding.
  if (width > 960) expect(Math.abs(pages.x - (width - pages.width - pages.x))).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath(`queue-${info.project.name}.png`) });

  // The surgeon's chip shows her patients alone, then all doctors again.
  await page.getByTestId('doctor-chips').getByRole('button', { name: 'Dr. Huda Nasser' }).click();
  await expect(cards.first()).toContainText('Huda Nasser');
  // Polls because the unfiltered cards may still be there just after the click.
  await expect.poll(async () => (await cards.allInnerTexts()).every((text) => text.includes('Huda Nasser'))).toBe(true);
  // The surgeon's seeded patient in session holds an active policy.
  const asDesk = await callerOf(apiOrigin, 'receptionist');
  // The id is looked up by role, so the test does not depend on the numbering of the seed.
  const surgeonId = ((await callAs(apiOrigin, asDesk, 'catalog/doctors/')).body.data as Array<{ id: number; role: string }>).find(
    (d) => d.role === 'SURGEON',
  )!.id;
  const inSession = (await callAs(apiOrigin, asDesk, `queue/live/?doctor_id=${surgeonId}`)).body.data.current as Array<{ patient: { full_name: string } }>;
  // This test also calls its walk-ins in to the surgeon, so her current list can hold some from
  // other projects or runs. They have no seeded policy and are passed over.
  const insuredName = inSession.map((e) => e.patient.full_name).find((n) => !n.startsWith('Walkin'))!;
  const insured = await cardOf(page, insuredName);
  await insured.getByRole('button', { name: texts.actions[language] }).click();
  await page.getByRole('menuitem', { name: texts.verifyInsurance[language] }).click();
  const dialog = page.getByRole('dialog');
  // The provider and coverage lines are matched in English in both languages.
  await expect(dialog.getByText('Provider: Yemen Health Insurance')).toBeVisible();
  await expect(dialog.getByText('Coverage: 70%')).toBeVisible();
  await dialog.getByRole('button', { name: texts.close[language] }).click();
  // The dialog has to be gone before the chips behind it are used again.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: texts.allDoctors[language] }).click();
  // A card of another doctor proves that the filter is off.
  await expect.poll(async () => (await cards.allInnerTexts()).some((text) => text.includes('Sami Haddad'))).toBe(true);

  // A walk-in with a Saudi number.
  const name = walkInName(info, 'desk');
  await page.getByRole('tab', { name: texts.tabRegister[language] }).click();
  const form = page.getByTestId('registration-form');
  await form.getByLabel(texts.fullName[language]).fill(name);
  // The button's name includes the chosen code, so finding it with +967 also checks the form's
  // default.
  await form.getByRole('button', { name: `${texts.dialCode[language]} +967` }).click();
  await page.getByTestId('dial-code-picker').getByText('Saudi Arabia').click();
  await expect(form.getByRole('button', { name: `${texts.dialCode[language]} +966` })).toBeVisible();
  // Typed with a leading space, an inner space and a hyphen on purpose. The search result below
  // must show +966501234567: the chosen code followed by the bare digits.
  await form.getByLabel(texts.phone[language]).fill(' 50 123-4567');
  await form.getByRole('button', { name: texts.register[language] }).click();
  await expect(notice(page)).toContainText(texts.registered[language]);
  // An emptied name field shows that the form is ready for the next patient.
  await expect(form.getByLabel(texts.fullName[language])).toHaveValue('');

  await page.getByLabel(texts.searchHint[language]).fill(name);
  const result = page.getByTestId('search-results').getByRole('listitem').filter({ hasText: name });
  await expect(result).toContainText('+966501234567');
  await page.screenshot({ path: info.outputPath(`register-${info.project.name}.png`) });
  await result.getByRole('button', { name: texts.book[language] }).click();
  const sheet = page.getByTestId('booking-sheet');
  await expect(sheet).toContainText(name);
  // The surgeon sees the walk-ins: the doctor's day is counted exactly by the dashboard's tests.
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Dr. Huda Nasser' }).click();
  const sheetBox = (await sheet.boundingBox())!;
  // The sheet may fill a window narrower than 640 pixels and is capped at 640 on wider ones.
  expect(sheetBox.width).toBeLessThanOrEqual(width < 640 ? width : 640);
  await sheet.getByRole('button', { name: texts.bookNow[language] }).click();
  await expect(notice(page)).toContainText(texts.booked[language]);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: texts.tabQueue[language] }).click();
  // The booking was made on another tab, so the card is searched for from the top of the queue.
  const card = await cardOf(page, name);
  await card.getByRole('button', { name: texts.checkIn[language] }).click();
  await expect(card.getByTestId('status-pill')).toHaveText(texts.waiting[language]);
  await card.getByRole('button', { name: texts.actions[language] }).click();
  await page.getByRole('menuitem', { name: texts.callIn[language] }).click();
  // The card is looked up again because patients in session are listed first, so calling in can
  // move it out of the drawn part of the list.
  await expect((await cardOf(page, name)).getByTestId('status-pill')).toHaveText(texts.inSession[language]);
  await page.screenshot({ path: info.outputPath(`queue-after-${info.project.name}.png`) });
});

test('a check-in made offline is kept, and applied once when the network is back', async ({ context, page }, info) => {
  const language = languageOf(info);
  const desk = await callerOf(apiOrigin, 'receptionist');
  const api = (path: string, body?: unknown) => callAs(apiOrigin, desk, path, body);
  const name = walkInName(info, 'offline');
  // The patient and the booking are made through the API, which leaves the check-in as the only
  // action under test in the browser.
  const patient = (
    await api('patients/', { full_name: name, phone: '+967771555444', phone_code: '+967', phone_number: '771555444', gender: 'F', age: '', address: '' })
  ).body.data;
  const doctor = ((await api('catalog/doctors/')).body.data as Array<{ id: number; role: string }>).find((d) => d.role === 'SURGEON')!;
  const booked = await api('appointments/', {
    patient_id: patient.patient_id,
    doctor_id: doctor.id,
    date: localDay(Date.now()),
    time: '09:00',
    chief_complaint: '',
  });
  const id: number = booked.body.data.appointment_id;
  // Joins both parts of the live queue and keeps every line of this appointment. Because it
  // returns a list, a duplicate shows up as a second element.
  const linesOf = async () => {
    const queue = (await api('queue/live/')).body.data as {
      current: Array<{ appointment_id: number; status: string }>;
      waiting: Array<{ appointment_id: number; status: string }>;
    };
    return [...queue.current, ...queue.waiting].filter((e) => e.appointment_id === id);
  };

  await signIn(page, language);
  // Found while still online, since the queue has to be loaded before the connection is cut.
  const card = await cardOf(page, name);
  await context.setOffline(true);
  await card.getByRole('button', { name: texts.checkIn[language] }).click();
  // Filtered by text, so that a different floating message does not satisfy the check.
  await expect(page.getByTestId('floating-message').filter({ hasText: texts.savedOffline[language] })).toBeVisible();
  // The server has not heard of the check-in: its line is still scheduled while the page reports
  // the change as saved.
  expect((await linesOf()).map((e) => e.status)).toEqual(['scheduled']);

  await context.setOffline(false);
  // The app sends the stored check-in without another click; 20 seconds leaves time for it to
  // notice the connection.
  await expect.poll(async () => (await linesOf()).map((e) => e.status), { timeout: 20_000 }).toEqual(['waiting']);
  // The test goes on in the same signed-in desk after this shortcut. A fresh load would start at
  // the sign-in screen, as `openInApp` notes.
  await page.keyboard.press('Control+r');
  await expect((await cardOf(page, name)).getByTestId('status-pill')).toHaveText(texts.waiting[language]);
  // Exactly one line is left, so sending the check-in did not add a second entry for the
  // appointment.
  expect(await linesOf()).toHaveLength(1);
});

test('the desk follows its address: the bottom bar, the drawer and each of its four addresses show their own tab', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, language);
  // Checks the selected tab and the panel in view separately, because a highlighted tab does not
  // prove that its content was brought on screen.
  const shows = async (tab: 'tabQueue' | 'tabPos') => {
    await expect(page.getByRole('tab', { name: texts[tab][language] })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(tab === 'tabPos' ? 'pos-tab' : 'queue-tab')).toBeInViewport();
  };
  await shows('tabQueue');
  // The entry may be a link or a button depending on the layout. `or` accepts either, and `first`
  // keeps the click valid when both match.
  await page
    .getByRole('link', { name: texts.cashier[language] })
    .or(page.getByRole('button', { name: texts.cashier[language], exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/reception\/pos$/);
  await shows('tabPos');
  // The addresses alternate between the two tabs, so every step has to change the selection. Two
  // different addresses, this cashier one and `/reception/pos` above, must lead to the same tab.
  for (const [address, tab] of [
    ['/reception/queue', 'tabQueue'],
    ['/finance/cashier', 'tabPos'],
    ['/reception/queue', 'tabQueue'],
  ] as const) {
    await openInApp(page, address);
    await shows(tab);
  }
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page
    .getByRole('button', { name: texts.posTerminal[language] })
    .or(page.getByRole('link', { name: texts.posTerminal[language] }))
    .first()
    .click();
  // The drawer leads to a third address for the same tab, the last of the four in the test's name.
  await expect(page).toHaveURL(/\/hospital\/cashier-terminal$/);
  await shows('tabPos');
  await page.screenshot({ path: info.outputPath(`desk-pos-${info.project.name}.png`) });
});
