/*
 * Checks that a cached catalog is replaced as a whole, read back in order and searched offline.
 * Each test gets its own local store, handed to the catalog store as a function, so no global
 * platform needs installing.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing';
import { OfflineCatalogStore } from './offlineCatalogStore';

const storeOf = () => {
  const local = createTestPlatform().localStore;
  return { local, catalogs: new OfflineCatalogStore(() => local) };
};

describe('OfflineCatalogStore', () => {
  it('keeps a catalog whole, in order, and reads it back', async () => {
    const { catalogs } = storeOf();
    await catalogs.write('medications', [
      { id: 1, name: 'B' },
      { id: 2, name: 'A' },
    ]);
    await catalogs.write('medications', [{ id: 3, name: 'C' }]);
    expect(await catalogs.read('medications')).toEqual([{ id: 3, name: 'C' }]);
    expect(await catalogs.read('labs')).toEqual([]);
  });

  it('reads a box holding something that is not an object as empty', async () => {
    const { local, catalogs } = storeOf();
    // Opens the radiology box by its stored name to plant a value that is not an object. One such
    // value makes the whole read come back empty.
    const box = await local.openBox('catalog_rads');
    await box.put(0, 'not a map');
    expect(await catalogs.read('radiology')).toEqual([]);
  });

  it.each([
    ['J45 finds a code stored as j45.9', 'J45', [1]],
    ['by Arabic name', 'الربو', [1]],
    ['by name, any case', 'ASTH', [1]],
    ['without "name_ar"', 'hyper', [2]],
  ])('searches %s', async (_name, query, ids) => {
    const { catalogs } = storeOf();
    await catalogs.write('diagnoses', [
      { id: 1, name: 'Asthma', name_ar: 'الربو', icd_10_code: 'j45.9' },
      { id: 2, name: 'Hypertension', icd_10_code: 'I10' },
    ]);
    // Query and fields are both lowercased, so "J45" is found inside "j45.9". A missing "name_ar"
    // counts as empty text and matches none of these queries.
    expect((await catalogs.searchCachedDiagnoses(query)).map((d) => d.id)).toEqual(ids);
  });

  it('answers the first 20 of 30 matches in stored order, and the first 20 for an empty query', async () => {
    const { catalogs } = storeOf();
    await catalogs.write(
      'diagnoses',
      Array.from({ length: 30 }, (_, i) => ({ id: i, name: `Fever type ${i}` })),
    );
    // The search stops at its twentieth match, giving ids 0 to 19; an empty query skips matching
    // and takes the first 20 entries.
    expect((await catalogs.searchCachedDiagnoses('fever')).map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(await catalogs.searchCachedDiagnoses('')).toHaveLength(20);
  });
});
