// Shared by the start and e2e server scripts: close the servers on a signal, exit on a start failure.

/** Time the servers get to close before the process leaves anyway. */
export const CLOSE_GRACE_MS = 5_000;

export function closeOnSignal(...servers: Array<{ close(): Promise<void> }>): void {
  let stopping = false;
  const stop = () => {
    // A second signal while closing leaves at once.
    if (stopping) process.exit(1);
    stopping = true;
    // A server that does not close in time (an open socket, a hung watcher) must not keep the port.
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
    void Promise.allSettled(servers.map((server) => server.close())).then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

export function runScript(run: () => Promise<void>): void {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
