// Partner devices and documents in English and Arabic, at phone and tablet width: the pharmacy
// prints a medication label on the virtual printer (an Arabic line as a raster picture, the QR
// "RX-…") and scans a prescription with a fake camera (decoded by the bundled ZXing build, every
// request on the app's origin); the laboratory uploads a result with a PDF, then one offline with
// a PNG that is sent once when the connection returns; the radiology centre sends a PDF and a ZIP;
// the doctor opens a lab report and an imaging study in their viewers. Each test works in a seeded
// world of its own.
import { expect, test, openInApp, languageOf, signIn, type Page, type Language } from './fixtures';
import { codeClip, fakeCameraOptions } from './fakeCamera';
import { builtPort } from '../playwright.config';
import { callAs, callerOf, controlCall } from '../sandbox/testing';

const appOrigin = `http://localhost:${builtPort}`;
const SCANNED = 'RX-5001';

/**
 * Made once while the module loads, because the camera options below take the finished clip.
 */
const clip = await codeClip(SCANNED, 'QRCode', 'prescription');

test.use(fakeCameraOptions(clip));

const texts = {
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  connectPrinter: { en: 'Connect Printer', ar: 'توصيل طابعة' },
  virtualPrinter: { en: 'Virtual Printer (preview)', ar: 'طابعة افتراضية (معاينة)' },
  connected: { en: 'Connected!', ar: 'تم الاتصال!' },
  printLabel: { en: 'Generating Label...', ar: 'جاري إنشاء الملصق...' },
  close: { en: 'Close', ar: 'إغلاق' },
  quickActions: { en: 'Quick actions', ar: 'إجراءات سريعة' },
  scanRx: { en: 'Scan Rx Barcode', ar: 'مسح باركود الوصفة' },
  upload: { en: 'UPLOAD', ar: 'رفع التقرير' },
  resultValue: { en: 'Result Value', ar: 'القيمة الناتجة للفحص' },
  submit: { en: 'SUBMIT', ar: 'حفظ وتوثيق بالملف' },
  saved: { en: 'Saved on this device; it will be sent when the connection returns.', ar: 'حُفظ على هذا الجهاز وسيُرسل عند عودة الاتصال.' },
  findings: { en: 'Radiologist Findings', ar: 'التقرير الطبي التفصيلي للأشعة' },
  diagnostics: { en: 'Diagnostics', ar: 'التشخيصات' },
  openReport: { en: 'Open report', ar: 'فتح التقرير' },
  viewScan: { en: 'View scan', ar: 'عرض الصورة' },
  labTitle: { en: 'Laboratory Report', ar: 'التقرير المخبري' },
  secured: { en: 'SECURED', ar: 'مؤمن' },
  lookup: { en: 'LOOKUP', ar: 'بحث' },
  labLookup: { en: 'Lookup Lab Request ID...', ar: 'البحث برقم طلب المختبر...' },
  scanLookup: { en: 'Lookup Scan Request ID...', ar: 'البحث برقم طلب الأشعة...' },
  notFound: { en: 'Request not found.', ar: 'الطلب غير موجود.' },
} as const;

/**
 * The three buffers are not complete documents. Each starts with the signature of its format:
 * %PDF- here, the eight PNG bytes in the next, and PK 03 04 in the ZIP, so content and declared
 * type agree.
 */
const PDF = { name: 'result.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% lab result\n%%EOF\n') };
const PNG = { name: 'smear.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]) };
const ZIP = { name: 'study.zip', mimeType: 'application/zip', buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0]) };

/** Requests this page sent to another origin than the app's. */
function requestsElsewhere(page: Page): string[] {
  // The caller gets this same array and the listener goes on adding to it. Call the function
  // before the first navigation and read the result at the end of the test.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only http and https count; data: and blob: URLs stay inside the browser and are skipped.
    if (url.protocol.startsWith('http') && url.origin !== appOrigin) elsewhere.push(request.url());
  });
  return elsewhere;
}

/** The sheet of the request on the first card, and that request's id. */
async function openFirstSheet(page: Page, language: Language, sheetId: string): Promise<string> {
  const card = page.getByTestId('result-order').first();
  // The id is read from the card before the sheet opens. The tests need it to wait for the upload
  // address of exactly this request.
  const id = (await card.getAttribute('data-id'))!;
  await card.getByRole('button', { name: texts.upload[language] }).click();
  await expect(page.getByTestId(sheetId)).toBeVisible();
  return id;
}

