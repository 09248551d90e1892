/*
 * Draws the portal around a role's view and runs its loading. On mount it starts the load of the
 * holder behind the given provider, shows a skeleton while that holder or the franchise holder is
 * loading, and then hands the view the state, the controller and a store for typed field values.
 * The franchise holder is read next to it for every role, since it decides whether the branch
 * button appears and delivers new branch credentials. Errors and successes travel from both
 * holders through useStoreMessages to floating texts, which clear them in the holder they came
 * from.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { useAuthState } from '../../../core/auth';
import { ServerText } from '../../../core/format';
import { isArabic as arabic, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { NotAvailableMessage } from '../../../shell/common';
import { PullToRefresh, SkeletonList, useStoreMessages, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import type { JsonObject as JsonObjectLike } from '../../../core/network/envelope';
import type { ProviderDef } from '../../../core/state/container';
import { franchiseProvider } from '../franchise';
import type { PartnerHolder, PartnerStatus, PartnerViewProps } from '../portalCore';
import { partnerRoleTitle, portalTexts } from './portalTexts';
import { BranchCredentialsDialog, FranchiseNetworkSheet } from './franchiseSheets';

/**
 * Both pickers live outside the component, so they keep the same identity from render to render.
 */
const pickMessages = (state: PartnerStatus) => ({ error: state.error, success: state.successMessage });
const pickNothing = () => ({ error: null, success: null });

/** The portal's column on wide screens. */
export const PORTAL_MAX_WIDTH = 960;

/**
 * A role's view: its family's holder, and the view itself (null: not in this version, the "not
 * available yet" message; undefined: a role the portal does not serve).
 */
export interface PortalFrameProps<H extends PartnerHolder<S>, S extends PartnerStatus> {
  readonly provider: ProviderDef<H>;
  readonly View: LazyExoticComponent<ComponentType<PartnerViewProps<H, S>>> | null | undefined;
}

