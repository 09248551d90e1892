import { serviceLocator } from '../../../core/di/serviceLocator';
import { OfflineCatalogStoreToken } from '../../../core/di/tokens';
import { logWarning, reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { CATALOG_NAMES, searchCachedDiagnosesSafely, type CatalogName, type OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { doctorRepositoryProvider, type DoctorCalls } from '../dashboard';

type CatalogCalls = Pick<DoctorCalls, 'isOnline' | 'fetchCatalog'>;

/** The seven order catalogs the workspace and the procedures list choose from. */
export interface OrderCatalogsState extends Readonly<Record<CatalogName, readonly JsonObject[]>> {
  readonly isLoading: boolean;
}

const empty = Object.freeze([]);

export const initialOrderCatalogsState: OrderCatalogsState = Object.freeze({
  isLoading: false,
  medications: empty,
  diagnoses: empty,
  labs: empty,
  radiology: empty,
  procedures: empty,
  devices: empty,
  instruments: empty,
});

/** The order catalogs and the diagnosis search. Operations never throw. */
export class OrderCatalogsController extends StateHolder<OrderCatalogsState> {
  constructor(
    private readonly repository: CatalogCalls,
    private readonly catalogStore: () => OfflineCatalogStore = () => serviceLocator.get(OfflineCatalogStoreToken),
  ) {
    super(initialOrderCatalogsState);
  }

  /**
   * The seven order catalogs. Each one loaded online is used and kept whole in its local box; one
   * that fails, or all of them offline, come from their boxes, so one failing endpoint does not
   * throw away the six that answered.
   */
  async loadOrderCatalogs(): Promise<void> {
    this.change({ isLoading: true });
    const online = await this.repository.isOnline().catch(() => false);
    const fetched: Array<JsonObject[] | null> = online
      ? await Promise.all(
          CATALOG_NAMES.map((name) =>
            this.repository.fetchCatalog(name).catch((error: unknown) => {
              logWarning('Online catalog fetch failed, falling back to local storage', error);
              return null;
            }),
          ),
        )
      : CATALOG_NAMES.map(() => null);
    try {
      const store = this.catalogStore();
      const lists: Partial<Record<CatalogName, JsonObject[]>> = {};
      for (const [index, name] of CATALOG_NAMES.entries()) {
        lists[name] = fetched[index] ?? (await store.read(name));
      }
      this.change({ ...lists, isLoading: false });
      for (const [index, name] of CATALOG_NAMES.entries()) {
        const loaded = fetched[index];
        if (loaded) void store.write(name, loaded).catch((error: unknown) => logWarning(`Could not keep the ${name} catalog offline`, error));
      }
    } catch (error) {
      await reportError('Failed to load local offline catalogs', error);
      this.change({ isLoading: false });
    }
  }

  /** Diagnoses matching a query of at least 2 characters; the local copy when offline or refused. Never fails. */
  async searchDiagnoses(query: string): Promise<JsonObject[]> {
    if (query.length < 2) return [];
    try {
      if (await this.repository.isOnline()) return await this.repository.fetchCatalog('diagnoses', query);
    } catch {
      // answered from the local copy below
    }
    try {
      return await searchCachedDiagnosesSafely(this.catalogStore(), query);
    } catch (error) {
      await reportError('Offline diagnoses search failed', error);
      return [];
    }
  }
}

/** Kept alive: catalogs loaded once serve every later workspace and the procedures list. */
export const orderCatalogsProvider = defineProvider('orderCatalogs', (container) => new OrderCatalogsController(container.read(doctorRepositoryProvider)), {
  keepAlive: true,
});
