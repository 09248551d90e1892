import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { readAmount, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { financeProvider } from './financeController';
import { logExpenseTexts } from './financeTexts';

function LogExpenseForm({ onSubmitted }: { onSubmitted: (message: string) => void }) {
  const t = useTexts(logExpenseTexts);
  const controller = useHolder(financeProvider);
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState('YER');
  const [description, setDescription] = useState('');
  const [justification, setJustification] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (saving || amount.trim() === '' || description.trim() === '') return;
    const value = readAmount(amount);
    if (value === null) {
      setError(t.invalidAmount);
      return;
    }
    setSaving(true);
    setError(null);
    const saved = await controller.createExpense({ currency, description, justification, amount: value });
    setSaving(false);
    // Only a kept expense is announced; a refusal stays here with what was typed.
    if (saved) onSubmitted(t.submitted);
    else setError(controller.state.errorText);
  };

  return (
    <Box component="form" data-testid="log-expense-sheet" onSubmit={(e) => (e.preventDefault(), void submit())} sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.title}
      </Typography>
      <TextField fullWidth label={t.amount} value={amount} onChange={(e) => setAmount(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }} />
      <TextField select fullWidth label={t.currency} value={currency} onChange={(e) => setCurrency(e.target.value)}>
        <MenuItem value="YER">{t.yer}</MenuItem>
        <MenuItem value="USD">{t.usd}</MenuItem>
      </TextField>
      <TextField fullWidth label={t.description} value={description} onChange={(e) => setDescription(e.target.value)} slotProps={{ htmlInput: { dir: 'auto' } }} />
      <TextField fullWidth label={t.justification} value={justification} onChange={(e) => setJustification(e.target.value)} slotProps={{ htmlInput: { dir: 'auto' } }} />
      {error !== null ? (
        <Typography role="alert" sx={{ color: brand.danger, fontWeight: 600 }}>
          <ServerText text={error} />
        </Typography>
      ) : null}
      <SheetActions>
        <Button type="submit" fullWidth variant="contained" disabled={saving} startIcon={saving ? undefined : <Check />} aria-label={t.submit} sx={{ py: 1.5, fontWeight: 800 }}>
          {saving ? <CircularProgress size={22} /> : t.submit}
        </Button>
      </SheetActions>
    </Box>
  );
}

export interface LogExpenseSheetProps {
  open: boolean;
  onClose: () => void;
  onSubmitted: (message: string) => void;
}

/** A new general expense; every opening starts empty, in YER. */
export function LogExpenseSheet({ open, onClose, onSubmitted }: LogExpenseSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} padding={0}>
      {open ? <LogExpenseForm onSubmitted={onSubmitted} /> : null}
    </BottomSheet>
  );
}
