// The supplier's purchase orders with 5,000 rows (a sandbox world of that size), in the built app, under a 4x
// slower CPU: a keystroke in the clinic filter and a click on a column title, each to its next paint
// (goal 100 ms) and to its changed rows on screen (goal 200 ms), over 5 rounds.
import type { Page } from '@playwright/test';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const ROWS_GOAL_MS = 200;
const ROUNDS = 5;

export const INTERACTION_GOAL_MS = 100;
const ORDERS = 5000;
const CPU_SLOWDOWN = 4;

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'supplier', /\/partner\/pharmacy$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { headers } = await benchWorld(sandbox.url, 'procurement', { purchaseOrders: ORDERS });
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: headers });
    const page = await context.newPage();
    // A step that never comes fails the bench instead of holding it.
    page.setDefaultTimeout(120_000);
    await signIn(page, sandbox.url);
    await page.getByTestId('supplier-command').waitFor();
    await page.getByTestId('provisioning-cards').getByText('Orders', { exact: true }).click();
    await page.locator('[role="row"][data-id]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(`(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__events.push([entry.name, entry.duration, entry.interactionId]);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);
    // Resolves once the drawn rows differ from now, a frame after: the time from the next key or press.
    await page.evaluate(`(() => {
      window.__rowsChange = () => new Promise((resolve) => {
        const ids = () => [...document.querySelectorAll('[role="row"][data-id]')].slice(0, 40).map((e) => e.dataset.id).join();
        const before = ids();
        let start = null;
        const began = (event) => { if (start === null) start = event.timeStamp; };
        document.addEventListener('keydown', began, { capture: true });
        document.addEventListener('pointerdown', began, { capture: true });
        const observer = new MutationObserver(() => {
          if (start === null || ids() === before) return;
          observer.disconnect();
          document.removeEventListener('keydown', began, { capture: true });
          document.removeEventListener('pointerdown', began, { capture: true });
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-id'] });
      });
    })()`);
    const changed = async (act: () => Promise<void>): Promise<number> => {
      await page.evaluate('void (window.__pending = window.__rowsChange())');
      await act();
      return (await page.evaluate('window.__pending')) as number;
    };
    const interactions = async (): Promise<number[]> => {
      const all = (await page.evaluate('window.__events.splice(0)')) as Array<[string, number, number]>;
      // One figure per interaction (a key's down, press and up): its slowest event, as INP counts it.
      const byInteraction = new Map<number, number>();
      for (const [, duration, id] of all) if (id > 0) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
      return [...byInteraction.values()];
    };
    const filter = page.getByLabel('Filter: Clinic / Hospital');
    const title = (name: string) => page.getByRole('columnheader', { name: new RegExp(name) }).getByText(name, { exact: true });
    const figures = { keyPaint: [] as number[], keyRows: [] as number[], sortPaint: [] as number[], sortRows: [] as number[] };
    let keys = 0;
    let clicks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await filter.click();
      await interactions();
      // Each step changes the rows: "t" and "th" narrow them, each Backspace widens them again.
      const rows: number[] = [];
      for (let cycle = 0; cycle < 2; cycle++) {
        for (const key of ['t', 'h', 'Backspace', 'Backspace']) rows.push(await changed(() => filter.press(key)));
      }
      keys += rows.length;
      figures.keyRows.push(median(rows));
      const keyEvents = await interactions();
      figures.keyPaint.push(keyEvents.length === 0 ? 0 : median(keyEvents));
      // Date ascending, descending, back to list order, then the clinic both ways and back.
      const sorts: number[] = [];
      for (const name of ['Date Issued', 'Date Issued', 'Date Issued', 'Clinic / Hospital', 'Clinic / Hospital', 'Clinic / Hospital'])
        sorts.push(await changed(() => title(name).click()));
      clicks += sorts.length;
      figures.sortRows.push(median(sorts));
      const sortEvents = await interactions();
      figures.sortPaint.push(sortEvents.length === 0 ? 0 : median(sortEvents));
    }
    const line = (what: string, values: number[], goal: number) =>
      console.log(
        `   ${what}: median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}) (goal ≤ ${goal} ms)`,
      );
    console.log(`   ${ORDERS} orders, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds of ${keys / ROUNDS} keys and ${clicks / ROUNDS} sorts`);
    line('clinic filter keystroke, to next paint', figures.keyPaint, INTERACTION_GOAL_MS);
    line('clinic filter keystroke, to the changed rows', figures.keyRows, ROWS_GOAL_MS);
    line('column sort, to next paint', figures.sortPaint, INTERACTION_GOAL_MS);
    line('column sort, to the changed rows', figures.sortRows, ROWS_GOAL_MS);
  });
}
