/**
 * Whether a value is a JSON object (not null, not a list). On its own so the error model, which
 * the reply reader itself stands on, takes it without a circle; everyone else takes it from
 * envelope.ts.
 */
export function isJsonObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
