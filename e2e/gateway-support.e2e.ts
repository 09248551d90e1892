// The home gateway with its own language switch and role-gated modules, the ministry command
// center, and the support desk from a new ticket with a PNG to a reply with text and a file,
// in Chromium, in English and Arabic, at phone and tablet width.
import { expect, test, signIn as signInAs, openInApp, languageOf, type Page, type Language } from './fixtures';

/**
 * Used for the parts that follow the device's language. The gateway has a switch of its own, so
 * its wording is written out in the test instead.
 */
const texts = {
  dashboardTab: { en: 'Dashboard', ar: 'لوحة القيادة' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  supportTitle: { en: 'Helpdesk Support Center', ar: 'مركز الدعم والمساعدة الفنية' },
  myTickets: { en: 'My Tickets', ar: 'تذاكري' },
  openTicket: { en: 'Open Ticket', ar: 'إنشاء تذكرة جديدة' },
  subject: { en: 'Ticket Subject *', ar: 'موضوع المشكلة *' },
  description: { en: 'Detailed description of the issue...', ar: 'يرجى كتابة التفاصيل والخطوات الفنية هنا...' },
  submit: { en: 'SUBMIT TICKET', ar: 'إرسال التذكرة' },
  typeMessage: { en: 'Type a message...', ar: 'اكتب رسالة للرد...' },
  send: { en: 'Send', ar: 'إرسال' },
  ministryTitle: { en: 'MOH National Command Center', ar: 'مركز القيادة الوطني بوزارة الصحة' },
  alertTitle: { en: 'Alert Title / Subject', ar: 'عنوان التعميم' },
  broadcast: { en: 'BROADCAST NATIONAL ALERT', ar: 'بث التحذير وطنياً' },
  notSent: { en: 'Nothing was sent: broadcasting alerts is not available in this version.', ar: 'لم يُرسَل أي تحذير: بث التحذيرات غير متاح في هذا الإصدار.' },
} as const;

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9PAAAAAElFTkSuQmCC', 'base64');

/**
 * The keys are the users `signIn` accepts here, and each path is the address it waits for. A test
 * with another user needs an entry first.
 */
const homes = { doctor: '/doctor/dashboard', gov_moh: '/gov/dashboard' } as const;

/** Signs in and waits for the role's home, so the next in-app move starts from a settled router. */
const signIn = (page: Page, user: keyof typeof homes, language: Language) => signInAs(page, user, language, { landsOn: new RegExp(`${homes[user]}$`) });

test('gateway: a doctor sees the EMR module lit and the rest locked; the switch flips that screen only', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  await openInApp(page, '/home');

  const gateway = page.getByTestId('home-gateway');
  // The gateway starts in English, left to right, in the Arabic project as well.
  await expect(gateway).toHaveAttribute('dir', 'ltr');
  const modules = page.getByTestId('gateway-module');
  await expect(modules).toHaveCount(9);
  // `and` keeps the tiles that match both locators. One open out of nine leaves eight that are not
  // open to a doctor.
  await expect(modules.and(page.locator('[data-state="open"]'))).toHaveCount(1);
  // The route shows that the open tile is the doctor's own module, which the count alone would
  // not.
  await expect(page.locator('[data-testid="gateway-module"][data-state="open"]')).toHaveAttribute('data-route', '/doctor/dashboard');
  await expect(page.getByTestId('status-auth')).toHaveText('GRANTED');
  await expect(page.getByTestId('active-operator')).toContainText('Sami Haddad');
  await page.screenshot({ path: info.outputPath('gateway-english.png') });

  // A locked tile takes no tap.
  await page.locator('[data-testid="gateway-module"][data-route="/gov/dashboard"]').click();
  // The address must still be the gateway's after the tap on a tile the doctor may not use.
  await expect(page).toHaveURL(/\/home$/);

  await page.getByTestId('gateway-language-switch').click();
  await expect(gateway).toHaveAttribute('dir', 'rtl');
  // The switch names the language it would change to, so it reads "English" while the gateway is
  // in Arabic.
  await expect(page.getByTestId('gateway-language-switch')).toHaveText('English');
  await expect(page.getByRole('heading', { name: 'اختر وحدة التشغيل' })).toBeVisible();
  // The arrow has to turn with the reading direction: forward points left from right to left.
  await expect(page.getByTestId('instant-dashboard-arrow')).toHaveAttribute('data-points', 'left');
  // The rest of the app keeps the device's language.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // The dashboard tab sits outside the gateway's own switch and must keep the label of the
  // project's language.
  await expect(page.getByRole('button', { name: texts.dashboardTab[language] })).toBeVisible();
  await page.screenshot({ path: info.outputPath('gateway-arabic.png') });

  await page.getByTestId('gateway-language-switch').click();
  await expect(gateway).toHaveAttribute('dir', 'ltr');
  // The gateway is back in English here; the open tile has to lead to the route it carries.
  await page.locator('[data-testid="gateway-module"][data-state="open"]').click();
  await expect(page).toHaveURL(/\/doctor\/dashboard$/);
  await page.goBack();
  // Coming back makes the screen again: English once more.
  await expect(page.getByTestId('home-gateway')).toHaveAttribute('dir', 'ltr');
});

