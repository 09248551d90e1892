// The pharmacy shelf with 5,000 items, in the built app against the sandbox, under a 4x slower CPU:
// how long a keystroke in the shelf search takes to handle and how long a scroll step takes to
// paint. The goal for each is 100 ms.
import { signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const ITEMS = 5000;
const CPU_SLOWDOWN = 4;

const names = ['Amoxicillin', 'Paracetamol', 'Metformin', 'Amlodipine', 'Omeprazole', 'Cetirizine', 'Atorvastatin', 'Ibuprofen'];
const shelf = Array.from({ length: ITEMS }, (_, i) => ({
  id: i + 1,
  medication: i + 1,
  drug_name: `${names[i % names.length]} ${100 + (i % 40) * 25} mg #${i + 1}`,
  is_in_stock: i % 9 !== 0,
  custom_price: i % 4 === 0 ? String(1000 + i) : null,
  price: String(900 + i),
  quantity_in_stock: i % 30,
  safety_stock_level: 10,
}));

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.route('**/api/pharmacy/inventory/', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'success', message: null, data: shelf }) }),
    );
    await signInAs(page, sandbox.url, 'pharmacy', /\/partner\/pharmacy$/);
    await page.getByRole('tab', { name: 'Shelf Inventory' }).click();
    await page.getByTestId('shelf-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(`(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__events.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);
    const field = page.getByRole('searchbox', { name: 'Search shelf...' });
    await field.click();
    for (const text of ['m', 'e', 't', 'f']) await page.keyboard.type(text);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.getByTestId('shelf-card').first().waitFor();

    // Passed as text: the bench runner renames functions in a way the page does not know.
    const scrollSteps = (by: number) =>
      page.evaluate(`(async () => {
      const element = document.querySelector('[data-testid="shelf-list"]');
      const out = [];
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        element.scrollTop += ${by};
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        out.push(performance.now() - start);
      }
      return out;
    })()`) as Promise<number[]>;
    // A short step (two rows) and a fling (a whole screen of new rows).
    const steps = await scrollSteps(240);
    const flings = await scrollSteps(1200);
    const events = (await page.evaluate('window.__events')) as number[];
    const worst = events.length === 0 ? 0 : Math.max(...events);
    console.log(`   ${ITEMS} shelf items, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`   search keystroke handling: worst ${worst.toFixed(0)} ms over ${events.length} slow events (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
    console.log(
      `   scroll by two rows, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
    console.log(`   scroll by a screen, to paint: median ${median(flings).toFixed(0)} ms, worst ${Math.max(...flings).toFixed(0)} ms`);
  });
}
