/*
 * Draws the main column of the gateway in one of two forms, picked by session.signedIn. Signed in,
 * it shows a dashboard card above the module grid; for a guest it shows two entry cards, the same
 * grid with every tile locked, and two public cards. Language, session and width come in as props
 * and no component here holds useState of its own, so the parent decides when the column changes.
 * Taps leave through the navigation object, while texts, the module list and the permission test
 * come from gatewayModel.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Hub from '@mui/icons-material/Hub';
import Launch from '@mui/icons-material/Launch';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Search from '@mui/icons-material/Search';
import Shield from '@mui/icons-material/Shield';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HoverLiftCard } from '../inputs';
import { useFloatingButtonInset } from '../navigation';
import {
  gatewayCaptionTexts,
  gatewayLanguage,
  gatewayModules,
  homeGatewayText,
  isModuleAllowed,
  roleDashboardTitle,
  type GatewayModule,
  type GatewayTextKey,
} from './gatewayModel';
import { CYAN_ACCENT, GREEN_ACCENT, type GatewayPanelProps } from './GatewaySidePanel';
import { brand } from '../../core/theme/brand';
import { alpha } from '@mui/material/styles';

/**
 * Has to be a six-digit hex string, as GatewayHubCard appends two alpha digits to an accent. An
 * rgb() value or a three-digit hex would turn into invalid CSS there.
 */
const AMBER_ACCENT = brand.gatewayAmber;
const LIGHT_BLUE_ACCENT = brand.gatewayLightBlue;
/**
 * Shared by open and locked tiles; border, opacity and grayscale tell the two states apart, not
 * the fill.
 */
const CARD_FILL = alpha(brand.white, 0.04);

/**
 * The ways out of this column, handed in by the parent so that the cards need no access to the
 * router themselves.
 */
export interface GatewayNavigation {
  /**
   * Takes the route of a tapped open module, and the fixed routes of the guest cards.
   */
  push: (route: string) => void;
  /**
   * Used for the dashboard card, with dashboardRoute as its argument.
   */
  go: (route: string) => void;
  openSignup: () => void;
}

export interface GatewayMainAreaProps extends GatewayPanelProps {
  navigation: GatewayNavigation;
  /**
   * Worked out by the parent from the session's role; the guest view does not use it.
   */
  dashboardRoute: string;
}

/**
 * A heading centered between two rules. Both rules have flex 1, so they share the space the text
 * leaves and shrink as the text grows.
 */
function SectionTitle({ text }: { text: string }) {
  // One element placed twice below; React mounts a separate node for each place, so sharing it is
  // fine.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: alpha(brand.white, 0.12) }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 3 }}>
      {line}
      <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '2px', color: alpha(brand.white, 0.6), textAlign: 'center' }}>
        {text}
      </Typography>
      {line}
    </Box>
  );
}

interface HubCardContent {
  title: string;
  description: string;
  icon: SvgIconComponent;
  /**
   * A six-digit hex color, because alpha is added as two more hex digits. For example '#00aaff'
   * becomes '#00aaff14' for the fill, about 8% (20/255), '#00aaff66' for the border, 40%, and
   * '#00aaff33' for the glow, 20%.
   */
  accent: string;
  /**
   * When true the accent also colors the fill, border, glow and title; when false it shows on the
   * icon box alone.
   */
  highlighted: boolean;
  onTap: () => void;
  /**
   * Doubles as the React key in hub, so cards placed side by side need different values.
   */
  testId: string;
}

/**
 * Draws one guest card from its content record. The whole surface is the tap target, since onTap
 * sits on the surrounding HoverLiftCard and not on the chevron. The description is cut after two
 * lines, which keeps cards in a row close in height.
 */
