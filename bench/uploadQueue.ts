// A 200 MB archive queued offline in Chromium (IndexedDB on disk, a persistent profile): the app's
// queue modules, built by Vite for the browser, run in a page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { chromiumArgs, chromiumPath, serveFolder } from './browser';

/**
 * The folder above bench, found from this module's own address, so the working directory doesn't
 * matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the bench body and what it imports into one script, kept in memory. Code splitting is off
 * because only the entry chunk's text is returned; a second chunk would be lost.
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
      lib: { entry: join(root, 'bench/uploadQueueBody.ts'), formats: ['es'], fileName: 'upload-bench' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  // Vite returns one output or a list of them, so both are brought to a list.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('the upload bench built no entry chunk');
  return chunk.code;
}

export async function run(): Promise<void> {
  const code = await browserBundle();
  const empty = mkdtempSync(join(tmpdir(), 'qarawa-upload-bench-'));
  // A new profile for each run, so IndexedDB starts empty and nothing from an earlier run is
  // counted.
  const profile = mkdtempSync(join(tmpdir(), 'qarawa-upload-profile-'));
  // The page and the script are served from these texts; the folder itself is left empty.
  const site = await serveFolder(empty, { '/index.html': '<!doctype html><title>upload bench</title>', '/upload-bench.js': code });
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [...chromiumArgs, '--enable-precise-memory-info'] });
  try {
    const page = await context.newPage();
    await page.goto(`${site.origin}/index.html`);
    const lines = await page.evaluate(async () => {
      // Imported inside the page, where the path is resolved against the served site.
      const module = (await import('/upload-bench.js' as string)) as { measure(sizeMb: number): Promise<string[]> };
      return module.measure(200);
    });
    for (const line of lines) console.log(`   ${line}`);
  } finally {
    // Closed before the profile folder is removed, as the browser keeps files open in it.
    await context.close();
    await site.close();
    rmSync(empty, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
