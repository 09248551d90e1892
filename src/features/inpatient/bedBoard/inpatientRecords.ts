// The records of the bed board: beds, the statistics snapshot, admissions, ER cases and vitals.
// A missing or null key takes its default; a value of the wrong JSON type fails the read, and with
// it the whole reply.
import * as v from 'valibot';
import { PatientSummary } from '../../../core/records/patientSummary';
import { isJsonObject, readShape, type JsonObject } from '../../../core/network/envelope';

/** A JSON object; a list is none. */
const anObject = v.custom<JsonObject>(isJsonObject, 'must be an object');

const text = v.nullish(v.string());
/** A JSON number, cut toward zero by the records. */
const integer = v.nullish(v.pipe(v.number(), v.finite()));

/** Any JSON value, read through `read`; a missing key stays missing. */
function parsed<T>(read: (value: unknown) => T) {
  return v.optional(v.pipe(v.unknown(), v.transform(read)));
}

/** A value whose text form is a whole decimal number; null for anything else. */
function wholeNumberOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const form = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
  return /^[+-]?\d+$/.test(form) ? Number.parseInt(form, 10) : null;
}

/** A real number read from the value's text form ("150.50" → 150.5); null when it is none. */
function realNumberOf(value: unknown): number | null {
  const form = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (form === '') return null;
  const number = Number(form);
  return Number.isFinite(number) ? number : null;
}

function truncated(value: number | null | undefined): number | null {
  return value === undefined || value === null ? null : Math.trunc(value);
}

/** One bed. Its stored form is the server's: the nine keys of `writeBed`. */
export interface Bed {
  readonly id: number;
  readonly bedNumber: string;
  readonly status: string;
  readonly wardName: string;
  readonly wardType: string;
  readonly floor: string | null;
  readonly dailyRate: number;
  readonly patientName: string | null;
  readonly admissionId: number | null;
}

const bedFields = v.object({
  id: parsed(wholeNumberOf),
  bed_number: text,
  status: text,
  ward_name: text,
  ward_type: text,
  floor: text,
  daily_rate: parsed(realNumberOf),
  patient_name: text,
  admission_id: parsed(wholeNumberOf),
});

export const bedRow = v.pipe(
  anObject,
  bedFields,
  v.transform((row): Bed =>
    Object.freeze({
      id: row.id ?? 0,
      bedNumber: row.bed_number ?? '',
      status: row.status ?? 'available',
      wardName: row.ward_name ?? '',
      wardType: row.ward_type ?? '',
      floor: row.floor ?? null,
      dailyRate: row.daily_rate ?? 0,
      patientName: row.patient_name ?? null,
      admissionId: row.admission_id ?? null,
    }),
  ),
);

/** A bed from the server's or the stored form. */
export function readBed(json: unknown): Bed {
  return readShape(bedRow, json, 'Bed');
}

/** The stored form: the nine keys in order, optional ones as null. */
export function writeBed(bed: Bed): JsonObject {
  return {
    id: bed.id,
    bed_number: bed.bedNumber,
    status: bed.status,
    ward_name: bed.wardName,
    ward_type: bed.wardType,
    floor: bed.floor,
    daily_rate: bed.dailyRate,
    patient_name: bed.patientName,
    admission_id: bed.admissionId,
  };
}

export function sameBed(a: Bed, b: Bed): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.bedNumber === b.bedNumber &&
      a.status === b.status &&
      a.wardName === b.wardName &&
      a.wardType === b.wardType &&
      a.floor === b.floor &&
      a.dailyRate === b.dailyRate &&
      a.patientName === b.patientName &&
      a.admissionId === b.admissionId)
  );
}

/**
 * The new beds, each replaced by its earlier copy when nothing in it changed (and the earlier list
 * itself when no bed did), so a reload that changes one bed redraws one tile.
 */
export function keepUnchangedBeds(before: readonly Bed[], after: readonly Bed[]): readonly Bed[] {
  const earlier = new Map<number, Bed>();
  for (const bed of before) if (bed.id > 0) earlier.set(bed.id, bed);
  let changed = before.length !== after.length;
  const merged = after.map((bed, index) => {
    const old = earlier.get(bed.id);
    const kept = old !== undefined && sameBed(old, bed) ? old : bed;
    if (kept !== before[index]) changed = true;
    return kept;
  });
  return changed ? Object.freeze(merged) : before;
}

/**
 * A ward summary: the server's object kept as it came (`raw`, the stored form), and the keys the
 * screens read. A key of another kind reads as missing: a name as "", a count as null.
 */
