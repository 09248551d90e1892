// Reading the server's claim, task, room and surgery objects as the boards draw them.
import { formatLocalTime, parseServerTime } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';
import { isJsonObject } from '../../../core/network/envelope';
import { toRole, type Role } from '../../../core/records/role';
import type { Milestone } from './hospitalOpsController';

/** What a missing value shows. */
export const MISSING = '—';
export const NO_TIME = '--:--';

/** A text or number of the server as written; anything else is missing. */
export function shownValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A server time as local hours and minutes ("HH:mm"): a time with "Z" or an offset is converted,
 * one without a zone is read as local; a missing or unreadable value is "--:--".
 */
export function localClockTime(value: unknown): string {
  const at = typeof value === 'string' ? parseServerTime(value.trim()) : null;
  // Digits and separator are the same in both languages.
  return at ? formatLocalTime(at, 'en') : NO_TIME;
}

/** The time text of a milestone tile. */
export function formatMilestoneTime(value: unknown): string {
  return localClockTime(value);
}

/** A whole-number id, or null when the object has none (such a row offers no action). */
export function integerId(row: JsonObject): number | null {
  const id = row.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

// ---------------------------------------------------------------------------
// Claims

export type ClaimTone = 'approved' | 'denied' | 'submitted' | 'other';

export interface ClaimView {
  readonly patientName: string;
  readonly amount: string;
  readonly codes: string;
  readonly status: string;
  readonly tone: ClaimTone;
}

export const UNKNOWN_PATIENT = 'Unknown Patient';

export function claimView(claim: JsonObject): ClaimView {
  const status = shownValue(claim.status);
  const tone: ClaimTone = status === 'approved' || status === 'denied' || status === 'submitted' ? status : 'other';
  const name = shownValue(claim.patient_name);
  return {
    patientName: name === null || name.trim() === '' ? UNKNOWN_PATIENT : name,
    amount: shownValue(claim.claimed_amount) ?? MISSING,
    codes: shownValue(claim.icd10_codes) ?? MISSING,
    status: status === null ? MISSING : status.toUpperCase(),
    tone,
  };
}

// ---------------------------------------------------------------------------
// Housekeeping

export interface TaskView {
  readonly id: number | null;
  readonly title: string;
  readonly requestedAt: string;
}

export function taskView(task: JsonObject): TaskView {
  // The joining text is English in both languages.
  return {
    id: integerId(task),
    title: `${shownValue(task.ward_name) ?? MISSING} - Bed ${shownValue(task.bed_number) ?? MISSING}`,
    requestedAt: localClockTime(task.requested_at),
  };
}

// ---------------------------------------------------------------------------
// Operation theatres

export interface RoomView {
  readonly name: string;
  readonly free: boolean;
}

/** The rows of a board list; a missing list is empty. */
export function boardRows(board: JsonObject | null, key: 'rooms' | 'active_cases'): readonly JsonObject[] {
  const list = board?.[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

export function roomView(room: JsonObject): RoomView {
  const name = shownValue(room.name);
  return { name: name === null || name === '' ? 'OT' : name, free: room.status === 'available' };
}

/** How a milestone tile looks: done, dim (not tappable now), or the colour of its action. */
export type TileLook = 'done' | 'dim' | 'cyan' | 'red';

export interface MilestoneTileView {
  readonly milestone: Milestone;
  readonly done: boolean;
  readonly time: string;
  readonly tappable: boolean;
  readonly closure: boolean;
  readonly look: TileLook;
}

export interface CaseView {
  readonly id: number | null;
  readonly surgeryName: string;
  readonly patientName: string;
  readonly roomName: string;
  readonly tiles: readonly [MilestoneTileView, MilestoneTileView, MilestoneTileView];
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function tile(milestone: Milestone, done: boolean, possible: boolean, time: string, allowed: boolean): MilestoneTileView {
  const closure = milestone === 'closure_time';
  const tappable = !done && possible && allowed;
  const look: TileLook = done ? 'done' : !tappable ? 'dim' : closure ? 'red' : 'cyan';
  return { milestone, done, time, closure, look, tappable };
}

/**
 * The three milestones of a surgery in their fixed order. `allowed` is false for a role that may
 * not log them, for a surgery without an id and while one of its milestones is on its way.
 */
export function caseView(row: JsonObject, allowed: boolean): CaseView {
  const id = integerId(row);
  const may = allowed && id !== null;
  const anesthesia = present(row.anesthesia_start);
  const incision = present(row.incision_time);
  return {
    id,
    surgeryName: shownValue(row.surgery_name) ?? 'Surgery Case',
    patientName: shownValue(row.patient_name) ?? 'Unknown',
    roomName: shownValue(row.ot_room_name) ?? MISSING,
    tiles: [
      tile('anesthesia_start', anesthesia, true, formatMilestoneTime(row.anesthesia_start), may),
      tile('incision_time', incision, anesthesia, formatMilestoneTime(row.incision_time), may),
      tile('closure_time', false, incision, NO_TIME, may),
    ],
  };
}

// ---------------------------------------------------------------------------
// Who may act (the server holds the same lists)

const cleaning: ReadonlySet<Role> = new Set<Role>(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE']);
const logging: ReadonlySet<Role> = new Set<Role>(['SURGEON', 'DOCTOR', 'NURSE']);

export function canMarkClean(role: string | null | undefined): boolean {
  const known = toRole(role ?? '');
  return known !== null && cleaning.has(known);
}

export function canLogMilestones(role: string | null | undefined): boolean {
  const known = toRole(role ?? '');
  return known !== null && logging.has(known);
}
