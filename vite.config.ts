import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { chunkModulesPlugin } from './scripts/chunkModulesPlugin.ts';
import { loginShellPlugin } from './scripts/loginShellPlugin.ts';
import { reactCompilerPlugin } from './scripts/reactCompilerPlugin.ts';
import { loginTexts } from './src/core/auth/loginTexts.ts';
import { routePreloadPlugin } from './scripts/routePreloadPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

const pkgVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The dev server forwards "/api/" to the sandbox so the app and the API share one origin.
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);

const define = { __APP_VERSION__: JSON.stringify(pkgVersion) };

export default defineConfig({
  plugins: [
    reactCompilerPlugin({ sources: (path) => path.startsWith('src/features/inpatient/bedBoard/') && !/\.test\.tsx?$/.test(path) }),
    react(),
    // Every start shows the login screen first: its chunks and the app view's download beside the
    // entry, which runs the start-up steps meanwhile.
    routePreloadPlugin({ modules: [/\/src\/core\/app\/appView\.tsx$/, /\/src\/core\/auth\/LoginScreen\.tsx$/] }),
    // The sign-in form is drawn and takes typing from the page itself, before the app's code arrives.
    loginShellPlugin({ texts: loginTexts }),
    serviceWorkerPlugin({ entry: 'src/sw.ts', define }),
    chunkModulesPlugin(),
  ],
  define,
  // The worker is a second entry: pre-bundle its dependencies too. The router's DOM entry is
  // reached from a lazy chunk only: named, so the dev server never finds it late and reloads.
  optimizeDeps: { entries: ['index.html', 'src/sw.ts'], include: ['react-router/dom'] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
      // The server's print pages live outside "/api/".
      '/clinic/print': { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
      // The public check of a printed receipt's QR code.
      '/verify': { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
      // Stand-ins of the radiology web viewer and the document viewer.
      '^/(viewer|docviewer)(\\?|$)': { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
      // The page of a one-time set-password link.
      '/set-password': { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    manifest: true,
  },
});
