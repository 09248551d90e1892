// The sign-in form the page draws before the app's code has arrived: what is typed and tapped there
// is taken over by the sign-in screen. The app's entry script is held back until the test lets it go.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { demoPassword } from '../sandbox/settings';

const texts = {
  en: { identifier: 'Phone, Email, or Username', password: 'Password', secureLogin: 'SECURE LOGIN' },
  ar: { identifier: 'رقم الهاتف، البريد أو اسم المستخدم', password: 'كلمة المرور', secureLogin: 'تسجيل الدخول الآمن' },
} as const;

function entryScript(): string {
  const match = /<link rel="modulepreload" crossorigin data-entry href="([^"]+)"/.exec(readFileSync('dist/index.html', 'utf8'));
  if (!match) throw new Error('no entry script in dist/index.html');
  return match[1]!;
}

/** Holds the app's entry script until the returned release is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(`**${entryScript()}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe("the page's own sign-in form", () => {
  test.beforeEach(({}, info) => {
    // Drawn on the one-pane layout only; the two-pane screens start from the splash.
    test.skip(!info.project.name.startsWith('phone-'), 'phone layout only');
  });

  test('a sign-in typed and tapped before the app has arrived is sent once, and lands on the home', async ({ page }, info) => {
    const t = texts[info.project.name.endsWith('-ar') ? 'ar' : 'en'];
    let signIns = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/token/') signIns++;
    });
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#login-shell');
    // The page carries the form's language and direction before any of the app's code has run.
    const language = info.project.name.endsWith('-ar') ? 'ar' : 'en';
    await expect(shell).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await shell.getByLabel(t.identifier, { exact: true }).fill('doctor');
    await shell.getByLabel(t.password, { exact: true }).fill(demoPassword());
    await shell.getByRole('button', { name: t.secureLogin, exact: true }).click();
    await expect(shell.getByRole('button', { name: t.secureLogin, exact: true })).toHaveAttribute('aria-busy', 'true');
    expect(signIns).toBe(0);
    release();
    await expect(page).toHaveURL(/\/doctor\/dashboard$/);
    expect(signIns).toBe(1);
  });

  test('typed values and the focus carry over, and typing goes on in the screen', async ({ page }, info) => {
    const t = texts[info.project.name.endsWith('-ar') ? 'ar' : 'en'];
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#login-shell');
    await shell.getByLabel(t.identifier, { exact: true }).fill('doctor');
    await shell.getByLabel(t.password, { exact: true }).pressSequentially('pass');
    release();
    await expect(shell).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    const password = page.getByLabel(t.password, { exact: true });
    await expect(password).toBeFocused();
    await page.keyboard.type('word');
    await expect(page.getByLabel(t.identifier, { exact: true })).toHaveValue('doctor');
    await expect(password).toHaveValue('password');
  });
});
