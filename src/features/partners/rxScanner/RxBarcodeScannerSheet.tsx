import NoPhotography from '@mui/icons-material/NoPhotography';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { defineTexts, useTexts } from '../../../core/i18n/texts';
import type { ScanSession } from '../../../core/platform/barcodeScanner';
import { deviceServices } from '../../../core/platform/devices';
import { brand } from '../../../core/theme/brand';
import { firstUsableCode } from './rxScan';
import { ScreenBar } from '../../../shell/components';

/** The page's title is Arabic in both languages. */
export const RX_SCANNER_TITLE = 'ماسح الباركود للوصفات الطبية';

const texts = defineTexts({
  cameraNeeded: { en: 'Camera access is needed to scan the prescription barcode.', ar: 'يلزم إذن الكاميرا لمسح باركود الوصفة.' },
  back: { en: 'Back', ar: 'رجوع' },
});

export interface RxBarcodeScannerSheetProps {
  readonly open: boolean;
  /** The first usable code's text, or null when the user went back. Called once per opening. */
  readonly onClose: (code: string | null) => void;
}

/** The camera page: the back camera reads one prescription barcode or QR code and closes with its text. */
export function RxBarcodeScannerSheet({ open, onClose }: RxBarcodeScannerSheetProps) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} fullScreen>
      {open && <ScannerPage onClose={onClose} />}
    </Dialog>
  );
}

function ScannerPage({ onClose }: { onClose: (code: string | null) => void }) {
  const t = useTexts(texts);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [cameraRefused, setCameraRefused] = useState(false);
  const session = useRef<ScanSession | null>(null);
  const closed = useRef(false);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  const finish = useCallback((code: string | null) => {
    // Detections reported while the page is closing are ignored.
    if (closed.current) return;
    closed.current = true;
    session.current?.stop();
    session.current = null;
    close.current(code);
  }, []);

  useEffect(() => {
    if (!video) return;
    let live = true;
    void deviceServices()
      .barcodeScanner.start(video, (codes) => {
        const code = firstUsableCode(codes);
        if (code !== null && live) finish(code);
      })
      .then(
        (started) => {
          if (live && !closed.current) session.current = started;
          else started.stop();
        },
        () => {
          // No camera, or the user refused it (`CameraUnavailable`): the page says what it needs.
          if (live) setCameraRefused(true);
        },
      );
    // The camera's tracks stop when the page goes, however it goes.
    return () => {
      live = false;
      session.current?.stop();
      session.current = null;
    };
  }, [video, finish]);

  return (
    <Box data-testid="rx-scanner" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: brand.black }}>
      <ScreenBar
        tone="primary"
        back={{ label: t.back, onClick: () => finish(null) }}
        title={
          <span lang="ar" dir="rtl">
            {RX_SCANNER_TITLE}
          </span>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="video"
          ref={setVideo}
          muted
          playsInline
          data-testid="rx-scanner-preview"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {cameraRefused && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center', color: brand.white }}>
            <Box>
              <NoPhotography sx={{ fontSize: 56, opacity: 0.8 }} />
              <Typography role="alert" data-testid="rx-scanner-camera-needed" sx={{ mt: 1, fontWeight: 600 }}>
                {t.cameraNeeded}
              </Typography>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
