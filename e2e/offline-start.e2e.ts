// The installable app offline: after one online visit the built app starts without a network,
// takes the stored session up again where the server can confirm it, and opens a screen of another
// area from the Service Worker's precache; a new build's worker replaces the old build's cache.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { expect, test, languageOf, openInApp, signIn, type Page } from './fixtures';

const texts = {
  identifier: { en: 'Phone, Email, or Username', ar: 'رقم الهاتف، البريد أو اسم المستخدم' },
  biometric: { en: 'Login with Biometrics / Pattern', ar: 'الدخول السريع بالبصمة / Pattern' },
  supportTitle: { en: 'Helpdesk Support Center', ar: 'مركز الدعم والمساعدة الفنية' },
  routeError: { en: 'This page could not be opened', ar: 'تعذّر فتح هذه الصفحة' },
} as const;

const NO_SESSION = 'No active session found. Please log in manually with your password.';

/** Waits until this page is served by an active worker whose precache is filled. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts offline, unlocks the stored session once online, and opens the support desk offline', async ({ page, context }, info) => {
  const language = languageOf(info);
  const webauthn = await context.newCDPSession(page);
  await webauthn.send('WebAuthn.enable');
  await webauthn.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });

  // The one online visit: the worker precaches the build; a password sign-in stores the session.
  await page.goto('/login');
  await controlledByWorker(page);
  await signIn(page, 'doctor', language, { open: false, landsOn: /\/doctor\/dashboard$/ });

  // A start without any network: the login form comes from the precache and takes input.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel(texts.identifier[language])).toBeEditable();
  // The unlock needs the server to confirm the profile: offline it stays on the form with a message.
  await page.getByRole('button', { name: texts.biometric[language] }).click();
  await expect(page.getByRole('alert').filter({ hasText: NO_SESSION })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // With the network back the stored session is taken up again, without the password.
  await context.setOffline(false);
  await page.getByRole('button', { name: texts.biometric[language] }).click();
  await expect(page).toHaveURL(/\/doctor\/dashboard$/);

  // Offline again: a screen of another area loads its code from the precache.
  await context.setOffline(true);
  await openInApp(page, '/support/tickets');
  await expect(page.getByText(texts.supportTitle[language]).first()).toBeVisible();
  await expect(page.getByText(texts.routeError[language])).toHaveCount(0);
  await context.setOffline(false);
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A static server of one build folder at a time; the API answers that it is unavailable. */
async function buildServer(initial: string) {
  let root = initial;
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path.startsWith('/api/')) {
      res.writeHead(503, { 'content-type': 'application/json' }).end('{"status":"error","message":"offline test"}');
      return;
    }
    let file = resolve(root, `.${decodeURIComponent(path)}`);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    serve: (folder: string) => (root = folder),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The entry script a page of this build loads. */
function entryOf(folder: string): string {
  const match = /<link rel="modulepreload" crossorigin data-entry href="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'));
  if (!match) throw new Error(`no entry script in ${folder}/index.html`);
  return match[1]!;
}

test('a new build replaces the cache of the old one', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone-en', 'one browser is enough for the cache swap');
  test.setTimeout(120_000);
  const first = resolve('dist');
  // A second build with another build number: other contents, so another precache version.
  const second = mkdtempSync(join(tmpdir(), 'qarawa-next-build-'));
  const env = { ...process.env, VITE_BUILD_NUMBER: `${Date.now()}` };
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', second, '--emptyOutDir', '--logLevel', 'error'], {
    env,
    stdio: 'pipe',
  });
  expect(entryOf(second)).not.toBe(entryOf(first));
  const server = await buildServer(first);
  try {
    await page.goto(`${server.origin}/`);
    await controlledByWorker(page);
    const shellCaches = () => page.evaluate(() => caches.keys().then((names) => names.filter((name) => name.startsWith('qarawa-shell-'))));
    const before = await shellCaches();
    expect(before).toHaveLength(1);
    const entryScript = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.getAttribute('src'));
    expect(await entryScript()).toBe(entryOf(first));

    server.serve(second);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    // The new worker takes over and leaves only its own build's cache.
    await expect
      .poll(
        async () => {
          const names = await shellCaches();
          return names.length === 1 && names[0] !== before[0];
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.reload();
    expect(await entryScript()).toBe(entryOf(second));
  } finally {
    await server.close();
    rmSync(second, { recursive: true, force: true });
  }
});
