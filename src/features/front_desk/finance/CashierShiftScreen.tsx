/*
 * Shows the cashier's open till shift and takes the cash count that closes it. Pressing the card's
 * button hands the shift's id up to the screen, whose `closing` state opens the dialog. The form
 * inside checks the count and calls `closeShift` on the finance controller. Success is reported
 * back up, which shuts the dialog and shows a message, while a refusal leaves the form open with
 * the controller's error text. The screen reads that same error text for its banner, so the two
 * take turns showing it.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { readAmount, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { amountText, fieldErrorText, FormTextField, useAppForm } from '../../../shell/appForm';
import { DrawerMenuButton } from '../../../shell/drawer';
import { shiftSummary } from '../tillShift';
import { financeProvider } from './financeController';
import { shiftTexts } from './financeTexts';
import { useFloatingMessage } from '../../../core/feedback';
import { ScreenBar } from '../../../shell/components';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'end' }}>
        <ServerText text={value} />
      </Typography>
    </Box>
  );
}

export interface CloseShiftDialogProps {
  shiftId: number | null;
  onClose: () => void;
  onClosed: () => void;
}

/**
 * `counted` must pass `amountText` before the submit handler runs, while `notes` may stay empty
 * because `v.string()` accepts an empty string.
 */
const closeShiftSchema = v.object({ counted: amountText('invalidAmount'), notes: v.string() });

function CloseShiftForm({ shiftId, onClose, onClosed }: CloseShiftDialogProps & { shiftId: number }) {
  const t = useTexts(shiftTexts);
  const controller = useHolder(financeProvider);
  const { control, handleSubmit, formState } = useAppForm(closeShiftSchema, { counted: '', notes: '' });
  // Bound by hand rather than through `FormTextField`, which leaves this field's error to the
  // alert line under the inputs.
  const { field: counted } = useController({ control, name: 'counted' });
  const [refusal, setRefusal] = useState<string | null>(null);
  // Stays true until the promise of the submit handler settles, so both buttons are disabled for
  // the whole close request and a second press cannot send it again.
  const saving = formState.isSubmitting;
  // A wrong count shows in the alert line, like the server's refusal.
  const error = fieldErrorText(formState.errors.counted, t) ?? refusal;
  const confirm = handleSubmit(async ({ counted: typed, notes }) => {
    const amount = readAmount(typed);
    // The test is for null, not for a falsy value, so an amount read as 0, an empty till, still
    // goes on to the close.
    if (amount === null) return;
    // Removes the last refusal before a retry, so an old reason does not stand beside a request
    // still under way.
    setRefusal(null);
    // The notes come before the amount in this call. On failure the reason is read from
    // `controller.state` after the await, because a value captured at render time would predate
    // the request.
    const closed = await controller.closeShift(shiftId, notes, amount);
    if (closed) onClosed();
    else setRefusal(controller.state.errorText);
  });
  return (
    <>
      <DialogTitle>{t.dialogTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          fullWidth
          autoFocus
          label={t.counted}
          name={counted.name}
          value={counted.value}
          onChange={counted.onChange}
          onBlur={counted.onBlur}
          inputRef={counted.ref}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        />
        <FormTextField control={control} name="notes" errorTexts={t} fullWidth label={t.notes} slotProps={{ htmlInput: { dir: 'auto' } }} />
        {error !== null ? (
          <Typography role="alert" sx={{ color: brand.danger, fontWeight: 600 }}>
            <ServerText text={error} />
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirm()}
          disabled={saving}
          sx={{ bgcolor: brand.danger, '&:hover': { bgcolor: brand.signalRedPressed } }}
        >
          {t.confirmClose}
        </Button>
      </DialogActions>
    </>
  );
}

/** The cash count that closes a shift; stays open with its entry when the close is refused. */
export function CloseShiftDialog(props: CloseShiftDialogProps) {
  // The id doubles as the open flag, and the test is against null, so a shift with id 0 would open
  // too. The form mounts together with an id and unmounts when it goes back to null, so each
  // opening starts with an empty count, empty notes and no refusal. Passing `shiftId` again after
  // the spread gives the form the narrowed number type.
  return (
    <Dialog open={props.shiftId !== null} onClose={props.onClose} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { mx: 1, width: 'calc(100% - 16px)' } } }}>
      {props.shiftId !== null ? <CloseShiftForm {...props} shiftId={props.shiftId} /> : null}
    </Dialog>
  );
}

function ShiftCard({ shift: held, onClose }: { shift: JsonObject; onClose: (id: number) => void }) {
  const t = useTexts(shiftTexts);
  const shift = shiftSummary(held);
  // A shift without a usable id is still shown, but its close button is disabled, since
  // `closeShift` needs a number. The check inside `onClick` also narrows the type for `onClose`.
  const id = shift.id;
  // `??` falls back to the wording for "you" when the name is null or undefined; an empty name
  // would be shown as it is.
  const cashier = shift.cashierName ?? t.you;
  return (
    <Card data-testid="shift-card" sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
      <PointOfSale sx={{ fontSize: 64, color: brand.wardGreen }} />
      <Typography component="h2" dir="ltr" sx={{ fontSize: 20, fontWeight: 800, my: 1 }}>
        {`${t.activeShift}${shift.idText}`}
      </Typography>
      <Box sx={{ textAlign: 'start' }}>
        <Row label={t.cashier} value={cashier} />
        <Row label={t.openedAt} value={shift.openedAt} />
        <Row label={t.startingFloat} value={`${shift.startingCash}${t.yerSuffix}`} />
      </Box>
      <Divider sx={{ my: 2 }} />
      <Button
        fullWidth
        variant="outlined"
        disabled={id === null}
        onClick={() => id !== null && onClose(id)}
        sx={{ py: 1.25, fontWeight: 800, color: brand.danger, borderColor: brand.danger }}
      >
        {t.closeNow}
      </Button>
    </Card>
  );
}

/** "/finance/shifts": the cashier's open till shift, read from the one till holder the desk uses too. */
export function CashierShiftScreen() {
  const t = useTexts(shiftTexts);
  const controller = useHolder(financeProvider);
  const shift = useHolderState(controller, (s) => s.activeShift);
  const errorText = useHolderState(controller, (s) => s.errorText);
  // Keeps the id taken from the card at the press, not a plain flag, so the dialog closes the
  // shift that was on screen then even if `activeShift` changes meanwhile.
  const [closing, setClosing] = useState<number | null>(null);
  const { show, element: message } = useFloatingMessage();
  // The banner waits for `closing` to be null because a refused close is already shown inside the
  // dialog. Cancelling after a refusal does not clear the controller's error, so the same text
  // then appears in the banner until it is dismissed or replaced.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar tone="navy" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      {errorText !== null && closing === null ? (
        <Alert severity="error" role="alert" onClose={() => controller.clearError()} sx={{ borderRadius: 0, color: brand.danger }}>
          <ServerText text={errorText} />
        </Alert>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            height: shift === null ? '100%' : 'auto',
            display: shift === null ? 'grid' : 'block',
            placeItems: 'center',
          }}
        >
          {shift === null ? (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{t.noShift}</Typography>
          ) : (
            <ShiftCard shift={shift} onClose={setClosing} />
          )}
        </Box>
      </Box>
      <CloseShiftDialog
        shiftId={closing}
        onClose={() => setClosing(null)}
        onClosed={() => {
          // Setting null unmounts the form. The success message belongs to the screen and is drawn
          // outside the dialog, so it outlasts it.
          setClosing(null);
          show(t.closed, 'success');
        }}
      />
      {message}
    </Box>
  );
}
