/*
 * Shows the result of one patient's insurance look-up in a modal dialog. A non-null patient id
 * opens the dialog and mounts the content, which takes the holder for that id, asks it to verify,
 * and draws whatever outcome the holder then has: a progress circle while it is null, a message,
 * or the details of the cover. Closing is up to the parent, which has to set the id back to null
 * when onClose is called. That removes the content, so the next opening mounts it afresh and
 * verifies again.
 */
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { insuranceTexts } from './frontDeskTexts';
import { coverageOf } from './insuranceCheck';
import { insuranceCoverageProvider } from './insuranceCoverageNotifier';

function Coverage({ patientId }: { patientId: string }) {
  const t = useTexts(insuranceTexts);
  // The holder is looked up by patient id, so the outcome drawn here belongs to this patient.
  const holder = useFamilyHolder(insuranceCoverageProvider, patientId);
  const outcome = useHolderState(holder, (s) => s.outcome);
  useEffect(() => {
    // The promise is dropped on purpose of the design: the result comes back through the holder's
    // outcome, which redraws the component. Running in an effect keeps the request out of
    // rendering, and the redraws that follow do not repeat it while the holder stays the same.
    void holder.verify();
  }, [holder]);
  if (outcome === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  }
  // A message carries no coverage; returning here leaves the cover kind as the one handled below.
  if (outcome.kind === 'message') return <Typography sx={{ color: brand.danger }}>{outcome.text}</Typography>;
  // Turns the reply's fields, such as company_name, into the names used for drawing; a
  // coverage_percentage of 80 ends up as "80%".
  const c = coverageOf(outcome.coverage);
  return (
    <Box data-testid="insurance-cover" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
        {t.provider}
        <ServerText text={c.companyName} />
      </Typography>
      <Typography>
        {t.policy}
        <ServerText text={c.policyNumber} />
      </Typography>
      <Typography sx={{ color: brand.wardGreen, fontWeight: 800 }}>{`${t.coverage}${c.coveragePercentage}%`}</Typography>
      <Typography>
        {t.expires}
        <span dir="ltr">{c.expiryDate}</span>
      </Typography>
    </Box>
  );
}

export interface InsuranceCoverageDialogProps {
  /** The queued patient's id; null keeps the dialog closed. */
  patientId: string | null;
  /**
   * Called by the Close button and by the dialog itself on Escape or a click outside it. The
   * dialog stays open until the parent passes a null id.
   */
  onClose: () => void;
}

/** One look-up per opening of the patient's active insurance policy. */
export function InsuranceCoverageDialog({ patientId, onClose }: InsuranceCoverageDialogProps) {
  const t = useTexts(insuranceTexts);
  // The content is keyed by patient id, so going straight from one patient to another mounts it
  // anew instead of reusing the first patient's instance.
  return (
    <Dialog open={patientId !== null} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedUser sx={{ color: brand.signalBlue }} />
        {t.title}
      </DialogTitle>
      <DialogContent>{patientId !== null ? <Coverage key={patientId} patientId={patientId} /> : null}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
