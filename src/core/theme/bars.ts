import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { brand, type BrandColors } from './brand';

/** The colours a title bar may take: a brand colour, the scheme's primary or the support desk's gradient. */
export type BarTone = keyof BrandColors | 'primary' | 'supportGradient';

/** The paint of a bar tone in `theme`. */
export function barPaint(theme: Theme, tone: BarTone): string {
  if (tone === 'primary') return theme.palette.primary.main;
  if (tone === 'supportGradient') return `linear-gradient(135deg, ${brand.supportBlue} 0%, ${brand.supportGreen} 100%)`;
  return brand[tone];
}

export interface BarColours {
  /** The title's and the buttons' ink (white unless named). */
  ink?: keyof BrandColors;
  /** Tabs in the bar take the ink (unselected ones dimmed) over an indicator of this tone. */
  tabs?: BarTone;
}

/**
 * The props of an `AppBar` in a colour of its own: the theme's coloured bar reads its paint, ink and
 * tab indicator from these variables and draws the title and every bar button in the ink.
 */
export function colouredBarProps(theme: Theme, tone: BarTone, { ink = 'white', tabs }: BarColours = {}) {
  return {
    color: 'coloured',
    'data-tabs': tabs ? 'ink' : undefined,
    style: {
      '--bar-paint': barPaint(theme, tone),
      '--bar-ink': brand[ink],
      ...(tabs ? { '--bar-accent': barPaint(theme, tabs) } : {}),
    } as CSSProperties,
  } as const;
}

/**
 * A strip in a bar's colour that is no title bar (title bars are the theme's coloured `AppBar`):
 * the ink on the strip, and with `tabs` tabs in the ink (unselected ones dimmed) over an indicator of that colour.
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
