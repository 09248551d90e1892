import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../core/i18n/texts';
import { useConnectionKinds } from '../../core/offline/connection';
import { componentTexts } from './componentTexts';
import { brand } from '../../core/theme/brand';

// Connectivity is followed in core, where the device services are reached.
export { sameKinds, useConnectionKinds } from '../../core/offline/connection';

export const OFFLINE_ORANGE = brand.offlineOrange;

/** A strip telling the user that work is kept on the device until the connection returns. */
export function OfflineBanner() {
  const t = useTexts(componentTexts);
  const kinds = useConnectionKinds();
  if (kinds === null || !kinds.includes('none')) return null;
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        width: '100%',
        bgcolor: OFFLINE_ORANGE,
        px: '16px',
        py: '4px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '8px',
        boxSizing: 'border-box',
      }}
    >
      <WifiOffIcon sx={{ fontSize: 14, color: brand.white, flexShrink: 0 }} />
      <Typography component="span" sx={{ color: brand.white, fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
        {t.offline}
      </Typography>
    </Box>
  );
}
