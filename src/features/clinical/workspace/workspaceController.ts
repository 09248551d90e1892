import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { reportError } from '../../../core/logging/logger';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { DoctorRepositoryToken, doctorRepositoryProvider, failureText, type DoctorCalls, type NetworkDoctor } from '../dashboard';
import { type NoteTexts, type OrderKind, type WorkspaceItemKind } from './workspaceRecords';
import { WorkspaceRepository, type WorkspaceCalls } from './workspaceRepository';
import { ClinicalWorkspaceState } from './workspaceState';

export const NOTES_SAVED = 'Clinical notes saved successfully!';
export const NOTES_FAILED = 'Failed to save notes.';
export const ACTION_DONE = 'Action successful.';
export const ALERTS_SAVED = 'Patient alerts updated.';
export const ALERTS_FAILED = 'Failed to update alerts.';
export const NO_VISIT_RECORD = 'The visit record is not loaded.';
export const NO_PATIENT = 'The patient of this visit is not loaded.';
/** How long a workspace outlives its screens, from its creation. */
export const WORKSPACE_HOLD_MS = 60_000;

export const actionFailed = (error: unknown): string => `Action failed: ${failureText(error)}`;

/** The parts of a workspace reply; a value of the wrong JSON type fails the whole load. */
export interface WorkspaceReply {
  readonly record: JsonObject | null;
  readonly patient: JsonObject | null;
  readonly macros: Record<string, JsonObject[]>;
  readonly prescriptions: unknown[];
  readonly labOrders: unknown[];
  readonly radiologyOrders: unknown[];
  readonly procedures: unknown[];
  readonly deviceOrders: unknown[];
  readonly referrals: unknown[];
  readonly pastRecords: unknown[];
}

function objectOrNull(data: JsonObject, key: string): JsonObject | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`Workspace "${key}" is not an object`);
  return value;
}

