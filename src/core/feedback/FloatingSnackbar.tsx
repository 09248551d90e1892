import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ServerText } from '../format';
import { brand } from '../theme/brand';
import type { FloatingTone } from './floatingQueue';
import { useSheetActionsInset } from './sheetActionsInset';

const toneLooks: Readonly<Record<FloatingTone, object | undefined>> = {
  error: { bgcolor: brand.danger, color: brand.white },
  success: { bgcolor: brand.wardGreen, color: brand.white },
  // Done only in part or still to be reviewed: a deployment whose login could not be read, a claim sent for audit.
  warning: { bgcolor: brand.signalOrange, color: brand.white },
  info: { bgcolor: brand.infoBlue, color: brand.white },
  neutral: undefined,
};

/** The floating message itself, fetched the first time a screen shows one; the queue times it. */
export function FloatingSnackbar(props: { text: string; tone: FloatingTone; check: boolean; onClose: () => void }) {
  // Above an open sheet's buttons, never over them.
  const inset = useSheetActionsInset();
  return (
    <Snackbar
      open
      style={inset > 0 ? { bottom: inset + 8 } : undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        props.onClose();
      }}
    >
      <SnackbarContent
        role={props.tone === 'success' ? 'status' : 'alert'}
        data-testid="floating-message"
        data-tone={props.tone}
        // Server texts may be in the other language: let the text pick its own direction.
        message={
          props.check ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle sx={{ color: brand.white }} />
              <ServerText text={props.text} />
            </Box>
          ) : (
            <ServerText text={props.text} />
          )
        }
        sx={toneLooks[props.tone]}
      />
    </Snackbar>
  );
}
