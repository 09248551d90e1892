// The front desk's queue with 5,000 entries of today (a sandbox world of that size), in the built app, under a 4x
// slower CPU: how long a doctor chip takes to handle (the goal is 100 ms), how many components its own frame
// draws, and how long a scroll step takes to paint.
import type { Page } from '@playwright/test';
import { callAs, callerOf } from '../sandbox/testing';
import { setTestId } from '../sandbox/testId';
import { benchWorld, signInAs, withBuiltApp } from './builtApp';
import { reactCommitWalker } from './reactHook';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const ENTRIES = 5000;
const CPU_SLOWDOWN = 4;

// Counts the components React draws in a press's own frame (from the click until the frame's
// animation callbacks): a component drew when its props or state are not those of the last commit.
// Read through React's developer hook; the names are those of the built code.
const pressWalker = reactCommitWalker(`
  if (fiber.tag !== 0 && fiber.tag !== 1 && fiber.tag !== 11 && fiber.tag !== 15) return;
  const seen = window.__fibersSeen;
  const last = seen.get(fiber) || (fiber.alternate && seen.get(fiber.alternate));
  if (window.__counting && last && (last[0] !== fiber.memoizedProps || last[1] !== fiber.memoizedState)) window.__counting.count += 1;
  const now = [fiber.memoizedProps, fiber.memoizedState];
  seen.set(fiber, now);
  if (fiber.alternate) seen.set(fiber.alternate, now);
`);
const pressRenders = `(() => {
  window.__pressRenders = [];
  window.__counting = null;
  window.__fibersSeen = new WeakMap();
  addEventListener('click', (event) => {
    if (!event.target.closest || !event.target.closest('[data-testid="doctor-chips"]')) return;
    const own = { count: 0 };
    window.__counting = own;
    requestAnimationFrame(() => { if (window.__counting === own) window.__counting = null; window.__pressRenders.push(own.count); });
  }, true);
})()`;

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'receptionist', /\/reception\/queue$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const { testId, headers } = await benchWorld(sandbox.url, 'front-desk', { queueEntries: ENTRIES });
    // Each doctor's share of the day, as the chips should show it.
    setTestId(testId);
    const desk = await callerOf(sandbox.url, 'receptionist');
    const totalOf = async (query: string) => ((await callAs(sandbox.url, desk, `queue/live/${query}`)).body.data as { total: number }).total;
    const doctors = (await callAs(sandbox.url, desk, 'catalog/doctors/')).body.data as Array<{ id: number; full_name: string }>;
    const totals = new Map<string, number>([['All Doctors', await totalOf('')]]);
    for (const doctor of doctors) totals.set(`Dr. ${doctor.full_name}`, await totalOf(`?doctor_id=${doctor.id}`));
    setTestId(null);
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US', extraHTTPHeaders: headers });
    await context.addInitScript(pressRenders);
    await context.addInitScript(pressWalker);
    const page = await context.newPage();
    await signIn(page, sandbox.url);
    await page.getByTestId('queue-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(`(() => {
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__events.push([entry.name, entry.duration, 0, 0, entry.interactionId]);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);

    const chips = page.getByTestId('doctor-chips');
    const total = page.getByTestId('band-figure').first();
    // Ten presses: one slow frame on a busy machine moves the median less.
    const presses = ['Dr. Sami Haddad', 'Dr. Huda Nasser', 'All Doctors', 'Dr. Sami Haddad', 'All Doctors'];
    for (const name of [...presses, ...presses]) {
      const count = totals.get(name);
      await chips.getByRole('button', { name }).click();
      // The next chip is pressed once this one's queue is on screen.
      await page.waitForFunction(([el, want]) => (el as HTMLElement).textContent === String(want), [await total.elementHandle(), count] as const);
    }
    const scrollSteps = (by: number) =>
      page.evaluate(`(async () => {
      const element = document.querySelector('[data-testid="queue-tab"] [data-testid="patient-results"]');
      const out = [];
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        element.scrollTop += ${by};
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        out.push(performance.now() - start);
      }
      return out;
    })()`) as Promise<number[]>;
    const steps = await scrollSteps(300);
    const all = (await page.evaluate('window.__events')) as Array<[string, number, number, number, number]>;
    // One figure per interaction (a press and its click): its slowest event, as INP counts it.
    const byInteraction = new Map<number, number>();
    for (const [, duration, , , id] of all) if (id > 0) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
    const events = [...byInteraction.values()];
    const worstEvent = events.length === 0 ? 0 : Math.max(...events);
    console.log(`   ${ENTRIES} entries, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `   doctor chip, press to paint: median ${median(events).toFixed(0)} ms, worst ${worstEvent.toFixed(0)} ms over ${events.length} presses (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
    const drawn = (await page.evaluate('window.__pressRenders')) as number[];
    console.log(
      `   components React drew in a press's own frame: median ${median(drawn).toFixed(0)}, most ${Math.max(...drawn)} (the strip and the two chips it changes, with their parts)`,
    );
    console.log(
      `   scroll by three cards, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`,
    );
  });
}
