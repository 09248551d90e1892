import { apiPath, routePath } from '../../../core/network/apiPath';
import type { CatalogName } from '../../../core/offline/offlineCatalogStore';
import { brand, type BrandColors } from '../../../core/theme/brand';

export type CatalogKind = 'medication' | 'diagnosis' | 'procedure' | 'lab' | 'radiology' | 'instrument' | 'device';

export interface CatalogKindInfo {
  readonly kind: CatalogKind;
  /** The plural of routes and server paths. */
  readonly plural: CatalogName;
  readonly listPath: string;
  readonly listRoute: string;
  /** The server has an item page for the kind (devices have none). */
  readonly hasDetail: boolean;
  readonly color: string;
  /** The brand colour's name, for the kind's title bar. */
  readonly tone: keyof BrandColors;
}

function info(kind: CatalogKind, plural: CatalogName, tone: keyof BrandColors, hasDetail = true): CatalogKindInfo {
  return Object.freeze({ kind, plural, listPath: apiPath('catalog', plural), listRoute: routePath('public', plural), hasDetail, color: brand[tone], tone });
}

export const CATALOG_KINDS: Readonly<Record<CatalogKind, CatalogKindInfo>> = Object.freeze({
  medication: info('medication', 'medications', 'navy'),
  diagnosis: info('diagnosis', 'diagnoses', 'danger'),
  procedure: info('procedure', 'procedures', 'wardGreen'),
  lab: info('lab', 'labs', 'purple'),
  radiology: info('radiology', 'radiology', 'offlineOrange'),
  instrument: info('instrument', 'instruments', 'teal'),
  device: info('device', 'devices', 'catalogMint', false),
});

export function isCatalogKind(value: unknown): value is CatalogKind {
  return typeof value === 'string' && Object.hasOwn(CATALOG_KINDS, value);
}

/** The item page's route of an entry, or null when the kind has no item page or the id is no whole number. */
export function itemRoute(kind: CatalogKind, id: unknown): string | null {
  const info = CATALOG_KINDS[kind];
  if (!info.hasDetail || !isEntryId(id)) return null;
  return routePath('public', info.plural, id);
}

export function isEntryId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** The item page's server path; null for a kind without one. */
export function detailPath(kind: CatalogKind, id: number): string | null {
  const info = CATALOG_KINDS[kind];
  return info.hasDetail ? apiPath('public', info.plural, id) : null;
}
