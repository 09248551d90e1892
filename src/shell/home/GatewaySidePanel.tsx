/*
 * Draws the gateway's identity column, from the language chip down to the clock, and supplies the
 * accent colors and base props that the main column builds on. The parent owns language, session
 * and width; taps go back to it through the toggle and terminate callbacks, and the failed-logo
 * flag is the one piece of state kept here. The authorization row looks at signedIn alone, while
 * the operator panel also needs a user. A session without a profile therefore reads as granted but
 * shows neither operator nor terminate button.
 */
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Language from '@mui/icons-material/Language';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { alpha, keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UserProfile } from '../../core/auth';
import { ServerText } from '../../core/format';
import { LiveClock } from '../inputs';
import {
  gatewayCaptionTexts,
  gatewayLanguage,
  homeGatewayText,
  operatorInitial,
  operatorRoleLabel,
  type GatewaySession,
  type GatewayTextKey,
} from './gatewayModel';
import { brand } from '../../core/theme/brand';

/**
 * Like GREEN_ACCENT, this is passed to the hub cards in GatewayMainArea, which append two alpha
 * digits to it, so both must remain six-digit hex strings.
 */
export const CYAN_ACCENT = brand.accentCyan;
export const GREEN_ACCENT = brand.gatewayGreen;
export const RED_ACCENT = brand.gatewayRed;
/**
 * alpha returns a color function string and not hex, so this value would not work as a hub card
 * accent.
 */
const MUTED_WHITE = alpha(brand.white, 0.6);

// 3 s up, 3 s down, without end: fill 0.10 → 0.25, border 0.4 → 0.7.
const pulse = keyframes`
  from { background-color: ${alpha(brand.accentCyan, 0.1)}; border-color: ${alpha(brand.accentCyan, 0.4)}; }
  to { background-color: ${alpha(brand.accentCyan, 0.25)}; border-color: ${alpha(brand.accentCyan, 0.7)}; }
`;

/**
 * The props both columns share; each extends this with its own callbacks or navigation, and the
 * screen spreads one object into both.
 */
export interface GatewayPanelProps {
  /**
   * The gateway's own language choice, which is separate from the app's.
   */
  isEnglish: boolean;
  session: GatewaySession;
  /**
   * Comes from the measured width of the gateway element, not from a media query on the viewport.
   */
  wide: boolean;
}

/**
 * Calls no React hook in spite of its name, and returns a new function on each render, so its
 * result should not go into a dependency list.
 */
function useGatewayText(isEnglish: boolean) {
  return (key: GatewayTextKey) => homeGatewayText(key, isEnglish);
}

/**
 * One label with a colored dot and value. The value inherits its color from the box, so one prop
 * colors both dot and text. flexShrink 0 keeps the value whole and lets a long label wrap instead.
 * The test id sits on the value box, so a test reads the value without the label.
 */
function StatusRow(props: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ fontSize: 13, color: alpha(brand.white, 0.75) }}>{props.label}</Typography>
      <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: props.color, flexShrink: 0 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: props.color }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit', letterSpacing: '0.5px' }}>{props.value}</Typography>
      </Box>
    </Box>
  );
}

/** The node's fixed status rows; only the authorization row follows the session. */
export function NodeStatusPanel({ isEnglish, signedIn }: { isEnglish: boolean; signedIn: boolean }) {
  // The texts follow isEnglish, but the status colors do not depend on language: green for
  // granted, red for restricted.
  const tx = useGatewayText(isEnglish);
  return (
    <Box sx={{ width: '100%', p: 2, borderRadius: '14px', bgcolor: alpha(brand.white, 0.04), border: `1px solid ${alpha(brand.white, 0.08)}` }}>
      <StatusRow label={tx('moh_node_label')} value={tx('online')} color={GREEN_ACCENT} testId="status-node" />
      <StatusRow label={tx('encryption_label')} value="AES-256 GCM" color={MUTED_WHITE} testId="status-encryption" />
      <StatusRow
        label={tx('auth_label')}
        value={signedIn ? tx('granted') : tx('restricted')}
        color={signedIn ? GREEN_ACCENT : RED_ACCENT}
        testId="status-auth"
      />
    </Box>
  );
}

/**
 * Shows who is signed in and offers the way out. The caller must have checked that user is not
 * null. The role is passed separately and is the session's role, the same one that opens the
 * modules. minWidth 0 on the flex boxes is what lets noWrap shorten a long name; without it the
 * name would push the row wider. An empty full name still yields a letter in the avatar.
 */
