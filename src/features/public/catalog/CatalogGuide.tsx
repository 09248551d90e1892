import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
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

export interface CatalogGuideProps {
  /** The guide's section for the app language. */
  markdown: string;
  direction: 'rtl' | 'ltr';
  color: string;
}

/** A catalog entry's Markdown guide, loaded with the item page only. */
export function CatalogGuide({ markdown, direction, color }: CatalogGuideProps): ReactNode {
  return (
    <Box
      dir={direction}
      data-testid="catalog-guide"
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
      <Markdown remarkPlugins={[remarkHtmlAsText]} urlTransform={noUrls} components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
}
