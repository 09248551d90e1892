// The public catalog and the market figures in Chromium, in English and Arabic, at phone and
// tablet width: a student searches the diagnoses, reads the asthma guide (its script shown as
// text, right to left in Arabic), follows a related chip and pages the medications to page 3; a
// pharmacy shelves a medication; a supplier's repeated claim is refused; a doctor opens a
// medication offline from the cached catalogs; a distributor switches the market figures to today
// while the ticker runs.
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';
import { expect, languageOf, openInApp, signIn, test, type Page } from './fixtures';

const apiOrigin = `http://localhost:${builtPort}`;

const texts = {
  conditions: { en: 'Conditions & Diseases', ar: 'الأمراض والحالات' },
  searchConditions: { en: 'Search Conditions...', ar: 'البحث في الحالات والأمراض...' },
  guide: { en: 'Comprehensive Guide', ar: 'الدليل الشامل' },
  asthmaTitle: { en: 'Asthma, unspecified', ar: 'الربو، غير محدد' },
  asthmaHeading: { en: 'Asthma', ar: 'الربو' },
  salbutamol: { en: 'Salbutamol Inhaler', ar: 'بخاخ سالبوتامول' },
  medications: { en: 'Medications Guide', ar: 'الدليل الدوائي الموحد' },
  addToShelf: { en: 'Add to Shelf', ar: 'إضافة للرف' },
  added: { en: 'Added to Shelf successfully!', ar: 'تمت الإضافة للرف بنجاح!' },
  amoxiclav: { en: 'Amoxicillin + Clavulanate', ar: 'أموكسيسيلين مع كلافولانات' },
  claim: { en: 'Claim Product', ar: 'طلب ملكية وتوريد' },
  alreadyClaimed: { en: 'This product has already been claimed.', ar: 'تم طلب ملكية هذا المنتج مسبقاً.' },
  procedures: { en: 'Procedures Catalog', ar: 'دليل الإجراءات' },
  specifics: { en: 'Clinical Specifics', ar: 'التفاصيل السريرية' },
  monthly: { en: '30 Days', ar: 'آخر ٣٠ يوم' },
  daily: { en: 'Today', ar: 'اليوم' },
  insightsTitle: { en: 'National Pharmaceutical Command Node', ar: 'المركز الموحد لمؤشرات تداول الدواء والوبائيات' },
} as const;

/**
 * Expected as visible text in the guide. Had the browser run it instead, the flag on window would
 * be set, which the student's test checks separately.
 */
const SCRIPT_LINE = '<script>window.__catalogScriptRan = true</script>';

