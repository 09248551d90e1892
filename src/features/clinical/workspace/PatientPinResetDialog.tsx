/*
 * Asks for a new PIN, sends it through the workspace controller and follows the link in the
 * answer. The form's rule and the send step both use readPin, so what is accepted and what is sent
 * cannot drift apart. A refusal is shown inside the open dialog, whereas a link that fails to open
 * is reported through notify, because the dialog is closed by then.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import * as v from 'valibot';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import { launchExternalUrl } from '../../../shell/links';
import { handOffLink } from '../dashboard';
import { readPin } from './headerCard';
import type { Notify } from './OrdersPanel';
import { clinicalWorkspaceProvider } from './workspaceController';
import { headerTexts } from './workspaceTexts';

// Six digits, or nothing for a PIN the server makes.
const pinSchema = v.object({
  pin: v.pipe(
    v.string(),
    v.check((text) => readPin(text) !== null, 'pinRule'),
  ),
});

/**
 * Resets the patient's portal PIN (typed, or made by the server when left empty) and opens the
 * WhatsApp message the server prepared. The dialog waits for the answer; the link is only opened.
 */
export function PatientPinResetDialog({
  appointmentId,
  patientId,
  name,
  notify,
  onClose,
}: {
  appointmentId: number;
  patientId: string;
  name: string;
  notify: Notify;
  onClose: () => void;
}) {
  const t = useTexts(headerTexts);
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  // The form starts with an empty PIN, which is already valid, so the user can submit without
  // typing.
  const { control, handleSubmit, setValue, clearErrors, watch, formState } = useAppForm(pinSchema, { pin: '' });
  // Holds the refusal from the controller. It is kept apart from the field's own rule error, which
  // lives in the form.
  const [failure, setFailure] = useState<string | null>(null);
  // Stays true until the whole async handler has settled, so the buttons, closing and a second
  // send are blocked for that time.
  const busy = formState.isSubmitting;

  // The rule's error leaves as soon as the PIN is typed again.
  useEffect(() => {
    // Runs on form changes without rendering. The cleanup ends the subscription; without it, each
    // new run of the effect would leave another listener behind.
    const typing = watch(() => clearErrors('pin'));
    return () => typing.unsubscribe();
  }, [watch, clearErrors]);

  const send = handleSubmit(async ({ pin }) => {
    // The raw text is read again because readPin also converts the digits: '١٢٣٤٥٦' goes out as
    // '123456'. The null check satisfies the type, since the schema has already refused such
    // input.
    const read = readPin(pin);
    if (read === null) return;
    // Removes an earlier refusal so that it does not stand beside the new attempt.
    setFailure(null);
    const outcome = await controller.resetPatientPin(patientId, read);
    // Cleared before the outcome is looked at, so the typed PIN does not stay in the field after a
    // refusal either.
    setValue('pin', '');
    if (!outcome.ok) {
      setFailure(outcome.error);
      return;
    }
    // The reset has succeeded here, so the dialog goes away whatever happens to the link.
    onClose();
    const link = handOffLink(outcome.data);
    // An answer without a usable link ends quietly; the PIN has still been reset.
    if (link === null) return;
    // The catch turns a rejected launch into false, so both ways of failing lead to the same
    // message.
    const opened = await launchExternalUrl(link).catch(() => false);
    if (!opened) notify(t.linkFailed, 'error');
  });
  const submit = () => {
    // Enter calls this without going through the button, whose disabled state would not stop it,
    // so the guard is needed here.
    if (!busy) void send();
  };

  // While busy the dialog gets no close handler, so Escape and a click on the backdrop do nothing
  // until the answer is in.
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
        <FormTextField
          control={control}
          name="pin"
          errorTexts={t}
          fullWidth
          type="password"
          autoComplete="off"
          placeholder={t.pinHint}
          onKeyDown={(event) => {
            // There is no form element around the field, so Enter has to be wired to submit by
            // hand.
            if (event.key === 'Enter') submit();
          }}
          helperText=" "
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
        <Button
          variant="contained"
          onClick={submit}
          disabled={busy}
          sx={{ bgcolor: brand.wardGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.resetWhatsApp} /> : t.resetWhatsApp}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
