// The start-up bundle holds no shell or feature module: the frame, the home gateway, the support
// desk and every feature area arrive in chunks of their own. `npx tsx scripts/check-entry-chunk.ts`
// lists offenders and fails when there are any.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appViewModule, buildApp, loginStartupChunks, upToDateBuild, type Manifest } from './check-bundle-size.ts';
import { CHUNK_MODULES_FILE } from './chunkModulesPlugin.ts';

/** Output file → the app modules (paths under src/) inside it, then the packages ("npm:<name>"). */
export type ChunkModules = Record<string, string[]>;

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outerLayers = /^src\/(shell|features)\//;

/** Output files of the entry chunks, of the app view that every start loads, and of everything they import statically, each once. */
export function entryClosure(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`Manifest names the chunk "${key}" but has no entry for it`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const dependency of chunk.imports ?? []) visit(dependency);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (entries.length === 0) throw new Error('Manifest has no entry chunk');
  for (const key of entries) visit(key);
  for (const key of Object.keys(manifest)) if (appViewModule.test(manifest[key]!.src ?? key)) visit(key);
  return files;
}

/** Shell and feature modules loaded at start-up, with the chunk that carries each. */
export function startupOuterModules(manifest: Manifest, chunkModules: ChunkModules): Array<{ module: string; file: string }> {
  const found: Array<{ module: string; file: string }> = [];
  for (const file of entryClosure(manifest)) {
    const modules = chunkModules[file];
    if (!modules) throw new Error(`No module list for the chunk "${file}"`);
    for (const module of modules) if (outerLayers.test(module)) found.push({ module, file });
  }
  return found;
}

function readBuild(outDir: string): { manifest: Manifest; chunkModules: ChunkModules } {
  return {
    manifest: JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest,
    chunkModules: JSON.parse(readFileSync(join(outDir, CHUNK_MODULES_FILE), 'utf8')) as ChunkModules,
  };
}

/**
 * The router's code, where the code before the login form holds it: the sign-in screen is drawn
 * beside the router, whose code (React Router and the route guard) comes once the screen is in charge.
 */
export function routerOnLoginPath(manifest: Manifest, chunkModules: ChunkModules): Array<{ module: string; file: string }> {
  const found: Array<{ module: string; file: string }> = [];
  for (const file of loginStartupChunks(manifest)) {
    const modules = chunkModules[file];
    if (!modules) throw new Error(`No module list for the chunk "${file}"`);
    for (const module of modules) if (module === 'npm:react-router' || module === 'src/core/routing/appRouter.tsx') found.push({ module, file });
  }
  return found;
}

/** `check` over dist/ when it is up to date, otherwise over a fresh build made for the purpose. */
function overBuild<T>(check: (manifest: Manifest, chunkModules: ChunkModules) => T, root: string): T {
  const current = upToDateBuild(root);
  if (current && existsSync(join(current, CHUNK_MODULES_FILE))) {
    try {
      const { manifest, chunkModules } = readBuild(current);
      return check(manifest, chunkModules);
    } catch {
      // dist/ changed under us (another build running): check a build of our own.
    }
  }
  const outDir = mkdtempSync(join(tmpdir(), 'qarawa-entry-'));
  try {
    buildApp(outDir, root);
    const { manifest, chunkModules } = readBuild(outDir);
    return check(manifest, chunkModules);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Shell and feature modules of the start-up bundle in the built app. */
export function checkEntryChunk(root: string = repoRoot): Array<{ module: string; file: string }> {
  return overBuild(startupOuterModules, root);
}

/** The router's code on the built app's login path. */
export function checkLoginPathRouter(root: string = repoRoot): Array<{ module: string; file: string }> {
  return overBuild(routerOnLoginPath, root);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const found = checkEntryChunk();
  for (const { module, file } of found) console.log(`  ${module} (in ${file})`);
  console.log(found.length === 0 ? 'No shell or feature module in the start-up bundle.' : `${found.length} shell or feature modules in the start-up bundle.`);
  if (found.length > 0) process.exit(1);
}
