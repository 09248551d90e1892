// Shared input components; other folders import only this file.
export { DebouncedSearchField, SEARCH_DEBOUNCE_MS, type DebouncedSearchFieldProps } from './DebouncedSearchField';
export { HoverLiftCard, type HoverLiftCardProps } from './HoverLiftCard';
export { LiveClock, formatClockDate, formatClockTime, type LiveClockProps } from './LiveClock';
export {
  SpecialtyPicker,
  facilitySpecialties,
  filterSpecialties,
  type SpecialtyChoice,
  type SpecialtyPickerProps,
  type SpecialtyTable,
} from './SpecialtyPicker';
