// From the tap on "SECURE LOGIN" (the sign-in screen in charge) to the role's home drawn with its
// data, in the built app against the sandbox, under the phone profile: 150 ms RTT, 1.6 Mbps down,
// 750 Kbps up, CPU 4x slower. Cold: a new browser context (empty caches, no Service Worker), the
// form left on screen for a while as a user typing would. Warm: a second visit in the same context
// once the first one's worker has precached the build. The goal counts from the token reply.
import type { BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../sandbox/settings';
import { PHONE_CPU_SLOWDOWN as CPU_SLOWDOWN, phonePage } from './browser';
import { withBuiltApp } from './builtApp';
import { median } from './stats';

export const AFTER_TOKEN_GOAL_MS = 1000;
const RUNS = Number(process.env.RUNS ?? 5);
/** How long the form stays on screen before the tap: someone typing a user name and a password. */
const TYPING_MS = Number(process.env.TYPING_MS ?? 4000);
/** The home counts as drawn once it asked for nothing new for this long after. */
const SETTLED_MS = 1500;
/** With TRACE=1 the requests of each sign-in are printed, from the tap. */
const TRACE = process.env.TRACE === '1';

/** Each role's home, the request of the data its first draw shows, and an element drawn only from that data. */
const homes = [
  ['doctor', '/doctor/dashboard', '/api/doctor/appointments/today/', '[data-testid="worklist-card"]'],
  ['receptionist', '/reception/queue', '/api/queue/live/', '[data-testid="queue-card"]'],
  ['nurse', '/ipd/nursing-station', '/api/hospital-stats/', '[data-testid="nursing-bed"]'],
] as const;

interface SignIn {
  /** Tap to the token reply. */
  token: number;
  /** Token reply to the home drawn with its data. */
  afterToken: number;
  total: number;
}

// In the page before its own scripts: the API requests, the tap's time, and from the tap on,
// whether the home at `__home` is drawn with its data and since when. Drawn with its data: no page
// is still loading its code, the home's own data (`__data`) and every other request it made have
// had their first reply (a second load of the same data, a refresh, is not waited for), an element
// drawn from that data (`__shows`) is on the page, and a frame has been drawn after all of that.
// The address alone says nothing: it changes before the home's first draw is on screen.
// Passed as text: the bench runner renames functions in a way the page does not know.
const watcher = `(() => {
  const w = window;
  w.__requests = []; w.__tap = 0; w.__drawnAt = 0; w.__home = ''; w.__data = ''; w.__shows = ''; w.__readySeen = false;
  const track = (url) => {
    if (!String(url).includes('/api/')) return () => undefined;
    const entry = { url: String(url).replace(/^https?:\\/\\/[^/]+/, ''), start: Date.now(), end: 0 };
    entry.path = entry.url.split('?')[0];
    if (!w.__requests.some((r) => r.path === entry.path)) w.__drawnAt = 0;
    w.__requests.push(entry);
    return () => { entry.end = Date.now(); };
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) { this.__url = url; return open.call(this, method, url, ...rest); };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    const done = track(this.__url);
    this.addEventListener('loadend', done, { once: true });
    return send.apply(this, args);
  };
  const fetch0 = w.fetch;
  w.fetch = function (input, init) {
    const done = track(typeof input === 'string' ? input : input.url ?? String(input));
    return fetch0.call(this, input, init).finally(done);
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && /SECURE LOGIN/.test(button.textContent || '')) w.__tap = Date.now();
  }, true);
  const check = () => {
    if (w.__tap && w.__home && location.pathname === w.__home && !w.__drawnAt) {
      const token = w.__requests.find((r) => r.start >= w.__tap && r.path.endsWith('/token/'));
      const own = token && token.end ? w.__requests.filter((r) => r.start >= token.end) : [];
      const firstReply = new Map();
      for (const r of own) firstReply.set(r.path, Math.min(firstReply.get(r.path) ?? Infinity, r.end || Infinity));
      const last = Math.max(...firstReply.values());
      const busy = document.querySelector('[aria-busy="true"]');
      // The frame after the one in which the last reply was in: its drawing has been painted.
      const ready = !busy && firstReply.has(w.__data) && last < Infinity && document.querySelector(w.__shows) !== null;
      if (ready && w.__readySeen) w.__drawnAt = Date.now();
      w.__readySeen = ready;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function profiled(context: BrowserContext): Promise<Page> {
  const page = await phonePage(context);
  await page.addInitScript(watcher);
  return page;
}

async function signIn(page: Page, origin: string, user: string, home: string, data: string, shows: string): Promise<SignIn> {
  await page.goto(`${origin}/login`, { waitUntil: 'commit' });
  // App ready: the sign-in screen has taken over the page's own form.
  await page.getByRole('button', { name: 'SECURE LOGIN' }).waitFor({ timeout: 60_000 });
  await page.locator('#login-shell').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByLabel('Phone, Email, or Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  // The form is on screen for seconds while a user types.
  await page.evaluate(`new Promise((done) => setTimeout(done, ${TYPING_MS}))`);
  await page.evaluate(`window.__home = ${JSON.stringify(home)}; window.__data = ${JSON.stringify(data)}; window.__shows = ${JSON.stringify(shows)}`);
  await page.getByRole('button', { name: 'SECURE LOGIN' }).click();
  // Drawn once nothing new was asked for a while after: a request for other data starts the wait again.
  await page.waitForFunction(`window.__drawnAt > 0 && Date.now() - window.__drawnAt >= ${SETTLED_MS}`, undefined, { timeout: 90_000, polling: 100 });
  const seen = (await page.evaluate(`({ tap: window.__tap, drawn: window.__drawnAt, requests: window.__requests })`)) as {
    tap: number;
    drawn: number;
    requests: Array<{ url: string; start: number; end: number }>;
  };
  const token = seen.requests.find((r) => r.url.includes('/token/') && r.start >= seen.tap);
  if (!token) throw new Error('no token request after the tap');
  if (TRACE) {
    for (const r of seen.requests.filter((r) => r.start >= seen.tap))
      console.log(`      ${String(r.start - seen.tap).padStart(5)} → ${String(r.end - seen.tap).padStart(5)} ms  ${r.url}`);
    console.log(`      drawn at ${seen.drawn - seen.tap} ms`);
  }
  return { token: token.end - seen.tap, afterToken: seen.drawn - token.end, total: seen.drawn - seen.tap };
}

const fig = (runs: SignIn[], key: keyof SignIn) => median(runs.map((r) => r[key]));

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, browser }) => {
    console.log(`   phone profile (150 ms RTT, 1.6 Mbps down, CPU ${CPU_SLOWDOWN}x slower), the form on screen ${TYPING_MS} ms, median of ${RUNS} runs:`);
    for (const [user, home, data, shows] of homes.filter(([name]) => !process.env.ROLES || process.env.ROLES.split(',').includes(name))) {
      const cold: SignIn[] = [];
      const warm: SignIn[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US', serviceWorkers: 'allow' });
        try {
          const first = await profiled(context);
          cold.push(await signIn(first, sandbox.url, user, home, data, shows));
          await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await first.close();
          warm.push(await signIn(await profiled(context), sandbox.url, user, home, data, shows));
        } finally {
          await context.close();
        }
      }
      for (const [name, runs] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        const after = fig(runs, 'afterToken');
        console.log(
          `   ${user.padEnd(12)} ${name}: tap → home drawn ${fig(runs, 'total').toFixed(0)} ms (token reply ${fig(runs, 'token').toFixed(0)} ms), after the token reply ${after.toFixed(0)} ms (${after <= AFTER_TOKEN_GOAL_MS ? 'within' : 'OVER'} ${AFTER_TOKEN_GOAL_MS} ms)`,
        );
      }
    }
  });
}
