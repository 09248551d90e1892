// The front desk's queue with 5,000 entries, in the built app against the sandbox, under a 4x
// slower CPU: how long a doctor chip takes to handle (the goal is 100 ms) and how long a scroll
// step takes to paint.
import type { Page } from '@playwright/test';
import { signInAs, withBuiltApp } from './builtApp';
import { median } from './stats';

export const INTERACTION_GOAL_MS = 100;
const ENTRIES = 5000;
const CPU_SLOWDOWN = 4;

function queue(doctorId: string | null): unknown {
  const slot = new Date();
  slot.setHours(9, 0, 0, 0);
  const all = Array.from({ length: ENTRIES }, (_, i) => ({
    id: i + 1,
    queue_number: i + 1,
    check_in_time: slot.toISOString(),
    is_paid: false,
    patient: { patient_id: String(i + 1), full_name: `Patient ${i + 1}`, phone: `+96777${String(1000000 + i)}`, allergies: i % 7 === 0 ? 'Penicillin' : '' },
    doctor_name: i % 2 ? 'Sami Haddad' : 'Huda Nasser',
    doctor_id: i % 2 ? 1 : 2,
    time_slot: '09:00',
    appointment_id: i + 1,
    status: i < 20 ? 'with_doctor' : i % 3 ? 'waiting' : 'scheduled',
  }));
  const rows = doctorId === null ? all : all.filter((e) => String(e.doctor_id) === doctorId);
  return { current: rows.filter((e) => e.status === 'with_doctor'), waiting: rows.filter((e) => e.status !== 'with_doctor'), total: rows.length };
}

const signIn = (page: Page, origin: string) => signInAs(page, origin, 'receptionist', /\/reception\/queue$/);

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.route('**/api/queue/live/**', (route) => {
      const doctorId = new URL(route.request().url()).searchParams.get('doctor_id');
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'success', message: null, data: queue(doctorId) }) });
    });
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
    for (const [name, count] of [['Dr. Sami Haddad', ENTRIES / 2], ['Dr. Huda Nasser', ENTRIES / 2], ['All Doctors', ENTRIES], ['Dr. Sami Haddad', ENTRIES / 2], ['All Doctors', ENTRIES]] as const) {
      await chips.getByRole('button', { name }).click();
      // The next chip is pressed once this one's queue is on screen.
      await page.waitForFunction(([el, want]) => (el as HTMLElement).textContent === String(want), [await total.elementHandle(), count] as const);
    }
    const scrollSteps = (by: number) => page.evaluate(`(async () => {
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
    console.log(`   doctor chip, press to paint: median ${median(events).toFixed(0)} ms, worst ${worstEvent.toFixed(0)} ms over ${events.length} presses (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
    console.log(`   scroll by three cards, to paint: median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms (goal ≤ ${INTERACTION_GOAL_MS} ms)`);
  });
}
