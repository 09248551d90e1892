/*
 * Ties the ward board, the ER triage list and the direct admission form into one screen with three
 * tabs. Two state holders feed it: the board supplies beds, wards and cases and handles transfer,
 * discharge and direct admission, while the inpatients holder handles admission from ER. The
 * screen keeps the rest itself: the current tab, the admission form and which dialog is open. A
 * tapped bed opens an action sheet, whose callbacks either open a dialog or preset the bed in the
 * form and switch tabs. Work that follows an awaited admission first checks that the screen is
 * still mounted.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useWatch } from 'react-hook-form';
import { useAuthState } from '../../../core/auth';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { admissionSchema, AdmitFromErDialog, DirectAdmissionTab, emptyAdmission, ErTriageTab } from './AdmissionTabs';
import { bedBoardProvider } from './bedBoardController';
import { bedBoardTexts } from './bedBoardTexts';
import { isOfferable } from './bedDisplay';
import { BedLegend, BedSummaryBar, WardSections } from './BedGrid';
import { BedActionSheetHost, DischargeDialog, TransferBedDialog, type BedSheetHandle } from './BedSheets';
import { ScreenBar, TabBar, useHolderMessages } from '../../../shell/components';
import { useAppForm } from '../../../shell/appForm';
import { useNoticeText, useNotices } from './BoardNotices';
import type { Bed, ErCase } from './inpatientRecords';
import { inpatientsProvider } from './inpatientsController';
import { wardPermissions } from './wardRoles';

/** The board's column on wide screens. */
export const BOARD_MAX_WIDTH = 760;

// Out of the page's flow, unseen and out of reach of the keyboard, its rows keeping their sizes.
const hiddenTab = { height: 0, overflow: 'hidden', visibility: 'hidden' } as const;

/** The bar with its tabs; a load or a refresh of the board does not draw it again. */
const BoardHeader = memo(function BoardHeader({ tab, onTab, onRefresh }: { tab: number; onTab: (tab: number) => void; onRefresh: () => void }) {
  // The memo holds only while the props keep their identity: `onTab` is a state setter and
  // `onRefresh` a memoized callback. An inline function for either would redraw the bar each time
  // the screen renders.
  const t = useTexts(bedBoardTexts);
  return (
    <ScreenBar
      position="sticky"
      tone="navy"
      leading={<DrawerMenuButton edge="start" />}
      title={t.title}
      refresh={{ label: t.refresh, onClick: onRefresh }}
      tabs={
        <TabBar
          value={tab}
          onChange={onTab}
          textColor="inherit"
          tabs={[{ label: t.tabBeds }, { label: t.tabEr }, { label: t.tabAdmit }]}
          sx={{
            maxWidth: BOARD_MAX_WIDTH,
            width: '100%',
            mx: 'auto',
            '& .MuiTabs-indicator': { bgcolor: brand.white },
            '& .MuiTab-root': { minWidth: 0, px: 1, color: alpha(brand.white, 0.7), fontWeight: 700 },
            '& .MuiTab-root.Mui-selected': { color: brand.white },
          }}
        />
      }
    />
  );
});

