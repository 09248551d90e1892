import { PlainFailure } from '../../../core/errors/appError';
import * as v from 'valibot';
import { parseEnvelope } from '../../../core/network/envelope';
import { apiPath } from '../../../core/network/apiPath';
import {
  dataObject, dataObjects, readAdmission, readBedBoardSnapshot, readErCase, readVitalsRecord, type Admission, type BedBoardSnapshot, type ErCase, type VitalsRecord,
} from './inpatientRecords';
import type { HttpClient } from '../../../core/network/httpClient';

const readReply = parseEnvelope(v.unknown(), { what: 'Inpatient reply' });

/**
 * The "data" of an accepted reply; the records below read it. A reply whose "status" is not
 * "success" fails with its "message" ("API Error" when it has none), so no caller reports a
 * refusal as done.
 */
function acceptedData(body: unknown): unknown {
  try {
    return readReply(body).data;
  } catch (error) {
    if (error instanceof PlainFailure && error.message === '') throw new PlainFailure('API Error');
    throw error;
  }
}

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

  async fetchHospitalStats(): Promise<BedBoardSnapshot> {
    const reply = await this.client.get<unknown>('hospital-stats/');
    return readBedBoardSnapshot(dataObject(acceptedData(reply.data), 'Hospital statistics'));
  }

  async fetchErTriage(): Promise<ErCase[]> {
    const reply = await this.client.get<unknown>('hospital/er/triage/');
    return dataObjects(acceptedData(reply.data), 'ER triage').map(readErCase);
  }

  async admitPatient(body: AdmissionBody): Promise<Admission> {
    const reply = await this.client.post<unknown>('hospital/admit/', body);
    return readAdmission(dataObject(acceptedData(reply.data), 'Admission'));
  }

  async transferPatient(body: { admission_id: number; target_bed_id: number }): Promise<void> {
    const reply = await this.client.post<unknown>('hospital/beds/transfer-patient/', body);
    acceptedData(reply.data);
  }

  async dischargePatient(admissionId: number, body: { discharge_notes: string }): Promise<void> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'discharge', admissionId), body);
    acceptedData(reply.data);
  }

  async logWardRound(bedId: number, body: VitalsBody): Promise<VitalsRecord> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'ward', bedId, 'rounds'), body);
    return readVitalsRecord(dataObject(acceptedData(reply.data), 'Vitals'));
  }

  /** A refusal fails with the server's message. */
  async admitFromTriage(caseId: number, body: { bed_id: number; admitting_diagnosis: string }): Promise<void> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'er', 'triage', caseId, 'admit'), body);
    acceptedData(reply.data);
  }
}

export type InpatientCalls = Pick<InpatientRepository, keyof InpatientRepository>;