test('ministry: a GOV_MOH user reaches the command center and broadcasts an alert', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'gov_moh', language);
  await expect(page).toHaveURL(/\/gov\/dashboard$/);
  await expect(page.getByRole('heading', { name: texts.ministryTitle[language] })).toBeVisible();
  await expect(page.getByTestId('ministry-kpi')).toHaveCount(4);
  // An array makes `toHaveText` check the number and the order as well as the words. In Arabic
  // only the first status is translated; the other two stay in English.
  await expect(page.getByTestId('outbreak-status')).toHaveText(language === 'ar' ? ['حرج', 'WARNING', 'MONITORING'] : ['CRITICAL', 'WARNING', 'MONITORING']);

  const title = page.getByLabel(texts.alertTitle[language]);
  // The title is the only field filled in, and it is enough for the button to give its answer.
  await title.fill('Cholera advisory');
  await page.getByRole('button', { name: texts.broadcast[language] }).click();
  // There is no alert endpoint: the notice says nothing was sent instead of claiming a broadcast.
  await expect(page.getByText(texts.notSent[language])).toBeVisible();
  // Guards against a success message appearing beside the notice that nothing was sent.
  await expect(page.getByText(/Broadcasted/)).toHaveCount(0);
  // The field is cleared although nothing was sent, so the text has to be typed again for another
  // try.
  await expect(title).toHaveValue('');
  await page.screenshot({ path: info.outputPath('ministry.png') });

  // The drawer leads out of the center: the support desk and sign-out.
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  // Finding the support entry shows that the drawer opened.
  await expect(page.getByRole('button', { name: texts.myTickets[language] })).toBeVisible();
});

test('support: a new ticket with a PNG, its thread, and a reply with text and a file', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  await openInApp(page, '/support/tickets');
  // The move draws the desk once its code is in; until then the dashboard, with its own menu, stays.
  await expect(page.getByRole('heading', { name: texts.supportTitle[language] })).toBeVisible();
  // The desk's drawer leads here too.
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page.getByRole('button', { name: texts.myTickets[language] }).click();
  await expect(page).toHaveURL(/\/support\/tickets$/);

  // The time in milliseconds keeps the subject apart from tickets of earlier runs, so the row
  // filter below finds this ticket alone.
  const subject = `Scanner offline ${info.project.name} ${Date.now()}`;
  await page.getByRole('button', { name: texts.openTicket[language] }).click();
  await page.getByLabel(texts.subject[language]).fill(subject);
  await page.getByLabel(texts.description[language]).fill('The ward scanner stopped at 9:00.');
  // The file is handed straight to the input from memory, so no file chooser opens and no file is
  // needed on disk.
  await page.getByTestId('new-ticket-file').setInputFiles({ name: 'scanner.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'scanner.png' })).toBeVisible();
  await page.getByRole('button', { name: texts.submit[language] }).click();
  // The submit button and then any dialog must be gone, so that the click on the new row is not
  // caught by the form.
  await expect(page.getByRole('button', { name: texts.submit[language] })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const row = page.getByTestId('ticket-row').filter({ hasText: subject });
  await expect(row).toBeVisible();
  await page.screenshot({ path: info.outputPath('support-center.png') });
  await row.click();
  // The address ends in the ticket's number, which the server assigns, so only its shape is
  // checked.
  await expect(page).toHaveURL(/\/support\/tickets\/\d+$/);
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();

  const bubbles = page.getByTestId('message-bubble');
  // The thread already holds two bubbles before the reply, the first carrying the PNG. The count
  // after sending and the placement check at the end, which needs a staff bubble, both build on
  // this.
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.first().getByTestId('attachment-chip')).toContainText('scanner.png');

  await page.getByPlaceholder(texts.typeMessage[language]).fill('Here is the device log.');
  await page.getByTestId('reply-file-input').setInputFiles({ name: 'device-log.txt', mimeType: 'text/plain', buffer: Buffer.from('scanner: timeout\n') });
  // The file must be listed as pending before Send is clicked, or the reply could leave without
  // it.
  await expect(page.getByTestId('pending-attachments')).toContainText('device-log.txt');
  await page.getByRole('button', { name: texts.send[language] }).click();

  // Waiting for the third bubble comes first: `last()` is evaluated at each use and would
  // otherwise point at an older message.
  await expect(bubbles).toHaveCount(3);
  const newest = bubbles.last();
  await expect(newest).toContainText('Here is the device log.');
  await expect(newest.getByTestId('attachment-chip')).toContainText('device-log.txt');
  // Sending has to empty both parts of the composer, or the next reply would repeat the file or
  // the text.
  await expect(page.getByTestId('pending-attachments')).toHaveCount(0);
  await expect(page.getByPlaceholder(texts.typeMessage[language])).toHaveValue('');
  // The thread must have scrolled to the new message by itself; the test does not scroll.
  await expect(newest).toBeInViewport();

  // The user's bubbles hug the physical right and staff replies the left, in both languages.
  const list = (await page.getByTestId('message-list').boundingBox())!;
  const staff = (await page.locator('[data-testid="message-bubble"][data-sender="staff"]').first().boundingBox())!;
  const mine = (await newest.boundingBox())!;
  // The gap between the right edges of list and bubble. With a list from 0 to 400 and a bubble at
  // 180 that is 208 wide, it is 400 - 388 = 12. Bounding boxes use physical coordinates that do
  // not flip with the text direction, so the same sums serve both languages.
  expect(list.x + list.width - (mine.x + mine.width)).toBeLessThan(24);
  expect(staff.x - list.x).toBeLessThan(24);
  // Two bubbles as wide as the list would pass both gap checks; this one requires them to be
  // really offset from each other.
  expect(mine.x).toBeGreaterThan(staff.x);
  await page.screenshot({ path: info.outputPath('support-thread.png') });
});
