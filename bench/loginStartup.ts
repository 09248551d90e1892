// The login start-up beside the floor (the least login screen React + MUI with the RTL cache + Cairo
// + React Router can make, from the shared perf folder), in one run with alternating loads, under a
// mid-range-phone profile: 150 ms RTT, 1.6 Mbps down, 750 Kbps up, CPU 4x slower. Cold: a new browser
// context (empty caches, no Service Worker). Warm: a second visit in the same context, after the
// first visit's Service Worker has precached the build. Prints the figures and the app/floor ratios.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildApp, formatReport, measureBuild, upToDateBuild } from '../scripts/check-bundle-size';
import { chromiumArgs, chromiumPath, PHONE_CPU_SLOWDOWN, phonePage, serveFolder } from './browser';
import { median } from './stats';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = PHONE_CPU_SLOWDOWN;

// Goals of the login start-up: cold figures relative to the floor, warm in absolute time.
export const COLD_USABLE_RATIO_GOAL = 1.15;
/** The sign-in screen takes over from the page's own form, against the floor's usable time. */
export const COLD_TAKEOVER_RATIO_GOAL = 1.0;
export const COLD_JS_RATIO_GOAL = 1.25;
export const WARM_USABLE_GOAL_MS = 1000;

/** The floor's sources: QARAWA_PERF_DIR, or the shared perf folder beside the project or its worktree. */
function floorSources(): string | null {
  const candidates = [process.env.QARAWA_PERF_DIR, join(root, '../shared/perf'), join(root, '../../shared/perf')].filter(Boolean) as string[];
  const found = candidates.map((dir) => join(dir, 'floor')).find((dir) => existsSync(join(dir, 'package.json')));
  return found ?? null;
}

/** A built floor in a cache folder of the project (the shared folder may be read-only). */
function builtFloor(): string {
  const sources = floorSources();
  if (!sources) throw new Error('no floor found (set QARAWA_PERF_DIR to the folder holding floor/)');
  const work = join(root, 'node_modules', '.cache', 'qarawa-floor');
  mkdirSync(work, { recursive: true });
  for (const name of ['index.html', 'package.json', 'package-lock.json', 'vite.config.js', 'src']) {
    cpSync(join(sources, name), join(work, name), { recursive: true, force: true });
  }
  if (!existsSync(join(work, 'node_modules'))) execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: work, stdio: 'ignore' });
  return join(work, 'dist');
}

interface Visit {
  usable: number;
  /** Until the sign-in screen has taken over the page's own form (the usable time where there is none). */
  takeover: number;
  fcp: number;
  lcp: number;
  jsGzip: number;
}

async function profiled(context: BrowserContext): Promise<Page> {
  const page = await phonePage(context);
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return page;
}

/** One load of the site's root: until the sign-in button shows and the password field takes typing. */
async function visit(page: Page, origin: string, dist: string): Promise<Visit> {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if ((response.headers()['content-type'] ?? '').includes('javascript')) scripts.add(new URL(response.url()).pathname);
  });
  const start = Date.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByText('SECURE LOGIN').first().waitFor({ timeout: 60_000 });
  await page
    .getByLabel(/password/i)
    .first()
    .fill('x', { timeout: 60_000 });
  const usable = Date.now() - start;
  await page.locator('#login-shell').waitFor({ state: 'detached', timeout: 60_000 });
  const takeover = Math.max(usable, Date.now() - start);
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: (window as unknown as { __lcp: number }).__lcp,
  }));
  let jsGzip = 0;
  for (const path of scripts) {
    try {
      jsGzip += gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    } catch {
      // A script that is not a file of the build (none expected).
    }
  }
  return { usable, takeover, ...paints, jsGzip };
}

async function coldAndWarm(browser: Browser, origin: string, dist: string, warm: boolean): Promise<{ cold: Visit; warm: Visit | null }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, locale: 'en-US', serviceWorkers: 'allow' });
  try {
    const first = await profiled(context);
    const cold = await visit(first, origin, dist);
    if (!warm) return { cold, warm: null };
    // The second visit comes once the first one's worker has precached the build.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const second = await profiled(context);
    return { cold, warm: await visit(second, origin, dist) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const floorDist = builtFloor();
  // BENCH_DIST names another build (a before/after pair run side by side).
  let appDist = process.env.BENCH_DIST || upToDateBuild();
  let tempDir: string | null = null;
  if (!appDist) {
    // Build one of our own rather than replace a dist/ that something may be serving.
    tempDir = mkdtempSync(join(tmpdir(), 'qarawa-bench-'));
    buildApp(tempDir);
    appDist = tempDir;
  }
  const app = await serveFolder(appDist, {}, true);
  const floor = await serveFolder(floorDist, {}, true);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--disable-gpu'] });
  const appCold: Visit[] = [];
  const appWarm: Visit[] = [];
  const floorCold: Visit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const a = await coldAndWarm(browser, app.origin, resolve(appDist), true);
      appCold.push(a.cold);
      appWarm.push(a.warm!);
      floorCold.push((await coldAndWarm(browser, floor.origin, floorDist, false)).cold);
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const fig = (visits: Visit[], key: keyof Visit) => median(visits.map((v) => v[key]));
  const ratio = (key: keyof Visit) => median(appCold.map((v, i) => v[key] / (floorCold[i]![key] || 1)));
  const line = (name: string, visits: Visit[]) =>
    `   ${name}: JS ${kb(fig(visits, 'jsGzip'))} gzip, FCP ${ms(fig(visits, 'fcp'))}, LCP ${ms(fig(visits, 'lcp'))}, usable ${ms(fig(visits, 'usable'))}, screen in charge ${ms(fig(visits, 'takeover'))}`;
  console.log(`   phone profile (150 ms RTT, 1.6 Mbps down, CPU ${CPU_SLOWDOWN}x slower), median of ${RUNS} alternating runs:`);
  console.log(line('app cold  ', appCold));
  console.log(line('floor cold', floorCold));
  console.log(line('app warm  ', appWarm));
  const usableRatio = ratio('usable');
  const jsRatio = ratio('jsGzip');
  const warmUsable = fig(appWarm, 'usable');
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  const takeoverRatio = ratio('takeover');
  console.log(
    `   cold app/floor (median of pairs): usable ${usableRatio.toFixed(2)} (${verdict(usableRatio <= COLD_USABLE_RATIO_GOAL)} ${COLD_USABLE_RATIO_GOAL}), JS ${jsRatio.toFixed(2)} (${verdict(jsRatio <= COLD_JS_RATIO_GOAL)} ${COLD_JS_RATIO_GOAL}), FCP ${ratio('fcp').toFixed(2)}, LCP ${ratio('lcp').toFixed(2)}`,
  );
  console.log(
    `   cold takeover: the sign-in screen in charge at ${takeoverRatio.toFixed(2)} x the floor's usable time (${verdict(takeoverRatio <= COLD_TAKEOVER_RATIO_GOAL)} ${COLD_TAKEOVER_RATIO_GOAL.toFixed(2)} x; median of pairs)`,
  );
  console.log(
    `   warm app: usable ${ms(warmUsable)} (${verdict(warmUsable <= WARM_USABLE_GOAL_MS)} ${ms(WARM_USABLE_GOAL_MS)}), ${(warmUsable / (fig(floorCold, 'usable') || 1)).toFixed(2)} of the floor's cold time`,
  );
  console.log(formatReport(measureBuild(appDist, tempDir !== null)).replace(/^/gm, '   '));
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}