/** "/ipd/bed-board" and "/hospital/interactive-map": every ward's beds, ER triage and direct admission. */
export function BedBoardScreen() {
  const t = useTexts(bedBoardTexts);
  const board = useHolder(bedBoardProvider);
  // Loads and actions land here as new state, and the whole screen redraws from it; no copy of the
  // beds is kept locally.
  const state = useHolderState(board);
  const inpatients = useHolder(inpatientsProvider);
  const inpatientsState = useHolderState(inpatients);
  const role = useAuthState((auth) => auth.user?.role ?? null);
  // Recomputed only when the role changes. With nobody signed in the role is null and is passed on
  // as such.
  const may = useMemo(() => wardPermissions(role), [role]);
  const inset = useFloatingButtonInset();
  const [tab, setTab] = useState(0);
  const form = useAppForm(admissionSchema, emptyAdmission);
  const { control, handleSubmit, reset, resetField, setValue } = form;
  const chosenBed = useWatch({ control, name: 'bedId' });
  const sheet = useRef<BedSheetHandle>(null);
  // These three states each hold what their dialog is about, an admission id or an ER case, and
  // null means closed. Setting the value is therefore all it takes to open one.
  const [transferFor, setTransferFor] = useState<number | null>(null);
  const [dischargeFor, setDischargeFor] = useState<number | null>(null);
  const [erFor, setErFor] = useState<ErCase | null>(null);
  // Tells code that resumes after an await whether the screen is still mounted. A ref is read at
  // that moment, whereas a state value would be the one captured when the call began.
  const shown = useRef(true);
  const { element: notices, show } = useNotices();
  const noticeText = useNoticeText();

  // Each holder has its own messages and its own clearing callback, so clearing a notice from one
  // leaves the other's alone.
  const clearBoard = useCallback(() => board.clearMessages(), [board]);
  const clearInpatients = useCallback(() => inpatients.clearMessages(), [inpatients]);
  useHolderMessages({ error: noticeText(state.error), success: noticeText(state.success), clear: clearBoard });
  useHolderMessages({ error: noticeText(inpatientsState.error), success: noticeText(inpatientsState.success), clear: clearInpatients });

  // Starts both loads side by side and waits for neither, so a slow triage list does not hold back
  // the beds. Results arrive through the holder's state.
  const refresh = useCallback(() => {
    void board.loadHospitalStats();
    void board.loadErTriage();
  }, [board]);
  // The flag is set again here, not just in `useRef`, because an effect can be cleaned up and
  // rerun on the same component, as React's strict mode does in development. Without that line it
  // would stay false, and a successful admission would no longer clear the form.
  useEffect(() => {
    shown.current = true;
    refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  // A chosen bed that a refresh shows taken is no longer chosen (the choice shows it unchosen at once).
  const chosenTaken = chosenBed !== undefined && !state.beds.some((bed) => bed.id === chosenBed && isOfferable(bed));
  // Example: bed 11 is chosen and a refresh brings it back occupied. `chosenTaken` turns true, the
  // field returns to its default of no bed, and on the next render `chosenTaken` is false again,
  // so the effect does not loop.
  useEffect(() => {
    if (chosenTaken) resetField('bedId');
  }, [chosenTaken, resetField]);

  // Opens the sheet through its ref, so a tap sets no state in this screen. The callback's
  // identity never changes, which keeps the wards' `onOpen` prop stable.
  const openBed = useCallback((bed: Bed) => sheet.current?.open(bed), []);
  const bedActions = useMemo(
    () => ({
      onTransfer: (admissionId: number) => setTransferFor(admissionId),
      onDischarge: (admissionId: number) => setDischargeFor(admissionId),
      // The form lives in this component, so the bed can be set before the admission tab is
      // mounted; the tab then shows it already chosen. Tab 2 is direct admission.
      onAdmitHere: (bedId: number) => {
        setValue('bedId', bedId);
        setTab(2);
      },
    }),
    [setValue],
  );

  // Made at the send, so the check of `shown` stays in the event.
  const submitAdmission = (event: FormEvent) =>
    handleSubmit(
      async ({ patientId, bedId, diagnosis }) => {
        // The schema has already refused a missing bed; this narrows the optional type to a number
        // for the call below.
        if (bedId === undefined) return;
        // The schema only tests the trimmed patient id and hands on the typed text, so the
        // trimming for the server happens here.
        const done = await board.admitPatient(patientId.trim(), bedId, diagnosis);
        // A refused admission keeps what was typed, so it can be corrected.
        if (done && shown.current) {
          // Clears patient, bed and diagnosis together, then returns to the board on tab 0.
          reset(emptyAdmission);
          setTab(0);
        }
      },
      (errors) => {
        // The rule about patient and bed belongs to no single field, so its failure is read from
        // `errors.root` and shown as a notice.
        if (errors.root !== undefined) show('error', t.missingAdmission);
      },
    )(event);

  // Runs on the inpatients holder, while the beds and cases on screen come from the board, so both
  // lists are loaded again after a success. When the result is falsy `erFor` is left alone, which
  // keeps the sheet open with its choices.
  const admitFromEr = async (erCase: ErCase, bedId: number, diagnosis: string) => {
    const done = await inpatients.admitFromTriage(erCase.id, bedId, diagnosis);
    if (done && shown.current) {
      setErFor(null);
      void board.loadErTriage();
      void board.loadHospitalStats();
    }
  };

  // The spinner replaces the content only while there are no beds to show. A later refresh leaves
  // the old board, and any form being filled in, on screen until new data arrives.
  const firstLoad = state.isLoading && state.beds.length === 0;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BoardHeader tab={tab} onTab={setTab} onRefresh={refresh} />
      <Box sx={{ maxWidth: BOARD_MAX_WIDTH, mx: 'auto', p: 2, pb: `${16 + inset.bottom}px` }}>
        {firstLoad ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
            <CircularProgress aria-label={t.loading} />
          </Box>
        ) : (
          <>
            {/* The board stays drawn behind the other tabs, so coming back to it is only a change of style. */}
            <Box sx={tab === 0 ? undefined : hiddenTab}>
              {state.beds.length === 0 ? (
                <Typography sx={{ textAlign: 'center', py: 10, color: 'text.secondary' }}>{t.noBeds}</Typography>
              ) : (
                <Box data-testid="bed-grid">
                  <BedSummaryBar wards={state.wards} beds={state.beds} />
                  <BedLegend />
                  <WardSections wards={state.wards} beds={state.beds} onOpen={openBed} label={t.title} />
                  <Box sx={{ height: 100 }} />
                </Box>
              )}
            </Box>
            {tab === 1 ? (
              <ErTriageTab cases={state.erCases} onAdmit={may.care ? setErFor : null} />
            ) : tab === 2 ? (
              <DirectAdmissionTab form={form} beds={state.beds} busy={state.isLoading} allowed={may.admit} onSubmit={(event) => void submitAdmission(event)} />
            ) : null}
          </>
        )}
      </Box>
      <BedActionSheetHost ref={sheet} actions={bedActions} may={may} />
      <TransferBedDialog
        admissionId={transferFor}
        beds={state.beds}
        onClose={() => setTransferFor(null)}
        onTransfer={(admissionId, bedId) => board.transferPatient(admissionId, bedId)}
      />
      <DischargeDialog
        admissionId={dischargeFor}
        onClose={() => setDischargeFor(null)}
        onDischarge={(admissionId, notes) => board.dischargePatient(admissionId, notes)}
      />
      <AdmitFromErDialog
        erCase={erFor}
        beds={state.beds}
        busy={inpatientsState.isLoading}
        onClose={() => setErFor(null)}
        onAdmit={(erCase, bedId, diagnosis) => void admitFromEr(erCase, bedId, diagnosis)}
      />
      {notices}
    </Box>
  );
}
