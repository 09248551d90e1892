/*
 * Shows one appointment's visit and lets the clinician edit and save its notes. A controller
 * chosen by appointment id owns the loaded record, the loading and saving flags and the messages,
 * while the screen itself holds the open tab and the note texts. Mounting starts the load, the
 * first record to arrive fills the notes, and from then on the texts travel only from the fields
 * to the controller when saving. Messages take a separate path: a store subscription turns them
 * into floating notices and then clears them. Until both record and patient exist, a reduced page
 * with a spinner or a retry button stands in.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFloatingMessage } from '../../../core/feedback';
import { useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useFamilyHolder, useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { doctorDashboardProvider } from '../dashboard';
import { orderCatalogsProvider } from './orderCatalogs';
import { DiagnosisPlanPanel } from './DiagnosisPlanPanel';
import { OrdersPanel, type Notify } from './OrdersPanel';
import { PastVisitsPanel } from './PastVisitsPanel';
import { PatientHeaderCard } from './PatientHeaderCard';
import { clinicalWorkspaceProvider } from './workspaceController';
import { notesFromRecord, notesPayload, type NoteTexts } from './workspaceRecords';
import type { ClinicalWorkspaceState } from './workspaceState';
import { workspaceTexts } from './workspaceTexts';
import { ScreenBar, TabBar } from '../../../shell/components';

/**
 * Built from a null record, so the fields have defined texts before anything has loaded.
 */
const emptyNotes = notesFromRecord(null);
/**
 * Both parts are required; a reply with only one of them still counts as no visit.
 */
const shown = (state: ClinicalWorkspaceState) => state.record !== null && state.patient !== null;

