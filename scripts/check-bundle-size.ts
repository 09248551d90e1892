// Size of the JavaScript a browser must load before the login form takes input: the entry chunk
// and its static imports, plus the login screen's lazy chunk and its static imports, gzip-compressed.
// `npx tsx scripts/check-bundle-size.ts` prints the figures and fails when over budget.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// What the login path weighs (~168 kB: the entry, the app view and the sign-in screen with their
// static imports; the areas' lazy imports sit in a chunk of their own, so a routed area adds nothing
// here, the route table past the sign-in screen's row arrives with the first other location, and
// the router and the start-up steps after the takeover are chunks of their own too), with a little room.
export const LOGIN_JS_BUDGET_BYTES = 172_000;

export interface ManifestChunk {
  file: string;
  /** The chunk's name: its first module's file name when it has no entry module of its own. */
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface LoginBundleReport {
  /** The build that was measured. */
  outDir: string;
  /** True when no up-to-date build was at hand and one was made for the measurement. */
  built: boolean;
  chunks: ChunkSize[];
  totalGzipBytes: number;
  budgetBytes: number;
}

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const loginModule = /(^|\/)LoginScreen\.tsx$/;
/** The app view (React DOM, theme, router): a chunk of its own that every start loads beside the entry. */
export const appViewModule = /(^|\/)src\/core\/app\/appView\.tsx$/;

/**
 * Output files of the chunks loaded before the login screen can run, in load order, each once:
 * the entry, the app view and the login screen with their static imports. Chunks reached only
 * through a lazy import (other screens) are left out. When the login screen
 * has no chunk of its own it sits in the statically loaded code, which is counted already.
 */
export function loginStartupChunks(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`Manifest names the chunk "${key}" but has no entry for it`);
    for (const dependency of chunk.imports ?? []) visit(dependency);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (entries.length === 0) throw new Error('Manifest has no entry chunk');
  for (const key of entries) visit(key);
  for (const key of Object.keys(manifest)) if (appViewModule.test(manifest[key]!.src ?? key)) visit(key);
  for (const key of Object.keys(manifest)) {
    // A login screen that another lazy chunk also imports statically gets a shared chunk named after it.
    const chunk = manifest[key]!;
    if (loginModule.test(chunk.src ?? key) || chunk.name === 'LoginScreen') visit(key);
  }
  return files;
}

/** Newest modification time under the given paths (files or folders); test files are not built. */
function newestInput(paths: string[]): number {
  let newest = 0;
  const walk = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) if (!/\.test\.[jt]sx?$/.test(name)) walk(join(path, name));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const path of paths) walk(path);
  return newest;
}

const buildInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  'scripts/serviceWorkerPlugin.ts',
  'scripts/routePreloadPlugin.ts',
  'scripts/reactCompilerPlugin.ts',
  'scripts/chunkModulesPlugin.ts',
  'scripts/loginShellPlugin.ts',
];

function manifestPath(outDir: string): string {
  return join(outDir, '.vite', 'manifest.json');
}

/** dist/ when its manifest is newer than every source it was built from, otherwise null. */
export function upToDateBuild(root: string = repoRoot): string | null {
  const outDir = join(root, 'dist');
  const manifest = manifestPath(outDir);
  if (!existsSync(manifest)) return null;
  return statSync(manifest).mtimeMs >= newestInput(buildInputs.map((p) => join(root, p))) ? outDir : null;
}

/** A production build in a folder of its own, so a dist/ that a running server serves is left alone. */
export function buildApp(outDir: string, root: string = repoRoot): void {
  const env = { ...process.env };
  // A test runner's mode would leak into the build.
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
}

export function measureBuild(outDir: string, built = false): LoginBundleReport {
  const manifest = JSON.parse(readFileSync(manifestPath(outDir), 'utf8')) as Manifest;
  const chunks = loginStartupChunks(manifest).map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
  return { outDir, built, chunks, totalGzipBytes: chunks.reduce((sum, c) => sum + c.gzipBytes, 0), budgetBytes: LOGIN_JS_BUDGET_BYTES };
}

/** Measures dist/ when it is up to date, otherwise a fresh build made for the purpose. */
export function measureLoginBundle(root: string = repoRoot): LoginBundleReport {
  const current = upToDateBuild(root);
  if (current) {
    try {
      return measureBuild(current);
    } catch {
      // dist/ changed under us (another build running): measure a build of our own.
    }
  }
  const outDir = mkdtempSync(join(tmpdir(), 'qarawa-size-'));
  try {
    buildApp(outDir, root);
    return measureBuild(outDir, true);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function formatReport(report: LoginBundleReport): string {
  const lines = report.chunks.map((c) => `  ${c.file}: ${kB(c.gzipBytes)} gzip (${kB(c.bytes)} raw)`);
  const verdict = report.totalGzipBytes <= report.budgetBytes ? 'within' : 'OVER';
  lines.push(`  total ${kB(report.totalGzipBytes)} gzip, ${verdict} the budget of ${kB(report.budgetBytes)}`);
  return `JavaScript before the login form is interactive${report.built ? ' (fresh build)' : ''}:\n${lines.join('\n')}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const report = measureLoginBundle();
  console.log(formatReport(report));
  if (report.totalGzipBytes > report.budgetBytes) process.exit(1);
}
