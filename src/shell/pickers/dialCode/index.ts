export * from './dialCodes';
export { DialCodePicker, DialCodePickerField, DialCodeSheet, SEARCH_HINT, type DialCodeForm } from './DialCodePicker';
export { FlagFontFace, FlagText, flagFontFamily } from './flagFont';
export { PhoneWithDialCode, type PhoneWithDialCodeProps } from './PhoneWithDialCode';