// The list lengths in the tests (six requests for the laboratory, five for radiology) and their
// drop after each upload depend on starting from a fresh seed.
test.beforeEach(async () => {
  await controlCall(appOrigin, 'own-world', {});
});

test('pharmacy: a label on the virtual printer (Arabic as raster, QR "RX-…"), then a prescription scanned by the camera', async ({ page }, info) => {
  const language = languageOf(info);
  const elsewhere = requestsElsewhere(page);
  // The laboratory and radiology users below land on this same address too; what differs is the
  // content of the page.
  await signIn(page, 'pharmacy', language, { landsOn: /\/partner\/pharmacy$/ });
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page.getByRole('button', { name: texts.connectPrinter[language] }).click();
  await page.getByRole('button', { name: texts.virtualPrinter[language] }).click();
  await expect(page.getByText(texts.connected[language])).toBeVisible();
  await page.keyboard.press('Escape');

  // Takes the first card that offers label printing, since a prescription without that button
  // cannot serve here.
  const card = page
    .getByTestId('prescription-card')
    .filter({ has: page.getByTestId('rx-label-print') })
    .first();
  // Set up before the click so the answer is not missed. The prescription number is left open,
  // because the card was chosen by its button and not by id.
  const label = page.waitForResponse((r) => /\/api\/mobile\/print\/thermal\/rx_label\/\d+\/$/.test(r.url()));
  await card.getByTestId('rx-label-print').click();
  // The expected QR text comes from the server's answer, so the paper is compared with what was
  // really sent for this card and not with a fixed number.
  const id = (await (await label).json()).data.qr_data as string;
  expect(id).toMatch(/^RX-\d+$/);
  const paper = page.getByTestId('virtual-printer-paper');
  await expect(page.getByTestId('virtual-printer-qr-payload')).toHaveText(id);
  // The Arabic lines came out as pictures, beside the QR's own.
  await expect.poll(() => paper.locator('canvas').count()).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: info.outputPath(`label-${info.project.name}.png`) });
  await page.getByRole('dialog').getByRole('button', { name: texts.close[language] }).click();

  await page.getByRole('button', { name: texts.quickActions[language] }).click();
  await page.getByRole('button', { name: texts.scanRx[language] }).click();
  const scanner = page.getByTestId('rx-scanner');
  // This heading is Arabic in both language runs, which is why it is not taken from the table of
  // texts.
  await expect(scanner.getByRole('heading', { name: 'ماسح الباركود للوصفات الطبية' })).toBeVisible();
  // The fake camera's QR is read and the page closes by itself.
  await expect(scanner).toHaveCount(0);
  await expect(page).toHaveURL(/\/partner\/pharmacy$/);
  expect(elsewhere).toEqual([]);
});

