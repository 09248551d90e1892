import type { Theme } from '@mui/material/styles';

/**
 * Plain parts for rows of long lists: a native button and a picture drawn with the looks of the
 * theme's buttons and icons, as class rules made once by the row's styled box, so a row that scrolls
 * into view does no style work, has no ripple and no hooks of its own.
 */
type Css = Record<string, unknown>;

/** The theme's own button looks, for a plain button: its disabled and keyboard-focus states by their selectors. */
export function plainButtonCss(css: unknown): Css {
  if (css === null || typeof css !== 'object') return {};
  return Object.fromEntries(
    Object.entries(css).map(([key, value]) => [key.replace('&.Mui-disabled', '&:disabled').replace('&.Mui-focusVisible', '&:focus-visible'), value]),
  );
}

/** A native button with nothing of the browser's own look. */
export const PLAIN_BUTTON = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
} as const;

/** A plain button that looks as the theme's icon button does (keyboard focus shows a tint, not a ripple). */
export function plainIconButtonCss(theme: Theme): Css {
  return {
    ...PLAIN_BUTTON,
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    padding: 8,
    borderRadius: '50%',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    ...plainButtonCss(theme.components?.MuiIconButton?.styleOverrides?.root),
    '&:hover': { backgroundColor: theme.palette.action.hover, '@media (hover: none)': { backgroundColor: 'transparent' } },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
  };
}

/** The rules of a `PlainIcon`, as the theme's icons are drawn (1em square, the text's colour). */
export const PLAIN_ICON = { width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor', userSelect: 'none' } as const;

/** An icon's drawing (a 24 × 24 path of the app's icon set) as a plain picture. */
export const PlainIcon = ({ path, className }: { path: string; className: string }) => (
  <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
    <path d={path} />
  </svg>
);

/**
 * A plain button that looks as the theme's contained button does, as a list of rules applied in turn
 * (the button's own looks, then the theme's), so each state keeps what a later rule does not change.
 * A press shows the theme's pressed ink, keyboard focus its raised shadow; there is no ripple.
 */
export function plainContainedButtonCss(theme: Theme): Css[] {
  const overrides = theme.components?.MuiButton?.styleOverrides;
  return [
    {
      ...PLAIN_BUTTON,
      ...theme.typography.button,
      minWidth: 64,
      padding: '6px 16px',
      borderRadius: theme.shape.borderRadius,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
      color: theme.palette.primary.contrastText,
      backgroundColor: theme.palette.primary.main,
      boxShadow: theme.shadows[2],
      '&:hover': {
        textDecoration: 'none',
        boxShadow: theme.shadows[4],
        '@media (hover: hover)': { backgroundColor: theme.palette.primary.dark },
        '@media (hover: none)': { boxShadow: theme.shadows[2] },
      },
      '&:active': { boxShadow: theme.shadows[8] },
      '&:focus-visible': { boxShadow: theme.shadows[6] },
      '&:disabled': { color: theme.palette.action.disabled, boxShadow: theme.shadows[0], backgroundColor: theme.palette.action.disabledBackground },
    },
    plainButtonCss(overrides?.root),
    plainButtonCss(overrides?.contained),
  ];
}

/** The rules of a contained button's icon before its label, in a small button. */
export const PLAIN_START_ICON = {
  display: 'inherit',
  alignItems: 'center',
  marginRight: 8,
  marginLeft: -2,
  '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
  '& > svg': { ...PLAIN_ICON, fontSize: 18 },
} as const;

/** The app's "more" drawing (three dots, one above the other), for a row's menu button. */
export const MORE_PATH =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
