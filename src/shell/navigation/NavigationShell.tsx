import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthState } from '../../core/auth';
import { defineTexts, useAppLanguage, useTexts } from '../../core/i18n/texts';
import { QuickActionPanel, quickActionsForRole } from '../quickActions';
import { FLOATING_BUTTON_MARGIN, FloatingButtonInsetProvider, NO_FLOATING_BUTTON, QUICK_ACTION_INSET } from './floatingButtonInset';
import { hasQuickPanel, navItemsForRole, selectedNavIndex, shellShowsFrame } from './navItems';
import { ShellBottomBar } from './ShellBottomBar';
import { TopNavigationBar } from './TopNavigationBar';

export const navigationShellTexts = defineTexts({
  bar: { en: 'Main navigation', ar: 'التنقل الرئيسي' },
});

/** From this width on the destinations sit in a bar above the page. */
export const TOP_BAR_MIN_WIDTH = 800;

export interface NavigationShellProps {
  page: ReactNode;
  /** Path of the current location. */
  location: string;
}

/** The frame around every shell page: the role's bar (top or bottom) and its quick actions. */
export function NavigationShell({ page, location }: NavigationShellProps) {
  const auth = useAuthState();
  const language = useAppLanguage();
  const theme = useTheme();
  const t = useTexts(navigationShellTexts);
  const navigate = useNavigate();
  const wide = useMediaQuery(`(min-width:${TOP_BAR_MIN_WIDTH}px)`, { noSsr: true });
  const [lift, setLift] = useState(0);

  const path = location.split(/[?#]/, 1)[0] ?? '';
  const role = auth.user?.role ?? '';
  const items = navItemsForRole(role, language);
  // A role placed in the panel's list but without a shortcut gets no button, so nothing is covered.
  const withButton = hasQuickPanel(role) && quickActionsForRole(role).length > 0;
  const insetContext = useMemo(() => ({ inset: withButton ? QUICK_ACTION_INSET : NO_FLOATING_BUTTON, lift: setLift }), [withButton]);
  if (!shellShowsFrame(items, path)) return <>{page}</>;

  const scheme = theme.scheme;
  const light = scheme.brightness === 'light';
  const selected = selectedNavIndex(items, path);
  // Bars replace the location, also when the item is the current one.
  const onSelect = (index: number) => void navigate(items[index]!.route, { replace: true });
  const barProps = { items, selectedIndex: selected, scheme, light, onSelect, label: t.bar };

  return (
    <Box data-testid="navigation-shell" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative', overflow: 'hidden' }}>
      {wide && <TopNavigationBar {...barProps} />}
      {/* The address whose page it holds, drawn with that page (the route walk waits for it). */}
      <Box data-testid="shell-page" data-location={path} sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        <FloatingButtonInsetProvider value={insetContext}>{page}</FloatingButtonInsetProvider>
      </Box>
      {!wide && <ShellBottomBar {...barProps} />}
      {hasQuickPanel(role) && (
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: FLOATING_BUTTON_MARGIN,
            bottom: wide ? FLOATING_BUTTON_MARGIN + lift : `calc(64px + ${FLOATING_BUTTON_MARGIN + lift}px + env(safe-area-inset-bottom, 0px))`,
            zIndex: (th) => th.zIndex.speedDial,
            // Only the button and the open tiles take taps; the page under the panel's box stays usable.
            pointerEvents: 'none',
          }}
        >
          <QuickActionPanel />
        </Box>
      )}
    </Box>
  );
}
