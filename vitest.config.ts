import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'hub/**/*.test.ts', 'scripts/**/*.test.ts'],
      globalSetup: ['./vitest.globalSetup.ts'],
      setupFiles: ['./src/test/setup.ts'],
      // A busy machine runs a test several times slower than an idle one; loading a screen's chunk
      // in a beforeAll takes the same allowance.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // The same wait for a state as src/test/setup.ts gives every query and waitFor.
      expect: { poll: { timeout: 15_000 } },
      pool: 'forks',
    },
  }),
);
