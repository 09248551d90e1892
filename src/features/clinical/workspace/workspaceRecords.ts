// Plain readers and builders of the workspace: notes payload, order and referral bodies, the rows
// shown for order items, macro insertion, diagnosis templates and past visit values.
import type { AppLanguage } from '../../../core/i18n/texts';
import { formatDateKey, parseServerTime } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import type { OrderKind, WorkspaceItemKind } from './workspaceRepository';
import { resolveBilingualText } from '../../../shell/links';

export type { OrderKind, WorkspaceItemKind };

/** The 27 note keys, in the order they are filled and sent. */
export const NOTE_KEYS = Object.freeze([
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
] as const);
export type NoteKey = (typeof NOTE_KEYS)[number];
export type NoteTexts = Record<NoteKey, string>;

/** The texts of every note key, in order. */
function noteTexts(text: (key: NoteKey) => string): NoteTexts {
  // The type system cannot follow that the entries cover every key of NOTE_KEYS.
  return Object.fromEntries(NOTE_KEYS.map((key) => [key, text(key)])) as NoteTexts;
}

/** The record's note texts; a missing or null key gives "", a number its text form. */
export function notesFromRecord(record: JsonObject | null): NoteTexts {
  return noteTexts((key) => {
    const value = record?.[key];
    return value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
  });
}

/** Every key, in order, trimmed at both ends. */
export function notesPayload(notes: Readonly<Record<NoteKey, string>>): NoteTexts {
  return noteTexts((key) => (notes[key] ?? '').trim());
}

// ---------------------------------------------------------------------------
// Orders.

export const ORDER_KINDS: readonly OrderKind[] = Object.freeze(['prescription', 'lab', 'radiology', 'procedure', 'device']);

/** What a new-order sheet holds when it is saved. */
export interface OrderForm {
  readonly itemId: number | null;
  readonly itemName: string | null;
  readonly instructions: string;
  readonly dose: string;
  readonly frequency: string;
  readonly duration: string;
  readonly cost: string;
  readonly dispenseAsWritten: boolean;
}

/** The body of each kind, keys in the server's order, texts trimmed. */
export function orderBody(kind: OrderKind, form: OrderForm): JsonObject {
  const instructions = form.instructions.trim();
  switch (kind) {
    case 'prescription':
      return {
        medication_id: form.itemId,
        medication_name: form.itemName,
        dose: form.dose.trim(),
        frequency: form.frequency.trim(),
        duration: form.duration.trim(),
        instructions,
        is_daw: form.dispenseAsWritten,
      };
    case 'lab':
      return { service_id: form.itemId, service_name: form.itemName, instructions };
    case 'radiology':
      return { service_id: form.itemId, service_name: form.itemName, radiologist_notes: instructions };
    case 'procedure':
      return { name: form.itemName ?? form.itemId, details: instructions, cost: form.cost.trim() };
    case 'device':
      return { device_id: form.itemId, device_name: form.itemName, instructions };
  }
}

const nameOf = (entry: JsonObject): unknown => entry.name ?? entry.text;

function arabicName(entry: JsonObject, arabic: boolean): string | null {
  return arabic && typeof entry.name_ar === 'string' && entry.name_ar !== '' ? entry.name_ar : null;
}

/** The text of a catalog option, also written into the field when chosen. */
export function catalogOptionText(entry: JsonObject, arabic: boolean): string {
  const star = entry.is_promoted === true ? '⭐ ' : '';
  const name = arabicName(entry, arabic) ?? nameOf(entry);
  return star + (name === undefined || name === null ? 'Unknown' : String(name));
}

/** The name a chosen entry is ordered under; null when it has none. */
export function catalogItemName(entry: JsonObject, arabic: boolean): string | null {
  const name = arabicName(entry, arabic) ?? nameOf(entry);
  return name === undefined || name === null ? null : String(name);
}

export function catalogItemId(entry: JsonObject): number | null {
  return typeof entry.id === 'number' && Number.isInteger(entry.id) ? entry.id : null;
}

const lower = (value: unknown): string => (value === undefined || value === null ? '' : String(value)).toLowerCase();

