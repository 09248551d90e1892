/*
 * Renders the dialog that refers a visit's patient to a specialty, with an optional doctor, a
 * reason and an urgent switch. The typed values live in a form checked by a valibot schema, while
 * the list of doctors lives in the controller of the visit's workspace, found by appointment id.
 * Choosing a specialty clears the doctor and starts a search in the controller, whose result comes
 * back through the watched state. Sending passes the validated values to the controller, and the
 * dialog closes only when that reports success.
 */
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
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { PrefixedText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { FormTextField, requiredText, useAppForm } from '../../../shell/appForm';
import { clinicalWorkspaceProvider } from './workspaceController';
import { referralBody, referralSpecialties } from './workspaceRecords';
import { referralTexts } from './workspaceTexts';

/**
 * Rounds the input inside each field; styling the field's own root would leave the filled
 * background with its default corners.
 */
const filled = { '& .MuiInputBase-root': { borderRadius: '12px' } };

// Without a specialty nothing is sent; the reason says why when it is missing.
const referralSchema = v.object({
  specialty: v.pipe(
    v.string(),
    v.check((key) => key !== '', ''),
  ),
  doctorId: v.string(),
  reason: requiredText('required'),
  urgent: v.boolean(),
});

export interface ReferralDialogProps {
  /**
   * Selects the workspace controller in its provider family.
   */
  readonly appointmentId: number;
  /**
   * Called by the close button and after a successful send. The dialog keeps no open state, so the
   * caller has to take it off the screen.
   */
  readonly onClose: () => void;
}

/** Refers the visit's patient to a specialty, optionally a doctor of it; closes once sent. */
export function ReferralDialog({ appointmentId, onClose }: ReferralDialogProps) {
  const t = useTexts(referralTexts);
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const networkDoctors = useHolderState(controller, (state) => state.networkDoctors);
  /** The specialty whose doctors the list now holds; the list is offered only for it. */
  const doctorsOf = useHolderState(controller, (state) => state.doctorsOf);
  // An empty string means "not chosen" in both selects. The schema refuses it for the specialty
  // but accepts it for the doctor, where `send` turns it into null.
  const { control, handleSubmit, setValue, formState } = useAppForm(referralSchema, { specialty: '', doctorId: '', reason: '', urgent: false });
  // Bound by hand rather than through FormTextField, because a change must also run
  // `chooseSpecialty`.
  const { field: specialty } = useController({ control, name: 'specialty' });
  const { field: urgent } = useController({ control, name: 'urgent' });
  const submitting = formState.isSubmitting;
  // The state can still hold the doctors of an earlier specialty while a new search runs or after
  // it failed. With `doctorsOf` at "cardiology" and "neurology" chosen this gives an empty list,
  // which disables the doctor field.
  const doctors = doctorsOf !== null && doctorsOf === specialty.value ? networkDoctors : [];

  const chooseSpecialty = (key: string) => {
    specialty.onChange(key);
    // A doctor picked under the previous specialty would otherwise be sent along with the new one.
    setValue('doctorId', '');
    // Not awaited: the doctors arrive through `networkDoctors` and `doctorsOf`, and the form stays
    // usable meanwhile.
    if (key !== '') void controller.searchNetworkDoctors(key);
  };

  // The callback runs only with values that passed the schema. Its promise keeps `isSubmitting`
  // true until the request settles, which disables the send button and so prevents a second
  // referral by a double click.
  const send = handleSubmit(async ({ specialty: chosen, doctorId, reason, urgent: isUrgent }) => {
    // The select holds ids as text, so "7" becomes 7. The empty choice is tested first because
    // `Number('')` is 0, which would look like an id.
    const sent = await controller.sendReferral(
      referralBody({ specialty: chosen, doctorId: doctorId === '' ? null : Number(doctorId), reason, urgent: isUrgent }),
    );
    // After a refusal the dialog stays open with everything typed, ready for another try.
    if (sent) onClose();
  });

  // Fills the height on the narrowest screens and fits its content from `sm` up; beyond the
  // maximum height it scrolls inside itself. Doctors without an id get no option, since their
  // value would be the text "null", which `send` would turn into NaN.
  return (
    <Box
      role="dialog"
      aria-label={t.title}
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
        maxHeight: '100%',
        height: { xs: '100%', sm: 'auto' },
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Handshake sx={{ fontSize: 28, color: brand.signalCyan }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: brand.signalCyan, flex: 1 }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <TextField
        select
        fullWidth
        variant="filled"
        label={t.specialty}
        name={specialty.name}
        value={specialty.value}
        onChange={(event) => chooseSpecialty(event.target.value)}
        onBlur={specialty.onBlur}
        inputRef={specialty.ref}
        sx={filled}
      >
        {referralSpecialties.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <FormTextField
        control={control}
        name="doctorId"
        errorTexts={t}
        select
        fullWidth
        variant="filled"
        label={t.doctor}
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
      </FormTextField>
      <FormTextField
        control={control}
        name="reason"
        errorTexts={t}
        fullWidth
        multiline
        minRows={6}
        variant="filled"
        label={t.reason}
        slotProps={{ htmlInput: { dir: 'auto' } }}
        sx={filled}
      />
      <FormControlLabel
        control={
          <Switch
            checked={urgent.value}
            onChange={(event) => urgent.onChange(event.target.checked)}
            onBlur={urgent.onBlur}
            sx={{
              '& .Mui-checked': { color: `${brand.signalRed} !important` },
              '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${alpha(brand.signalRed, 0.3)} !important` },
            }}
          />
        }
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
