// The built page preloads the first screen's lazy chunks, so they download beside the entry.

export {};

// The plugin runs under Node; its shape is restated here because this folder is type-checked
// without Node's typings (a literal import would pull them in).
interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
}
interface RoutePreloadScript {
  preloadFiles(bundle: Record<string, ChunkLike>, modules: RegExp[]): string[];
}

const scriptPath = '../../../scripts/routePreloadPlugin.ts';
const script = () => import(/* @vite-ignore */ scriptPath) as Promise<RoutePreloadScript>;

const chunk = (fileName: string, extra: Partial<ChunkLike> = {}): ChunkLike => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  ...extra,
});

describe('preloadFiles', () => {
  it('lists the login chunk and its imports once, without what the entry loads already or other screens', async () => {
    const { preloadFiles } = await script();
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/vendor.js'] }),
        chunk('assets/vendor.js'),
        chunk('assets/Login.js', {
          facadeModuleId: '/app/src/core/auth/LoginScreen.tsx',
          imports: ['assets/index.js', 'assets/TextField.js', 'assets/vendor.js'],
        }),
        chunk('assets/TextField.js', { imports: ['assets/Input.js'] }),
        chunk('assets/Input.js', { imports: ['assets/TextField.js'] }),
        chunk('assets/Home.js', { facadeModuleId: '/app/src/shell/home/HomeGatewayScreen.tsx', imports: ['assets/Chart.js'] }),
        chunk('assets/Chart.js'),
        { type: 'asset', fileName: 'assets/index.css' } as ChunkLike,
      ].map((item) => [item.fileName, item]),
    );
    expect(preloadFiles(bundle, [/\/src\/core\/auth\/LoginScreen\.tsx$/])).toEqual(['assets/Login.js', 'assets/TextField.js', 'assets/Input.js']);
  });
});
