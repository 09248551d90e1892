/*
 * Asks for the phone number and account type that a Google sign-in still needs before the account
 * can be used. The parent decides when it is open and shows its messages; the fields live in local
 * state. There are two ways out: cancelling closes it and signs the user out, completing closes it
 * and hands both values to the auth controller. Neither waits for the controller, so the outcome
 * has to reach the user through the auth state and not through this component.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../i18n/texts';
import { brand } from '../theme/brand';
import { signOutInBackground, useAuthController } from './authProvider';
import { loginTexts } from './loginTexts';

type RegistrationRole = 'PATIENT' | 'SURGEON';

export function CompleteRegistrationDialog(props: { open: boolean; onClose: () => void; onMessage: (text: string) => void }) {
  const t = useTexts(loginTexts);
  const [phone, setPhone] = useState('');
  // Starts as a patient, and the select's handler turns any value but 'SURGEON' into 'PATIENT', so
  // the state holds one of the two roles at all times.
  const [role, setRole] = useState<RegistrationRole>('PATIENT');
  const controller = useAuthController();

  // Closing alone would leave the half-finished Google session in place, so cancelling also signs
  // out. The dialog goes first and does not wait for that.
  const cancel = () => {
    props.onClose();
    signOutInBackground(controller);
  };

  const complete = () => {
    // Only blank input is refused, and the dialog then stays open with what was entered. The +967
    // in front of the field is decoration: ' 771234567 ' is passed on as '771234567', without the
    // country code.
    const trimmed = phone.trim();
    if (trimmed === '') {
      props.onMessage(t.phoneRequired);
      return;
    }
    props.onClose();
    void controller.completeGoogleRegistration(trimmed, role);
  };

  // No onClose: neither a tap outside nor Escape closes it.
  return (
    <Dialog open={props.open} aria-labelledby="complete-registration-title">
      <DialogTitle id="complete-registration-title" sx={{ fontWeight: 700 }}>
        {t.completeTitle}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          {t.completeText}
        </Typography>
        <TextField
          select
          label={t.accountType}
          value={role}
          onChange={(e) => setRole(e.target.value === 'SURGEON' ? 'SURGEON' : 'PATIENT')}
          fullWidth
          margin="normal"
        >
          <MenuItem value="PATIENT">{t.rolePatient}</MenuItem>
          <MenuItem value="SURGEON">{t.roleSurgeon}</MenuItem>
        </TextField>
        <TextField
          label={t.phoneLabel}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          fullWidth
          margin="normal"
          slotProps={{
            htmlInput: { inputMode: 'tel', dir: 'ltr' },
            input: { startAdornment: <InputAdornment position="start">+967 </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={complete} sx={{ fontWeight: 700, color: brand.white }}>
          {t.completeSignUp}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
