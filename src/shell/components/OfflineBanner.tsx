import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTexts } from '../../core/i18n/texts';
import { platform } from '../../core/platform';
import type { ConnectionKind } from '../../core/platform/connectivity';
import { componentTexts } from './componentTexts';
import { brand } from '../../core/theme/brand';

export const OFFLINE_ORANGE = brand.offlineOrange;

export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Follows the connectivity stream, ignoring repeats; null until the first event. */
export function useConnectionKinds(): readonly ConnectionKind[] | null {
  const [kinds, setKinds] = useState<readonly ConnectionKind[] | null>(null);
  useEffect(() => {
    let last: readonly ConnectionKind[] | null = null;
    return platform().connectivity.onConnectivityChanged((next) => {
      if (last !== null && sameKinds(last, next)) return;
      last = [...next];
      setKinds(last);
    });
  }, []);
  return kinds;
}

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
