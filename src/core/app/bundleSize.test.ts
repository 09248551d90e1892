// The code the login screen needs before it takes input stays small; other screens load lazily.

// The measuring script runs under Node; its shape is restated here because this folder is
// type-checked without Node's typings (a literal import would pull them in).
interface ManifestChunk {
  /**
   * Path of the built file. The scripts return these paths, while the manifest is keyed by names
   * such as 'index.html' or '_vendor.js', so the expected lists below hold 'assets/vendor.js' and
   * not '_vendor.js'.
   */
  file: string;
  /**
   * Source path of the chunk. Some manifests below leave it out even for the login screen, whose
   * manifest key is the same path, so the login chunk has to be found without it.
   */
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  /**
   * Manifest keys, not file paths, of the chunks loaded together with this one. They are followed
   * to any depth: the entry names '_deep.js', which names '_deeper.js', and both count.
   */
  imports?: string[];
  /**
   * Also manifest keys, but being named here does not make a chunk part of start-up. The login
   * screen and the app view count although they are reached this way, while
   * 'src/features/x/Big.tsx' and the chart chunk behind it do not.
   */
  dynamicImports?: string[];
}
/**
 * Result of measuring the real build. The total and the budget are both in bytes after gzip, so
 * they can be compared directly; the plain byte size of a chunk plays no part in the limit.
 */
interface LoginBundleReport {
  chunks: Array<{ file: string; bytes: number; gzipBytes: number }>;
  totalGzipBytes: number;
  budgetBytes: number;
}
interface BundleSizeScript {
  loginStartupChunks(manifest: Record<string, ManifestChunk>): string[];
  measureLoginBundle(): LoginBundleReport;
  formatReport(report: LoginBundleReport): string;
}

/**
 * Relative to this test's folder: three levels up from src/core/app is the project root, where the
 * scripts folder stands. Moving this test means changing the path by hand, since the type checker
 * does not follow it.
 */
const scriptPath = '../../../scripts/check-bundle-size.ts';
/**
 * The cast is a promise that nothing checks: a renamed export or changed result in the script
 * still compiles here and shows up only when a test calls it.
 */
const script = () => import(/* @vite-ignore */ scriptPath) as Promise<BundleSizeScript>;

