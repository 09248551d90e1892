import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

export const SHIFTS_PATH = apiPath('hospital', 'cashier', 'shifts');

export function shiftClosePath(shiftId: number): string {
  return apiPath('hospital', 'cashier', 'shifts', shiftId, 'close');
}

const readShift = parseEnvelope(jsonObject, { what: 'Till shift' });
const readMaybeShift = parseEnvelope(v.nullable(jsonObject), { what: 'Till shift' });

/** Amounts travel as JSON numbers; one that is not a number goes as 0. */
function amount(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The cashier's till shift calls. */
export class TillShiftRepository {
  constructor(private readonly client: HttpClient) {}

  /** The caller's open shift, or null when the server reports none. A failed request throws. */
  async fetchActiveShift(): Promise<JsonObject | null> {
    return readMaybeShift((await this.client.get<unknown>(SHIFTS_PATH)).data).data;
  }

  async openCashierShift(startingCash: number): Promise<JsonObject> {
    return readShift((await this.client.post<unknown>(SHIFTS_PATH, { starting_cash: amount(startingCash) })).data).data;
  }

  async closeCashierShift(shiftId: number, countedCash: number, notes: string): Promise<JsonObject> {
    return readShift((await this.client.post<unknown>(shiftClosePath(shiftId), { counted_cash: amount(countedCash), notes })).data).data;
  }
}

export type TillShiftCalls = Pick<TillShiftRepository, keyof TillShiftRepository>;
