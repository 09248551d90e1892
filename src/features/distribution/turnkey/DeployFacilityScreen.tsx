/*
 * Collects the details of a new hospital or clinic, has the partner confirm them, and deploys the
 * facility through the controller. The route's type picks the kind, which decides the owner's
 * fields, the validation rules, the accent and the payload. A valid submit merely opens the
 * confirmation; confirming reads the form again, adds the dial code and sends. The result comes
 * back through the controller's state: an error becomes a notice over the kept form, a warning
 * leaves the screen, and issued credentials open a dialog whose closing leaves it too.
 */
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
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import { useController, useWatch, type Control } from 'react-hook-form';
import * as v from 'valibot';
import { platformDomain } from '../../../core/config/platformDomain';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { facilityBrandPalette } from '../../../core/theme/facilityPalette';
import { facilitySpecialties, SpecialtyPicker } from '../../../shell/inputs';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { defaultDialCountry, PhoneWithDialCode, type DialCountry } from '../../../shell/pickers/dialCode';
import {
  cssColor,
  deployFormProblems,
  deployKindOf,
  deployPayload,
  initialDeployForm,
  loginRecipient,
  nodeLoginMessage,
  parseBrandColor,
  type DeployForm,
  type DeployKind,
} from './turnkeyForms';
import { NodeCredentialsDialog, useB2bProxy, useNotice, useStateChanges } from './turnkeyShared';
import { deployTexts, fieldTexts } from './turnkeyTexts';
import { LatinText } from '../../../core/format';
import { ScreenBar } from '../../../shell/components';

/**
 * Has the same keys as DeployForm, but writable and typed as plain strings, since the form edits
 * each value as text.
 */
type DeployValues = { -readonly [K in keyof DeployForm]: string };

/**
 * Builds the form's check in two steps: every field must be a string, then deployFormProblems
 * judges the values together for the given kind. The keys come from initialDeployForm, so a field
 * added there is covered without a change here; the cast restores the key types that
 * Object.fromEntries loses. Each problem found becomes an issue on its own field, and an empty
 * result means the form is valid.
 */
function deploySchema(kind: DeployKind) {
  return v.pipe(
    v.object(Object.fromEntries(Object.keys(initialDeployForm).map((field) => [field, v.string()])) as Record<keyof DeployValues, v.StringSchema<undefined>>),
    formRule<DeployValues>((values) =>
      Object.entries(deployFormProblems(kind, values)).map(([field, problem]) => ({ field: field as keyof DeployValues, message: problem })),
    ),
  );
}

/**
 * The form's text field with the screen's look. The caller's other props are spread first, so they
 * can't override the control, name, label or width set after them.
 */
function FormField({
  control,
  name,
  label,
  suffix,
  ...rest
}: { control: Control<DeployValues>; name: keyof DeployValues; label: string; suffix?: string } & Omit<
  TextFieldProps,
  'onChange' | 'value' | 'label' | 'name' | 'error'
>) {
  const f = useTexts(fieldTexts);
  // The caller's slotProps are spread again inside the new object, because setting slotProps here
  // replaces the one spread above; without this, settings such as the left-to-right direction of
  // the e-mail field would be lost. The input slot is written last, so one passed by a caller is
  // replaced whole, not merged.
  return (
    <FormTextField
      {...rest}
      control={control}
      name={name}
      errorTexts={f}
      label={label}
      fullWidth
      slotProps={{
        ...rest.slotProps,
        input: {
          sx: { borderRadius: '12px', bgcolor: 'background.paper' },
          ...(suffix
            ? {
                endAdornment: (
                  <Box component="span" sx={{ color: 'text.secondary', fontSize: 13 }}>
                    <LatinText>{suffix}</LatinText>
                  </Box>
                ),
              }
            : {}),
        },
      }}
    />
  );
}

/**
 * Puts its children side by side in equal widths. The minimum width of 0 lets a field shrink to
 * its share instead of widening the row.
 */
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

/**
 * One round colour button. The chosen one is marked by a border, a glow and a tick, and by
 * aria-pressed for screen readers; its spoken name joins the label with the colour string.
 */
