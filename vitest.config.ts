import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'hub/**/*.test.ts', 'scripts/**/*.test.ts'],
      globalSetup: ['./vitest.globalSetup.ts'],
      setupFiles: ['./src/test/setup.ts'],
      // A shared machine may run a test ten times slower than an idle one; loading a screen's chunk
      // in a beforeAll takes the same allowance. Only a test that hangs ever reaches it.
      testTimeout: 180_000,
      hookTimeout: 180_000,
      // The same wait for a state as src/test/setup.ts gives every query and waitFor.
      expect: { poll: { timeout: 30_000 } },
      pool: 'forks',
    },
  }),
);