export interface Ward {
  readonly raw: Readonly<JsonObject>;
  readonly name: string;
  readonly wardType: string | null;
  readonly wardTypeDisplay: string | null;
  readonly totalBeds: number | null;
  readonly occupied: number | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);

export const wardRow = v.pipe(
  anObject,
  v.transform((raw): Ward =>
    Object.freeze({
      raw: Object.freeze({ ...raw }),
      name: textOrNull(raw.name) ?? '',
      wardType: textOrNull(raw.ward_type),
      wardTypeDisplay: textOrNull(raw.ward_type_display),
      totalBeds: numberOrNull(raw.total_beds),
      occupied: numberOrNull(raw.occupied),
    }),
  ),
);

export function readWard(json: unknown): Ward {
  return readShape(wardRow, json, 'Ward');
}

export interface BedBoardSnapshot {
  readonly beds: readonly Bed[];
  readonly wards: readonly Ward[];
}

function snapshotRow(bed: v.GenericSchema<unknown, Bed>) {
  return v.pipe(
    anObject,
    v.object({ beds: v.nullish(v.array(bed)), wards: v.nullish(v.array(wardRow)) }),
    v.transform((row): BedBoardSnapshot => ({ beds: Object.freeze(row.beds ?? []), wards: Object.freeze(row.wards ?? []) })),
  );
}

/** The statistics reply's "data", which is also the stored form of the bed picture. */
export const bedBoardSnapshotRow = snapshotRow(bedRow as v.GenericSchema<unknown, Bed>);

type Plain = string | number | boolean | null;
const isPlain = (value: unknown): value is Plain => value === null || (typeof value !== 'object' && typeof value !== 'function');

/**
 * The same values in the nine keys a bed is read from (other keys never reach the record), each
 * compared as it came: a list or an object is never the same as the one before.
 */
function sameBedJson(a: JsonObject, b: JsonObject): boolean {
  return (
    a.id === b.id &&
    a.bed_number === b.bed_number &&
    a.status === b.status &&
    a.ward_name === b.ward_name &&
    a.ward_type === b.ward_type &&
    a.floor === b.floor &&
    a.daily_rate === b.daily_rate &&
    a.patient_name === b.patient_name &&
    a.admission_id === b.admission_id
  );
}

/**
 * The statistics "data" for one holder's run of replies. A bed sent as before (the same id, the same
 * values in the keys it is read from) keeps the record checked then; any other bed is checked in
 * full, with its failure named at its place in the list. A refresh that changes one bed checks one.
 */
export function bedBoardSnapshotReader() {
  const checked = new Map<Plain, { readonly raw: JsonObject; readonly bed: Bed }>();
  const rememberedBed = v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }): Bed => {
      const raw = dataset.value;
      const id = isJsonObject(raw) && isPlain(raw.id) ? raw.id : undefined;
      const known = id === undefined ? undefined : checked.get(id);
      if (known && sameBedJson(known.raw, raw as JsonObject)) return known.bed;
      const result = v.safeParse(bedRow, raw);
      if (!result.success) {
        for (const issue of result.issues)
          addIssue({ message: issue.message, input: issue.input, expected: issue.expected, received: issue.received, path: issue.path });
        return NEVER;
      }
      if (id !== undefined) checked.set(id, { raw: raw as JsonObject, bed: result.output });
      return result.output;
    }),
  );
  return snapshotRow(rememberedBed);
}

export function readBedBoardSnapshot(json: unknown): BedBoardSnapshot {
  return readShape(bedBoardSnapshotRow, json, 'Bed board snapshot');
}

export function writeBedBoardSnapshot(snapshot: BedBoardSnapshot): JsonObject {
  return { beds: snapshot.beds.map(writeBed), wards: snapshot.wards.map((w) => ({ ...w.raw })) };
}

export interface Admission {
  readonly id: number;
  readonly patient: PatientSummary;
  readonly admittingDoctorName: string;
  readonly bedNumber: string | null;
  readonly wardName: string | null;
  readonly admissionReason: string;
  readonly admittedAt: string;
  readonly dischargedAt: string | null;
  readonly status: string;
}

/** The name of a placeholder patient: the reply's "patient_name", read only when "patient" is no object. */
const placeholderName = v.nullish(v.string());

