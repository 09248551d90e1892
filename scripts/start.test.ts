// `npm start` as a user runs it: one SIGTERM to npm stops everything it started.
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick an unused port. The promise resolves from the close callback, so the
 * number is handed out only after this probe has let go of it and the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so the same check can be polled
 * both for a server coming up and for one going away.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A timeout gives false rather than an exception, which leaves the failure to the caller's
 * `expect` and the message it carries. The clock is read only between checks, so a slow check can
 * end past the limit.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('npm start', () => {
  it('stops the dev server and the sandbox on one SIGTERM', async () => {
    const [appPort, sandboxPort] = [await freePort(), await freePort()];
    const child = spawn('npm', ['start'], {
      env: { ...process.env, APP_PORT: String(appPort), SANDBOX_PORT: String(sandboxPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams are gathered in one text, which the assertions below use as their failure
    // message.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listened for before any signal is sent, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      expect(await waitFor(async () => output.includes('Qarawa is running') && (await answers(appPort)), 30_000), output).toBe(true);
      expect(await answers(sandboxPort)).toBe(true);

      // This signals the npm process alone, not its group: the servers stop only if the signal is
      // passed on.
      child.kill('SIGTERM');
      await exited;
      // The exit of npm does not prove its children are gone, so both ports are polled until
      // neither answers.
      expect(await waitFor(async () => !(await answers(appPort)) && !(await answers(sandboxPort)), 10_000), output).toBe(true);
    } finally {
      // Whatever happened, nothing of this run outlives the test (its own process group).
      try {
        // A negative pid addresses the whole process group, which `detached` made the child lead.
        // With no process left in it the call throws, hence the catch.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }, 60_000);
});
