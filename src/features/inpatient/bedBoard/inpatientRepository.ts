import { ApiResponse, PlainFailure } from '../../../core/errors/appError';
import * as v from 'valibot';
import { isJsonObject, parseEnvelope } from '../../../core/network/envelope';
import { apiPath } from '../../../core/network/apiPath';
import {
  dataObject, dataObjects, readAdmission, readBedBoardSnapshot, readErCase, readVitalsRecord, type Admission, type BedBoardSnapshot, type ErCase, type VitalsRecord,
} from './inpatientRecords';
import type { HttpClient } from '../../../core/network/httpClient';

const untyped = (data: unknown): unknown => data;

/**
 * The envelope of `body`; its "data" goes through `convert` only when "status" is "success", so
 * a refusal keeps its message however its "data" looks.
 */
function envelopeOf<T>(body: unknown, convert: (data: unknown) => T, dataTypeName: string): ApiResponse<T> {
  const refused = isJsonObject(body) && body.status !== 'success';
  return ApiResponse.fromJson<T>(body, (data) => (refused ? (null as T) : convert(data)), dataTypeName);
}

/**
 * Refusals count as failures: a reply whose "status" is not "success" fails with its "message",
 * so no caller reports a refusal as done.
 */
export function successful<T>(reply: ApiResponse<T>): T | null {
  if (reply.status !== 'success') throw new PlainFailure(reply.message === '' ? 'API Error' : reply.message);
  return reply.data;
}

/** A reply whose "data" nobody reads: only its "status" decides. */
const readAccepted = parseEnvelope(v.unknown(), { what: 'ER admission' });

export interface AdmissionBody {
  readonly patient_id: string;
  readonly bed_id: number;
  readonly admitting_diagnosis: string;
}

export interface VitalsBody {
  readonly patient_id: string | null;
  readonly admission_id: number | null;
  readonly notes: string;
  readonly temperature: number | null;
  readonly systolic_bp: number | null;
  readonly diastolic_bp: number | null;
  readonly pulse_rate: number | null;
  readonly resp_rate: number | null;
  readonly oxygen_saturation: number | null;
}

/** The inpatient calls, over the app's API client. Ids reach paths only through `apiPath`. */
export class InpatientRepository {
  constructor(private readonly client: HttpClient) {}

  async fetchHospitalStats(): Promise<ApiResponse<BedBoardSnapshot>> {
    const reply = await this.client.get('hospital-stats/');
    return envelopeOf(reply.data, (data) => readBedBoardSnapshot(dataObject(data, 'Hospital statistics')), 'BedBoardSnapshot');
  }

  async fetchErTriage(): Promise<ApiResponse<ErCase[]>> {
    const reply = await this.client.get('hospital/er/triage/');
    return envelopeOf(reply.data, (data) => dataObjects(data, 'ER triage').map(readErCase), 'List<ErCase>');
  }

  async admitPatient(body: AdmissionBody): Promise<ApiResponse<Admission>> {
    const reply = await this.client.post('hospital/admit/', body);
    return envelopeOf(reply.data, (data) => readAdmission(dataObject(data, 'Admission')), 'Admission');
  }

  async transferPatient(body: { admission_id: number; target_bed_id: number }): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post('hospital/beds/transfer-patient/', body);
    return ApiResponse.fromJson(reply.data, untyped);
  }

  async dischargePatient(admissionId: number, body: { discharge_notes: string }): Promise<ApiResponse<unknown>> {
    const reply = await this.client.post(apiPath('hospital', 'discharge', admissionId), body);
    return ApiResponse.fromJson(reply.data, untyped);
  }

  async logWardRound(bedId: number, body: VitalsBody): Promise<ApiResponse<VitalsRecord>> {
    const reply = await this.client.post(apiPath('hospital', 'ward', bedId, 'rounds'), body);
    return envelopeOf(reply.data, (data) => readVitalsRecord(dataObject(data, 'Vitals')), 'VitalsRecord');
  }

  /** A refusal fails with the server's message. */
  async admitFromTriage(caseId: number, body: { bed_id: number; admitting_diagnosis: string }): Promise<void> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'er', 'triage', caseId, 'admit'), body);
    readAccepted(reply.data);
  }
}

export type InpatientCalls = Pick<InpatientRepository, keyof InpatientRepository>;
