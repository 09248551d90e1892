// Shared by the start and e2e server scripts: close the servers on a signal, exit on a start failure.
export function closeOnSignal(...servers: Array<{ close(): Promise<void> }>): void {
  const stop = async () => {
    for (const server of servers) await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

export function runScript(run: () => Promise<void>): void {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
