/*
 * Shows the form for hiring a receptionist in a bottom sheet and hands the typed values to its
 * caller. The sheet sends nothing itself: `onSubmit` does the work and answers whether the account
 * was made, and `submitting` comes back from the caller to lock the button. A true answer closes
 * the sheet; a false one leaves the fields mounted with their text, so the user can correct and
 * send again. Messages about the result are the caller's task.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, NewPasswordField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import type { HireForm } from './teamRecords';
import { hireTexts } from './teamTexts';

/**
 * The contract between the sheet and its owner, who keeps the open state and the request.
 */
interface SheetProps {
  onClose: () => void;
  /** True when the account was made: the sheet then closes. */
  onSubmit: (form: HireForm) => Promise<boolean>;
  /**
   * The owner's busy flag. `MyTeamScreen` passes the holder's general loading flag, so a reload of
   * the list also disables the button.
   */
  submitting: boolean;
}

// An empty username or password sends nothing and shows nothing; the texts go as typed.
const filled = v.pipe(v.string(), v.nonEmpty(''));
/**
 * The names and the e-mail accept any string, the empty one included, so just a username and a
 * password are needed to send.
 */
const hireSchema = v.object({ firstName: v.string(), lastName: v.string(), email: v.string(), username: filled, password: filled });

/**
 * Each field starts as an empty string rather than undefined, which the schema's string checks
 * require.
 */
const emptyHire: HireForm = { firstName: '', lastName: '', email: '', username: '', password: '' };

/** The form lives while the sheet is open: each opening starts empty, the password included. */
function HireFields({ onClose, onSubmit, submitting }: SheetProps) {
  const t = useTexts(hireTexts);
  const { control, handleSubmit } = useAppForm(hireSchema, emptyHire);

  // `handleSubmit` calls this only with values that passed the schema; with an empty username or
  // password `onSubmit` is not reached.
  const submit = handleSubmit(async (form) => {
    // The disabled button blocks clicks; this check also covers a submit event that arrives by
    // another way while a request is running.
    if (submitting) return;
    // Closing waits for the answer. Closing first would unmount the fields and lose the typed
    // texts when the hire is refused.
    if (await onSubmit(form)) onClose();
  });

  // `noValidate` turns off the browser's own checks, so the e-mail input's type does not block a
  // submit and the schema alone decides.
  return (
    <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id="hire-receptionist-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: brand.navy }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose} edge="end">
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <FormTextField control={control} name="firstName" errorTexts={t} label={t.firstName} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
        <FormTextField control={control} name="lastName" errorTexts={t} label={t.lastName} autoComplete="off" sx={{ flex: 1, minWidth: 0 }} />
      </Box>
      <FormTextField
        control={control}
        name="email"
        errorTexts={t}
        label={t.email}
        type="email"
        autoComplete="off"
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
      />
      <FormTextField
        control={control}
        name="username"
        errorTexts={t}
        label={t.username}
        autoComplete="off"
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <NewPasswordField
        control={control}
        name="password"
        errorTexts={t}
        icon={<Lock />}
        label={t.password}
        showLabel={t.showPassword}
        hideLabel={t.hidePassword}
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
  // Mounting the fields by `open` is what discards the form state on closing; keeping them mounted
  // and hidden would bring the last password back at the next opening. The title id passed here
  // must match the heading inside the fields, which gives the dialog its accessible name.
  return (
    <BottomSheet open={open} onClose={props.onClose} labelledBy="hire-receptionist-title" padding={0}>
      {open ? <HireFields {...props} /> : null}
    </BottomSheet>
  );
}
