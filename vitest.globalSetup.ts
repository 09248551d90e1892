import type { TestProject } from 'vitest/node';
import { startSandbox } from './sandbox/server';

// One sandbox API for the whole unit run; tests reach it over HTTP only.
export default async function setup(project: TestProject) {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  project.provide('sandboxUrl', sandbox.url);
  return async () => {
    await sandbox.close();
  };
}
