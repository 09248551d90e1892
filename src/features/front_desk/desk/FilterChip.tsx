import Person from '@mui/icons-material/Person';
import { styled } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { cairo } from '../../../core/theme/typeScale';

/**
 * A toggle button drawn as the theme's clickable chip (outlined when off, primary when pressed): a plain
 * button, so a press handles no focus tracking and draws no chip component, only its own change of state.
 */
const ChipButton = styled('button')(({ theme }) => {
  const { palette, scheme: s } = theme;
  const pressed = '&[aria-pressed="true"]';
  return {
    // A button's own looks undone.
    font: 'inherit',
    letterSpacing: 'inherit',
    wordSpacing: 'inherit',
    textTransform: 'none',
    textIndent: 'inherit',
    textShadow: 'inherit',
    textAlign: 'inherit',
    appearance: 'none',
    margin: 0,
    // The chip.
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    maxWidth: '100%',
    height: 'auto',
    padding: '6px 0',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    lineHeight: 1.5,
    color: palette.text.primary,
    backgroundColor: s.surfaceContainer,
    border: `1px solid ${s.outlineVariant}`,
    borderRadius: 999,
    boxShadow: 'none',
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    textDecoration: 'none',
    outline: 0,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    '&:hover': { backgroundColor: palette.action.hover },
    '&:focus-visible': { backgroundColor: palette.action.focus },
    // A press shows as the theme's pressed ink.
    '&:active': {
      boxShadow: theme.shadows[1],
      backgroundImage: `linear-gradient(${theme.alpha(palette.text.primary, 0.1)}, ${theme.alpha(palette.text.primary, 0.1)})`,
    },
    [pressed]: { color: palette.primary.contrastText, backgroundColor: s.primaryContainer },
    [`${pressed}:hover, ${pressed}:focus-visible`]: { backgroundColor: palette.primary.dark },
    '@media print': { colorAdjust: 'exact' },
  };
});

const ChipAvatar = styled('span')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 24,
  height: 24,
  marginLeft: 4,
  marginRight: -6,
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(12),
  lineHeight: 1,
  borderRadius: '50%',
  overflow: 'hidden',
  userSelect: 'none',
  color: theme.palette.mode === 'light' ? theme.palette.common.black : theme.palette.common.white,
  '[aria-pressed="true"] > &': { marginLeft: 5, color: theme.palette.primary.contrastText, backgroundColor: theme.palette.primary.dark },
  '& > img': { width: '100%', height: '100%', textAlign: 'center', objectFit: 'cover', color: 'transparent', textIndent: 10000 },
  // A picture that fails: the person on the avatar's own grey.
  '[aria-pressed="false"] > &:has(> [data-fallback])': { backgroundColor: theme.palette.grey[theme.palette.mode === 'light' ? 400 : 600] },
  '& > [data-fallback]': { width: '75%', height: '75%' },
}));

/** A person's picture in the chip's avatar, or a person's outline when it cannot be loaded. */
export function ChipPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return failed === src ? <Person data-fallback="" /> : <img alt="" src={src} onError={() => setFailed(src)} />;
}

const ChipLabel = styled('span')(({ theme }) => ({
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  padding: '0 12px',
  ...cairo(12, 600),
  color: theme.scheme.onSurface,
  '[aria-pressed="true"] > &': { color: theme.scheme.onPrimaryContainer },
}));

export interface FilterChipProps {
  pressed: boolean;
  label: ReactNode;
  /** Drawn in the chip's round avatar before the label. */
  avatar?: ReactNode;
  onPress: () => void;
}

/** One chip of a filter strip: a toggle button (`aria-pressed`) with an optional avatar. */
export function FilterChip({ pressed, label, avatar, onPress }: FilterChipProps) {
  return (
    <ChipButton type="button" aria-pressed={pressed} onClick={onPress}>
      {avatar === undefined ? null : <ChipAvatar>{avatar}</ChipAvatar>}
      <ChipLabel>{label}</ChipLabel>
    </ChipButton>
  );
}
