/*
 * Renders the bottom sheet with which a supervisor sets up a clinic or a hospital. The facility
 * type, watched from the form, decides both which section is unfolded and which inputs must be
 * filled. On send, the schema runs provisionProblems; if nothing is blank, the values and the
 * chosen dial code are turned into a request body and handed to the caller's onSubmit. The sheet
 * asks to be closed only when that resolves to true. The dial country is kept in component state
 * beside the form, so the schema never sees it.
 */
import CloudUpload from '@mui/icons-material/CloudUpload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from 'react-hook-form';
import * as v from 'valibot';
import { platformDomain } from '../../../core/config/platformDomain';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { defaultDialCountry, PhoneWithDialCode, type DialCountry } from '../../../shell/pickers/dialCode';
import {
  clinicFormShape,
  emptyClinicForm,
  isBlank,
  provisionBody,
  SPECIALIZATION_LABELS,
  SPECIALIZATIONS,
  type ClinicForm,
  type ClinicValues,
} from '../distributor';
import { SUPERVISOR_FIXED, supervisorTexts } from './supervisorTexts';

/**
 * The keys that can be reported as blank; each is also the name of the form field that shows the
 * error.
 */
type Guarded = 'name' | 'phone' | 'docFirstName';

/** The inputs that must not be blank: the brand, the phone and, for a clinic, the doctor's first name. */
export function provisionProblems(form: ClinicForm): Guarded[] {
  // With the brand and phone filled but no doctor's name, a clinic yields ['docFirstName'] and a
  // hospital yields [], so a hospital is not blocked by an input its section does not show.
  const guarded: Guarded[] = form.facilityType === 'clinic' ? ['name', 'phone', 'docFirstName'] : ['name', 'phone'];
  return guarded.filter((key) => isBlank(form[key]));
}

/**
 * The shape is checked first, then each blank key becomes an error on the field of the same name.
 */
const provisionSchema = v.pipe(
  clinicFormShape,
  formRule<ClinicValues>((form) => provisionProblems(form).map((field) => ({ field, message: 'required' }))),
);

/**
 * Holds the one message key the rule above produces. A rule that adds another key needs its text
 * here too.
 */
const errorTexts = { required: SUPERVISOR_FIXED.required };

/** The supervisor's own facility onboarding, sent through the distributor holder. */
export function ProvisionFacilityDialog(props: {
  /**
   * Owned by the caller; while true, the send button is disabled and shows a spinner.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Resolves to true when the sheet may close; false keeps it open with the input intact.
   */
  onSubmit: (body: Record<string, string>, dialCode: string) => Promise<boolean>;
}) {
  const t = useTexts(supervisorTexts);
  const { control, handleSubmit } = useAppForm(provisionSchema, emptyClinicForm);
  // Watching re-renders the sheet when the type changes, which moves the two Collapse sections.
  // Collapse keeps its children mounted while folded, so details typed for a clinic are still in
  // the form after switching to hospital and back.
  const facilityType = useWatch({ control, name: 'facilityType' });
  // Read at send time, so changing the country after typing the phone still counts.
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry);
  // A plain function returning an element, not a component: a component defined here would be a
  // new type on every render and its input would lose focus while typing. The extra props are
  // spread last, so they win over the defaults.
  const field = (key: keyof ClinicForm, label: string, extra: object = {}) => (
    <FormTextField control={control} name={key} errorTexts={errorTexts} label={label} fullWidth {...extra} />
  );
  // The dial code goes out twice: inside the body, and as a separate argument so that the caller
  // can keep it without reading the body.
  const submit = handleSubmit(async (form) => {
    if (await props.onSubmit(provisionBody(form, country.code), country.code)) props.onClose();
  });
  // Only suggests a numeric keyboard on touch devices; it does not stop other characters from
  // being typed.
  const digits = { slotProps: { htmlInput: { inputMode: 'numeric' } } };
  return (
    <BottomSheet open onClose={props.onClose} testId="provision-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.provisionTitle}
      </Typography>
      {field('name', SUPERVISOR_FIXED.brandName)}
      <PhoneWithDialCode country={country} onCountry={setCountry} form="provision" dialCodeLabel={t.dialCode}>
        {field('phone', SUPERVISOR_FIXED.primaryPhone, { slotProps: { htmlInput: { inputMode: 'tel', dir: 'ltr' } } })}
      </PhoneWithDialCode>
      <FormTextField control={control} name="facilityType" errorTexts={errorTexts} select label={SUPERVISOR_FIXED.architecture} fullWidth>
        <MenuItem value="clinic">{SUPERVISOR_FIXED.soloClinic}</MenuItem>
        <MenuItem value="hospital">{SUPERVISOR_FIXED.hospital}</MenuItem>
      </FormTextField>
      {field('subdomain', `Custom Subdomain (.${platformDomain()})`, { slotProps: { htmlInput: { dir: 'ltr' } } })}
      {field('address', SUPERVISOR_FIXED.address, { multiline: true, minRows: 2 })}
      <Collapse in={facilityType === 'clinic'} timeout={300}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 800 }}>{SUPERVISOR_FIXED.doctorHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('docFirstName', SUPERVISOR_FIXED.firstNameStar)}
            {field('docLastName', SUPERVISOR_FIXED.lastName)}
          </Box>
          <FormTextField control={control} name="specialization" errorTexts={errorTexts} select label={SUPERVISOR_FIXED.specializationStar} fullWidth>
            {SPECIALIZATIONS.map((code) => (
              <MenuItem key={code} value={code}>
                {SPECIALIZATION_LABELS[code]}
              </MenuItem>
            ))}
          </FormTextField>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('experienceYears', SUPERVISOR_FIXED.experience, digits)}
            {field('consultationFee', SUPERVISOR_FIXED.fee, digits)}
          </Box>
          {field('bio', SUPERVISOR_FIXED.bio, { multiline: true, minRows: 2 })}
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 800 }}>{SUPERVISOR_FIXED.receptionistHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('recFirstName', SUPERVISOR_FIXED.recName)}
            {field('recUsername', SUPERVISOR_FIXED.username)}
          </Box>
          {field('recPassword', SUPERVISOR_FIXED.password, { type: 'password', autoComplete: 'new-password' })}
        </Box>
      </Collapse>
      <Collapse in={facilityType === 'hospital'} timeout={300}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 800 }}>{SUPERVISOR_FIXED.hospitalHeading}</Typography>
          {field('directorName', SUPERVISOR_FIXED.directorName)}
        </Box>
      </Collapse>
      <SheetActions>
        <Button
          variant="contained"
          fullWidth
          disabled={props.busy}
          startIcon={props.busy ? undefined : <CloudUpload />}
          onClick={(event) => void submit(event)}
          sx={{ minHeight: 54, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {props.busy ? <CircularProgress size={22} aria-label={t.provisionButton} /> : t.provisionButton}
        </Button>
      </SheetActions>
    </BottomSheet>
  );
}
