import { inject } from 'vitest';
import { overrideSiteOrigin } from '../core/config/settings';
import { controlCall } from '../../sandbox/testId';

export { maskBearer } from '../../sandbox/testId';

/** Origin of the sandbox API started for this test run. */
export function sandboxUrl(): string {
  return inject('sandboxUrl');
}

/** Points the app's HTTP client at the sandbox. */
export function useSandboxOrigin(): string {
  const url = sandboxUrl();
  overrideSiteOrigin(url);
  return url;
}

/**
 * Calls a sandbox control endpoint (test tooling, outside "/api/") under this file's test id:
 * a read without a body, an action (POST) with one.
 */
export function sandboxControl<T = unknown>(path: string, body?: unknown): Promise<T> {
  return controlCall<T>(sandboxUrl(), path, body);
}
