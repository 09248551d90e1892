/*
 * Provides three small dialogs of the pharmacy desk: sending a clinical query, adjusting stock and
 * setting a shelf price. They share one frame, DeskDialog, and one way of finishing, saved. In
 * each, the form checks the typed text, the handler turns it into the values the caller wants, and
 * the caller's action reports by a boolean whether it went through. The handlers return the
 * promise from saved, and the busy state that locks the dialog depends on that.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { pharmacyTexts } from './pharmacyTexts';
import { customPriceText, readShelfPrice, readStockLevels } from './pharmacyShelf';

/** The frame of the desk's small dialogs: full width on a phone, at most 480 px wide otherwise. */
function DeskDialog({
  title,
  onClose,
  busy,
  children,
  actions,
  testId,
}: {
  title: string;
  onClose: () => void;
  /**
   * While true, Escape and a tap on the backdrop are ignored. The frame doesn't disable the
   * buttons: each dialog does that for the actions it passes in.
   */
  busy: boolean;
  children: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  // Open as long as it is rendered, so the parent closes it by no longer rendering it from
  // onClose.
  return (
    <Dialog
      open
      onClose={busy ? undefined : onClose}
      fullWidth
      data-testid={testId}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%', maxWidth: 480, mx: 2 } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * Each dialog waits for its action: the buttons are disabled from the tap until it ran, the dialog
 * closes only when it went through, and on a refusal it stays open with what was typed (the refusal
 * shows as the portal's red message).
 */
async function saved(run: Promise<boolean>, onDone: () => void) {
  // If the run rejects, the error passes on to the caller and onDone isn't called, so the dialog
  // stays open then too.
  if (await run) onDone();
}

const querySchema = v.object({ text: v.string() });

export function ClinicalQueryDialog({ onSend, onClose }: { onSend: (text: string) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const { control, handleSubmit, formState } = useAppForm(querySchema, { text: '' });
  const busy = formState.isSubmitting;
  // Returning the promise matters: a handler that merely started the action would end the
  // submitting state at once and unlock the buttons too early.
  const submit = handleSubmit(({ text }) => saved(onSend(text), onClose));
  // No form element surrounds the field, so the Send button submits by its click. Enter in the
  // multi-line field adds a line.
  return (
    <DeskDialog
      title={t.clinicalQuery}
      onClose={onClose}
      busy={busy}
      testId="query-dialog"
      actions={
        <>
          <Button onClick={onClose} disabled={busy}>
            {t.cancel}
          </Button>
          <Button variant="contained" disabled={busy} onClick={(event) => void submit(event)}>
            {t.send}
          </Button>
        </>
      }
    >
      <FormTextField
        control={control}
        name="text"
        errorTexts={t}
        multiline
        minRows={3}
        autoFocus
        placeholder={t.queryHint}
        slotProps={{ htmlInput: { 'aria-label': t.queryHint, dir: 'auto' } }}
      />
    </DeskDialog>
  );
}

type StockValues = { quantity: string; level: string };

/**
 * The two texts are judged as a pair by readStockLevels, so there is one error for both. It sits
 * on the level, the lower field, and its message is a key into the pharmacy texts.
 */
const stockSchema = v.pipe(
  v.object({ quantity: v.string(), level: v.string() }),
  formRule<StockValues>(({ quantity, level }) => (readStockLevels(quantity, level) === null ? { field: 'level', message: 'wholeNumbers' } : null)),
);

export function AdjustStockDialog({
  quantity,
  level,
  onSave,
  onClose,
}: {
  quantity: number;
  level: number;
  /**
   * Gets the numbers as read, not the typed texts, and resolves to true when the stock was saved.
   */
  onSave: (quantity: number, level: number) => Promise<boolean>;
  onClose: () => void;
}) {
  const t = useTexts(pharmacyTexts);
  // The fields edit text, so the current numbers are turned into it first: 12 opens as "12".
  const { control, handleSubmit, formState } = useAppForm(stockSchema, { quantity: String(quantity), level: String(level) });
  const busy = formState.isSubmitting;
  const submit = handleSubmit((values) => {
    // The schema only checks the texts and passes them on, so they are read again here for their
    // numbers. After a passed check the null case isn't expected; it is there for the type.
    const read = readStockLevels(values.quantity, values.level);
    return read === null ? undefined : saved(onSave(read.quantity, read.level), onClose);
  });
  // Shared by both fields: a digit keypad on phones, and left-to-right entry in the Arabic layout
  // as well.
  const field = { inputMode: 'numeric' as const, dir: 'ltr' };
  // The quantity field turns red from the level's error, because either of the two may be the
  // wrong one, while the wording appears once under the level.
  return (
    <DeskDialog
      title={t.adjustStockTitle}
      onClose={onClose}
      busy={busy}
      testId="stock-dialog"
      actions={
        <>
          <Button onClick={onClose} disabled={busy}>
            {t.cancel}
          </Button>
          <Button variant="contained" disabled={busy} onClick={(event) => void submit(event)}>
            {t.update}
          </Button>
        </>
      }
    >
      <FormTextField
        control={control}
        name="quantity"
        errorTexts={t}
        label={t.currentQuantity}
        error={formState.errors.level !== undefined}
        slotProps={{ htmlInput: field }}
      />
      <FormTextField control={control} name="level" errorTexts={t} label={t.safetyLevel} slotProps={{ htmlInput: field, formHelperText: { role: 'alert' } }} />
    </DeskDialog>
  );
}

/**
 * Here a price is required: the text goes to readShelfPrice without a blank check first, unlike in
 * the sheet for a new medication, and whatever reads as null is refused.
 */
const priceSchema = v.object({
  price: v.pipe(
    v.string(),
    v.check((text) => readShelfPrice(text) !== null, 'priceInvalid'),
  ),
});

export function SetShelfPriceDialog({
  customPrice,
  onSave,
  onClose,
}: {
  /**
   * Null when no custom price is set; customPriceText turns either case into the text the field
   * starts with.
   */
  customPrice: number | null;
  onSave: (price: number) => Promise<boolean>;
  onClose: () => void;
}) {
  const t = useTexts(pharmacyTexts);
  const { control, handleSubmit, formState } = useAppForm(priceSchema, { price: customPriceText(customPrice) });
  const busy = formState.isSubmitting;
  const submit = handleSubmit(({ price }) => {
    // Read a second time because the schema hands back the text, not the number it found. onSave
    // therefore receives a number, whichever digits were typed.
    const read = readShelfPrice(price);
    return read === null ? undefined : saved(onSave(read), onClose);
  });
  return (
    <DeskDialog
      title={t.setPriceTitle}
      onClose={onClose}
      busy={busy}
      testId="price-dialog"
      actions={
        <>
          <Button onClick={onClose} disabled={busy}>
            {t.cancel}
          </Button>
          <Button variant="contained" disabled={busy} onClick={(event) => void submit(event)}>
            {t.update}
          </Button>
        </>
      }
    >
      <FormTextField
        control={control}
        name="price"
        errorTexts={t}
        label={t.priceField}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, formHelperText: { role: 'alert' } }}
      />
    </DeskDialog>
  );
}
