// The set-up the browser benches share: the built app (built first when stale), served by the
// sandbox, driven by Debian's Chromium; all of it taken down after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildApp, upToDateBuild } from '../scripts/check-bundle-size';
import { startSandbox } from '../sandbox/server';
import { demoPassword } from '../sandbox/settings';
import { TEST_ID_HEADER } from '../sandbox/testId';
import { chromiumArgs, chromiumPath } from './browser';

export interface BuiltApp {
  readonly sandbox: { readonly url: string };
  readonly browser: Browser;
}

/** Runs `body` against the built app in Chromium; `BENCH_DIST` names another build (a before/after pair run side by side). */
export async function withBuiltApp<T>(body: (app: BuiltApp) => Promise<T>): Promise<T> {
  let dist = process.env.BENCH_DIST || upToDateBuild();
  let temp: string | null = null;
  if (!dist) {
    temp = mkdtempSync(join(tmpdir(), 'qarawa-bench-'));
    dist = join(temp, 'dist');
    buildApp(dist);
  }
  const sandbox = await startSandbox({ port: 0, staticDir: dist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return await body({ sandbox, browser });
  } finally {
    await browser.close();
    await sandbox.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
}

/** Signs `user` in on the English sign-in screen, then waits for `landsOn` (else for any page but the sign-in screen). */
export async function signInAs(page: Page, origin: string, user: string, landsOn?: RegExp): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Phone, Email, or Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'SECURE LOGIN' }).click();
  await page.waitForURL(landsOn ?? ((url) => !url.pathname.endsWith('/login')));
}

/**
 * A world of the bench's own grown to `counts` (`own-world`); the returned headers carry its test id,
 * for the browser context (`extraHTTPHeaders`) and the bench's own calls.
 */
export async function benchWorld(origin: string, name: string, counts: Record<string, number>): Promise<{ testId: string; headers: Record<string, string> }> {
  const testId = `bench:${name}:${Date.now()}`;
  const headers = { [TEST_ID_HEADER]: testId };
  const reply = await fetch(`${origin}/__sandbox/own-world`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(counts),
  });
  if (!reply.ok) throw new Error(`own-world: ${reply.status} ${await reply.text()}`);
  return { testId, headers };
}
