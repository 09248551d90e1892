/**
 * @deprecated Lenient JSON readers, kept only for the records not yet read through a schema:
 * new records use the fields of ./fields.ts in their valibot schema.
 * Missing or null gives the default; a value of the wrong JSON type fails.
 */
import type { JsonObject } from '../network/envelope';

export function fieldTypeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw fieldTypeError(key, 'a text', value);
  return value;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldTypeError(key, 'a text', value);
  return value;
}

/** A JSON number, cut toward zero. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fieldTypeError(key, 'a number', value);
  return Math.trunc(value);
}

/** Any JSON value whose text form is a whole decimal number; anything else is absent. */
export function readLooseInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
