import * as v from 'valibot';
import { apiPath, type PathSegment } from '../../../core/network/apiPath';
import { isJsonObject, parseEnvelope } from '../../../core/network/envelope';
import { dashboardData, dashboardOf, type DistributorDashboard } from './distributorRecords';
import type { HttpClient } from '../../../core/network/httpClient';

export const PLATFORM_REQUEST_FAILED = 'Platform Request Failed';
export const SUPPLIER_ONBOARDED = 'Supplier onboarded successfully.';
export const CLINIC_ONBOARDED = 'Clinic onboarded successfully.';

export const DASHBOARD_PATH = apiPath('partners', 'distributor', 'dashboard');
export const ONBOARD_SUPPLIER_PATH = apiPath('partners', 'distributor', 'onboard-supplier');
export const ONBOARD_CLINIC_PATH = apiPath('partners', 'distributor', 'onboard-clinic');
export const REQUEST_PAYOUT_PATH = apiPath('partners', 'distributor', 'ajax', 'request-payout');

export function toggleClinicPath(clinicId: string): string {
  return apiPath('partners', 'distributor', 'ajax', 'toggle-clinic', clinicId);
}

export function toggleSupplierPath(supplierId: PathSegment): string {
  return apiPath('partners', 'distributor', 'ajax', 'toggle-supplier', supplierId);
}

// Every distributor call: "status" must be "success", else the server's "message" (or
// "Platform Request Failed") is the failure the user sees.
/** A reply whose "data" is not read. */
const acknowledged = parseEnvelope(v.unknown(), { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Distributor reply' });
const readDashboard = parseEnvelope(dashboardData, { fallbackMessage: PLATFORM_REQUEST_FAILED, what: 'Distributor dashboard' });

/** The success text of an onboarding: the server's "message" when it is a text, else the fallback. */
function successText(body: unknown, fallback: string): string {
  acknowledged(body);
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The body of an onboarding: every value a text. */
export type OnboardingBody = Readonly<Record<string, string>>;

/** The distributor's endpoints; nothing is queued offline. */
export class DistributorRepository {
  constructor(private readonly client: HttpClient) {}

  async getDashboard(): Promise<DistributorDashboard> {
    return dashboardOf(readDashboard((await this.client.get<unknown>(DASHBOARD_PATH)).data).data);
  }

  async toggleClinic(clinicId: string): Promise<void> {
    const path = toggleClinicPath(clinicId);
    acknowledged((await this.client.post<unknown>(path)).data);
  }

  async toggleSupplier(supplierId: number): Promise<void> {
    const path = toggleSupplierPath(supplierId);
    acknowledged((await this.client.post<unknown>(path)).data);
  }

  async onboardSupplier(body: OnboardingBody): Promise<string> {
    return successText((await this.client.post<unknown>(ONBOARD_SUPPLIER_PATH, body)).data, SUPPLIER_ONBOARDED);
  }

  async onboardClinic(body: OnboardingBody): Promise<string> {
    return successText((await this.client.post<unknown>(ONBOARD_CLINIC_PATH, body)).data, CLINIC_ONBOARDED);
  }

  async requestPayout(justification: string, amount: number): Promise<void> {
    acknowledged((await this.client.post<unknown>(REQUEST_PAYOUT_PATH, { amount, justification })).data);
  }
}
