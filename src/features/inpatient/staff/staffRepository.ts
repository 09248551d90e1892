import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import { StaffMember, staffMemberRow } from './staffRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const STAFF_PATH = apiPath('hospital', 'staff');
export const DEPARTMENTS_PATH = apiPath('catalog', 'departments');
export const LOAD_ROSTER_FAILED = 'Failed to load roster.';
export const LOAD_DEPARTMENTS_FAILED = 'Failed to load departments.';

export function togglePath(memberId: number): string {
  return apiPath('hospital', 'staff', memberId, 'toggle');
}

/** A missing "data" is an empty list; anything but a list of readable rows fails the load. */
const readStaff = parseEnvelope(v.nullable(v.array(staffMemberRow)), { what: 'Staff list', fallbackMessage: LOAD_ROSTER_FAILED });
const readDepartments = parseEnvelope(v.nullable(v.array(jsonObject)), { what: 'Department list', fallbackMessage: LOAD_DEPARTMENTS_FAILED });
const readAccepted = parseEnvelope(v.unknown(), { what: 'Staff reply' });

/** The facility's staff endpoints; every reply must say "success", else its "message" is the failure. */
export class FacilityStaffRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchStaff(): Promise<StaffMember[]> {
    const { data } = readStaff((await this.client.get<unknown>(STAFF_PATH)).data);
    return (data ?? []).map(StaffMember.of);
  }

  /** The department entries as the server sends them. */
  async fetchDepartments(): Promise<JsonObject[]> {
    const { data } = readDepartments((await this.client.get<unknown>(DEPARTMENTS_PATH)).data);
    return data ?? [];
  }

  /** Suspends or re-activates; answers the server's message. */
  async toggleAccess(memberId: number): Promise<string | null> {
    return readAccepted((await this.client.post<unknown>(togglePath(memberId))).data).message;
  }

  /** Creates the account; answers the server's message. The body is sent once and kept nowhere. */
  async createStaff(body: JsonObject): Promise<string | null> {
    return readAccepted((await this.client.post<unknown>(STAFF_PATH, body)).data).message;
  }
}
