// Loads the app's own modules in Node the way Vite builds them: the build settings of `.env`
// (and `.env.local`, the environment) reach `import.meta.env`, as in the app.
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `body` with a loader of app modules (paths from the project root); the loader is closed after. */
export async function withAppModules<T>(body: (load: <M>(path: string) => Promise<M>) => Promise<T>, mode = 'production'): Promise<T> {
  const server: ViteDevServer = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await body(<M>(path: string) => server.ssrLoadModule(path) as Promise<M>);
  } finally {
    await server.close();
  }
}
