// `npm run lint`'s formatting check: Prettier's own `--check` over the tree, its files shared out
// among several Prettier processes (one alone takes ~15 s for the tree). Ignored and unknown files
// are skipped by Prettier itself (.prettierignore, --ignore-unknown).
import { execFileSync, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const prettier = resolve(root, 'node_modules/.bin/prettier');

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '');
const processes = Math.max(1, Math.min(8, availableParallelism() - 1));
const shares = Array.from({ length: processes }, (_, index) => files.filter((_file, at) => at % processes === index));

function check(share: readonly string[]): Promise<number> {
  return new Promise((done) => {
    const run = spawn(prettier, ['--check', '--cache', '--ignore-unknown', '--log-level', 'warn', ...share], { cwd: root, stdio: 'inherit' });
    run.on('error', () => done(2));
    run.on('close', (code) => done(code ?? 2));
  });
}

const codes = await Promise.all(shares.filter((share) => share.length > 0).map(check));
const failed = codes.some((code) => code !== 0);
console.log(
  failed ? 'Some files are not formatted as Prettier writes them: run `npm run format`.' : `All ${files.length} files checked use Prettier code style.`,
);
process.exit(failed ? 1 : 0);
