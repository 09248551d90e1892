import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { LocationPicker } from '../../../shell/location';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { HIRE_PHONE_CODE, hireBody, hireProblems, initialHireForm, pickTerritory, type HireForm, type HireProblem } from './hiring';
import type { HireBody } from './supervisorRepository';
import { SUPERVISOR_FIXED, supervisorTexts } from './supervisorTexts';

/** The supervisor's hire form; the issued login shows on the matrix screen, not here. */
export function HireSubDistributorDialog(props: { busy: boolean; onClose: () => void; onSubmit: (body: HireBody) => Promise<boolean> }) {
  const t = useTexts(supervisorTexts);
  const [form, setForm] = useState<HireForm>(initialHireForm);
  const [problems, setProblems] = useState<readonly HireProblem[]>([]);
  const set = (key: 'fullName' | 'phone' | 'cut') => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));
  const helper = (problem: HireProblem, text: string) => (problems.includes(problem) ? { error: true, helperText: text } : {});
  const submit = async () => {
    const found = hireProblems(form);
    setProblems(found);
    if (found.length > 0) return;
    if (await props.onSubmit(hireBody(form))) props.onClose();
  };
  const territory = (level: 'country' | 'governorate' | 'region' | 'subregion') => (id: number | null) => setForm((current) => pickTerritory(current, level, id));
  return (
    <BottomSheet open onClose={props.onClose} testId="hire-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.hireTitle}
      </Typography>
      <TextField label={SUPERVISOR_FIXED.fullName} value={form.fullName} onChange={set('fullName')} fullWidth {...helper('name', t.required)} />
      <TextField
        label={SUPERVISOR_FIXED.phone}
        value={form.phone}
        onChange={set('phone')}
        fullWidth
        {...helper('phone', t.required)}
        slotProps={{
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: { startAdornment: <InputAdornment position="start">{`${HIRE_PHONE_CODE} `}</InputAdornment> },
        }}
      />
      <TextField
        label={t.cutLabel}
        value={form.cut}
        onChange={set('cut')}
        fullWidth
        error={problems.includes('cut')}
        helperText={problems.includes('cut') ? t.cutInvalid : t.cutNote}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <Typography sx={{ fontWeight: 800 }}>{t.territoryHeading}</Typography>
      <Box>
        <LocationPicker onCountryChanged={territory('country')} onGovernorateChanged={territory('governorate')} onRegionChanged={territory('region')} onSubregionChanged={territory('subregion')} />
      </Box>
      <SheetActions>
        <Button variant="contained" fullWidth disabled={props.busy} onClick={() => void submit()} sx={{ minHeight: 54, bgcolor: brand.indigo }}>
          {props.busy ? <CircularProgress size={22} aria-label={t.authorizeHire} /> : t.authorizeHire}
        </Button>
      </SheetActions>
    </BottomSheet>
  );
}
