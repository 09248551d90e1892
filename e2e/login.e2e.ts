// Sign-in in Chromium on the built app: validation, a refused password, role homes, language and
// direction, the two-pane switch, and the biometric unlock of a stored session after a reload.
import { mkdirSync } from 'node:fs';
import { expect, test, languageOf, signIn as signInAs, type Page, type TestInfo } from './fixtures';

/**
 * Keyed by language first, so that t() can hand out the whole set for the running project. The
 * messages about refused or failed sign-ins are not in here: the tests expect them in English in
 * both languages.
 */
const texts = {
  en: {
    subtitle: 'Unified Medical Command & Management System',
    identifier: 'Phone, Email, or Username',
    password: 'Password',
    identifierRequired: 'Identifier is required',
    passwordRequired: 'Password is required',
    secureLogin: 'SECURE LOGIN',
    biometric: 'Login with Biometrics / Pattern',
    google: 'Sign in with Google',
    brandTitle: 'Modern Qarawa',
  },
  ar: {
    subtitle: 'نظام الإدارة والربط الطبي الموحد',
    identifier: 'رقم الهاتف، البريد أو اسم المستخدم',
    password: 'كلمة المرور',
    identifierRequired: 'هذا الحقل مطلوب',
    passwordRequired: 'الرجاء إدخال كلمة المرور',
    secureLogin: 'تسجيل الدخول الآمن',
    biometric: 'الدخول السريع بالبصمة / Pattern',
    google: 'تسجيل الدخول عبر Google',
    brandTitle: 'المنظومة الطبية الموحدة',
  },
} as const;

/**
 * The default is evaluated at each call, which lets the helpers below do without an info
 * parameter. It works only while a test is running; called from a describe body, test.info()
 * throws.
 */
function t(info: TestInfo = test.info()) {
  return texts[languageOf(info)];
}

function identifierField(page: Page) {
  return page.getByLabel(t().identifier, { exact: true });
}

/**
 * Without exact, Playwright matches labels by substring and ignores case, so another control whose
 * label contains the word could make the locator ambiguous.
 */
function passwordField(page: Page) {
  return page.getByLabel(t().password, { exact: true });
}

function signInButton(page: Page) {
  return page.getByRole('button', { name: t().secureLogin, exact: true });
}

/** Opens the app where a signed-out user starts and waits until the form takes input. */
async function openLogin(page: Page): Promise<void> {
  // Starts at the root rather than at /login, so each test also passes through the redirect for a
  // signed-out user.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in screen has taken over from the page's own form (which it replaces element by element).
  await expect(page.locator('#login-shell')).toHaveCount(0);
  // Comes after the check that the page's own form has gone. That form has fields with the same
  // labels, so typing earlier could reach the wrong one.
  await expect(identifierField(page)).toBeEditable();
}

/** Signs in on the open screen; a refused password stays on it. */
function signIn(page: Page, username: string, password?: string): Promise<void> {
  // Uses the form already open instead of loading the app again. Passing a password means a
  // refusal is expected, so the landing page becomes /login; without one, both options are left
  // out and the shared helper's defaults apply.
  return signInAs(page, username, languageOf(test.info()), { open: false, ...(password === undefined ? {} : { password, landsOn: /\/login$/ }) });
}

/** Counts the page's password sign-in requests. */
function countSignInRequests(page: Page): () => number {
  // The count lives in the closure and the returned function reads its current value. Call this
  // before the page can send anything, since earlier requests are not seen.
  let count = 0;
  page.on('request', (request) => {
    // Comparing only the path keeps the check independent of the host and of any query string.
    if (new URL(request.url()).pathname === '/api/token/') count++;
  });
  return () => count;
}

