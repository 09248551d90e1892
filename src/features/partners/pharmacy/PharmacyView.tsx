/*
 * Draws the pharmacy's working screen as two tabs, a prescription queue and a searchable shelf,
 * over state the controller owns. Card callbacks either start a controller action at once
 * (dispense, in-stock switch), open the item's catalog page, or open one dialog, whose save calls
 * the controller. Results come back through the state prop, while this component keeps just the
 * tab, the search text, the open dialog and the ids with an action running. Those ids disable the
 * matching controls, and controller.isRunning refuses a repeat click that arrives before the
 * redraw.
 */
import Add from '@mui/icons-material/Add';
import Inventory2 from '@mui/icons-material/Inventory2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { colouredBar } from '../../../core/theme/bars';
import { brand } from '../../../core/theme/brand';
import { TabBar, VirtualList } from '../../../shell/components';
import { useFloatingButtonInset } from '../../../shell/navigation';
import type { PharmacyController, PharmacyState } from './pharmacyController';
import { ABSENT_ID, PartnerEmptyState, PORTAL_FIELDS, type PartnerPrescription, type PartnerViewProps, type ShelfItem } from '../portalCore';
import { AddBrandNewDrugSheet } from './AddBrandNewDrugSheet';
import { AdjustStockDialog, ClinicalQueryDialog, SetShelfPriceDialog } from './PharmacyDialogs';
import { PrescriptionCard } from './PrescriptionCard';
import { LEDGER_UPDATED, pharmacyTexts } from './pharmacyTexts';
import { filterShelf } from './pharmacyShelf';
import { ShelfItemCard } from './ShelfItemCard';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * At most one dialog is open, as this is a single value. The stock and price kinds hold the item
 * as it was on opening, so a reload behind the dialog does not change the values it was given; the
 * query kind needs just the id.
 */
type Open = { kind: 'query'; id: number } | { kind: 'stock'; item: ShelfItem } | { kind: 'price'; item: ShelfItem } | { kind: 'add' } | null;

