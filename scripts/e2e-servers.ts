// End-to-end servers: the built app with the sandbox API on one origin, and the dev server (for
// tests that drive the app's development hooks) proxying to the same sandbox.
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';
import { closeOnSignal, runScript } from './lifecycle';

const builtPort = Number(process.env.E2E_BUILT_PORT ?? 4310);
const devPort = Number(process.env.E2E_DEV_PORT ?? 4311);

async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: builtPort, staticDir: 'dist', quiet: true });
  process.env.SANDBOX_PORT = String(sandbox.port);
  const vite = await createServer({ server: { port: devPort, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' });
  await vite.listen();
  console.log(`e2e servers ready: built ${sandbox.url} dev http://localhost:${devPort}`);
  closeOnSignal(vite, sandbox);
}

runScript(run);
