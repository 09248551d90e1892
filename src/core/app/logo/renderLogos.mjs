// Renders the logo sources into the PNGs the app ships: node src/core/app/logo/renderLogos.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../../../public/assets/logos/${name}`, import.meta.url));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const name of ['logo', 'logo_white']) {
    const svg = readFileSync(here(`${name}.svg`), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: out(`${name}.png`), omitBackground: true });
  }
} finally {
  await browser.close();
}