function listOf(data: JsonObject, key: string): unknown[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Workspace "${key}" is not a list`);
  return [...value];
}

export function readWorkspaceReply(data: JsonObject): WorkspaceReply {
  const macros: Record<string, JsonObject[]> = {};
  const rawMacros = objectOrNull(data, 'macros') ?? {};
  for (const [key, value] of Object.entries(rawMacros)) {
    if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TypeError(`Workspace macros of "${key}" are not a list of objects`);
    macros[key] = value.map((macro) => ({ ...macro }));
  }
  return {
    record: objectOrNull(data, 'record'),
    patient: objectOrNull(data, 'patient'),
    macros,
    prescriptions: listOf(data, 'prescriptions'),
    labOrders: listOf(data, 'lab_orders'),
    radiologyOrders: listOf(data, 'radiology_orders'),
    procedures: listOf(data, 'procedures'),
    deviceOrders: listOf(data, 'device_orders'),
    referrals: listOf(data, 'referrals'),
    pastRecords: listOf(data, 'past_records'),
  };
}

/** The doctor's calls a workspace makes: the referral's doctors and the patient's PIN reset. */
export type WorkspaceDoctorCalls = Pick<DoctorCalls, 'fetchNetworkDoctors' | 'resetPatientPin'>;

/** How a PIN reset ended: the reply's data (its "wa_url" to open), or the failure's text. */
export type PinResetOutcome = { readonly ok: true; readonly data: JsonObject } | { readonly ok: false; readonly error: string };

/** The visit record id of a loaded record, or a failure that names what is missing. */
function recordIdOf(record: JsonObject | null): number {
  const id = record?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new Error(NO_VISIT_RECORD);
  return id;
}

/**
 * The state holder of one appointment's workspace. Operations never throw; their outcome is the
 * state's success or error text. The save and the order actions answer whether they succeeded, so
 * their screens close only then. Only the latest load's reply is applied.
 */
export class ClinicalWorkspaceController extends StateHolder<ClinicalWorkspaceState> {
  private readonly workspace: Loader<ClinicalWorkspaceState, WorkspaceReply>;
  private readonly doctors: Loader<ClinicalWorkspaceState, { specialty: string; doctors: NetworkDoctor[] }>;
  private requestedSpecialty = '';
  readonly initialLoad: Promise<void>;

  constructor(
    private readonly repository: WorkspaceCalls,
    readonly appointmentId: number,
    private readonly doctor: () => WorkspaceDoctorCalls = () => serviceLocator.get(DoctorRepositoryToken),
  ) {
    super(ClinicalWorkspaceState.initial());
    // Only the list of the specialty asked for last lands; a failed search keeps the list it had.
    this.doctors = this.loader({
      fetch: async () => {
        const specialty = this.requestedSpecialty;
        return { specialty, doctors: await this.doctor().fetchNetworkDoctors(specialty) };
      },
      done: (state, { specialty, doctors }) => state.copyWith({ networkDoctors: doctors, doctorsOf: specialty }),
      report: (error) => reportError('searchNetworkDoctors failed', error),
      // The list stays tied to the specialty it came for: another specialty's doctors are never offered.
      fail: (state) => state,
    });
    this.workspace = this.loader<WorkspaceReply>({
      fetch: async () => readWorkspaceReply(await this.repository.fetchWorkspace(this.appointmentId)),
      begin: (state) => state.copyWith({ isLoading: true, clearError: true }),
      done: (state, reply) =>
        state.copyWith({
          ...(reply.record ? { record: reply.record } : {}),
          ...(reply.patient ? { patient: reply.patient } : {}),
          macros: reply.macros,
          prescriptions: reply.prescriptions,
          labOrders: reply.labOrders,
          radiologyOrders: reply.radiologyOrders,
          procedures: reply.procedures,
          deviceOrders: reply.deviceOrders,
          referrals: reply.referrals,
          pastRecords: reply.pastRecords,
          isLoading: false,
          loadFailed: false,
        }),
      report: (error) => reportError('Failed to load clinical workspace', error),
      fail: (state, error) => state.copyWith({ errorMessage: failureText(error), isLoading: false, loadFailed: true }),
    });
    this.initialLoad = this.loadWorkspace();
  }

  private set(changes: Parameters<ClinicalWorkspaceState['copyWith']>[0]): void {
    this.replace(this.state.copyWith(changes));
  }

  async loadWorkspace(): Promise<void> {
    await this.workspace.load();
  }

  /** True once saved; the record then holds the notes sent. A failure keeps everything typed. */
  async saveClinicalNotes(notes: NoteTexts): Promise<boolean> {
    this.set({ isSaving: true, clearError: true, clearSuccess: true });
    try {
      await this.repository.saveWorkspaceNotes(this.appointmentId, notes);
    } catch {
      this.set({ isSaving: false, errorMessage: NOTES_FAILED });
      return false;
    }
    const record = this.state.record;
    this.set({ isSaving: false, successMessage: NOTES_SAVED, ...(record ? { record: { ...record, ...notes } } : {}) });
    return true;
  }

  async updatePatientAlerts(alerts: JsonObject): Promise<boolean> {
    const patientId = this.state.patient?.patient_id;
    try {
      if (patientId === undefined || patientId === null) throw new Error(NO_PATIENT);
      await this.repository.updatePatientAlerts(String(patientId), alerts);
    } catch {
      this.set({ errorMessage: ALERTS_FAILED });
      return false;
    }
    await this.loadWorkspace();
    this.set({ successMessage: ALERTS_SAVED });
    return true;
  }

  async deleteOrderItem(kind: WorkspaceItemKind, itemId: number): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.repository.deleteWorkspaceItem(kind, itemId);
    } catch (error) {
      this.set({ errorMessage: `Failed to delete ${kind}: ${failureText(error)}`, isLoading: false });
      return;
    }
    this.set({ successMessage: `${kind.toUpperCase()} deleted successfully.` });
    await this.loadWorkspace();
  }

  /** Places an order on the visit record; true once the server took it. */
  addOrderItem(kind: OrderKind, body: JsonObject): Promise<boolean> {
    return this.runWorkspaceAction(() => this.repository.addOrder(kind, recordIdOf(this.state.record), body));
  }

  /** Sends a referral of this visit's patient; true once the server took it. */
  sendReferral(body: JsonObject): Promise<boolean> {
    return this.runWorkspaceAction(() => {
      const recordId = recordIdOf(this.state.record);
      const patient = this.state.patient;
      const patientId = patient?.id ?? patient?.patient_id;
      if (patientId === undefined || patientId === null) throw new Error(NO_PATIENT);
      return this.repository.createReferral({ ...body, record_id: recordId, patient_id: patientId });
    });
  }

  private async runWorkspaceAction(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
    } catch (error) {
      this.set({ errorMessage: actionFailed(error) });
      return false;
    }
    this.set({ successMessage: ACTION_DONE });
    await this.loadWorkspace();
    return true;
  }

  /** The network's doctors of a specialty, for the referral. */
  async searchNetworkDoctors(specialty: string): Promise<void> {
    this.requestedSpecialty = specialty;
    await this.doctors.load();
  }

  /** Resets the patient's portal PIN (null: the server makes one). Never throws; the state does not change. */
  async resetPatientPin(patientId: string, pin: string | null): Promise<PinResetOutcome> {
    try {
      return { ok: true, data: await this.doctor().resetPatientPin(patientId, pin) };
    } catch (error) {
      await reportError('resetPatientAccessPin failed', error);
      return { ok: false, error: failureText(error) };
    }
  }

  clearMessages(): void {
    this.set({ clearError: true, clearSuccess: true });
  }
}

/** The workspace's repository, made here so it stays in the clinical chunk. Tests provide a fake. */
export const workspaceRepositoryProvider = defineProvider<WorkspaceCalls>(
  'workspaceRepository',
  () => new WorkspaceRepository(serviceLocator.get(HttpClientToken)),
  { keepAlive: true },
);

/** One controller per appointment id, kept 60 s from its creation, then released with its last screen. */
export const clinicalWorkspaceProvider = defineFamily<number, ClinicalWorkspaceController>(
  'clinicalWorkspace',
  (appointmentId, container) =>
    new ClinicalWorkspaceController(container.read(workspaceRepositoryProvider), appointmentId, () => container.read(doctorRepositoryProvider)),
  { holdMs: WORKSPACE_HOLD_MS },
);
