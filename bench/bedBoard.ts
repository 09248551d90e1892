// The bed board with 500 beds, in the built app against the sandbox, under a 4x slower CPU: how long
// a tile tap takes until its sheet is painted, and how long a refresh that changes one bed takes to
// draw once its reply is in. The goal for each is 100 ms.
import type { Page } from '@playwright/test';
import { callAs, callerOf } from '../sandbox/testing';
import { setTestId, TEST_ID_HEADER } from '../sandbox/testId';
import { signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const BEDS = 500;
const CPU_SLOWDOWN = 4;
const TAPS = 8;

async function signIn(page: Page, origin: string): Promise<void> {
  await signInAs(page, origin, 'ipd_manager');
  await page.evaluate(`(() => { window.history.pushState({}, '', '/ipd/bed-board'); window.dispatchEvent(new PopStateEvent('popstate')); })()`);
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const testId = `bench:bed-board:${Date.now()}`;
    setTestId(testId);
    try {
      const world = await fetch(`${sandbox.url}/__sandbox/own-world`, { method: 'POST', headers: { 'Content-Type': 'application/json', [TEST_ID_HEADER]: testId }, body: JSON.stringify({ bedBoardBeds: BEDS }) });
      if (!world.ok) throw new Error(`own-world: ${world.status}`);
      const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: { [TEST_ID_HEADER]: testId } });
      const page = await context.newPage();
      await signIn(page, sandbox.url);
      await page.waitForFunction(`document.querySelectorAll('[data-testid="bed-tile"]').length === ${BEDS}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // A tap: from the click until the next frame with the sheet in it, measured in the page (the
      // driver's own checks before a click would count as input delay otherwise).
      // Passed as text: the bench runner renames functions in a way the page does not know.
      const taps = (await page.evaluate(`(async () => {
        const out = [];
        const tiles = document.querySelectorAll('[data-testid="bed-tile"]');
        for (let i = 0; i < ${TAPS}; i++) {
          const tile = tiles[40 + i * 50];
          tile.scrollIntoView();
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const start = performance.now();
          tile.click();
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          out.push(performance.now() - start);
          if (!document.querySelector('[data-testid="bed-sheet"]')) throw new Error('no sheet after a tap');
          document.querySelector('[data-testid="bed-sheet"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          while (document.querySelector('[data-testid="bed-sheet"]')) await new Promise((done) => setTimeout(done, 50));
        }
        return out;
      })()`)) as number[];

      // A refresh that changes one bed: from the reply to the tile drawn in its new colour.
      const manager = await callerOf(sandbox.url, 'ipd_manager');
      const redraws: number[] = [];
      const refreshEvents: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const { beds } = (await callAs(sandbox.url, manager, 'hospital-stats/')).body.data as { beds: Array<{ id: number; bed_number: string; status: string }> };
        const free = beds.filter((b) => b.status === 'available')[i * 7]!;
        const admitted = await callAs(sandbox.url, manager, 'hospital/admit/', { patient_id: String(3 + i), bed_id: free.id, admitting_diagnosis: 'Bench' });
        if (admitted.status !== 201) throw new Error(`admission for the bench: ${admitted.status} ${JSON.stringify(admitted.body)}`);
        await page.evaluate(`(() => {
          window.__events = [];
          window.__drawn = null;
          const tile = document.querySelector('[data-testid="bed-tile"][data-bed="${free.bed_number}"]');
          new MutationObserver((_m, observer) => {
            const now = document.querySelector('[data-testid="bed-tile"][data-bed="${free.bed_number}"]');
            if (now && now.dataset.look === 'occupied') { window.__drawn = performance.now(); observer.disconnect(); }
          }).observe(tile.parentElement, { subtree: true, attributes: true, childList: true });
          new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__events.push(entry.duration); }).observe({ type: 'event', durationThreshold: 16 });
        })()`);
        const reply = page.waitForResponse((r) => r.url().endsWith('/api/hospital-stats/'));
        await page.getByRole('button', { name: 'Refresh' }).click();
        await reply;
        await page.waitForFunction('window.__drawn !== null');
        const drawn = (await page.evaluate(`(() => {
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/hospital-stats/')).pop();
          return window.__drawn - entry.responseEnd;
        })()`)) as number;
        redraws.push(drawn);
        refreshEvents.push(...((await page.evaluate('window.__events')) as number[]));
      }
      const worst = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
      console.log(`   ${BEDS} beds, CPU ${CPU_SLOWDOWN}x slower`);
      console.log(`   tile tap to the frame with its sheet: median ${median(taps).toFixed(0)} ms, worst ${worst(taps).toFixed(0)} ms (first ${taps[0]!.toFixed(0)} ms) of ${TAPS} taps (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
      console.log(`   refresh tap: worst ${worst(refreshEvents).toFixed(0)} ms over ${refreshEvents.length} slow events (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
      console.log(`   one bed changed, reply to tile drawn: median ${median(redraws).toFixed(0)} ms, worst ${worst(redraws).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
    } finally {
      setTestId(null);
    }
  });
}
