import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import LocalHospital from '@mui/icons-material/LocalHospital';
import MoneyOff from '@mui/icons-material/MoneyOff';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { platformDomain } from '../../../core/config/platformDomain';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { facilityBrandPalette } from '../../../core/theme/facilityPalette';
import { facilitySpecialties, SpecialtyPicker } from '../../../shell/inputs';
import { defaultDialCountry, DialCodeSheet, FlagText } from '../../../shell/pickers/dialCode';
import {
  cssColor, deployFormProblems, deployKindOf, deployPayload, initialDeployForm, loginRecipient, nodeLoginMessage, parseBrandColor,
  type DeployForm, type FieldProblem,
} from './turnkeyForms';
import { NodeCredentialsDialog, useB2bProxy, useNotice, useStateChanges } from './turnkeyShared';
import { deployTexts, fieldTexts } from './turnkeyTexts';
import { LatinText } from '../../../core/format';
import { ScreenBar } from '../../../shell/components';

type Field = keyof DeployForm;

function FormField({ label, value, onChange, problem, suffix, ...rest }: { label: string; value: string; onChange: (text: string) => void; problem?: FieldProblem | undefined; suffix?: string } & Omit<TextFieldProps, 'onChange' | 'value' | 'label'>) {
  const f = useTexts(fieldTexts);
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={problem !== undefined}
      helperText={problem === undefined ? undefined : f[problem]}
      fullWidth
      slotProps={{
        ...rest.slotProps,
        input: { sx: { borderRadius: '12px', bgcolor: 'background.paper' }, ...(suffix ? { endAdornment: <Box component="span" sx={{ color: 'text.secondary', fontSize: 13 }}><LatinText>{suffix}</LatinText></Box> } : {}) },
      }}
    />
  );
}

function Pair({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

function Section({ title, accent }: { title: string; accent: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: accent, mb: 0.5 }}>
        {title}
      </Typography>
      <Divider />
    </Box>
  );
}

function BrandColorSwatch({ color, chosen, onPick, label }: { color: string; chosen: boolean; onPick: () => void; label: string }) {
  const fill = cssColor(parseBrandColor(color));
  return (
    <ButtonBase
      aria-label={`${label} ${color}`}
      aria-pressed={chosen}
      onClick={onPick}
      sx={{
        width: 45, height: 45, borderRadius: '50%', bgcolor: fill, color: brand.white, flexShrink: 0,
        border: chosen ? 3 : 0, borderColor: 'text.primary', boxShadow: chosen ? `0 0 10px ${alpha(fill, 0.5)}` : 'none',
      }}
    >
      {chosen ? <Check /> : null}
    </ButtonBase>
  );
}

