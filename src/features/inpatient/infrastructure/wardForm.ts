import { readTypedNumber, readWholeNumber } from '../../../core/format';

/** The ward types offered (labels English in both languages). */
export const wardTypes: ReadonlyArray<readonly [code: string, label: string]> = [
  ['general_medical', 'General Medical Ward'],
  ['general_surgical', 'General Surgical Ward'],
  ['icu', 'Intensive Care Unit (ICU)'],
  ['emergency', 'Emergency Observation / ER Triage'],
  ['maternity', 'Maternity, Labor & Delivery Suite'],
  ['pediatric', 'Pediatrics Ward'],
];

export const genderRestrictions: ReadonlyArray<readonly [code: string, label: string]> = [
  ['unisex', 'Unisex / Mixed'],
  ['male', 'Male Only'],
  ['female', 'Female Only'],
];

export interface WardFields {
  readonly name: string;
  readonly floor: string;
  readonly dailyRate: string;
  readonly capacity: string;
  readonly extension: string;
  readonly beds: string;
  readonly prefix: string;
  readonly wardType: string;
  readonly gender: string;
}

export const initialWardFields: WardFields = Object.freeze({
  name: '',
  floor: '1st Floor',
  dailyRate: '0.00',
  capacity: '10',
  extension: '',
  beds: '',
  prefix: 'BED',
  wardType: 'general_medical',
  gender: 'unisex',
});

export interface WardRequest {
  readonly name: string;
  readonly wardType: string;
  readonly floor: string;
  readonly dailyRate: number;
  readonly genderRestriction: string;
  readonly totalCapacity: number;
  readonly nurseStationExtension: string;
  readonly bedCount: number;
  readonly bedPrefix: string;
}

export type NumberField = 'dailyRate' | 'capacity' | 'beds';

/**
 * The ward as sent, or the number fields that do not read: a daily rate of at least 0, a capacity
 * that is a whole number of at least 1, a bed count that is a whole number of at least 0 (empty
 * means 0). Digits of either language and "," as the decimal mark are read; nothing is guessed.
 */
export function readWardForm(fields: WardFields): { ward: WardRequest } | { invalid: readonly NumberField[] } {
  const dailyRate = readTypedNumber(fields.dailyRate);
  const capacity = readWholeNumber(fields.capacity);
  const beds = fields.beds.trim() === '' ? 0 : readWholeNumber(fields.beds);
  const invalid: NumberField[] = [];
  if (dailyRate === null || dailyRate < 0) invalid.push('dailyRate');
  if (capacity === null || capacity < 1) invalid.push('capacity');
  if (beds === null || beds < 0) invalid.push('beds');
  if (invalid.length > 0 || dailyRate === null || capacity === null || beds === null) return { invalid };
  return {
    ward: {
      name: fields.name,
      wardType: fields.wardType,
      floor: fields.floor,
      dailyRate,
      genderRestriction: fields.gender,
      totalCapacity: capacity,
      nurseStationExtension: fields.extension,
      bedCount: beds,
      bedPrefix: fields.prefix,
    },
  };
}
