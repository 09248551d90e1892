/*
 * Lists the nodes the partner has deployed and leads to deploying another or to a node's console.
 * On mount it shows a warning left behind by a deployment, then asks the controller to load the
 * network. The body follows the controller's state: the wait, a full-page error, an empty note, or
 * the cards with an error banner above them when a load failed but nodes are still held. Pressing
 * a card turns the node's id into a route, or into an error notice if no route can be made from
 * it.
 */
import LocalHospital from '@mui/icons-material/LocalHospital';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Refresh from '@mui/icons-material/Refresh';
import Shield from '@mui/icons-material/Shield';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { platformDomain } from '../../../core/config/platformDomain';
import { routePath } from '../../../core/network/apiPath';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { HoverLiftCard } from '../../../shell/inputs';
import { INVALID_NODE_ID } from './b2bTurnkeyRepository';
import { isHospital, type DeployedFacility } from './turnkeyRecords';
import { useB2bProxy, useNotice, useStateChanges } from './turnkeyShared';
import { networkTexts, stateTexts } from './turnkeyTexts';
import { LatinText, ServerText } from '../../../core/format';
import { ScreenBar } from '../../../shell/components';

/** The console's route of a node; an id that cannot be one segment has none. */
function consoleRoute(id: string): string | null {
  // routePath throws for an id it can't turn into a segment. Catching it here turns the throw into
  // null, which the screen answers with a notice instead of breaking in the click handler.
  try {
    return routePath('b2b', 'proxy', id);
  } catch {
    return null;
  }
}

/**
 * One node as a pressable card, blue for a hospital and green for a clinic. An inactive node is
 * set apart by a thicker red border and a label, but it can still be opened.
 */
export function DeployedNodeCard({ node, domain, onOpen }: { node: DeployedFacility; domain: string; onOpen: () => void }) {
  const t = useTexts(networkTexts);
  const hospital = isHospital(node);
  const tone = hospital ? brand.counterBlue : brand.counterGreen;
  return (
    <HoverLiftCard onTap={onOpen} borderRadius={16}>
      <Box
        data-testid="node-card"
        data-active={node.isActive}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '16px',
          border: node.isActive ? `1px solid ${brand.navy}` : `2px solid ${brand.danger}`,
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Avatar sx={{ bgcolor: alpha(tone, 0.15), color: tone, width: 52, height: 52 }}>{hospital ? <LocalHospital /> : <MedicalServices />}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 16 }}>
            <ServerText text={node.name} />
          </Typography>
          <Typography noWrap dir="ltr" sx={{ fontWeight: 700, fontSize: 13, color: brand.counterBlue, textAlign: 'start' }}>
            {node.subdomain}.{domain}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            <LatinText>{node.phone}</LatinText>
            {node.isActive ? null : (
              <Box component="span" sx={{ color: brand.danger, fontWeight: 700, marginInlineStart: 1 }}>
                {t.inactive}
              </Box>
            )}
          </Typography>
        </Box>
        <Shield sx={{ color: brand.counterAmber }} aria-hidden />
      </Box>
    </HoverLiftCard>
  );
}

