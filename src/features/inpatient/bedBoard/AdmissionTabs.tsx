/*
 * Draws the emergency list and the two ways to admit a patient: from an ER case in a bottom sheet,
 * and directly from a form. Nothing here talks to the server: the parent passes in cases, beds and
 * a busy flag, and gets the chosen values back through callbacks. The ER sheet owns a form that
 * lives only while a case is selected, whereas the direct form is passed in and outlives its tab.
 * Both narrow the beds with `availableBeds` before offering them, and both run a schema before a
 * callback sees any values.
 */
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Hotel from '@mui/icons-material/Hotel';
import LocalHospital from '@mui/icons-material/LocalHospital';
import PersonSearch from '@mui/icons-material/PersonSearch';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { availableBeds, triageLevelOf } from './bedDisplay';
import { bedBoardTexts } from './bedBoardTexts';
import { BedChoice } from './BedSheets';
import { BottomSheet } from '../../../shell/components';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import type { Bed, ErCase } from './inpatientRecords';

/**
 * One triage card. `triageLevelOf` supplies the colour, badge and label together, so border,
 * square and chip cannot disagree. A null `onAdmit` removes the divider and the button altogether
 * instead of leaving a disabled button.
 */
function ErCaseCard({ erCase, onAdmit }: { erCase: ErCase; onAdmit: ((erCase: ErCase) => void) | null }) {
  const t = useTexts(bedBoardTexts);
  const level = triageLevelOf(erCase.triageLevel);
  return (
    <Box
      data-testid="er-case"
      data-level={erCase.triageLevel}
      sx={{ border: `1.5px solid ${alpha(level.colour, 0.5)}`, borderRadius: '16px', p: 1.5, bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '10px',
            bgcolor: level.colour,
            color: brand.white,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {level.badge}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} noWrap>
            <ServerText text={erCase.patient.fullName} />
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <ServerText text={erCase.chiefComplaint} lines={2} />
          </Typography>
        </Box>
        <Box
          sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(level.colour, 0.1), color: level.colour, fontSize: 10, fontWeight: 800 }}
        >
          {level.label}
        </Box>
      </Box>
      {onAdmit ? (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Button fullWidth variant="contained" startIcon={<Hotel />} onClick={() => onAdmit(erCase)} sx={{ bgcolor: brand.ink, color: brand.white }}>
            {t.admitToIpd}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/** The open emergency cases, most urgent first as the server orders them. */
export function ErTriageTab({ cases, onAdmit }: { cases: readonly ErCase[]; onAdmit: ((erCase: ErCase) => void) | null }) {
  // `onAdmit` is null when the user may not admit; the list itself is still shown.
  const t = useTexts(bedBoardTexts);
  if (cases.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 10, gap: 1, color: 'text.secondary' }}>
        <HealthAndSafety sx={{ fontSize: 64 }} />
        <Typography sx={{ fontWeight: 700 }}>{t.noErCases}</Typography>
      </Box>
    );
  }
  // An id of 0 or less cannot name a case to the server, so such a card gets no admit button even
  // when the user may admit. It also cannot serve as a React key, because several cards could
  // share it: the third card with id 0 gets the key `i2`, while a case with id 5 keeps 5 wherever
  // it moves in the list.
  return (
    <Box data-testid="er-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {cases.map((erCase, index) => (
        <ErCaseCard key={erCase.id > 0 ? erCase.id : `i${index}`} erCase={erCase} onAdmit={onAdmit && erCase.id > 0 ? onAdmit : null} />
      ))}
    </Box>
  );
}

/**
 * `bedId` is required here, unlike in `admissionSchema`, so values that reach the submit callback
 * have a numeric bed. `diagnosis` may be an empty string.
 */
const erAdmitSchema = v.object({ bedId: v.number(), diagnosis: v.string() });

/**
 * The sheet's content, kept apart from the dialog so that its form and bed list are created when a
 * case is opened and dropped when the sheet's case becomes null.
 */
function AdmitFromErBody({
  erCase,
  beds,
  busy,
  onConfirm,
}: {
  erCase: ErCase;
  beds: readonly Bed[];
  /**
   * True while the admission is running: it disables the button and puts a spinner in it, which
   * blocks a second send. The fields stay editable.
   */
  busy: boolean;
  onConfirm: (bedId: number, diagnosis: string) => void;
}) {
  const t = useTexts(bedBoardTexts);
  // The initializer runs once per mount, so the offered beds are those free when the sheet opened.
  // A board refresh behind the sheet neither reorders the list nor removes the bed already picked;
  // opening the sheet anew takes a fresh list.
  const [choices] = useState(() => availableBeds(beds));
  // The chief complaint is only a starting text for the diagnosis and can be edited. `bedId` gets
  // no default, so it starts undefined and the user has to pick a bed.
  const { control, handleSubmit } = useAppForm(erAdmitSchema, { diagnosis: erCase.chiefComplaint });
  // Watching the field redraws this body when the choice changes; without it the submit button
  // would not notice that a bed was picked and would stay disabled.
  const bedId = useWatch({ control, name: 'bedId' });
  // `bedId` is renamed to `chosen` because the watched value already has that name. The callback
  // takes the validated value, not the watched one, which may be undefined.
  const confirm = handleSubmit(({ bedId: chosen, diagnosis }) => onConfirm(chosen, diagnosis));
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // `handleSubmit` also cancels the browser's own form submission, which would reload the
        // page. Its promise is dropped on purpose, as an event handler has nobody to await it.
        void confirm(event);
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.erAdmitTitle}
      </Typography>
      <Typography sx={{ mb: 2 }}>
        Patient: <ServerText text={erCase.patient.fullName} />
      </Typography>
      {choices.length > 0 ? (
        <BedChoice control={control} name="bedId" label={t.availableBed} beds={choices} testId="er-target" />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: brand.dangerTint, color: brand.danger }}>
          <WarningAmber />
          <Typography sx={{ fontWeight: 700 }}>{t.noAvailableBeds}</Typography>
        </Box>
      )}
      <FormTextField control={control} name="diagnosis" errorTexts={t} fullWidth multiline rows={2} label={t.diagnosis} sx={{ mt: 2 }} />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={busy || bedId === undefined}
        sx={{ mt: 3, height: 52, bgcolor: brand.ink, color: brand.white }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.confirmAdmission} /> : t.confirmAdmission}
      </Button>
    </Box>
  );
}

