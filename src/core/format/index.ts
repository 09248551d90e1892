export { readAmount, readDateKey, readTypedNumber, readWholeNumber, westernDigits } from './numberInput';
export {
  formatDateKey,
  formatFixed,
  formatLocalDate,
  formatLocalIso,
  formatLocalName,
  formatLongDate,
  formatLocalTime,
  formatNumber,
  parseServerTime,
  roundHalfAwayFromZero,
} from './format';
export { stripDirectionControls, textDirection } from './serverText';
export { LatinText, PrefixedText, ServerText, TextLine } from './ServerText';
