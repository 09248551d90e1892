// Texts that come from the server (subjects, messages, names, file names) may carry explicit
// direction controls: U+202E (right-to-left override) makes "gnp.exe" read "exe.png". They are
// taken out before display; the text is then isolated from its surroundings (see ServerText).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without explicit embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069). */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** The direction of a text's first strong letter, as dir="auto" finds it; null when it has none. */
export function textDirection(text: string): 'ltr' | 'rtl' | null {
  const first = /\p{L}/u.exec(text);
  if (!first) return null;
  return RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}
