// The test id that scopes the sandbox's request log, failure rules and settings to one test.
// Free of Node modules: the app's unit-test set-up imports it too.

export const TEST_ID_HEADER = 'X-Test-Id';

let currentTestId: string | null = null;

/** Sets the test id every later sandbox helper call of this process sends. */
export function setTestId(id: string | null): void {
  currentTestId = id;
}

export function testIdHeaders(): Record<string, string> {
  return currentTestId === null ? {} : { [TEST_ID_HEADER]: currentTestId };
}

/**
 * How a bearer token shows in the request log: its kind and its last six characters, never the
 * whole token.
 */
export function maskBearer(token: string): string {
  return token.length <= 12 ? 'Bearer ***' : `Bearer ${token.slice(0, 4)}…${token.slice(-6)}`;
}

/** Calls a control endpoint under the current test id: GET for reads, POST when a body is given. */
export async function controlCall<T = unknown>(origin: string, name: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { headers: testIdHeaders() }
      : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...testIdHeaders() } };
  const res = await fetch(`${origin}/__sandbox/${name}`, init);
  if (!res.ok) throw new Error(`sandbox control ${name}: ${res.status}`);
  return (await res.json()) as T;
}
