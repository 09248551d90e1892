import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useState } from 'react';
import { ServerText } from '../format';

export type FloatingTone = 'error' | 'neutral';

interface Shown {
  id: number;
  text: string;
  tone: FloatingTone;
}

let nextId = 1;

/** One floating message at a time, shown for 4 s; a new message replaces the current one. */
export function useFloatingMessage(): { show: (text: string, tone?: FloatingTone) => void; element: React.ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, tone: FloatingTone = 'neutral') => {
    setShown({ id: nextId++, text, tone });
  }, []);
  const element = shown ? (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        setShown((current) => (current?.id === shown.id ? null : current));
      }}
    >
      <SnackbarContent
        role="alert"
        // Server texts may be in the other language: let the text pick its own direction.
        message={<ServerText text={shown.text} />}
        sx={shown.tone === 'error' ? { bgcolor: 'error.main', color: 'error.contrastText' } : undefined}
      />
    </Snackbar>
  ) : null;
  return { show, element };
}
