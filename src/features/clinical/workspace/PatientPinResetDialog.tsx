import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { launchExternalUrl } from '../../../shell/links';
import { handOffLink } from '../dashboard';
import { readPin } from './headerCard';
import type { Notify } from './OrdersPanel';
import { clinicalWorkspaceProvider } from './workspaceController';
import { headerTexts } from './workspaceTexts';

/**
 * Resets the patient's portal PIN (typed, or made by the server when left empty) and opens the
 * WhatsApp message the server prepared. The dialog waits for the answer; the link is only opened.
 */
export function PatientPinResetDialog({ appointmentId, patientId, name, notify, onClose }: { appointmentId: number; patientId: string; name: string; notify: Notify; onClose: () => void }) {
  const t = useTexts(headerTexts);
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const [pin, setPin] = useState('');
  const [refused, setRefused] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const read = readPin(pin);
    if (read === null) {
      setRefused(true);
      return;
    }
    setBusy(true);
    setFailure(null);
    const outcome = await controller.resetPatientPin(patientId, read);
    setPin('');
    setBusy(false);
    if (!outcome.ok) {
      setFailure(outcome.error);
      return;
    }
    onClose();
    const link = handOffLink(outcome.data);
    if (link === null) return;
    const opened = await launchExternalUrl(link).catch(() => false);
    if (!opened) notify(t.linkFailed, 'error');
  };

  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="pin-reset-title" fullWidth maxWidth="xs">
      <DialogTitle id="pin-reset-title" sx={{ fontWeight: 800 }}>
        {t.pinTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {t.pinPatient}
          <b>
            <ServerText text={name} />
          </b>
        </Typography>
        <TextField
          fullWidth
          type="password"
          autoComplete="off"
          placeholder={t.pinHint}
          value={pin}
          onChange={(event) => {
            setPin(event.target.value);
            setRefused(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          error={refused}
          helperText={refused ? t.pinRule : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', maxLength: 12, 'aria-label': t.pinHint } }}
        />
        {failure !== null ? (
          <Typography role="alert" sx={{ color: brand.danger, fontSize: 14, mt: 1 }}>
            <ServerText text={failure} />
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy} sx={{ bgcolor: brand.wardGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.wardGreenPressed } }}>
          {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.resetWhatsApp} /> : t.resetWhatsApp}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
