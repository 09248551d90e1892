/**
 * Stores a picked value in one selection slot of a picker's owning state, for use inside a
 * state update (`setSelection((s) => applyPickedValue(s, 'subregionId', id))`). The same
 * state object comes back when the slot already holds the value, so nothing redraws.
 */
export function applyPickedValue<S extends object, K extends keyof S>(state: S, slot: K, value: S[K]): S {
  if (Object.is(state[slot], value)) return state;
  return { ...state, [slot]: value };
}
