import type { Plugin } from 'vite';

export interface RoutePreloadOptions {
  /** Source modules whose chunks (and their static imports) the first screen needs. */
  modules: RegExp[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The files of the named lazy chunks and their static imports, the entry's own chunks left out. */
export function preloadFiles(bundle: Record<string, { type: string }>, modules: RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk') as ChunkLike[];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const visitEntry = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dependency of byFile.get(file)?.imports ?? []) visitEntry(dependency);
  };
  for (const chunk of chunks) if (chunk.isEntry) visitEntry(chunk.fileName);
  const files: string[] = [];
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    const chunk = byFile.get(file);
    if (!chunk) return;
    files.push(file);
    for (const dependency of chunk.imports) visit(dependency);
  };
  // In the order the patterns are given: the browser starts the earlier links first.
  for (const pattern of modules) {
    for (const chunk of chunks) if (chunk.facadeModuleId && pattern.test(chunk.facadeModuleId)) visit(chunk.fileName);
  }
  return files;
}

/**
 * Adds modulepreload links for the first screen's lazy chunks to the built page, so they download
 * beside the entry instead of after it has run.
 */
export function routePreloadPlugin(options: RoutePreloadOptions): Plugin {
  return {
    name: 'qarawa-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const bundle = context.bundle;
        const files = preloadFiles(bundle, options.modules);
        // Their style sheets too: the import of a chunk waits for its styles, which would otherwise
        // be asked for only once the entry runs. Preloaded, not linked, so the first paint waits for none.
        const styles = new Set(
          files.flatMap((file) => [...((bundle[file] as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]),
        );
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
