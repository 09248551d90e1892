/*
 * Draws loading placeholders whose colours follow the theme's light or dark mode. `SkeletonList`
 * stacks identical `SkeletonBox` rows and speaks for them: the boxes are hidden from assistive
 * technology, while the list is a busy progressbar with a translated label. A box used by itself
 * therefore announces nothing.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useTexts } from '../../core/i18n/texts';
import { componentTexts } from './componentTexts';
import { REDUCED_MOTION, shimmerSweep } from './motion';
import { brand } from '../../core/theme/brand';

/**
 * The keys must match the values of `palette.mode`, which `SkeletonBox` uses as the index. The
 * freeze is shallow: it covers the two entries, not the colours inside them.
 */
export const SHIMMER_COLORS = Object.freeze({
  light: { base: brand.skeletonLight, highlight: brand.skeletonLightHighlight },
  dark: { base: brand.skeletonDark, highlight: brand.skeletonDarkHighlight },
});

export interface SkeletonBoxProps {
  /**
   * Goes to `sx` as it is: 200 means pixels, 0.5 means 50% and a string is any CSS width.
   */
  width: number | string;
  height: number;
  /**
   * Pixels; the unit is added because `sx` would multiply a bare number by the theme's corner
   * radius.
   */
  radius: number;
}

/** A placeholder block with a highlight band sweeping left to right every 1.5 s. */
export function SkeletonBox(props: SkeletonBoxProps) {
  const colors = SHIMMER_COLORS[useTheme().palette.mode];
  return (
    <Box
      aria-hidden
      data-testid="skeleton-box"
      sx={{
        width: props.width,
        height: `${props.height}px`,
        borderRadius: `${props.radius}px`,
        flexShrink: 0,
        backgroundColor: colors.base,
        backgroundImage: `linear-gradient(90deg, ${colors.base} 0%, ${colors.base} 35%, ${colors.highlight} 50%, ${colors.base} 65%, ${colors.base} 100%)`,
        backgroundSize: '300% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `${shimmerSweep} 1.5s linear infinite`,
        [REDUCED_MOTION]: { animation: 'none', backgroundImage: 'none' },
      }}
    />
  );
}

/** `count` full-width placeholder rows shown while a list loads. */
export function SkeletonList(props: { count: number }) {
  const t = useTexts(componentTexts);
  const rows = [];
  // Rows are identical and stateless, so the index is enough as a key. A count of 0 draws no rows
  // but still announces loading.
  for (let i = 0; i < props.count; i++) rows.push(<SkeletonBox key={i} width="100%" height={85} radius={12} />);
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={t.loading}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', boxSizing: 'border-box' }}
    >
      {rows}
    </Box>
  );
}
