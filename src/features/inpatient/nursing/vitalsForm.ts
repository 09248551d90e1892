import { readTypedNumber, readWholeNumber } from '../../../core/format';
import type { VitalsEntry } from '../bedBoard';

export type VitalsField = 'temperature' | 'oxygenSaturation' | 'systolicBp' | 'diastolicBp' | 'pulseRate' | 'respRate';

/** The inputs of the sheet, in their rows of two. */
export const VITALS_FIELDS: readonly VitalsField[] = ['temperature', 'oxygenSaturation', 'systolicBp', 'diastolicBp', 'pulseRate', 'respRate'];

export type VitalsTexts = Readonly<Record<VitalsField, string>> & { readonly notes: string };

export const emptyVitals: VitalsTexts = Object.freeze({
  temperature: '',
  oxygenSaturation: '',
  systolicBp: '',
  diastolicBp: '',
  pulseRate: '',
  respRate: '',
  notes: '',
});

/** Plausible bounds of each reading, both ends included. */
export const VITALS_RANGES: Readonly<Record<VitalsField, readonly [number, number]>> = {
  temperature: [30, 45],
  oxygenSaturation: [50, 100],
  systolicBp: [50, 260],
  diastolicBp: [20, 160],
  pulseRate: [20, 250],
  respRate: [4, 60],
};

/** Why a field was refused: the key of its message. */
export type VitalsProblem = 'unreadable' | 'wholeNumber' | 'outOfRange' | 'systolicNotAboveDiastolic';

export type VitalsCheck =
  | { readonly ok: true; readonly entry: Omit<VitalsEntry, 'patientId' | 'admissionId'> }
  | { readonly ok: false; readonly problems: Partial<Record<VitalsField, VitalsProblem>>; readonly empty: boolean };

/**
 * Reads the sheet's texts. Empty means not measured (null); anything typed must read as a number
 * (Arabic-Indic digits, "," or "٫" decimal mark; whole numbers except temperature) inside its
 * range. Nothing is ever replaced by a default. All empty, notes too, is refused as `empty`.
 */
export function checkVitals(texts: VitalsTexts): VitalsCheck {
  const problems: Partial<Record<VitalsField, VitalsProblem>> = {};
  const values: Record<VitalsField, number | null> = {
    temperature: null,
    oxygenSaturation: null,
    systolicBp: null,
    diastolicBp: null,
    pulseRate: null,
    respRate: null,
  };
  for (const field of VITALS_FIELDS) {
    const typed = texts[field].trim();
    if (typed === '') {
      values[field] = null;
      continue;
    }
    const value = field === 'temperature' ? readTypedNumber(typed) : readWholeNumber(typed);
    if (value === null) {
      problems[field] = field !== 'temperature' && readTypedNumber(typed) !== null ? 'wholeNumber' : 'unreadable';
      values[field] = null;
      continue;
    }
    const [low, high] = VITALS_RANGES[field];
    if (value < low || value > high) problems[field] = 'outOfRange';
    values[field] = value;
  }
  const { systolicBp, diastolicBp } = values;
  if (!problems.systolicBp && !problems.diastolicBp && systolicBp !== null && diastolicBp !== null && systolicBp <= diastolicBp) {
    problems.systolicBp = 'systolicNotAboveDiastolic';
  }
  const empty = VITALS_FIELDS.every((f) => texts[f].trim() === '') && texts.notes.trim() === '';
  if (empty || Object.keys(problems).length > 0) return { ok: false, problems, empty };
  return {
    ok: true,
    entry: {
      temperature: values.temperature,
      systolicBp: values.systolicBp,
      diastolicBp: values.diastolicBp,
      pulseRate: values.pulseRate,
      respRate: values.respRate,
      oxygenSaturation: values.oxygenSaturation,
      notes: texts.notes,
    },
  };
}
