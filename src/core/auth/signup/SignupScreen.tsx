/*
 * Draws the sign-up form, checks it and hands the account to the sign-up controller. The chosen
 * role steers the rest: it decides whether an organization is asked for and required, whether a
 * specialization is offered, and which of the two is sent. Form values live in the form hook,
 * while the dial country is separate state that joins them on submit. The request's outcome does
 * not return to the form; the screen listens to the controller's store, shows errors as floating
 * messages and leaves for the home route on success.
 */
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
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { useWatch, type Control } from 'react-hook-form';
import { useLocation, useNavigate } from 'react-router';
import { useAppLanguage, useTexts } from '../../i18n/texts';
import { useAppNavigation } from '../../routing/appRouter';
import { useHolder, useHolderState } from '../../state/react';
import { RoleChoiceChip } from '../../../shell/components';
import { FlagFontFace, PhoneWithDialCode, defaultDialCountry, type DialCountry } from '../../../shell/pickers/dialCode';
import { FormTextField, NewPasswordField, requiredText, useAppForm } from '../../../shell/appForm';
import { AuthTwoPaneLayout, BrandPanel, preloadFullTextField, useTwoPaneLayout } from '../../../shell/forms';
import { useFloatingMessage } from '../../feedback';
import { ROLES, type Role } from '../../records/role';
import { brand } from '../../theme/brand';
import { needsWorkspace, signupRoleGroups, signupSpecializations, type RoleGroupDef } from './signupCatalogue';
import { signupProvider, type SignupController } from './signupController';
import { signupTexts } from './signupTexts';
import { ArrowBack as ArrowBackIcon } from '../../theme/directionalIcons';
import * as v from 'valibot';

/**
 * Counted on the raw text, spaces included: "ab  cd" has 6 and passes, "abcde" has 5 and does not.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Fields checked alike for every role. The messages are keys, such as "passwordTooShort", that the
 * fields look up in the texts they get as errorTexts, so an error appears in the current language.
 * The confirmation is accepted as it is, because its comparison with the password happens on
 * submit.
 */
const identity = {
  specialization: v.string(),
  firstName: requiredText('required'),
  lastName: requiredText('required'),
  email: v.string(),
  phone: requiredText('required'),
  password: v.pipe(
    v.string(),
    v.check((text) => text.length >= MIN_PASSWORD_LENGTH, 'passwordTooShort'),
  ),
  confirmation: v.string(),
};

// Only a role with a workspace names its organization.
const signupSchema = v.variant('role', [
  v.object({ role: v.picklist(ROLES.filter(needsWorkspace)), organization: requiredText('required'), ...identity }),
  v.object({ role: v.picklist(ROLES.filter((role) => !needsWorkspace(role))), organization: v.string(), ...identity }),
]);

/**
 * One union over both kinds of role, so a role added to ROLES falls into one of them through
 * needsWorkspace.
 */
type SignupValues = v.InferOutput<typeof signupSchema>;

/**
 * The start role has no workspace, so its empty organization is valid. The specialization is
 * preset, so a surgeon who never opens the dropdown still sends "general_surgery".
 */
const emptySignup: SignupValues = {
  role: 'PATIENT',
  organization: '',
  specialization: 'general_surgery',
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
};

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

/**
 * Holds no choice of its own. Each group compares its chips with the one role kept by the form, so
 * picking a role in one group clears the mark in another.
 */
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

/**
 * The form passes a password mismatch up as text, because the floating message belongs to the
 * screen around it.
 */
interface SignupFormProps {
  wide: boolean;
  controller: SignupController;
  onMismatch: (text: string) => void;
}

