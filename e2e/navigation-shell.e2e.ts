// The signed-in frame in Chromium: the role's bar on each side of 800 px, its destinations and
// selection, navigation by tap, the quick-action panel, and the drawer with its sign-out,
// in the language of the browser (English or Arabic).
import { expect, test, signIn as signInAs, languageOf, type Locator, type Page, type TestInfo, type Language } from './fixtures';

/** Waits until the element's opening transitions have run, so a screenshot shows it at rest. */
async function settled(element: Locator): Promise<void> {
  // Collects the animations running at this moment, including those of descendants, and waits for
  // their finish. Call it once the element is visible, as later animations are not included; an
  // endless one would keep it waiting until the test times out.
  await element.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined));
}

/**
 * The arrays go by position: labels[language][i] names the entry that opens routes[i], and
 * routes[0] is the home. A null quickTiles means the role has no panel; a role with tiles must
 * also set firstTileOpens, which the panel test reads without a check.
 */
interface RoleCase {
  user: string;
  home: string;
  routes: string[];
  labels: Record<Language, string[]>;
  quickTiles: Record<Language, string[]> | null;
  /** What the first tile opens: a task sheet that is built, or the shared not-available notice. */
  firstTileOpens?: string;
}

/**
 * Adding a role here creates four more tests, two widths plus panel and drawer, and one more round
 * in the screenshot test.
 */
const roles: RoleCase[] = [
  {
    user: 'doctor',
    home: '/doctor/dashboard',
    routes: ['/doctor/dashboard', '/doctor/patients', '/hospital/ot-board'],
    labels: { en: ['Dashboard', 'Patients', 'OT Board'], ar: ['لوحة القيادة', 'المرضى', 'غرف العمليات'] },
    quickTiles: { en: ['Search Patient File'], ar: ['البحث في ملف مريض'] },
    firstTileOpens: 'quick-search',
  },
  {
    user: 'receptionist',
    home: '/reception/queue',
    routes: ['/reception/queue', '/reception/pos', '/reception/patients'],
    labels: { en: ['Queue', 'Cashier', 'Directory'], ar: ['طابور الانتظار', 'الصندوق', 'الدليل'] },
    quickTiles: { en: ['Quick Admit to IPD', 'Quick Collect / POS'], ar: ['تنويم سريع للمريض', 'تحصيل سريع / POS'] },
    firstTileOpens: 'quick-admit-sheet',
  },
  {
    user: 'patient',
    home: '/patient/dashboard',
    routes: ['/patient/dashboard', '/patient/book'],
    labels: { en: ['My Health', 'Book'], ar: ['صحتي', 'حجز'] },
    quickTiles: null,
  },
];

const texts = {
  login: { en: 'SECURE LOGIN', ar: 'تسجيل الدخول الآمن' },
  quickActions: { en: 'Quick actions', ar: 'إجراءات سريعة' },
  closeQuickActions: { en: 'Close quick actions', ar: 'إغلاق الإجراءات السريعة' },
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  logout: { en: 'Secure Logout', ar: 'تسجيل خروج آمن' },
};

/** Signs the role's user in, in the browser's language, and waits for the role's home. */
async function signIn(page: Page, role: RoleCase, info: TestInfo): Promise<Language> {
  const language = languageOf(info);
  // The end anchor keeps a longer path that merely begins with the home from counting as the
  // landing page.
  await signInAs(page, role.user, language, { landsOn: new RegExp(`${role.home}$`) });
  return language;
}

const topBar = (page: Page) => page.getByTestId('top-navigation-bar');
const bottomBar = (page: Page) => page.getByTestId('bottom-navigation-bar');
/**
 * Takes all buttons in the bar, so an extra button would shift the positions that the tests match
 * against routes and labels.
 */
const entries = (bar: Locator) => bar.getByRole('button');

/**
 * Checks the other entries as well as the chosen one, so a selection left behind on the previous
 * entry is caught.
 */
async function expectSelected(bar: Locator, index: number, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (i === index) await expect(entries(bar).nth(i)).toHaveAttribute('aria-current', 'page');
    else await expect(entries(bar).nth(i)).not.toHaveAttribute('aria-current', 'page');
  }
}