test.describe('login screen', () => {
  test('pressing sign-in with blank fields shows both messages under the fields and sends nothing', async ({ page }) => {
    const signInRequests = countSignInRequests(page);
    await openLogin(page);
    // White space only counts as empty.
    await identifierField(page).fill('   ');
    await signInButton(page).click();
    await expect(page.getByText(t().identifierRequired, { exact: true })).toBeVisible();
    await expect(page.getByText(t().passwordRequired, { exact: true })).toBeVisible();
    await expect(identifierField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(passwordField(page)).toHaveAttribute('aria-invalid', 'true');

    // Only the empty field keeps its message once the other is filled.
    await identifierField(page).fill('doctor');
    await signInButton(page).click();
    // The second press validates afresh: the filled field loses its message while the blank
    // password keeps its own.
    await expect(page.getByText(t().identifierRequired, { exact: true })).toBeHidden();
    await expect(page.getByText(t().passwordRequired, { exact: true })).toBeVisible();
    // Read at the end, so it covers both presses: neither the blank form nor the half-filled one
    // may reach the server.
    expect(signInRequests()).toBe(0);
  });

  test("a refused password floats the server's message for a while, again on a second try, and keeps the fields", async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'doctor', 'not-the-password');
    const message = page.getByRole('alert').filter({ hasText: 'Invalid username or password.' });
    await expect(message).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(identifierField(page)).toHaveValue('doctor');
    await expect(passwordField(page)).toHaveValue('not-the-password');
    // The message must go away by itself within 8 seconds; the test touches nothing in the
    // meantime. It also has to be gone before the second try, or the first message would satisfy
    // the later check.
    await expect(message).toBeHidden({ timeout: 8_000 });

    // The same text once more still shows: each attempt clears the previous error.
    await signInButton(page).click();
    // The second press sends the values left in the fields, so nothing is typed again.
    await expect(message).toBeVisible();
  });

  // Each pair yields a test of its own, so a failure for one role does not hide the other's
  // result.
  for (const [username, home] of [
    ['doctor', '/doctor/dashboard'],
    ['patient', '/patient/dashboard'],
  ] as const) {
    test(`signing in as ${username} lands on ${home}`, async ({ page }) => {
      await openLogin(page);
      // Spaces around the identifier are not part of it.
      await signIn(page, `  ${username}  `);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test('the page speaks the browser language, right to left in Arabic', async ({ page }, info) => {
    await openLogin(page);
    const language = languageOf(info);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', language);
    // Direction is checked on the root element, from which the rest of the page inherits it.
    await expect(html).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page).toHaveTitle('Qarawa');
    for (const text of [t().subtitle, t().biometric]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The committed build settings name no Google client id: the button is not offered.
    await expect(page.getByText(t().google, { exact: true })).toHaveCount(0);
    // The identifier field's start edge is on the reading side.
    const field = await identifierField(page).boundingBox();
    const icon = await page.locator('.MuiInputAdornment-positionStart').first().boundingBox();
    // boundingBox gives null for an element that is not visible. Checking here makes that a clear
    // failure before the assertions below rely on both boxes.
    expect(field && icon).toBeTruthy();
    // The box measured is that of the input itself, and the icon stands beside it. In Arabic the
    // icon is on the right, so its x is larger than the input's; in English it is on the left and
    // smaller.
    if (language === 'ar') expect(icon!.x).toBeGreaterThan(field!.x);
    else expect(icon!.x).toBeLessThan(field!.x);
  });

  test('the brand panel shows from 900 pixels wide, the logo only below', async ({ page }) => {
    // Only the width is varied in this test. The project's height is kept, with 844 as the
    // fallback when no viewport is set.
    const height = page.viewportSize()?.height ?? 844;
    const brand = page.getByText(t().brandTitle, { exact: true });
    // Accepts either the image or its fallback, since the test is about which layout shows a logo
    // and not about whether the image loads.
    const logo = page.locator('main img[alt="Qarawa"], main [data-testid="login-logo-fallback"]');

    await page.setViewportSize({ width: 899, height });
    await openLogin(page);
    await expect(logo).toBeVisible();
    await expect(brand).toBeHidden();

    // Resized without a reload, so the running page has to switch layouts on its own.
    await page.setViewportSize({ width: 900, height });
    await expect(brand).toBeVisible();
    await expect(logo).toBeHidden();
    // The panel takes 5 of 12 parts of the width, the form side the other 7.
    const panel = await page.getByTestId('login-brand-panel').boundingBox();
    // 900 * 5 / 12 is 375. Precision 0 allows a difference of less than half a pixel.
    expect(panel!.width).toBeCloseTo((900 * 5) / 12, 0);
    // What was typed survives the switch of layout.
    await identifierField(page).fill('doctor');
    await page.setViewportSize({ width: 899, height });
    await expect(brand).toBeHidden();
    await expect(identifierField(page)).toHaveValue('doctor');
  });

  test('after a reload the stored session is unlocked with the device check and lands on the home route', async ({ page, context }) => {
    // WebAuthn's virtual devices are reached through the DevTools protocol, which ties this test
    // to Chromium. The domain must be enabled before a device can be added.
    const webauthn = await context.newCDPSession(page);
    await webauthn.send('WebAuthn.enable');
    const { authenticatorId } = await webauthn.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
    });

    await openLogin(page);
    await signIn(page, 'doctor');
    await expect(page).toHaveURL(/\/doctor\/dashboard$/);

    // Every start begins signed out; the first unlock makes this device's credential.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: t().biometric }).click();
    await expect(page).toHaveURL(/\/doctor\/dashboard$/);
    // Taken between the two unlocks, so that its sign count can serve as the baseline for the
    // second.
    const { credentials } = await webauthn.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);

    // Later unlocks ask for that same credential.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: t().biometric }).click();
    await expect(page).toHaveURL(/\/doctor\/dashboard$/);
    const after = await webauthn.send('WebAuthn.getCredentials', { authenticatorId });
    // Still one credential: a second unlock that registered again instead of asking for the first
    // would leave two.
    expect(after.credentials).toHaveLength(1);
    // An authenticator raises its counter with each signature, so a higher value shows that the
    // second unlock really went through the device.
    expect(after.credentials[0]!.signCount).toBeGreaterThan(credentials[0]!.signCount);
  });

  // Each row breaks just one of the two conditions for an unlock: the first has a stored session
  // but a device check that fails, the second a passing device but no session.
  for (const [situation, verified, signInFirst, message] of [
    ['the device user is not verified', false, true, 'Authentication failed or was canceled.'],
    ['no session is stored', true, false, 'No active session found. Please log in manually with your password.'],
  ] as const) {
    test(`an unlock stays on the login screen with a message when ${situation}`, async ({ page, context }) => {
      const webauthn = await context.newCDPSession(page);
      await webauthn.send('WebAuthn.enable');
      await webauthn.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified },
      });
      await openLogin(page);
      // The reload after signing in returns to the login screen while the stored session remains,
      // so in this case only the device check can stop the unlock.
      if (signInFirst) {
        await signIn(page, 'doctor');
        await expect(page).toHaveURL(/\/doctor\/dashboard$/);
        await page.reload();
      }
      await page.getByRole('button', { name: t().biometric }).click();
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A failed unlock must leave the form usable, so that the user can still sign in with a
      // password.
      await expect(signInButton(page)).toBeEnabled();
    });
  }

  test('screenshots of the login screen', async ({ page }, info) => {
    // The folder is shared by the projects, so the project name in each file name keeps them from
    // overwriting one another.
    const dir = 'test-results/login-screens';
    mkdirSync(dir, { recursive: true });
    await openLogin(page);
    // Waits for the web fonts, so the picture does not show fallback type. The result is mapped to
    // undefined because evaluate has to send its value back to the test process.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${dir}/${info.project.name}.png`, fullPage: true });
    await signIn(page, 'doctor', 'not-the-password');
    await expect(page.getByRole('alert')).toBeVisible();
    // Both fields are emptied after the refusal because it leaves them filled, and the field
    // messages appear only for blank ones.
    await identifierField(page).fill('');
    await passwordField(page).fill('');
    await signInButton(page).click();
    await expect(page.getByText(t().identifierRequired, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${dir}/${info.project.name}-errors.png`, fullPage: true });
  });
});
