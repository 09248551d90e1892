import type { RouteResult, SandboxDb } from './types';

/** 200 reply in the server's envelope. */
export function ok(data: unknown, message = 'Success'): RouteResult {
  return { status: 200, body: { status: 'success', message, data } };
}

/** Error reply in the envelope; `extra` adds top-level keys such as "detail" or "code". */
export function fail(status: number, message: string, extra: Record<string, unknown> = {}): RouteResult {
  return { status, body: { status: 'error', message, ...extra } };
}

/** Next number of a per-collection counter (1, 2, 3, ...). */
export function nextId(db: SandboxDb, name: string): number {
  const value = (db.counters[name] ?? 0) + 1;
  db.counters[name] = value;
  return value;
}

/** The JSON body as a plain object, or an empty one. */
export function bodyObject(json: unknown): Record<string, unknown> {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

/** A text field of a JSON body, trimmed; empty when absent or not a text. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}
