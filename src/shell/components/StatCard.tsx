/*
 * Draws a heading row in a single colour: an icon, an h3 label and a rounded badge with the count,
 * formatted for the app's language. It also exports the icon type that `RoleChoiceChip` uses for
 * its own prop.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { formatNumber } from '../../core/format';
import { useAppLanguage } from '../../core/i18n/texts';
import { appFontFamily } from '../../core/theme/typeScale';

/** An icon component of the icon set (e.g. `ScienceIcon`). */
export type IconComponent = ComponentType<SvgIconProps>;

export interface StatCardProps {
  label: string;
  icon: IconComponent;
  /**
   * Must be a colour `alpha` can parse, such as a hex or rgb value, because the badge's background
   * is this colour at 10% opacity. A palette path like `primary.main` would not do.
   */
  color: string;
  /**
   * Cut towards zero, not rounded, and shown without grouping: 1234.9 becomes 1234 with no
   * thousands separator.
   */
  value: number;
}

/** A heading row with a count badge. */
export function StatCard({ label, icon: Icon, color, value }: StatCardProps) {
  const language = useAppLanguage();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color }} />
      <Typography component="h3" sx={{ mx: '8px', fontFamily: appFontFamily, fontSize: 14, fontWeight: 700, color }}>
        {label}
      </Typography>
      <Box
        component="span"
        data-testid="stat-badge"
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '12px',
          bgcolor: alpha(color, 0.1),
          color,
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1.4,
        }}
      >
        {formatNumber(Math.trunc(value), language, { useGrouping: false })}
      </Box>
    </Box>
  );
}
