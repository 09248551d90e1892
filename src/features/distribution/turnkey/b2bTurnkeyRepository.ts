import * as v from 'valibot';
import { AppError, ErrorType } from '../../../core/errors/appError';
import { apiPath } from '../../../core/network/apiPath';
import { parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import {
  deployedFacilitySchema,
  issuedLoginData,
  proxyDepartmentSchema,
  proxyStaffMemberSchema,
  proxyWardSchema,
  type DeployedFacility,
  type IssuedCredentials,
  type ProxyDepartment,
  type ProxyStaffMember,
  type ProxyWard,
} from './turnkeyRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const PLATFORM_REQUEST_FAILED = 'Platform Request Failed';
/** Shown, in the user's language, for a node id that cannot be one path segment. */
export const INVALID_NODE_ID = 'Invalid node id.';

export const NETWORK_PATH = apiPath('b2b', 'turnkey', 'network');
export const DEPLOY_HOSPITAL_PATH = apiPath('b2b', 'turnkey', 'deploy', 'hospital');
export const DEPLOY_CLINIC_PATH = apiPath('b2b', 'turnkey', 'deploy', 'solo-clinic');

/** "b2b/turnkey/proxy/<id>/<tail…>/"; an id holding "/", "?", "#" or ".." is refused before anything is sent. */
function proxyPath(nodeId: string, ...tail: string[]): string {
  try {
    return apiPath('b2b', 'turnkey', 'proxy', nodeId, ...tail);
  } catch (error) {
    throw new AppError({ type: ErrorType.validation, message: INVALID_NODE_ID, underlyingError: error });
  }
}

export const proxyDashboardPath = (nodeId: string) => proxyPath(nodeId, 'dashboard');
export const proxyWardAddPath = (nodeId: string) => proxyPath(nodeId, 'ward', 'add');
export const proxyDepartmentAddPath = (nodeId: string) => proxyPath(nodeId, 'department', 'add');
export const proxyStaffHirePath = (nodeId: string) => proxyPath(nodeId, 'staff', 'hire');

const freezeAll = <T extends object>(rows: T[]): readonly Readonly<T>[] => Object.freeze(rows.map((row) => Object.freeze(row)));

const networkReply = parseEnvelope(v.array(deployedFacilitySchema), { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Network' });
const dashboardReply = parseEnvelope(
  v.object({
    clinic: deployedFacilitySchema,
    staff: v.array(proxyStaffMemberSchema),
    departments: v.array(proxyDepartmentSchema),
    wards: v.array(proxyWardSchema),
    total_patients: v.nullish(v.pipe(v.number(), v.integer()), 0),
  }),
  { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Proxy dashboard' },
);
/** A reply whose "data" is not read: "status" must be "success", else its "message" or "Platform Request Failed" fails the call. */
const acknowledged = parseEnvelope(v.unknown(), { fallbackMessage: PLATFORM_REQUEST_FAILED });
/** The reply of a call that made an account, read down to its one-time login. */
const issuedLogin = parseEnvelope(issuedLoginData, { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Issued login' });

export interface ProxyDashboard {
  readonly clinic: DeployedFacility;
  readonly staff: readonly ProxyStaffMember[];
  readonly departments: readonly ProxyDepartment[];
  readonly wards: readonly ProxyWard[];
  readonly totalPatients: number;
}

/** Deployment of facility nodes and their remote administration, under "b2b/turnkey/". */
export class B2bTurnkeyRepository {
  constructor(private readonly client: HttpClient) {}

  async getNetwork(): Promise<readonly DeployedFacility[]> {
    return freezeAll(networkReply((await this.client.get<unknown>(NETWORK_PATH)).data).data);
  }

  /** The new node's one-time login; null when it was deployed but its login could not be read. */
  async deployFacility(isHospital: boolean, payload: JsonObject): Promise<IssuedCredentials | null> {
    return issuedLogin((await this.client.post<unknown>(isHospital ? DEPLOY_HOSPITAL_PATH : DEPLOY_CLINIC_PATH, payload)).data).data;
  }

  async getProxyDashboard(nodeId: string): Promise<ProxyDashboard> {
    const path = proxyDashboardPath(nodeId);
    const data = dashboardReply((await this.client.get<unknown>(path)).data).data;
    return Object.freeze({
      clinic: Object.freeze(data.clinic),
      staff: freezeAll(data.staff),
      departments: freezeAll(data.departments),
      wards: freezeAll(data.wards),
      totalPatients: data.total_patients,
    });
  }

  async addWard(nodeId: string, payload: JsonObject): Promise<void> {
    const path = proxyWardAddPath(nodeId);
    acknowledged((await this.client.post<unknown>(path, payload)).data);
  }

  async addDepartment(nodeId: string, payload: JsonObject): Promise<void> {
    const path = proxyDepartmentAddPath(nodeId);
    acknowledged((await this.client.post<unknown>(path, payload)).data);
  }

  /** The new account's one-time login; null when the hire succeeded but its login could not be read. */
  async hireStaff(nodeId: string, payload: JsonObject): Promise<IssuedCredentials | null> {
    const path = proxyStaffHirePath(nodeId);
    return issuedLogin((await this.client.post<unknown>(path, payload)).data).data;
  }
}
