/*
 * Runs the specs in e2e against one local server that Playwright starts itself, with two
 * touch-screen sizes each paired with an English and an Arabic locale. The built port feeds both
 * the base URL and the health address that must answer before tests begin.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell tries the second name only when the first is not found; if neither is, the command
    // exits non-zero, execSync throws and the catch supplies the fixed path.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim().split('\n')[0] ?? '';
  } catch {
    return '/usr/bin/chromium';
  }
}

export const builtPort = Number(process.env.E2E_BUILT_PORT ?? 4310);
export const devPort = Number(process.env.E2E_DEV_PORT ?? 4311);

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

/**
 * Spread after the desktop preset, so these values win: 390x844 at scale 2 renders 780x1688 device
 * pixels.
 */
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const tablet = { viewport: { width: 1024, height: 1366 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

/**
 * Tests within one file also run in parallel against the same server, so none may rely on order.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.spec.ts', '**/*.e2e.ts'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${builtPort}`,
    launchOptions,
    serviceWorkers: 'allow',
    trace: 'off',
  },
  projects: [
    { name: 'phone-en', use: { ...devices['Desktop Chrome'], ...phone, locale: 'en-US' } },
    { name: 'phone-ar', use: { ...devices['Desktop Chrome'], ...phone, locale: 'ar-YE' } },
    { name: 'tablet-en', use: { ...devices['Desktop Chrome'], ...tablet, locale: 'en-GB' } },
    { name: 'tablet-ar', use: { ...devices['Desktop Chrome'], ...tablet, locale: 'ar-YE' } },
  ],
  webServer: {
    command: 'npx tsx scripts/e2e-servers.ts',
    url: `http://localhost:${builtPort}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
