import type { AppLanguage } from '../i18n/texts';

// Figures keep Western digits in both languages, as the rest of the app shows them; month and
// day names, separators and order follow the app's language.
const locales: Readonly<Record<AppLanguage, string>> = Object.freeze({ en: 'en-u-nu-latn', ar: 'ar-u-nu-latn' });

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function dateFormat(language: AppLanguage, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d|${language}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locales[language], options);
    dateFormats.set(key, format);
  }
  return format;
}

function numberFormat(language: AppLanguage, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n|${language}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locales[language], options);
    numberFormats.set(key, format);
  }
  return format;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * A server time as an instant. A time with "Z" or an offset is that instant; one without a zone
 * is read as local time; a bare "yyyy-MM-dd" is that calendar day (never shifted by the zone).
 * Anything else answers null.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const day = DATE_ONLY.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  if (!DATE_TIME.test(text)) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The local calendar day, e.g. "May 1, 2024" / "1 مايو 2024". */
export function formatLocalDate(at: Date, language: AppLanguage): string {
  return dateFormat(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(at);
}

/** The local calendar day written out with its weekday: "Saturday, December 26, 2026" / "السبت، 26 ديسمبر 2026". */
export function formatLongDate(at: Date, language: AppLanguage): string {
  return dateFormat(language, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(at);
}

/** The local clock time, 24-hour: "14:05", or "14:05:33" with seconds. */
export function formatLocalTime(at: Date, language: AppLanguage, withSeconds = false): string {
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
  if (withSeconds) options.second = '2-digit';
  return dateFormat(language, options).format(at);
}

/** The local weekday or month name alone ("Wednesday", "الأربعاء"; "May", "مايو"). */
export function formatLocalName(at: Date, language: AppLanguage, part: 'weekday' | 'month'): string {
  return dateFormat(language, { [part]: 'long' }).format(at);
}

/** A number for display in the app's language. */
export function formatNumber(value: number, language: AppLanguage, options: Intl.NumberFormatOptions = {}): string {
  return numberFormat(language, options).format(value);
}

/**
 * A figure with a fixed number of decimals, a half going away from zero (1234.5 → "1235",
 * −0.5 → "-1"), never "-0"; no grouping unless asked ("1,234,567").
 */
export function formatFixed(value: number, digits: number, language: AppLanguage = 'en', { grouping = false }: { grouping?: boolean } = {}): string {
  const rounded = roundHalfAwayFromZero(value, digits);
  return numberFormat(language, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: grouping,
    signDisplay: 'negative',
  }).format(rounded);
}

/**
 * Rounds to the given decimals, a half going away from zero. Works on the shortest decimal text
 * of the number, so 1.005 counts as the half it was typed as, not as 1.00499….
 */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const result = sign * shiftDecimal(Math.round(shiftDecimal(Math.abs(value), digits)), -digits);
  return Object.is(result, -0) ? 0 : result;
}

function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

const padded = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local calendar day (never the UTC day `toISOString()` gives). */
export function formatDateKey(at: Date): string {
  return `${padded(at.getFullYear(), 4)}-${padded(at.getMonth() + 1)}-${padded(at.getDate())}`;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, without a zone designator (a moment as the server reads it). */
export function formatLocalIso(at: Date): string {
  return `${formatDateKey(at)}T${padded(at.getHours())}:${padded(at.getMinutes())}:${padded(at.getSeconds())}.${padded(at.getMilliseconds(), 3)}`;
}
