// The public catalog: seven lists and the item page. Other folders import only this file.
import type { ServiceLocator } from '../../../core/di/serviceLocator';
import { OfflineCatalogStoreToken } from '../../../core/di/tokens';
import { OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';

export {
  CatalogListScreen,
  DevicesCatalogScreen,
  DiagnosesCatalogScreen,
  InstrumentsCatalogScreen,
  LabsCatalogScreen,
  MedicationsCatalogScreen,
  ProceduresCatalogScreen,
  RadiologyCatalogScreen,
} from './CatalogListScreen';
export { CatalogItemScreen } from './CatalogItemScreen';
export { catalogListProvider, type CatalogListState } from './catalogListNotifier';
export { CATALOG_KINDS, itemRoute, type CatalogKind } from './catalogKinds';

/** The item pages fall back to the order catalogs the clinical workspace caches, also when no clinical screen was opened. */
export function registerServices(registry: ServiceLocator): void {
  if (!registry.isRegistered(OfflineCatalogStoreToken)) registry.registerLazySingleton(OfflineCatalogStoreToken, () => new OfflineCatalogStore());
}
