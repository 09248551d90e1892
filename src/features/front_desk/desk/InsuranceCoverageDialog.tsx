import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { insuranceTexts } from './frontDeskTexts';
import { coverageOf, verifyInsurance, type InsuranceOutcome } from './insuranceCheck';

function Coverage({ patientId, check }: { patientId: string; check: (patientId: string) => Promise<InsuranceOutcome> }) {
  const t = useTexts(insuranceTexts);
  const [outcome, setOutcome] = useState<InsuranceOutcome | null>(null);
  useEffect(() => {
    let open = true;
    void check(patientId).then((result) => {
      if (open) setOutcome(result);
    });
    return () => {
      // A reply after closing is dropped.
      open = false;
    };
  }, [patientId, check]);
  if (outcome === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  }
  if (outcome.kind === 'message') return <Typography sx={{ color: brand.danger }}>{outcome.text}</Typography>;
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
  onClose: () => void;
  /** Tests hand in their own look-up. */
  check?: (patientId: string) => Promise<InsuranceOutcome>;
}

/** One look-up per opening of the patient's active insurance policy. */
export function InsuranceCoverageDialog({ patientId, onClose, check = verifyInsurance }: InsuranceCoverageDialogProps) {
  const t = useTexts(insuranceTexts);
  return (
    <Dialog open={patientId !== null} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedUser sx={{ color: brand.signalBlue }} />
        {t.title}
      </DialogTitle>
      <DialogContent>{patientId !== null ? <Coverage key={patientId} patientId={patientId} check={check} /> : null}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
