// The order catalogs and the diagnosis search of their holder, over a fake network and a local store.
import { describe, expect, it, vi } from 'vitest';
import { CATALOG_NAMES, OfflineCatalogStore, type CatalogName } from '../../../core/offline/offlineCatalogStore';
import { createTestPlatform } from '../../../core/platform/testing';
import type { DoctorCalls } from '../dashboard';
import { OrderCatalogsController } from './orderCatalogs';

/**
 * The row names its catalog, so a list that lands under the wrong name fails the comparison.
 */
const item = (name: CatalogName) => [{ id: 1, name: `${name} online` }];

/**
 * `online` is what the connection check answers. A name in `failing` rejects both the plain fetch
 * and the search of that catalog.
 */
function setUp(online: boolean, failing: readonly CatalogName[] = []) {
  const local = createTestPlatform().localStore;
  const store = new OfflineCatalogStore(() => local);
  const fetchCatalog = vi.fn(async (name: CatalogName, query?: string) => {
    if (failing.includes(name)) throw new Error(`${name} failed`);
    // Without a query the whole catalog is meant; with one, the row repeats the query, which shows
    // that the text reached the call.
    return query === undefined ? item(name) : [{ id: 9, name: `found ${query}` }];
  });
  const calls = { isOnline: vi.fn(async () => online), fetchCatalog } as unknown as DoctorCalls;
  const controller = new OrderCatalogsController(calls, () => store);
  return { controller, store, fetchCatalog };
}

/** The holder keeps each list in the background: wait until every box holds what came online. */
const writesDone = (store: OfflineCatalogStore) =>
  vi.waitFor(async () => {
    // Loading starts these writes without awaiting them, so reading at once could find a box still
    // unwritten. `waitFor` repeats the loop until no expectation throws.
    for (const name of CATALOG_NAMES) expect(await store.read(name), name).toEqual(item(name));
  });

describe('loadOrderCatalogs', () => {
  it('online: the seven lists from the network, each kept whole in its box, then read back offline', async () => {
    const { controller, store } = setUp(true);
    await controller.loadOrderCatalogs();
    expect(controller.state.medications).toEqual(item('medications'));
    expect(controller.state.instruments).toEqual(item('instruments'));
    expect(controller.state.isLoading).toBe(false);
    await writesDone(store);
    // This second controller shares only the store and has no `fetchCatalog` at all, so its lists
    // can come from nowhere but the boxes.
    const offline = new OrderCatalogsController({ isOnline: async () => false } as unknown as DoctorCalls, () => store);
    await offline.loadOrderCatalogs();
    expect(offline.state.labs).toEqual(item('labs'));
    expect(offline.state.diagnoses).toEqual(item('diagnoses'));
  });

  it('one failing endpoint: that catalog from its box, the six others from the network', async () => {
    const { controller, store } = setUp(true, ['labs']);
    // Two boxes are filled beforehand: the labs row must be used because its fetch fails, the
    // medications row must lose to the network.
    await store.write('labs', [{ id: 5, name: 'kept lab' }]);
    await store.write('medications', [{ id: 5, name: 'stale medication' }]);
    await controller.loadOrderCatalogs();
    expect(controller.state.labs).toEqual([{ id: 5, name: 'kept lab' }]);
    // Includes medications, so the stale row is shown to be replaced.
    for (const name of CATALOG_NAMES.filter((n) => n !== 'labs')) expect(controller.state[name]).toEqual(item(name));
  });

  it('offline with no boxes: seven empty lists and loading ends', async () => {
    const { controller, fetchCatalog } = setUp(false);
    await controller.loadOrderCatalogs();
    expect(fetchCatalog).not.toHaveBeenCalled();
    // A box never written reads as an empty list, not as an error.
    expect(CATALOG_NAMES.map((n) => controller.state[n])).toEqual(CATALOG_NAMES.map(() => []));
    expect(controller.state.isLoading).toBe(false);
  });
});

describe('searchDiagnoses', () => {
  it('asks nothing under two characters; online it asks the server with "q"', async () => {
    const { controller, fetchCatalog } = setUp(true);
    // One character returns before the connection is even checked; "J4", with exactly two, is the
    // shortest query that goes out.
    expect(await controller.searchDiagnoses('J')).toEqual([]);
    expect(fetchCatalog).not.toHaveBeenCalled();
    expect(await controller.searchDiagnoses('J4')).toEqual([{ id: 9, name: 'found J4' }]);
    expect(fetchCatalog).toHaveBeenCalledWith('diagnoses', 'J4');
  });

  it('a refused online search is answered from the local box', async () => {
    const { controller, store } = setUp(true, ['diagnoses']);
    // The name does not contain "J45", so the match comes from the code, and "j45.9" shows that
    // case is ignored.
    await store.write('diagnoses', [{ id: 1, name: 'Asthma', icd_10_code: 'j45.9' }]);
    expect(await controller.searchDiagnoses('J45')).toEqual([{ id: 1, name: 'Asthma', icd_10_code: 'j45.9' }]);
  });
});
