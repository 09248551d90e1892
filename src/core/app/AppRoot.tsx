import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { RouterProvider } from 'react-router/dom';
import { deviceLanguage, LanguageProvider, subscribeDeviceLanguage, textDirection, type AppLanguage } from '../i18n/texts';
import { useAuthController } from '../auth/authProvider';
import { FloatingMessageOutlet } from '../feedback';
import { dropLoginShell } from '../auth/loginShell';
import { appRouter, followAuthChanges, startOpeningAt, trackPageChanges, type AppRouter } from '../routing/appRouter';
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

/** The root of the user interface: theme, direction, language and the router. */
export function AppRoot(props: AppRootProps = {}) {
  // A change of the device language while the app runs redraws every screen in the other language.
  const device = useSyncExternalStore(subscribeDeviceLanguage, deviceLanguage, deviceLanguage);
  const language = props.language ?? device;
  const direction = textDirection(language);
  const brightness: Brightness = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
  const theme = useMemo(() => appThemeFor(brightness, direction), [brightness, direction]);
  const [router] = useState(() => props.router ?? appRouter());

  useLayoutEffect(() => applyDocumentFrame(language, brightness), [language, brightness]);
  const auth = useAuthController();
  const container = useStateContainer();
  useEffect(() => {
    // A sign-in starts its home's opening, then waits for those requests to leave; the waiting's
    // code came with the sign-in's own request.
    const startOpening = (path: string) => {
      startOpeningAt(path, container);
      return import('../network/requestsLeaving').then((leaving) => leaving.whenRequestsLeft());
    };
    return followAuthChanges(router, auth.store, startOpening);
  }, [router, auth, container]);
  useEffect(() => trackPageChanges(router), [router]);
  const { onShown } = props;
  useEffect(() => onShown?.(), [onShown]);
  // The page's own sign-in form gives way to any other screen the router shows; the fonts' other faces follow.
  useLayoutEffect(() => {
    const follow = (pathname: string) => {
      if (pathname === '/login') return;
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
          <RouterProvider router={router} />
          {/* The app's one place for floating messages: they stay when the screen that showed them goes. */}
          <FloatingMessageOutlet app />
        </LanguageProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
