import { PlainFailure } from '../../../core/errors/appError';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { OfflineCatalogStoreToken } from '../../../core/di/tokens';
import { logWarning } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { OfflineCatalogStore, type CatalogName } from '../../../core/offline/offlineCatalogStore';
import { isOnline } from '../../../core/offline/syncManager';
import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { CATALOG_KINDS, isCatalogKind, type CatalogKind } from './catalogKinds';
import { catalogRepositoryProvider } from './catalogListNotifier';
import { findCachedEntry } from './catalogRecords';
import type { ItemReply } from './catalogRepository';

export const FALLBACK_WARNING = 'API fetch failed, falling back to EMR Offline Engine';

export interface CatalogItemSources {
  readonly isOnline: () => Promise<boolean>;
  readonly fetchItem: (kind: CatalogKind, id: number) => Promise<ItemReply>;
  /** Every cached entry of one order catalog; never fails (an unreadable box is empty). */
  readonly readCached: (name: CatalogName) => Promise<JsonObject[]>;
}

/** The offline fallback has no list for devices, whose pages the server does not serve. */
const cachedCatalogOf = (kind: CatalogKind): CatalogName | null => (CATALOG_KINDS[kind].hasDetail ? CATALOG_KINDS[kind].plural : null);

/**
 * One entry for the item page: from the server, or, when the server cannot be reached or its
 * reply cannot be read, from the order catalogs cached on the device. A reply the server
 * refused is final: null, without the fallback.
 */
export async function loadCatalogItem(kind: CatalogKind, id: number, sources: CatalogItemSources): Promise<JsonObject | null> {
  try {
    if (!CATALOG_KINDS[kind].hasDetail) throw new PlainFailure('Invalid catalog type requested.');
    if (!(await sources.isOnline())) throw new PlainFailure('Device Offline.');
    const reply = await sources.fetchItem(kind, id);
    return 'found' in reply ? reply.found : null;
  } catch (error) {
    logWarning(FALLBACK_WARNING, error);
  }
  try {
    const name = cachedCatalogOf(kind);
    if (name === null) return null;
    return findCachedEntry(await sources.readCached(name), id);
  } catch {
    return null;
  }
}

/** The item page's loader over the app's services. */
export const catalogItemSourcesProvider = defineProvider<CatalogItemSources>(
  'catalogItemSources',
  (container) => {
    const repository = container.read(catalogRepositoryProvider);
    return {
      isOnline,
      fetchItem: (kind, id) => repository.fetchItem(kind, id),
      // The clinical area registers the store when it loads; before that the boxes are read directly.
      readCached: (name) => (serviceLocator.isRegistered(OfflineCatalogStoreToken) ? serviceLocator.get(OfflineCatalogStoreToken) : new OfflineCatalogStore()).read(name),
    };
  },
  { keepAlive: true },
);

export interface CatalogItemState {
  readonly loading: boolean;
  /** The entry, or null when it is not found. */
  readonly item: JsonObject | null;
}

const initialCatalogItemState: CatalogItemState = Object.freeze({ loading: true, item: null });

/** Which entry an item page shows. */
export interface CatalogItemKey {
  readonly kind: CatalogKind;
  readonly id: number;
}

/** One catalog entry's page: loaded once, when it is made. */
export class CatalogItemNotifier extends StateHolder<CatalogItemState> {
  private readonly entry: Loader<CatalogItemState, JsonObject | null>;
  readonly initialLoad: Promise<unknown>;

  constructor(
    readonly key: CatalogItemKey,
    sources: CatalogItemSources,
  ) {
    super(initialCatalogItemState);
    this.entry = this.loader<JsonObject | null>({
      // Never fails: what cannot be read is not found.
      fetch: () => loadCatalogItem(key.kind, key.id, sources),
      done: (state, item) => (item === null ? update(state, { loading: false }, { clear: ['item'] }) : update(state, { loading: false, item })),
      fail: (state) => update(state, { loading: false }, { clear: ['item'] }),
    });
    this.initialLoad = this.entry.load();
  }
}

/** One holder per "kind/id", released with its page: the next visit loads afresh. */
export const catalogItemProvider = defineFamily<string, CatalogItemNotifier>('catalogItem', (key, container) => {
  const slash = key.indexOf('/');
  const word = key.slice(0, slash);
  const kind: CatalogKind = isCatalogKind(word) ? word : 'device';
  return new CatalogItemNotifier({ kind, id: Number(key.slice(slash + 1)) }, container.read(catalogItemSourcesProvider));
});

/** The family key of one entry. */
export function catalogItemKey(kind: CatalogKind, id: number): string {
  return `${kind}/${id}`;
}
