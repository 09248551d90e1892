import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { PasswordField } from '../../../shell/forms';
import type { HireForm } from './teamRecords';
import { hireTexts } from './teamTexts';

interface SheetProps {
  onClose: () => void;
  /** True when the account was made: the sheet then closes. */
  onSubmit: (form: HireForm) => Promise<boolean>;
  submitting: boolean;
}

/** The form lives while the sheet is open: each opening starts empty, the password included. */
function HireFields({ onClose, onSubmit, submitting }: SheetProps) {
  const t = useTexts(hireTexts);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  const submit = async () => {
    if (submitting || username === '' || password === '') return;
    if (await onSubmit({ username, password, firstName, lastName, email })) onClose();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id="hire-receptionist-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: brand.navy }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose} edge="end">
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField label={t.firstName} value={firstName} onChange={(e) => setFirstName(e.target.value)} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
        <TextField label={t.lastName} value={lastName} onChange={(e) => setLastName(e.target.value)} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
      </Box>
      <TextField label={t.email} value={email} onChange={(e) => setEmail(e.target.value)} type="email" autoComplete="off" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }} />
      <TextField label={t.username} value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="off" slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }} />
      <PasswordField
        icon={<Lock />}
        label={t.password}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        showLabel={t.showPassword}
        hideLabel={t.hidePassword}
        autoComplete="new-password"
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <SheetActions>
        <Button
          type="submit"
          variant="contained"
          disabled={submitting}
          startIcon={submitting ? undefined : <Check />}
          sx={{ height: 52, borderRadius: '14px', fontWeight: 800, bgcolor: brand.navy, color: brand.white }}
        >
          {submitting ? <CircularProgress size={24} sx={{ color: brand.white }} aria-label={t.submit} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}


/** The hire sheet: rises above the keyboard, rounded top corners, at most 640 px wide. */
export function HireReceptionistSheet({ open, ...props }: SheetProps & { open: boolean }) {
  return (
    <BottomSheet open={open} onClose={props.onClose} labelledBy="hire-receptionist-title" padding={0}>
      {open ? <HireFields {...props} /> : null}
    </BottomSheet>
  );
}
