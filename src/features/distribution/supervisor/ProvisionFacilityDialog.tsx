import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { platformDomain } from '../../../core/config/platformDomain';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { defaultDialCountry, DialCodeSheet, FlagText } from '../../../shell/pickers/dialCode';
import { emptyClinicForm, isBlank, provisionBody, SPECIALIZATION_LABELS, SPECIALIZATIONS, type ClinicForm, type Specialization } from '../distributor';
import { SUPERVISOR_FIXED, supervisorTexts } from './supervisorTexts';
import { ServerText } from '../../../core/format';

type Guarded = 'name' | 'phone' | 'docFirstName';

/** The inputs that must not be blank: the brand, the phone and, for a clinic, the doctor's first name. */
export function provisionProblems(form: ClinicForm): Guarded[] {
  const guarded: Guarded[] = form.facilityType === 'clinic' ? ['name', 'phone', 'docFirstName'] : ['name', 'phone'];
  return guarded.filter((key) => isBlank(form[key]));
}

/** The supervisor's own facility onboarding, sent through the distributor holder. */
export function ProvisionFacilityDialog(props: { busy: boolean; onClose: () => void; onSubmit: (body: Record<string, string>, dialCode: string) => Promise<boolean> }) {
  const t = useTexts(supervisorTexts);
  const [form, setForm] = useState<ClinicForm>(emptyClinicForm);
  const [dial, setDial] = useState({ code: defaultDialCountry.code, flag: defaultDialCountry.flag });
  const [picking, setPicking] = useState(false);
  const [problems, setProblems] = useState<readonly Guarded[]>([]);
  const set = (key: keyof ClinicForm) => (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value }));
  const field = (key: keyof ClinicForm, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={set(key)}
      fullWidth
      {...(problems.includes(key as Guarded) ? { error: true, helperText: SUPERVISOR_FIXED.required } : {})}
      {...extra}
    />
  );
  const submit = async () => {
    const found = provisionProblems(form);
    setProblems(found);
    if (found.length > 0) return;
    if (await props.onSubmit(provisionBody(form, dial.code), dial.code)) props.onClose();
  };
  const digits = { slotProps: { htmlInput: { inputMode: 'numeric' } } };
  return (
    <BottomSheet open onClose={props.onClose} testId="provision-sheet" gap={2}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.provisionTitle}
      </Typography>
      {field('name', SUPERVISOR_FIXED.brandName)}
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ButtonBase
          aria-label={`${t.dialCode} ${dial.code}`}
          onClick={() => setPicking(true)}
          sx={{ height: 56, px: 1.5, gap: 0.5, borderRadius: 1, border: 1, borderColor: 'divider', flexShrink: 0 }}
        >
          <FlagText flag={dial.flag} size={22} />
          <ServerText text={` ${dial.code}`} />
          <ArrowDropDown />
        </ButtonBase>
        {field('phone', SUPERVISOR_FIXED.primaryPhone, { slotProps: { htmlInput: { inputMode: 'tel', dir: 'ltr' } } })}
      </Box>
      <TextField select label={SUPERVISOR_FIXED.architecture} value={form.facilityType} onChange={(e) => setForm((c) => ({ ...c, facilityType: e.target.value === 'hospital' ? 'hospital' : 'clinic' }))} fullWidth>
        <MenuItem value="clinic">{SUPERVISOR_FIXED.soloClinic}</MenuItem>
        <MenuItem value="hospital">{SUPERVISOR_FIXED.hospital}</MenuItem>
      </TextField>
      {field('subdomain', `Custom Subdomain (.${platformDomain()})`, { slotProps: { htmlInput: { dir: 'ltr' } } })}
      {field('address', SUPERVISOR_FIXED.address, { multiline: true, minRows: 2 })}
      <Collapse in={form.facilityType === 'clinic'} timeout={300}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 800 }}>{SUPERVISOR_FIXED.doctorHeading}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {field('docFirstName', SUPERVISOR_FIXED.firstNameStar)}
            {field('docLastName', SUPERVISOR_FIXED.lastName)}
          </Box>
          <TextField select label={SUPERVISOR_FIXED.specializationStar} value={form.specialization} onChange={(e) => setForm((c) => ({ ...c, specialization: e.target.value as Specialization }))} fullWidth>
            {SPECIALIZATIONS.map((code) => (
              <MenuItem key={code} value={code}>
                {SPECIALIZATION_LABELS[code]}
              </MenuItem>
            ))}
          </TextField>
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
      <Collapse in={form.facilityType === 'hospital'} timeout={300}>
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
          onClick={() => void submit()}
          sx={{ minHeight: 54, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {props.busy ? <CircularProgress size={22} aria-label={t.provisionButton} /> : t.provisionButton}
        </Button>
      </SheetActions>
      <DialCodeSheet
        open={picking}
        form="provision"
        onClose={(country) => {
          setPicking(false);
          if (country) setDial({ code: country.code, flag: country.flag });
        }}
      />
    </BottomSheet>
  );
}
