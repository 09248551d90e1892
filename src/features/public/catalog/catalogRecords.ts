import type { AppLanguage } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { CATALOG_KINDS, isCatalogKind, itemRoute, type CatalogKind } from './catalogKinds';

/** A value in its text form; absent (missing or null) stays null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export const UNKNOWN_NAME = 'Unknown';

/** In Arabic "name_ar" when it is present and not empty, otherwise "name"; "Unknown" when that is absent too. */
export function arabicFirstName(entry: JsonObject, language: AppLanguage): string {
  const arabic = textOf(entry.name_ar);
  if (language === 'ar' && arabic !== null && arabic !== '') return arabic;
  return textOf(entry.name) ?? UNKNOWN_NAME;
}

/** "name", else "name_ar", else "Unknown", whatever the language. */
export function nameFirst(entry: JsonObject): string {
  return textOf(entry.name) ?? textOf(entry.name_ar) ?? UNKNOWN_NAME;
}

const or = (value: unknown, fallback: string) => textOf(value) ?? fallback;

/** What one card of a list shows; `footer` names the label at the end of the card's footer row, if any. */
export interface CatalogCardModel {
  readonly title: string;
  readonly lines: readonly string[];
  /** At most this many lines of description (labs), else unlimited. */
  readonly maxLines: number | null;
  readonly footer: 'viewDetails' | 'viewSpecs' | null;
  /** Where a tap leads; null: the card opens nothing. */
  readonly route: string | null;
}

export function catalogCard(kind: CatalogKind, entry: JsonObject, language: AppLanguage): CatalogCardModel {
  const route = itemRoute(kind, entry.id);
  const base = { maxLines: null, route };
  switch (kind) {
    case 'medication':
      return {
        ...base,
        title: arabicFirstName(entry, language),
        lines: [or(entry.active_ingredient, 'Generic Formulation'), [textOf(entry.form), textOf(entry.strength)].filter((t) => t !== null).join(' • ')],
        footer: 'viewDetails',
      };
    case 'diagnosis':
      return { ...base, title: nameFirst(entry), lines: [`ICD-10 Code: ${or(entry.icd_10_code, 'N/A')}`], footer: null };
    case 'procedure':
      return { ...base, title: nameFirst(entry), lines: [`Baseline Cost: ${or(entry.price, '0.00')} YER`], footer: null };
    case 'lab':
      return { ...base, title: nameFirst(entry), lines: [or(entry.description, '')], maxLines: 4, footer: null };
    case 'radiology':
      return { ...base, title: nameFirst(entry), lines: [`Modality: ${textOf(entry.modality_display) ?? or(entry.modality, '')}`], footer: null };
    case 'instrument':
      return {
        ...base,
        title: arabicFirstName(entry, language),
        lines: [`Supplier: ${or(entry.supplier_name, 'Generic')}`, `${textOf(entry.category_display) ?? or(entry.category, '')} • ${or(entry.material, 'Standard')}`],
        footer: 'viewSpecs',
      };
    case 'device':
      // Devices have no item page, so the card offers none.
      return {
        ...base,
        title: arabicFirstName(entry, language),
        lines: [`Supplier: ${or(entry.supplier_name, 'Generic')}`, textOf(entry.category_display) ?? or(entry.category, '')],
        footer: null,
      };
  }
}

/** The role action of a medication card or page. */
export type CatalogRoleAction = 'addToShelf' | 'claim' | null;

export function roleActionOf(role: string | null | undefined, kind: CatalogKind): CatalogRoleAction {
  if (kind !== 'medication') return null;
  if (role === 'PHARMACY') return 'addToShelf';
  if (role === 'SUPPLIER') return 'claim';
  return null;
}

// ---- The item page ----

export type DetailIcon =
  | 'science' | 'monitorWeight' | 'medicationLiquid' | 'payments' | 'barcode' | 'info' | 'analytics'
  | 'settingsSuggest' | 'accessibilityNew' | 'noteAlt' | 'layers' | 'cleanHands' | 'storefront';

