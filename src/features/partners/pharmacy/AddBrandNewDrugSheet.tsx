import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import type { PartnerFields } from '../portalCore';
import { dosageForms, drugCategories, pharmacyTexts } from './pharmacyTexts';
import { readShelfPrice } from './pharmacyShelf';

/** The fields of a new medication as the server takes them; the price goes as read ("١٢٠٠" → "1200"), empty when none is given. */
export function brandNewFields(entry: { nameEn: string; nameAr: string; strength: string; form: string; category: string; price: number | null }): PartnerFields {
  return {
    new_med_name: entry.nameEn.trim(),
    new_med_name_ar: entry.nameAr.trim(),
    new_med_strength: entry.strength.trim(),
    new_med_form: entry.form,
    new_med_category: entry.category,
    new_med_price: entry.price === null ? '' : String(entry.price),
    is_in_stock: true,
  };
}

/** Registers a medication the catalog lacks; stays open with what was typed until the server took it. */
export function AddBrandNewDrugSheet({ onSubmit, onClose }: { onSubmit: (fields: PartnerFields) => Promise<boolean>; onClose: () => void }) {
  const t = useTexts(pharmacyTexts);
  const language = useAppLanguage();
  const [nameEn, setNameEn] = useState('');
  const [nameAr, setNameAr] = useState('');
  const [strength, setStrength] = useState('');
  const [form, setForm] = useState<string>('Tablet');
  const [category, setCategory] = useState<string>('other');
  const [priceText, setPriceText] = useState('');
  const [problem, setProblem] = useState<'name' | 'price' | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (nameEn.trim() === '' && nameAr.trim() === '') return setProblem('name');
    const price = priceText.trim() === '' ? null : readShelfPrice(priceText);
    if (priceText.trim() !== '' && price === null) return setProblem('price');
    setProblem(null);
    setBusy(true);
    const ok = await onSubmit(brandNewFields({ nameEn, nameAr, strength, form, category, price })).finally(() => setBusy(false));
    if (ok) onClose();
  };

  return (
    <BottomSheet open onClose={busy ? undefined : onClose} transparent phoneHeight={1} padding={0} fill>
      <Box
        data-testid="add-drug-sheet"
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 3, display: 'flex', flexDirection: 'column', gap: 2, flex: 1, overflowY: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: brand.navy }}>
            {t.sheetTitle}
          </Typography>
          <IconButton aria-label={t.close} onClick={onClose} disabled={busy}>
            <Close />
          </IconButton>
        </Box>
        <TextField label={t.englishName} value={nameEn} onChange={(e) => setNameEn(e.target.value)} error={problem === 'name'} slotProps={{ htmlInput: { dir: 'ltr' } }} />
        <TextField
          label={t.arabicName}
          value={nameAr}
          onChange={(e) => setNameAr(e.target.value)}
          error={problem === 'name'}
          helperText={problem === 'name' ? t.nameNeeded : undefined}
          slotProps={{ htmlInput: { dir: 'rtl' }, formHelperText: { role: 'alert' } }}
        />
        <TextField label={t.strength} value={strength} onChange={(e) => setStrength(e.target.value)} slotProps={{ htmlInput: { dir: 'auto' } }} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField select label={t.dosageForm} value={form} onChange={(e) => setForm(e.target.value)} sx={{ flex: 1, minWidth: 0 }}>
            {dosageForms.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option[language]}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label={t.category} value={category} onChange={(e) => setCategory(e.target.value)} sx={{ flex: 1, minWidth: 0 }}>
            {drugCategories.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option[language]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          label={t.priceField}
          value={priceText}
          onChange={(e) => setPriceText(e.target.value)}
          error={problem === 'price'}
          helperText={problem === 'price' ? t.priceInvalid : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, formHelperText: { role: 'alert' } }}
        />
        <SheetActions>
          <Button type="submit" variant="contained" disableElevation disabled={busy} sx={{ height: 54, bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}>
            {t.addAndStock}
          </Button>
        </SheetActions>
      </Box>
    </BottomSheet>
  );
}