/** The sticky footer whose button saves the notes and completes the visit. */
function SaveVisitFooter({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const t = useTexts(workspaceTexts);
  return (
    <Box
      data-sheet-actions
      sx={{
        position: 'sticky',
        bottom: 0,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: '1px solid',
        borderColor: 'divider',
        boxShadow: `0 -5px 10px ${alpha(brand.black, 0.05)}`,
        zIndex: 2,
      }}
    >
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        startIcon={saving ? undefined : <DoneAll />}
        onClick={onSave}
        sx={{
          height: 54,
          borderRadius: '12px',
          bgcolor: brand.wardGreen,
          color: brand.white,
          fontWeight: 700,
          fontSize: 16,
          lineHeight: 1.2,
          '&:hover': { bgcolor: brand.wardGreenPressed },
        }}
      >
        {saving ? <CircularProgress size={24} thickness={2} sx={{ color: brand.white }} aria-label={t.saveVisit} /> : t.saveVisit}
      </Button>
    </Box>
  );
}

/**
 * One visit: notes, orders and referrals, past visits; saving the notes completes the visit.
 * Embedded beside a video call it saves without leaving the call's route.
 */
export function ClinicalWorkspaceScreen({ appointmentId, embedded = false }: { appointmentId: number; embedded?: boolean }) {
  const t = useTexts(workspaceTexts);
  const navigation = useAppNavigation();
  // The appointment id is the family key, so the controller obtained belongs to this visit.
  const controller = useFamilyHolder(clinicalWorkspaceProvider, appointmentId);
  const dashboard = useHolder(doctorDashboardProvider);
  const catalogs = useHolder(orderCatalogsProvider);
  const state = useHolderState(controller);
  const [tab, setTab] = useState(0);
  const [notes, setNotes] = useState<NoteTexts>(emptyNotes);
  // A ref and not state, because setting it must not cause another render.
  const filled = useRef(false);
  const notices = useFloatingMessage();
  const notify: Notify = notices.show;
  // Taken out on its own so that the message effect can depend on the function alone and not on
  // the whole notices object.
  const showNotice = notices.show;

  // Both loads start together and neither waits for the other, so the notes can appear before the
  // order catalogs are ready.
  useEffect(() => {
    void controller.loadWorkspace();
    void catalogs.loadOrderCatalogs();
  }, [controller, catalogs]);

  // Every new error or success text shows once; it is then cleared, so the same text again shows again.
  useEffect(() => {
    // Compares a state with the one before it, so a change elsewhere, such as the saving flag,
    // does not repeat a message that is still set.
    const take = (next: ClinicalWorkspaceState, previous: ClinicalWorkspaceState | null) => {
      const error = next.errorMessage !== null && next.errorMessage !== previous?.errorMessage ? next.errorMessage : null;
      const success = next.successMessage !== null && next.successMessage !== previous?.successMessage ? next.successMessage : null;
      if (error !== null) showNotice(error, 'error');
      if (success !== null) showNotice(success, 'success');
      // Clearing is put off to a microtask so that the store is not changed while it is still
      // notifying its subscribers. After the clear, a second "A" is compared with null and not
      // with "A", which is why it shows again.
      if (error !== null || success !== null) queueMicrotask(() => controller.clearMessages());
    };
    // Handles a message already present before the subscription starts; with no previous state,
    // any text counts as new.
    take(controller.state, null);
    // The value returned by subscribe is handed to React as the effect's cleanup, so a new
    // controller does not leave the old listener attached.
    return controller.store.subscribe((next, previous) => take(next, previous));
  }, [controller, showNotice]);

  // The fields are filled from the record once; later reloads never overwrite what was typed.
  useEffect(() => {
    // A null record leaves the flag unset, so a failed or empty first load does not use up the
    // single fill.
    if (filled.current || state.record === null) return;
    filled.current = true;
    setNotes(notesFromRecord(state.record));
  }, [state.record]);

  // Merges only the changed fields into the latest notes, so two quick edits to different fields
  // both survive. The empty dependency list keeps the same function across renders.
  const changeNotes = useCallback((changes: Partial<NoteTexts>) => setNotes((current) => ({ ...current, ...changes })), []);
  const searchDiagnoses = useCallback((query: string) => catalogs.searchDiagnoses(query), [catalogs]);

  // Runs in a fixed order: store the notes, confirm, refresh the dashboard, then leave. Nothing
  // after the first step happens unless the controller reports success.
  const save = async () => {
    const saved = await controller.saveClinicalNotes(notesPayload(notes));
    // A failed save keeps the screen and every text; the red bar says why.
    if (!saved) return;
    notices.show(t.saveConfirm, 'success', { check: true });
    // Not awaited, so leaving the screen does not wait for the appointment list.
    void dashboard.loadTodayAppointments();
    // Beside a call, popping the route would take the user out of the call itself.
    if (!embedded) navigation.pop();
  };

  // Without tabs the bar also drops its title and refresh button, because that page offers its own
  // retry. The back button depends only on embedded.
  const bar = (withTabs: boolean) => (
    <ScreenBar
      position="sticky"
      tone="navy"
      back={embedded ? undefined : { label: t.back, onClick: navigation.pop }}
      title={withTabs ? t.title : ''}
      actions={
        withTabs ? (
          <IconButton aria-label={t.refresh} onClick={() => void controller.loadWorkspace()}>
            <Refresh />
          </IconButton>
        ) : null
      }
      tabs={
        <>
          {withTabs ? (
            <TabBar
              value={tab}
              onChange={setTab}
              tabs={[t.tabNotes, t.tabOrders, t.tabTimeline].map((label, index) => ({ label, id: `ws-tab-${index}`, controls: `ws-panel-${index}` }))}
              sx={{
                '& .MuiTab-root': { color: alpha(brand.white, 0.6), fontWeight: 700, textTransform: 'none' },
                '& .MuiTab-root.Mui-selected': { color: brand.white },
                '& .MuiTabs-indicator': { bgcolor: brand.tabMint },
              }}
            />
          ) : null}
          {withTabs && state.isLoading ? <LinearProgress aria-label={t.refresh} sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 3 }} /> : null}
        </>
      }
    />
  );

  const { record, patient } = state;
  // The explicit null checks repeat what shown tests because TypeScript does not narrow types
  // through that helper; the code below needs both values as non-null. This early return must stay
  // after all the hooks, which have to run in the same order on every render.
  if (!shown(state) || record === null || patient === null) {
    // Only matters while there is no visit to show. During a reload with record and patient still
    // in state, the full page stays and only the thin bar signals loading.
    const waiting = state.isLoading;
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {bar(false)}
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          {waiting ? (
            <CircularProgress sx={{ color: brand.navy }} aria-label={t.title} />
          ) : (
            <>
              <Typography sx={{ fontWeight: 700 }}>{state.loadFailed ? t.loadFailed : t.notFound}</Typography>
              <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.loadWorkspace()}>
                {t.tryAgain}
              </Button>
            </>
          )}
        </Box>
        {notices.element}
      </Box>
    );
  }

  // Accepts only a whole number that JavaScript can hold exactly: 31 stays 31, while "31", 31.5 or
  // a missing id becomes null. OrdersPanel must therefore cope with a visit that has no usable
  // record id.
  const recordId = typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : null;
  // All three panels stay mounted and are merely hidden, so switching tabs does not discard state
  // kept inside them. The ids must match the ws-tab and ws-panel names given to the tab bar, since
  // the accessibility links rely on them.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {bar(true)}
      <PatientHeaderCard patient={patient} appointmentId={appointmentId} notify={notify} inCall={embedded} />
      <Box sx={{ flex: 1, bgcolor: 'background.default' }}>
        <Box role="tabpanel" id="ws-panel-0" aria-labelledby="ws-tab-0" hidden={tab !== 0} sx={{ maxWidth: 1100, mx: 'auto' }}>
          <DiagnosisPlanPanel state={state} notes={notes} onNotesChange={changeNotes} searchDiagnoses={searchDiagnoses} />
        </Box>
        <Box role="tabpanel" id="ws-panel-1" aria-labelledby="ws-tab-1" hidden={tab !== 1} sx={{ maxWidth: 1100, mx: 'auto' }}>
          <OrdersPanel appointmentId={appointmentId} recordId={recordId} state={state} notify={notify} />
        </Box>
        <Box role="tabpanel" id="ws-panel-2" aria-labelledby="ws-tab-2" hidden={tab !== 2} sx={{ maxWidth: 1100, mx: 'auto' }}>
          <PastVisitsPanel pastRecords={state.pastRecords} notify={notify} />
        </Box>
      </Box>
      <SaveVisitFooter saving={state.isSaving} onSave={() => void save()} />
      {notices.element}
    </Box>
  );
}
