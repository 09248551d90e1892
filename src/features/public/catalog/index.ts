// The public catalog: seven lists and the item page. Other folders import only this file.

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

