import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

export interface ServiceWorkerPluginOptions {
  /** Source of the worker, relative to the project root. */
  entry: string;
  /** Values the app build defines, so the worker sees the same constants. */
  define?: Record<string, string>;
}

const WORKER_URL = '/sw.js';

/**
 * Serves the Service Worker at "/sw.js" (scope "/"): in development the dev server answers that
 * address with the transformed entry module; a production build adds one self-contained "sw.js"
 * at the site root, built separately so it shares no chunk with the app.
 */
export function serviceWorkerPlugin(options: ServiceWorkerPluginOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'qarawa-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '').split('?', 2);
        if (path === WORKER_URL) req.url = `/${options.entry}${query ? `?${query}` : ''}`;
        next();
      });
    },
    async generateBundle() {
      if (config.command !== 'build') return;
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        define: options.define ?? {},
        publicDir: false,
        build: {
          write: false,
          target: config.build.target,
          minify: config.build.minify,
          sourcemap: false,
          modulePreload: false,
          rolldownOptions: {
            input: resolve(config.root, options.entry),
            output: { format: 'es', entryFileNames: 'sw.js', codeSplitting: false },
          },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if (!('output' in output)) continue;
        for (const item of output.output) {
          if (item.type === 'chunk' && item.isEntry) {
            this.emitFile({ type: 'asset', fileName: 'sw.js', source: item.code });
            return;
          }
        }
      }
      this.error('The Service Worker build produced no entry chunk');
    },
  };
}
