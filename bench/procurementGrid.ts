// The supplier's purchase orders with 5,000 rows (a sandbox world of that size), in the built app, under a 4x
// slower CPU: how long a keystroke in the grid's clinic filter takes to handle (the goal is 100 ms).
import type { Page } from '@playwright/test';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const ORDERS = 5000;
const CPU_SLOWDOWN = 4;

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'supplier', /\/partner\/pharmacy$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { headers } = await benchWorld(sandbox.url, 'procurement', { purchaseOrders: ORDERS });
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: headers });
    const page = await context.newPage();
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
    const filter = page.getByLabel('Filter: Clinic / Hospital');
    await filter.click();
    const word = 'hospital';
    for (let round = 0; round < 2; round++) {
      for (const letter of word) await filter.press(letter);
      for (let i = 0; i < word.length; i++) await filter.press('Backspace');
    }
    // Let the last deferred render land before the figures are read.
    await page.locator('[role="row"][data-id]').first().waitFor();
    const all = (await page.evaluate('window.__events')) as Array<[string, number, number]>;
    // One figure per interaction (a key's down, press and up): its slowest event, as INP counts it.
    const byInteraction = new Map<number, number>();
    for (const [, duration, id] of all) if (id > 0) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
    const events = [...byInteraction.values()];
    const keys = word.length * 4;
    console.log(`   ${ORDERS} orders, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`   clinic filter keystroke, to paint: median ${median(events.length === 0 ? [0] : events).toFixed(0)} ms, worst ${(events.length === 0 ? 0 : Math.max(...events)).toFixed(0)} ms; ${events.length} of ${keys} keys over 16 ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
  });
}
