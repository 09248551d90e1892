// The public catalog in the built app against the sandbox, under a 4x slower CPU: a medications
// list of 10,000 entries (a sandbox world of that size) paged to its end (how long a scroll step
// takes to paint, how many rows are in the page), and an item page with a 100 KB guide (whether the Markdown code came only with it, and how
// long the guide takes to draw once its reply is in). The goal for each time is 100 ms.
import type { Page } from '@playwright/test';
import { CATALOG_PAGE_SIZE as PAGE_SIZE } from '../sandbox/routes/public';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

/**
 * Only printed beside the figures: a slower result is reported and nothing fails.
 */
const GOAL_MS = 100;
/**
 * Both the size asked of the sandbox world and the count at which paging stops, so the two stay
 * equal.
 */
const ENTRIES = 10_000;
const CPU_SLOWDOWN = 4;

/** About 100 KB of headings, paragraphs, quotes and lists. */
function bigGuide(): string {
  // Each section carries its number in both headings, so a single one can be found by name once
  // the guide is drawn.
  const section = (n: number) =>
    `## Section ${n}\n\n### Details ${n}\n\nAsthma is a long-term inflammation of the airways; this paragraph describes its care at length, step ${n}.\n\n> Seek care at once when the inhaler does not help (${n}).\n\n- first point ${n}\n- second point ${n}\n\n`;
  let text = '';
  // The length is tested before each addition, so the text ends at 100,000 characters or less than
  // one section beyond.
  for (let n = 1; text.length < 100_000; n++) text += section(n);
  return `EN: ${text}`;
}

