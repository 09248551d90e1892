import { PlainFailure } from '../../../core/errors/appError';
import * as v from 'valibot';
import { parseEnvelope, type ParsedEnvelope } from '../../../core/network/envelope';
import { apiPath } from '../../../core/network/apiPath';
import {
  admissionRow,
  bedBoardSnapshotReader,
  erCaseRow,
  vitalsRecordRow,
  type Admission,
  type BedBoardSnapshot,
  type ErCase,
  type VitalsRecord,
} from './inpatientRecords';
import type { HttpClient } from '../../../core/network/httpClient';

const readTriage = parseEnvelope(v.array(erCaseRow), { what: 'ER triage' });
const readAdmission = parseEnvelope(admissionRow, { what: 'Admission' });
const readVitals = parseEnvelope(vitalsRecordRow, { what: 'Vitals' });
// Transfers, discharges and ER admissions: only the "status" counts.
const readAccepted = parseEnvelope(v.unknown(), { what: 'Inpatient reply' });

/**
 * The "data" of an accepted reply, read by its endpoint's reader. A reply whose "status" is not
 * "success" fails with its "message" ("API Error" when it has none), so no caller reports a
 * refusal as done.
 */
function acceptedData<T>(read: (body: unknown) => ParsedEnvelope<T>, body: unknown): T {
  try {
    return read(body).data;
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
  // Remembers the beds it checked: a refresh checks only the beds that changed since.
  private readonly readStats = parseEnvelope(bedBoardSnapshotReader(), { what: 'Hospital statistics' });

  constructor(private readonly client: HttpClient) {}

  async fetchHospitalStats(): Promise<BedBoardSnapshot> {
    const reply = await this.client.get<unknown>('hospital-stats/');
    return acceptedData(this.readStats, reply.data);
  }

  async fetchErTriage(): Promise<ErCase[]> {
    const reply = await this.client.get<unknown>('hospital/er/triage/');
    return acceptedData(readTriage, reply.data);
  }

  async admitPatient(body: AdmissionBody): Promise<Admission> {
    const reply = await this.client.post<unknown>('hospital/admit/', body);
    return acceptedData(readAdmission, reply.data);
  }

  async transferPatient(body: { admission_id: number; target_bed_id: number }): Promise<void> {
    const reply = await this.client.post<unknown>('hospital/beds/transfer-patient/', body);
    acceptedData(readAccepted, reply.data);
  }

  async dischargePatient(admissionId: number, body: { discharge_notes: string }): Promise<void> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'discharge', admissionId), body);
    acceptedData(readAccepted, reply.data);
  }

  async logWardRound(bedId: number, body: VitalsBody): Promise<VitalsRecord> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'ward', bedId, 'rounds'), body);
    return acceptedData(readVitals, reply.data);
  }

  /** A refusal fails with the server's message. */
  async admitFromTriage(caseId: number, body: { bed_id: number; admitting_diagnosis: string }): Promise<void> {
    const reply = await this.client.post<unknown>(apiPath('hospital', 'er', 'triage', caseId, 'admit'), body);
    acceptedData(readAccepted, reply.data);
  }
}

export type InpatientCalls = Pick<InpatientRepository, keyof InpatientRepository>;
