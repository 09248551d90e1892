import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { brand } from '../../core/theme/brand';

/** From this width the sign-in and sign-up screens put the brand panel beside the form. */
export const TWO_PANE_MIN_WIDTH = 900;

/** True when the window is wide enough for the brand panel. */
export function useTwoPaneLayout(): boolean {
  return useMediaQuery(`(min-width:${TWO_PANE_MIN_WIDTH}px)`, { noSsr: true });
}

/** An icon on an accent tile followed by a line of text. */
export function BrandFeatureRow(props: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2.5 }}>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          p: 1,
          borderRadius: '12px',
          bgcolor: alpha(brand.accentCyan, 0.15),
          color: brand.accentCyan,
          '& svg': { fontSize: 24 },
        }}
      >
        {props.icon}
      </Box>
      <Typography sx={{ flex: 1, color: brand.white, fontSize: 15, fontWeight: 600 }}>{props.text}</Typography>
    </Box>
  );
}

export interface BrandPanelProps {
  testId: string;
  title: string;
  text: string;
  features: ReadonlyArray<{ icon: ReactNode; text: string }>;
}

/** The dark brand side of the wide sign-in and sign-up layouts. */
export function BrandPanel({ testId, title, text, features }: BrandPanelProps) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="aside"
      data-testid={testId}
      sx={{
        // 5 of 12 parts of the whole width, padding included; the form side takes the rest.
        flex: '0 0 calc(100% * 5 / 12)',
        boxSizing: 'border-box',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        textAlign: 'start',
        p: 6,
        // Top start to bottom end, whichever side the reading starts on.
        background: `linear-gradient(${rtl ? 225 : 135}deg, ${brand.navyDeep} 0%, ${brand.navy} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', p: 2.5, mb: 4, borderRadius: '50%', bgcolor: alpha(brand.white, 0.1) }}>
        <HealthAndSafetyIcon sx={{ fontSize: 80, color: brand.white }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 44, fontWeight: 700, color: brand.white, lineHeight: 1.2, mb: 2 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 18, color: alpha(brand.white, 0.85), mb: 5 }}>{text}</Typography>
      {features.map((feature) => (
        <BrandFeatureRow key={feature.text} icon={feature.icon} text={feature.text} />
      ))}
    </Box>
  );
}

export interface AuthTwoPaneLayoutProps {
  wide: boolean;
  /** The brand side, shown only on the wide layout. */
  panel: ReactNode;
  formMaxWidth: number;
  /** "roomy" for the short sign-in form, "compact" for the long sign-up form. */
  density: 'roomy' | 'compact';
  /** Floating messages and dialogs of the screen. */
  overlays?: ReactNode;
  children: ReactNode;
}

/** Sign-in and sign-up: the brand panel (5 parts) beside the scrolling form (7 parts), or the form alone. */
export function AuthTwoPaneLayout({ wide, panel, formMaxWidth, density, overlays, children }: AuthTwoPaneLayoutProps) {
  const roomy = density === 'roomy';
  const edge = roomy ? 32 : 24;
  return (
    <Box component="main" sx={{ display: 'flex', minHeight: '100dvh', height: '100dvh' }}>
      {wide ? panel : null}
      <Box
        sx={{
          flex: wide ? 7 : 1,
          minWidth: 0,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: wide && roomy ? 'center' : 'flex-start',
          px: roomy ? 3 : wide ? 4 : 2,
          py: roomy ? 4 : 3,
          paddingTop: `max(${edge}px, env(safe-area-inset-top))`,
          paddingBottom: `max(${edge}px, env(safe-area-inset-bottom))`,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: wide ? formMaxWidth : 'none', my: wide || roomy ? 'auto' : 0 }}>{children}</Box>
      </Box>
      {overlays}
    </Box>
  );
}
