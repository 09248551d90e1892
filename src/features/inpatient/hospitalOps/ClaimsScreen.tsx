/*
 * Lists insurance claims from the state of the shared hospital operations controller. Mounting the
 * screen or pressing refresh calls loadClaims, whose result returns through the store and not
 * through the call. The screen then shows progress, an empty text or a virtual list, and each
 * visible row passes its raw claim through claimView to get display strings and a tone. The tone
 * alone decides the colours of the card.
 */
import Shield from '@mui/icons-material/Shield';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { hospitalOpsProvider } from './hospitalOpsController';
import { claimView, type ClaimTone } from './hospitalOpsRecords';
import { claimsTexts } from './hospitalOpsTexts';
import { CentredProgress, OpsBar, OpsNotices } from './OpsFrame';
import { VirtualList } from '../../../shell/components';

/**
 * Height in pixels of a list row. The virtual list is given it up front instead of measuring
 * cards, so the card fills its row and keeps each text on one line; content that needs more height
 * requires a larger value here.
 */
export const CLAIM_CARD_HEIGHT = 96;

/**
 * The Record type makes the compiler ask for a colour whenever a tone is added to ClaimTone.
 * Frozen because all cards share the one object.
 */
export const claimColors: Readonly<Record<ClaimTone, string>> = Object.freeze({
  approved: brand.signalGreen,
  denied: brand.signalRed,
  submitted: brand.signalOrange,
  other: brand.muted,
});

/** One claim: a shield badge and a chip in the status colour, the patient, amount and codes. */
export const ClaimCard = memo(function ClaimCard({ claim }: { claim: JsonObject }) {
  const t = useTexts(claimsTexts);
  // Fallbacks and formatting are settled here, not in the markup: a claim without a patient name
  // reads "Unknown Patient", and the status 'approved' becomes "APPROVED".
  const view = claimView(claim);
  // One colour serves both marks: at 12% opacity behind the shield, and in full behind the status
  // chip.
  const color = claimColors[view.tone];
  return (
    <Paper
      variant="outlined"
      data-testid="claim-card"
      data-tone={view.tone}
      sx={{ height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, borderRadius: 3 }}
    >
      <Avatar data-testid="claim-badge" sx={{ bgcolor: alpha(color, 0.12), color, flex: 'none' }}>
        <Shield />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          <ServerText text={view.patientName} />
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap data-testid="claim-amount">
          {t.amount}
          <ServerText text={view.amount} />
          {t.currency}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {t.codes}
          <ServerText text={view.codes} />
        </Typography>
      </Box>
      <Chip
        size="small"
        data-testid="claim-status"
        label={<ServerText text={view.status} />}
        sx={{ bgcolor: color, color: brand.white, fontWeight: 700, flex: 'none', maxWidth: '40%', '& .MuiChip-label': { color: brand.white } }}
      />
    </Paper>
  );
});

/** "/hospital/rcm": the facility's insurance claims, read-only, with a refresh. */
export function ClaimsScreen() {
  const t = useTexts(claimsTexts);
  const controller = useHolder(hospitalOpsProvider);
  const claims = useHolderState(controller, (s) => s.claims);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const inset = useFloatingButtonInset();

  // The promise is discarded because the outcome arrives through the store. React runs a child's
  // effects before its parent's, so OpsNotices is already subscribed when this load starts.
  useEffect(() => {
    void controller.loadClaims();
  }, [controller]);

  // Loading is tested first, so a reload swaps the list for the progress ring and the empty text
  // appears only once loading has ended. OpsNotices stays outside these branches; inside one, it
  // would unmount with it and lose its subscription and timer.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <OpsBar title={t.title} tone="indigo" refreshLabel={t.refresh} onRefresh={() => void controller.loadClaims()} />
      {isLoading ? (
        <CentredProgress />
      ) : claims.length === 0 ? (
        <Box data-testid="claims-empty" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, color: 'text.secondary' }}>
          <Typography>{t.empty}</Typography>
        </Box>
      ) : (
        <VirtualList
          testId="claims-list"
          gap={10}
          maxWidth={960}
          sx={{ px: 2 }}
          label={t.list}
          count={claims.length}
          rowHeight={CLAIM_CARD_HEIGHT}
          bottomInset={inset.bottom}
          renderRow={(index) => <ClaimCard claim={claims[index]!} />}
        />
      )}
      <OpsNotices controller={controller} />
    </Box>
  );
}
