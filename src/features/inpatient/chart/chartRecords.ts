// The inpatient directory rows and the chart of one admission, as the screens read them. The
// chart is lenient like the screen always was: a key of the wrong kind reads as missing.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';

/** Any reply "data" that must be an object (a list is refused too). */
const anObject = v.custom<JsonObject>(isJsonObject, 'must be an object');

/** A text or a number as text; anything else (or nothing) reads as ''. Valibot types a fallback key as optional, hence the `?? ''` of the records. */
const loose = v.fallback(
  v.pipe(
    v.nullish(v.union([v.string(), v.number()])),
    v.transform((value) => (value == null ? '' : String(value))),
  ),
  '',
);
/** A server time: a text, or null when it is anything else. */
const time = v.fallback(v.nullish(v.string()), null);

function listOf<S extends v.GenericSchema>(row: S) {
  // Items that are not objects are skipped, a "list" that is none reads as empty.
  return v.fallback(
    v.pipe(
      v.nullish(v.array(v.unknown())),
      v.transform((items) => (items ?? []).filter(isJsonObject).map((item) => v.parse(row, item))),
    ),
    [],
  );
}

/** One directory row; "id" (or "admission_id" when "id" is missing) names the admission. */
export const inpatientRow = v.pipe(
  anObject,
  v.looseObject({
    id: v.optional(v.unknown()),
    admission_id: v.optional(v.unknown()),
    patient_name: loose,
    ward_name: loose,
    bed_number: loose,
    admitted_at: time,
  }),
);

/** The directory's "data": a list (non-object items are skipped) or null. */
export const directoryData = v.nullable(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter(isJsonObject).map((item) => InpatientEntry.of(v.parse(inpatientRow, item)))),
  ),
);

function admissionIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export class InpatientEntry {
  constructor(
    readonly admissionId: number | null,
    readonly patientName: string,
    readonly wardName: string,
    readonly bedNumber: string,
    readonly admittedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static of(row: v.InferOutput<typeof inpatientRow>): InpatientEntry {
    return new InpatientEntry(
      admissionIdOf(row.id ?? row.admission_id),
      row.patient_name ?? '',
      row.ward_name ?? '',
      row.bed_number ?? '',
      row.admitted_at ?? null,
    );
  }
}

const roundRow = v.object({
  recorded_at: time,
  recorded_by_name: loose,
  temperature: loose,
  systolic_bp: loose,
  diastolic_bp: loose,
  pulse_rate: loose,
  oxygen_saturation: loose,
  clinical_notes: loose,
});

const medicationRow = v.object({ medication_name: loose, dosage: loose, route: loose, frequency: loose });

const patientRow = v.fallback(v.nullish(v.pipe(anObject, v.object({ full_name: loose, allergies: loose, chronic_conditions: loose }))), null);

/** The chart's "data": an object (kept as sent, typed by the keys the screen reads) or null. */
export const chartData = v.nullable(
  v.pipe(
    anObject,
    v.looseObject({
      patient: patientRow,
      ward_name: loose,
      bed_number: loose,
      admitting_doctor_name: loose,
      admission_reason: loose,
      ward_rounds: listOf(roundRow),
      active_medications: listOf(medicationRow),
    }),
  ),
);

/** One bedside round; readings are texts, '' when not measured. */
export interface ChartRound {
  readonly recordedAt: string | null;
  readonly recordedByName: string;
  readonly temperature: string;
  readonly systolicBp: string;
  readonly diastolicBp: string;
  readonly pulseRate: string;
  readonly oxygenSaturation: string;
  readonly clinicalNotes: string;
}

export interface ChartMedication {
  readonly medicationName: string;
  readonly dosage: string;
  readonly route: string;
  readonly frequency: string;
}

export class InpatientChart {
  constructor(
    readonly patientName: string,
    readonly allergies: string,
    readonly chronicConditions: string,
    readonly wardName: string,
    readonly bedNumber: string,
    readonly admittingDoctorName: string,
    readonly admissionReason: string,
    readonly rounds: readonly ChartRound[],
    readonly medications: readonly ChartMedication[],
  ) {
    Object.freeze(this);
  }

  static of(row: NonNullable<v.InferOutput<typeof chartData>>): InpatientChart {
    return new InpatientChart(
      row.patient?.full_name ?? '',
      row.patient?.allergies ?? '',
      row.patient?.chronic_conditions ?? '',
      row.ward_name ?? '',
      row.bed_number ?? '',
      row.admitting_doctor_name ?? '',
      row.admission_reason ?? '',
      Object.freeze(
        (row.ward_rounds ?? []).map((r) =>
          Object.freeze({
            recordedAt: r.recorded_at ?? null,
            recordedByName: r.recorded_by_name ?? '',
            temperature: r.temperature ?? '',
            systolicBp: r.systolic_bp ?? '',
            diastolicBp: r.diastolic_bp ?? '',
            pulseRate: r.pulse_rate ?? '',
            oxygenSaturation: r.oxygen_saturation ?? '',
            clinicalNotes: r.clinical_notes ?? '',
          }),
        ),
      ),
      Object.freeze(
        (row.active_medications ?? []).map((m) =>
          Object.freeze({ medicationName: m.medication_name ?? '', dosage: m.dosage ?? '', route: m.route ?? '', frequency: m.frequency ?? '' }),
        ),
      ),
    );
  }
}
