import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useTexts } from '../../core/i18n/texts';
import { NotAvailableMessage } from '../common';
import { notAvailableTexts } from '../common';
import type { QuickActionKind } from './quickActions';

/** How each task is presented once its screen exists: a sheet, a dialog or a page of its own. */
const presentation: Readonly<Record<QuickActionKind, 'sheet' | 'dialog' | 'page'>> = {
  quickCollect: 'sheet',
  quickAdmit: 'sheet',
  patientSearch: 'dialog',
  rxScanner: 'page',
};

function NotAvailableBody({ onClose }: { onClose: () => void }) {
  const t = useTexts(notAvailableTexts);
  return (
    <Box sx={{ p: 3, textAlign: 'center', position: 'relative' }} data-testid="quick-action-not-available">
      <NotAvailableMessage heading="h2" size={64} />
      <Button variant="outlined" sx={{ mt: 3 }} onClick={onClose}>
        {t.back}
      </Button>
    </Box>
  );
}

export interface QuickActionTargetProps {
  kind: QuickActionKind | null;
  onClose: () => void;
}

/**
 * Opens the task behind a shortcut (the quick-action tiles and the drawer's quick admit).
 * None of these tasks is in this version yet, so each opens the shared "not available yet"
 * message in the presentation the task will have.
 */
export function QuickActionTarget({ kind, onClose }: QuickActionTargetProps) {
  const t = useTexts(notAvailableTexts);
  const shown = kind === null ? null : presentation[kind];
  return (
    <>
      <Drawer
        anchor="bottom"
        open={shown === 'sheet'}
        onClose={onClose}
        slotProps={{ paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
      >
        <NotAvailableBody onClose={onClose} />
      </Drawer>
      <Dialog open={shown === 'dialog'} onClose={onClose} fullWidth maxWidth="sm">
        <NotAvailableBody onClose={onClose} />
      </Dialog>
      <Dialog open={shown === 'page'} onClose={onClose} fullScreen>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <IconButton aria-label={t.back} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <NotAvailableBody onClose={onClose} />
        </Box>
      </Dialog>
    </>
  );
}

export default QuickActionTarget;