/** A set of ids with an action under way, so its control stays disabled until the action ends. */
function useRunning() {
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const run = useCallback(async <T,>(id: number, work: () => Promise<T>): Promise<T> => {
    // Copies the set, because React compares state by identity and would skip the redraw for the
    // same set changed in place. The updater form keeps ids that other actions added in the
    // meantime.
    setRunning((current) => new Set(current).add(id));
    try {
      return await work();
    } finally {
      // Runs on success and on failure, so a rejected action cannot leave its control disabled. An
      // id is held once however often it was added, so the first run to end removes it; that is
      // why the callers check for a running action before they start one.
      setRunning((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
    }
  }, []);
  return { running, run };
}

/** The two tabs on the portal's navy; drawn again only when the tab changes. */
const DeskTabs = memo(function DeskTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const t = useTexts(pharmacyTexts);
  return (
    <Box sx={colouredBar(brand.navy, { tabs: brand.tabMint })}>
      <TabBar value={tab} onChange={onTab} tabs={[{ label: t.prescriptionsTab }, { label: t.shelfTab }]} sx={{ '& .MuiTab-root': { fontWeight: 700 } }} />
    </Box>
  );
});

/** The pharmacy desk: the prescription queue and the digital shelf. */
export function PharmacyView({ state, controller, fields, setField, showMessage }: PartnerViewProps<PharmacyController, PharmacyState>) {
  const t = useTexts(pharmacyTexts);
  const navigate = useNavigate();
  const inset = useFloatingButtonInset();
  // The first tab whenever the view is built afresh (after every reload).
  const [tab, setTab] = useState(0);
  const [open, setOpen] = useState<Open>(null);
  // Two separate sets, since a prescription and a shelf item may have the same id: dispensing
  // prescription 5 must not disable the switch of shelf item 5.
  const dispensing = useRunning();
  const toggling = useRunning();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: in React's strict mode, development builds run an
    // effect, clean it up and run it again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The stored text is read once, when the view is built. From then on this local state drives the
  // input, and a change is also written to the stored field.
  const [search, setSearch] = useState(() => fields[PORTAL_FIELDS.shelfSearch] ?? '');
  // The input shows new text at once, while the list filters on a copy that may lag behind, so
  // typing stays quick on a long shelf.
  const deferredSearch = useDeferredValue(search);
  // The empty-shelf message looks at state.shelf and not at this filtered list, so a search
  // without matches shows an empty list instead of that message.
  const shelf = useMemo(() => filterShelf(state.shelf, deferredSearch), [state.shelf, deferredSearch]);
  const close = useCallback(() => setOpen(null), []);

  // Stable handlers, so a keystroke in the search redraws no card that did not change.
  const { run: runDispense } = dispensing;
  // The run functions are taken out because they stay the same between renders, while the objects
  // from useRunning are new each time and would renew the callbacks that depend on them.
  const { run: runToggle } = toggling;
  const dispense = useCallback(
    (p: PartnerPrescription) => {
      // Asks the controller and not the running set, which this callback would see only after the
      // next render. The key must be spelled as in dispensePrescription, or the check finds
      // nothing.
      if (controller.isRunning(`dispense:${p.id}`)) return;
      // Missing ids are replaced by ABSENT_ID, since the controller takes both as strings for the
      // audit token. A failure resolves to false and is told through state.error, so no message is
      // raised for it here.
      void runDispense(p.id, () => controller.dispensePrescription(p.id, p.patientId ?? ABSENT_ID, p.medicationId ?? ABSENT_ID)).then((ok) => {
        // The user may have left the view while the dispense ran; the ref is read at this moment,
        // so a view that is gone shows no message.
        if (ok && mounted.current) showMessage(LEDGER_UPDATED, 'success');
      });
    },
    [controller, runDispense, showMessage],
  );
  const toggle = useCallback(
    (item: ShelfItem) => {
      // Guards the switch as the check in dispense guards its button: without it, a second click's
      // run could end first and enable the switch too early.
      if (controller.isRunning(`toggle:${item.id}`)) return;
      void runToggle(item.id, () => controller.toggleShelfStock(item.id));
    },
    [controller, runToggle],
  );
  const query = useCallback((p: PartnerPrescription) => setOpen({ kind: 'query', id: p.id }), []);
  // Pushed over the portal, so going back returns to the shelf.
  const openItem = useCallback((item: ShelfItem) => void navigate(routePath('public', 'medications', item.medicationId)), [navigate]);
  const setPrice = useCallback((item: ShelfItem) => setOpen({ kind: 'price', item }), []);
  const adjust = useCallback((item: ShelfItem) => setOpen({ kind: 'stock', item }), []);

  return (
    <Box data-testid="pharmacy-view" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DeskTabs tab={tab} onTab={setTab} />
      {tab === 0 ? (
        state.prescriptions.length === 0 ? (
          <PartnerEmptyState icon={ReceiptLong} message={t.noOrders} />
        ) : (
          <VirtualList
            testId="prescription-list"
            label={t.prescriptionsList}
            count={state.prescriptions.length}
            estimateRowHeight={120}
            rowKey={(index) => state.prescriptions[index]!.id}
            gap={12}
            rowPaddingX={16}
            bottomInset={inset.bottom}
            stagger
            renderRow={(index) => {
              // The index stays below count, which is taken from the same array, so the entry
              // exists.
              const p = state.prescriptions[index]!;
              return <PrescriptionCard prescription={p} dispensing={dispensing.running.has(p.id)} onDispense={dispense} onQuery={query} />;
            }}
          />
        )
      ) : (
        <>
          <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 1.5, p: 2, borderBottom: 1, borderColor: 'divider' }}>
            <TextField
              size="small"
              value={search}
              onChange={(e) => {
                setSearch(e.target.value);
                setField(PORTAL_FIELDS.shelfSearch, e.target.value);
              }}
              placeholder={t.searchShelf}
              sx={{ flex: 1 }}
              slotProps={{
                htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.searchShelf, type: 'search', dir: 'auto' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              variant="contained"
              disableElevation
              startIcon={<Add />}
              onClick={() => setOpen({ kind: 'add' })}
              sx={{ bgcolor: brand.navy, color: brand.white, '&:hover': { bgcolor: brand.navyDeep } }}
            >
              {t.addDrug}
            </Button>
          </Box>
          {state.shelf.length === 0 ? (
            <PartnerEmptyState icon={Inventory2} message={t.shelfEmpty} />
          ) : (
            <VirtualList
              testId="shelf-list"
              label={t.shelfList}
              count={shelf.length}
              estimateRowHeight={110}
              rowKey={(index) => shelf[index]!.id}
              gap={12}
              rowPaddingX={16}
              bottomInset={inset.bottom}
              generation={deferredSearch}
              renderRow={(index) => {
                // The index counts the filtered list, not state.shelf. Count, rowKey and this row
                // must read the same array, or a card would act on another item.
                const item = shelf[index]!;
                return (
                  <ShelfItemCard
                    item={item}
                    toggling={toggling.running.has(item.id)}
                    onOpen={openItem}
                    onSetPrice={setPrice}
                    onAdjustStock={adjust}
                    onToggle={toggle}
                  />
                );
              }}
            />
          )}
        </>
      )}
      {open?.kind === 'query' && <ClinicalQueryDialog onSend={(text) => controller.queryPrescriber(open.id, text)} onClose={close} />}
      {open?.kind === 'stock' && (
        <AdjustStockDialog
          quantity={open.item.quantityInStock}
          level={open.item.safetyStockLevel}
          onSave={(quantity, level) => controller.adjustShelfStock(open.item.id, quantity, level)}
          onClose={close}
        />
      )}
      {open?.kind === 'price' && (
        <SetShelfPriceDialog customPrice={open.item.customPrice} onSave={(price) => controller.setShelfPrice(open.item.id, price)} onClose={close} />
      )}
      {open?.kind === 'add' && <AddBrandNewDrugSheet onSubmit={(entry) => controller.addBrandNewMedication(entry)} onClose={close} />}
    </Box>
  );
}