/** The back arrow with the title beside it (two panes), or the title block under it (one pane). */
function SignupHeading({ wide }: { wide: boolean }) {
  const t = useTexts(signupTexts);
  const navigate = useNavigate();
  const location = useLocation();
  const { go } = useAppNavigation();
  // React Router gives the first entry of a session the key "default". Someone who opened this
  // address directly has no earlier screen of the app to go back to, so the login is opened
  // instead.
  const closeScreen = () => {
    if (location.key !== 'default') void navigate(-1);
    else go('/login');
  };
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: wide ? 3 : 1 }}>
        <IconButton aria-label={t.back} onClick={closeScreen} edge="start">
          <BackIcon />
        </IconButton>
        {wide ? (
          <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
            {t.title}
          </Typography>
        ) : null}
      </Box>
      {wide ? null : (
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
    </>
  );
}

/** The organization of a role with a workspace, and a surgeon's specialization. */
function WorkspaceSection({ control, role }: { control: Control<SignupValues>; role: Role }) {
  const t = useTexts(signupTexts);
  // With noSsr the preference is read during the first render, so there is no moment in which the
  // animation is wrongly allowed.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // Visibility uses the same needsWorkspace as the schema, and the two must stay in step: a role
  // that requires an organization while this section is closed would block the submission with an
  // error nobody can see. After closing, the fields leave the page altogether, so they cannot be
  // reached with the keyboard.
  return (
    <Collapse in={needsWorkspace(role)} timeout={reducedMotion ? 0 : 250} easing="ease-in-out" unmountOnExit>
      <Box data-testid="workspace-section" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
        <SectionHeading>{t.workspaceHeading}</SectionHeading>
        <FormTextField control={control} name="organization" errorTexts={t} icon={<BusinessIcon />} label={t.organization} fullWidth />
        {role === 'SURGEON' ? (
          <FormTextField control={control} name="specialization" errorTexts={t} select icon={<PsychologyIcon />} label={t.specialization} fullWidth>
            {signupSpecializations.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </FormTextField>
        ) : null}
      </Box>
    </Collapse>
  );
}

/** Names, e-mail, the phone with its dial code, and the password twice behind one eye. */
function IdentityFields({ control, country, onCountry }: { control: Control<SignupValues>; country: DialCountry; onCountry: (country: DialCountry) => void }) {
  const t = useTexts(signupTexts);
  // One flag for both password fields: the eye in either one shows or hides the two together,
  // which lets the user compare them.
  const [hidePasswords, setHidePasswords] = useState(true);
  const eye = {
    hidden: hidePasswords,
    onToggleHidden: () => setHidePasswords((h) => !h),
    showLabel: t.showPassword,
    hideLabel: t.hidePassword,
  };
  // The phone input is fixed to left-to-right, so the digits keep their order on an Arabic page
  // too. The e-mail input turns off capitals and spell checking, which would otherwise alter or
  // underline an address.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <FormTextField control={control} name="firstName" errorTexts={t} label={t.firstName} autoComplete="given-name" sx={{ flex: 1 }} />
        <FormTextField control={control} name="lastName" errorTexts={t} label={t.lastName} autoComplete="family-name" sx={{ flex: 1 }} />
      </Box>
      <FormTextField
        control={control}
        name="email"
        errorTexts={t}
        icon={<EmailIcon />}
        label={t.email}
        type="email"
        helperText={t.emailHelper}
        autoComplete="email"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
      />
      <PhoneWithDialCode country={country} onCountry={onCountry} form="signup" dialCodeLabel={t.dialCode}>
        <FormTextField
          control={control}
          name="phone"
          errorTexts={t}
          label={t.phone}
          type="tel"
          helperText={t.phoneHelper}
          autoComplete="tel-national"
          sx={{ flex: 1, '& .MuiFormHelperText-root:not(.Mui-error)': { color: brand.navy, fontWeight: 700 } }}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
        />
      </PhoneWithDialCode>
      <NewPasswordField {...eye} control={control} name="password" errorTexts={t} icon={<LockIcon />} label={t.password} fullWidth />
      <NewPasswordField {...eye} control={control} name="confirmation" errorTexts={t} icon={<LockResetIcon />} label={t.confirmPassword} fullWidth />
    </Box>
  );
}

/**
 * Runs the form from role choice to request. It reads only the loading flag from the controller;
 * errors and success are handled by the screen that renders it.
 */
