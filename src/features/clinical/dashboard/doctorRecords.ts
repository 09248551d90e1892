import * as v from 'valibot';
import { formatLocalDate, parseServerTime } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import { isJsonObject, jsonObject, readShape, type JsonObject } from '../../../core/network/envelope';
import { PatientSummary } from '../../../core/records/patientSummary';
import { QueueEntry } from '../../../core/records/queueEntry';
import { brand } from '../../../core/theme/brand';

export type { JsonObject };

/** A worklist line from a reply item; anything but a JSON object fails the whole reply. */
export function toQueueEntry(item: unknown): QueueEntry {
  return QueueEntry.fromJson(readShape(jsonObject, item, 'QueueEntry'));
}

export function toPatientSummary(item: unknown): PatientSummary {
  return PatientSummary.fromJson(readShape(jsonObject, item, 'PatientSummary'));
}

const list = v.nullish(v.array(v.unknown()));

/** The "data" of a day reply: "appointments" must be there; the rest may be missing. */
export const doctorDaySchema = v.looseObject({
  appointments: v.array(v.unknown(), 'The day has no appointments list.'),
  metrics: v.nullish(jsonObject),
  recent_labs: list,
  recent_rads: list,
  incoming_referrals: list,
  outgoing_referrals: list,
  upcoming_appointments: list,
});

/** One day of the dashboard as the repository hands it over. */
export interface DoctorDay {
  readonly appointments: readonly QueueEntry[];
  readonly metrics: Readonly<Record<string, unknown>>;
  readonly recentLabs: readonly unknown[];
  readonly recentRads: readonly unknown[];
  readonly incomingReferrals: readonly unknown[];
  readonly outgoingReferrals: readonly unknown[];
  readonly upcomingAppointments: readonly unknown[];
}

export function toDoctorDay(data: v.InferOutput<typeof doctorDaySchema>): DoctorDay {
  return {
    appointments: data.appointments.map(toQueueEntry),
    metrics: data.metrics ?? {},
    recentLabs: data.recent_labs ?? [],
    recentRads: data.recent_rads ?? [],
    incomingReferrals: data.incoming_referrals ?? [],
    outgoingReferrals: data.outgoing_referrals ?? [],
    upcomingAppointments: data.upcoming_appointments ?? [],
  };
}

/** "with_doctor" first, then "waiting", then every other status in the server's order. */
export function compareWorklistEntries(a: QueueEntry, b: QueueEntry): number {
  const rank = (entry: QueueEntry) => (entry.status === 'with_doctor' ? 0 : entry.status === 'waiting' ? 1 : 2);
  return rank(a) - rank(b);
}

export function sortedWorklist(entries: readonly QueueEntry[]): QueueEntry[] {
  // Array.prototype.sort is stable, so each group keeps the server's order.
  return [...entries].sort(compareWorklistEntries);
}

/** Which status chip a worklist line shows: a known status's text key, or the status itself. */
export type WorklistStatusLook =
  { readonly key: 'withDoctor' | 'waiting' | 'scheduled'; readonly color: string } | { readonly key: null; readonly text: string; readonly color: string };

/** The theme's muted text colour stands for "scheduled". */
export const MUTED = 'muted';

export function worklistStatusLook(status: string): WorklistStatusLook {
  switch (status) {
    case 'with_doctor':
      return { key: 'withDoctor', color: brand.roleBlue };
    case 'waiting':
      return { key: 'waiting', color: brand.roleAmber };
    case 'scheduled':
      return { key: 'scheduled', color: MUTED };
    default:
      return { key: null, text: status, color: brand.muted };
  }
}

export type ResultKind = 'Lab' | 'Rad';

function textAt(map: JsonObject, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function mapAt(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  return isJsonObject(value) ? value : null;
}

/** What one recent-result row shows, with its fall-backs. */
export interface RecentResultView {
  readonly patientName: string;
  readonly serviceName: string;
  /** The study to open in the viewer: a completed imaging result with an id. */
  readonly viewerId: number | null;
}

export const UNKNOWN = 'Unknown';
export const UNKNOWN_PATIENT = 'Unknown Patient';
export const LAB_FALLBACK = 'Lab Test';
export const RAD_FALLBACK = 'X-Ray / MRI Scan';

export function recentResultView(item: unknown, kind: ResultKind): RecentResultView {
  const fallback = kind === 'Lab' ? LAB_FALLBACK : RAD_FALLBACK;
  if (!isJsonObject(item)) return { patientName: UNKNOWN_PATIENT, serviceName: fallback, viewerId: null };
  const patientName = textAt(item, 'patient_name') ?? textAt(mapAt(item, 'patient') ?? {}, 'full_name') ?? UNKNOWN;
  const service = mapAt(item, kind === 'Lab' ? 'lab_service' : 'radiology_service');
  const serviceName = textAt(item, 'service_name') ?? textAt(service ?? {}, 'name') ?? fallback;
  const id = item.id;
  const viewerId = kind === 'Rad' && item.status === 'completed' && typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
  return { patientName, serviceName, viewerId };
}

/** One referral card's data, read loosely: a row the server sent half-filled still shows. */
export interface ReferralView {
  readonly id: number | null;
  readonly patientName: string | null;
  readonly doctorName: string;
  readonly urgent: boolean;
  readonly reason: string;
  readonly completed: boolean;
}

export function referralView(item: unknown, direction: 'incoming' | 'outgoing'): ReferralView {
  const map = isJsonObject(item) ? item : {};
  const id = map.id;
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null,
    patientName: textAt(map, 'patient_name'),
    doctorName: textAt(map, direction === 'incoming' ? 'referring_doctor_name' : 'target_doctor_name') ?? '',
    urgent: map.urgency === 'urgent',
    reason: typeof map.reason_for_referral === 'string' ? map.reason_for_referral : '',
    completed: map.status === 'completed',
  };
}

export interface UpcomingView {
  readonly patientName: string;
  readonly date: string;
  readonly time: string;
}

export function upcomingView(item: unknown): UpcomingView {
  const map = isJsonObject(item) ? item : {};
  const text = (key: string) => {
    const value = map[key];
    return typeof value === 'string' ? value : '';
  };
  return { patientName: text('patient_name'), date: text('date'), time: text('time') };
}

/** A counter's value as the server sent it (no grouping, in both languages); a missing one reads 0. */
export function metricText(metrics: Readonly<Record<string, unknown>>, key: string): string {
  const value = metrics[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '0';
}

/** A "yyyy-MM-dd" of the server as a local date text; anything else is shown as it came. */
export function dayLabel(text: string, language: AppLanguage): string {
  const day = parseServerTime(text);
  return day ? formatLocalDate(day, language) : text;
}

/** One doctor of the referral network; entries without a numeric id are not offered. */
export interface NetworkDoctor {
  readonly id: number | null;
  readonly fullName: string;
}

/** A network doctor's entry: any object, its "id" kept only when a number, its "full_name" as text. */
export const networkDoctorSchema = v.pipe(
  jsonObject,
  v.transform((row): NetworkDoctor => ({
    id: typeof row.id === 'number' ? row.id : null,
    fullName: row.full_name === undefined || row.full_name === null ? '' : String(row.full_name),
  })),
);

/** The WhatsApp hand-off link of a password or PIN reset's reply ("wa_url"), or null when it has none. */
export function handOffLink(data: JsonObject | null): string | null {
  const link = data?.wa_url;
  return typeof link === 'string' && link !== '' ? link : null;
}
