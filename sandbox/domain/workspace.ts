/**
 * The clinical workspace's rows: one visit record per appointment with its notes, the items
 * ordered on it, the doctors' text macros and the order catalogs. Kept beside the shared Db (one
 * world per Db, so every test scope has its own), with every clinical row carrying its tenant.
 */
import type { Db } from './db';
import type { AppointmentId, Id, PatientId, ReferralId, TenantId, UserId } from './entities';

export type VisitRecordId = Id<'visitRecord'>;
export type WorkspaceItemId = Id<'workspaceItem'>;

export const NOTE_KEYS = [
  'icd_10_code',
  'primary_diagnosis',
  'manual_diagnosis_note',
  'treatment_notes',
  'educational_notes',
  'history_of_present_illness',
  'mechanism_of_injury',
  'general_examination',
  'gait_posture',
  'local_examination',
  'skin_scars',
  'swelling',
  'deformity',
  'temperature',
  'tenderness',
  'range_of_motion',
  'active_movement',
  'passive_movement',
  'stiffness',
  'instability',
  'loss_of_function',
  'special_tests',
  'neurovascular_status',
  'pulses',
  'sensory',
  'motor_power',
  'reflexes',
] as const;
export type NoteKey = (typeof NOTE_KEYS)[number];

export interface VisitRecordRow {
  id: VisitRecordId;
  tenantId: TenantId;
  appointmentId: AppointmentId;
  patientId: PatientId;
  doctorId: UserId;
  notes: Partial<Record<NoteKey, string>>;
  surgeryDecision: boolean;
  createdAt: number;
  updatedAt: number;
}

export type ItemKind = 'prescription' | 'lab' | 'radiology' | 'procedure' | 'device';

export interface WorkspaceItem {
  id: WorkspaceItemId;
  tenantId: TenantId;
  recordId: VisitRecordId;
  kind: ItemKind;
  /** The item as the client reads it (names, dose, instructions, status …). */
  fields: Record<string, unknown>;
  /** Key of an uploaded report in the file store (lab results). */
  reportFileKey: string | null;
  createdAt: number;
}

export interface TextMacro {
  id: number;
  doctorId: UserId;
  fieldKey: NoteKey;
  textEn: string;
  textAr: string;
}

export const CATALOG_NAMES = ['medications', 'diagnoses', 'procedures', 'labs', 'radiology', 'devices', 'instruments'] as const;
export type CatalogName = (typeof CATALOG_NAMES)[number];

export interface WorkspaceWorld {
  records: VisitRecordRow[];
  items: WorkspaceItem[];
  macros: TextMacro[];
  catalogs: Record<CatalogName, Array<Record<string, unknown>>>;
  /** The visit record each referral was sent from. */
  referralRecords: Map<ReferralId, VisitRecordId>;
}

const worlds = new WeakMap<Db, WorkspaceWorld>();

export function emptyWorkspace(): WorkspaceWorld {
  return {
    records: [],
    items: [],
    macros: [],
    referralRecords: new Map(),
    catalogs: { medications: [], diagnoses: [], procedures: [], labs: [], radiology: [], devices: [], instruments: [] },
  };
}

/** The workspace rows of one Db, made empty on first use. */
export function workspaceOf(db: Db): WorkspaceWorld {
  let world = worlds.get(db);
  if (!world) {
    world = emptyWorkspace();
    worlds.set(db, world);
  }
  return world;
}
