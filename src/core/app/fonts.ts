// Cairo in the four weights the type scale uses: woff2 only, each subset with its character range.
// The faces ride in the app view's code and are added when it runs, so on a slow link the fonts'
// bytes do not hold back the code the sign-in screen needs (the page's own form draws in a
// fallback meanwhile), and no style sheet round trip stands before them.
import faces from './fonts.css?inline';

const FACES_ID = 'cairo-faces';
const FAMILY = 'Cairo';

/** Adds Cairo's faces to the page, once. */
export function installFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(FACES_ID)) return;
  const style = doc.createElement('style');
  style.id = FACES_ID;
  style.textContent = faces;
  doc.head.appendChild(style);
}

/** How long after the first signed-in page the faces wait: its own code and replies go first. */
const WARM_AFTER_MS = 3_000;

let warming = false;

/**
 * Loads every Cairo face not loaded yet, a while after the first page past the sign-in screen and
 * when the main thread is next idle; once per run. A face is otherwise fetched when text first
 * needs it (an Arabic name scrolled into an English list, a first bold heading), and its arrival
 * lays the whole page out again in the middle of that scroll or tap; loaded at rest, that layout
 * costs nothing anyone sees.
 */
export function warmFontsLater(doc: Document | undefined = globalThis.document): void {
  const view = doc?.defaultView;
  if (!doc || !view || warming) return;
  warming = true;
  view.setTimeout(() => {
    const run = () => warmFonts(doc);
    if (view.requestIdleCallback) view.requestIdleCallback(run, { timeout: WARM_AFTER_MS });
    else run();
  }, WARM_AFTER_MS);
}

/** Starts loading every Cairo face of `doc` not loaded yet. */
export function warmFonts(doc: Document): void {
  doc.fonts?.forEach((face) => {
    if (face.family.replace(/["']/g, '') === FAMILY && face.status === 'unloaded') void face.load().catch(() => undefined);
  });
}
