/*
 * Puts the gateway together: it measures its own frame, derives the session from the auth state,
 * and passes both to the side panel and the main area. Language is local state here and drives
 * direction, theme and style cache for this subtree alone. Toggling and terminating come back from
 * the side panel as callbacks, and navigation requests come back from the main area.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { signOutInBackground, useAuthController, useAuthState } from '../../core/auth';
import { useAppNavigation } from '../../core/routing/appRouter';
import { appDarkColorScheme } from '../../core/theme/colorSchemes';
import { buildAppTheme, type Direction } from '../../core/theme/buildAppTheme';
import { styleCacheFor } from '../../core/theme/styleCache';
import { OfflineBanner } from '../components';
import { GatewayMainArea, type GatewayNavigation } from './GatewayMainArea';
import { GATEWAY_SIDE_PANEL_MIN_WIDTH, gatewaySession, roleDashboardRoute } from './gatewayModel';
import { GatewaySidePanel } from './GatewaySidePanel';
import { openSignup } from './openSignup';
import { ScanGridBackground } from './scanGrid';
import { brand } from '../../core/theme/brand';

/** The width of the element, and whether its parent scrolls (then the screen fills that parent). */
function useFrame() {
  const ref = useRef<HTMLDivElement>(null);
  // Starts at width 0, which means the stacked layout, until the first measurement.
  const [frame, setFrame] = useState({ width: 0, inScroller: false });
  // A layout effect runs before the browser paints, so a wide screen does not flash the stacked
  // layout first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const parent = element.parentElement;
    // Read once at mount; a later change to the parent's overflow is not picked up.
    const inScroller = parent !== null && /(auto|scroll)/.test(getComputedStyle(parent).overflowY);
    // Every call writes a new object, so each resize report renders the screen again.
    const measure = () => setFrame({ width: element.clientWidth, inScroller });
    measure();
    // Without ResizeObserver the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, ...frame };
}

/** The front door at "/home": identity and status beside the modules the role may open. */
export function HomeGatewayScreen() {
  // The screen's own language: English each time the screen is made; the app's stays as it is.
  const [isEnglish, setIsEnglish] = useState(true);
  const auth = useAuthState();
  const controller = useAuthController();
  const navigation = useAppNavigation();
  const { ref, width, inScroller } = useFrame();
  // Derived on each render and not stored, so a sign-in or sign-out shows in both columns at once.
  const session = gatewaySession(auth);
  const direction: Direction = isEnglish ? 'ltr' : 'rtl';
  // Building a theme is kept to direction changes; without the memo each resize would make a new
  // theme and restyle everything below.
  const theme = useMemo(() => buildAppTheme(appDarkColorScheme, 'dark', direction), [direction]);
  // Strictly greater: a width equal to the limit still stacks.
  const wide = width > GATEWAY_SIDE_PANEL_MIN_WIDTH;

  const terminate = () => {
    // Not awaited: the login page shows at once, whatever the sign-out's outcome.
    signOutInBackground(controller);
    navigation.go('/login');
  };
  // openSignup needs the navigation object, so it is bound here and the main area can call it
  // without arguments.
  const gatewayNavigation: GatewayNavigation = { push: navigation.push, go: navigation.go, openSignup: () => openSignup(navigation) };
  const panelProps = { isEnglish, session, wide };

  // Cache, theme and dir attribute take the same direction and must change together, or mirrored
  // styles and text flow would disagree. Inside a scrolling parent the minimum height is that
  // parent's; otherwise it is the viewport's.
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <Box
          ref={ref}
          dir={direction}
          lang={isEnglish ? 'en' : 'ar'}
          data-testid="home-gateway"
          data-layout={wide ? 'side-panel' : 'stacked'}
          sx={{
            position: 'relative',
            minHeight: inScroller ? '100%' : '100dvh',
            bgcolor: brand.gatewayBackground,
            color: brand.white,
            fontFamily: theme.typography.fontFamily,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ScanGridBackground />
          <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <OfflineBanner />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: 'stretch' }}>
              <GatewaySidePanel {...panelProps} onToggleLanguage={() => setIsEnglish((value) => !value)} onTerminate={terminate} />
              <GatewayMainArea {...panelProps} navigation={gatewayNavigation} dashboardRoute={roleDashboardRoute(session.role)} />
            </Box>
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
