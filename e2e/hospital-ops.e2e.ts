// Hospital operations in English and Arabic, at phone and tablet width, in Aden's time zone:
// claims, the road discharge → cleaning → available, and a surgery's milestones to closure.
// Each test changes beds and surgeries in a seeded world of its own, so the projects never meet.
import { expect, test, signIn, openInApp, languageOf, type Page } from './fixtures';
import { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall } from '../sandbox/testing';

/**
 * Entries are keyed by message first and language second, so a test picks one with
 * texts.cancel[language]. The requested entry ends in a space because the clock time is appended
 * straight after it and the whole string is compared.
 */
const texts = {
  claimsTitle: { en: 'RCM & Insurance Claims', ar: 'المطالبات التأمينية RCM' },
  amount: { en: 'Amount: 125000 YER', ar: 'المبلغ: 125000 ريال' },
  discharge: { en: 'Discharge Patient', ar: 'خروج المريض' },
  notes: { en: 'Discharge Notes / Summary', ar: 'ملاحظات الخروج / الملخص' },
  dischargeNow: { en: 'DISCHARGE NOW', ar: 'تأكيد الخروج الآن' },
  discharged: { en: 'Patient discharged successfully.', ar: 'تم إخراج المريض بنجاح.' },
  ward: { en: 'Medical Ward A', ar: 'القسم الباطني أ' },
  requested: { en: 'Requested: ', ar: 'مطلوب منذ: ' },
  markClean: { en: 'MARK CLEAN', ar: 'تحديد كنظيف' },
  cleaned: { en: 'Bed marked as sanitized and available.', ar: 'تم تحديد السرير كنظيف وجاهز.' },
  logged: { en: 'Intra-op milestone logged successfully.', ar: 'تم تسجيل مرحلة العملية بنجاح.' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  closeCase: { en: 'CLOSE CASE', ar: 'إغلاق الحالة' },
  noCases: { en: 'No active surgeries. The board is clear.', ar: 'لا توجد جراحات نشطة. اللوحة فارغة.' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  saved: { en: 'Showing saved data.', ar: 'تُعرض بيانات محفوظة.' },
} as const;

/**
 * The sandbox helpers take this origin as their first argument, because the test process makes
 * those calls itself rather than through the page.
 */
const apiOrigin = `http://localhost:${builtPort}`;

// Sets the browser's zone, so the page formats times as in Aden whatever zone the test machine
// runs in. adenClock names the same zone for the expected side.
test.use({ timezoneId: 'Asia/Aden' });

/** Hours and minutes of an instant in Aden. */
function adenClock(iso: string): string {
  // Aden is three hours ahead of UTC all year, so 06:15Z becomes 09:15. The fixed en-GB locale
  // keeps Latin digits in the Arabic run too, and h23 writes midnight as 00:00 rather than 24:00.
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Aden', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(iso));
}

const bedTile = (page: Page, bed: string) => page.locator(`[data-testid="bed-tile"][data-bed="${bed}"]`);
/**
 * The exact match is made on the title, not on the card's whole text, so a title that merely
 * contains the wanted one does not select its card.
 */
const taskCard = (page: Page, title: string) => page.getByTestId('task-card').filter({ has: page.getByTestId('task-title').getByText(title, { exact: true }) });

test.beforeEach(async () => {
  // Has to come before the sign-in: the card and room counts in the tests hold only for freshly
  // seeded data, and the tests change beds and surgeries as they go.
  await controlCall(apiOrigin, 'own-world', {});
});

test('hospital_admin: claims, then a discharged bed cleaned on the housekeeping board turns available', async ({ page }, info) => {
  const language = languageOf(info);
  // The tablet projects are told apart by the start of their name, so renaming one would silently
  // skip the column checks below.
  const wide = info.project.name.startsWith('tablet');
  await signIn(page, 'hospital_admin', language);
  await openInApp(page, '/hospital/rcm');
  await expect(page.getByRole('heading', { name: texts.claimsTitle[language] })).toBeVisible();
  const cards = page.getByTestId('claim-card');
  await expect(cards).toHaveCount(6);
  const mariam = cards.filter({ hasText: 'Mariam Saeed' });
  // A string given to toHaveText must match the whole text, so the amount is expected with
  // ungrouped Latin digits in both languages.
  await expect(mariam.getByTestId('claim-amount')).toHaveText(texts.amount[language]);
  // The status is the same untranslated word in English and Arabic.
  await expect(mariam.getByTestId('claim-status')).toHaveText('APPROVED');
  await expect(mariam).toHaveAttribute('data-tone', 'approved');
  // One card per row; on a tablet a centred column of at most 960 px.
  const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
  // The second card must start where the first ends or lower, with 1 px of slack for fractional
  // layout. With the first at y 100 and 80 high, the second has to lie below 179; side by side it
  // would sit at 100 and fail.
  expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
  const width = page.viewportSize()!.width;
  if (wide) {
    expect(first!.width).toBeLessThanOrEqual(960);
    // Compares the card's centre with the viewport's. At a width of 1024 the centre is 512, and a
    // 960 px card starting at x 32 meets it exactly; up to 12 px of drift is accepted.
    expect(Math.abs(first!.x + first!.width / 2 - width / 2)).toBeLessThan(12);
  }
  await page.screenshot({ path: info.outputPath(`claims-${info.project.name}.png`) });

  await openInApp(page, '/hospital/interactive-map');
  await bedTile(page, 'MA-02').click();
  await page.getByRole('button', { name: texts.discharge[language] }).click();
  const sheet = page.getByTestId('discharge-sheet');
  await sheet.getByLabel(texts.notes[language]).fill('Home with follow-up.');
  await sheet.getByRole('button', { name: texts.dischargeNow[language] }).click();
  await expect(page.getByText(texts.discharged[language])).toBeVisible();
  // The message alone would not prove the change, so the tile's own state is checked too: a
  // discharged bed goes to cleaning, not straight to available.
  await expect(bedTile(page, 'MA-02')).toHaveAttribute('data-look', 'cleaning');

  // The request time arises during the run and cannot be a constant, so it is read from the API
  // under the same role. This has to follow the discharge, which creates the task for MA-02.
  const admin = await callerOf(apiOrigin, 'hospital_admin');
  const tasks = (await callAs(apiOrigin, admin, 'hospital/housekeeping/')).body.data as Array<{ bed_number: string; requested_at: string }>;
  const requestedAt = tasks.find((t) => t.bed_number === 'MA-02')!.requested_at;

  await openInApp(page, '/hospital/housekeeping');
  const card = taskCard(page, `${texts.ward[language]} - Bed MA-02`);
  // The expected text is built from the server's instant, so the check does not depend on when the
  // test runs.
  await expect(card.getByTestId('task-requested')).toHaveText(`${texts.requested[language]}${adenClock(requestedAt)}`);
  // The seeded request of 06:15 UTC shows in Aden's time.
  await expect(taskCard(page, `${texts.ward[language]} - Bed MA-08`).getByTestId('task-requested')).toHaveText(`${texts.requested[language]}09:15`);
  // Four includes the card for MA-02; three are left once it has been cleaned.
  await expect(page.getByTestId('task-card')).toHaveCount(4);
  await page.screenshot({ path: info.outputPath(`housekeeping-${info.project.name}.png`) });

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // request that had already gone out and would then time out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/hospital\/housekeeping\/\d+\/complete\/$/.test(r.url()));
  await card.getByRole('button', { name: texts.markClean[language] }).click();
  // The task is named by the number in the URL alone, so the POST carries no body. postData gives
  // null in that case, which is turned into an empty string for the comparison.
  expect((await sent).postData() ?? '').toBe('');
  await expect(page.getByText(texts.cleaned[language])).toBeVisible();
  await expect(card).toHaveCount(0);
  // Together with the check above, this shows that just the cleaned card went and the others
  // stayed.
  await expect(page.getByTestId('task-card')).toHaveCount(3);

  await openInApp(page, '/hospital/interactive-map');
  await expect(bedTile(page, 'MA-02')).toHaveAttribute('data-look', 'available');
});

test('surgeon: anaesthesia and incision on case 502, closure cancelled and then confirmed frees OT-3', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'surgeon', language);
  await openInApp(page, '/hospital/ot-board');
  const room = (name: string) => page.locator(`[data-testid="ot-room"][data-room="${name}"]`);
  // The starting state matters: OT-3 is taken now, so the same attribute turning true at the end
  // can be put down to the closure.
  await expect(room('OT-3')).toHaveAttribute('data-free', 'false');
  await expect(room('OT-1')).toHaveAttribute('data-free', 'true');

  // Three rooms to a row at both widths, each 2.5 times as wide as high.
  const rooms = page.getByTestId('ot-room');
  // Picks the first, third and fourth rooms: the first and third must share a row, and the fourth
  // must begin the next one.
  const [r1, r3, r4] = await Promise.all([0, 2, 3].map((i) => rooms.nth(i).boundingBox()));
  expect(Math.abs(r1!.y - r3!.y)).toBeLessThan(1);
  expect(r4!.y).toBeGreaterThan(r1!.y);
  // A room of 250 by 100 px gives exactly 2.5. At 250 by 105 the ratio is about 2.38, which is
  // already outside the tolerance of 0.1.
  expect(Math.abs(r1!.width / r1!.height - 2.5)).toBeLessThan(0.1);

  const surgery = page.locator('[data-testid="ot-case"][data-case="502"]');
  const tile = (milestone: string) => surgery.locator(`[data-testid="milestone-tile"][data-milestone="${milestone}"]`);
  // The milestones open strictly in order: cyan marks the step that can be logged now, and
  // incision stays disabled until anaesthesia has been logged.
  await expect(tile('anesthesia_start')).toHaveAttribute('data-look', 'cyan');
  await expect(tile('incision_time')).toBeDisabled();
  // The three tiles share the card's width; their times stay on one line.
  const cardBox = (await surgery.boundingBox())!;
  for (const milestone of ['anesthesia_start', 'incision_time', 'closure_time']) {
    const box = (await tile(milestone).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
    // The extra half pixel absorbs fractional widths when three tiles share the card. The left
    // edge is held to the card's edge without slack.
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
    const time = (await tile(milestone).getByTestId('milestone-time').boundingBox())!;
    expect(time.height).toBeLessThan(24);
  }
  await page.screenshot({ path: info.outputPath(`ot-board-${info.project.name}.png`) });

  await tile('anesthesia_start').click();
  await expect(page.getByText(texts.logged[language])).toBeVisible();
  await expect(tile('anesthesia_start')).toHaveAttribute('data-look', 'done');
  // Only the shape of the time is checked, since its value depends on when the test runs.
  await expect(tile('anesthesia_start').getByTestId('milestone-time')).toHaveText(/^\d{2}:\d{2}$/);
  await expect(tile('incision_time')).toHaveAttribute('data-look', 'cyan');
  await tile('incision_time').click();
  // The second tap is confirmed by the tile's look and not by the message, which is the same for
  // both steps and could still be on screen from the first.
  await expect(tile('incision_time')).toHaveAttribute('data-look', 'done');
  await expect(tile('closure_time')).toHaveAttribute('data-look', 'red');

  const milestones: string[] = [];
  // Attached only after the first two milestones were sent, so the list holds nothing but what the
  // closure tile causes. Attached earlier, it would also contain anesthesia_start and
  // incision_time.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/hospital/surgery/milestone/')) milestones.push(r.postDataJSON().milestone);
  });
  await tile('closure_time').click();
  const dialog = page.getByTestId('closure-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: texts.cancel[language] }).click();
  await expect(dialog).toHaveCount(0);
  // Checked once the dialog has gone: tapping the closure tile must not send anything by itself,
  // only the confirmation may.
  expect(milestones).toEqual([]);

  await tile('closure_time').click();
  await page.getByTestId('closure-dialog').getByRole('button', { name: texts.closeCase[language] }).click();
  await expect(surgery).toHaveCount(0);
  await expect(room('OT-3')).toHaveAttribute('data-free', 'true');
  // Comparing the whole list also catches a closure that is sent twice.
  expect(milestones).toEqual(['closure_time']);
  await expect(page.locator('[data-testid="ot-case"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`ot-closed-${info.project.name}.png`) });
});

test('surgeon offline: the theatre board keeps its rooms marked as saved, and Retry online clears the mark', async ({ page, context }, info) => {
  const language = languageOf(info);
  await signIn(page, 'surgeon', language);
  await openInApp(page, '/hospital/ot-board');
  // The rooms must have loaded while the network was up, otherwise there would be no earlier data
  // for the board to fall back on.
  await expect(page.getByTestId('ot-room')).toHaveCount(4);
  await context.setOffline(true);
  // Refresh forces a load that must fail while offline; going offline alone does not ask the board
  // for new data.
  await page.getByRole('button', { name: texts.refresh[language] }).click();
  const saved = page.getByTestId('saved-data');
  // Matches part of the text, because the same element also holds the Retry button pressed below.
  await expect(saved).toContainText(texts.saved[language]);
  await expect(page.getByTestId('ot-room')).toHaveCount(4);
  await page.screenshot({ path: info.outputPath(`ot-board-saved-${info.project.name}.png`) });
  // The network has to be back before Retry is pressed, or the load would fail again and the mark
  // would stay.
  await context.setOffline(false);
  await saved.getByRole('button', { name: texts.retry[language] }).click();
  await expect(saved).toHaveCount(0);
});
