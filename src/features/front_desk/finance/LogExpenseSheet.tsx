/*
 * Takes the entry of a new expense in a bottom sheet and sends it through the finance holder. The
 * schema checks the typed text first, then the submit handler turns the amount into a number and
 * waits for the holder's answer. On success the form hands a translated message to its parent,
 * which is responsible for closing the sheet; on refusal the sheet stays open with the entry
 * untouched. The form's state lives as long as the sheet is open.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useController } from 'react-hook-form';
import * as v from 'valibot';
import { readAmount, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { fieldErrorText, FormTextField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { financeProvider } from './financeController';
import { logExpenseTexts } from './financeTexts';

// Without an amount or a description nothing is sent and nothing is said.
const filled = v.pipe(
  v.string(),
  v.check((text) => text.trim() !== '', ''),
);

/**
 * The amount stays text in the form and is checked with the same readAmount that converts it
 * later. The check runs on the whole object, so forward is needed to attach its error to the
 * amount field, where the form looks for it.
 */
const expenseSchema = v.pipe(
  v.object({ amount: filled, currency: v.picklist(['YER', 'USD']), description: filled, justification: v.string() }),
  v.forward(
    v.check(({ amount }) => readAmount(amount) !== null, 'invalidAmount'),
    ['amount'],
  ),
);

function LogExpenseForm({ onSubmitted }: { onSubmitted: (message: string) => void }) {
  const t = useTexts(logExpenseTexts);
  const controller = useHolder(financeProvider);
  const { control, handleSubmit, formState } = useAppForm(expenseSchema, { amount: '', currency: 'YER', description: '', justification: '' });
  // Bound by hand to a plain TextField, because this field's error belongs in the alert line and
  // not under the input.
  const { field: amount } = useController({ control, name: 'amount' });
  // The server's reason for the last failed attempt, or null.
  const [refusal, setRefusal] = useState<string | null>(null);
  const saving = formState.isSubmitting;
  // A wrong amount shows in the alert line, like the server's refusal.
  const error = fieldErrorText(formState.errors.amount, t) ?? refusal;

  // Splits the amount from the other values so that its number replaces its text: the holder
  // receives currency, description and justification as typed, plus a numeric amount.
  const submit = handleSubmit(async ({ amount: typed, ...values }) => {
    const value = readAmount(typed);
    // The schema has already turned such text away; this also narrows the type to a number.
    if (value === null) return;
    // Removes the previous refusal before the new attempt, so an old reason is not shown while
    // saving.
    setRefusal(null);
    // Resolves to false on a refusal, with the reason left in the holder's state. That is why
    // controller.state is read after this wait and not before.
    const saved = await controller.createExpense({ ...values, amount: value });
    // Only a kept expense is announced; a refusal stays here with what was typed.
    if (saved) onSubmitted(t.submitted);
    else setRefusal(controller.state.errorText);
  });

  return (
    <Box
      component="form"
      data-testid="log-expense-sheet"
      onSubmit={(event) => {
        // handleSubmit would normally stop the browser's own form submission. When it is skipped
        // during saving, that has to be done here, or the browser would submit the form natively
        // and reload the page.
        if (saving) event.preventDefault();
        else void submit(event);
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.title}
      </Typography>
      <TextField
        fullWidth
        label={t.amount}
        name={amount.name}
        value={amount.value}
        onChange={amount.onChange}
        onBlur={amount.onBlur}
        inputRef={amount.ref}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <FormTextField control={control} name="currency" errorTexts={t} select fullWidth label={t.currency}>
        <MenuItem value="YER">{t.yer}</MenuItem>
        <MenuItem value="USD">{t.usd}</MenuItem>
      </FormTextField>
      <FormTextField control={control} name="description" errorTexts={t} fullWidth label={t.description} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <FormTextField control={control} name="justification" errorTexts={t} fullWidth label={t.justification} slotProps={{ htmlInput: { dir: 'auto' } }} />
      {error !== null ? (
        <Typography role="alert" sx={{ color: brand.danger, fontWeight: 600 }}>
          <ServerText text={error} />
        </Typography>
      ) : null}
      <SheetActions>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={saving}
          startIcon={saving ? undefined : <Check />}
          aria-label={t.submit}
          sx={{ py: 1.5, fontWeight: 800 }}
        >
          {saving ? <CircularProgress size={22} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}

/**
 * Whether the sheet is open is the parent's state: a successful submission calls onSubmitted and
 * not onClose, so the parent has to set open to false in both.
 */
export interface LogExpenseSheetProps {
  open: boolean;
  onClose: () => void;
  onSubmitted: (message: string) => void;
}

/** A new general expense; every opening starts empty, in YER. */
export function LogExpenseSheet({ open, onClose, onSubmitted }: LogExpenseSheetProps) {
  // The form is mounted just while open is true; leaving it mounted would bring back the last
  // entry and refusal at the next opening.
  return (
    <BottomSheet open={open} onClose={onClose} padding={0}>
      {open ? <LogExpenseForm onSubmitted={onSubmitted} /> : null}
    </BottomSheet>
  );
}
