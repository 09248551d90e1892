import { inject } from 'vitest';
import { overrideSiteOrigin } from '../core/config/settings';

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

/** Calls a sandbox control endpoint (test tooling, outside "/api/"). */
export async function sandboxControl<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
  const res = await fetch(`${sandboxUrl()}/__sandbox/${path}`, init);
  if (!res.ok) throw new Error(`sandbox control ${path}: ${res.status}`);
  return (await res.json()) as T;
}