interface RowDefinition {
  readonly label: string;
  readonly keys: readonly string[];
  readonly icon: DetailIcon;
  readonly money?: boolean;
}

const detailRowDefinitions: Readonly<Record<CatalogKind, readonly RowDefinition[]>> = {
  medication: [
    { label: 'Ingredient', keys: ['active_ingredient'], icon: 'science' },
    { label: 'Strength', keys: ['strength'], icon: 'monitorWeight' },
    { label: 'Form', keys: ['form'], icon: 'medicationLiquid' },
    { label: 'Base Price', keys: ['price'], icon: 'payments', money: true },
  ],
  diagnosis: [
    { label: 'ICD-10 Code', keys: ['icd_10_code'], icon: 'barcode' },
    { label: 'Description', keys: ['description'], icon: 'info' },
  ],
  procedure: [
    { label: 'Estimated Cost', keys: ['cost'], icon: 'payments', money: true },
    { label: 'Details', keys: ['details'], icon: 'info' },
  ],
  lab: [
    { label: 'Description', keys: ['description'], icon: 'info' },
    { label: 'Normal Range', keys: ['normal_range_hint'], icon: 'analytics' },
    { label: 'Cost', keys: ['price'], icon: 'payments', money: true },
  ],
  radiology: [
    { label: 'Modality', keys: ['modality_display', 'modality'], icon: 'settingsSuggest' },
    { label: 'Body Part', keys: ['body_part_display', 'body_part'], icon: 'accessibilityNew' },
    { label: 'Instructions', keys: ['instructions'], icon: 'noteAlt' },
  ],
  instrument: [
    { label: 'Material', keys: ['material'], icon: 'layers' },
    { label: 'Sterilization', keys: ['sterilization_method'], icon: 'cleanHands' },
    { label: 'Supplier', keys: ['supplier_name'], icon: 'storefront' },
  ],
  device: [],
};

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly icon: DetailIcon;
}

/** The kind's rows that have a value: absent, "" and "null" are left out; money rows end in " YER". */
export function detailRows(kind: CatalogKind, item: JsonObject): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const spec of detailRowDefinitions[kind]) {
    const present = spec.keys.map((key) => item[key]).find((value) => value !== undefined && value !== null);
    const value = textOf(present);
    if (value === null || value === '' || value === 'null') continue;
    rows.push({ label: spec.label, value: spec.money ? `${value} YER` : value, icon: spec.icon });
  }
  return rows;
}

/** The header's category label, in capitals; null without one. */
export function categoryLabel(item: JsonObject): string | null {
  const text = textOf(item.category_display) ?? textOf(item.category);
  return text === null ? null : text.toUpperCase();
}

export interface RelatedChip {
  readonly label: string;
  readonly color: string;
  /** Null: an inert chip (a type without item pages, or an id that is no whole number). */
  readonly route: string | null;
}

/** The route of a related entry, or null when it cannot be opened. */
export function relatedItemPath(link: JsonObject): string | null {
  return isCatalogKind(link.type) ? itemRoute(link.type, link.id) : null;
}

export function relatedChip(link: JsonObject, language: AppLanguage): RelatedChip {
  const arabic = textOf(link.name_ar);
  const label = (language === 'ar' && arabic !== null ? arabic : textOf(link.name)) ?? '';
  const known = isCatalogKind(link.type) && link.type !== 'device' ? link.type : null;
  return { label, color: known !== null ? CATALOG_KINDS[known].color : brand.muted, route: relatedItemPath(link) };
}

/** The related links of an entry that are objects; anything else in the list is skipped. */
export function relatedLinks(item: JsonObject): JsonObject[] {
  const links = item.related_links;
  if (!Array.isArray(links)) return [];
  return links.filter((l): l is JsonObject => typeof l === 'object' && l !== null && !Array.isArray(l));
}

/** The cached entry whose "id" in text form equals the page's id (42 matches "42"). */
export function findCachedEntry(entries: readonly JsonObject[], id: number): JsonObject | null {
  const wanted = String(id);
  return entries.find((entry) => textOf(entry.id) === wanted) ?? null;
}
