// The patient directory with 5,000 patients (a sandbox world of that size), in the built app, under a 4x slower
// CPU: how long a keystroke in the search field takes to handle, how long the list takes to draw a
// new result, and how long a scroll step takes to paint. The goal for each is 100 ms.
import type { Page } from '@playwright/test';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const ROWS = 5000;
const CPU_SLOWDOWN = 4;

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'doctor', /\/doctor\/dashboard$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { headers } = await benchWorld(sandbox.url, 'patients', { patients: ROWS });
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: headers });
    const page = await context.newPage();
    await signIn(page, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page
      .getByRole('button', { name: 'Patients' })
      .or(page.getByRole('link', { name: 'Patients' }))
      .first()
      .click();
    const results = page.getByTestId('patient-results');
    await results.waitFor();

    await page.evaluate(`(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__events.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);

    // A new result: from the reply until its first card is drawn.
    const draws: number[] = [];
    const field = page.getByRole('searchbox', { name: 'Search by name, phone, or ID...' });
    for (const query of ['Qasim', 'Noman', '', 'Al-Ansi', '']) {
      const reply = page.waitForResponse((r) => r.url().includes('/api/patients/search/') && (new URL(r.url()).searchParams.get('q') ?? '') === query);
      await field.fill(query);
      const answered = Date.now();
      await reply;
      await page.getByTestId('patient-card').first().waitFor();
      draws.push(Date.now() - answered - 500);
    }

    // Scrolling: each step until the next paint.
    // Passed as text: the bench runner renames functions in a way the page does not know.
    const scrollSteps = (by: number) =>
      page
        .evaluate(
          `(async () => {
      const element = document.querySelector('[data-testid="patient-results"]');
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
          const values = out as number[];
          longestTasks.push(values.pop() ?? 0);
          return values;
        }) as Promise<number[]>;
    const longestTasks: number[] = [];
    // A short step (two rows) and a fling (a whole screen of new rows).
    const steps = await scrollSteps(300);
    const flings = await scrollSteps(1200);
    const events = (await page.evaluate('window.__events')) as number[];
    const worstEvent = events.length === 0 ? 0 : Math.max(...events);
    console.log(`   ${ROWS} rows, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`   keystroke handling: worst ${worstEvent.toFixed(0)} ms over ${events.length} slow events (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
    console.log(`   new result drawn (after the 500 ms pause): median ${median(draws).toFixed(0)} ms`);
    console.log(
      `   scroll by two rows, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
    console.log(`   scroll by a screen, to paint: median ${median(flings).toFixed(0)} ms, worst ${Math.max(...flings).toFixed(0)} ms`);
    console.log(`   longest main-thread task while scrolling two rows / a screen: ${longestTasks.map((t) => t.toFixed(0)).join(' / ')} ms (goal ≤ 50 ms)`);
  });
}
