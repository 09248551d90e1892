// The doctors directory with 5,000 doctors (a sandbox world of that size), in the built app, under a 4x slower
// CPU: how long a scroll step takes to paint while further pages arrive as the end comes near, and
// the slowest interaction (typing a search, sending it, opening a doctor). The goal for each is 100 ms.
import type { Page } from '@playwright/test';
import { DIRECTORY_PAGE_SIZE as PAGE_SIZE } from '../sandbox/routes/publicDoctors';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const DOCTORS = 5000;
const CPU_SLOWDOWN = 4;

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'patient', /\/patient\/dashboard$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { headers } = await benchWorld(sandbox.url, 'doctors', { doctors: DOCTORS });
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: headers });
    const tab = await context.newPage();
    await signIn(tab, sandbox.url);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.evaluate(`(() => {
      history.pushState({ ...(history.state || {}), idx: ((history.state && history.state.idx) || 0) + 1 }, '', '/public/doctors');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    })()`);
    await tab.getByTestId('doctor-tile').first().waitFor();
    await tab.evaluate(`(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        // Taps and keys (entries with an interaction id), as interaction-to-next-paint counts them.
        for (const entry of list.getEntries()) if (entry.interactionId) window.__events.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);

    // Scrolling: each step until the next paint; pages are asked for as the end comes near.
    // Passed as text: the bench runner renames functions in a way the page does not know.
    const scrollSteps = (by: number, count: number) =>
      tab.evaluate(`(async () => {
      const element = document.querySelector('[data-testid="doctor-list"]');
      const out = [];
      for (let i = 0; i < ${count}; i++) {
        const start = performance.now();
        element.scrollTop += ${by};
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        out.push(performance.now() - start);
      }
      return out;
    })()`) as Promise<number[]>;
    const steps = await scrollSteps(300, 60);
    const flings = await scrollSteps(4000, 160);
    const loaded = await tab.getByTestId('doctor-list').getByRole('list').getAttribute('data-count');
    // A search typed and sent over the whole loaded list, and a doctor opened.
    const field = tab.getByRole('searchbox', { name: 'Search doctor or specialty...' });
    await field.pressSequentially('cardio', { delay: 30 });
    await field.press('Enter');
    await tab.getByTestId('doctor-tile').first().waitFor();
    await tab.getByTestId('doctor-tile').first().click();
    await tab.getByTestId('doctor-profile').waitFor();
    const events = (await tab.evaluate('window.__events')) as number[];
    const worstEvent = events.length === 0 ? 0 : Math.max(...events);
    console.log(`   ${DOCTORS} doctors in pages of ${PAGE_SIZE} (${loaded ?? '?'} loaded by the end), CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `   scroll by three rows, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
    console.log(
      `   scroll by a long fling, to paint: median ${median(flings).toFixed(0)} ms, worst ${Math.max(...flings).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
    console.log(
      `   typing, searching and opening a doctor: slowest interaction ${worstEvent.toFixed(0)} ms over ${events.length} slow ones (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
  });
}