/** "/b2b/deploy/:type": the form that deploys a hospital ("hospital") or, for any other type, a solo clinic. */
export function DeployFacilityScreen({ type }: { type: string }) {
  const t = useTexts(deployTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const controller = useB2bProxy();
  const isSubmitting = useHolderState(controller, (s) => s.isSubmitting);
  const credentials = useHolderState(controller, (s) => s.issuedCredentials);
  const kind = deployKindOf(type);
  const accent = kind === 'hospital' ? brand.counterBlue : brand.counterGreen;
  const domain = platformDomain();
  const [form, setForm] = useState<DeployForm>(initialDeployForm);
  const [flag, setFlag] = useState(defaultDialCountry.flag);
  const [specialtyLabel, setSpecialtyLabel] = useState(facilitySpecialties[initialDeployForm.specialtyCode] ?? '');
  const [problems, setProblems] = useState<Partial<Record<Field, FieldProblem>>>({});
  const [picking, setPicking] = useState<'dial' | 'specialty' | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The credentials shown belong to this screen's own deployment only.
  const [sent, setSent] = useState(false);
  const sending = useRef(false);
  const { show, element: notice } = useNotice();

  const set = (field: Field) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setProblems((current) => {
      if (current[field] === undefined) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  };

  useStateChanges(controller, (previous, next) => {
    if (next.errorMessage !== null && next.errorMessage !== previous.errorMessage) {
      show('error', next.errorMessage);
      controller.clearMessages();
    }
    // Deployed without a readable login: nothing to show here, the network says so.
    if (next.warningMessage !== null && next.warningMessage !== previous.warningMessage) navigation.pop();
  });

  const submit = () => {
    // Enter in a field submits too: nothing while a deployment runs.
    if (sending.current || controller.state.isSubmitting) return;
    const found = deployFormProblems(kind, form);
    setProblems(found);
    if (Object.keys(found).length === 0) setConfirming(true);
  };

  const deploy = async () => {
    setConfirming(false);
    if (sending.current || controller.state.isSubmitting) return;
    sending.current = true;
    setSent(true);
    try {
      await controller.deployFacility(kind === 'hospital', deployPayload(kind, form));
    } finally {
      sending.current = false;
    }
  };

  const shownCredentials = sent ? credentials : null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone={kind === 'hospital' ? 'counterBlue' : 'counterGreen'}
        tabTone="keyAmber"
        back={{ label: t.cancel, onClick: () => navigation.pop() }}
        title={kind === 'hospital' ? t.titleHospital : t.titleClinic}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          data-testid="deploy-form"
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
          sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 'calc(32px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}
        >
          <Box role="note" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: brand.noteTint, border: `1px solid ${brand.noteBorder}`, color: brand.noteBrown }}>
            <MoneyOff />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t.billing}</Typography>
          </Box>
          <Section title={t.branding} accent={accent} />
          <FormField label={t.brandName} value={form.brandName} onChange={set('brandName')} problem={problems.brandName} />
          <Pair>
            <FormField label={t.subdomain} value={form.subdomain} onChange={set('subdomain')} suffix={`.${domain}`} slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' }, inputLabel: { shrink: true } }} />
            <FormField label={t.address} value={form.address} onChange={set('address')} />
          </Pair>
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{t.color}</Typography>
            <Box role="group" aria-label={t.color} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              {facilityBrandPalette.map((color) => (
                <BrandColorSwatch key={color} color={color} label={t.colorOf} chosen={form.brandColor === color} onPick={() => setForm((current) => ({ ...current, brandColor: color }))} />
              ))}
            </Box>
          </Box>
          <Section title={t.owner} accent={accent} />
          {kind === 'hospital' ? (
            <Pair>
              <FormField label={t.director} value={form.directorName} onChange={set('directorName')} problem={problems.directorName} />
              <FormField label={t.email} value={form.email} onChange={set('email')} type="email" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }} />
            </Pair>
          ) : (
            <>
              <Pair>
                <FormField label={t.doctorFirst} value={form.doctorFirstName} onChange={set('doctorFirstName')} problem={problems.doctorFirstName} />
                <FormField label={t.doctorLast} value={form.doctorLastName} onChange={set('doctorLastName')} problem={problems.doctorLastName} />
              </Pair>
              <ButtonBase
                onClick={() => setPicking('specialty')}
                data-testid="specialty-box"
                sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: 1.5, p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
              >
                <LocalHospital sx={{ color: accent }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.specialty}</Typography>
                  <Typography sx={{ fontWeight: 700 }}>{specialtyLabel}</Typography>
                </Box>
                <ArrowDropDown />
              </ButtonBase>
            </>
          )}
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <ButtonBase
              onClick={() => setPicking('dial')}
              aria-label={`${t.dialCode} ${form.dialCode}`}
              sx={{ height: 56, px: 1.5, gap: 0.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', flexShrink: 0 }}
            >
              <FlagText flag={flag} size={20} />
              <LatinText>{form.dialCode}</LatinText>
              <ArrowDropDown />
            </ButtonBase>
            <FormField label={t.phone} value={form.phone} onChange={set('phone')} problem={problems.phone} type="tel" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }} />
          </Box>
          <Button
            type="submit"
            variant="contained"
            disabled={isSubmitting}
            startIcon={isSubmitting ? undefined : <RocketLaunch />}
            sx={{ height: 60, borderRadius: '14px', fontWeight: 800, fontSize: 16, bgcolor: accent, color: brand.white, '&:hover': { bgcolor: accent } }}
          >
            {isSubmitting ? <CircularProgress size={26} sx={{ color: brand.white }} aria-label={t.submit} /> : t.submit}
          </Button>
        </Box>
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="deploy-confirm">
        <DialogContent>
          <Typography id="deploy-confirm" sx={{ fontWeight: 700 }}>
            {t.confirm}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{t.cancel}</Button>
          <Button variant="contained" onClick={() => void deploy()} sx={{ bgcolor: accent }}>
            {t.confirmYes}
          </Button>
        </DialogActions>
      </Dialog>
      <DialCodeSheet
        open={picking === 'dial'}
        form="deploy"
        onClose={(country) => {
          setPicking(null);
          if (!country) return;
          setForm((current) => ({ ...current, dialCode: country.code }));
          setFlag(country.flag);
        }}
      />
      <SpecialtyPicker
        open={picking === 'specialty'}
        specialties={facilitySpecialties}
        isArabic={textDirection(language) === 'rtl'}
        onClose={(choice) => {
          setPicking(null);
          if (!choice) return;
          setForm((current) => ({ ...current, specialtyCode: choice.code }));
          setSpecialtyLabel(choice.label);
        }}
      />
      <NodeCredentialsDialog
        credentials={shownCredentials}
        recipient={shownCredentials ? loginRecipient(shownCredentials.username, form.dialCode) : ''}
        message={shownCredentials ? nodeLoginMessage({ ownerName: shownCredentials.name, username: shownCredentials.username, password: shownCredentials.password, subdomain: form.subdomain, domain }) : ''}
        onClose={() => {
          controller.clearCredentials();
          navigation.pop();
        }}
      />
      {notice}
    </Box>
  );
}
