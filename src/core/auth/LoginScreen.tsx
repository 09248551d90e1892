import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import SecurityIcon from '@mui/icons-material/Security';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { settings } from '../config/settings';
import { useTexts, type ResolvedTexts } from '../i18n/texts';
import { AuthTwoPaneLayout, IconTextField, PasswordField, TWO_PANE_MIN_WIDTH, useTwoPaneLayout } from '../../shell/forms';
import { useAuthController, useAuthState } from './authProvider';
import { useHolderState } from '../state/react';
import { useFloatingMessage } from '../feedback';
import { loginTexts } from './loginTexts';
import { preloadableLazy } from '../routing/preloadableLazy';
import type { AppNavigation } from '../routing/appRouter';
import { navigationThrough, runRouter } from '../routing/routing';
import { loginShellValues, takeLoginShell } from './loginShell';
import { startupSettled } from '../startup/startupGate';

type LoginTexts = ResolvedTexts<typeof loginTexts>;

function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function identifierValidator(text: string, t: LoginTexts): string | null {
  return isBlank(text) ? t.identifierRequired : null;
}

export function passwordRequiredValidator(text: string, t: LoginTexts): string | null {
  return isBlank(text) ? t.passwordRequired : null;
}

// The brand side is drawn on the two-pane layout only: fetched with this screen's code where the
// page is that wide, and when the page first grows that wide otherwise.
const brandPanel = preloadableLazy(
  () => import('./LoginBrandPanel'),
  (module) => module.LoginBrandPanel,
);
const brandPanelLoading = globalThis.matchMedia?.(`(min-width:${TWO_PANE_MIN_WIDTH}px)`).matches ? brandPanel.preload().catch(() => undefined) : null;
const BrandSide = brandPanel.component;

/**
 * Settles once what the screen's first draw needs is in: on the two-pane layout the brand side
 * too, so the form does not move aside when the panel arrives. A failed fetch draws without it.
 */
export function loginScreenReady(): Promise<unknown> {
  return brandPanelLoading ?? Promise.resolve();
}

export function LoginBrandPanel() {
  return (
    <Suspense fallback={null}>
      <BrandSide />
    </Suspense>
  );
}

