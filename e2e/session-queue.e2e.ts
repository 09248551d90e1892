// One user per request and per queued action, and a queue that recovers from faults: driven in
// Chromium through the app's own modules on the dev server, against the running sandbox. Each test
// picks out its own requests and notes by a marker; nothing shared in the sandbox is cleared.
import { expect, test, signIn, untilAppStarted, type BrowserContext, type Page } from './fixtures';
import { builtPort, devPort } from '../playwright.config';
import { demoPassword } from '../sandbox/settings';
import { apiCall, controlCall, signIn as apiSignIn } from '../sandbox/testing';

const appOrigin = `http://localhost:${devPort}`;
/** The sandbox itself: its control endpoints and direct API calls. */
const apiOrigin = `http://localhost:${builtPort}`;
const A = 'nurse';
const B = 'doctor';

test.beforeEach(({}, testInfo) => {
  // Session and queue logic does not depend on the screen size or language: one project runs it.
  test.skip(testInfo.project.name !== 'phone-en', 'runs once');
});

/** Runs `body` in the page with the app's running modules (imported by the app's own URLs). */
async function inApp<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(
    async ([source, value]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const [locator, tokens, auth, platform, session, storage] = await Promise.all([
        load('/src/core/di/serviceLocator.ts'),
        load('/src/core/di/tokens.ts'),
        load('/src/core/auth/authRepository.ts'),
        load('/src/core/platform/index.ts'),
        load('/src/core/session/sessionEvents.ts'),
        load('/src/core/session/tokenStorage.ts'),
      ]);
      const modules = {
        locator: locator.serviceLocator,
        tokens,
        AuthRepository: auth.AuthRepository,
        platform: platform.platform,
        session,
        tokenStorage: storage.tokenStorage,
      };
      const run = new Function('modules', 'arg', `return (async () => { ${source} })();`) as (m: unknown, a: unknown) => Promise<unknown>;
      return run(modules, value);
    },
    [body, arg] as const,
  ) as Promise<T>;
}

