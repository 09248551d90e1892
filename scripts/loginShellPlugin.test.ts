/*
 * Checks inlineIcon against a real SVG file in a temporary folder, covering both the replaced link
 * and the page without an icon.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineIcon } from './loginShellPlugin';

describe("the page's icon", () => {
  it('is its SVG source written into the page, comments and spacing left out; a page without one stays as it is', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-'));
    writeFileSync(join(root, 'logo.svg'), '<svg viewBox="0 0 2 2">\n  <!-- a note -->\n  <circle r="1" fill="#0A2E5C"/>\n</svg>\n');
    // The href's leading slash is resolved under root, so /logo.svg reads the file written above.
    const page = '<head><link rel="icon" type="image/svg+xml" href="/logo.svg" /></head>';
    const html = inlineIcon(page, root);
    const href = /href="([^"]+)"/.exec(html)![1]!;
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    // Comments go before whitespace is collapsed, so the gaps on both sides of the note merge into
    // one space.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe('<svg viewBox="0 0 2 2"> <circle r="1" fill="#0A2E5C"/> </svg>');
    expect(inlineIcon('<head></head>', root)).toBe('<head></head>');
  });
});
