import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build lists, next to Vite's manifest, the app modules inside each output chunk. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

/**
 * Vite's manifest names a chunk's entry module only; the start-up bundle check also needs to
 * know which app modules were merged into a chunk, so each chunk's modules under src/ are listed,
 * and the packages it holds code of.
 */
export function chunkModulesPlugin(): Plugin {
  let root = '';
  return {
    name: 'qarawa-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const ids = item.moduleIds.map((id) => relative(root, id.split('?')[0]!).split('\\').join('/'));
        // Packages by name ("npm:react-router"), each once, after the app's own modules.
        const packages = new Set(ids.map((id) => /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1]).filter((name) => name !== undefined));
        chunks[item.fileName] = [...ids.filter((id) => id.startsWith('src/')).sort(), ...[...packages].sort().map((name) => `npm:${name}`)];
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: `${JSON.stringify(chunks, null, 1)}\n` });
    },
  };
}