/** Admits one ER case; the sheet stays open with its choices until the server confirmed. */
export function AdmitFromErDialog({
  erCase,
  beds,
  busy,
  onClose,
  onAdmit,
}: {
  /**
   * The selected case doubles as the open flag: null closes the sheet, so there is no separate
   * boolean to keep in step.
   */
  erCase: ErCase | null;
  beds: readonly Bed[];
  busy: boolean;
  onClose: () => void;
  /**
   * Gets the whole case back along with the form's values, so the parent need not look up which
   * case the sheet was showing.
   */
  onAdmit: (erCase: ErCase, bedId: number, diagnosis: string) => void;
}) {
  const t = useTexts(bedBoardTexts);
  // The body is keyed by case id, so going from case 5 to case 7 builds a new form with the
  // diagnosis of case 7 and no bed. While the same case stays selected the key is unchanged, and
  // parent redraws keep what was typed.
  return (
    <BottomSheet open={erCase !== null} onClose={onClose} testId="er-admit-sheet" keepPageScroll label={t.erAdmitTitle}>
      {erCase ? (
        <AdmitFromErBody key={erCase.id} erCase={erCase} beds={beds} busy={busy} onConfirm={(bedId, diagnosis) => onAdmit(erCase, bedId, diagnosis)} />
      ) : null}
    </BottomSheet>
  );
}

/**
 * The form's raw values. `patientId` is kept as typed, outer spaces included, so the caller must
 * trim it before sending. A missing `bedId` means that no bed is chosen.
 */
export type AdmissionValues = { patientId: string; bedId?: number; diagnosis: string };

/**
 * Serves as both the starting values and the reset target. It is frozen because that one object is
 * shared, and it has no `bedId`, so resetting to it also clears the chosen bed.
 */
export const emptyAdmission: AdmissionValues = Object.freeze({ patientId: '', diagnosis: '' });

// A patient and a bed are both needed, or one floating message says so.
export const admissionSchema = v.pipe(
  v.object({ patientId: v.string(), bedId: v.optional(v.number()), diagnosis: v.string() }),
  formRule<AdmissionValues>(({ patientId, bedId }) => (patientId.trim() === '' || bedId === undefined ? { message: 'missingAdmission' } : null)),
);

/** The direct admission form; it belongs to the screen so the bed sheet can preset the bed. */
export function DirectAdmissionTab({
  form,
  beds,
  busy,
  allowed,
  onSubmit,
}: {
  /**
   * Created by the parent, so typed values survive when this tab is unmounted by a switch to
   * another one.
   */
  form: UseFormReturn<AdmissionValues>;
  beds: readonly Bed[];
  busy: boolean;
  /**
   * When false, the form is replaced by a short text and no input is mounted; the heading stays.
   */
  allowed: boolean;
  onSubmit: (event: FormEvent) => void;
}) {
  const t = useTexts(bedBoardTexts);
  const { control } = form;
  // Worked out on each render, unlike the fixed list of the ER sheet, so a refresh that shows a
  // bed taken removes it from the choices at once. The submit button is not tied to the choice:
  // with no bed picked it can still be pressed, and the schema then refuses the values.
  const choices = availableBeds(beds);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {t.directHeading}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 1 }}>{t.directText}</Typography>
      {allowed ? (
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          data-testid="admission-form"
          sx={{
            p: 2,
            borderRadius: '16px',
            border: '1px solid',
            borderColor: 'divider',
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <FormTextField
            control={control}
            name="patientId"
            errorTexts={t}
            fullWidth
            label={t.patientId}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonSearch />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Hotel sx={{ color: 'text.secondary' }} />
            <BedChoice control={control} name="bedId" label={t.availableBed} beds={choices} testId="admit-target" />
          </Box>
          <FormTextField control={control} name="diagnosis" errorTexts={t} fullWidth multiline rows={3} label={t.diagnosis} />
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={busy}
            startIcon={busy ? undefined : <LocalHospital />}
            sx={{ height: 52, bgcolor: brand.navy, color: brand.white }}
          >
            {busy ? <CircularProgress size={20} sx={{ color: brand.white }} aria-label={t.admitPatient} /> : t.admitPatient}
          </Button>
        </Box>
      ) : (
        <Typography sx={{ color: 'text.secondary' }}>{t.notAllowed}</Typography>
      )}
    </Box>
  );
}
