import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { memo, startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { brand } from '../../../core/theme/brand';

interface MarkdownNode {
  type: string;
  value?: string;
  children?: MarkdownNode[];
}

/** Raw HTML in a guide is shown as the text it is, never run or rendered. */
function htmlAsText(node: MarkdownNode): void {
  for (const child of node.children ?? []) {
    if (child.type === 'html') child.type = 'text';
    else htmlAsText(child);
  }
}

const remarkHtmlAsText = () => htmlAsText;

/** Links do nothing and pictures are never fetched: a link is its text, a picture its alt text. */
const components: Components = {
  a: ({ children }) => <span data-guide-link="">{children}</span>,
  img: ({ alt }) => <span data-guide-image="">{alt ?? ''}</span>,
};

const noUrls = () => '';

/** About this much text per piece: each piece renders well within a frame budget. */
const PIECE_CHARS = 600;
/** Pieces added per step: drawn one by one between yields, shown together. */
const PIECES_PER_STEP = 4;

/**
 * The guide cut into pieces at blank lines (never inside a fenced block), so a long guide shows
 * its start at once and the rest follows piece by piece without holding the page.
 */
export function guidePieces(markdown: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let fenced = false;
  for (const block of markdown.split(/\n{2,}/)) {
    const fences = block.match(/^\s*(```|~~~)/gm)?.length ?? 0;
    current = current === '' ? block : `${current}\n\n${block}`;
    if (fences % 2 === 1) fenced = !fenced;
    if (!fenced && current.length >= PIECE_CHARS) {
      pieces.push(current);
      current = '';
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

// Each piece is one plain box (its blocks' margins still meet those of the next piece), so the page
// lays out a few hundred pieces as each one comes, not the thousands of blocks of a long guide.
const Piece = memo(function Piece({ markdown }: { markdown: string }) {
  return (
    <div>
      <Markdown remarkPlugins={[remarkHtmlAsText]} urlTransform={noUrls} components={components}>
        {markdown}
      </Markdown>
    </div>
  );
});

export interface CatalogGuideProps {
  /** The guide's section for the app language. */
  markdown: string;
  direction: 'rtl' | 'ltr';
  color: string;
}

/** A catalog entry's Markdown guide, loaded with the item page only. */
export function CatalogGuide({ markdown, direction, color }: CatalogGuideProps): ReactNode {
  const pieces = useMemo(() => guidePieces(markdown), [markdown]);
  const [shown, setShown] = useState(1);
  useEffect(() => setShown(1), [pieces]);
  useEffect(() => {
    if (shown >= pieces.length) return undefined;
    // The next few pieces after these have been drawn, at low priority: React yields between pieces.
    const timer = setTimeout(() => startTransition(() => setShown((n) => n + PIECES_PER_STEP)), 0);
    return () => clearTimeout(timer);
  }, [shown, pieces]);
  return (
    <Box
      dir={direction}
      data-testid="catalog-guide"
      data-complete={shown >= pieces.length}
      sx={{
        userSelect: 'text',
        fontSize: 14,
        lineHeight: 1.6,
        overflowWrap: 'anywhere',
        '& h2': { color, fontSize: 18, fontWeight: 700, margin: '12px 0 8px' },
        '& h3': { color: brand.guideBlueGrey, fontSize: 16, fontWeight: 700, margin: '10px 0 6px' },
        '& p, & li': { fontSize: 14, lineHeight: 1.6, margin: '6px 0' },
        '& blockquote': { margin: '8px 0', padding: '8px 12px', bgcolor: alpha(color, 0.05), borderInlineStart: `4px solid ${color}` },
        '& blockquote p': { margin: 0 },
      }}
    >
      {pieces.slice(0, shown).map((piece, index) => (
        <Piece key={index} markdown={piece} />
      ))}
    </Box>
  );
}