function LoginLogo() {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const source = theme.palette.mode === 'dark' ? '/assets/logos/logo_white.png' : '/assets/logos/logo.png';
  return (
    <Box
      sx={{
        alignSelf: 'center',
        display: 'flex',
        p: 2.5,
        mb: 3,
        borderRadius: '50%',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {failed ? (
        <HealthAndSafetyIcon data-testid="login-logo-fallback" sx={{ fontSize: 90, color: 'primary.main' }} />
      ) : (
        <Box component="img" src={source} alt="Qarawa" onError={() => setFailed(true)} sx={{ height: 90, width: 'auto', display: 'block' }} />
      )}
    </Box>
  );
}

// Only builds that name a Google client offer it: its divider and button are fetched with this
// screen's code then, and stay out of the start of every other build.
const googleOption = preloadableLazy(
  () => import('./GoogleSignInOption'),
  (module) => module.GoogleSignInOption,
);
const GoogleOption = googleOption.component;
if (settings.googleServerClientId !== '') googleOption.preload().catch(() => undefined);

/** Where the screen moves without a navigation of its drawer's: through the run's router. */
const runNavigation = navigationThrough(runRouter);

export function LoginForm(props: { wide: boolean; offerGoogle?: boolean; navigation?: AppNavigation }) {
  const t = useTexts(loginTexts);
  const { isLoading } = useAuthState();
  const controller = useAuthController();
  const navigation = props.navigation ?? runNavigation;
  // Drawn with what the page's own form holds already: taking it over then draws nothing again
  // unless typing went on while the screen was being drawn.
  const [identifier, setIdentifier] = useState(() => loginShellValues().identifier);
  const [password, setPassword] = useState(() => loginShellValues().password);
  const [hidePassword, setHidePassword] = useState(true);
  const [errors, setErrors] = useState<{ identifier: string | null; password: string | null }>({ identifier: null, password: null });

  const identifierInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const submitWith = (typedIdentifier: string, typedPassword: string) => {
    const found = { identifier: identifierValidator(typedIdentifier, t), password: passwordRequiredValidator(typedPassword, t) };
    setErrors(found);
    if (found.identifier || found.password || isLoading) return;
    void controller.login(typedIdentifier.trim(), typedPassword);
  };
  // Sign-up's screen needs what start-up registers: a tap made before that is in waits for it.
  const openSignup = () => startupSettled().then(() => navigation.push('/signup'));
  const submitLogin = (event?: FormEvent) => {
    event?.preventDefault();
    submitWith(identifier, password);
  };

  // The page's own form took typing before this screen was drawn: its values, focus and a submit
  // made meanwhile carry over before the browser hands on any further input.
  useLayoutEffect(() => {
    const shell = takeLoginShell();
    if (shell === null) return;
    for (const [input, value] of [
      [identifierInput.current, shell.identifier],
      [passwordInput.current, shell.password],
    ] as const) {
      if (input) input.value = value;
    }
    setIdentifier(shell.identifier);
    setPassword(shell.password);
    const focused = shell.focused === 'identifier' ? identifierInput.current : shell.focused === 'password' ? passwordInput.current : null;
    if (focused) {
      focused.focus();
      if (shell.selection) focused.setSelectionRange(shell.selection.start, shell.selection.end);
    }
    if (shell.submitted) submitWith(shell.identifier, shell.password);
    // Once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const heading = props.wide ? 'start' : 'center';
  return (
    <Box component="form" noValidate onSubmit={submitLogin} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {props.wide ? null : <LoginLogo />}
      <Typography component="h1" variant="h4" sx={{ fontWeight: 700, textAlign: heading }}>
        {t.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: heading, mt: 1, mb: 4 }}>{t.subtitle}</Typography>
      <IconTextField
        icon={<PersonIcon />}
        label={t.identifierLabel}
        value={identifier}
        onChange={(e) => setIdentifier(e.target.value)}
        error={errors.identifier !== null}
        helperText={errors.identifier ?? undefined}
        autoComplete="username"
        inputRef={identifierInput}
        fullWidth
        margin="normal"
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
      />
      <PasswordField
        icon={<LockIcon />}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((h) => !h)}
        showLabel={t.showPassword}
        hideLabel={t.hidePassword}
        label={t.passwordLabel}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={errors.password !== null}
        helperText={errors.password ?? undefined}
        autoComplete="current-password"
        inputRef={passwordInput}
        fullWidth
        margin="normal"
      />
      <Button
        type="submit"
        variant="contained"
        disabled={isLoading}
        aria-label={isLoading ? t.secureLogin : undefined}
        aria-busy={isLoading}
        sx={{ height: 54, mt: 3, fontWeight: 700 }}
      >
        {/* A turning arc alone: its growing and shrinking would draw on the main thread in every
            frame while the sign-in stores the session and the home draws. */}
        {isLoading ? <CircularProgress size={24} color="inherit" disableShrink /> : t.secureLogin}
      </Button>
      <Button
        variant="outlined"
        disabled={isLoading}
        startIcon={<SecurityIcon />}
        onClick={() => void controller.unlockWithBiometrics()}
        sx={{ height: 54, mt: 2, fontWeight: 700 }}
      >
        {t.biometricLogin + t.biometricSuffix}
      </Button>
      {props.offerGoogle === false ? null : (
        <Suspense fallback={null}>
          <GoogleOption or={t.or} label={t.googleSignIn} disabled={isLoading} onSignIn={() => void controller.signInWithGoogle()} />
        </Suspense>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', mt: 3 }}>
        <Typography component="span">{t.noAccount}</Typography>
        <Button variant="text" onClick={() => void openSignup()} sx={{ fontWeight: 700 }}>
          {t.registerHere}
        </Button>
      </Box>
    </Box>
  );
}

// Shown only after a refused refresh or an incomplete Google profile: fetched when first needed.
const CompleteRegistrationDialog = lazy(() => import('./CompleteRegistrationDialog').then((module) => ({ default: module.CompleteRegistrationDialog })));
const SessionEndedNotice = lazy(() => import('./SessionEndedNotice').then((module) => ({ default: module.SessionEndedNotice })));

/**
 * Sign-in screen of "/login", drawn beside the router (`navigation` moves through it); the router
 * moves a signed-in user on, never this screen. Google sign-in is offered only when the build
 * names its client id.
 */
export function LoginScreen({ offerGoogle = settings.googleServerClientId !== '', navigation }: { offerGoogle?: boolean; navigation?: AppNavigation }) {
  const wide = useTwoPaneLayout();
  const floating = useFloatingMessage();
  const { show } = floating;
  // null until the dialog is first asked for; then kept mounted so it closes with its transition.
  const [dialogOpen, setDialogOpen] = useState<boolean | null>(null);
  const controller = useAuthController();
  const sessionEnded = useHolderState({ store: controller.sessionEnded });
  const t = useTexts(loginTexts);

  useEffect(
    () =>
      controller.store.subscribe((state, previous) => {
        if (state.error !== null && state.error !== previous.error) show(state.error, 'error');
        if (state.requiresPhone && !previous.requiresPhone) setDialogOpen(true);
      }),
    [show, controller],
  );

  return (
    <AuthTwoPaneLayout
      wide={wide}
      panel={<LoginBrandPanel />}
      formMaxWidth={550}
      density="roomy"
      overlays={
        <>
          {dialogOpen === null ? null : (
            <Suspense fallback={null}>
              <CompleteRegistrationDialog open={dialogOpen} onClose={() => setDialogOpen(false)} onMessage={(text) => show(text)} />
            </Suspense>
          )}
          {floating.element}
        </>
      }
    >
      {sessionEnded ? (
        <Suspense fallback={null}>
          <SessionEndedNotice text={t.sessionEnded} />
        </Suspense>
      ) : null}
      <LoginForm wide={wide} offerGoogle={offerGoogle} navigation={navigation} />
    </AuthTwoPaneLayout>
  );
}
