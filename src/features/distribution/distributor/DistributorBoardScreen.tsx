/*
 * Shows the distributor's board as three tabs, with figures read from the controller's store and
 * local state for whatever is open on top. On mount it first subscribes a listener to the store
 * and then loads the dashboard. The tabs report what the user does, and the board answers by
 * opening a sheet or calling the controller. A sheet's submit gets back whether the call
 * succeeded, while messages take a separate path: through the store to the listener, which can
 * show them or open the registration dialog.
 */
import Analytics from '@mui/icons-material/Analytics';
import Domain from '@mui/icons-material/Domain';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthState } from '../../../core/auth';
import { useFloatingMessage } from '../../../core/feedback';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { distributorBoardListener } from './boardListener';
import { distributorProvider } from './distributorController';
import { distributorTexts, FIXED } from './distributorTexts';
import { DistributorEarningsTab, PayoutClaimDialog } from './EarningsTab';
import { OnboardClinicSheet, OnboardedClinicsTab, OnboardedSuppliersTab, OnboardSupplierSheet } from './NetworkTabs';
import { ScreenBar, TabBar } from '../../../shell/components';

/** A login the server issued, shown whole and selectable; only its button closes it. */
export function RegistrationSuccessDialog({ text, onClose }: { text: string; onClose: () => void }) {
  // The dialog is open for as long as it is rendered, so onClose must make the parent stop
  // rendering it. In the text, pre-wrap keeps the line breaks of the server's message, break-all
  // lets a long link wrap inside the panel, and dir="auto" takes the reading direction from the
  // content.
  return (
    <Dialog
      open
      // Neither a tap outside nor Escape closes it: the login is shown only here.
      onClose={() => undefined}
      aria-labelledby="registration-title"
      slotProps={{ paper: { sx: { bgcolor: brand.darkPanel, color: brand.white, border: `2px solid ${brand.wardGreen}`, borderRadius: '16px' } } }}
    >
      <DialogTitle id="registration-title">{FIXED.registrationTitle}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="registration-text"
          dir="auto"
          sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', wordBreak: 'break-all', fontFamily: 'monospace' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} sx={{ bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}>
          {FIXED.acknowledge}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One value for all sheets, so two can't be open together. The registration dialog has its own
 * state, so it can appear while the clinic sheet is still up.
 */
type Sheet = 'payout' | 'clinic' | 'supplier' | null;

/** The distributor's command board: earnings and payouts, onboarded clinics, onboarded suppliers. */
export function DistributorBoardScreen() {
  const t = useTexts(distributorTexts);
  const controller = useHolder(distributorProvider);
  const state = useHolderState(controller);
  const fullName = useAuthState((auth) => auth.user?.fullName ?? '');
  const navigate = useNavigate();
  const inset = useFloatingButtonInset();
  const floating = useFloatingMessage();
  // Taken out so that the subscription below depends on this function alone and not on the whole
  // floating object.
  const { show } = floating;
  // Index into the tabs array of the bar: 0 is earnings, 1 is clinics, and any other value falls
  // through to suppliers. The array and the branches below must keep the same order.
  const [tab, setTab] = useState(0);
  const [sheet, setSheet] = useState<Sheet>(null);
  // The balance as it was when the payout dialog opened, so a reload behind the dialog doesn't
  // change the figure it was given.
  const [balance, setBalance] = useState(0);
  // The login text on display, or null for no dialog. Acknowledging sets it back to null, and the
  // board keeps no other copy to reopen.
  const [registration, setRegistration] = useState<string | null>(null);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  // Effects run in the order they are written, so the listener is in place before the effect below
  // starts the load; the other way round, a message set at once by the load would be missed. The
  // function returned by subscribe serves as the cleanup.
  useEffect(
    () =>
      controller.store.subscribe((next, prev) =>
        distributorBoardListener(next, prev, {
          showError: (text) => show(text, 'error'),
          showSuccess: (text) => show(text, 'success'),
          openRegistration: setRegistration,
          clearMessages: () => controller.clearMessages(),
        }),
      ),
    [controller, show],
  );

  // A ref and not state, so a callback that finishes late reads the present value and not the one
  // from the render that created it.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref in development. Without this it would stay false, and neither the
    // end of the first load nor a sheet's success would register.
    alive.current = true;
    // finally also runs for a load that fails, so the first load counts as done either way. One
    // that ends after the board has gone sets nothing.
    void controller.fetchDashboard().finally(() => alive.current && setFirstLoadDone(true));
    return () => {
      alive.current = false;
    };
  }, [controller]);

  // Hands back the promise, so the earnings tab can wait for the reload; the bar's refresh button
  // ignores it.
  const refresh = useCallback(() => controller.fetchDashboard(), [controller]);
  const close = useCallback(() => setSheet(null), []);
  // A sheet closes on success only while the board is still shown.
  const whileShown = (ok: boolean) => ok && alive.current;

  // The first render comes before the load effect has run, so isLoading alone could show empty
  // tabs for a moment; firstLoadDone covers that gap. If the first load ends without an agreement,
  // the tabs appear instead of an endless spinner. Once there is an agreement, a reload leaves the
  // tabs in place.
  const loading = state.agreement === null && (state.isLoading || !firstLoadDone);
  return (
    <Box data-testid="distributor-board" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        position="sticky"
        tone="ink"
        spaced
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        refresh={{ label: t.refresh, onClick: () => void refresh() }}
        tabs={
          <TabBar
            value={tab}
            onChange={setTab}
            textColor="inherit"
            tabs={[
              { icon: <Analytics />, label: t.tabEarnings },
              { icon: <Domain />, label: t.tabClinics },
              { icon: <LocalShipping />, label: t.tabSuppliers },
            ]}
            sx={{
              '& .MuiTab-root': { color: alpha(brand.white, 0.7), minHeight: 64, fontSize: 12 },
              '& .MuiTab-root.Mui-selected': { color: brand.white },
              '& .MuiTabs-indicator': { bgcolor: brand.gatewayGreen },
            }}
          />
        }
      />
      <Box sx={{ flex: 1, width: '100%', maxWidth: 1200, mx: 'auto', pb: `${inset.bottom}px` }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
            <CircularProgress aria-label={t.title} />
          </Box>
        ) : tab === 0 ? (
          <DistributorEarningsTab
            state={state}
            fullName={fullName}
            onRefresh={refresh}
            onOpenPayout={() => {
              // Both updates land in the same render, so the dialog mounts with the balance
              // already set. With 1500 available it gets 1500, and a claim of 1500.01 is turned
              // down there without reaching the controller.
              setBalance(state.availableBalance);
              setSheet('payout');
            }}
            onOpenNetwork={() => void navigate('/b2b/network')}
          />
        ) : tab === 1 ? (
          <OnboardedClinicsTab state={state} onToggle={(id) => void controller.toggleClinicAccess(id)} onOpenSheet={() => setSheet('clinic')} />
        ) : (
          <OnboardedSuppliersTab state={state} onToggle={(id) => void controller.toggleSupplierAccess(id)} onOpenSheet={() => setSheet('supplier')} />
        )}
      </Box>
      {sheet === 'payout' && (
        <PayoutClaimDialog
          balance={balance}
          isSubmitting={state.isSubmitting}
          onClose={close}
          onInvalid={(text) => show(text, 'error')}
          onSubmit={async (justification, amount) => whileShown(await controller.requestPayout(justification, amount))}
        />
      )}
      {sheet === 'clinic' && (
        <OnboardClinicSheet
          open
          busy={state.isSubmitting}
          onClose={close}
          onMissing={(text) => show(text, 'error')}
          onSubmit={async (body) => whileShown(await controller.onboardClinic(body))}
        />
      )}
      {sheet === 'supplier' && (
        <OnboardSupplierSheet open busy={state.isSubmitting} onClose={close} onSubmit={async (body) => whileShown(await controller.onboardSupplier(body))} />
      )}
      {registration !== null && <RegistrationSuccessDialog text={registration} onClose={() => setRegistration(null)} />}
      {floating.element}
    </Box>
  );
}