/** Scrolls the list to its end until `done` holds. */
async function scrollListUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('catalog-list');
  await expect
    .poll(
      async () => {
        // The scrollHeight is read anew each round, so once a page of entries has arrived the next
        // scroll goes to the new end. A false from done just means another round, up to the 30
        // seconds allowed for several pages to load.
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return done();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test('a student searches the diagnoses, reads the asthma guide, follows a chip and pages the medications', async ({ page }, info) => {
  const language = languageOf(info);
  // Listening starts before sign-in, so the log holds the medications requests of the whole test
  // in the order they were sent. An extra one made before the list opens would shift the page
  // numbers compared at the end.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/catalog/medications/')) asked.push(request.url());
  });
  await signIn(page, 'student', language, { landsOn: /\/public\/diagnoses$/ });
  await expect(page.getByRole('heading', { name: texts.conditions[language] })).toBeVisible();
  await expect(page.getByTestId('catalog-card').first()).toBeVisible();

  await page.getByLabel(texts.searchConditions[language]).fill('asthma');
  const asthma = page.getByTestId('catalog-card').filter({ hasText: 'ICD-10 Code: J45.9' });
  await expect(asthma).toBeVisible();
  // The diagnoses list names an entry by its "name" in both languages.
  await expect(asthma).toContainText('Asthma, unspecified');
  await asthma.click();

  await expect(page).toHaveURL(/\/public\/diagnoses\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: texts.asthmaTitle[language] })).toBeVisible();
  const guide = page.getByTestId('catalog-guide');
  await expect(guide.getByRole('heading', { level: 2, name: texts.asthmaHeading[language] })).toBeVisible();
  await expect(guide).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  // Three checks back each other up: the script line stands there as text, its flag was not set,
  // and the guide holds no link, image or script element. The text alone would not show that
  // nothing ran.
  await expect(guide).toContainText(SCRIPT_LINE);
  expect(await page.evaluate(() => (window as { __catalogScriptRan?: boolean }).__catalogScriptRan)).toBeUndefined();
  await expect(guide.locator('a, img, script')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`catalog-item-${info.project.name}.png`) });

  await page.getByTestId('related-chips').getByRole('button', { name: texts.salbutamol[language] }).click();
  await expect(page).toHaveURL(/\/public\/medications\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: texts.salbutamol[language] })).toBeVisible();
  await expect(page.getByTestId('clinical-specifics')).toContainText('100 mcg');

  await openInApp(page, '/public/medications');
  await expect(page.getByRole('heading', { name: texts.medications[language] })).toBeVisible();
  await expect(page.getByTestId('catalog-card').first()).toBeVisible();
  const list = page.getByRole('list', { name: texts.medications[language] });
  // Scrolling stops once data-count reports 60 entries, and only then does the test read which
  // pages were asked for.
  await scrollListUntil(page, async () => Number(await list.getAttribute('data-count')) >= 60);
  // One request per page, in order: a page is never asked for twice.
  const pages = asked.map((url) => new URL(url).searchParams.get('page'));
  // The first check fixes the order and the second covers whatever follows. A log of 1, 2, 3, 3
  // would pass the first and fail the second, with three distinct values against four requests.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  expect(new Set(pages).size).toBe(pages.length);
});

test('a pharmacy shelves a medication from the list: one green message', async ({ page }, info) => {
  const language = languageOf(info);
  // Shelving changes stored data, so this test takes its own world before signing in; the
  // student's test only reads and asks for none.
  await controlCall(apiOrigin, 'own-world', {});
  await signIn(page, 'pharmacy', language);
  await openInApp(page, '/public/medications');
  const card = page.getByTestId('catalog-card').filter({ hasText: texts.amoxiclav[language] });
  const button = card.getByRole('button', { name: texts.addToShelf[language] });
  // The request waits until the pressed button has been seen disabled, so a quick reply cannot hide that state.
  let release!: () => void;
  // The Promise constructor runs its function at once, so release is assigned before anything can
  // call it. TypeScript cannot see that, hence the ! on its declaration.
  const held = new Promise<void>((done) => (release = done));
  // Must be in place before the press. The handler holds the request until release is called, and
  // the order below depends on it: press, see the button disabled, release, then wait for the
  // reply. Awaiting the reply before the release would hang until the timeout.
  await page.route('**/api/pharmacy/inventory/add/**', async (route) => {
    await held;
    await route.continue();
  });
  const shelved = page.waitForResponse((response) => response.url().includes('/api/pharmacy/inventory/add/'));
  await button.click();
  await expect(button).toBeDisabled();
  release();
  expect((await shelved).status()).toBe(201);
  const message = page.getByTestId('floating-message');
  await expect(message).toHaveText(texts.added[language]);
  await expect(message).toHaveAttribute('data-tone', 'success');
  await expect(message).toHaveCount(1);
  await expect(button).toBeEnabled();
  // The card's own tap opens nothing while its button is pressed.
  await expect(page).toHaveURL(/\/public\/medications$/);
  await page.screenshot({ path: info.outputPath(`catalog-list-${info.project.name}.png`) });
});

