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
      testTimeout: 20000,
      pool: 'forks',
    },
  }),
);
