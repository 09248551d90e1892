// The nursing station: bedside vitals and barcode medication administration. Other folders import only this file.
export { NursingStationScreen } from './NursingStationScreen';
export { openingsAhead } from './openingsAhead';
export { BarcodeAdministrationScreen, type BarcodeAdministrationScreenProps } from './BarcodeAdministrationScreen';
