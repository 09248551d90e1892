// `npm start`: the sandbox API and the app's dev server on one origin, with the demo sign-ins.
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';
import { closeOnSignal, runScript } from './lifecycle';
import { demoUsers, demoPassword } from '../sandbox/fixtures/users';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: sandboxPort, quiet: true });
  // Written back before Vite is created, so whatever its configuration reads from the environment
  // is the port the sandbox really took.
  process.env.SANDBOX_PORT = String(sandbox.port);
  // With `strictPort` a taken port fails the start instead of moving to the next one, so the
  // address printed below, built from `appPort`, stays true.
  const vite = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
  await vite.listen();
  const address = `http://localhost:${appPort}/`;
  // Roles are padded to 24 characters to line up the usernames: "DOCTOR" is followed by 18 spaces,
  // then the separating one.
  const rows = demoUsers.map((u) => `  ${u.role.padEnd(24)} ${u.username}`).join('\n');
  console.log(`\nQarawa is running at ${address}\n(sandbox API on ${sandbox.url}/api/)\n\nDemo sign-ins (password "${demoPassword()}"):\n${rows}\n`);
  closeOnSignal(vite, sandbox);
}

runScript(run);
