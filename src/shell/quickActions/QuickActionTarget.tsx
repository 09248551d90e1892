import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTexts } from '../../core/i18n/texts';
import { loadFeature } from '../../core/startup/featureServices';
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

// The patient search is the clinical area's own screen, fetched with its chunk when first opened.
const PatientQuickSearchScreen = lazy(() =>
  loadFeature('clinical', () => import('../../features/clinical/patients')).then((m) => ({ default: m.PatientQuickSearchScreen })),
);

// Quick admit drives the front desk's and the bed board's holders; its chunk comes when first opened.
const QuickAdmitSheet = lazy(() => loadFeature('quick_admit', () => import('../../features/inpatient/quickAdmit')).then((m) => ({ default: m.QuickAdmitSheet })));
// The pharmacy's prescription scanner is the partner area's page; its decoder comes with it.
const RxBarcodeScannerSheet = lazy(() =>
  loadFeature('partners', () => import('../../features/partners/rxScanner')).then((m) => ({ default: m.RxBarcodeScannerSheet })),
);
// Quick Collect is the front desk's own sheet; it stays mounted once opened, so the receipt's outcome still shows after it closes.
const QuickCollectSheet = lazy(() =>
  loadFeature('front_desk', () => import('../../features/front_desk/desk')).then((m) => ({ default: m.QuickCollectSheet })),
);

export interface QuickActionTargetProps {
  kind: QuickActionKind | null;
  onClose: () => void;
}

/**
 * Opens the task behind a shortcut (the quick-action tiles and the drawer's quick admit). The
 * patient search opens the clinical area's quick search, quick admit the inpatient area's sheet,
 * Quick Collect the front desk's sheet and the Rx scanner the partner area's page; the other tasks are not in this version yet, so each
 * opens the shared "not available yet" message in the presentation it will have.
 */
export function QuickActionTarget({ kind, onClose }: QuickActionTargetProps) {
  const t = useTexts(notAvailableTexts);
  const shown = kind === null ? null : presentation[kind];
  // Each sheet stays once opened, so its closing message (or the receipt's outcome) outlives it.
  const [admitUsed, setAdmitUsed] = useState(false);
  if (kind === 'quickAdmit' && !admitUsed) setAdmitUsed(true);
  const [collectUsed, setCollectUsed] = useState(false);
  if (kind === 'quickCollect' && !collectUsed) setCollectUsed(true);
  const [scannerUsed, setScannerUsed] = useState(false);
  if (kind === 'rxScanner' && !scannerUsed) setScannerUsed(true);
  return (
    <>
      {admitUsed && (
        <Suspense fallback={null}>
          <QuickAdmitSheet open={kind === 'quickAdmit'} onClose={onClose} />
        </Suspense>
      )}
      {collectUsed && (
        <Suspense fallback={null}>
          <QuickCollectSheet open={kind === 'quickCollect'} onClose={onClose} />
        </Suspense>
      )}
      {scannerUsed && (
        <Suspense fallback={null}>
          {/* No lookup is named for the scanned text: the opener only closes the page. */}
          <RxBarcodeScannerSheet open={kind === 'rxScanner'} onClose={() => onClose()} />
        </Suspense>
      )}
      <Drawer
        anchor="bottom"
        open={shown === 'sheet' && kind !== 'quickAdmit' && kind !== 'quickCollect'}
        onClose={onClose}
        slotProps={{ paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
      >
        <NotAvailableBody onClose={onClose} />
      </Drawer>
      <Dialog
        open={kind === 'patientSearch'}
        onClose={onClose}
        maxWidth={false}
        slotProps={{ paper: { sx: { width: '90vw', height: '70vh', maxWidth: 720, m: 0, borderRadius: '20px' } } }}
      >
        <Suspense
          fallback={
            <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress />
            </Box>
          }
        >
          {kind === 'patientSearch' ? <PatientQuickSearchScreen onClose={onClose} /> : null}
        </Suspense>
      </Dialog>
      <Dialog open={shown === 'dialog' && kind !== 'patientSearch'} onClose={onClose} fullWidth maxWidth="sm">
        <NotAvailableBody onClose={onClose} />
      </Dialog>
      <Dialog open={shown === 'page' && kind !== 'rxScanner'} onClose={onClose} fullScreen>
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
