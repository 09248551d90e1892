// Lenient fields of server records: a missing key or a JSON null takes the field's default; a
// present value of another JSON kind fails the read, its key named in the failure.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../network/envelope';

/** A text; missing or null gives the fallback. */
export function textField<D extends string | null>(fallback: D) {
  return v.nullish(v.string('must be a text'), fallback);
}

/** A JSON number, cut toward zero; missing or null gives the fallback. */
export function wholeField<D extends number | null>(fallback: D) {
  return v.nullish(v.pipe(v.number('must be a number'), v.finite('must be a number'), v.transform(Math.trunc)), fallback);
}

export function flagField<D extends boolean | null>(fallback: D) {
  return v.nullish(v.boolean('must be a boolean'), fallback);
}

/** A list as sent; missing or null is empty. */
export const listField = v.nullish(v.array(v.unknown(), 'must be a list'), () => []);

/** A number, or a text, whose text form is a whole decimal number; anything else is absent. */
export const looseWholeField = v.nullish(
  v.pipe(
    v.unknown(),
    v.transform((value): number | null => {
      const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    }),
  ),
  null,
);

/** A JSON object (a list is refused, which valibot's object schemas would take). */
export const objectValue = v.custom<JsonObject>(isJsonObject, 'must be an object');
