import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Component, startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { deviceLanguage, LanguageProvider, subscribeDeviceLanguage, textDirection, type AppLanguage } from '../i18n/texts';
import { useAuthController, useAuthState } from '../auth/authProvider';
import { FloatingMessageOutlet } from '../feedback';
import { dropLoginShell, whenScreenInCharge } from '../auth/loginShell';
import type { AppNavigation, AppRouter } from '../routing/appRouter';
import { loginScreen } from '../routing/loginScreen';
import { PageFailure } from '../routing/PageFailure';
import { authRedirect } from '../routing/redirect';
import { loadedRouting, loadRouting, navigationThrough, runRouter, SignInBesideRouter, type Routing } from '../routing/routing';
import { useStateContainer } from '../state/react';
import { appDarkColorScheme, appLightColorScheme } from '../theme/colorSchemes';
import type { Brightness } from '../theme/buildAppTheme';
import { styleCacheFor } from '../theme/styleCache';
import { appThemeFor } from './appTheme';
import { installFonts, warmFontsLater } from './fonts';

installFonts();

export const appTitle = 'Qarawa';

/** The browser's counterpart of the system bars: the toolbar colour and the native controls' scheme. */
function applyDocumentFrame(language: AppLanguage, brightness: Brightness): void {
  const doc = globalThis.document;
  if (!doc) return;
  const root = doc.documentElement;
  root.lang = language;
  root.dir = textDirection(language);
  root.style.colorScheme = brightness;
  doc.title = appTitle;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = brightness === 'dark' ? appDarkColorScheme.surfaceContainer : appLightColorScheme.surface;
}

export interface AppRootProps {
  /** Tests: the language, instead of the device's. */
  language?: AppLanguage;
  /** Tests: a router of their own, instead of the run's. */
  router?: AppRouter;
  /** Called once the first screen is on the page. */
  onShown?: () => void;
}

const SIGN_IN_PATH = '/login';
const LoginScreen = loginScreen.component;

/** A failure to draw the sign-in screen shows the page a route's failure shows. */
class SignInFailure extends Component<{ children: ReactNode }, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };
  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }
  override render() {
    return this.state.failure ? <PageFailure error={this.state.failure.error} /> : this.props.children;
  }
}

/**
 * The sign-in screen, drawn beside the router: before the router's code is in, at the first
 * location when it is the sign-in's; then wherever the router shows the sign-in route. It follows
 * each of the router's moves in the router's own way (at once, or with the page it moves to), and
 * as it is drawn before the router, it hears of a move first: the screen is gone before the next
 * page draws.
 */
function SignInHost({ routing, router, first, navigation }: { routing: Routing | null; router: AppRouter | null; first: string; navigation: AppNavigation }) {
  const [routed, setRouted] = useState(() => (routing === null || router === null ? first === SIGN_IN_PATH : routing.showsSignIn(router.state)));
  // A signed-in waiting-room display is sent on by the guard: the screen does not draw for it.
  const staysOn = useAuthState((auth) => authRedirect(SIGN_IN_PATH, auth) === null);
  useLayoutEffect(() => {
    if (routing === null || router === null) return;
    setRouted(routing.showsSignIn(router.state));
    return router.subscribe((state, { flushSync: atOnce }) => {
      const next = routing.showsSignIn(state);
      if (atOnce) flushSync(() => setRouted(next));
      else startTransition(() => setRouted(next));
    });
  }, [routing, router]);
  if (!routed || !staysOn) return null;
  return (
    <SignInFailure>
      <Suspense fallback={null}>
        <LoginScreen navigation={navigation} />
      </Suspense>
    </SignInFailure>
  );
}

/** The root of the user interface: theme, direction, language, the sign-in screen and the router. */
export function AppRoot(props: AppRootProps = {}) {
  // A change of the device language while the app runs redraws every screen in the other language.
  const device = useSyncExternalStore(subscribeDeviceLanguage, deviceLanguage, deviceLanguage);
  const language = props.language ?? device;
  const direction = textDirection(language);
  const brightness: Brightness = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
  const theme = useMemo(() => appThemeFor(brightness, direction), [brightness, direction]);
  const [first] = useState(() => props.router?.state.location.pathname ?? globalThis.location?.pathname ?? '/');
  const [routing, setRouting] = useState<Routing | null>(loadedRouting);
  // Without the router's code no page can follow the sign-in screen: the failure page says so.
  const [routingFailure, setRoutingFailure] = useState<{ error: unknown } | null>(null);
  const given = props.router;
  const router = routing === null ? null : (given ?? routing.appRouter());
  const navigation = useMemo(() => navigationThrough(() => (given ? Promise.resolve(given) : runRouter())), [given]);

  useLayoutEffect(() => applyDocumentFrame(language, brightness), [language, brightness]);
  useEffect(() => {
    if (routing !== null) return;
    let live = true;
    // A first visit's sign-in screen takes over from the page's own form first: the router's code
    // comes once it is in charge, not beside the screen's.
    const when = given === undefined && first === SIGN_IN_PATH ? whenScreenInCharge() : Promise.resolve();
    when
      .then(loadRouting)
      .then((loaded) => {
        if (live) setRouting(loaded);
      })
      .catch((error: unknown) => {
        if (live) setRoutingFailure({ error });
      });
    return () => {
      live = false;
    };
  }, [routing, given, first]);
  const auth = useAuthController();
  const container = useStateContainer();
  useEffect(() => {
    if (routing === null || router === null) return;
    // A sign-in starts its home's opening, then waits for those requests to leave; the waiting's
    // code came with the sign-in's own request.
    const startOpening = (path: string) => {
      routing.startOpeningAt(path, container);
      return import('../network/requestsLeaving').then((leaving) => leaving.whenRequestsLeft());
    };
    const stop = routing.followAuthChanges(router, auth.store, startOpening);
    // A session that began before the router's code was in (a sign-in, or the one start-up
    // restored) moves on from the sign-in screen as a later one would.
    const now = auth.store.getState();
    if (now.isAuthenticated && routing.showsSignIn(router.state)) void router.navigate(authRedirect('/', now) ?? '/', { replace: true });
    return stop;
  }, [routing, router, auth, container]);
  useEffect(() => (routing === null || router === null ? undefined : routing.trackPageChanges(router)), [routing, router]);
  const { onShown } = props;
  useEffect(() => onShown?.(), [onShown]);
  // The page's own sign-in form gives way to any other screen the router shows; the fonts' other faces follow.
  useLayoutEffect(() => {
    if (router === null) return;
    const follow = (pathname: string) => {
      if (pathname === SIGN_IN_PATH) return;
      dropLoginShell();
      warmFontsLater();
    };
    follow(router.state.location.pathname);
    return router.subscribe((state) => follow(state.location.pathname));
  }, [router]);

  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LanguageProvider language={language}>
          {routingFailure !== null ? (
            <PageFailure error={routingFailure.error} />
          ) : (
            <SignInBesideRouter.Provider value>
              <SignInHost routing={routing} router={router} first={first} navigation={navigation} />
              {routing !== null && router !== null ? <routing.RouterProvider router={router} /> : null}
            </SignInBesideRouter.Provider>
          )}
          {/* The app's one place for floating messages: they stay when the screen that showed them goes. */}
          <FloatingMessageOutlet app />
        </LanguageProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
