import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BusinessIcon from '@mui/icons-material/Business';
import DomainIcon from '@mui/icons-material/Domain';
import EmailIcon from '@mui/icons-material/Email';
import HubIcon from '@mui/icons-material/Hub';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import PsychologyIcon from '@mui/icons-material/Psychology';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppLanguage, useTexts, type ResolvedTexts } from '../../i18n/texts';
import { useAppNavigation } from '../../routing/appRouter';
import { useHolder, useHolderState } from '../../state/react';
import { RoleChoiceChip } from '../../../shell/components';
import { DialCodeSheet } from '../../../shell/pickers/dialCode';
import { defaultDialCountry, type DialCountry } from '../../../shell/pickers/dialCode';
import { FlagFontFace, FlagText } from '../../../shell/pickers/dialCode';
import { AuthTwoPaneLayout, BrandPanel, IconTextField, PasswordField, preloadFullTextField, useTwoPaneLayout } from '../../../shell/forms';
import { useFloatingMessage } from '../../feedback';
import { buildTextDropdownItem, complaintRequiredValidator } from './formHelpers';
import type { Role } from '../../records/role';
import { brand } from '../../theme/brand';
import { needsWorkspace, signupRoleGroups, signupSpecializations, type RoleGroupDef } from './signupCatalogue';
import { signupProvider, type SignupController } from './signupController';
import { signupTexts } from './signupTexts';
import { ArrowBack as ArrowBackIcon } from '../../theme/directionalIcons';

type SignupTexts = ResolvedTexts<typeof signupTexts>;

export const MIN_PASSWORD_LENGTH = 6;

export function passwordLengthValidator(text: string, t: SignupTexts): string | null {
  return text.length < MIN_PASSWORD_LENGTH ? t.passwordTooShort : null;
}

interface FieldErrors {
  organization: string | null;
  firstName: string | null;
  lastName: string | null;
  phone: string | null;
  password: string | null;
}

const noErrors: FieldErrors = { organization: null, firstName: null, lastName: null, phone: null, password: null };

// The specialization dropdown draws at once: TextField's code comes with this screen anyway.
preloadFullTextField();

/** Back arrows point to the reading start. */
function BackIcon() {
  const rtl = useTheme().direction === 'rtl';
  return <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />;
}

export function SignupBrandPanel() {
  const t = useTexts(signupTexts);
  return (
    <BrandPanel
      testId="signup-brand-panel"
      title={t.brandTitle}
      text={t.brandText}
      features={[
        { icon: <StarIcon />, text: t.featureClinic },
        { icon: <DomainIcon />, text: t.featureHospital },
        { icon: <AutorenewIcon />, text: t.featureNetwork },
      ]}
    />
  );
}

function RoleGroup(props: { group: RoleGroupDef; chosen: Role; onChoose: (code: Role) => void }) {
  const language = useAppLanguage();
  const scheme = useTheme().scheme;
  return (
    <Box role="group" aria-label={props.group.title[language]} sx={{ mb: '16px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', mb: 1 }}>{props.group.title[language]}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {props.group.roles.map((role) => (
          <RoleChoiceChip
            key={role.code}
            roleCode={role.code}
            icon={role.icon}
            label={role.label[language]}
            selected={props.chosen === role.code}
            onTap={() => props.onChoose(role.code)}
            scheme={scheme}
          />
        ))}
      </Box>
    </Box>
  );
}

function SectionHeading(props: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 1, mb: 1.5 }}>
      {props.children}
    </Typography>
  );
}

