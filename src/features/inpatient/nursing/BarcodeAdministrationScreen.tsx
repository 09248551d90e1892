/*
 * Takes a medication code from the camera to a recorded administration. Mounting starts the
 * camera; the first usable code stops it and goes to administerScannedCode, whose outcome either
 * returns the nurse to the station or opens a warning with retry and abort. Refs hold what
 * asynchronous callbacks must read at its current value: the camera session, the processing lock
 * and whether the screen is still mounted. React state holds only what is drawn. Once taken, the
 * lock is released only by retry, which also starts the camera again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { computeAuditToken } from '../../../core/network/requestSigning';
import { CameraUnavailable, type ScannedCode, type ScanSession } from '../../../core/platform/barcodeScanner';
import { deviceServices } from '../../../core/platform/devices';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { bedBoardProvider } from '../bedBoard';
import { administerScannedCode, administrationRepositoryProvider, firstCode } from './administration';
import { CAMERA_NEEDED, nursingTexts } from './nursingTexts';
import { ScreenBar } from '../../../shell/components';

/** Set on the station's location when an administration went through. */
export const ADMINISTERED_STATE = 'administered';

/**
 * patientName is only the title's fallback; admissionId selects the bed and is what the
 * administration is recorded against.
 */
export interface BarcodeAdministrationScreenProps {
  admissionId: number;
  patientName: string;
}

/** The bedside scanner: a scanned medication is confirmed with the nurse's passkey and recorded by the server. */
export function BarcodeAdministrationScreen({ admissionId, patientName }: BarcodeAdministrationScreenProps) {
  const t = useTexts(nursingTexts);
  const navigate = useNavigate();
  const calls = useHolder(administrationRepositoryProvider);
  // Holds the patient's name from the bed with this admission, or null when the board has no such
  // bed or the bed has no name.
  const bedName = useHolderState(useHolder(bedBoardProvider), (state) => state.beds.find((bed) => bed.admissionId === admissionId)?.patientName ?? null);
  const video = useRef<HTMLVideoElement>(null);
  // The running camera session, owned by this screen; null before the start resolves and after a
  // stop.
  const session = useRef<ScanSession | null>(null);
  // Set before any await, so a burst of frames starts one administration.
  const processing = useRef(false);
  const mounted = useRef(true);
  // Stays true after a refused administration, so the overlay remains behind the warning until
  // retry.
  const [busy, setBusy] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);

  // Runs both after a code is taken and on unmount; emptying the ref makes the second run do
  // nothing.
  const stopScanner = useCallback(() => {
    session.current?.stop();
    session.current = null;
  }, []);

  const onCodes = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (processing.current) return;
      const raw = firstCode(codes);
      // A batch without a usable code leaves the lock open and the camera running, so scanning
      // simply goes on.
      if (raw === null) return;
      processing.current = true;
      setBusy(true);
      stopScanner();
      const { passkeys } = deviceServices();
      void administerScannedCode({ calls, passkeys, auditToken: computeAuditToken, now: Date.now }, admissionId, raw).then((outcome) => {
        // If the nurse left during verification, the outcome is dropped here: no navigation and no
        // warning. The request itself is not cancelled.
        if (!mounted.current) return;
        // Replacing the history entry keeps Back on the station from reopening the finished scan.
        if (outcome.ok) void navigate(routePath('ipd', 'nursing-station'), { state: ADMINISTERED_STATE, replace: true });
        else setWarning(outcome.text);
      });
    },
    [admissionId, calls, navigate, stopScanner],
  );

  const startScanner = useCallback(async () => {
    const preview = video.current;
    if (!preview) return;
    try {
      const started = await deviceServices().barcodeScanner.start(preview, onCodes);
      // The camera may open only after the screen was left. The cleanup found no session to stop
      // at that point, so the late one must be stopped here or it would keep running.
      if (mounted.current) session.current = started;
      else started.stop();
    } catch (error) {
      if (!mounted.current) return;
      // Takes the lock although nothing was scanned, so no code is processed behind the warning.
      processing.current = true;
      setWarning(error instanceof CameraUnavailable ? CAMERA_NEEDED : String(error));
    }
  }, [onCodes]);

  useEffect(() => {
    // The effect can run again for the same component, for instance under StrictMode, and its
    // cleanup leaves this false; without the reset every later outcome would be dropped.
    mounted.current = true;
    void startScanner();
    return () => {
      mounted.current = false;
      stopScanner();
    };
  }, [startScanner, stopScanner]);

  // The lock opens before the camera starts, otherwise the new session's codes would be ignored.
  const retry = () => {
    setWarning(null);
    setBusy(false);
    processing.current = false;
    void startScanner();
  };
  // Goes back one history entry; the unmount that follows stops the camera.
  const leave = () => {
    setWarning(null);
    void navigate(-1);
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: brand.black, zIndex: 1200 }}>
      <ScreenBar
        tone="black"
        back={{ label: t.back, onClick: leave }}
        title={
          <>
            {t.scanTitle}
            {bedName ?? patientName}
          </>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          data-testid="scanner-preview"
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 150,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${brand.signalGreen}`,
            borderRadius: '12px',
          }}
        />
        <Typography
          sx={{
            position: 'absolute',
            bottom: 40,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: brand.white,
            fontWeight: 700,
            fontSize: 18,
            bgcolor: alpha(brand.black, 0.5),
            py: 1,
          }}
        >
          {t.scanCaption}
        </Typography>
        {busy && (
          <Box data-testid="scanner-busy" sx={{ position: 'absolute', inset: 0, bgcolor: alpha(brand.black, 0.54), display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={t.verifying} sx={{ color: brand.signalGreen }} />
          </Box>
        )}
      </Box>
      <Dialog open={warning !== null} slotProps={{ paper: { sx: { bgcolor: alpha(brand.black, 0.87), color: brand.white } } }}>
        <DialogTitle sx={{ color: brand.dangerTint }}>{t.warningTitle}</DialogTitle>
        <DialogContent data-testid="administration-warning" sx={{ color: alpha(brand.white, 0.7) }}>
          <ServerText text={warning ?? ''} />
        </DialogContent>
        <DialogActions>
          <Button onClick={retry} sx={{ color: brand.roleCyan }}>
            {t.retry}
          </Button>
          <Button variant="contained" onClick={leave} sx={{ bgcolor: brand.danger, color: brand.white }}>
            {t.abort}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
