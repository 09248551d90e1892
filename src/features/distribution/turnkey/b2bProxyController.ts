import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import type { ClearableKey } from '../../../core/state/update';
import { B2bTurnkeyRepository, type ProxyDashboard } from './b2bTurnkeyRepository';
import type { DeployedFacility, IssuedCredentials, ProxyDepartment, ProxyStaffMember, ProxyWard } from './turnkeyRecords';

export const FACILITY_DEPLOYED = 'Facility Deployed! $100 Billed.';
export const WARD_GENERATED = 'Ward & Beds generated.';
export const DEPARTMENT_ADDED = 'Department added.';
export const STAFF_HIRED = 'Staff Deployed & Hired Successfully!';
/** The server deployed (and billed) the node, but its reply carried no login that could be read. */
export const DEPLOYED_LOGIN_UNREAD = 'Facility deployed, but its login could not be read.';
/** The account was hired, but its login could not be read from the reply. */
export const HIRED_LOGIN_UNREAD = 'Staff hired, but their login could not be read.';

export type TurnkeyCalls = Pick<B2bTurnkeyRepository, 'getNetwork' | 'deployFacility' | 'getProxyDashboard' | 'addWard' | 'addDepartment' | 'hireStaff'>;

/** The one state of the deploy screen, the deployed network and the proxy console. */
export interface B2bProxyState {
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly deployedNetwork: readonly DeployedFacility[];
  readonly facility: DeployedFacility | null;
  readonly staff: readonly ProxyStaffMember[];
  readonly departments: readonly ProxyDepartment[];
  readonly wards: readonly ProxyWard[];
  readonly totalPatients: number;
  readonly issuedCredentials: IssuedCredentials | null;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** An action that succeeded only in part (orange); it outlives the reload that follows the action. */
  readonly warningMessage: string | null;
  /** The node id `facility` and the lists were loaded for; the console shows them only for this id. */
  readonly facilityNodeId: string | null;
}

export const initialB2bProxyState: B2bProxyState = Object.freeze({
  isLoading: false,
  isSubmitting: false,
  deployedNetwork: Object.freeze([]),
  facility: null,
  staff: Object.freeze([]),
  departments: Object.freeze([]),
  wards: Object.freeze([]),
  totalPatients: 0,
  issuedCredentials: null,
  errorMessage: null,
  successMessage: null,
  warningMessage: null,
  facilityNodeId: null,
});

/** What `clearMessages` empties; a clear wins over a value given in the same change. */
export const MESSAGES: readonly ClearableKey<B2bProxyState>[] = ['errorMessage', 'successMessage'];
const CREDENTIALS: readonly ClearableKey<B2bProxyState>[] = ['issuedCredentials'];

/** The text a failure leaves in the state. */
function errorText(error: unknown): string {
  return failureText(error).replaceAll('Exception: ', '');
}

/** Deploys nodes, lists them, and administers one node through the proxy endpoints. No failure escapes. */
export class B2bProxyController extends StateHolder<B2bProxyState> {
  private readonly network: Loader<B2bProxyState, readonly DeployedFacility[]>;
  private readonly dashboard: Loader<B2bProxyState, ProxyDashboard>;
  /** The node the next dashboard load asks for. */
  private dashboardNode = '';

  constructor(private readonly repository: TurnkeyCalls) {
    super(initialB2bProxyState);
    this.network = this.loader<readonly DeployedFacility[]>({
      fetch: () => this.repository.getNetwork(),
      begin: (state) => update(state, { isLoading: true }, { clear: MESSAGES }),
      done: (state, network) => update(state, { deployedNetwork: network, isLoading: false }),
      report: (error) => reportError('loadNetwork failed', error),
      fail: (state, error) => update(state, { errorMessage: errorText(error), isLoading: false }),
    });
    this.dashboard = this.loader<ProxyDashboard>({
      fetch: () => this.repository.getProxyDashboard(this.dashboardNode),
      begin: (state) =>
        state.facilityNodeId !== this.dashboardNode
          ? update(state, { isLoading: true, staff: [], departments: [], wards: [], totalPatients: 0 }, { clear: [...MESSAGES, 'facility', 'facilityNodeId'] })
          : update(state, { isLoading: true }, { clear: MESSAGES }),
      done: (state, dashboard) =>
        update(state, {
          facility: dashboard.clinic,
          facilityNodeId: this.dashboardNode,
          staff: dashboard.staff,
          departments: dashboard.departments,
          wards: dashboard.wards,
          totalPatients: dashboard.totalPatients,
          isLoading: false,
        }),
      fail: (state, error) => update(state, { errorMessage: errorText(error), isLoading: false }),
    });
  }

