import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** Sheet width: the whole phone, at most this on a tablet. */
export const SHEET_MAX_WIDTH = 640;

/** A bottom sheet with rounded top corners; closing it by drag, Escape or backdrop calls `onClose`. */
export function BottomSheet({ open, onClose, testId, label, children }: { open: boolean; onClose: () => void; testId: string; label: string; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // Locking the page's scroll changes its width where scrollbars take room, which lays out every bed tile again.
      disableScrollLock
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: { width: '100%', maxWidth: SHEET_MAX_WIDTH, left: 0, right: 0, mx: 'auto', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90vh' },
        },
      }}
    >
      <Box data-testid={testId} data-sheet-actions sx={{ p: 3, overflowY: 'auto' }}>
        {children}
      </Box>
    </Drawer>
  );
}