/** "/b2b/network": the nodes the partner deployed, and the doors to deploying and to each node's console. */
export function DeployedNetworkScreen() {
  const t = useTexts(networkTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const controller = useB2bProxy();
  const network = useHolderState(controller, (s) => s.deployedNetwork);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const errorMessage = useHolderState(controller, (s) => s.errorMessage);
  const domain = platformDomain();
  const { show, element: notice } = useNotice();

  // A deployment whose login could not be read comes back here: say so first, then load.
  useEffect(() => {
    // Read directly from the state because the warning was set before this screen mounted. The
    // listener below compares a previous state with the next, so a warning that was already there
    // is no change to it.
    const warning = controller.state.warningMessage;
    if (warning !== null) {
      show('warning', warning);
      // Cleared once shown, so that mounting this screen again doesn't repeat it.
      controller.clearMessages();
    }
    void controller.loadNetwork();
  }, [controller, show]);

  // Covers warnings that arrive while the screen is mounted. Errors need no branch here, as the
  // body shows them from the state.
  useStateChanges(controller, (previous, next) => {
    if (next.warningMessage !== null && next.warningMessage !== previous.warningMessage) {
      show('warning', next.warningMessage);
      controller.clearMessages();
    }
  });

  // The route is worked out on the press, not while drawing, so a node with an unusable id still
  // appears in the list and only opening it reports the problem.
  const open = (node: DeployedFacility) => {
    const route = consoleRoute(node.id);
    if (route) navigation.push(route);
    else show('error', INVALID_NODE_ID);
  };

  let body: React.ReactNode;
  // Loading comes before every other case, so a retry replaces both an old error and the cards
  // with the wait.
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  } else if (errorMessage !== null && network.length === 0) {
    // The full-page error is for an empty list alone. With three nodes held and a failed reload,
    // this case is passed over and the last branch shows the three cards under a banner.
    body = (
      <Box
        role="alert"
        data-testid="network-error"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, py: 8, textAlign: 'center' }}
      >
        <Typography dir="auto" sx={{ color: brand.danger, fontWeight: 700 }}>
          {stateTexts[errorMessage]?.[language] ?? errorMessage}
        </Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.loadNetwork()}>
          {t.retry}
        </Button>
      </Box>
    );
  } else if (network.length === 0) {
    // Reached only when no error is held, so a failed load is not presented as a network without
    // nodes.
    body = (
      <Box data-testid="network-empty" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, py: 8, textAlign: 'center' }}>
        <Typography sx={{ color: brand.muted, fontSize: 16 }}>{t.empty}</Typography>
      </Box>
    );
  } else {
    // Card heights follow from their widths. At the full 1100 px, with the default 8 px spacing,
    // the padding takes 32 and the gap 16, which leaves two cards of 526 px, each about 175 px
    // high. Card keys join the id with the position, so a repeated id still gives distinct keys.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        {errorMessage !== null ? (
          <Box
            role="alert"
            data-testid="network-error"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: brand.dangerTint }}
          >
            <Typography dir="auto" sx={{ flex: 1, color: brand.danger, fontWeight: 700, fontSize: 14 }}>
              {stateTexts[errorMessage]?.[language] ?? errorMessage}
            </Typography>
            <Button size="small" startIcon={<Refresh />} onClick={() => void controller.loadNetwork()}>
              {t.retry}
            </Button>
          </Box>
        ) : null}
        <Box
          data-testid="node-grid"
          sx={{
            display: 'grid',
            gap: 2,
            // One column up to 800 px; two beyond, each card three times as wide as high (2.5 in one column).
            gridTemplateColumns: '1fr',
            '& > *': { aspectRatio: '2.5' },
            // The card inside each cell fills it.
            '& > * > *': { height: '100%', boxSizing: 'border-box' },
            '@media (min-width: 801px)': { gridTemplateColumns: '1fr 1fr', '& > *': { aspectRatio: '3' } },
          }}
        >
          {network.map((node, index) => (
            <DeployedNodeCard key={`${node.id}-${index}`} node={node} domain={domain} onOpen={() => open(node)} />
          ))}
        </Box>
      </Box>
    );
  }

  // The bar and the two deploy buttons stand outside the changing body, so a new deployment can be
  // started while the list is loading or after it failed. The last segment of their routes is the
  // type that the deploy form receives.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar tone="navy" tabTone="keyAmber" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      <Box sx={{ bgcolor: brand.ink, p: 2, display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<MedicalServices />}
          onClick={() => navigation.push(routePath('b2b', 'deploy', 'clinic'))}
          sx={{ flex: 1, minWidth: 0, bgcolor: brand.counterGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.counterGreen } }}
        >
          {t.deployClinic}
        </Button>
        <Button
          variant="contained"
          startIcon={<LocalHospital />}
          onClick={() => navigation.push(routePath('b2b', 'deploy', 'hospital'))}
          sx={{ flex: 1, minWidth: 0, bgcolor: brand.counterBlue, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.counterBlue } }}
        >
          {t.deployHospital}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ maxWidth: 1100, width: '100%', mx: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </Box>
      {notice}
    </Box>
  );
}