/** The bar's entries run along the reading direction. */
async function expectReadingOrder(bar: Locator, language: Language): Promise<void> {
  // Two entries are enough to tell the direction, and the patient role has just two. The bar must
  // already be visible, because boundingBox gives null for a hidden element.
  const first = (await entries(bar).nth(0).boundingBox())!;
  const second = (await entries(bar).nth(1).boundingBox())!;
  if (language === 'ar') expect(first.x).toBeGreaterThan(second.x);
  else expect(first.x).toBeLessThan(second.x);
}

// The width matrix runs once per language; the tablet projects take the screenshots at their own width.
const matrixProject = /^phone-/;

for (const role of roles) {
  // The two widths on either side of the switch: 799 still has the bottom bar, 800 already the top
  // one.
  for (const width of [799, 800]) {
    test(`${role.user} at ${width} px: the right bar, destinations and selection; a tap navigates`, async ({ page }, info) => {
      test.skip(!matrixProject.test(info.project.name), 'width matrix runs in the phone projects');
      // Set before signing in, so the frame is drawn at this width from the start rather than
      // resized into it.
      await page.setViewportSize({ width, height: 900 });
      const language = await signIn(page, role, info);

      const bar = width >= 800 ? topBar(page) : bottomBar(page);
      await expect(bar).toBeVisible();
      // The other bar must be absent from the page, not merely hidden, so a count is used instead
      // of a visibility check.
      await expect(width >= 800 ? bottomBar(page) : topBar(page)).toHaveCount(0);
      // Given an array, toHaveText checks the number of entries and their order as well as each
      // text.
      await expect(entries(bar)).toHaveText(role.labels[language]);
      await expectSelected(bar, 0, role.routes.length);
      await expectReadingOrder(bar, language);

      // The last entry is a different one for every role: for doctor index 2 opens
      // /hospital/ot-board, for patient index 1 opens /patient/book. It is never the home, so the
      // tap really has to navigate.
      const last = role.routes.length - 1;
      await entries(bar).nth(last).click();
      await expect(page).toHaveURL(new RegExp(`${role.routes[last]}$`));
      await expectSelected(bar, last, role.routes.length);
      // The bar replaced the location: going back leaves the app's pages rather than returning home.
      await page.goBack();
      await expect(page).not.toHaveURL(new RegExp(`${role.home}$`));
    });
  }

  test(`${role.user}: the quick-action panel unfolds its tiles`, async ({ page }, info) => {
    test.skip(!matrixProject.test(info.project.name), 'runs in the phone projects');
    const language = await signIn(page, role, info);
    const main = page.getByRole('button', { name: texts.quickActions[language], exact: true });
    if (role.quickTiles === null) {
      // Waiting for the bar first proves that the frame is drawn. Without it the count of zero
      // could pass on a page that has not rendered yet.
      await expect(bottomBar(page)).toBeVisible();
      await expect(main).toHaveCount(0);
      return;
    }
    const tiles = page.getByTestId('quick-actions-tiles');
    // The folded tiles stay in the page with no height, so they are measured rather than counted.
    await expect(tiles).toHaveJSProperty('offsetHeight', 0);
    await expect(main).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    // The panel sits at the reading end, above the bottom bar.
    const fab = (await main.boundingBox())!;
    const viewport = page.viewportSize()!;
    // In Arabic the whole button must lie in the left half, in English in the right half. On a
    // viewport 390 px wide the dividing line is 195.
    if (language === 'ar') expect(fab.x + fab.width).toBeLessThan(viewport.width / 2);
    else expect(fab.x).toBeGreaterThan(viewport.width / 2);
    expect(fab.y + fab.height).toBeLessThan((await bottomBar(page).boundingBox())!.y);

    await main.click();
    // The open panel's button is looked up by its closing name. The main locator asks for an exact
    // name because the English "Close quick actions" contains "quick actions", which a loose match
    // would accept.
    await expect(page.getByRole('button', { name: texts.closeQuickActions[language], exact: true })).toHaveAttribute('aria-expanded', 'true');
    for (const label of role.quickTiles[language]) await expect(tiles.getByRole('button', { name: label })).toBeVisible();
    // The height is polled because the panel may still be unfolding when it is first measured.
    await expect.poll(async () => (await tiles.boundingBox())?.height ?? 0).toBeGreaterThan(40);

    await tiles.getByRole('button', { name: role.quickTiles[language][0]! }).click();
    await expect(page.getByTestId(role.firstTileOpens!)).toBeVisible();
    // Choosing a tile must also fold the panel again, not just open its target.
    await expect(tiles).toHaveJSProperty('offsetHeight', 0);
  });

  test(`${role.user}: the drawer opens from the reading start and Secure Logout lands on /login`, async ({ page }, info) => {
    test.skip(!matrixProject.test(info.project.name), 'runs in the phone projects');
    const language = await signIn(page, role, info);
    // Every role's home has its app bar with the drawer button.
    await page.getByRole('button', { name: texts.openMenu[language] }).click();
    const drawer = page.locator('.qrw-app-drawer');
    await expect(drawer).toBeVisible();
    // Polled because the drawer may still be sliding in. At rest its right edge meets the
    // viewport's width in Arabic and its left edge is at 0 in English; rounding removes fractions
    // of a pixel.
    await expect
      .poll(async () => {
        const box = (await drawer.boundingBox())!;
        return language === 'ar' ? Math.round(box.x + box.width) : Math.round(box.x);
      })
      .toBe(language === 'ar' ? page.viewportSize()!.width : 0);
    await drawer.getByRole('button', { name: texts.logout[language] }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The address alone could change before the screen does, so the sign-in button is awaited too.
    await expect(page.getByRole('button', { name: texts.login[language] })).toBeVisible();
  });
}

// Not limited to the phone projects, so both bars get pictured. The roles take turns in one page,
// and each round begins with a new sign-in.
test('screenshots of the frame for each role at the project width', async ({ page }, info) => {
  for (const role of roles) {
    const language = await signIn(page, role, info);
    const bar = page.viewportSize()!.width >= 800 ? topBar(page) : bottomBar(page);
    await expect(entries(bar)).toHaveText(role.labels[language]);
    // Nothing in the bar is cut: every label fits its entry.
    for (let i = 0; i < role.routes.length; i++) {
      const overflow = await entries(bar)
        .nth(i)
        .evaluate((el) => {
          // Text that is cut has a scroll width above its visible width: 92 px of text in an 80 px
          // label gives 12 and fails, while a label that fits gives 0.
          const label = el.querySelector('span')!;
          return label.scrollWidth - label.clientWidth;
        });
      expect(overflow).toBeLessThanOrEqual(0);
    }
    // The page's own code has arrived.
    const pageArea = page.getByTestId('shell-page');
    // Must come before the busy check, since an area that is still empty holds no busy element
    // either and would pass it.
    await expect(pageArea).not.toBeEmpty();
    await expect(pageArea.locator('[aria-busy="true"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${role.user}.png`) });
    await page.getByRole('button', { name: texts.openMenu[language] }).click();
    await expect(page.locator('.qrw-app-drawer')).toBeVisible();
    // Visible is not yet at rest, so the picture waits for the slide to end.
    await settled(page.locator('.qrw-app-drawer'));
    await page.screenshot({ path: info.outputPath(`${role.user}-drawer.png`) });
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next step, as it could otherwise cover the quick-action
    // button and take the click.
    await expect(page.locator('.qrw-app-drawer')).toHaveCount(0);
    if (role.quickTiles) {
      await page.getByRole('button', { name: texts.quickActions[language], exact: true }).click();
      await expect(page.getByTestId('quick-actions-tiles').getByRole('button', { name: role.quickTiles[language][0]! })).toBeVisible();
      await settled(page.getByTestId('quick-actions-tiles'));
      await page.screenshot({ path: info.outputPath(`${role.user}-quick-actions.png`) });
    }
  }
});