describe('chunks loaded before the login form', () => {
  // Each row holds the test's name, a manifest and the expected files. In the first row three
  // chunks import '_vendor.js' and the login chunk imports the entry that leads to it, so the walk
  // must count a shared chunk once and end on a cycle.
  it.each<[string, Record<string, ManifestChunk>, string[]]>([
    [
      'entry, a chunk shared with the lazy login screen counted once, and the login chunk',
      {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/core/auth/LoginScreen.tsx'] },
        '_vendor.js': { file: 'assets/vendor.js' },
        'src/core/auth/LoginScreen.tsx': {
          file: 'assets/LoginScreen.js',
          src: 'src/core/auth/LoginScreen.tsx',
          isDynamicEntry: true,
          imports: ['index.html', '_vendor.js', '_form.js'],
        },
        '_form.js': { file: 'assets/form.js', imports: ['_vendor.js'] },
      },
      ['assets/LoginScreen.js', 'assets/form.js', 'assets/index.js', 'assets/vendor.js'],
    ],
    [
      'the app view that start-up loads beside the entry is counted with its imports',
      {
        'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/core/app/appView.tsx', 'src/core/auth/LoginScreen.tsx'] },
        'src/core/app/appView.tsx': { file: 'assets/appView.js', src: 'src/core/app/appView.tsx', isDynamicEntry: true, imports: ['_react-dom.js'] },
        '_react-dom.js': { file: 'assets/react-dom.js' },
        'src/core/auth/LoginScreen.tsx': {
          file: 'assets/LoginScreen.js',
          src: 'src/core/auth/LoginScreen.tsx',
          isDynamicEntry: true,
          imports: ['_react-dom.js'],
        },
      },
      ['assets/LoginScreen.js', 'assets/appView.js', 'assets/index.js', 'assets/react-dom.js'],
    ],
    [
      'other lazy screens and their own imports are left out',
      {
        'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/features/x/Big.tsx', 'src/core/auth/LoginScreen.tsx'] },
        'src/features/x/Big.tsx': { file: 'assets/Big.js', isDynamicEntry: true, imports: ['_chart.js'] },
        '_chart.js': { file: 'assets/chart.js' },
        'src/core/auth/LoginScreen.tsx': { file: 'assets/LoginScreen.js', isDynamicEntry: true, imports: ['index.html'] },
      },
      ['assets/LoginScreen.js', 'assets/index.js'],
    ],
    [
      'a login screen bundled into the entry adds nothing; style sheets are not JavaScript',
      {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_deep.js'] },
        '_deep.js': { file: 'assets/deep.js', imports: ['_deeper.js'] },
        '_deeper.js': { file: 'assets/deeper.js' },
        'src/app.css': { file: 'assets/app.css' },
      },
      ['assets/deep.js', 'assets/deeper.js', 'assets/index.js'],
    ],
  ])('%s', async (_case, manifest, expected) => {
    const { loginStartupChunks } = await script();
    // The order of the walk does not matter, as the result is sorted first. The default sort puts
    // capitals before small letters, so a new expected list must have 'assets/LoginScreen.js'
    // ahead of 'assets/appView.js'. A file returned twice would fail the comparison.
    expect(loginStartupChunks(manifest).sort()).toEqual(expected);
  });

  it('refuses a manifest that names a chunk it does not hold', async () => {
    const { loginStartupChunks } = await script();
    // An import that cannot be resolved has to stop the measurement, since skipping it would make
    // the total too small. The error must name the key, so that the broken entry can be found.
    expect(() => loginStartupChunks({ 'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_gone.js'] } })).toThrow('_gone.js');
  });

  it('the built app stays within its gzip budget', async () => {
    const { measureLoginBundle, formatReport } = await script();
    const report = measureLoginBundle();
    // An empty report would total 0 bytes and pass any budget, so the check below means something
    // only when chunks were found.
    expect(report.chunks.length).toBeGreaterThan(0);
    // The second argument is the message printed on failure, which puts the formatted report
    // beside the two numbers. A total equal to the budget still passes.
    expect(report.totalGzipBytes, formatReport(report)).toBeLessThanOrEqual(report.budgetBytes);
  });
});

/**
 * Two pairs: the functions with arguments work on a given manifest and module lists, so small
 * made-up builds can test their rules; the two check functions take nothing and answer for the
 * built app. Both kinds return the offending modules, so an empty array means the rule holds.
 */
interface EntryChunkScript {
  startupOuterModules(manifest: Record<string, ManifestChunk>, chunkModules: Record<string, string[]>): Array<{ module: string; file: string }>;
  checkEntryChunk(): Array<{ module: string; file: string }>;
  routerOnLoginPath(manifest: Record<string, ManifestChunk>, chunkModules: Record<string, string[]>): Array<{ module: string; file: string }>;
  checkLoginPathRouter(): Array<{ module: string; file: string }>;
}
const entryScriptPath = '../../../scripts/check-entry-chunk.ts';
const entryScript = () => import(/* @vite-ignore */ entryScriptPath) as Promise<EntryChunkScript>;

