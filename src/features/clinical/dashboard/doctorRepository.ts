import { isHttpClientFailure } from '../../../core/network/httpFailure';
import * as v from 'valibot';
import { serviceToken } from '../../../core/di/serviceLocator';
import { AppError, ErrorType, toAppError } from '../../../core/errors/appError';
import { apiPath } from '../../../core/network/apiPath';
import { jsonObject, parseEnvelope, ReplyShapeError } from '../../../core/network/envelope';
import { CATALOGS, type CatalogName } from '../../../core/offline/offlineCatalogStore';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { doctorDaySchema, networkDoctorSchema, toDoctorDay, toPatientSummary, type DoctorDay, type JsonObject, type NetworkDoctor } from './doctorRecords';
import { boundedSearchText } from '../../../core/network/searchText';
import type { HttpClient } from '../../../core/network/httpClient';

/** The part of the sync manager the repository uses: the JSON queue writer. */
export interface OfflineQueue {
  /** False when the action could not be kept. */
  enqueueOfflineJson(endpoint: string, body: unknown, priority: number): Promise<boolean>;
}

/** Mutations queued while offline, or after a transport failure, go at this priority. */
export const DOCTOR_QUEUE_PRIORITY = 1;
export const QUEUE_WRITE_FAILED = 'Could not keep the change for sending later.';

export const DOCTOR_DAY_PATH = apiPath('doctor', 'appointments', 'today');
export const REFERRALS_PATH = apiPath('doctor', 'referrals');
export const APPOINTMENTS_PATH = apiPath('appointments');
export const NETWORK_DOCTORS_PATH = apiPath('catalog', 'network-doctors');
export const PATIENT_SEARCH_PATH = apiPath('patients', 'search');
export const CLINIC_DOCTORS_PATH = apiPath('catalog', 'doctors');

export function patientSummaryPath(patientId: string): string {
  return apiPath('patients', patientId, 'summary-ajax');
}

export function appointmentStatusPath(appointmentId: number): string {
  return apiPath('appointments', appointmentId, 'status');
}

export function counterReportPath(referralId: number): string {
  return apiPath('doctor', 'referrals', referralId, 'counter-report');
}

export function patientResetPasswordPath(patientId: string): string {
  return apiPath('doctor', 'patient', patientId, 'reset-password');
}

export function patientUpdateAlertsPath(patientId: string): string {
  return apiPath('doctor', 'patient', patientId, 'update-alerts');
}

/** Whether a failed request never got an answer: only those are worth sending again later. */
export function isTransportFailure(error: unknown): boolean {
  const type = toAppError(error).type;
  return type === ErrorType.offline || type === ErrorType.timeout || type === ErrorType.network;
}

const readAccepted = parseEnvelope(v.unknown(), { what: 'Doctor reply' });
const readDay = parseEnvelope(doctorDaySchema, { what: 'Doctor day' });
const readReferrals = parseEnvelope(v.looseObject({ incoming: v.array(v.unknown()), outgoing: v.array(v.unknown()) }), { what: 'Referrals' });
const readDataMap = parseEnvelope(jsonObject, { what: 'Doctor reply' });
const readList = parseEnvelope(v.nullable(v.array(jsonObject)), { what: 'Doctor list' });
const readNetworkDoctors = parseEnvelope(v.nullable(v.array(networkDoctorSchema)), { what: 'Network doctors' });
const readClinicDoctors = parseEnvelope(v.nullable(v.array(networkDoctorSchema)), { what: 'Doctor list' });
const readPatients = parseEnvelope(v.array(v.unknown()), { what: 'Patient search' });

export type SendOutcome = 'sent' | 'queued';

export interface PatientSearch {
  readonly query: string;
  readonly gender?: string | null;
  readonly governorate?: string | null;
  readonly hasChronic?: string | null;
  readonly visitStatus?: string | null;
}