function patientOf(patient: unknown, patientName: unknown): PatientSummary {
  if (isJsonObject(patient)) return PatientSummary.fromJson(patient);
  // A bare id (or nothing): a placeholder named after the reply's "patient_name".
  return PatientSummary.fromJson({
    patient_id: patient === undefined || patient === null ? '' : typeof patient === 'string' ? patient : JSON.stringify(patient),
    full_name: readShape(placeholderName, patientName, 'Admission "patient_name"') ?? 'Unknown Patient',
    gender: 'U',
  });
}

export const admissionRow = v.pipe(
  anObject,
  v.object({
    id: integer,
    admitting_doctor_name: text,
    bed_number: text,
    ward_name: text,
    admission_reason: text,
    admitted_at: text,
    discharged_at: text,
    status: text,
    // The patient: an object, or a bare id named after "patient_name" (read only then).
    patient: v.optional(v.unknown()),
    patient_name: v.optional(v.unknown()),
  }),
  v.transform((row): Admission =>
    Object.freeze({
      id: truncated(row.id) ?? 0,
      patient: patientOf(row.patient, row.patient_name),
      admittingDoctorName: row.admitting_doctor_name ?? '',
      bedNumber: row.bed_number ?? null,
      wardName: row.ward_name ?? null,
      admissionReason: row.admission_reason ?? '',
      admittedAt: row.admitted_at ?? '',
      dischargedAt: row.discharged_at ?? null,
      status: row.status ?? 'requested',
    }),
  ),
);

export function readAdmission(json: unknown): Admission {
  return readShape(admissionRow, json, 'Admission');
}

export interface ErCase {
  readonly id: number;
  readonly patient: PatientSummary;
  readonly triageLevel: string;
  readonly chiefComplaint: string;
  readonly vitalsBp: string | null;
  readonly vitalsHr: number | null;
  readonly vitalsTemp: number | null;
  readonly vitalsSpo2: number | null;
  readonly arrivalTime: string;
  readonly status: string;
}

export const erCaseRow = v.pipe(
  anObject,
  v.object({
    id: integer,
    patient: v.nullish(anObject),
    triage_level: text,
    chief_complaint: text,
    vitals_bp: text,
    vitals_hr: integer,
    vitals_temp: parsed(realNumberOf),
    vitals_spo2: integer,
    arrival_time: text,
    status: text,
  }),
  v.transform((row): ErCase =>
    Object.freeze({
      id: truncated(row.id) ?? 0,
      patient: PatientSummary.fromJson(row.patient ?? {}),
      triageLevel: row.triage_level ?? 'yellow',
      chiefComplaint: row.chief_complaint ?? '',
      vitalsBp: row.vitals_bp ?? null,
      vitalsHr: truncated(row.vitals_hr),
      vitalsTemp: row.vitals_temp ?? null,
      vitalsSpo2: truncated(row.vitals_spo2),
      arrivalTime: row.arrival_time ?? '',
      status: row.status ?? 'waiting',
    }),
  ),
);

export function readErCase(json: unknown): ErCase {
  return readShape(erCaseRow, json, 'ER case');
}

export interface VitalsRecord {
  readonly id: number;
  readonly temperature: number | null;
  readonly systolicBp: number | null;
  readonly diastolicBp: number | null;
  readonly pulseRate: number | null;
  readonly respRate: number | null;
  readonly oxygenSaturation: number | null;
  readonly clinicalNotes: string;
  readonly recordedByName: string;
  readonly recordedAt: string;
}

export const vitalsRecordRow = v.pipe(
  anObject,
  v.object({
    id: integer,
    temperature: parsed(realNumberOf),
    systolic_bp: integer,
    diastolic_bp: integer,
    pulse_rate: integer,
    resp_rate: integer,
    oxygen_saturation: integer,
    clinical_notes: text,
    recorded_by_name: text,
    recorded_at: text,
  }),
  v.transform((row): VitalsRecord =>
    Object.freeze({
      id: truncated(row.id) ?? 0,
      temperature: row.temperature ?? null,
      systolicBp: truncated(row.systolic_bp),
      diastolicBp: truncated(row.diastolic_bp),
      pulseRate: truncated(row.pulse_rate),
      respRate: truncated(row.resp_rate),
      oxygenSaturation: truncated(row.oxygen_saturation),
      clinicalNotes: row.clinical_notes ?? '',
      recordedByName: row.recorded_by_name ?? '',
      recordedAt: row.recorded_at ?? '',
    }),
  ),
);

export function readVitalsRecord(json: unknown): VitalsRecord {
  return readShape(vitalsRecordRow, json, 'Vitals');
}
