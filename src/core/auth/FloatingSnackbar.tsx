import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ServerText } from '../format';
import type { FloatingTone } from './FloatingMessage';

/** The floating message itself, fetched the first time a screen shows one. */
export function FloatingSnackbar(props: { text: string; tone: FloatingTone; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        props.onClose();
      }}
    >
      <SnackbarContent
        role="alert"
        // Server texts may be in the other language: let the text pick its own direction.
        message={<ServerText text={props.text} />}
        sx={props.tone === 'error' ? { bgcolor: 'error.main', color: 'error.contrastText' } : undefined}
      />
    </Snackbar>
  );
}
