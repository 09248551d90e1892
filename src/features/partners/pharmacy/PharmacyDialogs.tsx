import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { pharmacyTexts } from './pharmacyTexts';
import { customPriceText, readShelfPrice, readStockLevels } from './pharmacyShelf';

/** The frame of the desk's small dialogs: full width on a phone, at most 480 px wide otherwise. */
function DeskDialog({ title, onClose, busy, children, actions, testId }: { title: string; onClose: () => void; busy: boolean; children: ReactNode; actions: ReactNode; testId: string }) {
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
 * Each dialog waits for its action: the buttons are disabled while it runs, the dialog closes only
 * when it went through, and on a refusal it stays open with what was typed (the refusal shows as the
 * portal's red message).
 */
function useSaving(run: () => Promise<boolean>, onDone: () => void) {
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    const ok = await run().finally(() => setBusy(false));
    if (ok) onDone();
  };
  return { busy, save };
}

export function ClinicalQueryDialog({ onSend, onClose }: { onSend: (text: string) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const [text, setText] = useState('');
  const { busy, save } = useSaving(() => onSend(text), onClose);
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
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {t.send}
          </Button>
        </>
      }
    >
      <TextField multiline minRows={3} autoFocus placeholder={t.queryHint} slotProps={{ htmlInput: { 'aria-label': t.queryHint, dir: 'auto' } }} value={text} onChange={(e) => setText(e.target.value)} />
    </DeskDialog>
  );
}

export function AdjustStockDialog({ quantity, level, onSave, onClose }: { quantity: number; level: number; onSave: (quantity: number, level: number) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const [quantityText, setQuantityText] = useState(String(quantity));
  const [levelText, setLevelText] = useState(String(level));
  const [invalid, setInvalid] = useState(false);
  const { busy, save } = useSaving(async () => {
    const read = readStockLevels(quantityText, levelText);
    setInvalid(read === null);
    return read !== null && onSave(read.quantity, read.level);
  }, onClose);
  const field = { inputMode: 'numeric' as const, dir: 'ltr' };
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
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {t.update}
          </Button>
        </>
      }
    >
      <TextField label={t.currentQuantity} value={quantityText} onChange={(e) => setQuantityText(e.target.value)} error={invalid} slotProps={{ htmlInput: field }} />
      <TextField label={t.safetyLevel} value={levelText} onChange={(e) => setLevelText(e.target.value)} error={invalid} helperText={invalid ? t.wholeNumbers : undefined} slotProps={{ htmlInput: field, formHelperText: { role: 'alert' } }} />
    </DeskDialog>
  );
}

export function SetShelfPriceDialog({ customPrice, onSave, onClose }: { customPrice: number | null; onSave: (price: number) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const [text, setText] = useState(customPriceText(customPrice));
  const [invalid, setInvalid] = useState(false);
  const { busy, save } = useSaving(async () => {
    const price = readShelfPrice(text);
    setInvalid(price === null);
    return price !== null && onSave(price);
  }, onClose);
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
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {t.update}
          </Button>
        </>
      }
    >
      <TextField
        label={t.priceField}
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={invalid}
        helperText={invalid ? t.priceInvalid : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, formHelperText: { role: 'alert' } }}
      />
    </DeskDialog>
  );
}