/** The portal around one role's view: the bar, the franchise network, the skeleton and the floating texts of the role's holder and the franchise's. */
export function PortalFrame<H extends PartnerHolder<S>, S extends PartnerStatus>({ provider, View }: PortalFrameProps<H, S>) {
  const t = useTexts(portalTexts);
  const isArabic = arabic(useAppLanguage());
  const controller = useHolder(provider);
  const state = useHolderState<S>(controller);
  const franchise = useHolder(franchiseProvider);
  const franchiseState = useHolderState(franchise);
  const user = useAuthState((auth) => auth.user);
  // The || also replaces an empty role, not just a missing user. PartnerPortalScreen uses the same
  // fallback to choose the view, so the two must agree, or one role's view would be loaded with
  // another role's name.
  const role = user?.role || 'PHARMACY';
  // Kept by the screen across reloads, but a keystroke redraws only the view that owns the field.
  const [fields] = useState<Record<string, string>>(() => ({}));
  // Writes into the object without setting state, so nothing is redrawn here. The object itself
  // never changes, which keeps this callback stable. Because a reload swaps the view for the
  // skeleton and unmounts it, the typed text has to live in this component for the remounted view
  // to find it.
  const setField = useCallback(
    (name: string, value: string) => {
      fields[name] = value;
    },
    [fields],
  );
  // Nothing of an earlier opening is shown: the first frames are the skeleton until this load has run.
  const [opened, setOpened] = useState(false);
  const [franchiseOpen, setFranchiseOpen] = useState(false);
  // A copy for the dialog, apart from the holder's value, so that closing is decided here.
  const [credentials, setCredentials] = useState<JsonObjectLike | null>(null);

  // Passes the clearing on to the holder that owns the message; clearFranchise below does the same
  // for the franchise holder.
  const clear = useCallback((kind: 'error' | 'success') => (kind === 'error' ? controller.clearError() : controller.clearSuccessMessage()), [controller]);
  const messages = useStoreMessages(controller.store, pickMessages, clear);
  const clearFranchise = useCallback((kind: 'error' | 'success') => (kind === 'error' ? franchise.clearError() : franchise.clearSuccessMessage()), [franchise]);
  // A role without a view of its own has the franchise holder as its holder: its texts show once.
  const franchiseMessages = useStoreMessages(franchise.store, Object.is(controller, franchise) ? pickNothing : pickMessages, clearFranchise);

  // Shared by the first load, the sync button and the pull gesture. It changes only with the
  // holder or the role, and that change is what makes the effect below load again.
  const load = useCallback(() => controller.loadDashboard(role), [controller, role]);
  // The load is started first and not awaited; opened turns true right after. From then on the
  // isLoading flags alone keep the skeleton up, and opened never goes back to false.
  useEffect(() => {
    void load();
    setOpened(true);
  }, [load]);

  // Newly issued branch credentials open their dialog once.
  const shownCredentials = useRef<JsonObjectLike | null>(null);
  // Compared by object identity: the same credentials object does not open the dialog a second
  // time, while a new one does. A null in the holder resets the ref without closing a dialog that
  // is open.
  useEffect(() => {
    if (franchiseState.credentials !== null && franchiseState.credentials !== shownCredentials.current) setCredentials(franchiseState.credentials);
    shownCredentials.current = franchiseState.credentials;
  }, [franchiseState.credentials]);

  // The order and the strict comparisons matter: undefined means the role is not served, null that
  // its view is not available, and anything else is a lazy component that needs the Suspense
  // boundary.
  const body =
    View === undefined ? (
      <Typography data-testid="partner-unsupported" sx={{ textAlign: 'center', py: 8, px: 2 }}>
        {t.unsupported}
      </Typography>
    ) : View === null ? (
      <Box data-testid="partner-not-available" sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <NotAvailableMessage heading="h2" />
      </Box>
    ) : (
      <Suspense fallback={<SkeletonList count={5} />}>
        <View state={state} isArabic={isArabic} role={role} controller={controller} fields={fields} setField={setField} showMessage={messages.show} />
      </Suspense>
    );

  // The skeleton takes the place of the view, but the sheet, the dialog and the floating texts sit
  // outside that switch and survive a reload.
  return (
    <Box data-testid="partner-portal" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        tone="navy"
        spaced
        leading={<DrawerMenuButton edge="start" />}
        title={user?.fullName ? <ServerText text={user.fullName} /> : t.partner}
        subtitle={
          <Box
            data-testid="partner-role-title"
            sx={{ fontSize: 12, fontWeight: 600, color: alpha(brand.white, 0.7), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {partnerRoleTitle(role, isArabic)}
          </Box>
        }
        actions={
          <>
            {franchiseState.isHq && FranchiseNetworkSheet !== null && (
              <Tooltip title={t.franchiseNetwork}>
                <IconButton aria-label={t.franchiseNetwork} onClick={() => setFranchiseOpen(true)}>
                  <AccountTree />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={t.syncPlatform}>
              <IconButton aria-label={t.syncPlatform} onClick={() => void load()}>
                <Sync />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ width: '100%', maxWidth: PORTAL_MAX_WIDTH, mx: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.isLoading || franchiseState.isLoading || !opened ? (
          <Box sx={{ p: 2 }} data-testid="partner-loading">
            <SkeletonList count={5} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={load} button="none">
            {body}
          </PullToRefresh>
        )}
      </Box>
      {FranchiseNetworkSheet !== null && franchiseOpen && (
        <Suspense fallback={null}>
          <FranchiseNetworkSheet open={franchiseOpen} onClose={() => setFranchiseOpen(false)} isArabic={isArabic} />
        </Suspense>
      )}
      {BranchCredentialsDialog !== null && credentials !== null && (
        <Suspense fallback={null}>
          <BranchCredentialsDialog
            credentials={credentials}
            isArabic={isArabic}
            onClose={() => {
              // Two steps: the local copy closes the dialog, and the holder is told to drop its
              // own. If the holder kept it, a newly mounted portal, whose ref starts at null,
              // would open the dialog again.
              setCredentials(null);
              franchise.clearCredentials();
            }}
          />
        </Suspense>
      )}
      {messages.element}
      {franchiseMessages.element}
    </Box>
  );
}
