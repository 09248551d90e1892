/*
 * Renders the bottom sheet in which a supervisor enters a new sub-distributor's name, phone, cut
 * and territory. The form state lives in useAppForm; the three texts are typed into fields, while
 * the territory ids are written in by the location picker's callbacks. On send, the schema asks
 * hireProblems what is wrong and pins each answer to a field. A form without problems goes through
 * hireBody to the caller's onSubmit, and the sheet asks to be closed only if that resolves to
 * true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { LocationPicker } from '../../../shell/location';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { HIRE_PHONE_CODE, hireBody, hireProblems, initialHireForm, pickTerritory, type HireForm, type HireProblem } from './hiring';
import type { HireBody } from './supervisorRepository';
import { SUPERVISOR_FIXED, supervisorTexts } from './supervisorTexts';

/**
 * Same keys as HireForm with the readonly modifiers removed, so the form can hold and set the
 * values.
 */
type HireValues = { -readonly [K in keyof HireForm]: HireForm[K] };

/**
 * Being a Record over HireProblem, this stops compiling if a new problem is added without a field
 * to show it on. Each message is a key that the field looks up in its errorTexts, not the text
 * itself.
 */
const fieldOf: Record<HireProblem, { field: keyof HireValues; message: string }> = {
  name: { field: 'fullName', message: 'required' },
  phone: { field: 'phone', message: 'required' },
  cut: { field: 'cut', message: 'cutInvalid' },
};

/**
 * Null stands for a level that has not been picked.
 */
const territoryId = v.nullable(v.number());

/**
 * The object step checks types only, so a blank name or a cut of "120" gets through it; the rule
 * after it is what rejects them. The cut stays a string because it is typed text.
 */
const hireSchema = v.pipe(
  v.object({
    fullName: v.string(),
    phone: v.string(),
    cut: v.string(),
    countryId: territoryId,
    governorateId: territoryId,
    regionId: territoryId,
    subRegionId: territoryId,
  }),
  formRule<HireValues>((form) => hireProblems(form).map((problem) => fieldOf[problem])),
);

/** The supervisor's hire form; the issued login shows on the matrix screen, not here. */
export function HireSubDistributorDialog(props: { busy: boolean; onClose: () => void; onSubmit: (body: HireBody) => Promise<boolean> }) {
  const t = useTexts(supervisorTexts);
  const { control, handleSubmit, getValues, setValue } = useAppForm(hireSchema, initialHireForm);
  // Runs only once the schema passes. A false result leaves the sheet open with everything typed
  // still in it.
  const submit = handleSubmit(async (form) => {
    if (await props.onSubmit(hireBody(form))) props.onClose();
  });
  // Builds the callback for one picker level. It reads the current values when called, and writes
  // all four ids back because pickTerritory returns the whole territory, not just the level that
  // changed.
  const territory = (level: 'country' | 'governorate' | 'region' | 'subregion') => (id: number | null) => {
    const next = pickTerritory(getValues(), level, id);
    for (const key of ['countryId', 'governorateId', 'regionId', 'subRegionId'] as const) setValue(key, next[key]);
  };
  return (
    <BottomSheet open onClose={props.onClose} testId="hire-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.hireTitle}
      </Typography>
      <FormTextField control={control} name="fullName" errorTexts={t} label={SUPERVISOR_FIXED.fullName} fullWidth />
      <FormTextField
        control={control}
        name="phone"
        errorTexts={t}
        label={SUPERVISOR_FIXED.phone}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: { startAdornment: <InputAdornment position="start">{`${HIRE_PHONE_CODE} `}</InputAdornment> },
        }}
      />
      <FormTextField
        control={control}
        name="cut"
        errorTexts={t}
        label={t.cutLabel}
        fullWidth
        helperText={t.cutNote}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <Typography sx={{ fontWeight: 800 }}>{t.territoryHeading}</Typography>
      <Box>
        <LocationPicker
          onCountryChanged={territory('country')}
          onGovernorateChanged={territory('governorate')}
          onRegionChanged={territory('region')}
          onSubregionChanged={territory('subregion')}
        />
      </Box>
      <SheetActions>
        <Button variant="contained" fullWidth disabled={props.busy} onClick={(event) => void submit(event)} sx={{ minHeight: 54, bgcolor: brand.indigo }}>
          {props.busy ? <CircularProgress size={22} aria-label={t.authorizeHire} /> : t.authorizeHire}
        </Button>
      </SheetActions>
    </BottomSheet>
  );
}