export function SignupForm(props: { wide: boolean; controller: SignupController; onMismatch: (text: string) => void }) {
  const t = useTexts(signupTexts);
  const language = useAppLanguage();
  const { isLoading } = useHolderState(props.controller);
  const navigate = useNavigate();
  const location = useLocation();
  const { go } = useAppNavigation();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });

  const [role, setRole] = useState<Role>('PATIENT');
  const [hidePasswords, setHidePasswords] = useState(true);
  const [specialization, setSpecialization] = useState('general_surgery');
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [organization, setOrganization] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  const workspace = needsWorkspace(role);

  const submitSignup = (event?: FormEvent) => {
    event?.preventDefault();
    const found: FieldErrors = {
      organization: workspace ? complaintRequiredValidator(organization, language) : null,
      firstName: complaintRequiredValidator(firstName, language),
      lastName: complaintRequiredValidator(lastName, language),
      phone: complaintRequiredValidator(phone, language),
      password: passwordLengthValidator(password, t),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e !== null) || isLoading) return;
    if (password !== confirmation) {
      props.onMismatch(t.passwordsDiffer);
      return;
    }
    void props.controller.registerAccount({
      email: email.trim(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      organizationName: workspace ? organization.trim() : null,
      password,
      phoneCode: country.code,
      phone: phone.trim(),
      role,
      specialization: role === 'SURGEON' ? specialization : null,
    });
  };

  const closeScreen = () => {
    if (location.key !== 'default') void navigate(-1);
    else go('/login');
  };

  const eye = {
    hidden: hidePasswords,
    onToggleHidden: () => setHidePasswords((h) => !h),
    showLabel: t.showPassword,
    hideLabel: t.hidePassword,
  };

  return (
    <Box component="form" noValidate onSubmit={submitSignup} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <FlagFontFace />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: props.wide ? 3 : 1 }}>
        <IconButton aria-label={t.back} onClick={closeScreen} edge="start">
          <BackIcon />
        </IconButton>
        {props.wide ? (
          <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
            {t.title}
          </Typography>
        ) : null}
      </Box>
      {props.wide ? null : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 3 }}>
          <HubIcon aria-hidden sx={{ fontSize: 55, color: 'primary.main', mb: 1 }} />
          <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
            {t.title}
          </Typography>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            {t.subtitle}
          </Typography>
        </Box>
      )}

      <SectionHeading>{t.registeringAs}</SectionHeading>
      {signupRoleGroups.map((group) => (
        <RoleGroup key={group.title.en} group={group} chosen={role} onChoose={setRole} />
      ))}

      <Collapse in={workspace} timeout={reducedMotion ? 0 : 250} easing="ease-in-out" unmountOnExit>
        <Box data-testid="workspace-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
          <SectionHeading>{t.workspaceHeading}</SectionHeading>
          <IconTextField
            icon={<BusinessIcon />}
            label={t.organization}
            value={organization}
            onChange={(e) => setOrganization(e.target.value)}
            error={errors.organization !== null}
            helperText={errors.organization ?? undefined}
            fullWidth
          />
          {role === 'SURGEON' ? (
            <IconTextField
              select
              icon={<PsychologyIcon />}
              label={t.specialization}
              value={specialization}
              onChange={(e) => setSpecialization(e.target.value)}
              fullWidth
            >
              {signupSpecializations.map(([code, label]) => buildTextDropdownItem(code, label))}
            </IconTextField>
          ) : null}
        </Box>
      </Collapse>

      <SectionHeading>{`${workspace ? '3' : '2'}${t.identityHeading}`}</SectionHeading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label={t.firstName}
            value={firstName}
            onChange={(e) => setFirstName(e.target.value)}
            error={errors.firstName !== null}
            helperText={errors.firstName ?? undefined}
            autoComplete="given-name"
            sx={{ flex: 1 }}
          />
          <TextField
            label={t.lastName}
            value={lastName}
            onChange={(e) => setLastName(e.target.value)}
            error={errors.lastName !== null}
            helperText={errors.lastName ?? undefined}
            autoComplete="family-name"
            sx={{ flex: 1 }}
          />
        </Box>
        <IconTextField
          icon={<EmailIcon />}
          label={t.email}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          helperText={t.emailHelper}
          autoComplete="email"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Button
            variant="outlined"
            aria-label={`${t.dialCode} ${country.code}`}
            onClick={() => setPickerOpen(true)}
            endIcon={<ArrowDropDownIcon />}
            sx={{ width: 110, minWidth: 110, height: 55, px: 1, flexShrink: 0, color: 'text.primary' }}
          >
            <Box component="span" dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', fontWeight: 700 }}>
              <FlagText flag={country.flag} size={18} /> {country.code}
            </Box>
          </Button>
          <TextField
            label={t.phone}
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            error={errors.phone !== null}
            helperText={errors.phone ?? t.phoneHelper}
            autoComplete="tel-national"
            sx={{ flex: 1, '& .MuiFormHelperText-root:not(.Mui-error)': { color: brand.navy, fontWeight: 700 } }}
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
          />
        </Box>
        <PasswordField
          {...eye}
          icon={<LockIcon />}
          label={t.password}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password !== null}
          helperText={errors.password ?? undefined}
          autoComplete="new-password"
          fullWidth
        />
        <PasswordField
          {...eye}
          icon={<LockResetIcon />}
          label={t.confirmPassword}
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          autoComplete="new-password"
          fullWidth
        />
      </Box>
      <Button type="submit" variant="contained" disabled={isLoading} sx={{ height: 54, mt: 3, fontWeight: 700 }}>
        {isLoading ? <CircularProgress size={20} color="inherit" aria-label={t.submit} /> : t.submit}
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', mt: 3 }}>
        <Typography component="span">{t.haveAccount}</Typography>
        <Button variant="text" onClick={() => go('/login')} sx={{ fontWeight: 700, color: 'primary.main' }}>
          {t.signIn}
        </Button>
      </Box>
      <DialCodeSheet
        open={pickerOpen}
        form="signup"
        onClose={(picked) => {
          setPickerOpen(false);
          if (picked) setCountry(picked);
        }}
      />
    </Box>
  );
}

/** The screen of "/signup": a new user picks a role and registers, and is signed in at once. */
export function SignupScreen() {
  const wide = useTwoPaneLayout();
  const controller = useHolder(signupProvider);
  const floating = useFloatingMessage();
  const { show } = floating;
  const { go } = useAppNavigation();
  const goRef = useRef(go);
  goRef.current = go;

  useEffect(
    () =>
      controller.store.subscribe((state, previous) => {
        if (state.error !== null && state.error !== previous.error) show(state.error, 'error');
        if (state.isSuccess && !previous.isSuccess) {
          controller.resetSignupState();
          // The route guard takes the signed-in user on to the role's home.
          goRef.current('/');
        }
      }),
    [controller, show],
  );

  return (
    <AuthTwoPaneLayout wide={wide} panel={<SignupBrandPanel />} formMaxWidth={650} density="compact" overlays={floating.element}>
      <SignupForm wide={wide} controller={controller} onMismatch={(text) => show(text, 'error')} />
    </AuthTwoPaneLayout>
  );
}