describe('the start-up bundle', () => {
  // The home chunk imports the entry and the shared chunk, but that does not pull it into
  // start-up: imports count in the direction they are loaded, from the entry outwards.
  it('counts shell and feature modules merged into the entry or its static imports, not those of lazy chunks', async () => {
    const { startupOuterModules } = await entryScript();
    const manifest: Record<string, ManifestChunk> = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/shell/home/index.ts'] },
      '_shared.js': { file: 'assets/shared.js' },
      'src/shell/home/index.ts': { file: 'assets/home.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
    };
    // Keyed by built file, unlike the manifest, so the script has to go from manifest key to file
    // before it can look up a chunk's modules.
    const modules = {
      'assets/index.js': ['src/core/startup/main.ts', 'src/shell/support/supportRepository.ts'],
      'assets/shared.js': ['src/core/i18n/texts.ts', 'src/features/clinical/visit/visitRecords.ts'],
      'assets/home.js': ['src/shell/home/HomeGatewayScreen.tsx', 'src/shell/home/index.ts'],
    };
    // The two src/core modules are start-up code by right and are not reported. Of the other four,
    // the two in home.js are left out because only a dynamic import leads there, which leaves one
    // shell and one feature module.
    expect(startupOuterModules(manifest, modules)).toEqual([
      { module: 'src/shell/support/supportRepository.ts', file: 'assets/index.js' },
      { module: 'src/features/clinical/visit/visitRecords.ts', file: 'assets/shared.js' },
    ]);
    // A start-up chunk without a module list is an error and not an empty list; otherwise a module
    // could hide in a chunk the lists do not cover.
    expect(() => startupOuterModules(manifest, { 'assets/index.js': [] })).toThrow('assets/shared.js');
  });

  it('counts the app view that every start loads as start-up code', async () => {
    const { startupOuterModules } = await entryScript();
    const manifest: Record<string, ManifestChunk> = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/core/app/appView.tsx'] },
      'src/core/app/appView.tsx': { file: 'assets/appView.js', src: 'src/core/app/appView.tsx', isDynamicEntry: true },
    };
    const modules = { 'assets/index.js': ['src/core/startup/main.ts'], 'assets/appView.js': ['src/core/app/appView.tsx', 'src/shell/frame/AppFrame.tsx'] };
    // The app view itself lies in src/core and is allowed; the frame merged into its chunk lies in
    // src/shell and is reported, even though the entry reaches that chunk by a dynamic import.
    expect(startupOuterModules(manifest, modules)).toEqual([{ module: 'src/shell/frame/AppFrame.tsx', file: 'assets/appView.js' }]);
  });

  it('holds no shell or feature module in the built app', async () => {
    const { checkEntryChunk } = await entryScript();
    // Comparing module names with an empty list, instead of checking the length, makes a failure
    // print which modules got in.
    expect(checkEntryChunk().map((f) => f.module)).toEqual([]);
  });

  it("finds the router's code on the login path, not in the chunk that comes once the screen is in charge", async () => {
    const { routerOnLoginPath } = await entryScript();
    // The app view and the router are both dynamic imports of the entry, and both import the
    // shared chunk. Only the app view belongs to the login path, so the shared chunk is on that
    // path through it.
    const manifest: Record<string, ManifestChunk> = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/core/app/appView.tsx', 'src/core/routing/appRouter.tsx'] },
      'src/core/app/appView.tsx': { file: 'assets/appView.js', src: 'src/core/app/appView.tsx', isDynamicEntry: true, imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared.js' },
      'src/core/routing/appRouter.tsx': { file: 'assets/appRouter.js', src: 'src/core/routing/appRouter.tsx', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    // The router sits in its own chunk here, which is the allowed layout. Packages appear in the
    // lists under an 'npm:' prefix.
    const later = {
      'assets/index.js': [],
      'assets/appView.js': ['npm:react-dom'],
      'assets/shared.js': [],
      'assets/appRouter.js': ['src/core/routing/appRouter.tsx', 'npm:react-router'],
    };
    expect(routerOnLoginPath(manifest, later)).toEqual([]);
    // Same manifest, but the router package now lies in the shared chunk. The app view loads that
    // chunk too, so the package is reported once, with that file; the copy listed in appRouter.js
    // stays unreported.
    expect(routerOnLoginPath(manifest, { ...later, 'assets/shared.js': ['npm:react-router'] })).toEqual([
      { module: 'npm:react-router', file: 'assets/shared.js' },
    ]);
  });

  it("holds none of the router's code on the built app's login path", async () => {
    const { checkLoginPathRouter } = await entryScript();
    expect(checkLoginPathRouter()).toEqual([]);
  });
});