test('laboratory: a result with a PDF, then one offline with a PNG, sent once when the connection returns', async ({ page, context }, info) => {
  const language = languageOf(info);
  await signIn(page, 'laboratory', language, { landsOn: /\/partner\/pharmacy$/ });
  // The count is followed through the test: six at first, five after the upload with the PDF, four
  // once the offline one has been delivered.
  await expect(page.getByTestId('result-order')).toHaveCount(6);

  const first = await openFirstSheet(page, language, 'lab-upload-sheet');
  const sheet = page.getByTestId('lab-upload-sheet');
  await sheet.getByLabel(texts.resultValue[language]).fill('6.1 %');
  await sheet.getByTestId('lab-report-file-input').setInputFiles(PDF);
  await expect(sheet.getByTestId('lab-report-file')).toHaveText('result.pdf');
  await page.screenshot({ path: info.outputPath(`lab-sheet-${info.project.name}.png`) });
  // The address contains the id read from the card, so an upload for another request would not
  // satisfy this wait.
  const sent = page.waitForResponse((r) => r.url().endsWith(`/api/partners/labs/upload-ajax/${first}/`));
  await sheet.getByRole('button', { name: texts.submit[language] }).click();
  expect((await sent).status()).toBe(200);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('result-order')).toHaveCount(5);

  // Recording starts after the first upload, so that one is not in the list. A request that fails
  // for lack of a network is reported here as well, so an attempt made while offline would count.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/partners/labs/upload-ajax/')) uploads.push(r.url());
  });
  await context.setOffline(true);
  // The sheet opens from a card that is already on the page, so this step needs no network. The
  // first upload has removed its card, and the first card is now a different request.
  const second = await openFirstSheet(page, language, 'lab-upload-sheet');
  // The result value stays empty this time: a file alone is enough for the form to be accepted and
  // stored.
  await sheet.getByTestId('lab-report-file-input').setInputFiles(PNG);
  await sheet.getByRole('button', { name: texts.submit[language] }).click();
  await expect(page.getByText(texts.saved[language])).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The wait is registered while still offline, because the stored upload may go out as soon as
  // the connection returns.
  const replayed = page.waitForResponse((r) => r.url().endsWith(`/api/partners/labs/upload-ajax/${second}/`));
  await context.setOffline(false);
  expect((await replayed).status()).toBe(200);
  // The reload that waited for the network shows the list without the two.
  await expect(page.getByTestId('result-order')).toHaveCount(4);
  // Asks the server directly as the same user, so the result does not rest on what the page
  // happens to show.
  const lab = await callerOf(appOrigin, 'laboratory');
  const left = (await callAs(appOrigin, lab, 'partners/laboratory/')).body.data as Array<{ id: number }>;
  // The card's data-id is a string while the server sends numbers. Without the conversion the
  // comparison could never match and the check would always pass.
  expect(left.map((o) => String(o.id))).not.toContain(second);
  // The slash in front of the id matters: without it, id 12 would also match an address ending in
  // 112/.
  expect(uploads.filter((u) => u.endsWith(`/${second}/`))).toHaveLength(1);
});

