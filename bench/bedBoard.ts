// The bed board with 2,000 beds, in the built app against the sandbox, on a phone (390 px) with a
// 4x slower CPU: the cold first draw (a fresh sign-in that holds no beds yet) once the beds reply is
// in, the tab "ER Triage" back to "Bed Board", a tile tap until its sheet, and a refresh that changes
// one bed (reply to that tile drawn, and how many tiles React drew again for it).
import type { Page } from '@playwright/test';
import { callAs, callerOf } from '../sandbox/testing';
import { setTestId, TEST_ID_HEADER } from '../sandbox/testId';
import { signInAs, withBuiltApp } from './builtApp';
import { reactCommitWalker } from './reactHook';
import { median } from './stats';

export const FIRST_DRAW_GOAL_MS = 1000;
export const NEXT_PAINT_GOAL_MS = 100;
export const ROWS_GOAL_MS = 200;
const BEDS = 2000;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.RUNS ?? 5);

// Counts the bed tiles React draws while `window.__countTiles` is set: a tile's component drew
// when its props object is not the one of the last commit; and every component drawn then (its
// props or state not those of the last commit). Read through React's developer hook.
const tileCounter = `(() => {
  window.__tileRenders = 0;
  window.__componentRenders = 0;
  window.__countTiles = false;
  window.__tilesSeen = new Map();
  window.__fibersSeen = new WeakMap();
})()`;
const tileWalker = reactCommitWalker(`
  const props = fiber.memoizedProps;
  if (fiber.tag === 0 || fiber.tag === 1 || fiber.tag === 11 || fiber.tag === 15) {
    const fibers = window.__fibersSeen;
    const last = fibers.get(fiber) || (fiber.alternate && fibers.get(fiber.alternate));
    if (window.__countTiles && last && (last[0] !== props || last[1] !== fiber.memoizedState)) window.__componentRenders += 1;
    const now = [props, fiber.memoizedState];
    fibers.set(fiber, now);
    if (fiber.alternate) fibers.set(fiber.alternate, now);
  }
  if (!window.__countTiles || fiber.tag !== 0 || !props || typeof props !== 'object' || !props.bed || !props.onOpen) return;
  const seen = window.__tilesSeen;
  if (seen.has(props.bed.id) && seen.get(props.bed.id) !== props) window.__tileRenders += 1;
  seen.set(props.bed.id, props);
`);

const frame = 'new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))';
// The end of the next beds reply, as the page's resource timing reports it.
const watchReply = `(() => {
  window.__reply = null;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.endsWith('/api/hospital-stats/')) { window.__reply = entry.responseEnd; observer.disconnect(); }
  });
  observer.observe({ type: 'resource' });
})()`;
// The frame after the first bed tiles came in.
const watchFirstTile = `(() => {
  window.__drawn = null;
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="bed-tile"]')) return;
    observer.disconnect();
    ${frame}.then(() => { window.__drawn = performance.now(); });
  }).observe(document.body, { subtree: true, childList: true });
})()`;
const sinceReply = async (page: Page) => {
  await page.waitForFunction('window.__reply !== null');
  return (await page.evaluate('window.__drawn - window.__reply')) as number;
};

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `(() => { history.pushState({ idx: 99 }, '', ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent('popstate', { state: history.state })); })()`,
  );
}