  async loadNetwork(): Promise<void> {
    await this.network.load();
  }

  /**
   * True once the server deployed the node, even when its reply holds no readable login: the
   * partner was billed, so the form must not invite a second deployment.
   */
  async deployFacility(isHospital: boolean, payload: JsonObject): Promise<boolean> {
    this.change({ isSubmitting: true }, { clear: [...MESSAGES, ...CREDENTIALS, 'warningMessage'] });
    let credentials: IssuedCredentials | null;
    try {
      credentials = await this.repository.deployFacility(isHospital, payload);
    } catch (error) {
      this.change({ errorMessage: errorText(error), isSubmitting: false });
      return false;
    }
    if (credentials) this.change({ successMessage: FACILITY_DEPLOYED, issuedCredentials: credentials, isSubmitting: false });
    else this.change({ warningMessage: DEPLOYED_LOGIN_UNREAD, isSubmitting: false });
    await this.loadNetwork();
    return true;
  }

  /**
   * Loads one node. Asking for another node than the one loaded empties `facility` and the lists
   * at once, so the console never shows one node under another's id; only the newest load's reply
   * is applied.
   */
  async loadProxyDashboard(nodeId: string): Promise<void> {
    this.dashboardNode = nodeId;
    await this.dashboard.load();
  }

  generateWardBeds(nodeId: string, payload: JsonObject): Promise<boolean> {
    return this.proxyAction(nodeId, WARD_GENERATED, () => this.repository.addWard(nodeId, payload));
  }

  addProxyDepartment(nodeId: string, payload: JsonObject): Promise<boolean> {
    return this.proxyAction(nodeId, DEPARTMENT_ADDED, () => this.repository.addDepartment(nodeId, payload));
  }

  async hireProxyStaff(nodeId: string, payload: JsonObject): Promise<boolean> {
    this.change({ isSubmitting: true }, { clear: [...MESSAGES, ...CREDENTIALS, 'warningMessage'] });
    let credentials: IssuedCredentials | null;
    try {
      credentials = await this.repository.hireStaff(nodeId, payload);
    } catch (error) {
      this.change({ errorMessage: errorText(error), isSubmitting: false });
      return false;
    }
    if (credentials) this.change({ successMessage: STAFF_HIRED, issuedCredentials: credentials, isSubmitting: false });
    else this.change({ warningMessage: HIRED_LOGIN_UNREAD, isSubmitting: false });
    await this.loadProxyDashboard(nodeId);
    return true;
  }

  clearMessages(): void {
    this.change({}, { clear: [...MESSAGES, 'warningMessage'] });
  }

  clearCredentials(): void {
    this.change({}, { clear: CREDENTIALS });
  }

  private async proxyAction(nodeId: string, done: string, call: () => Promise<void>): Promise<boolean> {
    this.change({ isSubmitting: true }, { clear: [...MESSAGES, 'warningMessage'] });
    try {
      await call();
    } catch (error) {
      this.change({ errorMessage: errorText(error), isSubmitting: false });
      return false;
    }
    this.change({ successMessage: done, isSubmitting: false });
    await this.loadProxyDashboard(nodeId);
    return true;
  }
}

/**
 * One holder while any turnkey screen is shown: made with the first of them, dropped when the last
 * goes (and on sign-out or a change of user, with every holder).
 */
export const b2bProxyProvider = defineProvider('b2bProxy', () => new B2bProxyController(new B2bTurnkeyRepository(serviceLocator.get(HttpClientToken))));
