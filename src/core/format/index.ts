export { readAmount, readDateKey, readTypedNumber, readWholeNumber, westernDigits } from './numberInput';
export { formatDateKey, formatFixed, formatLocalDate, formatLocalName, formatLongDate, formatLocalTime, formatNumber, parseServerTime, roundHalfAwayFromZero } from './format';
export { stripDirectionControls } from './serverText';
export { ServerText } from './ServerText';
