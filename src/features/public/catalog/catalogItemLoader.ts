import { PlainFailure } from '../../../core/errors/appError';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { OfflineCatalogStoreToken } from '../../../core/di/tokens';
import { logWarning } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { OfflineCatalogStore, type CatalogName } from '../../../core/offline/offlineCatalogStore';
import { isOnline } from '../../../core/offline/syncManager';
import { defineProvider } from '../../../core/state/container';
import { CATALOG_KINDS, type CatalogKind } from './catalogKinds';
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
