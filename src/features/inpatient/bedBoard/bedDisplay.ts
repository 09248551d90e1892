// How beds, wards and ER cases are drawn and counted: one table per concern, shared by the bed
// board and the command center.
import { brand } from '../../../core/theme/brand';
import type { Bed, Ward } from './inpatientRecords';

/**
 * Occupancy from whole counts: occupied × 1000 / total rounded half up, written with one decimal
 * ("7 of 12" → "58.3%"); "0%" when there are no beds.
 */
export function occupancyText(occupied: number, total: number): string {
  if (total < 1) return '0%';
  const tenths = Math.floor((2 * occupied * 1000 + total) / (2 * total));
  const sign = tenths < 0 ? '-' : '';
  const size = Math.abs(tenths);
  return `${sign}${Math.floor(size / 10)}.${size % 10}%`;
}

function countOf(value: number | null): number {
  return value !== null && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export interface WardTotals {
  readonly total: number;
  readonly occupied: number;
  readonly available: number;
  readonly occupancy: string;
}

/**
 * The summary band: total and occupied from the ward summaries (a missing count is 0); available
 * counts the beds that can take a patient, as the admission and transfer lists offer them, since
 * beds being cleaned or in maintenance are neither occupied nor free.
 */
export function wardTotals(wards: readonly Ward[], beds: readonly Bed[]): WardTotals {
  let total = 0;
  let occupied = 0;
  for (const ward of wards) {
    total += countOf(ward.totalBeds);
    occupied += countOf(ward.occupied);
  }
  return { total, occupied, available: availableBeds(beds).length, occupancy: occupancyText(occupied, total) };
}

export interface BedTotals {
  readonly total: number;
  readonly occupied: number;
  readonly occupancy: string;
}

/** The command center's counts, from the beds: only the exact status "occupied" counts. */
export function bedTotals(beds: readonly Bed[]): BedTotals {
  const occupied = beds.reduce((n, bed) => (bed.status === 'occupied' ? n + 1 : n), 0);
  return { total: beds.length, occupied, occupancy: occupancyText(occupied, beds.length) };
}

export type BedLook = 'available' | 'occupied' | 'cleaning' | 'maintenance';

export interface BedColours {
  readonly look: BedLook;
  readonly background: string;
  readonly colour: string;
}

const bedColours: Readonly<Record<BedLook, BedColours>> = Object.freeze({
  available: { look: 'available', background: brand.bedAvailableTint, colour: brand.bedAvailable },
  occupied: { look: 'occupied', background: brand.bedOccupiedTint, colour: brand.bedOccupied },
  cleaning: { look: 'cleaning', background: brand.bedCleaningTint, colour: brand.bedCleaning },
  maintenance: { look: 'maintenance', background: brand.bedOtherTint, colour: brand.bedOther },
});

/** Colours by status compared in lower case; any other word is drawn as maintenance. */
export function bedColoursOf(status: string): BedColours {
  const lower = status.toLowerCase();
  return lower === 'available' || lower === 'occupied' || lower === 'cleaning' ? bedColours[lower] : bedColours.maintenance;
}

export const legend: ReadonlyArray<{ readonly look: BedLook; readonly swatch: string }> = Object.freeze([
  { look: 'available', swatch: brand.counterGreen },
  { look: 'occupied', swatch: brand.legendRed },
  { look: 'cleaning', swatch: brand.counterAmber },
  { look: 'maintenance', swatch: brand.muted },
]);

/** A bed that may be offered for admission or transfer: status exactly "available", and a real id. */
export function isOfferable(bed: Bed): boolean {
  return bed.status === 'available' && bed.id > 0;
}

export function availableBeds(beds: readonly Bed[]): Bed[] {
  return beds.filter(isOfferable);
}

/** "Medical Ward A - Bed MA-11" (English words in both languages). */
export function bedChoiceLabel(bed: Bed): string {
  return `${bed.wardName} - Bed ${bed.bedNumber}`;
}

/** The text before the first space. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** Beds of each ward (by "name" = "ward_name"), in bed order; beds of no ward are left out. */
export function bedsByWard(wards: readonly Ward[], beds: readonly Bed[]): Map<string, Bed[]> {
  const groups = new Map<string, Bed[]>();
  for (const ward of wards) if (!groups.has(ward.name)) groups.set(ward.name, []);
  for (const bed of beds) groups.get(bed.wardName)?.push(bed);
  return groups;
}

export interface TriageLevel {
  readonly label: string;
  readonly badge: string;
  readonly colour: string;
}

const triageLevels: Readonly<Record<string, TriageLevel>> = Object.freeze({
  red: { label: 'RESUSCITATION', badge: 'P1', colour: brand.signalRed },
  orange: { label: 'EMERGENT', badge: 'P2', colour: brand.signalOrange },
  yellow: { label: 'URGENT', badge: 'P3', colour: brand.triageYellow },
  green: { label: 'STANDARD', badge: 'P4', colour: brand.signalGreen },
  blue: { label: 'NON-URGENT', badge: 'P5', colour: brand.signalBlue },
});

/** The level row of a case, compared in lower case; an unknown level is the yellow row. */
export function triageLevelOf(level: string): TriageLevel {
  const lower = level.toLowerCase();
  return Object.hasOwn(triageLevels, lower) ? triageLevels[lower]! : triageLevels.yellow!;
}

/** A ward section's heading; counts that are not numbers read as "0". */
export interface WardHeading {
  readonly name: string;
  readonly display: string;
  readonly occupied: string;
  readonly total: string;
}

export function wardHeading(ward: Ward): WardHeading {
  const count = (value: number | null) => (value === null ? '0' : String(value));
  return {
    name: ward.name,
    display: ward.wardTypeDisplay ?? ward.wardType ?? '',
    occupied: count(ward.occupied),
    total: count(ward.totalBeds),
  };
}

/** Two summaries that draw the same heading. */
export function sameWard(a: Ward, b: Ward): boolean {
  return (
    a === b ||
    (a.name === b.name && a.wardType === b.wardType && a.wardTypeDisplay === b.wardTypeDisplay && a.occupied === b.occupied && a.totalBeds === b.totalBeds)
  );
}
