// Offline work in Chromium through the app's own modules on the dev server: queued while the
// browser is offline, sent once when it is back, by the page or by the Service Worker alone.
import { expect, test, untilAppStarted, type BrowserContext, type Page } from './fixtures';
import { builtPort, devPort } from '../playwright.config';
import { demoPassword } from '../sandbox/settings';
import { apiCall, controlCall, signIn } from '../sandbox/testing';

const appOrigin = `http://localhost:${devPort}`;
const apiOrigin = `http://localhost:${builtPort}`;
const user = 'nurse';

/**
 * Runs `body` in the page as an async function with `modules` (the app's modules, imported by
 * the same URLs the app uses, so they are the app's running instances) and `arg`.
 */
async function inApp<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(
    async ([source, value]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const [locator, tokens, auth, offline] = await Promise.all([
        load('/src/core/di/serviceLocator.ts'),
        load('/src/core/di/tokens.ts'),
        load('/src/core/auth/authRepository.ts'),
        load('/src/core/platform/index.ts'),
      ]);
      const modules = { locator: locator.serviceLocator, tokens, AuthRepository: auth.AuthRepository, platform: offline.platform };
      const run = new Function('modules', 'arg', `return (async () => { ${source} })();`) as (m: unknown, a: unknown) => Promise<unknown>;
      return run(modules, value);
    },
    [body, arg] as const,
  ) as Promise<T>;
}

/** Opens the app, waits for start-up and its Service Worker, and signs the demo user in. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto(appOrigin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await untilAppStarted(page);
  await inApp(
    page,
    `const client = modules.locator.get(modules.tokens.HttpClientToken);
     await new modules.AuthRepository(client).login(arg.user, arg.password);`,
    { user, password: demoPassword() },
  );
}

function enqueue(page: Page, marker: string): Promise<void> {
  return inApp(page, `await modules.locator.get(modules.tokens.SyncManagerToken).enqueueOfflineJson('mobile/echo-notes/', { marker: arg }, 1);`, marker);
}

/** Entries of the page's queue box, once start-up has opened it. */
async function queueSize(page: Page): Promise<number> {
  await untilAppStarted(page);
  return inApp(page, `return modules.platform().localStore.box('sync_queue').count();`);
}

/** How often the sandbox applied the note, and in how many batches it was sent. */
async function sandboxSaw(marker: string): Promise<{ applied: number; batches: number }> {
  const session = await signIn(apiOrigin, user, demoPassword());
  const notes = await apiCall(apiOrigin, 'mobile/echo-notes/', { token: session.access, tenant: 'clinic-1' });
  const applied = (notes.body.data as Array<{ body: { marker?: string } }>).filter((n) => n.body?.marker === marker).length;
  const log = await controlCall<Array<{ path: string; body: string }>>(apiOrigin, 'requests');
  const batches = log.filter((r) => r.path === '/api/mobile/sync/' && r.body.includes(marker)).length;
  return { applied, batches };
}

async function expectAppliedOnce(context: BrowserContext, marker: string): Promise<void> {
  await expect.poll(async () => (await sandboxSaw(marker)).applied, { timeout: 20_000 }).toBe(1);
  // A sender takes what it sent off the queue: once the queue is empty nobody is left to send it again.
  const probe = await context.newPage();
  await probe.goto(appOrigin);
  await expect.poll(() => queueSize(probe)).toBe(0);
  await probe.close();
  expect(await sandboxSaw(marker)).toEqual({ applied: 1, batches: 1 });
}

/** The id of the origin's Service Worker registration, for dispatching its events over CDP. */
async function workerRegistration(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(appOrigin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await registrationId };
}

test('work queued offline is sent once when the browser is back online', async ({ context, page }) => {
  await openSignedIn(page);
  const marker = `offline-${crypto.randomUUID()}`;

  await context.setOffline(true);
  await enqueue(page, marker);
  expect(await queueSize(page)).toBe(1);
  expect((await sandboxSaw(marker)).applied).toBe(0);

  await context.setOffline(false);
  await expectAppliedOnce(context, marker);
  await expect.poll(() => queueSize(page)).toBe(0);
});

test('work queued offline in a tab closed before reconnecting is sent by the Service Worker', async ({ context, page }) => {
  await openSignedIn(page);
  const marker = `closed-${crypto.randomUUID()}`;
  await context.setOffline(true);
  await enqueue(page, marker);
  await page.close();
  // Something must stay open for the context to live; it is not the app.
  await context.newPage();

  await context.setOffline(false);
  await expectAppliedOnce(context, marker);
});

for (const trigger of ['periodicsync', 'sync'] as const) {
  test(`with the page closed, the Service Worker's ${trigger} handler sends the queue`, async ({ context, page }) => {
    await openSignedIn(page);
    const marker = `worker-${trigger}-${crypto.randomUUID()}`;
    // Queued online: nothing sends it until a trigger comes.
    await enqueue(page, marker);
    await page.close();

    const blank = await context.newPage();
    const { cdp, registrationId } = await workerRegistration(context, blank);
    if (trigger === 'sync') {
      await cdp.send('ServiceWorker.dispatchSyncEvent', { origin: appOrigin, registrationId, tag: 'sync_offline_mutations', lastChance: false });
    } else {
      await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: appOrigin, registrationId, tag: 'qrwa_periodic_sync_task' });
    }
    await expectAppliedOnce(context, marker);

    const again = await context.newPage();
    await again.goto(appOrigin);
    await expect.poll(() => queueSize(again)).toBe(0);
  });
}