export function SignupForm({ wide, controller, onMismatch }: SignupFormProps) {
  const t = useTexts(signupTexts);
  const { isLoading } = useHolderState(controller);
  const { go } = useAppNavigation();
  // Kept outside the form values, so the schema does not check it. It always holds a country,
  // starting with the default one.
  const [country, setCountry] = useState<DialCountry>(defaultDialCountry);
  const { control, handleSubmit, setValue } = useAppForm(signupSchema, emptySignup);
  // Watching the role redraws the form when a chip is tapped, which updates the chips, the
  // workspace section and the heading number together.
  const role = useWatch({ control, name: 'role' });
  const workspace = needsWorkspace(role);

  // Reached only when the schema has passed, so required texts are filled and the password is long
  // enough here. The loading check drops a second submission while the first is still running.
  const submitSignup = handleSubmit((values) => {
    if (isLoading) return;
    // Compared exactly and without trimming: "abcdef" and "abcdef" with a space after it differ.
    // Nothing is sent then, and what was typed stays in the form.
    if (values.password !== values.confirmation) {
      onMismatch(t.passwordsDiffer);
      return;
    }
    // Values typed for an earlier role stay in the form, so role-bound ones are dropped here:
    // after a switch from SURGEON to PHARMACY the organization is still sent but the
    // specialization becomes null, and with PATIENT both are null. Names, phone, e-mail and
    // organization are trimmed; the password goes as typed. The promise is not awaited, since the
    // result arrives through the store.
    void controller.registerAccount({
      email: values.email.trim(),
      firstName: values.firstName.trim(),
      lastName: values.lastName.trim(),
      organizationName: workspace ? values.organization.trim() : null,
      password: values.password,
      phoneCode: country.code,
      phone: values.phone.trim(),
      role,
      specialization: role === 'SURGEON' ? values.specialization : null,
    });
  });

  // noValidate turns off the browser's own checks, so the schema's translated messages are the
  // ones shown. The identity heading gets its number here, 3 after a workspace section and 2
  // without one, so its text must start with what follows the digit.
  return (
    <Box component="form" noValidate onSubmit={(event) => void submitSignup(event)} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <FlagFontFace />
      <SignupHeading wide={wide} />
      <SectionHeading>{t.registeringAs}</SectionHeading>
      {signupRoleGroups.map((group) => (
        <RoleGroup key={group.title.en} group={group} chosen={role} onChoose={(code) => setValue('role', code)} />
      ))}
      <WorkspaceSection control={control} role={role} />
      <SectionHeading>{`${workspace ? '3' : '2'}${t.identityHeading}`}</SectionHeading>
      <IdentityFields control={control} country={country} onCountry={setCountry} />
      <Button type="submit" variant="contained" disabled={isLoading} sx={{ height: 54, mt: 3, fontWeight: 700 }}>
        {isLoading ? <CircularProgress size={20} color="inherit" aria-label={t.submit} /> : t.submit}
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', mt: 3 }}>
        <Typography component="span">{t.haveAccount}</Typography>
        <Button variant="text" onClick={() => go('/login')} sx={{ fontWeight: 700, color: 'primary.main' }}>
          {t.signIn}
        </Button>
      </Box>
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
  // The ref gives the store listener the newest navigation function without making it a dependency
  // of the effect, which would subscribe again whenever that function changed.
  const goRef = useRef(go);
  goRef.current = go;

  // The effect returns what subscribe returns, so the listener is removed when the screen goes.
  useEffect(
    () =>
      controller.store.subscribe((state, previous) => {
        // The store reports every change, so comparing with the previous state turns a lasting
        // error into a single message. The same text is shown again only if the error was cleared
        // or changed in between.
        if (state.error !== null && state.error !== previous.error) show(state.error, 'error');
        if (state.isSuccess && !previous.isSuccess) {
          // Reset before leaving, so a later visit does not start from an old success. The reset
          // changes the store again, but isSuccess is false by then and this branch is not entered
          // twice.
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
