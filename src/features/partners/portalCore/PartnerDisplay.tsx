import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { brand } from '../../../core/theme/brand';
import { HoverLiftCard } from '../../../shell/inputs';

/** The panel a partner view shows in place of an empty list. */
export function PartnerEmptyState({ icon: Icon, message }: { icon: ComponentType<{ sx?: object }>; message: string }) {
  return (
    <Box
      data-testid="partner-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', py: 6, px: 2 }}
    >
      <Icon sx={{ fontSize: 60, color: 'text.disabled' }} />
      <Typography sx={{ mt: 2, fontWeight: 700 }}>{message}</Typography>
    </Box>
  );
}

/** A figure of a partner view (two to a row, each half the width). */
export function PartnerMetricCard({ label, value, accent }: { label: string; value: string; accent: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <HoverLiftCard margin={0} fill>
      <Box
        data-testid="partner-metric"
        sx={{
          boxSizing: 'border-box',
          height: '100%',
          borderRadius: '16px',
          p: 2.5,
          border: `1px solid ${alpha(accent, 0.3)}`,
          background: `linear-gradient(to bottom right, ${alpha(accent, dark ? 0.15 : 0.05)}, ${dark ? brand.black : brand.white})`,
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        <Typography dir="auto" sx={{ color: accent, fontSize: 26, fontWeight: 900 }} noWrap>
          {value}
        </Typography>
        {/* A long label wraps under the figure: the card keeps to its half of the row. */}
        <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 700, color: 'text.primary' }}>{label}</Typography>
      </Box>
    </HoverLiftCard>
  );
}