/**
 * Moves the running app to a path without loading the page again, so scripts already fetched stay
 * loaded. The popstate event is sent by hand because pushState fires none. It returns before the
 * new screen is drawn, so callers wait for an element of it afterwards.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `(() => { history.pushState({ idx: 99 }, '', ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent('popstate', { state: history.state })); })()`,
  );
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { headers } = await benchWorld(sandbox.url, 'catalog', { catalogEntries: ENTRIES });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', extraHTTPHeaders: headers });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e.message.slice(0, 400)));
    const scripts: string[] = [];
    // Listening starts before sign-in, so the list holds every script the page asks for from its
    // first load on.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    // The seed's guides are short: the 100 KB one is answered here.
    const guide = bigGuide();
    // Set up before the app is opened. Only the item with id 1 is answered here; other requests
    // still reach the sandbox.
    await page.route('**/api/public/diagnoses/1/', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', message: null, data: { id: 1, name: 'Asthma', icd_10_code: 'J45.9', Content: guide } }),
      }),
    );
    await signInAs(page, sandbox.url, 'student', /\/public\/diagnoses$/);
    await page.getByTestId('catalog-card').first().waitFor();
    const markdownBeforeItem = scripts.filter((url) => /CatalogGuide/.test(url)).length;

    await openInApp(page, '/public/medications');
    const list = page.getByTestId('catalog-list');
    await list.waitFor();
    // Page through to the last entry.
    const countOf = async () => Number(await page.locator('[data-testid="catalog-list"] [role="list"]').getAttribute('data-count'));
    // Each scroll to the bottom has to raise data-count before the next one is made. The figure
    // comes from that attribute and not from counting rows, since the page may hold fewer rows
    // than the list has loaded. If the count stops growing below 10,000, the wait times out and
    // the bench ends with an error.
    for (let count = await countOf(); count < ENTRIES;) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForFunction(`Number(document.querySelector('[data-testid="catalog-list"] [role="list"]')?.getAttribute('data-count')) > ${count}`);
      count = await countOf();
    }
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that paging through all the entries runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    // Scrolls 30 times by the given number of pixels and resolves to the 30 times in ms. Two
    // nested animation frames are awaited because the first callback runs before its frame is
    // painted; the second shows that this frame is done.
    const scrollSteps = (by: number) =>
      page
        .evaluate(
          `(async () => {
      const element = document.querySelector('[data-testid="catalog-list"]');
      const out = [];
      const tasks = [];
      const observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
      observer.observe({ type: 'longtask' });
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        element.scrollTop += ${by};
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        out.push(performance.now() - start);
      }
      observer.disconnect();
      // The longest main-thread task while scrolling rides along as the last figure.
      out.push(tasks.length === 0 ? 0 : Math.max(...tasks));
      return out;
    })()`,
        )
        .then((out) => {
          // The page returns 31 figures. Taking the last one off leaves just the scroll times, so
          // the longest task can't distort their median or worst.
          const values = out as number[];
          longestTasks.push(values.pop() ?? 0);
          return values;
        }) as Promise<number[]>;
    // Filled by scrollSteps, which may not be called above this line: the constant would not be
    // initialised yet. Its order is the order of the calls, and the report relies on that for "two
    // rows / a screen".
    const longestTasks: number[] = [];
    const steps = await scrollSteps(300);
    // Goes on from where the first pass ended, 30 × 300 = 9,000 px down in a list long enough for
    // it.
    const flings = await scrollSteps(1500);
    const rows = await page.locator('[data-testid="catalog-list"] [role="listitem"]').count();
    const nodes = (await page.evaluate('document.querySelectorAll("*").length')) as number;

    // Full speed again for the first opening of the item, which also fetches the code that draws
    // the guide and is not timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`   ${ENTRIES} entries in pages of ${PAGE_SIZE}, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`   scroll by two cards, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms)`);
    console.log(`   scroll by a screen, to paint: median ${median(flings).toFixed(0)} ms, worst ${Math.max(...flings).toFixed(0)} ms`);
    console.log(`   longest main-thread task while scrolling two rows / a screen: ${longestTasks.map((t) => t.toFixed(0)).join(' / ')} ms (goal ≤ 50 ms)`);
    console.log(`   rows in the page: ${rows} of ${ENTRIES}; elements in the document: ${nodes}`);
    await openInApp(page, '/public/diagnoses/1');
    await page.locator('[data-testid="catalog-guide"][data-complete="true"]').waitFor();
    // The list of scripts only grows, so this count includes the earlier one: 0 before and 1 here
    // means the code came with the item page.
    const markdownWithItem = scripts.filter((url) => /CatalogGuide/.test(url)).length;
    // Drawn again with its code already loaded: the rendering alone, under the slower CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firsts: number[] = [];
    const wholes: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Back to the list first, so that opening the item has to draw the guide anew in each round.
      await openInApp(page, '/public/medications');
      await list.waitFor();
      await page.evaluate(`(() => {
        window.__tasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push(e.duration); }).observe({ type: 'longtask' });
      })()`);
      // The wait is registered before the item is opened; otherwise a quick reply could pass
      // unseen and the round would hang until the timeout.
      const reply = page.waitForResponse((r) => r.url().includes('/api/public/diagnoses/1/'));
      await openInApp(page, '/public/diagnoses/1');
      await reply;
      const answered = Date.now();
      // Without the exact match, "Section 1" would also find "Section 10" and the other headings
      // that begin that way.
      await page.getByRole('heading', { name: 'Section 1', exact: true }).waitFor();
      firsts.push(Date.now() - answered);
      await page.locator('[data-testid="catalog-guide"][data-complete="true"]').waitFor();
      // Counted from the same reply as the first figure, so it includes the time to the first
      // heading.
      wholes.push(Date.now() - answered);
      const tasks = (await page.evaluate('window.__tasks')) as number[];
      // Math.max of no values is -Infinity, so a round without a long task counts as 0. The
      // browser reports only tasks of 50 ms or more.
      longest.push(tasks.length === 0 ? 0 : Math.max(...tasks));
    }
    console.log(`   Markdown chunk: ${markdownBeforeItem} before the item page, ${markdownWithItem} with it`);
    console.log(
      `   100 KB guide (${guide.length} characters), CPU ${CPU_SLOWDOWN}x slower: its start drawn after the reply: median ${median(firsts).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms); whole guide: median ${median(wholes).toFixed(0)} ms; longest task: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms (goal ≤ 50 ms)`,
    );
  });
}
