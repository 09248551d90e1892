// Cairo in the four weights the type scale uses: woff2 only, each subset with its character range.
// The faces ride in the app view's code and are added when it runs, so on a slow link the fonts'
// bytes do not hold back the code the sign-in screen needs (the page's own form draws in a
// fallback meanwhile), and no style sheet round trip stands before them.
import faces from './fonts.css?inline';

const FACES_ID = 'cairo-faces';

/** Adds Cairo's faces to the page, once. */
export function installFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(FACES_ID)) return;
  const style = doc.createElement('style');
  style.id = FACES_ID;
  style.textContent = faces;
  doc.head.appendChild(style);
}