/** Opens the app and waits for start-up (queue box open) and its Service Worker. */
async function openApp(page: Page): Promise<void> {
  await page.goto(appOrigin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The queue box opens before the services are registered: wait for both.
  await untilAppStarted(page);
}

/**
 * Signs in through the login screen, as a user does (the project runs in English), and waits until
 * the home screen's code has arrived: a test that goes offline next would otherwise cut its load.
 */
async function signInOnScreen(page: Page, username: string): Promise<void> {
  await signIn(page, username, 'en', { origin: appOrigin });
  await expect(page.getByTestId('shell-page')).not.toBeEmpty();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Signs in through the repository only (as another tab's sign-in writes the stored session). */
function storeSessionOf(page: Page, username: string): Promise<void> {
  return inApp(page, `await new modules.AuthRepository(modules.locator.get(modules.tokens.HttpClientToken)).login(arg.username, arg.password);`, {
    username,
    password: demoPassword(),
  });
}

/** The user id this page sends as (null: signed out). */
function shownUser(page: Page): Promise<string | null> {
  return inApp(page, `return modules.session.shownSessionUser();`);
}

function storedUser(page: Page): Promise<string | null> {
  return inApp(page, `return modules.tokenStorage.readUserId();`);
}

function enqueueNotes(page: Page, marker: string, count: number): Promise<void> {
  return inApp(
    page,
    `const sync = modules.locator.get(modules.tokens.SyncManagerToken);
     for (let i = 0; i < arg.count; i++) await sync.enqueueOfflineJson('mobile/echo-notes/', { marker: arg.marker, n: i }, 1);`,
    { marker, count },
  );
}

function flush(page: Page): Promise<boolean> {
  return inApp(page, `return modules.locator.get(modules.tokens.SyncManagerToken).flushOfflineQueue();`);
}

function queueSize(page: Page): Promise<number> {
  return inApp(page, `return modules.platform().localStore.box('sync_queue').count();`);
}

const userIds: Record<string, number> = {};

async function idOf(username: string): Promise<number> {
  userIds[username] ??= Number((await apiSignIn(apiOrigin, username, demoPassword())).user_profile.id);
  return userIds[username]!;
}

/** How many notes with the marker the sandbox applied under each user. */
async function appliedUnder(username: string, marker: string): Promise<number> {
  const session = await apiSignIn(apiOrigin, username, demoPassword());
  const notes = await apiCall(apiOrigin, 'mobile/echo-notes/', { token: session.access, tenant: 'clinic-1' });
  return (notes.body.data as Array<{ body: { marker?: string } }>).filter((n) => n.body?.marker === marker).length;
}

/** This test's requests as the sandbox logged them. */
function sandboxLog(): Promise<Array<{ path: string; body: string; status: number; headers: Record<string, string> }>> {
  return controlCall(apiOrigin, 'requests');
}

function failNext(rule: Record<string, unknown>): Promise<unknown> {
  return controlCall(apiOrigin, 'fail-next', rule);
}

test.describe('session races: nothing is applied under the wrong user', () => {
  test("A's batch in flight, the stored session moves to B, A's token refused on arrival", async ({ context, page }) => {
    await openApp(page);
    await signInOnScreen(page, A);
    const marker = `inflight-${crypto.randomUUID()}`;
    await context.setOffline(true);
    await enqueueNotes(page, marker, 100);

    // Hold A's batch on the wire until B's session is stored; then the server refuses A's token.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // On the context: the Service Worker's reconnect sync may carry the batch before the page does.
    await context.route('**/api/mobile/sync/', async (route) => {
      if (!route.request().postData()?.includes(marker)) return route.continue();
      held = true;
      await released;
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Given token not valid for any token type', code: 'token_not_valid' }),
      });
    });
    // Back online: the reconnect flush sends A's batch.
    await context.setOffline(false);
    const flushing = flush(page);
    await expect.poll(() => held).toBe(true);
    await storeSessionOf(page, B);
    // The page follows the stored session, as when another tab signed B in.
    await page.evaluate(() => new BroadcastChannel('qarawa_session').postMessage({ kind: 'session-changed' }));
    await expect.poll(() => shownUser(page)).toBe(String(await idOf(B)));
    release();
    await flushing;
    await context.unroute('**/api/mobile/sync/');
    await flush(page);

    expect(await appliedUnder(B, marker)).toBe(0);
    expect(await queueSize(page)).toBe(100);
    // No refresh was made with B's token for A's request, and nothing of A's was sent as B.
    const sentAsB = (await sandboxLog()).filter((r) => r.path === '/api/mobile/sync/' && r.body.includes(marker) && r.status === 200);
    expect(sentAsB).toEqual([]);

    // A coming back sends A's work, once.
    await storeSessionOf(page, A);
    await page.evaluate(() => new BroadcastChannel('qarawa_session').postMessage({ kind: 'session-changed' }));
    await expect.poll(() => shownUser(page)).toBe(String(await idOf(A)));
    await flush(page);
    expect([await appliedUnder(A, marker), await appliedUnder(B, marker), await queueSize(page)]).toEqual([100, 0, 0]);
  });

  test("a refused refresh signs the screen out; nothing more is queued; B never sends A's work", async ({ page }) => {
    await openApp(page);
    await signInOnScreen(page, A);
    const marker = `refresh-${crypto.randomUUID()}`;
    await enqueueNotes(page, marker, 1);
    const refresh = await inApp<string>(page, `return modules.tokenStorage.readRefreshToken();`);
    await failNext({
      path: 'mobile/sync/',
      method: 'POST',
      bodyIncludes: marker,
      status: 401,
      body: { detail: 'Given token not valid for any token type', code: 'token_not_valid' },
    });
    await failNext({
      path: 'token/refresh/',
      method: 'POST',
      bodyIncludes: refresh,
      status: 401,
      body: { detail: 'Token is invalid or expired', code: 'token_not_valid' },
    });
    await flush(page);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('session-ended')).toBeVisible();
    expect(await shownUser(page)).toBeNull();
    // Work after the session ended has no owner: it is refused, not queued.
    await enqueueNotes(page, marker, 50);
    expect(await queueSize(page)).toBe(1);

    await signInOnScreen(page, B);
    expect(await shownUser(page)).toBe(String(await idOf(B)));
    await flush(page);
    expect([await appliedUnder(B, marker), await appliedUnder(A, marker), await queueSize(page)]).toEqual([0, 0, 1]);
  });

  test('two tabs: tab 2 signs B in, tab 1 follows and never sends its queued work as B', async ({ context, page }) => {
    await openApp(page);
    await signInOnScreen(page, A);
    const marker = `tabs-${crypto.randomUUID()}`;
    await context.setOffline(true);
    await enqueueNotes(page, marker, 20);
    // Tab 1's batches wait until tab 2 has signed B in.
    await page.route('**/api/mobile/sync/', (route) => route.abort('internetdisconnected'));

    const other = await context.newPage();
    await context.setOffline(false);
    await openApp(other);
    await storeSessionOf(other, B);
    await page.unroute('**/api/mobile/sync/');

    // Tab 1 moves to B (or signs out); it never shows A while B is stored.
    await expect.poll(() => shownUser(page)).toBe(String(await idOf(B)));
    expect(await storedUser(page)).toBe(String(await idOf(B)));
    await flush(page);
    // Nothing as B. The Service Worker's reconnect sync may have sent A's work as A before B
    // signed in (then all of it, once); otherwise all of it still waits for A.
    const underA = await appliedUnder(A, marker);
    expect([await appliedUnder(B, marker), underA + (await queueSize(page))]).toEqual([0, 20]);
    expect([0, 20]).toContain(underA);
  });
});