export function ActiveOperatorPanel({ isEnglish, user, role, onTerminate }: { isEnglish: boolean; user: UserProfile; role: string; onTerminate: () => void }) {
  const tx = useGatewayText(isEnglish);
  return (
    <Box
      data-testid="active-operator"
      sx={{ width: '100%', p: 2, borderRadius: '14px', bgcolor: alpha(brand.white, 0.05), border: `1px solid ${alpha(brand.white, 0.1)}` }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '1.5px', color: MUTED_WHITE, mb: 1.5 }}>{tx('active_operator')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, minWidth: 0 }}>
        <Avatar sx={{ bgcolor: alpha(brand.accentCyan, 0.2), color: CYAN_ACCENT, fontWeight: 700 }}>{operatorInitial(user.fullName)}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: brand.white }}>
            <ServerText text={user.fullName} />
          </Typography>
          <Typography sx={{ fontSize: 12, color: MUTED_WHITE }}>{operatorRoleLabel(role)}</Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<PowerSettingsNew />}
        onClick={onTerminate}
        sx={{
          color: RED_ACCENT,
          borderColor: alpha(brand.gatewayRed, 0.5),
          fontWeight: 700,
          '&:hover': { borderColor: RED_ACCENT, bgcolor: alpha(brand.gatewayRed, 0.08) },
        }}
      >
        {tx('terminate_session')}
      </Button>
    </Box>
  );
}

function GatewayLogo() {
  // Once set it stays set until the component is remounted, so a failed image is not requested
  // again on later renders.
  const [failed, setFailed] = useState(false);
  if (failed) return <HealthAndSafety data-testid="gateway-logo-fallback" sx={{ fontSize: 75, color: brand.white }} />;
  // The empty alt marks the image as decoration, as the system title follows as text. Fixed height
  // with automatic width keeps the proportions.
  return <Box component="img" src="/assets/logos/logo_white.png" alt="" onError={() => setFailed(true)} sx={{ height: 75, width: 'auto', display: 'block' }} />;
}

export interface GatewaySidePanelProps extends GatewayPanelProps {
  onToggleLanguage: () => void;
  /**
   * Handed on to the operator panel's button; both the sign-out and the move to another page are
   * left to the caller.
   */
  onTerminate: () => void;
}

/** Identity, node status, the signed-in operator and the clock. */
export function GatewaySidePanel({ isEnglish, session, wide, onToggleLanguage, onTerminate }: GatewaySidePanelProps) {
  const tx = useGatewayText(isEnglish);
  // Names the language the tap leads to, not the current one: the English screen shows the Arabic
  // word. The chip's lang attribute is reversed to match, so a screen reader can pronounce the
  // label correctly.
  const switchLabel = gatewayCaptionTexts.languageSwitch[gatewayLanguage(isEnglish)];
  // When wide the column is 360 px and may not shrink, and a flexible spacer pushes operator and
  // clock to the bottom. borderInlineEnd follows the text direction, so the dividing line stays
  // between the two columns in Arabic too. When stacked, the line moves to the bottom edge.
  return (
    <Box
      component="aside"
      data-testid="gateway-side-panel"
      sx={{
        width: wide ? 360 : '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 3,
        bgcolor: alpha(brand.gatewayPanel, 0.72),
        borderInlineEnd: wide ? `1px solid ${alpha(brand.accentCyan, 0.12)}` : 'none',
        borderBottom: wide ? 'none' : `1px solid ${alpha(brand.accentCyan, 0.12)}`,
      }}
    >
      <Chip
        icon={<Language sx={{ color: `${CYAN_ACCENT} !important` }} />}
        label={switchLabel}
        onClick={onToggleLanguage}
        data-testid="gateway-language-switch"
        lang={isEnglish ? 'ar' : 'en'}
        sx={{
          alignSelf: 'flex-end',
          color: brand.white,
          bgcolor: alpha(brand.accentCyan, 0.1),
          border: `1px solid ${alpha(brand.accentCyan, 0.35)}`,
          fontWeight: 700,
        }}
      />
      <GatewayLogo />
      <Typography component="p" sx={{ textAlign: 'center', fontSize: 26, fontWeight: 800, letterSpacing: '4px', color: brand.white }}>
        {tx('system_title')}
      </Typography>
      <Box
        data-testid="node-badge"
        sx={{
          px: 2,
          py: 0.5,
          borderRadius: '999px',
          border: '1px solid',
          color: CYAN_ACCENT,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '1.5px',
          animation: `${pulse} 3s linear infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', bgcolor: alpha(brand.accentCyan, 0.15), borderColor: alpha(brand.accentCyan, 0.5) },
        }}
      >
        {tx('enterprise_node')}
      </Box>
      <NodeStatusPanel isEnglish={isEnglish} signedIn={session.signedIn} />
      {wide ? <Box sx={{ flex: 1 }} /> : <Box sx={{ height: 4 }} />}
      {session.signedIn && session.user ? (
        <ActiveOperatorPanel isEnglish={isEnglish} user={session.user} role={session.role} onTerminate={onTerminate} />
      ) : null}
      <LiveClock locale={isEnglish ? 'en' : 'ar'} />
    </Box>
  );
}
