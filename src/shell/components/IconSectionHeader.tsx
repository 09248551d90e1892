import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { appFontFamily } from '../../core/theme/typeScale';
import type { IconComponent } from './StatCard';

export interface IconSectionHeaderProps {
  label: string;
  icon: IconComponent;
  color: string;
}

/** A coloured heading with an icon and a rule filling the rest of the row. */
export function IconSectionHeader({ label, icon: Icon, color }: IconSectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <Typography component="h3" sx={{ marginInlineStart: '8px', fontFamily: appFontFamily, fontSize: 14, fontWeight: 700, color, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: '1px', marginInlineStart: '12px', bgcolor: alpha(color, 0.3) }} />
    </Box>
  );
}
