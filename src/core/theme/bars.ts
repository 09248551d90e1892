import { brand } from './brand';

/**
 * A title bar in a colour of its own: the theme draws bar titles and the first bar button in the
 * bar's ink, so this sets the ink and lets every bar button follow it. With `tabs`, tabs in the bar
 * are drawn in the ink too (unselected ones dimmed) over an indicator of that colour.
 */
export function colouredBar(background: string, { ink = brand.white, tabs }: { ink?: string; tabs?: string } = {}) {
  return {
    background,
    color: ink,
    borderBottom: 'none',
    '& .MuiToolbar-root .MuiIconButton-root': { color: 'inherit' },
    ...(tabs
      ? {
          '& .MuiTab-root, & .MuiTab-root.Mui-selected': { color: ink, fontWeight: 700 },
          '& .MuiTab-root:not(.Mui-selected)': { opacity: 0.75 },
          '& .MuiTabs-indicator': { bgcolor: tabs, height: 3 },
        }
      : {}),
  } as const;
}