const worst = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
const figure = (values: number[], goal: number) =>
  `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${worst(values).toFixed(0)}) (goal ≤ ${goal} ms)`;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const testId = `bench:bed-board:${Date.now()}`;
    setTestId(testId);
    try {
      const world = await fetch(`${sandbox.url}/__sandbox/own-world`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [TEST_ID_HEADER]: testId },
        body: JSON.stringify({ bedBoardBeds: BEDS }),
      });
      if (!world.ok) throw new Error(`own-world: ${world.status}`);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', extraHTTPHeaders: { [TEST_ID_HEADER]: testId } });
      await context.addInitScript(tileCounter);
      await context.addInitScript(tileWalker);
      const page = await context.newPage();
      await signInAs(page, sandbox.url, 'ipd_manager');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // First draw, cold: every start signs in afresh, and the IPD manager's home (the nursing station)
      // fills the beds' holder, so each run takes a fresh context signed in as the HR manager of the same
      // hospital, whose home holds no beds, and opens the board from there: from its beds reply to the
      // frame with the first tiles.
      const firstDraws: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', extraHTTPHeaders: { [TEST_ID_HEADER]: testId } });
        const cold = await fresh.newPage();
        await signInAs(cold, sandbox.url, 'hr_manager');
        await (await fresh.newCDPSession(cold)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await cold.evaluate(watchReply);
        await cold.evaluate(watchFirstTile);
        await openInApp(cold, '/ipd/bed-board');
        await cold.waitForFunction('window.__drawn !== null', undefined, { timeout: 120_000 });
        firstDraws.push(await sinceReply(cold));
        await fresh.close();
      }

      // The other figures on the board of the signed-in page.
      await openInApp(page, '/ipd/bed-board');
      await page.getByTestId('bed-tile').first().waitFor({ timeout: 120_000 });

      // Tab "ER Triage" back to "Bed Board": the next frame, and the frame with the tiles in it.
      // Passed as text: the bench runner renames functions in a way the page does not know.
      const tabs = (await page.evaluate(`(async () => {
        const out = [];
        const tab = (name) => [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent === name);
        for (let i = 0; i < ${RUNS}; i++) {
          tab('ER Triage').click();
          while (!document.querySelector('[data-testid="er-case"]')) await ${frame};
          await ${frame};
          let rows = null;
          const observer = new MutationObserver(() => {
            if (rows === null && document.querySelector('[data-testid="bed-tile"]')) { rows = ${frame}.then(() => performance.now()); observer.disconnect(); }
          });
          observer.observe(document.body, { subtree: true, childList: true });
          const start = performance.now();
          tab('Bed Board').click();
          await ${frame};
          const paint = performance.now() - start;
          while (rows === null) await ${frame};
          out.push([paint, (await rows) - start]);
        }
        return out;
      })()`)) as Array<[number, number]>;

      // A tile tap: from the click to the next frame, and to the frame with its sheet.
      const taps = (await page.evaluate(`(async () => {
        const out = [];
        const page = document.querySelector('[data-testid="shell-page"]') || document.scrollingElement;
        for (let i = 0; i < ${RUNS + 3}; i++) {
          page.scrollTop += 900;
          await ${frame}; await ${frame};
          const middle = innerHeight / 2;
          const tiles = [...document.querySelectorAll('[data-testid="bed-tile"]')];
          const tile = tiles.find((e) => e.getBoundingClientRect().top > middle) || tiles[tiles.length - 1];
          let shown = null;
          const observer = new MutationObserver(() => {
            if (shown === null && document.querySelector('[data-testid="bed-sheet"]')) { shown = ${frame}.then(() => performance.now()); observer.disconnect(); }
          });
          observer.observe(document.body, { subtree: true, childList: true });
          const start = performance.now();
          tile.click();
          await ${frame};
          const paint = performance.now() - start;
          while (shown === null) await ${frame};
          out.push([paint, (await shown) - start]);
          document.querySelector('[data-testid="bed-sheet"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          while (document.querySelector('[data-testid="bed-sheet"]')) await ${frame};
        }
        return out;
      })()`)) as Array<[number, number]>;

      // A refresh that changes one bed on screen: from the reply to the tile drawn in its new colour.
      const manager = await callerOf(sandbox.url, 'ipd_manager');
      // A mouse rests on the button before it presses it: its tooltip is shown first, as for a person
      // (a click that moves the mouse there at once opens the tooltip 100 ms later, inside the reply's handling).
      const refreshButton = page.getByRole('button', { name: 'Refresh' });
      await refreshButton.hover();
      await page.getByRole('tooltip', { name: 'Refresh' }).waitFor();
      const redraws: number[] = [];
      const redrawnTiles: number[] = [];
      const redrawnComponents: number[] = [];
      for (let i = 0; i < RUNS + 2; i += 1) {
        const counted = i >= RUNS;
        const { beds } = (await callAs(sandbox.url, manager, 'hospital-stats/')).body.data as {
          beds: Array<{ id: number; bed_number: string; status: string }>;
        };
        const shown = (await page.evaluate(
          `[...document.querySelectorAll('[data-testid="bed-tile"][data-look="available"]')].filter((e) => { const r = e.getBoundingClientRect(); return r.top > 120 && r.bottom < innerHeight; }).map((e) => e.dataset.bed)`,
        )) as string[];
        const free = beds.find((b) => b.status === 'available' && shown.includes(b.bed_number));
        if (!free) throw new Error('no available bed on screen');
        const admitted = await callAs(sandbox.url, manager, 'hospital/admit/', { patient_id: String(1 + i), bed_id: free.id, admitting_diagnosis: 'Bench' });
        if (admitted.status !== 201) throw new Error(`admission for the bench: ${admitted.status} ${JSON.stringify(admitted.body)}`);
        await page.evaluate(watchReply);
        await page.evaluate(`(() => {
          performance.clearResourceTimings();
          window.__drawn = null;
          window.__tileRenders = 0;
          window.__componentRenders = 0;
          window.__countTiles = ${counted};
          new MutationObserver((_m, observer) => {
            const now = document.querySelector('[data-testid="bed-tile"][data-bed="${free.bed_number}"]');
            if (now && now.dataset.look === 'occupied') { observer.disconnect(); ${frame}.then(() => { window.__drawn = performance.now(); }); }
          }).observe(document.body, { subtree: true, attributes: true, childList: true });
        })()`);
        const reply = page.waitForResponse((r) => r.url().endsWith('/api/hospital-stats/'));
        await refreshButton.click();
        await reply;
        await page.waitForFunction('window.__drawn !== null');
        if (counted) {
          // Whatever else the refresh draws (the ER reply) lands before the count is read.
          await page.waitForFunction(`performance.getEntriesByType('resource').some((e) => e.name.endsWith('/api/hospital/er/triage/'))`);
          await page.evaluate(`${frame}.then(() => ${frame})`);
          redrawnTiles.push((await page.evaluate('window.__tileRenders')) as number);
          redrawnComponents.push((await page.evaluate('window.__componentRenders')) as number);
          await page.evaluate('window.__countTiles = false');
        } else {
          redraws.push(await sinceReply(page));
        }
      }
      const drawnTiles = (await page.evaluate('document.querySelectorAll(\'[data-testid="bed-tile"]\').length')) as number;
      console.log(`   ${BEDS} beds, 390 px, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs; ${drawnTiles} tiles in the page`);
      console.log(`   cold first draw after the beds reply: ${figure(firstDraws, FIRST_DRAW_GOAL_MS)}`);
      console.log(
        `   tab "ER Triage" → "Bed Board", next paint: ${figure(
          tabs.map(([p]) => p),
          NEXT_PAINT_GOAL_MS,
        )}; tiles shown: ${figure(
          tabs.map(([, r]) => r),
          ROWS_GOAL_MS,
        )}`,
      );
      console.log(
        `   tile tap, next paint: ${figure(
          taps.map(([p]) => p),
          NEXT_PAINT_GOAL_MS,
        )}; its sheet shown: ${figure(
          taps.map(([, s]) => s),
          ROWS_GOAL_MS,
        )}`,
      );
      console.log(`   refresh changing one bed, reply to its tile drawn: ${figure(redraws, NEXT_PAINT_GOAL_MS)}`);
      console.log(
        `   tiles React drew again for that refresh: ${redrawnTiles.join(', ')} (goal 1); components React drew for it: ${redrawnComponents.join(', ')}`,
      );
    } finally {
      setTestId(null);
    }
  });
}
