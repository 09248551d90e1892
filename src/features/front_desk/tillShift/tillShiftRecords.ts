import type { JsonObject } from '../../../core/network/envelope';

/** A server value as shown: a text as it is, a missing one as "", anything else in its text form. */
export function valueText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** What the screens show of an open shift, read from the shift as the server sent it. */
export interface ShiftSummary {
  /** The id the close is sent for; null unless the server gave a number. */
  readonly id: number | null;
  readonly idText: string;
  /** Null when the server named no cashier. */
  readonly cashierName: string | null;
  readonly openedAt: string;
  readonly startingCash: string;
}

export function shiftSummary(shift: JsonObject): ShiftSummary {
  return {
    id: typeof shift.id === 'number' ? Math.trunc(shift.id) : null,
    idText: valueText(shift.id),
    cashierName: shift.cashier_name === undefined || shift.cashier_name === null ? null : valueText(shift.cashier_name),
    openedAt: valueText(shift.opened_at),
    startingCash: valueText(shift.starting_cash),
  };
}
