// The encrypted-store figures from Chromium's IndexedDB (on disk, a persistent profile): the app's
// store modules, built by Vite for the browser, run in a page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { chromiumArgs, chromiumPath, serveFolder } from './browser';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles the bench body in memory: `write: false` leaves no files behind, so the returned string
 * is the only product. `configFile: false` keeps the project's own Vite config out of the build,
 * and turning code splitting off puts everything in one script, since `run` serves just that one.
 */
async function browserBundle(): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: join(root, 'bench/encryptedStoreBody.ts'), formats: ['es'], fileName: 'store-bench' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  // Vite's `build` may return one output or an array of them, so both shapes are flattened into
  // one list before the entry chunk is looked up.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('the store bench built no entry chunk');
  return chunk.code;
}

export async function run(): Promise<void> {
  const code = await browserBundle();
  const empty = mkdtempSync(join(tmpdir(), 'qarawa-store-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'qarawa-store-profile-'));
  const site = await serveFolder(empty, { '/index.html': '<!doctype html><title>store bench</title>', '/store-bench.js': code });
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await context.newPage();
    await page.goto(`${site.origin}/index.html`);
    const lines = await page.evaluate(async () => {
      // This callback runs in the page, so the path resolves against the served site. The `as
      // string` keeps TypeScript from looking for a module at that path.
      const module = (await import('/store-bench.js' as string)) as { measure(where: string): Promise<string[]> };
      return module.measure(`Chromium IndexedDB (${navigator.userAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, on disk)`);
    });
    for (const line of lines) console.log(`   ${line}`);
  } finally {
    // The browser goes first: it holds the profile's files open until it closes, and the folder is
    // deleted below.
    await context.close();
    await site.close();
    rmSync(empty, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
