// Addresses typed or followed inside the app, in Chromium: a doctor who opens the deployed network
// lands on the doctor's home before the network asks for anything, and an id that is not a plain
// positive number shows the not-found page without a request, while "1" and "42" load.
import { expect, languageOf, signIn, test, type Page } from './fixtures';

const notFound = { en: 'Page not found', ar: 'الصفحة غير موجودة' } as const;

/** Follows an address inside the running app, as a link would; the guard may send it elsewhere. */
async function follow(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ ...(history.state as object), idx: ((history.state as { idx?: number })?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/** The API paths the page asks for from now on. */
function apiRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname);
  });
  return asked;
}

test("a doctor opening the deployed network lands on the doctor's home, and the network asks for nothing", async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language, { landsOn: /\/doctor\/dashboard$/ });
  const asked = apiRequests(page);
  await follow(page, '/b2b/network');
  await expect(page).toHaveURL(/\/doctor\/dashboard$/);
  await expect(page.getByText('Deploy Hospital')).toHaveCount(0);
  expect(asked.filter((path) => path.includes('/b2b/'))).toEqual([]);
});

test('ids: "-0", "1e3", "1.0", " 1", "+1", "0" and "01" show the not-found page without a request; "1" and "42" load', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'doctor', language, { landsOn: /\/doctor\/dashboard$/ });
  const asked = apiRequests(page);
  for (const id of ['-0', '1e3', '1.0', '%201', '+1', '0', '01']) {
    for (const path of [`/public/medications/${id}`, `/doctor/workspace/${id}`, `/hospital/inpatient/${id}`, `/radiology/viewer/${id}`]) {
      await follow(page, path);
      await expect(page.getByRole('heading', { name: notFound[language] })).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === path);
      await expect(page.getByText(path, { exact: true })).toBeVisible();
    }
  }
  expect(asked.filter((path) => /\/(medications|workspace|inpatient|study)\/(-?0|1e3|1\.0|%201|\+1|01)\//.test(path))).toEqual([]);
  for (const id of ['1', '42']) {
    await follow(page, `/public/medications/${id}`);
    await expect.poll(() => asked.includes(`/api/public/medications/${id}/`)).toBe(true);
    await expect(page.getByRole('heading', { name: notFound[language] })).toHaveCount(0);
  }
});