function GatewayHubCard({ card, isEnglish }: { card: HubCardContent; isEnglish: boolean }) {
  const Icon = card.icon;
  // An SVG icon is not mirrored by the dir attribute, so the forward direction is picked by hand:
  // right in English, left in Arabic.
  const Chevron = isEnglish ? ChevronRight : ChevronLeft;
  return (
    <HoverLiftCard onTap={card.onTap} color="transparent">
      <Box
        data-testid={card.testId}
        sx={{
          p: 2.5,
          borderRadius: '16px',
          height: '100%',
          boxSizing: 'border-box',
          backdropFilter: 'blur(10px)',
          bgcolor: card.highlighted ? `${card.accent}14` : alpha(brand.gatewayCard, 0.75),
          border: card.highlighted ? `1px solid ${card.accent}66` : `1px solid ${alpha(brand.white, 0.12)}`,
          boxShadow: card.highlighted ? `0 0 24px ${card.accent}33` : 'none',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
          <Box sx={{ display: 'flex', p: 1, borderRadius: '10px', bgcolor: `${card.accent}22`, color: card.accent }}>
            <Icon />
          </Box>
          <Chevron sx={{ color: alpha(brand.white, 0.5) }} />
        </Box>
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: card.highlighted ? card.accent : brand.white, mb: 0.5 }}>
          {card.title}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: alpha(brand.white, 0.65), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {card.description}
        </Typography>
      </Box>
    </HoverLiftCard>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis; overflow hidden is needed, or the
 * lines past the limit would still show. The const assertion keeps 'vertical' and 'hidden' as
 * literal types, which the sx typing expects instead of plain strings.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * Draws one module as an open or a locked tile. It makes no permission decision itself: the caller
 * passes open, and the tile turns it into color, icon, aria-disabled and the presence of a tap
 * handler. The data attributes for route and state are what the screen tests read.
 */
function ModuleTile({
  module,
  open,
  isEnglish,
  withDescription,
  onOpen,
}: {
  module: GatewayModule;
  open: boolean;
  isEnglish: boolean;
  /**
   * False for guests, who see the title without the description.
   */
  withDescription: boolean;
  /**
   * Attached only when open is true, so a caller may pass it for locked tiles as well without it
   * being called.
   */
  onOpen: () => void;
}) {
  const Icon = module.icon;
  const title = module.title[gatewayLanguage(isEnglish)];
  const description = module.description[gatewayLanguage(isEnglish)];
  // Built once and wrapped in either branch below, so the open and locked tiles differ in the
  // wrapper's onTap and in the styles chosen here, not in structure.
  const body = (
    <Box
      data-testid="gateway-module"
      data-route={module.route}
      data-state={open ? 'open' : 'locked'}
      aria-disabled={open ? undefined : true}
      sx={{
        p: 2,
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px',
        bgcolor: CARD_FILL,
        border: open ? `1px solid ${module.color}` : `1px solid ${alpha(brand.white, 0.08)}`,
        opacity: open ? 1 : 0.42,
        filter: open ? 'none' : 'grayscale(0.6)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Icon sx={{ color: open ? module.color : alpha(brand.white, 0.7), fontSize: 28 }} />
        {open ? <Launch sx={{ color: module.color, fontSize: 18 }} /> : <Lock sx={{ color: alpha(brand.white, 0.7), fontSize: 18 }} />}
      </Box>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: brand.white, ...clamp(2) }}>
        {title}
      </Typography>
      {withDescription ? <Typography sx={{ mt: 0.5, fontSize: 12, color: alpha(brand.white, 0.6), ...clamp(2) }}>{description}</Typography> : null}
    </Box>
  );
  // A locked tile may lift under the pointer, but it takes no taps.
  return open ? (
    <HoverLiftCard onTap={onOpen} color="transparent">
      {body}
    </HoverLiftCard>
  ) : (
    <HoverLiftCard color="transparent">{body}</HoverLiftCard>
  );
}

/**
 * Lays out all of gatewayModules, four columns when wide and two otherwise, and leaves locked
 * modules visible instead of filtering them out. The route is the React key, so two modules must
 * not share one. Columns use minmax(0, 1fr) so that a long title wraps inside its cell and does
 * not widen the column.
 */
function ModuleGrid({
  role,
  wide,
  isEnglish,
  signedIn,
  onOpen,
}: {
  role: string;
  wide: boolean;
  isEnglish: boolean;
  /**
   * Checked before the role, so without a session each tile stays locked whatever isModuleAllowed
   * would answer. It also switches the descriptions on.
   */
  signedIn: boolean;
  /**
   * Receives the route of the tapped tile. The guest view passes a function that does nothing,
   * which is enough because its tiles have no tap handler.
   */
  onOpen: (route: string) => void;
}) {
  return (
    <Box data-testid="gateway-module-grid" sx={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))`, gap: 1.5 }}>
      {gatewayModules.map((module) => (
        <ModuleTile
          key={module.route}
          module={module}
          open={signedIn && isModuleAllowed(module, role)}
          isEnglish={isEnglish}
          withDescription={signedIn}
          onOpen={() => onOpen(module.route)}
        />
      ))}
    </Box>
  );
}

/**
 * The shortcut to the role's own dashboard. Its title follows the role, while the target is fixed
 * by the caller through onOpen, so title and route have to be derived from the same role.
 */
function InstantDashboardCard({ isEnglish, role, onOpen }: { isEnglish: boolean; role: string; onOpen: () => void }) {
  // Picked by language for the same reason as the hub card's chevron; data-points exposes the
  // choice so a test can read it.
  const Arrow = isEnglish ? ArrowForward : ArrowBack;
  const caption = gatewayCaptionTexts.instantDashboard[gatewayLanguage(isEnglish)];
  return (
    <HoverLiftCard onTap={onOpen} color="transparent">
      <Box
        data-testid="instant-dashboard"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2.5,
          borderRadius: '16px',
          bgcolor: alpha(brand.gatewayGreen, 0.08),
          border: `1px solid ${alpha(brand.gatewayGreen, 0.4)}`,
        }}
      >
        <Box sx={{ display: 'flex', p: 1.25, borderRadius: '12px', bgcolor: alpha(brand.gatewayGreen, 0.16), color: GREEN_ACCENT }}>
          <Dashboard />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.65) }}>{caption}</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 700, color: brand.white }}>{roleDashboardTitle(role, isEnglish)}</Typography>
        </Box>
        <Arrow data-testid="instant-dashboard-arrow" data-points={isEnglish ? 'right' : 'left'} sx={{ color: GREEN_ACCENT }} />
      </Box>
    </HoverLiftCard>
  );
}

/** The signed-in or the guest view of the gateway. */
export function GatewayMainArea({ isEnglish, session, wide, navigation, dashboardRoute }: GatewayMainAreaProps) {
  // The last tiles can scroll clear of the frame's floating button.
  const inset = useFloatingButtonInset();
  // Binds the language once, so the calls below need just the text key.
  const tx = (key: GatewayTextKey) => homeGatewayText(key, isEnglish);
  const { signedIn, role } = session;
  // Grid for a row of two hub cards: side by side when wide, stacked when narrow.
  const pair = { display: 'grid', gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : '1fr', gap: 2 };
  // Called as a plain function and not used as a component. A component defined inside this
  // function would be a new type on each render, and React would remount the cards each time.
  const hub = (card: HubCardContent) => <GatewayHubCard key={card.testId} card={card} isEnglish={isEnglish} />;

  // paddingBottom comes after p and replaces its bottom value. The 40 and 20 match p of 5 and 2.5
  // at 8 px a unit, so an inset of 72 px gives 112 px when wide and 92 px when narrow.
  return (
    <Box
      component="section"
      data-testid="gateway-main"
      sx={{ flex: 1, minWidth: 0, p: wide ? 5 : 2.5, paddingBottom: `${(wide ? 40 : 20) + inset.bottom}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: signedIn ? GREEN_ACCENT : CYAN_ACCENT, mb: 1.5 }}>
        {signedIn ? <LockOpen fontSize="small" /> : <Shield fontSize="small" />}
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '2px', color: 'inherit' }}>
          {signedIn ? tx('workspace_unlocked') : tx('secure_gateway')}
        </Typography>
      </Box>
      <Typography component="h1" sx={{ fontSize: wide ? 34 : 24, fontWeight: 800, color: brand.white, lineHeight: 1.25, mb: 1 }}>
        {signedIn ? tx('select_module') : tx('identify_yourself')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: alpha(brand.white, 0.7), mb: 3, maxWidth: 720 }}>
        {signedIn ? tx('verified_desc') : tx('unverified_desc')}
      </Typography>

      {signedIn ? (
        <>
          <Box sx={{ mb: 3 }}>
            <InstantDashboardCard isEnglish={isEnglish} role={role} onOpen={() => navigation.go(dashboardRoute)} />
          </Box>
          <ModuleGrid role={role} wide={wide} isEnglish={isEnglish} signedIn onOpen={navigation.push} />
        </>
      ) : (
        <>
          <Box sx={pair}>
            {hub({
              title: tx('secure_access_title'),
              description: tx('secure_access_desc'),
              icon: Fingerprint,
              accent: CYAN_ACCENT,
              highlighted: true,
              // Written out here and not read from gatewayModules, as are the two public routes
              // below; renaming one of these routes means changing it here too.
              onTap: () => navigation.push('/login'),
              testId: 'hub-secure-access',
            })}
            {hub({
              title: tx('network_provisioning_title'),
              description: tx('network_provisioning_desc'),
              icon: Hub,
              accent: AMBER_ACCENT,
              highlighted: false,
              onTap: navigation.openSignup,
              testId: 'hub-network-provisioning',
            })}
          </Box>
          <SectionTitle text={tx('encrypted_subsystems')} />
          <ModuleGrid role={role} wide={wide} isEnglish={isEnglish} signedIn={false} onOpen={() => undefined} />
          <SectionTitle text={tx('public_hub_title')} />
          <Box sx={pair}>
            {hub({
              title: tx('market_insights_title'),
              description: tx('market_insights_desc'),
              icon: TrendingUp,
              accent: GREEN_ACCENT,
              highlighted: true,
              onTap: () => navigation.push('/public/market-insights'),
              testId: 'hub-market-insights',
            })}
            {hub({
              title: tx('doctors_dir_title'),
              description: tx('doctors_dir_desc'),
              icon: Search,
              accent: LIGHT_BLUE_ACCENT,
              highlighted: false,
              onTap: () => navigation.push('/public/doctors'),
              testId: 'hub-doctors',
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
