/*
 * Edits three patient texts in a bottom sheet and saves them together through the visit's
 * workspace controller. The form starts from the initial values and, on submit, hands its texts to
 * updatePatientAlerts, whose boolean answer decides whether the sheet closes. While that call is
 * pending, the form's submitting flag locks closing and saving, so the answer finds the sheet
 * still open.
 */
import Close from '@mui/icons-material/Close';
import Favorite from '@mui/icons-material/Favorite';
import Star from '@mui/icons-material/Star';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';
import type { Control } from 'react-hook-form';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { useFamilyHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { FormTextField, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import type { HeaderValues } from './headerCard';
import { clinicalWorkspaceProvider } from './workspaceController';
import { headerTexts } from './workspaceTexts';

// Every alert may be empty; the texts go as typed.
const alertsSchema = v.object({ notes: v.string(), allergies: v.string(), chronic: v.string() });

/**
 * Derived from the schema, so the name prop of AlertField accepts only fields that the form really
 * has.
 */
type AlertValues = v.InferOutput<typeof alertsSchema>;

/**
 * One alert as a text box that grows from one to four rows. It passes no error texts because the
 * schema accepts every string, the empty one included, so there is nothing to report.
 */
function AlertField({
  control,
  name,
  label,
  icon,
  color,
}: {
  control: Control<AlertValues>;
  name: keyof AlertValues;
  label: string;
  icon: ReactElement;
  color: string;
}) {
  return (
    <FormTextField
      control={control}
      name={name}
      errorTexts={{}}
      label={label}
      multiline
      minRows={1}
      maxRows={4}
      fullWidth
      slotProps={{
        htmlInput: { dir: 'auto' },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Edits the three safety alerts of the visit's patient. The sheet waits for the answer: it closes
 * once saved; a refusal keeps it open with every text (the workspace shows why).
 */
export function MedicalAlertsDialog({
  appointmentId,
  initial,
  onClose,
}: {
  appointmentId: number;
  /**
   * Only these three values of the header are needed. They become the form's default values, and
   * edits do not flow back into the header from here.
   */
  initial: Pick<HeaderValues, 'notes' | 'allergies' | 'chronic'>;
  onClose: () => void;
}) {
  const t = useTexts(headerTexts);
  // Looked up by appointment id, so the save goes to the controller that belongs to this visit.
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const { control, handleSubmit, formState } = useAppForm(alertsSchema, { notes: initial.notes, allergies: initial.allergies, chronic: initial.chronic });
  // Stays true until the promise returned by the save handler settles. This works because save
  // awaits the controller; without the await the locks below would open at once.
  const saving = formState.isSubmitting;

  const save = handleSubmit(async ({ notes, allergies, chronic }) => {
    // The form's names differ from the record's: chronic goes out as chronic_conditions and notes
    // as special_notes. All three are sent each time, changed or not, and an emptied field goes
    // out as an empty string.
    const saved = await controller.updatePatientAlerts({ allergies, chronic_conditions: chronic, special_notes: notes });
    if (saved) onClose();
  });

  // During a save the sheet gets no onClose and the close button is disabled, so the user cannot
  // leave before knowing whether the texts were accepted.
  return (
    <BottomSheet open onClose={saving ? undefined : onClose} labelledBy="medical-alerts-title" padding={0}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // A second submit is swallowed while one is running. It still needs preventDefault,
          // since the browser would otherwise send the form itself and reload the page; in the
          // other branch handleSubmit does that.
          if (saving) event.preventDefault();
          else void save(event);
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id="medical-alerts-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: brand.navy }}>
            {t.alertsTitle}
          </Typography>
          <IconButton aria-label={t.close} onClick={onClose} edge="end" disabled={saving}>
            <Close />
          </IconButton>
        </Box>
        <AlertField control={control} name="notes" label={t.specialNote} icon={<Star />} color={brand.signalCyan} />
        <AlertField control={control} name="allergies" label={t.allergies} icon={<WarningAmber />} color={brand.danger} />
        <AlertField control={control} name="chronic" label={t.chronic} icon={<Favorite />} color={brand.signalOrange} />
        <SheetActions>
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={saving}
            sx={{ height: 50, borderRadius: '12px', fontWeight: 800, bgcolor: brand.keyAmber, color: brand.ink, '&:hover': { bgcolor: brand.roleAmber } }}
          >
            {saving ? <CircularProgress size={22} sx={{ color: brand.ink }} aria-label={t.saveAlerts} /> : t.saveAlerts}
          </Button>
        </SheetActions>
      </Box>
    </BottomSheet>
  );
}
