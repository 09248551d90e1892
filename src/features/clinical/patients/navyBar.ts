import { brand } from '../../../core/theme/brand';

/** How long a notice of the patient screens stays before it is cleared. */
export const NOTICE_MS = 4000;

// The theme paints bar titles and the first bar button in the surface ink; these bars are navy.
export const onNavy = {
  bgcolor: brand.navy,
  color: brand.white,
  borderBottom: 'none',
  '& .MuiToolbar-root .MuiTypography-root, & .MuiToolbar-root > .MuiIconButton-root:first-of-type': { color: brand.white },
} as const;