/** Catalog entries whose name (or "text"), else Arabic name, holds the typed text, ignoring case. */
export function matchCatalog(catalog: readonly JsonObject[], typed: string): JsonObject[] {
  if (typed === '') return [];
  const wanted = typed.toLowerCase();
  return catalog.filter((entry) => lower(nameOf(entry)).includes(wanted) || lower(entry.name_ar).includes(wanted));
}

/** The fields a chosen entry fills, by kind; only keys with a value are given. */
export function orderDefaults(kind: OrderKind, entry: JsonObject, language: AppLanguage): Partial<Pick<OrderForm, 'dose' | 'instructions' | 'cost'>> {
  const has = (key: string) => entry[key] !== undefined && entry[key] !== null;
  const resolved = (key: string) => resolveBilingualText(String(entry[key]), language);
  const out: { dose?: string; instructions?: string; cost?: string } = {};
  switch (kind) {
    case 'prescription':
      if (has('strength')) out.dose = String(entry.strength);
      if (has('notes')) out.instructions = resolved('notes');
      break;
    case 'procedure':
      if (has('cost')) out.cost = String(entry.cost);
      else if (has('price')) out.cost = String(entry.price);
      if (has('details')) out.instructions = resolved('details');
      break;
    case 'radiology':
      if (has('instructions')) out.instructions = resolved('instructions');
      break;
    case 'lab':
    case 'device':
      if (has('description')) out.instructions = resolved('description');
      break;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Order item rows.

export interface ItemRowText {
  readonly title: string;
  readonly subtitle: string;
}

const PARSE_ERROR: ItemRowText = Object.freeze({ title: 'Parse Error', subtitle: '' });

function strict(item: JsonObject, key: string, fallback: string): string {
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(key);
  return value;
}

function loose(item: JsonObject, key: string, fallback: string): string {
  const value = item[key];
  return value === undefined || value === null ? fallback : String(value);
}

/** Title and subtitle of one order item; "Parse Error" when its keys have the wrong types. */
export function orderItemText(kind: string, item: unknown): ItemRowText {
  if (!isJsonObject(item)) return PARSE_ERROR;
  try {
    switch (kind) {
      case 'prescription': {
        const dispensed = item.status === 'dispensed' ? ' • ✅ Dispensed' : '';
        const subtitle = [loose(item, 'dose', ''), loose(item, 'frequency', ''), loose(item, 'duration', '')].join(' • ') + dispensed;
        return { title: strict(item, 'medication_name', 'Medication'), subtitle };
      }
      case 'radiology':
        return { title: strict(item, 'service_name', 'X-Ray'), subtitle: strict(item, 'status', 'Pending') };
      case 'lab':
        return { title: strict(item, 'service_name', 'Lab Test'), subtitle: strict(item, 'status', 'Pending') };
      case 'procedure':
        return { title: strict(item, 'name', 'Procedure'), subtitle: strict(item, 'category', '') };
      case 'device':
        return { title: strict(item, 'device_name', 'Device'), subtitle: strict(item, 'instructions', '') };
      case 'referral':
        return {
          title: `Dr. ${loose(item, 'target_doctor_name', 'Specialist')}`,
          subtitle: [loose(item, 'status', 'Pending'), loose(item, 'urgency', '')].join(' • '),
        };
      default:
        return { title: 'Item', subtitle: '' };
    }
  } catch {
    return PARSE_ERROR;
  }
}

/** A lab or radiology item whose result is in. */
export function isFinishedItem(kind: string, item: unknown): boolean {
  if ((kind !== 'lab' && kind !== 'radiology') || !isJsonObject(item)) return false;
  return item.status === 'completed' || item.status_display === 'Completed';
}

/** The id an item is deleted or viewed by; null when it has no whole-number id. */
export function itemId(item: unknown): number | null {
  return isJsonObject(item) && typeof item.id === 'number' && Number.isSafeInteger(item.id) && item.id >= 0 ? item.id : null;
}

/** The report file of a lab item, as text; null when it has none. */
export function reportFileOf(item: unknown): string | null {
  const file = isJsonObject(item) ? item.report_file : null;
  return file === undefined || file === null || String(file) === '' ? null : String(file);
}

// ---------------------------------------------------------------------------
// Referrals.

export interface ReferralForm {
  readonly specialty: string;
  readonly doctorId: number | null;
  readonly reason: string;
  readonly urgent: boolean;
}

export function referralBody(form: ReferralForm): JsonObject {
  return {
    target_specialty: form.specialty,
    target_doctor: form.doctorId,
    reason_for_referral: form.reason.trim(),
    urgency: form.urgent ? 'urgent' : 'routine',
  };
}

export const referralSpecialties: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['family_medicine', 'Family Medicine / General Practice'],
  ['internal_medicine', 'Internal Medicine'],
  ['pediatrics', 'Pediatrics & Neonatology'],
  ['geriatrics', 'Geriatric Medicine'],
  ['allergy_immunology', 'Allergy & Immunology'],
  ['cardiology', 'Cardiology / Cardiovascular'],
  ['dermatology', 'Dermatology'],
  ['endocrinology', 'Endocrinology & Metabolism'],
  ['gastroenterology', 'Gastroenterology & Hepatology'],
  ['hematology', 'Hematology / Blood Disorders'],
  ['infectious_disease', 'Infectious Diseases'],
  ['nephrology', 'Nephrology & Renal Medicine'],
  ['neurology', 'Neurology'],
  ['oncology', 'Oncology & Cancer Care'],
  ['pulmonology', 'Pulmonology / Respiratory'],
  ['rheumatology', 'Rheumatology & Joint Diseases'],
  ['psychiatry', 'Psychiatry & Mental Health'],
  ['general_surgery', 'General Surgery'],
  ['orthopedics', 'Orthopedics & Traumatology'],
  ['neurosurgery', 'Neurosurgery'],
  ['plastic_surgery', 'Plastic & Reconstructive Surgery'],
  ['cardiothoracic_surgery', 'Cardiothoracic Surgery'],
  ['vascular_surgery', 'Vascular Surgery'],
  ['pediatric_surgery', 'Pediatric Surgery'],
  ['bariatric_surgery', 'Bariatric / Weight Loss Surgery'],
  ['obgyn', 'Obstetrics & Gynecology (OB/GYN)'],
  ['ophthalmology', 'Ophthalmology / Eye Care'],
  ['ent_otolaryngology', 'ENT / Otolaryngology'],
  ['urology', 'Urology & Andrology'],
  ['dentistry_orthodontics', 'Dentistry & Maxillofacial'],
  ['anesthesiology', 'Anesthesiology & Pain Management'],
  ['emergency_medicine', 'Emergency Medicine & Trauma'],
  ['radiology', 'Radiology & Diagnostic Imaging'],
  ['sports_medicine', 'Sports Medicine'],
  ['physiotherapy_rehab', 'Physiotherapy & Rehabilitation'],
  ['nutrition_dietetics', 'Clinical Nutrition & Dietetics'],
  ['other', 'Other / Miscellaneous'],
] as const);

