/**
 * The longest search text a field takes and a request carries. A full four-part Arabic name, a
 * diagnosis title or a drug name with its strength stays well below it, and even fully
 * percent-encoded (six characters per Arabic letter) it keeps the query far inside what proxies
 * and servers take in a request line, where pasted pages of text would be answered "414".
 */
export const SEARCH_TEXT_MAX_LENGTH = 100;

/** The search text as it may be sent: cut to the limit, never through the middle of a character. */
export function boundedSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX_LENGTH) return text;
  const cut = text.slice(0, SEARCH_TEXT_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
