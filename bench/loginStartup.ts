// Time from navigation start to a login form that takes input, in Chromium with the CPU slowed
// 4x (a mid-range phone), on a cold browser cache each run; plus the gzip size of that code.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { buildApp, formatReport, measureBuild, upToDateBuild } from '../scripts/check-bundle-size';
import { fmt, median } from './stats';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const IDENTIFIER_LABEL = 'Phone, Email, or Username';

declare global {
  interface Window {
    __loginInteractive?: number;
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  if (!found) throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
  return found.split('\n')[0]!;
}

/**
 * Runs in the page before its scripts: records performance.now() (milliseconds since navigation
 * start) at the first frame in which the identifier field is shown and enabled. A plain text, so
 * the TypeScript loader's helpers never end up in the page.
 */
const watchForLoginForm = `(() => {
  const label = ${JSON.stringify(IDENTIFIER_LABEL)};
  function ready() {
    const tag = Array.from(document.querySelectorAll('label')).find((l) => (l.textContent || '').startsWith(label));
    const field = tag && tag.htmlFor ? document.getElementById(tag.htmlFor) : null;
    return field instanceof HTMLInputElement && !field.disabled && field.getClientRects().length > 0 && getComputedStyle(field).visibility !== 'hidden';
  }
  function frame() {
    if (ready()) window.__loginInteractive = performance.now();
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;

export async function run(): Promise<void> {
  let outDir = upToDateBuild();
  let tempDir: string | null = null;
  if (!outDir) {
    // Build one of our own rather than replace a dist/ that something may be serving.
    tempDir = mkdtempSync(join(tmpdir(), 'qarawa-bench-'));
    buildApp(tempDir);
    outDir = tempDir;
  }
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: outDir, quiet: true });
  const origin = `http://localhost:${sandbox.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context each run: empty cache and no Service Worker yet, as on a first visit.
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.addInitScript({ content: watchForLoginForm });
        await page.goto(`${origin}/`);
        const handle = await page.waitForFunction(() => window.__loginInteractive, undefined, { timeout: 60_000, polling: 100 });
        times.push((await handle.jsonValue()) as number);
      } finally {
        await context.close();
      }
    }
    console.log(
      `   navigation to an interactive login form, ${CPU_SLOWDOWN}x CPU slowdown, cold cache: median ${fmt(median(times))} over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    console.log(formatReport(measureBuild(outDir, tempDir !== null)).replace(/^/gm, '   '));
  } finally {
    await browser.close();
    await sandbox.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}
