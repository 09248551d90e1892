export { formatLocalDate, formatLocalName, formatLocalTime, formatNumber, parseServerTime } from './format';
