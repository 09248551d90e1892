// Every browser test runs under its own "X-Test-Id": the page's and the Service Worker's requests
// carry it (a context header), and so do the test's own sandbox calls, so the sandbox keeps each
// test's request log, failure rules and settings apart from the tests running beside it.
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { demoPassword } from '../sandbox/settings';
import { TEST_ID_HEADER, setTestId } from '../sandbox/testId';

export { expect };

export const test = base.extend<{ testId: string }>({
  testId: [
    async ({}, use, testInfo) => {
      const id = `e2e:${testInfo.project.name}:${testInfo.testId}:${testInfo.repeatEachIndex}:${testInfo.retry}`;
      setTestId(id);
      await use(id);
      setTestId(null);
    },
    { auto: true },
  ],
  extraHTTPHeaders: async ({ extraHTTPHeaders, testId }, use) => {
    await use({ ...extraHTTPHeaders, [TEST_ID_HEADER]: testId });
  },
});

export type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

export type Language = 'en' | 'ar';

/** The language of a browser project: its name ends with "-ar" for Arabic. */
export function languageOf(info: TestInfo): Language {
  return info.project.name.endsWith('-ar') ? 'ar' : 'en';
}

/** Moves inside the running app, as a link would (a fresh load starts at the sign-in screen). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ ...(history.state as object), idx: ((history.state as { idx?: number })?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const signInTexts = {
  identifier: { en: 'Phone, Email, or Username', ar: 'رقم الهاتف، البريد أو اسم المستخدم' },
  password: { en: 'Password', ar: 'كلمة المرور' },
  login: { en: 'SECURE LOGIN', ar: 'تسجيل الدخول الآمن' },
} as const;

export interface SignInOptions {
  /** The address the app shows once signed in; without it, any address but the sign-in screen. */
  landsOn?: RegExp;
  /** What must be visible once signed in (a screen's heading, for one). */
  shows?: (page: Page) => Locator;
  /** The app's origin when it is not the built app's (the dev server's). */
  origin?: string;
  /** false: the sign-in screen is open already (a test reached it its own way); type there. */
  open?: boolean;
  /** Another password than the demo one; with `landsOn: /\/login$/` for a refused attempt. */
  password?: string;
}

/**
 * Signs `user` in on the sign-in screen, in the browser's language, then waits until the app has
 * left that screen, or shows `landsOn`, and until `shows` is visible.
 */
export async function signIn(
  page: Page,
  user: string,
  language: Language,
  { landsOn, shows, origin = '', open = true, password = demoPassword() }: SignInOptions = {},
): Promise<void> {
  if (open) await page.goto(`${origin}/login`);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await page.getByLabel(signInTexts.identifier[language], { exact: true }).fill(user);
  await page.getByLabel(signInTexts.password[language], { exact: true }).fill(password);
  await page.getByRole('button', { name: signInTexts.login[language], exact: true }).click();
  if (landsOn) await expect(page).toHaveURL(landsOn);
  else await expect(page).not.toHaveURL(/\/login$/);
  if (shows) await expect(shows(page)).toBeVisible();
}

/**
 * Waits until `condition`, run in the page, gives true. It is asked again and again until the
 * test's wait for a state (`timeout`, else the expect timeout) runs out, then the test fails
 * with `what`: a slow start is waited for, a state that never comes is reported.
 */
export async function untilInPage(page: Page, what: string, condition: () => boolean | Promise<boolean>, timeout?: number): Promise<void> {
  await expect.poll(() => page.evaluate(condition), { message: what, ...(timeout === undefined ? {} : { timeout }) }).toBe(true);
}

/**
 * On the dev server: waits until the app's start-up has opened the offline queue's box and
 * registered its services, read through the app's own modules (imported by the URLs it uses).
 */
export function untilAppStarted(page: Page): Promise<void> {
  return untilInPage(page, 'the app has opened its queue and registered its services', async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ platform }, { serviceLocator }, tokens] = await Promise.all([
      load('/src/core/platform/index.ts'),
      load('/src/core/di/serviceLocator.ts'),
      load('/src/core/di/tokens.ts'),
    ]);
    return platform().localStore.isBoxOpen('sync_queue') && serviceLocator.isRegistered(tokens.AuthRepositoryToken);
  });
}