/** The doctor's calls. Mutations made offline go to the sync queue, owned by the signed-in user. */
export class DoctorRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly queue: OfflineQueue,
    private readonly online: () => Promise<boolean>,
  ) {}

  async fetchDoctorDay(date: string): Promise<DoctorDay> {
    const reply = await this.client.get<unknown>(DOCTOR_DAY_PATH, { params: { date } });
    return toDoctorDay(readDay(reply.data).data);
  }

  async fetchReferrals(): Promise<{ incoming: unknown[]; outgoing: unknown[] }> {
    const { data } = readReferrals((await this.client.get<unknown>(REFERRALS_PATH)).data);
    return { incoming: data.incoming, outgoing: data.outgoing };
  }

  async sendCounterReport(referralId: number, report: string): Promise<void> {
    readAccepted((await this.client.post<unknown>(counterReportPath(referralId), { counter_report: report })).data);
  }

  async resetPatientPin(patientId: string, pin?: string | null): Promise<JsonObject> {
    const body = pin === undefined || pin === null ? {} : { new_password: pin };
    return readDataMap((await this.client.post<unknown>(patientResetPasswordPath(patientId), body)).data).data;
  }

  cancelAppointment(appointmentId: number): Promise<SendOutcome> {
    return this.postOrQueue(appointmentStatusPath(appointmentId), { status: 'cancelled' });
  }

  /**
   * Sends now, or keeps the change for later when the device is offline or the request gets no
   * answer. A refusal (an HTTP error, or a reply whose "status" is not "success") is the caller's
   * failure with the server's message: queuing it would only be refused again.
   */
  async postOrQueue(path: string, body: JsonObject): Promise<SendOutcome> {
    if (await this.online()) {
      try {
        readAccepted((await this.client.post<unknown>(path, body)).data);
        return 'sent';
      } catch (error) {
        if (!isTransportFailure(error)) throw isHttpClientFailure(error) ? toAppError(error) : error;
      }
    }
    await this.keep(path, body);
    return 'queued';
  }

  async submitAppointment(body: JsonObject): Promise<JsonObject> {
    if (!(await this.online())) {
      await this.keep(APPOINTMENTS_PATH, body);
      return { status: 'queued' };
    }
    return readDataMap((await this.client.post<unknown>(APPOINTMENTS_PATH, body)).data).data;
  }

  async fetchNetworkDoctors(specialty: string): Promise<NetworkDoctor[]> {
    const { data } = readNetworkDoctors((await this.client.get<unknown>(NETWORK_DOCTORS_PATH, { params: { specialty } })).data);
    return data ?? [];
  }

  async postSafetyAlerts(patientId: string, alerts: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(patientUpdateAlertsPath(patientId), alerts)).data);
  }

  async searchPatients(search: PatientSearch): Promise<PatientSummary[]> {
    const params: Record<string, string> = { q: boundedSearchText(search.query) };
    const optional: Array<[string, string | null | undefined]> = [
      ['gender', search.gender],
      ['governorate', search.governorate],
      ['has_chronic', search.hasChronic],
      ['visit_status', search.visitStatus],
    ];
    for (const [key, value] of optional) if (value !== undefined && value !== null && value !== '') params[key] = value;
    const { data } = readPatients((await this.client.get<unknown>(PATIENT_SEARCH_PATH, { params })).data);
    return data.map(toPatientSummary);
  }

  isOnline(): Promise<boolean> {
    return this.online();
  }

  /** One order catalog; "q" only for a diagnosis search. Every entry must be an object. */
  async fetchCatalog(name: CatalogName, query?: string): Promise<JsonObject[]> {
    const config = query === undefined ? {} : { params: { q: boundedSearchText(query) } };
    const { data } = readList((await this.client.get<unknown>(CATALOGS[name].path, config)).data);
    // The record schema would take a list for an empty entry; a catalog holds objects only.
    if (data?.some(Array.isArray)) throw new ReplyShapeError(`Catalog ${name} holds an entry that is not an object`);
    return data ?? [];
  }

  /** The clinic's doctors, for booking on their behalf. */
  async fetchDoctorList(): Promise<NetworkDoctor[]> {
    const { data } = readClinicDoctors((await this.client.get<unknown>(CLINIC_DOCTORS_PATH)).data);
    return data ?? [];
  }

  /** The directory's short clinical summary of one patient. */
  async fetchClinicalSummary(patientId: string): Promise<JsonObject> {
    return readDataMap((await this.client.get<unknown>(patientSummaryPath(patientId))).data).data;
  }

  private async keep(path: string, body: JsonObject): Promise<void> {
    let kept: boolean;
    try {
      kept = await this.queue.enqueueOfflineJson(path, body, DOCTOR_QUEUE_PRIORITY);
    } catch (error) {
      throw new AppError({ type: ErrorType.unknown, message: QUEUE_WRITE_FAILED, underlyingError: error });
    }
    if (kept === false) throw new AppError({ type: ErrorType.unknown, message: QUEUE_WRITE_FAILED });
  }
}

/** The registry entry; registered when the clinical chunk loads. */
export const DoctorRepositoryToken = serviceToken<DoctorRepository>('DoctorRepository');