// Declares one test per partner. With as const, hint keeps its literal type and can index the
// table of texts.
for (const { user, hint, sheetId, path } of [
  { user: 'laboratory', hint: 'labLookup', sheetId: 'lab-upload-sheet', path: 'labs' },
  { user: 'radiology', hint: 'scanLookup', sheetId: 'radiology-upload-sheet', path: 'rads' },
] as const) {
  test(`${user}: LOOKUP of a foreign id typed in Arabic-Indic digits opens its sheet, and the server answers that it is not found`, async ({ page }, info) => {
    const language = languageOf(info);
    await signIn(page, user, language, { landsOn: /\/partner\/pharmacy$/ });
    await expect(page.getByTestId('result-order').first()).toBeVisible();
    const field = page.getByRole('textbox', { name: texts[hint][language] });
    // Types character by character, so the field handles each key as it would for a user, whereas
    // fill would set the value at once.
    await field.pressSequentially('٩٨٧٦');
    // The field keeps the digits as typed; the conversion shows only in the upload address below,
    // which must contain 9876.
    await expect(field).toHaveValue('٩٨٧٦');
    // Names match as case-insensitive substrings by default; exact keeps any other button whose
    // name merely contains this word from matching.
    await page.getByRole('button', { name: texts.lookup[language], exact: true }).click();
    const sheet = page.getByTestId(sheetId);
    // The sheet opens although no card carries this id. Whether the request exists is decided by
    // the server on submit.
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${user}-lookup-${info.project.name}.png`) });
    const sent = page.waitForResponse((r) => r.url().endsWith(`/api/partners/${path}/upload-ajax/9876/`));
    await sheet.getByRole('button', { name: texts.submit[language] }).click();
    expect((await sent).status()).toBe(404);
    await expect(page.getByText(texts.notFound[language])).toBeVisible();
    // After a refusal the sheet stays open, unlike after a successful upload, where it disappears.
    await expect(sheet).toBeVisible();
  });
}

test('radiology: a report with a PDF and a ZIP', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'radiology', language, { landsOn: /\/partner\/pharmacy$/ });
  await expect(page.getByTestId('result-order')).toHaveCount(5);
  const id = await openFirstSheet(page, language, 'radiology-upload-sheet');
  const sheet = page.getByTestId('radiology-upload-sheet');
  await sheet.getByLabel(texts.findings[language]).fill('No acute findings.');
  await sheet.getByTestId('radiology-report-file-input').setInputFiles(PDF);
  await sheet.getByTestId('radiology-archive-file-input').setInputFiles(ZIP);
  await expect(sheet.getByTestId('radiology-archive-file')).toHaveText('study.zip');
  const box = await sheet.boundingBox();
  // The width limit is checked on tablets alone, where the screen leaves room for the sheet to
  // grow beyond 640 pixels.
  if (info.project.name.startsWith('tablet')) expect(box!.width).toBeLessThanOrEqual(640);
  await page.screenshot({ path: info.outputPath(`radiology-sheet-${info.project.name}.png`) });
  const sent = page.waitForResponse((r) => r.url().endsWith(`/api/partners/rads/upload-ajax/${id}/`));
  await sheet.getByRole('button', { name: texts.submit[language] }).click();
  expect((await sent).status()).toBe(200);
  await expect(sheet).toHaveCount(0);
  // The form as the server got it: the texts, then the report, then the archive, each under its own name.
  const log = await controlCall<Array<{ method: string; path: string; body: string }>>(appOrigin, 'requests');
  // Picks the logged upload by method and by the id in its path, then reads the raw multipart body
  // as text.
  const body = log.find((r) => r.method === 'POST' && r.path === `/api/partners/rads/upload-ajax/${id}/`)!.body;
  // Compares positions in the body. If the report or the archive were missing, its index would be
  // -1 and the comparison expecting it later would fail. Matching name and filename together also
  // proves that each file went under its own field.
  expect(body.indexOf('name="radiologist_notes"')).toBeLessThan(body.indexOf('name="report_file"; filename="result.pdf"'));
  expect(body.indexOf('name="report_file"; filename="result.pdf"')).toBeLessThan(body.indexOf('name="dicom_archive"; filename="study.zip"'));
  await expect(page.getByTestId('result-order')).toHaveCount(4);
});

test('doctor: a lab report and an imaging study open in their viewers', async ({ page }, info) => {
  const language = languageOf(info);
  // Uses the API to find the patient's id by name, so the test does not depend on a fixed id in
  // the seed.
  const doctor = await callerOf(appOrigin, 'doctor');
  const found = await callAs(appOrigin, doctor, `patients/search/?q=${encodeURIComponent('Ahmed Qasim')}`);
  const patientId = found.body.data[0].patient_id as number;
  await signIn(page, 'doctor', language);
  await openInApp(page, `/patients/${patientId}`);
  await page.getByRole('tab', { name: texts.diagnostics[language] }).click();
  await page.getByRole('button', { name: texts.openReport[language] }).first().click();
  await expect(page).toHaveURL(/\/lab\/viewer$/);
  await expect(page.getByRole('heading', { name: texts.labTitle[language] })).toBeVisible();
  const frame = page.getByTestId('lab-viewer-frame');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Without allow-same-origin the framed document gets an opaque origin: its scripts run, but they
  // cannot reach the app's storage or page. Adding that token would change this.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
  // Reads inside the frame, so it shows that the viewer received a file address and not merely
  // that the frame exists.
  await expect(page.frameLocator('[data-testid="lab-viewer-frame"]').locator('#document-url')).toContainText('/api/support/files/');
  await page.screenshot({ path: info.outputPath(`lab-viewer-${info.project.name}.png`) });
  await page.goBack();

  // The viewer had replaced the chart, so the tab is chosen again after going back.
  await page.getByRole('tab', { name: texts.diagnostics[language] }).click();
  await page.getByRole('button', { name: texts.viewScan[language] }).first().click();
  await expect(page).toHaveURL(/\/radiology\/viewer\/\d+$/);
  // The check above guarantees that the address ends in digits, so the last segment is the study
  // id: /radiology/viewer/12 gives 12.
  const study = page.url().split('/').pop()!;
  await expect(page.getByText(texts.secured[language])).toBeVisible();
  await expect(page.getByTestId('pacs-header')).toContainText('CT — Chest');
  // The id from the page address must reappear in the frame's address, followed by a token that
  // starts with two groups of digits, each ending in a dot. Backslashes are doubled because the
  // pattern is built from a string.
  await expect(page.getByTestId('pacs-frame')).toHaveAttribute('src', new RegExp(`/viewer\\?study=${study}&token=\\d+\\.\\d+\\.`));
  // The last link in the chain: the study the viewer displays is the one the page was opened for.
  await expect(page.frameLocator('[data-testid="pacs-frame"]').locator('#viewer-study')).toHaveText(`Study ${study}`);
  await page.screenshot({ path: info.outputPath(`pacs-viewer-${info.project.name}.png`) });
});
