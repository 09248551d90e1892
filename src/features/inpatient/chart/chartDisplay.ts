import { parseServerTime } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-14T09:05:33Z" as the device's local "2025-03-14 12:05" (Aden); unreadable text is shown as given. */
export function localStamp(text: unknown): string {
  if (typeof text !== 'string') return '--';
  const at = parseServerTime(text);
  if (!at) return text;
  return `${localDay(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

function localDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local calendar day of a server time ("2025-03-14"). */
export function localDate(text: unknown): string {
  if (typeof text !== 'string') return '--';
  const at = parseServerTime(text);
  return at ? localDay(at) : text;
}

/** A value as shown in the chart: "--" when missing. */
export function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '--';
}

export function textOf(json: JsonObject | null | undefined, key: string): string {
  const value = json?.[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function objectsOf(json: JsonObject | null | undefined, key: string): JsonObject[] {
  const value = json?.[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function objectOf(json: JsonObject | null | undefined, key: string): JsonObject | null {
  const value = json?.[key];
  return isJsonObject(value) ? value : null;
}
