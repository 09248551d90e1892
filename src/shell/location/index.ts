// The location tree and its cascading picker; other folders import only this file.
export {
  LocationPicker,
  resolveLocation,
  type LocationCallback,
  type LocationPickerProps,
  type LocationPickerState,
  type ResolvedLocation,
} from './LocationPicker';
export { geographyProvider, GEOGRAPHY_BOX } from './geographyNotifier';
export { Country, Governorate, Region, Subregion, type NamedNode } from './locationRecords';
