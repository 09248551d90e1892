import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ServerText } from '../format';
import { brand } from '../theme/brand';
import { useTexts } from '../i18n/texts';
import type { FloatingEntry, FloatingTone } from './floatingQueue';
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
const closeTexts = { close: { en: 'Close', ar: 'إغلاق' } } as const;

export function FloatingSnackbar({ entry, onClose }: { entry: FloatingEntry; onClose: () => void }) {
  const t = useTexts(closeTexts);
  // Above an open sheet's buttons, never over them.
  const inset = useSheetActionsInset();
  return (
    <Snackbar
      open
      style={inset > 0 ? { bottom: inset + 8 } : undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        onClose();
      }}
    >
      <SnackbarContent
        role={entry.role ?? (entry.tone === 'success' ? 'status' : 'alert')}
        data-testid="floating-message"
        data-tone={entry.tone}
        // Server texts may be in the other language: let the text pick its own direction.
        message={
          entry.check ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle sx={{ color: brand.white }} />
              <ServerText text={entry.text} />
            </Box>
          ) : (
            <ServerText text={entry.text} />
          )
        }
        action={
          entry.action || entry.untilClosed ? (
            <>
              {entry.action ? (
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => {
                    onClose();
                    entry.action?.run();
                  }}
                  sx={{ fontWeight: 800 }}
                >
                  {entry.action.label}
                </Button>
              ) : null}
              {entry.untilClosed ? (
                <IconButton color="inherit" size="small" aria-label={t.close} onClick={onClose}>
                  <Close fontSize="small" />
                </IconButton>
              ) : null}
            </>
          ) : undefined
        }
        sx={entry.colour ? { bgcolor: entry.colour, color: brand.white } : toneLooks[entry.tone]}
      />
    </Snackbar>
  );
}
