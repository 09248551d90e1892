import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

export interface ServiceWorkerPluginOptions {
  /** Source of the worker, relative to the project root. */
  entry: string;
  /** Values the app build defines, so the worker sees the same constants. */
  define?: Record<string, string>;
}

const WORKER_URL = '/sw.js';

/** What the worker precaches: the build's files under one version. */
export interface PrecacheList {
  version: string;
  files: string[];
}

/** Build files the app may load: the shell, scripts, styles, woff2 fonts, images, the manifest. */
const precached = /\.(html|js|css|woff2|png|svg|webmanifest|json|wasm)$/;
const neverPrecached = [/^\.vite\//, /^sw\.js$/];

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split('\\').join('/'));
    }
  };
  walk(dir);
  return out;
}

/**
 * The precache list of a written build: every file the app may fetch, as site paths, and a
 * version made from their contents, so any change of the build gives a new cache.
 */
export function precacheList(outDir: string): PrecacheList {
  const files = filesUnder(outDir)
    .filter((file) => precached.test(file) && !neverPrecached.some((pattern) => pattern.test(file)))
    .sort();
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file)))
      .update('\0');
  return { version: hash.digest('hex').slice(0, 16), files: files.map((file) => `/${file}`) };
}

/**
 * Serves the Service Worker at "/sw.js" (scope "/"): in development the dev server answers that
 * address with the transformed entry module (and nothing is precached); a production build adds
 * one self-contained "sw.js" at the site root, built separately so it shares no chunk with the app,
 * once the rest of the build is written, with the list of that build's files to precache.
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
    async writeBundle(written) {
      if (config.command !== 'build') return;
      const outDir = written.dir ?? resolve(config.root, config.build.outDir);
      const list = precacheList(outDir);
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        define: { ...(options.define ?? {}), __SW_PRECACHE__: JSON.stringify(list) },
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
            writeFileSync(join(outDir, 'sw.js'), item.code);
            return;
          }
        }
      }
      this.error('The Service Worker build produced no entry chunk');
    },
  };
}
