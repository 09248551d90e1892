/*
 * Sends the infrastructure requests and unwraps their replies. Both methods pass the body through
 * one status check, so a caller receives a reply only on success, and a refusal arrives as a
 * thrown PlainFailure. The payload stays unknown, which leaves checking its shape to the caller.
 */
import { ApiResponse, PlainFailure } from '../../../core/errors/appError';
import { apiPath } from '../../../core/network/apiPath';
import type { JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

/**
 * Wards, beds and departments all post here; the body's "action" tells them apart.
 */
export const SETUP_PATH = apiPath('hospital', 'infrastructure', 'setup');

/**
 * Doctor 17 gives hospital/staff/doctor/17/assign/.
 */
export function assignDoctorPath(doctorId: number): string {
  return apiPath('hospital', 'staff', 'doctor', doctorId, 'assign');
}

const asIs = (data: unknown): unknown => data;

/** The envelope, whose "status" must be "success": a refusal raises the server's "message". */
function accepted(body: unknown): ApiResponse<unknown> {
  const reply = ApiResponse.fromJson(body, asIs);
  if (reply.status !== 'success') throw new PlainFailure(reply.message);
  return reply;
}

/** Departments, wards with their beds, and the doctor roster. */
export class InfrastructureRepository {
  constructor(private readonly client: HttpClient) {}

  async setupInfrastructure(body: JsonObject): Promise<ApiResponse<unknown>> {
    return accepted((await this.client.post<unknown>(SETUP_PATH, body)).data);
  }

  async assignDoctor(doctorId: number, body: JsonObject): Promise<ApiResponse<unknown>> {
    return accepted((await this.client.patch<unknown>(assignDoctorPath(doctorId), body)).data);
  }
}
