import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { loadFeature } from '../../core/startup/featureServices';
import type { QuickActionKind } from './quickActions';

// The patient search is the clinical area's own screen, fetched with its chunk when first opened.
const PatientQuickSearchScreen = lazy(() =>
  loadFeature('clinical', () => import('../../features/clinical/patients')).then((m) => ({ default: m.PatientQuickSearchScreen })),
);

// Quick admit drives the front desk's and the bed board's holders; its chunk comes when first opened.
const QuickAdmitSheet = lazy(() =>
  loadFeature('quick_admit', () => import('../../features/inpatient/quickAdmit')).then((m) => ({ default: m.QuickAdmitSheet })),
);
// The pharmacy's prescription scanner is the partner area's page; its decoder comes with it.
const RxBarcodeScannerSheet = lazy(() =>
  loadFeature('partners', () => import('../../features/partners/rxScanner')).then((m) => ({ default: m.RxBarcodeScannerSheet })),
);
// Quick Collect is the front desk's own sheet; it stays mounted once opened, so the receipt's outcome still shows after it closes.
const QuickCollectSheet = lazy(() => loadFeature('front_desk', () => import('../../features/front_desk/desk')).then((m) => ({ default: m.QuickCollectSheet })));

export interface QuickActionTargetProps {
  kind: QuickActionKind | null;
  onClose: () => void;
}

/**
 * Opens the task behind a shortcut (the quick-action tiles and the drawer's quick admit). The
 * patient search opens the clinical area's quick search, quick admit the inpatient area's sheet,
 * Quick Collect the front desk's sheet and the Rx scanner the partner area's page.
 */
export function QuickActionTarget({ kind, onClose }: QuickActionTargetProps) {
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
    </>
  );
}

export default QuickActionTarget;
