// Every browser test runs under its own "X-Test-Id": the page's and the Service Worker's requests
// carry it (a context header), and so do the test's own sandbox calls, so the sandbox keeps each
// test's request log, failure rules and settings apart from the tests running beside it.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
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

/**
 * Signs `user` in on the sign-in screen with the demo password, then waits until the app has left
 * that screen, or, with `landsOn`, until it shows that address.
 */
export async function signIn(page: Page, user: string, language: Language, { landsOn, origin = '' }: { landsOn?: RegExp; origin?: string } = {}): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel(signInTexts.identifier[language]).fill(user);
  await page.getByLabel(signInTexts.password[language], { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: signInTexts.login[language] }).click();
  if (landsOn) await expect(page).toHaveURL(landsOn);
  else await expect(page).not.toHaveURL(/\/login$/);
}
