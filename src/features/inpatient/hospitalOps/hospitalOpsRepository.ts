import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

export const CLAIMS_PATH = apiPath('hospital', 'rcm', 'claims');
export const HOUSEKEEPING_PATH = apiPath('hospital', 'housekeeping');
export const OT_BOARD_PATH = apiPath('hospital', 'ot-board');

export function completeCleaningPath(taskId: number): string {
  return apiPath('hospital', 'housekeeping', taskId, 'complete');
}

export function milestonePath(caseId: number): string {
  return apiPath('hospital', 'surgery', 'milestone', caseId);
}

export type Milestone = 'anesthesia_start' | 'incision_time' | 'closure_time';

// A null or absent "data" keeps what is shown; anything but the expected JSON type fails the load.
const rows = v.nullable(v.array(jsonObject));
const readClaims = parseEnvelope(rows, { what: 'Claims' });
const readHousekeeping = parseEnvelope(rows, { what: 'Housekeeping tasks' });
// A board without "rooms" or "active_cases" shows none; one that is not a list cannot be drawn.
const boardSchema = v.nullable(
  v.looseObject({
    rooms: v.optional(v.nullable(v.array(jsonObject))),
    active_cases: v.optional(v.nullable(v.array(jsonObject))),
  }),
);
const readOtBoard = parseEnvelope(boardSchema, { what: 'OT board' });
const readAccepted = parseEnvelope(v.unknown(), { what: 'Reply' });

/** The claims, housekeeping and theatre calls; a refusal fails with the server's message. */
export class HospitalOpsRepository {
  constructor(private readonly client: Pick<HttpClient, 'get' | 'post'>) {}

  /** null when the reply's "data" is null: the board keeps what it shows. */
  async fetchClaims(): Promise<readonly JsonObject[] | null> {
    return readClaims((await this.client.get<unknown>(CLAIMS_PATH)).data).data;
  }

  async fetchHousekeeping(): Promise<readonly JsonObject[] | null> {
    return readHousekeeping((await this.client.get<unknown>(HOUSEKEEPING_PATH)).data).data;
  }

  async fetchOtBoard(): Promise<JsonObject | null> {
    return readOtBoard((await this.client.get<unknown>(OT_BOARD_PATH)).data).data;
  }

  async completeCleaning(taskId: number): Promise<void> {
    readAccepted((await this.client.post<unknown>(completeCleaningPath(taskId))).data);
  }

  async logMilestone(caseId: number, milestone: Milestone): Promise<void> {
    readAccepted((await this.client.post<unknown>(milestonePath(caseId), { milestone })).data);
  }
}

export type HospitalOpsCalls = Pick<HospitalOpsRepository, keyof HospitalOpsRepository>;
