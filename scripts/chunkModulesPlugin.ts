import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build lists, next to Vite's manifest, the app modules inside each output chunk. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

/**
 * Vite's manifest names a chunk's entry module only; the start-up bundle check also needs to
 * know which app modules were merged into a chunk, so each chunk's modules under src/ are listed.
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
        chunks[item.fileName] = item.moduleIds
          .map((id) => relative(root, id.split('?')[0]!).split('\\').join('/'))
          .filter((id) => id.startsWith('src/'))
          .sort();
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: `${JSON.stringify(chunks, null, 1)}\n` });
    },
  };
}
