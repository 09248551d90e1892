// Renders the logo sources into the PNGs the app ships (logos and install icons): node src/core/app/logo/renderLogos.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved against this module and not the working directory, so the script can be started from
 * any folder.
 */
const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../../../public/assets/logos/${name}`, import.meta.url));
const icon = (name) => fileURLToPath(new URL(`../../../../public/icons/${name}`, import.meta.url));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  for (const name of ['logo', 'logo_white']) {
    const svg = readFileSync(here(`${name}.svg`), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Both the transparent body and omitBackground are needed: without the latter the browser puts
    // its white page behind the logo.
    await page.locator('svg').screenshot({ path: out(`${name}.png`), omitBackground: true });
  }
  // Install icons: the logo on the app's surface; the maskable one keeps it inside the safe zone.
  const svg = readFileSync(here('logo.svg'), 'utf8');
  // The inset is the share of the size left free on each side. For 192 and 0.1 the padding is
  // round(19.2) = 19, leaving 154 px for the logo; for the maskable 512 and 0.2 it is 102, leaving
  // 308 px.
  for (const [name, size, inset] of [
    ['icon-192.png', 192, 0.1],
    ['icon-512.png', 512, 0.1],
    ['icon-maskable-512.png', 512, 0.2],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    const pad = Math.round(size * inset);
    // The SVG fills its box only if its source has exactly the text width="512" height="512";
    // otherwise the replacement changes nothing and the logo keeps its own size.
    await page.setContent(
      `<html><body style="margin:0;background:#FFFFFF;width:${size}px;height:${size}px;display:grid;place-items:center">` +
        `<div style="width:${size - 2 * pad}px;height:${size - 2 * pad}px">${svg.replace('width="512" height="512"', 'width="100%" height="100%"')}</div></body></html>`,
    );
    await page.screenshot({ path: icon(name) });
  }
} finally {
  await browser.close();
}
