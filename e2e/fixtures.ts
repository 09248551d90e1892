// Every browser test runs under its own "X-Test-Id": the page's and the Service Worker's requests
// carry it (a context header), and so do the test's own sandbox calls, so the sandbox keeps each
// test's request log, failure rules and settings apart from the tests running beside it.
import { test as base, expect } from '@playwright/test';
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