function BrandColorSwatch({ color, chosen, onPick, label }: { color: string; chosen: boolean; onPick: () => void; label: string }) {
  // The colour string is parsed and written back as a CSS colour, because both the background and
  // alpha() below need it in that form.
  const fill = cssColor(parseBrandColor(color));
  return (
    <ButtonBase
      aria-label={`${label} ${color}`}
      aria-pressed={chosen}
      onClick={onPick}
      sx={{
        width: 45,
        height: 45,
        borderRadius: '50%',
        bgcolor: fill,
        color: brand.white,
        flexShrink: 0,
        border: chosen ? 3 : 0,
        borderColor: 'text.primary',
        boxShadow: chosen ? `0 0 10px ${alpha(fill, 0.5)}` : 'none',
      }}
    >
      {chosen ? <Check /> : null}
    </ButtonBase>
  );
}

/** The owner's fields: a hospital's director and e-mail, or a clinic's doctor and specialty. */
function OwnerFields({
  kind,
  control,
  accent,
  specialtyLabel,
  onPickSpecialty,
}: {
  kind: DeployKind;
  control: Control<DeployValues>;
  accent: string;
  specialtyLabel: string;
  onPickSpecialty: () => void;
}) {
  const t = useTexts(deployTexts);
  // The fields of the other kind are not drawn, yet they remain among the form's values. That is
  // why the kind must also go to the validation and to the payload, not just to this choice.
  if (kind === 'hospital') {
    return (
      <Pair>
        <FormField control={control} name="directorName" label={t.director} />
        <FormField control={control} name="email" label={t.email} type="email" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }} />
      </Pair>
    );
  }
  // The specialty is no text field: the box shows a label handed in by the screen, and pressing it
  // asks the screen to open the picker. The code that gets sent lives in the form's values.
  return (
    <>
      <Pair>
        <FormField control={control} name="doctorFirstName" label={t.doctorFirst} />
        <FormField control={control} name="doctorLastName" label={t.doctorLast} />
      </Pair>
      <ButtonBase
        onClick={onPickSpecialty}
        data-testid="specialty-box"
        sx={{
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          border: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <LocalHospital sx={{ color: accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.specialty}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{specialtyLabel}</Typography>
        </Box>
        <ArrowDropDown />
      </ButtonBase>
    </>
  );
}

/**
 * Binds the swatches to the brandColor value. The chosen one is found by exact comparison of
 * strings, so a value that differs from the palette's entry even in letter case marks no swatch.
 */
function BrandColorField({ control }: { control: Control<DeployValues> }) {
  const t = useTexts(deployTexts);
  const { field } = useController({ control, name: 'brandColor' });
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{t.color}</Typography>
      <Box role="group" aria-label={t.color} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {facilityBrandPalette.map((color) => (
          <BrandColorSwatch key={color} color={color} label={t.colorOf} chosen={field.value === color} onPick={() => field.onChange(color)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The last stop before anything is sent. Escape or a click outside counts as cancelling, so a
 * deployment starts from the confirm button alone.
 */
function DeployConfirmDialog({ open, accent, onCancel, onConfirm }: { open: boolean; accent: string; onCancel: () => void; onConfirm: () => void }) {
  const t = useTexts(deployTexts);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="deploy-confirm">
      <DialogContent>
        <Typography id="deploy-confirm" sx={{ fontWeight: 700 }}>
          {t.confirm}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={onConfirm} sx={{ bgcolor: accent }}>
          {t.confirmYes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The note that a deployment bills nothing. */
function BillingNote() {
  const t = useTexts(deployTexts);
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: brand.noteTint,
        border: `1px solid ${brand.noteBorder}`,
        color: brand.noteBrown,
      }}
    >
      <MoneyOff />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t.billing}</Typography>
    </Box>
  );
}

/** The facility's brand: its name, subdomain, address and colour. */
function BrandingFields({ control, accent, domain }: { control: Control<DeployValues>; accent: string; domain: string }) {
  // The domain after the subdomain is decoration and not part of the value. With the domain
  // example.com, typing "north" shows ".example.com" behind it while the form holds just "north".
  const t = useTexts(deployTexts);
  return (
    <>
      <Section title={t.branding} accent={accent} />
      <FormField control={control} name="brandName" label={t.brandName} />
      <Pair>
        <FormField
          control={control}
          name="subdomain"
          label={t.subdomain}
          suffix={`.${domain}`}
          slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' }, inputLabel: { shrink: true } }}
        />
        <FormField control={control} name="address" label={t.address} />
      </Pair>
      <BrandColorField control={control} />
    </>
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
  // The schema is rebuilt only when the kind changes, not on each keystroke that renders the
  // screen.
  const schema = useMemo(() => deploySchema(kind), [kind]);
  const { control, handleSubmit, getValues, setValue } = useAppForm(schema, initialDeployForm, { revalidate: 'clear' });
  // Watched so that the login message built below has the subdomain at hand on every render.
  const subdomain = useWatch({ control, name: 'subdomain' });
  // The dial country is kept outside the form's values; its code is joined to them when the
  // payload is built and again when the login's recipient is worked out.
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry);
  // Only the label is held here, while the form holds the code. The two must change together, or
  // the box would name one specialty and the deployment send another. A code missing from the list
  // starts with an empty label.
  const [specialtyLabel, setSpecialtyLabel] = useState(facilitySpecialties[initialDeployForm.specialtyCode] ?? '');
  const [pickingSpecialty, setPickingSpecialty] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The credentials shown belong to this screen's own deployment only.
  const [sent, setSent] = useState(false);
  // A ref, because it changes at once. The isSubmitting value of a render lags until the next one,
  // so two quick presses could both read it as false.
  const sending = useRef(false);
  const { show, element: notice } = useNotice();

  useStateChanges(controller, (previous, next) => {
    // The screen stays open with its values after an error, so the partner can correct them and
    // submit again.
    if (next.errorMessage !== null && next.errorMessage !== previous.errorMessage) {
      show('error', next.errorMessage);
      controller.clearMessages();
    }
    // Deployed without a readable login: nothing to show here, the network says so.
    if (next.warningMessage !== null && next.warningMessage !== previous.warningMessage) navigation.pop();
  });

  // Runs the validation and opens the confirmation only if it passes. The validated values are not
  // kept; deploy reads the form afresh.
  const submit = handleSubmit(() => setConfirming(true));

  const deploy = async () => {
    setConfirming(false);
    // Checked again here, since a second press on the confirm button can arrive before the dialog
    // has closed.
    if (sending.current || controller.state.isSubmitting) return;
    sending.current = true;
    // Set before the call, so that credentials arriving while it still runs are already accepted
    // as this screen's own.
    setSent(true);
    try {
      // The dial code comes after the spread, so the chosen country wins over the dialCode the
      // form values may carry.
      await controller.deployFacility(kind === 'hospital', deployPayload(kind, { ...getValues(), dialCode: country.code }));
    } finally {
      // Released on failure as well; otherwise one thrown error would block every further attempt
      // on this screen.
      sending.current = false;
    }
  };

  // Until this screen has sent something, credentials found in the controller's state, such as
  // those from hiring staff in a node's console, are ignored.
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
            // Enter in a field submits too: nothing while a deployment runs.
            if (sending.current || controller.state.isSubmitting) event.preventDefault();
            else void submit(event);
          }}
          sx={{
            maxWidth: 720,
            mx: 'auto',
            p: 2,
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            boxSizing: 'border-box',
          }}
        >
          <BillingNote />
          <BrandingFields control={control} accent={accent} domain={domain} />
          <Section title={t.owner} accent={accent} />
          <OwnerFields kind={kind} control={control} accent={accent} specialtyLabel={specialtyLabel} onPickSpecialty={() => setPickingSpecialty(true)} />
          <PhoneWithDialCode country={country} onCountry={setCountry} form="deploy" dialCodeLabel={t.dialCode}>
            <FormField control={control} name="phone" label={t.phone} type="tel" slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }} />
          </PhoneWithDialCode>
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
      <DeployConfirmDialog open={confirming} accent={accent} onCancel={() => setConfirming(false)} onConfirm={() => void deploy()} />
      <SpecialtyPicker
        open={pickingSpecialty}
        specialties={facilitySpecialties}
        isArabic={textDirection(language) === 'rtl'}
        onClose={(choice) => {
          setPickingSpecialty(false);
          // Closing the picker without a choice leaves both the code and the label as they were.
          if (!choice) return;
          setValue('specialtyCode', choice.code);
          setSpecialtyLabel(choice.label);
        }}
      />
      <NodeCredentialsDialog
        credentials={shownCredentials}
        recipient={shownCredentials ? loginRecipient(shownCredentials.username, country.code) : ''}
        message={
          shownCredentials
            ? nodeLoginMessage({
                ownerName: shownCredentials.name,
                username: shownCredentials.username,
                password: shownCredentials.password,
                subdomain,
                domain,
              })
            : ''
        }
        onClose={() => {
          // The login is cleared before leaving, so it doesn't wait in the controller's state for
          // whichever screen comes next.
          controller.clearCredentials();
          navigation.pop();
        }}
      />
      {notice}
    </Box>
  );
}
