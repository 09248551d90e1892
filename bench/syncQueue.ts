// Queue 1,000 JSON actions in Chromium through the app's own sync manager on the dev server and
// flush them to the sandbox: time per enqueue, flush time and the page's peak JS heap.
import { createServer as createNetServer } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';
import { demoPassword } from '../sandbox/settings';

const ACTIONS = 1000;

/**
 * Listening on port 0 lets the system pick an unused port, which is read back and handed on as a
 * number for Vite.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe has closed; until then the port is still taken and Vite could
      // not listen on it.
      server.close(() => resolve(port));
    });
  });
}

interface PageFigures {
  /**
   * One time for each action, in the order they were queued.
   */
  enqueueMs: number[];
  flushMs: number;
  /**
   * Entries still in the sync_queue box after the flush; 0 means that it was emptied.
   */
  left: number;
  /**
   * The highest of samples taken every 10 ms and one last reading after the flush, so a shorter
   * peak can be missed. It is 0 where the browser has no performance.memory.
   */
  peakHeapBytes: number;
}

/**
 * Needs at least one value. An even count takes the mean of the middle two: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Runs in the page and imports the app's modules by their dev server paths. It first waits until
 * the queue's box is open and the sync manager registered, since the app may still be starting,
 * and then signs in. Actions are queued one after another, each awaited, so a time covers a single
 * enqueue.
 */
const inPage = `async (count, password) => {
  const load = (path) => import(path);
  const [{ serviceLocator }, tokens, { AuthRepository }, { platform }] = await Promise.all([
    load('/src/core/di/serviceLocator.ts'),
    load('/src/core/di/tokens.ts'),
    load('/src/core/auth/authRepository.ts'),
    load('/src/core/platform/index.ts'),
  ]);
  const store = platform().localStore;
  while (!store.isBoxOpen('sync_queue') || !serviceLocator.isRegistered(tokens.SyncManagerToken)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new AuthRepository(serviceLocator.get(tokens.HttpClientToken)).login('nurse', password);
  const manager = serviceLocator.get(tokens.SyncManagerToken);

  const memory = performance.memory;
  let peakHeapBytes = memory ? memory.usedJSHeapSize : 0;
  const sampler = setInterval(() => {
    peakHeapBytes = Math.max(peakHeapBytes, memory ? memory.usedJSHeapSize : 0);
  }, 10);

  const enqueueMs = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await manager.enqueueOfflineJson('mobile/echo-notes/', { patient_id: i, notes: 'x'.repeat(400) }, 1 + (i % 2));
    enqueueMs.push(performance.now() - started);
  }
  const flushStarted = performance.now();
  await manager.flushOfflineQueue();
  const flushMs = performance.now() - flushStarted;
  clearInterval(sampler);
  peakHeapBytes = Math.max(peakHeapBytes, memory ? memory.usedJSHeapSize : 0);
  return { enqueueMs, flushMs, left: await store.box('sync_queue').count(), peakHeapBytes };
}`;

export async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  // Set before Vite's server is created, so the port is already in the environment when the config
  // is loaded in this process.
  process.env.SANDBOX_PORT = String(sandbox.port);
  const port = await freePort();
  // With strictPort Vite fails if the port has been taken meanwhile, instead of moving to another
  // one that the address below would miss.
  const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'error' });
  await vite.listen();
  // The precise memory flag matters for the heap figure: without it Chromium reports coarse,
  // rounded sizes.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://localhost:${port}/`);
    // A source text, not a function: the bench runner's transform would add helpers the page lacks.
    const figures = (await page.evaluate(`(${inPage})(${ACTIONS}, ${JSON.stringify(demoPassword())})`)) as PageFigures;

    const total = figures.enqueueMs.reduce((sum, ms) => sum + ms, 0);
    console.log(`   ${ACTIONS} JSON actions, Chromium, app code on the dev server, encrypted IndexedDB queue`);
    console.log(`   enqueue per action: median ${median(figures.enqueueMs).toFixed(2)} ms, mean ${(total / ACTIONS).toFixed(2)} ms`);
    console.log(`   flush of ${ACTIONS} (one batch, then deletes): ${figures.flushMs.toFixed(0)} ms; left in queue: ${figures.left}`);
    console.log(`   peak JS heap of the page: ${(figures.peakHeapBytes / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    // The browser goes first, so no page is still using the two servers when they stop.
    await browser.close();
    await vite.close();
    await sandbox.close();
  }
}
