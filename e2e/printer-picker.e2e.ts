// The printer picker where the browser has no Web Bluetooth (headless Chromium): it says so on
// screen and the development build, which prints every log line, logs nothing about it.
import { expect, test, signIn, languageOf } from './fixtures';
import { devPort } from '../playwright.config';

const devOrigin = `http://localhost:${devPort}`;

const texts = {
  openMenu: { en: 'Open menu', ar: 'فتح القائمة' },
  connectPrinter: { en: 'Connect Printer', ar: 'توصيل طابعة' },
  noBluetooth: { en: 'This browser has no Bluetooth, so no printer can be paired here.', ar: 'هذا المتصفح لا يدعم البلوتوث، فلا يمكن إقران طابعة هنا.' },
  virtualPrinter: { en: 'Virtual Printer (preview)', ar: 'طابعة افتراضية (معاينة)' },
} as const;

test('without Bluetooth the printer picker says so and logs nothing', async ({ page }, info) => {
  const language = languageOf(info);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await signIn(page, 'receptionist', language, { origin: devOrigin, landsOn: /\/reception\/queue$/ });
  await page.getByRole('button', { name: texts.openMenu[language] }).click();
  await page.getByRole('button', { name: texts.connectPrinter[language] }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(texts.noBluetooth[language])).toBeVisible();
  await expect(dialog.getByRole('button', { name: texts.virtualPrinter[language] })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`printer-picker-${info.project.name}.png`) });
  expect(logged.filter((line) => /bluetooth/i.test(line))).toEqual([]);
});
