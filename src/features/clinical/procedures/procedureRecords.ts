import type { JsonObject } from '../../../core/network/envelope';

/** What one procedure card shows. */
export interface ProcedureCard {
  readonly title: string;
  readonly subtitle: string;
  readonly price: string;
}

/** Money as its decimal text with at least one digit after the point (1500 → "1500.0"); a text as received. */
export function priceText(value: unknown): string {
  if (value === undefined || value === null) return '0.0';
  if (typeof value === 'number') return Number.isInteger(value) ? `${value}.0` : String(value);
  return String(value);
}

const present = (value: unknown): value is string | number | boolean => value !== undefined && value !== null;

export function procedureCard(entry: JsonObject): ProcedureCard {
  return {
    title: present(entry.name) ? String(entry.name) : 'Unknown Procedure',
    subtitle: `Category: ${present(entry.category) ? String(entry.category) : 'General'}`,
    price: `${priceText(entry.price)} YER`,
  };
}

/** The surgeries tabs: "planned" cases, and every other status, each in the holder's order. */
export function splitSurgeries<T extends { readonly status: string }>(cases: readonly T[]): { planned: T[]; completed: T[] } {
  return { planned: cases.filter((c) => c.status === 'planned'), completed: cases.filter((c) => c.status !== 'planned') };
}
