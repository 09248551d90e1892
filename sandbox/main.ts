/*
 * Starts the sandbox server from the command line. The flags are parsed, then mode and numbers are
 * checked, and only after that does the server start, so a bad mode or number ends the process
 * with code 2 before anything listens. The process then prints its URL, lists the demo sign-ins
 * unless quiet, and runs until SIGINT or SIGTERM closes it.
 */
import { parseArgs } from 'node:util';
import { demoPassword, demoUsers } from './fixtures/users';
import { startSandbox } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SANDBOX_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'token-lifetime': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    mode: { type: 'string', default: 'demo' },
  },
});

/**
 * Digits only: "08" gives 8, while "-1", "1.5" and an empty text end the process. No upper limit
 * is checked here.
 */
function wholeNumber(text: string, name: string): number {
  if (!/^\d+$/.test(text)) {
    console.error(`--${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const modes = ['test', 'demo', 'plain'] as const;
const mode = modes.find((m) => m === values.mode);
if (!mode) {
  console.error(`--mode must be one of ${modes.join(', ')}, got "${values.mode}"`);
  process.exit(2);
}

const sandbox = await startSandbox({
  mode,
  port: wholeNumber(values.port, 'port'),
  host: values.host,
  quiet: values.quiet,
  ...(values.static ? { staticDir: values.static } : {}),
  ...(values['token-lifetime'] ? { accessTokenLifetimeSeconds: wholeNumber(values['token-lifetime'], 'token-lifetime') } : {}),
});

console.log(`Sandbox API listening on ${sandbox.url}${values.static ? ` (serving ${values.static})` : ''}`);
if (!values.quiet) {
  console.log(`Demo sign-ins (password "${demoPassword()}", setting SANDBOX_DEMO_PASSWORD):`);
  for (const user of demoUsers) console.log(`  ${user.role.padEnd(24)} ${user.username}`);
}

/**
 * Makes a second signal during a slow close do nothing, so close() is called once.
 */
let closing = false;
function shutdown(signal: string): void {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping sandbox`);
  sandbox.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
