import Close from '@mui/icons-material/Close';
import Handshake from '@mui/icons-material/Handshake';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { PrefixedText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { clinicalWorkspaceProvider } from './workspaceController';
import { referralBody, referralSpecialties } from './workspaceRecords';
import { referralTexts } from './workspaceTexts';

const filled = { '& .MuiInputBase-root': { borderRadius: '12px' } };

export interface ReferralDialogProps {
  readonly appointmentId: number;
  readonly onClose: () => void;
}

/** Refers the visit's patient to a specialty, optionally a doctor of it; closes once sent. */
export function ReferralDialog({ appointmentId, onClose }: ReferralDialogProps) {
  const t = useTexts(referralTexts);
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const networkDoctors = useHolderState(controller, (state) => state.networkDoctors);
  /** The specialty whose doctors the list now holds; the list is offered only for it. */
  const doctorsOf = useHolderState(controller, (state) => state.doctorsOf);
  const [specialty, setSpecialty] = useState<string | null>(null);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [urgent, setUrgent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const doctors = doctorsOf !== null && doctorsOf === specialty ? networkDoctors : [];

  const chooseSpecialty = (key: string) => {
    setSpecialty(key);
    setDoctorId(null);
    if (key !== '') void controller.searchNetworkDoctors(key);
  };

  const send = async () => {
    const valid = reason.trim() !== '';
    setReasonError(valid ? null : t.required);
    if (!valid || specialty === null || specialty === '') return;
    setSubmitting(true);
    const sent = await controller.sendReferral(referralBody({ specialty, doctorId, reason, urgent }));
    setSubmitting(false);
    if (sent) onClose();
  };

  return (
    <Box role="dialog" aria-label={t.title} sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', maxHeight: '100%', height: { xs: '100%', sm: 'auto' }, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Handshake sx={{ fontSize: 28, color: brand.signalCyan }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: brand.signalCyan, flex: 1 }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <TextField select fullWidth variant="filled" label={t.specialty} value={specialty ?? ''} onChange={(event) => chooseSpecialty(event.target.value)} sx={filled}>
        {referralSpecialties.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        fullWidth
        variant="filled"
        label={t.doctor}
        value={doctorId === null ? '' : String(doctorId)}
        onChange={(event) => setDoctorId(event.target.value === '' ? null : Number(event.target.value))}
        disabled={doctors.length === 0}
        sx={filled}
      >
        <MenuItem value="">{t.anyDoctor}</MenuItem>
        {doctors
          .filter((doctor) => doctor.id !== null)
          .map((doctor) => (
            <MenuItem key={String(doctor.id)} value={String(doctor.id)}>
              <PrefixedText prefix="Dr. " text={doctor.fullName} />
            </MenuItem>
          ))}
      </TextField>
      <TextField
        fullWidth
        multiline
        minRows={6}
        variant="filled"
        label={t.reason}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        error={reasonError !== null}
        helperText={reasonError ?? undefined}
        slotProps={{ htmlInput: { dir: 'auto' } }}
        sx={filled}
      />
      <FormControlLabel
        control={<Switch checked={urgent} onChange={(event) => setUrgent(event.target.checked)} sx={{ '& .Mui-checked': { color: `${brand.signalRed} !important` }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${alpha(brand.signalRed, 0.3)} !important` } }} />}
        label={<Typography sx={{ fontWeight: 700, color: brand.urgentRedPressed }}>{t.urgent}</Typography>}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        onClick={() => void send()}
        sx={{ height: 54, bgcolor: brand.signalCyan, color: brand.white, fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: brand.signalCyan } }}
      >
        {submitting ? <CircularProgress size={24} sx={{ color: brand.white }} aria-label={t.send} /> : t.send}
      </Button>
    </Box>
  );
}