// ---------------------------------------------------------------------------
// Macros.

export function macroText(macro: JsonObject, arabic: boolean): string {
  const pick = (primary: string, secondary: string) => {
    const value = macro[primary] ?? macro[secondary];
    return value === undefined || value === null ? '' : String(value);
  };
  const ar = pick('text_ar', 'ar');
  return arabic && ar !== '' ? ar : pick('text_en', 'en');
}

export interface Insertion {
  readonly text: string;
  /** Where the cursor goes, collapsed. */
  readonly cursor: number;
}

/** Inserts a macro at the selection (or the end when there is no cursor), with a space before when needed and one after. */
export function insertMacro(text: string, start: number | null, end: number | null, macro: string): Insertion {
  const from = start === null || start < 0 ? text.length : Math.min(start, text.length);
  const to = end === null || end < 0 ? text.length : Math.min(Math.max(end, from), text.length);
  const before = from === 0 ? '' : text[from - 1];
  const separator = from === 0 || before === ' ' || before === '\n' ? '' : ' ';
  const inserted = `${separator}${macro} `;
  return { text: text.slice(0, from) + inserted + text.slice(to), cursor: from + inserted.length };
}

// ---------------------------------------------------------------------------
// Diagnoses.

const TEMPLATE_KEYS = ['default_hpi', 'default_general_exam', 'default_treatment', 'default_educational'] as const;
const TEMPLATE_FIELDS: ReadonlyArray<readonly [(typeof TEMPLATE_KEYS)[number], NoteKey]> = [
  ['default_hpi', 'history_of_present_illness'],
  ['default_general_exam', 'general_examination'],
  ['default_treatment', 'treatment_notes'],
  ['default_educational', 'educational_notes'],
];