test('a supplier claims a medication it already claimed: a red message and the page stays', async ({ page }, info) => {
  const language = languageOf(info);
  await controlCall(apiOrigin, 'own-world', {});
  await signIn(page, 'supplier', language);
  // Medication 10 is one of the supplier's claims waiting for audit.
  await openInApp(page, '/public/medications/10');
  await expect(page.getByTestId('clinical-specifics')).toBeVisible();
  const claim = page.getByRole('button', { name: texts.claim[language] });
  // The wait starts before the press and matches by address alone, so a reply with another status
  // is caught too and fails on the 409 check rather than by timeout.
  const refused = page.waitForResponse((response) => response.url().includes('/api/partners/drugs/claim-ajax/10/'));
  await claim.click();
  expect((await refused).status()).toBe(409);
  const message = page.getByTestId('floating-message');
  await expect(message).toHaveText(texts.alreadyClaimed[language]);
  await expect(message).toHaveAttribute('data-tone', 'error');
  // After the refusal the button has to be usable again, so a failed claim does not leave it
  // locked.
  await expect(claim).toBeEnabled();
  await expect(page).toHaveURL(/\/public\/medications\/10$/);
});

test('a doctor opens a medication offline from the catalogs the workspace cached', async ({ page, context }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language);
  // The procedures screen loads the order catalogs, which fills their local boxes.
  await openInApp(page, '/doctor/procedures');
  await expect(page.getByTestId('procedure-card').first()).toBeVisible();
  await openInApp(page, '/public/medications');
  await expect(page.getByTestId('catalog-card').first()).toBeVisible();

  // From here the whole browser context is without network. What the medication page shows, the
  // strength as well as the name, has to come from what the earlier screens stored.
  await context.setOffline(true);
  await openInApp(page, '/public/medications/13');
  await expect(page.getByRole('heading', { level: 1, name: texts.salbutamol[language] })).toBeVisible();
  await expect(page.getByTestId('clinical-specifics')).toContainText('100 mcg');
  await context.setOffline(false);
});

test('a distributor reads the market figures and switches to today while the ticker runs', async ({ page }, info) => {
  const language = languageOf(info);
  const timeframes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared without its query. A request lacking timeframe is logged as an empty
    // string, so it would break the exact comparison at the end instead of slipping by.
    if (url.pathname.endsWith('/api/public/market-insights/')) timeframes.push(url.searchParams.get('timeframe') ?? '');
  });
  await signIn(page, 'distributor', language);
  await openInApp(page, '/public/market-insights');
  await expect(page.getByRole('heading', { name: texts.insightsTitle[language] })).toBeVisible();
  await expect(page.getByRole('radio', { name: texts.monthly[language] })).toHaveAttribute('aria-checked', 'true');
  const grid = page.getByTestId('kpi-grid');
  await expect(grid).toBeVisible();
  // The computed style lists one size per column, so a value such as 180px 180px splits into 2.
  // Tablet projects must show 4 columns and the others 2.
  const columns = await grid.evaluate((element) => getComputedStyle(element).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(info.project.name.startsWith('tablet') ? 4 : 2);

  const ticker = page.getByTestId('market-ticker');
  await expect(ticker).toBeVisible();
  const start = await ticker.evaluate((element) => element.scrollLeft);
  // The position has to grow by more than 5 pixels without any input, in the Arabic run as well.
  await expect.poll(() => ticker.evaluate((element) => element.scrollLeft)).toBeGreaterThan(start + 5);

  // This match needs timeframe to be the first query parameter.
  const daily = page.waitForResponse((response) => response.url().includes('/api/public/market-insights/?timeframe=daily'));
  await page.getByRole('radio', { name: texts.daily[language] }).click();
  expect((await daily).status()).toBe(200);
  await expect(page.getByRole('radio', { name: texts.daily[language] })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('insights-error')).toHaveCount(0);
  // Exactly two requests are allowed: one for the default 30 days and one for the press. A refetch
  // while the ticker runs, or a repeated load, would add an entry.
  expect(timeframes).toEqual(['monthly', 'daily']);
  await page.screenshot({ path: info.outputPath(`market-insights-${info.project.name}.png`) });
});
