/*
 * Shows the supplier's purchase orders and lets the user share or fulfil them. The partner
 * holder's dashboard is the source: its order list is picked out, turned into rows and given to
 * the grid. The body is a skeleton, a failure with a retry, or the grid, chosen from the orders
 * and the state of the screen's own load. A fulfil click first opens a dialog, and only its
 * confirmation marks the row busy and calls the holder.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { SkeletonList, useStoreMessages, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { openWhatsAppChat } from '../../../shell/links';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { supplierProvider, type SupplierState } from '../supplier';
import { ProcurementGrid } from './ProcurementGrid';
import { purchaseOrderRows, purchaseOrderShare, purchaseOrdersOf, type PurchaseOrderRow } from './procurementRecords';
import { procurementTexts } from './procurementTexts';

/**
 * Kept outside the component so that the selector is the same function on each render.
 */
const pickMessages = (state: SupplierState) => ({ error: state.error, success: state.successMessage });

/**
 * "/supplier/procurement": the supplier's purchase orders in a grid that follows the partner
 * holder (a fulfilled row turns FULFILLED in place). Opened without a dashboard in the holder (from
 * the bar, the drawer or a reload) it loads one itself; refusals show here.
 */
export function ProcurementOrdersScreen() {
  const t = useTexts(procurementTexts);
  const language = useAppLanguage();
  const controller = useHolder(supplierProvider);
  const dashboard = useHolderState(controller, (s) => s.supplierDashboard);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const inset = useFloatingButtonInset();
  const clear = useCallback((kind: 'error' | 'success') => (kind === 'error' ? controller.clearError() : controller.clearSuccessMessage()), [controller]);
  const messages = useStoreMessages(controller.store, pickMessages, clear);
  const { show } = messages;

  // Null means no orders have been loaded and leads to the skeleton or the failure; an empty list
  // is a valid answer and shows the grid with its no-rows text.
  const orders = useMemo(() => purchaseOrdersOf(dashboard), [dashboard]);
  // Tells "not tried yet" from "tried and got nothing", which null orders alone cannot.
  const [attempt, setAttempt] = useState<'none' | 'running' | 'done'>('none');
  // Keeps no result: a failure shows as orders still null once the attempt is done. On a retry,
  // "running" takes the failure away and brings the skeleton back.
  const load = useCallback(async () => {
    setAttempt('running');
    await controller.loadDashboard();
    setAttempt('done');
  }, [controller]);
  // Holds the first render's answer, so the effect loads only if the screen opened without orders,
  // whatever arrives later.
  const hadOrders = useRef(orders !== null);
  useEffect(() => {
    if (!hadOrders.current) void load();
  }, [load]);

  const rows = useMemo(() => purchaseOrderRows(orders ?? []), [orders]);
  // Copied on each change, because the memoised grid notices a new set and not one changed in
  // place.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Both the row in question and the dialog's open flag: null means closed.
  const [confirming, setConfirming] = useState<PurchaseOrderRow | null>(null);
  const mounted = useRef(true);
  // Sets the flag on mount too, since React's strict mode runs the cleanup and then the effect
  // again, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onShare = useCallback((row: PurchaseOrderRow) => {
    const share = purchaseOrderShare(row);
    void openWhatsAppChat(share.phone, share.text);
  }, []);
  const onFulfil = useCallback((row: PurchaseOrderRow) => setConfirming(row), []);

  // Closes the dialog first, then drops out if this row's call is already running, so a repeated
  // confirmation sends nothing. The busy mark is set before the call and removed whether it
  // succeeds or not.
  const fulfilPurchaseOrderRow = async (row: PurchaseOrderRow) => {
    setConfirming(null);
    if (busy.has(row.id)) return;
    setBusy((current) => new Set(current).add(row.id));
    const done = await controller.fulfilPurchaseOrder(row.poNumber);
    if (!mounted.current) return;
    // The updater starts from the latest set, as other rows may have changed it during the call:
    // with PO-1 and PO-2 busy, PO-1 finishing leaves PO-2 marked.
    setBusy((current) => {
      const next = new Set(current);
      next.delete(row.id);
      return next;
    });
    if (done) show(t.fulfilled, 'success');
  };

  // Before the effect has run the attempt is "none", so the first paint is the skeleton and not a
  // flash of the failure.
  const failed = orders === null && attempt === 'done' && !isLoading;
  let body;
  if (orders === null && !failed) {
    body = (
      <Box sx={{ p: 2 }} data-testid="procurement-loading">
        <SkeletonList count={5} />
      </Box>
    );
  } else if (failed) {
    body = (
      <Box sx={{ p: 3, maxWidth: 640, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <Alert
          severity="error"
          data-testid="procurement-failed"
          action={
            <Button color="inherit" onClick={() => void load()} sx={{ fontWeight: 700 }}>
              {t.retry}
            </Button>
          }
        >
          {t.loadFailed}
        </Alert>
      </Box>
    );
  } else {
    // The holder's isLoading alone is not enough: the bar shows only while a load started by this
    // screen runs.
    body = <ProcurementGrid rows={rows} onShare={onShare} onFulfil={onFulfil} busy={busy} language={language} loading={isLoading && attempt === 'running'} />;
  }

  return (
    <Box
      data-testid="procurement-screen"
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', pb: `${inset.bottom}px`, boxSizing: 'border-box' }}
    >
      <ScreenBar tone="navy" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 960, mx: 'auto' }}>{body}</Box>
      <Dialog
        open={confirming !== null}
        onClose={() => setConfirming(null)}
        aria-labelledby="fulfil-confirm-title"
        slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 480, m: 2 } } }}
      >
        <DialogTitle id="fulfil-confirm-title" sx={{ fontSize: 17 }}>
          {t.confirmTitle.replace('{po}', confirming?.poNumber ?? '')}
        </DialogTitle>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>{t.cancel}</Button>
          <Button
            variant="contained"
            onClick={() => confirming && void fulfilPurchaseOrderRow(confirming)}
            sx={{ bgcolor: brand.navy, color: brand.white, '&:hover': { bgcolor: brand.navyDeep } }}
          >
            {t.confirm}
          </Button>
        </DialogActions>
      </Dialog>
      {messages.element}
    </Box>
  );
}
