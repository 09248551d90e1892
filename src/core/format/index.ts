export { readAmount, readTypedNumber, readWholeNumber } from './numberInput';
export { formatLocalDate, formatLocalName, formatLocalTime, formatNumber, parseServerTime } from './format';
export { stripDirectionControls } from './serverText';
export { ServerText } from './ServerText';
