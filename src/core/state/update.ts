// The one way a holder's state changes: a readonly record, replaced by `update` on every change.

type DataKey<S> = { [K in keyof S]-?: S[K] extends (...args: never[]) => unknown ? never : K }[keyof S];

/** The fields that `clear` may empty: those whose type admits null. */
export type ClearableKey<S> = { [K in DataKey<S>]-?: null extends S[K] ? K : never }[DataKey<S>];

/** New values for some fields. An absent field keeps its value; null is not a value here, `clear` is. */
export type Changes<S> = { readonly [K in DataKey<S>]?: NonNullable<S[K]> };

export interface UpdateOptions<S> {
  /** Fields set to null after the changes are applied, so a clear wins over a value given beside it. */
  readonly clear?: readonly ClearableKey<S>[];
}

/**
 * A frozen copy of `state` with `changes` applied. Fields given as undefined keep their value;
 * only the fields named in `clear` are emptied. The copy keeps the record's prototype, so a record
 * class keeps its methods.
 */
export function update<S extends object>(state: S, changes: Changes<S>, options: UpdateOptions<S> = {}): S {
  // A copy on the state's own prototype (a record class keeps its methods), written key by key below.
  const next = Object.assign(Object.create(Object.getPrototypeOf(state) as object) as S, state) as Record<PropertyKey, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  for (const key of options.clear ?? []) next[key] = null;
  // The copy made above from S, with only S's own keys changed.
  return Object.freeze(next) as S;
}
