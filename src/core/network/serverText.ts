/**
 * The explicit direction controls (U+202A–U+202E embeddings and overrides, U+2066–U+2069
 * isolates): in a server text they can make "gnp.exe" read as "exe.png".
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text from the server, safe to show: direction controls stripped. */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
