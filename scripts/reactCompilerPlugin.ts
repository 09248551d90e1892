import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

export interface ReactCompilerOptions {
  /** Whether a module (its path relative to the root, forward slashes) is compiled. */
  readonly sources: (path: string) => boolean;
}

// Only modules that may hold a component or a hook are worth parsing.
const MAY_HOLD_REACT = /\b(?:[A-Z]|use[A-Z0-9])/;

/**
 * Runs the React Compiler (memoizes components and hooks) over the app's own modules, before
 * the TypeScript and JSX transforms; the output keeps its types, which those transforms strip.
 */
export function reactCompilerPlugin({ sources }: ReactCompilerOptions): Plugin {
  let root = '';
  return {
    name: 'qarawa-react-compiler',
    enforce: 'pre',
    // Pre-bundled at start: found later, the dev server would reload the open page.
    config: () => ({ optimizeDeps: { include: ['react/compiler-runtime'] } }),
    configResolved(config) {
      root = `${config.root.split('\\').join('/')}/`;
    },
    async transform(code, id) {
      const file = id.split('?')[0]!.split('\\').join('/');
      if (!/\.tsx?$/.test(file) || !file.startsWith(root) || file.includes('/node_modules/')) return null;
      if (!sources(file.slice(root.length)) || !MAY_HOLD_REACT.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'] },
        plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
}
