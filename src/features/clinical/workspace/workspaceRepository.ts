import * as v from 'valibot';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';
import { readVisitRecord, type VisitRecord } from '../../../core/records/visitRecord';

export type OrderKind = 'prescription' | 'lab' | 'radiology' | 'procedure' | 'device';
export const ORDER_ADD_PATHS: Readonly<Record<OrderKind, string>> = Object.freeze({
  prescription: 'add-prescription-ajax',
  lab: 'add-lab-ajax',
  radiology: 'add-radiology-ajax',
  procedure: 'add-procedure',
  device: 'add-device',
});
/** What a visit item can be deleted as. */
export type WorkspaceItemKind = OrderKind | 'referral';

/**
 * The clinical workspace's calls. Every reply is read through the envelope: a "status" other
 * than "success" fails with the server's message.
 */
export interface WorkspaceCalls {
  /** GET "doctor/workspace/{appointmentId}/": the data object as sent. */
  fetchWorkspace(appointmentId: number): Promise<JsonObject>;
  /** POST the notes to "doctor/workspace/{appointmentId}/"; the data read as a visit record. */
  saveWorkspaceNotes(appointmentId: number, notes: Readonly<Record<string, string>>): Promise<VisitRecord>;
  /** POST "doctor/workspace/delete-{kind}-ajax/{id}/". */
  deleteWorkspaceItem(kind: WorkspaceItemKind, itemId: number): Promise<void>;
  /** POST "doctor/workspace/{recordId}/add-…/" by kind. */
  addOrder(kind: OrderKind, recordId: number, body: JsonObject): Promise<void>;
  /** POST "doctor/referrals/". */
  createReferral(body: JsonObject): Promise<void>;
  /** POST "doctor/patient/{patientId}/update-alerts-ajax/". */
  updatePatientAlerts(patientId: string, alerts: JsonObject): Promise<void>;
}

// A list is not a workspace, though a record schema would take it for an empty one.
const dataObject = v.custom<JsonObject>(isJsonObject, 'The data is not a JSON object.');
// The workspace is kept as the server sent it; its reader checks the keys the screens read.
const readWorkspace = parseEnvelope(dataObject, { what: 'Workspace reply' });
const readVisit = parseEnvelope(
  v.pipe(
    dataObject,
    v.transform((data: JsonObject) => readVisitRecord(data)),
  ),
  { what: 'Notes reply' },
);
// Only the status of these replies counts.
const readAccepted = parseEnvelope(v.unknown(), { what: 'Workspace reply' });

export class WorkspaceRepository implements WorkspaceCalls {
  constructor(private readonly client: HttpClient) {}

  async fetchWorkspace(appointmentId: number): Promise<JsonObject> {
    return readWorkspace((await this.client.get<unknown>(apiPath('doctor', 'workspace', appointmentId))).data).data;
  }

  async saveWorkspaceNotes(appointmentId: number, notes: Readonly<Record<string, string>>): Promise<VisitRecord> {
    return readVisit((await this.client.post<unknown>(apiPath('doctor', 'workspace', appointmentId), notes)).data).data;
  }

  async deleteWorkspaceItem(kind: WorkspaceItemKind, itemId: number): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'workspace', `delete-${kind}-ajax`, itemId))).data);
  }

  async addOrder(kind: OrderKind, recordId: number, body: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'workspace', recordId, ORDER_ADD_PATHS[kind]), body)).data);
  }

  async createReferral(body: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'referrals'), body)).data);
  }

  async updatePatientAlerts(patientId: string, alerts: JsonObject): Promise<void> {
    readAccepted((await this.client.post<unknown>(apiPath('doctor', 'patient', patientId, 'update-alerts-ajax'), alerts)).data);
  }
}
