// The waiting-room display in Chromium, in English and Arabic, at phone and tablet width: the
// receptionist's desk and the display both open from the queue hub program on 127.0.0.1, which
// serves the built app; the display follows a call-in from the cloud, then through the hub with
// its network gone, and keeps its last state once the desk has signed out and the hub stopped.
import { expect, test, signIn as signInAs, languageOf, type Page, type Language } from './fixtures';
import { builtPort } from '../playwright.config';
import { QueueHub } from '../hub/queueHub';
import { signHubRequest } from '../hub/signing';
import { shownPatientName } from '../src/core/platform/hubProtocol';
import { hubPairingKey } from '../sandbox/settings';
import { callAs, callerOf, controlCall, TEST_ID_HEADER } from '../sandbox/testing';

const texts = {
  title: { en: 'Hospital Front Desk', ar: 'مكتب الاستقبال العام' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  question: {
    en: 'Turn this screen into the waiting-room display? You will be signed out here.',
    ar: 'تحويل هذه الشاشة إلى شاشة غرفة الانتظار؟ سيتم تسجيل خروجك من هذا الجهاز.',
  },
  confirm: { en: 'Start the display', ar: 'بدء شاشة العرض' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  logout: { en: 'Secure Logout', ar: 'تسجيل خروج آمن' },
  launchTv: { en: 'Launch Queue TV', ar: 'شاشة طابور الانتظار' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;
const key = hubPairingKey('clinic-1');

const signIn = (page: Page, language: Language) => signInAs(page, 'receptionist', language, { landsOn: /\/reception\/queue$/ });

type Entry = { appointment_id: number; status: string; patient: { full_name: string } };

let hub: QueueHub;

test.beforeEach(async () => {
  hub = new QueueHub({
    pairingKey: key,
    httpPort: 0,
    udpPort: 0,
    staticDir: 'dist',
    siteOrigin: apiOrigin,
    discoveryTarget: '127.0.0.1',
    log: () => undefined,
    retryMs: 0,
    relayTimeoutMs: 500,
  });
  expect(await hub.start()).toBe(true);
});

test.afterEach(async () => {
  await hub.stop();
});

test('the display follows the desk from the cloud, through the hub offline, and keeps its state after the desk leaves', async ({ browser, testId }, info) => {
  test.setTimeout(120_000);
  const language = languageOf(info);
  const bridge = `http://127.0.0.1:${hub.ports!.http}`;
  await controlCall(apiOrigin, 'own-world', {});
  const staff = await callerOf(apiOrigin, 'receptionist');
  const queue = async () => (await callAs(apiOrigin, staff, 'queue/live/')).body.data as { current: Entry[]; waiting: Entry[] };
  const setStatus = (entry: Entry, status: string) => callAs(apiOrigin, staff, `appointments/${entry.appointment_id}/status/`, { status });
  for (const entry of (await queue()).current) await setStatus(entry, 'completed');

  // The desk, opened from the hub program.
  const desk = await browser.newContext({ ...info.project.use, baseURL: bridge, extraHTTPHeaders: { [TEST_ID_HEADER]: testId } });
  const deskPage = await desk.newPage();
  await signIn(deskPage, language);
  await expect(deskPage.getByRole('heading', { name: texts.title[language] })).toBeVisible();
  await expect.poll(() => hub.serving).toBe(true);

  // The display: staff turn a screen into it, in a context of its own.
  const display = await browser.newContext({ ...info.project.use, baseURL: bridge, extraHTTPHeaders: { [TEST_ID_HEADER]: testId } });
  const tv = await display.newPage();
  await signIn(tv, language);
  await tv.getByRole('button', { name: texts.openMenu[language] }).click();
  await tv.locator('.qrw-app-drawer').getByRole('button', { name: texts.launchTv[language] }).click();
  await expect(tv.getByText(texts.question[language])).toBeVisible();
  await tv.getByRole('button', { name: texts.confirm[language] }).click();
  const board = tv.getByTestId('queue-tv');
  await expect(board).toBeVisible();
  await expect(board).toHaveAttribute('data-mode', 'cloud');
  await expect(tv.locator('[dir="rtl"]').first()).toBeVisible();
  await expect(tv.getByText('شاشة العرض وغرفة الانتظار')).toBeVisible();
  const panels = tv.getByTestId('tv-panels');
  await expect(panels).toHaveCSS('flex-direction', info.project.name.startsWith('tablet') ? 'row' : 'column');
  await expect(tv.getByTestId('tv-clock')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);

  // A call-in reaches the display within a tick.
  const waiting = (await queue()).waiting.filter((e) => e.status === 'waiting' || e.status === 'scheduled');
  expect(waiting.length).toBeGreaterThan(1);
  const [first, second] = waiting as [Entry, Entry];
  await setStatus(first, 'with_doctor');
  await expect(tv.getByTestId('tv-current-name')).toHaveText(shownPatientName(first.patient.full_name), { timeout: 15_000 });

  // The display's network is gone: the sandbox is unreachable and the page says offline.
  await tv.route(`${apiOrigin}/**`, (route) => route.abort());
  await tv.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    window.dispatchEvent(new Event('offline'));
  });
  await setStatus(first, 'completed');
  await setStatus(second, 'with_doctor');
  await deskPage.getByRole('button', { name: texts.refresh[language] }).click();
  await expect(board).toHaveAttribute('data-mode', 'hub', { timeout: 15_000 });
  await expect(tv.getByTestId('tv-current-name')).toHaveText(shownPatientName(second.patient.full_name), { timeout: 25_000 });
  // Nothing of the patient's record beyond the shown name reached the display.
  const served = await tv.evaluate(async () => document.body.innerText);
  expect(served).not.toContain(second.patient.full_name.split(' ').slice(1).join(' ') || '\u0000');

  // The desk signs out: the hub stops serving, the display keeps what it showed.
  await deskPage.getByRole('button', { name: texts.openMenu[language] }).click();
  await deskPage.locator('.qrw-app-drawer').getByRole('button', { name: texts.logout[language] }).click();
  await expect(deskPage).toHaveURL(/\/login$/);
  await expect.poll(() => hub.serving).toBe(false);
  const reply = await fetch(`${bridge}/api/queue/live`, { headers: signHubRequest(key, 'GET', '/api/queue/live', null, Date.now()) });
  expect(reply.status).toBe(503);
  await tv.waitForResponse((res) => res.url().startsWith(`${bridge}/api/queue/live`) && res.status() === 503, { timeout: 25_000 });
  await expect(tv.getByTestId('tv-current-name')).toHaveText(shownPatientName(second.patient.full_name));

  await desk.close();
  await display.close();
});