/** The name a diagnosis is shown and chosen under. */
export function diagnosisName(entry: JsonObject, arabic: boolean): string {
  if (arabic && typeof entry.name_ar === 'string' && entry.name_ar !== '') return entry.name_ar;
  const name = entry.name ?? entry.name_ar;
  return name === undefined || name === null ? '' : String(name);
}

/** One entry of the diagnosis search as the dialog offers it. */
export interface DiagnosisOption {
  readonly name: string;
  /** The ICD-10 code's text form; "" when absent. */
  readonly code: string;
  readonly templates: JsonObject | null;
}

export function diagnosisOption(entry: JsonObject, arabic: boolean): DiagnosisOption {
  const code = entry.icd_10_code;
  return { name: diagnosisName(entry, arabic), code: code === undefined || code === null ? '' : String(code), templates: diagnosisTemplates(entry) };
}

/** The chosen diagnosis as "[code] name"; null while none is chosen. */
export function chosenDiagnosisText(notes: Readonly<Record<NoteKey, string>>): string | null {
  return notes.primary_diagnosis === '' ? null : `[${notes.icd_10_code}] ${notes.primary_diagnosis}`;
}

/** The note templates a diagnosis brings, or null. */
export function diagnosisTemplates(entry: JsonObject): JsonObject | null {
  if ('default_hpi' in entry || 'default_treatment' in entry) {
    return Object.fromEntries(TEMPLATE_KEYS.map((key) => [key, entry[key] ?? null]));
  }
  return isJsonObject(entry.templates) ? entry.templates : null;
}

/** The note changes of a chosen diagnosis: name and code always, templates into empty fields only. */
export function applyDiagnosis(
  notes: Readonly<Record<NoteKey, string>>,
  name: string,
  code: string,
  templates: JsonObject | null,
  language: AppLanguage,
): Partial<NoteTexts> {
  const changes: Partial<NoteTexts> = { primary_diagnosis: name, icd_10_code: code };
  if (!templates) return changes;
  for (const [key, field] of TEMPLATE_FIELDS) {
    const value = templates[key];
    if (value === undefined || value === null || notes[field] !== '') continue;
    changes[field] = resolveBilingualText(String(value), language);
  }
  return changes;
}

// ---------------------------------------------------------------------------
// Past visits.

export interface PastVisit {
  readonly date: string;
  readonly diagnosis: string;
  readonly treatment: string;
  readonly recordId: number | null;
  readonly appointmentId: number | null;
}

const localDayText = formatDateKey;

export function pastVisit(record: unknown): PastVisit {
  const row = isJsonObject(record) ? record : {};
  const appointment = isJsonObject(row.appointment) ? row.appointment : {};
  let date = typeof appointment.date === 'string' && appointment.date !== '' ? appointment.date : '';
  if (date === '' && typeof row.created_at === 'string') {
    // The local calendar day of the visit, not the UTC one.
    const at = parseServerTime(row.created_at);
    date = at ? localDayText(at) : (row.created_at.split('T')[0] ?? '');
  }
  const diagnosis = typeof row.primary_diagnosis === 'string' && row.primary_diagnosis !== '' ? row.primary_diagnosis : 'No Diagnosis';
  const treatment = typeof row.treatment_notes === 'string' ? row.treatment_notes.trim() : '';
  return { date, diagnosis, treatment, recordId: itemId(row), appointmentId: itemId(appointment) };
}

// ---------------------------------------------------------------------------
// Print pages (relative to "/clinic/" on the site's origin).

export const PRINT_PATHS: Partial<Record<WorkspaceItemKind, string>> = Object.freeze({
  prescription: 'prescription',
  radiology: 'radiology',
  lab: 'lab',
  device: 'device-order',
});
