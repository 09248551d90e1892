import { reportError } from '../logging/logger';
import { platform } from '../platform';
import type { LocalStore } from '../platform/localStore';
import { apiPath } from '../network/apiPath';
import { isJsonObject, type JsonObject } from '../network/envelope';

/** The seven order catalogs: their endpoint and the local box that keeps the last copy loaded. */
export const CATALOGS = Object.freeze({
  medications: { path: apiPath('catalog', 'medications'), box: 'catalog_meds' },
  diagnoses: { path: apiPath('catalog', 'diagnoses'), box: 'catalog_diagnoses' },
  procedures: { path: apiPath('catalog', 'procedures'), box: 'catalog_procedures' },
  labs: { path: apiPath('catalog', 'labs'), box: 'catalog_labs' },
  radiology: { path: apiPath('catalog', 'radiology'), box: 'catalog_rads' },
  devices: { path: apiPath('catalog', 'devices'), box: 'catalog_devices' },
  instruments: { path: apiPath('catalog', 'instruments'), box: 'catalog_instruments' },
});
export type CatalogName = keyof typeof CATALOGS;
// Object.keys answers string[] for any object; CATALOGS has exactly these keys.
export const CATALOG_NAMES = Object.freeze(Object.keys(CATALOGS) as CatalogName[]);

/** The offline diagnosis search answers at most this many entries. */
export const CACHED_SEARCH_LIMIT = 20;

const lowerText = (value: unknown): string => (value === undefined || value === null ? '' : String(value)).toLowerCase();

/**
 * The local copies of the order catalogs. They hold reference data only (no patient rows), so the
 * boxes are plain, opened by name on demand. Reads never fail: a missing or unreadable box is empty.
 */
export class OfflineCatalogStore {
  constructor(private readonly store: () => LocalStore = () => platform().localStore) {}

  async readCachedCatalog(boxName: string): Promise<JsonObject[]> {
    try {
      const box = await this.store().openBox(boxName);
      const values = await box.values();
      if (!values.every(isJsonObject)) return [];
      return values.map((value) => ({ ...value }));
    } catch {
      return [];
    }
  }

  read(name: CatalogName): Promise<JsonObject[]> {
    return this.readCachedCatalog(CATALOGS[name].box);
  }

  /** Replaces the whole box with one catalog as loaded, in its order. */
  async write(name: CatalogName, items: readonly JsonObject[]): Promise<void> {
    const box = await this.store().openBox(CATALOGS[name].box);
    await box.clear();
    await Promise.all(items.map((item, index) => box.put(index, item)));
  }

  async searchCachedDiagnoses(query: string): Promise<JsonObject[]> {
    const items = await this.read('diagnoses');
    if (query === '') return items.slice(0, CACHED_SEARCH_LIMIT);
    return filterDiagnoses(items, query);
  }
}

/** Entries whose "name", "name_ar" or "icd_10_code" holds the query, ignoring case; the first 20 in stored order. */
export function filterDiagnoses(items: readonly JsonObject[], query: string): JsonObject[] {
  const wanted = query.toLowerCase();
  const found: JsonObject[] = [];
  for (const item of items) {
    if ([item.name, item.name_ar, item.icd_10_code].some((value) => lowerText(value).includes(wanted))) found.push(item);
    if (found.length === CACHED_SEARCH_LIMIT) break;
  }
  return found;
}

/** Reports and answers nothing when the offline search itself fails. */
export async function searchCachedDiagnosesSafely(store: OfflineCatalogStore, query: string): Promise<JsonObject[]> {
  try {
    return await store.searchCachedDiagnoses(query);
  } catch (error) {
    await reportError('Offline diagnoses search failed', error);
    return [];
  }
}