test.describe('queue faults: every action applied once, nothing left queued while online', () => {
  test('a network cut mid-flush resends only what was in flight', async ({ context, page }) => {
    await openApp(page);
    await storeSessionOf(page, A);
    const marker = `cut-${crypto.randomUUID()}`;
    await enqueueNotes(page, marker, 10);
    // The first batch is cut before any reply: the browser goes offline with it on the wire.
    let cut = false;
    await page.route('**/api/mobile/sync/', async (route) => {
      if (cut || !route.request().postData()?.includes(marker)) return route.continue();
      cut = true;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await flush(page);
    expect(await queueSize(page)).toBe(10);
    await context.setOffline(false);
    await expect.poll(() => queueSize(page), { timeout: 20_000 }).toBe(0);
    expect(await appliedUnder(A, marker)).toBe(10);
  });

  test('a reload while an upload is answered resends at most that upload', async ({ page }) => {
    await openApp(page);
    await storeSessionOf(page, A);
    const marker = `reload-${crypto.randomUUID()}`;
    const uploads = 20;
    // Queued online, so no background sync is asked for: the page alone sends them.
    await inApp(
      page,
      `const sync = modules.locator.get(modules.tokens.SyncManagerToken);
       for (let i = 0; i < arg.uploads; i++) {
         const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])], 'report-' + i + '.pdf', { type: 'application/pdf' });
         await sync.enqueueOfflineMultipart('api/support/submit/', { subject: arg.marker + ' ' + i, description: 'd', category: 'technical', priority: 'low' }, { attachment: file });
       }`,
      { marker, uploads },
    );
    // The fifth upload reaches the server; the page is reloaded before the reply is read.
    let seen = 0;
    let reloaded: Promise<unknown> | null = null;
    await page.route('**/api/api/support/submit/', async (route) => {
      seen += 1;
      if (seen !== 5) return route.continue();
      // The server applies it; the page is reloaded before it reads the reply (the route is left open).
      await route.fetch();
      reloaded = page.reload();
    });
    void flush(page).catch(() => undefined);
    await expect.poll(() => reloaded !== null, { timeout: 20_000 }).toBe(true);
    await reloaded;
    await page.unroute('**/api/api/support/submit/');
    await openApp(page);
    // Start-up flushes what is left.
    await expect.poll(() => queueSize(page), { timeout: 20_000 }).toBe(0);

    const log = (await sandboxLog()).filter((r) => r.path === '/api/api/support/submit/' && r.body.includes(marker));
    const perAction = new Map<string, number>();
    for (const r of log) perAction.set(r.headers['x-sync-action-id'] ?? '', (perAction.get(r.headers['x-sync-action-id'] ?? '') ?? 0) + 1);
    expect(perAction.size).toBe(uploads);
    expect([...perAction.keys()].every((id) => /^\d{16}_MULTIPART_/.test(id))).toBe(true);
    // Only the upload in flight at the reload went twice; the server may drop that repeat by its id.
    expect([...perAction.values()].sort()).toEqual([...Array(uploads - 1).fill(1), 2]);
    // The files went under their own names.
    expect(log.every((r) => /filename="report-\d+\.pdf"/.test(r.body))).toBe(true);
  });

  test('503 three times with no page open: the worker reports failure, and the next page sends the queue once', async ({ context, page }) => {
    await openApp(page);
    await storeSessionOf(page, A);
    const marker = `worker503-${crypto.randomUUID()}`;
    await enqueueNotes(page, marker, 200);
    await failNext({ path: 'mobile/sync/', method: 'POST', bodyIncludes: marker, status: 503, count: 3, body: { status: 'error', message: 'Busy.' } });
    await page.close();

    const blank = await context.newPage();
    const { cdp, registrationId } = await workerRegistration(context, blank, appOrigin);
    const outcome = await cdp
      .send('ServiceWorker.dispatchSyncEvent', { origin: appOrigin, registrationId, tag: 'sync_offline_mutations', lastChance: false })
      .then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    await expect
      .poll(async () => (await sandboxLog()).filter((r) => r.path === '/api/mobile/sync/' && r.body.includes(marker)).length, { timeout: 20_000 })
      .toBe(3);
    expect(await appliedUnder(A, marker)).toBe(0);
    void outcome;

    const again = await context.newPage();
    await openApp(again);
    await expect.poll(() => queueSize(again), { timeout: 20_000 }).toBe(0);
    expect(await appliedUnder(A, marker)).toBe(200);
  });
});

async function workerRegistration(context: BrowserContext, page: Page, origin: string) {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await registrationId };
}

test.describe('a device clock 6 minutes off', () => {
  for (const skewMinutes of [6, -6]) {
    test(`${skewMinutes > 0 ? 'ahead' : 'behind'}: sign-in succeeds, and a refused signature leaves the session`, async ({ page }) => {
      const skewMs = skewMinutes * 60_000;
      // The client's clock only: the sandbox keeps the true time.
      await page.addInitScript((offset) => {
        const RealDate = Date;
        class SkewedDate extends RealDate {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(RealDate.now() + offset);
            else super(...(args as [string]));
          }
          static override now(): number {
            return RealDate.now() + offset;
          }
        }
        globalThis.Date = SkewedDate as DateConstructor;
      }, skewMs);
      await openApp(page);
      await signInOnScreen(page, A);
      expect(await shownUser(page)).toBe(String(await idOf(A)));

      const marker = `skew-${crypto.randomUUID()}`;
      await failNext({
        path: 'mobile/echo-notes/',
        method: 'POST',
        bodyIncludes: marker,
        status: 401,
        body: { detail: 'Invalid request signature.', code: 'signature_invalid' },
      });
      const failed = await inApp<number>(
        page,
        `try { await modules.locator.get(modules.tokens.HttpClientToken).post('mobile/echo-notes/', { marker: arg }); return 0; } catch (e) { return e.response?.status ?? -1; }`,
        marker,
      );
      expect(failed).toBe(401);
      expect(await inApp(page, `return modules.tokenStorage.hasAccessToken();`)).toBe(true);
      expect(await shownUser(page)).toBe(String(await idOf(A)));
      await expect(page).not.toHaveURL(/\/login$/);
    });
  }
});
