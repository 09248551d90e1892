// Numbers typed by the user, in either language's digits.

const DIGIT_BLOCKS = [0x0660, 0x06f0]; // Arabic-Indic and Eastern Arabic-Indic zeros

/** The text with Arabic-Indic and Eastern Arabic-Indic digits written as Western ones. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = DIGIT_BLOCKS.find((base) => code >= base && code <= base + 9) ?? 0x0660;
    return String(code - zero);
  });
}

/**
 * A number as typed: Western or Arabic-Indic digits, "." or "," or "٫" as the decimal mark, an
 * optional leading minus; blanks around it are ignored. Null when the text is not one such number
 * (an empty text included): nothing is guessed.
 */
export function readTypedNumber(text: string): number | null {
  const plain = westernDigits(text.trim())
    .replace(/[\u2212\u2012\u2013]/g, '-')
    .replace(/[,\u066b]/g, '.');
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed ("12", "١٢"); null for a fraction or anything else. */
export function readWholeNumber(text: string): number | null {
  const value = readTypedNumber(text);
  return value !== null && Number.isSafeInteger(value) && !/[.,\u066b]/.test(text) ? value : null;
}

/**
 * A money amount as typed: Western or Arabic-Indic digits, at most one decimal mark (".", "," or
 * "٫") followed by one or two digits; blanks around it are ignored. Null for anything else (empty,
 * negative, thousands separators), so an unreadable amount is never taken as 0.
 */
export function readAmount(text: string): number | null {
  const plain = westernDigits(text.trim());
  if (!/^\d+([.,\u066b]\d{1,2})?$/.test(plain)) return null;
  const value = Number(plain.replace(/[,\u066b]/, '.'));
  return Number.isFinite(value) ? value : null;
}

/**
 * A calendar day typed as "yyyy-MM-dd" (Western or Arabic-Indic digits, blanks around ignored),
 * as its Western text; null when it is not one real day ("2026-02-30" is not).
 */
export function readDateKey(text: string): string | null {
  const plain = westernDigits(text.trim());
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(plain);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day);
  at.setFullYear(year);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day ? plain : null;
}
