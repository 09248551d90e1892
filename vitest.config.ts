import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The router's two entries from one build (its ES modules, as the app's build takes them): a
    // test's 'react-router' and 'react-router/dom' then share one router context.
    resolve: {
      alias: [
        { find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/development/index.mjs', import.meta.url)) },
        { find: /^react-router\/dom$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/development/dom-export.mjs', import.meta.url)) },
      ],
    },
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
