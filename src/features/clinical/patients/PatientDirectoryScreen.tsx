/*
 * Shows the clinic's patients as a searchable, filterable list and opens one patient's dossier,
 * beside the list when there is room and in a sheet otherwise. Typed text and filter choices
 * gather in a search hook that calls the shared controller, whose state comes back through
 * selectors and redraws the rows. Taps and row actions set local state or call the controller, and
 * that decides which pane, sheet or dialog is open. When fresh rows arrive, the open dossier is
 * matched to them by patient id, so it shows the same data as the list.
 */
import Clear from '@mui/icons-material/Clear';
import ClearAll from '@mui/icons-material/ClearAll';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FolderShared from '@mui/icons-material/FolderShared';
import History from '@mui/icons-material/History';
import Map from '@mui/icons-material/Map';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Wc from '@mui/icons-material/Wc';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useAuthState } from '../../../core/auth';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import type { PatientSummary } from '../../../core/records/patientSummary';
import type { LoadFailure } from '../../../core/state/loadFailure';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { showFloatingMessage } from '../../../core/feedback';
import { LoadFailedView, ScreenBar, SkeletonList, useHolderMessages, VirtualList, type HolderMessageKind } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { launchExternalUrl } from '../../../shell/links';
import { handOffLink, useElementWidth } from '../dashboard';
import { BookAppointmentDialog, type BookingCalls } from './BookAppointmentDialog';
import { ConfirmResetDialog, PatientDossierPane, PatientDossierSheet, type DossierActions, type SafetyAlerts } from './DirectoryDossier';
import { booksAsOwnDoctor, directorySearch, NO_FILTERS, type DirectoryFilters } from './patientRecords';
import { CARD_HEIGHT, PatientResultCard, type RowAction } from './PatientResultCard';
import { directoryTexts, noticeTexts } from './patientTexts';
import { patientDirectoryProvider, type PatientDirectoryController } from './patientDirectory';
import { PatientSummarySheet, SummaryLoadingSheet } from './SummarySheets';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * Pause in milliseconds between the last keystroke and the search it starts. Each keystroke
 * restarts the wait: keys at 0, 200 and 400 ms lead to one search, at 900 ms.
 */
export const SEARCH_DELAY_MS = 500;
/** Wider than this, the dossier stands beside the list. */
export const WIDE_ABOVE = 900;

/**
 * The code is what a filter holds and passes on, the label only what the user reads, so a label
 * can be reworded without changing the search. Codes must differ within one field, since they are
 * also the React keys.
 */
type Option = readonly [code: string, label: string];

export function DirectoryFilterField({
  icon: Icon,
  label,
  options,
  value,
  onChange,
}: {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  options: readonly Option[];
  value: string;
  onChange: (value: string) => void;
}) {
  // displayEmpty makes the Select print the label of the "all" option; without it MUI treats an
  // empty value as nothing chosen and leaves the field blank. The caption above is plain text and
  // not tied to the control, so the same words are given again as aria-label.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mb: 1 }}>
        <Icon sx={{ fontSize: 14 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{label}</Typography>
      </Box>
      <Select
        value={value}
        onChange={(event) => onChange(String(event.target.value))}
        displayEmpty
        fullWidth
        variant="filled"
        disableUnderline
        inputProps={{ 'aria-label': label }}
        sx={{ borderRadius: '12px', '& .MuiSelect-select': { py: 1.25 } }}
      >
        {options.map(([code, text]) => (
          <MenuItem key={code} value={code}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The search box keeps its own text, so a keystroke redraws the box alone, not the list. */
function DirectorySearchInput({
  hint,
  clearLabel,
  onChange,
  onClear,
}: {
  hint: string;
  clearLabel: string;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  const [text, setText] = useState('');
  // For an input of type search, WebKit browsers draw a cancel button of their own; the style
  // hides it, leaving the one below, which also tells the parent. dir auto lets the typed text
  // pick its own direction.
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChange(event.target.value);
      }}
      placeholder={hint}
      inputProps={{ maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': hint, type: 'search', enterKeyHint: 'search', dir: 'auto' }}
      startAdornment={
        <InputAdornment position="start">
          <Search />
        </InputAdornment>
      }
      endAdornment={
        text !== '' ? (
          <InputAdornment position="end">
            <IconButton
              aria-label={clearLabel}
              onClick={() => {
                // Setting the state does not fire the input's change event, so the parent learns
                // of the emptied box through onClear. Without that call its next search would
                // still send the old text.
                setText('');
                onClear();
              }}
              edge="end"
            >
              <Clear />
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
      sx={{ flex: 1, px: 1.5, height: 48, borderRadius: '16px', bgcolor: 'action.hover', '& input::-webkit-search-cancel-button': { display: 'none' } }}
    />
  );
}

/** The filters under the search box, opened by the tune button. */
function DirectoryFilterPanel({
  open,
  filters,
  onFilter,
  onClear,
  onApply,
}: {
  open: boolean;
  filters: DirectoryFilters;
  onFilter: (key: keyof DirectoryFilters) => (value: string) => void;
  onClear: () => void;
  onApply: () => void;
}) {
  const t = useTexts(directoryTexts);
  const all: Option = ['', t.all];
  // Choosing a value changes the selection and does not search by itself. Apply does, but a search
  // started by typing or submitting also reads the current filters, so it includes choices made
  // before Apply is pressed.
  return (
    <Collapse in={open} timeout={300} easing="cubic-bezier(0.4, 0, 0.2, 1)">
      <Box
        data-testid="filter-panel"
        sx={{ mt: '20px', p: 2, borderRadius: '20px', border: '1px solid', borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', gap: 2 }}>
          <DirectoryFilterField
            icon={Wc}
            label={t.gender}
            options={[all, ['M', t.male], ['F', t.female]]}
            value={filters.gender}
            onChange={onFilter('gender')}
          />
          <DirectoryFilterField
            icon={MedicalInformation}
            label={t.chronic}
            options={[all, ['true', t.hasChronic]]}
            value={filters.hasChronic}
            onChange={onFilter('hasChronic')}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <DirectoryFilterField
            icon={Map}
            label={t.governorate}
            options={[all, ['Sanaa', t.sanaa], ['Aden', t.aden], ['Taiz', t.taiz]]}
            value={filters.governorate}
            onChange={onFilter('governorate')}
          />
          <DirectoryFilterField
            icon={History}
            label={t.visitStatus}
            options={[all, ['new', t.newPatient], ['returning', t.returning]]}
            value={filters.visitStatus}
            onChange={onFilter('visitStatus')}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
          <Button startIcon={<ClearAll />} onClick={onClear} sx={{ color: brand.gatewayRed, fontWeight: 700 }}>
            {t.clearFilters}
          </Button>
          <Button
            variant="contained"
            startIcon={<FilterAlt />}
            onClick={onApply}
            sx={{ bgcolor: brand.navy, color: brand.white, borderRadius: '12px', fontWeight: 700 }}
          >
            {t.applyFilters}
          </Button>
        </Box>
      </Box>
    </Collapse>
  );
}

/** The search box with the filter button, and the filters below them. */
function DirectorySearchBar({
  fieldKey,
  panelOpen,
  filters,
  search,
  panel,
}: {
  /**
   * Used as the React key of the search input: a new number discards the old input together with
   * its text and mounts an empty one. The input owns its text, so this is how the box is emptied
   * from outside.
   */
  fieldKey: number;
  panelOpen: boolean;
  filters: DirectoryFilters;
  search: { onSubmit: () => void; onChange: (text: string) => void; onClear: () => void };
  panel: { onToggle: () => void; onFilter: (key: keyof DirectoryFilters) => (value: string) => void; onClear: () => void; onApply: () => void };
}) {
  const t = useTexts(directoryTexts);
  return (
    <Box sx={{ p: 2, bgcolor: 'background.paper', borderBottom: '1px solid', borderColor: 'divider', boxShadow: `0 2px 6px ${alpha(brand.black, 0.05)}` }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and reload the page. Enter in the
          // search box lands here and skips the typing delay; the filter button does not submit,
          // because MUI gives its buttons type "button" by default.
          event.preventDefault();
          search.onSubmit();
        }}
        sx={{ display: 'flex', gap: 1 }}
      >
        <DirectorySearchInput key={fieldKey} hint={t.searchHint} clearLabel={t.clearSearch} onChange={search.onChange} onClear={search.onClear} />
        <IconButton
          aria-label={t.filters}
          aria-expanded={panelOpen}
          onClick={panel.onToggle}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '16px',
            transition: 'background-color 200ms',
            bgcolor: panelOpen ? brand.navy : 'action.hover',
            color: panelOpen ? brand.white : 'text.secondary',
            '&:hover': { bgcolor: panelOpen ? brand.navyDeep : 'action.selected' },
          }}
        >
          <Tune />
        </IconButton>
      </Box>
      <DirectoryFilterPanel open={panelOpen} filters={filters} onFilter={panel.onFilter} onClear={panel.onClear} onApply={panel.onApply} />
    </Box>
  );
}

/** The results under the search bar: placeholder rows, the failure, the empty text or the list. */
function DirectoryResults({
  isSearching,
  failure,
  results,
  generation,
  selectedId,
  onRetry,
  onTap,
  onAction,
}: {
  isSearching: boolean;
  failure: LoadFailure | null;
  results: readonly PatientSummary[];
  generation: number;
  selectedId: string | null;
  onRetry: () => void;
  onTap: (patient: PatientSummary) => void;
  onAction: (patient: PatientSummary, action: RowAction) => void;
}) {
  const t = useTexts(directoryTexts);
  // The order of the tests decides what wins: a running search hides an earlier failure and
  // earlier rows, and a failure hides rows that are still held. The empty text needs all three: no
  // search running, no failure and no rows.
  return isSearching ? (
    <Box sx={{ flex: 1, overflow: 'hidden' }}>
      <SkeletonList count={8} />
    </Box>
  ) : failure !== null ? (
    <LoadFailedView failure={failure} onRetry={onRetry} />
  ) : results.length === 0 ? (
    <Box
      data-testid="no-results"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: 'action.hover', display: 'grid', placeItems: 'center' }}>
        <PeopleOutline sx={{ fontSize: 60, color: 'text.secondary' }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t.noResults}</Typography>
    </Box>
  ) : (
    <VirtualList
      testId="patient-results"
      count={results.length}
      rowHeight={CARD_HEIGHT}
      rowPaddingX={12}
      stagger
      generation={generation}
      label={t.results}
      renderRow={(index) => {
        // The ! relies on the index staying below the count passed above, which is the length of
        // this same array.
        const patient = results[index]!;
        return <PatientResultCard patient={patient} selected={selectedId === patient.patientId} onTap={onTap} onAction={onAction} />;
      }}
    />
  );
}

/**
 * Fills the dossier side of the wide layout until a patient is tapped, and again after the filters
 * are cleared, which drops the selection.
 */
function DossierEmpty() {
  const t = useTexts(directoryTexts);
  return (
    <Box
      data-testid="dossier-empty"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        color: 'text.secondary',
      }}
    >
      <FolderShared sx={{ fontSize: 80 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{t.selectPatient}</Typography>
    </Box>
  );
}

/** The search box's text and the filters: searched after a pause in typing, at once on a submit. */
function useDirectorySearch(controller: PatientDirectoryController) {
  // Changed to start the search box afresh (empty) after "Clear Filters".
  const [fieldKey, setFieldKey] = useState(0);
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  // Handle of the waiting search, or null when none waits. At most one is pending, since
  // changeText cancels the old one before it starts the next.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the next search will send. As a ref it can be read by a timer started in an earlier
  // render, and typing changes it without redrawing the screen.
  const latest = useRef({ text: '', filters });
  // Copied on every render, so a filter chosen during the typing delay is part of the search when
  // the timer fires. Reading the state inside the callback instead would make it a dependency, and
  // each filter choice would then rerun the first-search effect below.
  latest.current.filters = filters;

  const runDirectorySearch = useCallback(
    (over?: { text?: string; filters?: DirectoryFilters }) => {
      // An override is used as given, and a part left out comes from the ref. ?? falls back just
      // for null and undefined, so the empty text from clearSearch stays empty instead of bringing
      // back the old one.
      const { query, filters: sent } = directorySearch(over?.text ?? latest.current.text, over?.filters ?? latest.current.filters);
      void controller.searchPatientsFiltered(query, sent);
    },
    [controller],
  );
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // After the first frame: a search with no text and no filters.
  useEffect(() => {
    // The callback keeps its identity as long as the controller does, so a redraw does not repeat
    // this search. The cleanup stops a waiting timer, which would otherwise start a search after
    // the screen is gone.
    runDirectorySearch({ text: '', filters: NO_FILTERS });
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [runDirectorySearch]);

  const changeText = (value: string) => {
    // The text is stored at once and only the search waits, so a submit or a saved dossier during
    // the pause already searches with the newest text.
    latest.current.text = value;
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      runDirectorySearch();
    }, SEARCH_DELAY_MS);
  };
  // Empties the text but keeps the chosen filters. The timer has to go first: after a keystroke
  // 300 ms ago it would fire 200 ms from now and repeat the same search.
  const clearSearch = () => {
    cancelTimer();
    latest.current.text = '';
    runDirectorySearch({ text: '' });
  };
  // Resets text and filters together. setFilters takes effect with the next render, so the ref is
  // overwritten by hand as well; a search run before that render would otherwise pick up the old
  // choices.
  const clearFilters = () => {
    cancelTimer();
    setFilters(NO_FILTERS);
    latest.current = { text: '', filters: NO_FILTERS };
    setFieldKey((key) => key + 1);
    runDirectorySearch({ text: '', filters: NO_FILTERS });
  };
  // Without the cancel, a submit made during the typing delay would be followed by a second,
  // identical search.
  const searchNow = () => {
    cancelTimer();
    runDirectorySearch();
  };
  // Builds a new object from the latest state, so two changes made before a redraw both survive.
  // Writing into the existing object would also alter the shared NO_FILTERS.
  const setFilter = (key: keyof DirectoryFilters) => (value: string) => setFilters((current) => ({ ...current, [key]: value }));
  return { fieldKey, filters, setFilter, runDirectorySearch, searchNow, changeText, clearSearch, clearFilters };
}

/** The dossier's saves and access recovery; a recovery link that does not open is told. */
function useDossierActions(
  controller: PatientDirectoryController,
  runDirectorySearch: () => void,
  show: (kind: 'success' | 'error', value: string) => void,
  linkFailed: string,
): DossierActions {
  const openLink = useCallback(
    async (data: JsonObject | null) => {
      const link = handOffLink(data);
      if (link === null) return;
      // A launch that rejects and one that reports false end the same way, in one error message,
      // and no rejection is left unhandled.
      const opened = await launchExternalUrl(link).catch(() => false);
      if (!opened) show('error', linkFailed);
    },
    [show, linkFailed],
  );

  return useMemo(
    () => ({
      saveFlags: async (patient: PatientSummary, alerts: SafetyAlerts) => {
        // The list is searched again whatever the result says, with the current text and filters;
        // this refresh is what brings changed flags into the rows and the open dossier. It is not
        // awaited, so the caller gets the result without waiting for the list. If the update
        // rejects, no search runs and the rejection goes to the caller.
        const saved = await controller.updatePatientSafetyAlerts(patient.patientId, { ...alerts });
        runDirectorySearch();
        return saved;
      },
      recover: async (patient: PatientSummary) => {
        await openLink(await controller.resetPatientAccessPin(patient.patientId));
      },
    }),
    [controller, runDirectorySearch, openLink],
  );
}

/** "/doctor/patients" and "/reception/patients": the clinic's patients and one patient's dossier. */
export function PatientDirectoryScreen() {
  const t = useTexts(directoryTexts);
  const language = useAppLanguage();
  const controller = useHolder(patientDirectoryProvider);
  const isSearching = useHolderState(controller, (s) => s.isSearching);
  const results = useHolderState(controller, (s) => s.patientResults);
  const failure = useHolderState(controller, (s) => s.patientsFailure);
  const error = useHolderState(controller, (s) => s.error);
  const message = useHolderState(controller, (s) => s.message);
  const summaryFor = useHolderState(controller, (s) => s.summaryFor);
  const summary = useHolderState(controller, (s) => s.summary);
  const role = useAuthState((s) => s.user?.role ?? 'PATIENT');
  const page = useElementWidth<HTMLDivElement>();
  // Measured on the body element and not on the window, so space taken by anything beside it
  // counts. A width of exactly 900 is still narrow.
  const wide = page.width > WIDE_ABOVE;

  const [panelOpen, setPanelOpen] = useState(false);
  const [selected, setSelected] = useState<PatientSummary | null>(null);
  // The narrow layout's counterpart of selected. A tap fills just the one for the current layout,
  // and crossing the width limit copies nothing: a patient opened in the wide pane does not pop up
  // as a sheet when the window shrinks.
  const [sheetPatient, setSheetPatient] = useState<PatientSummary | null>(null);
  const [bookFor, setBookFor] = useState<{ id: string; name: string } | null>(null);
  const [resetFor, setResetFor] = useState<PatientSummary | null>(null);
  const {
    fieldKey,
    filters,
    setFilter,
    runDirectorySearch,
    searchNow,
    changeText,
    clearSearch,
    clearFilters: clearSearchFilters,
  } = useDirectorySearch(controller);

  // A text with an entry in noticeTexts is shown in the app's language; one without an entry
  // passes through unchanged, so it is still shown.
  const noticeText = useCallback((text: string | null) => (text === null ? null : (noticeTexts[text]?.[language] ?? text)), [language]);
  const show = useCallback((kind: 'success' | 'error', value: string) => showFloatingMessage(noticeText(value) ?? value, kind), [noticeText]);

  // The shared holder's texts are queued, then cleared.
  const clearNotice = useCallback((kind: HolderMessageKind) => (kind === 'error' ? controller.clearError() : controller.clearMessage()), [controller]);
  const notices = useHolderMessages({ error: noticeText(error), success: noticeText(message), clear: clearNotice });

  const clearFilters = () => {
    // selectedNow falls back to the tapped patient even when the new rows lack them, so without
    // this line the old dossier would stay open.
    setSelected(null);
    clearSearchFilters();
  };
  const applyFilters = () => {
    searchNow();
    setPanelOpen(false);
  };

  // A fresh search brings fresh rows: the pane follows the row of its patient.
  const selectedNow = useMemo(() => (selected ? (results.find((p) => p.patientId === selected.patientId) ?? selected) : null), [results, selected]);
  // The same match for the sheet. A patient absent from the new rows keeps the copy that was
  // tapped, so the sheet does not close by itself when a save refreshes the list.
  const sheetNow = useMemo(
    () => (sheetPatient ? (results.find((p) => p.patientId === sheetPatient.patientId) ?? sheetPatient) : null),
    [results, sheetPatient],
  );

  const actions = useDossierActions(controller, runDirectorySearch, show, t.linkFailed);

  const onTap = useCallback(
    (patient: PatientSummary) => {
      if (wide) setSelected(patient);
      else setSheetPatient(patient);
    },
    [wide],
  );
  // onAction keeps one identity for the life of the screen and calls through this ref, so a redraw
  // does not hand the rows a new callback. The ref is refilled on every render, which keeps the
  // handler current.
  const onActionRef = useRef<(patient: PatientSummary, action: RowAction) => void>(() => undefined);
  onActionRef.current = (patient, action) => {
    // The last branch takes whatever is neither summary nor book and asks about a reset, so a new
    // kind of row action needs its own test before it.
    if (action === 'summary') void controller.loadClinicalSummary(patient);
    else if (action === 'book') setBookFor({ id: patient.patientId, name: patient.fullName });
    else setResetFor(patient);
  };
  const onAction = useCallback((patient: PatientSummary, action: RowAction) => onActionRef.current(patient, action), []);

  // Arrow functions and not bare method references, so that the methods run with the controller as
  // this.
  const bookingCalls: BookingCalls = useMemo(
    () => ({ fetchClinicDoctors: () => controller.fetchClinicDoctors(), createAppointment: (body: JsonObject) => controller.createAppointment(body) }),
    [controller],
  );

  // Counts how often the results array was replaced, by identity and not by content. The first
  // array has number 0 and the next one 1, even if its rows are equal; a redraw with the same
  // array leaves the number alone.
  const generation = useRef({ list: results, count: 0 });
  if (generation.current.list !== results) generation.current = { list: results, count: generation.current.count + 1 };

  const list = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', minWidth: 0 }}>
      <DirectorySearchBar
        fieldKey={fieldKey}
        panelOpen={panelOpen}
        filters={filters}
        search={{ onSubmit: searchNow, onChange: changeText, onClear: clearSearch }}
        panel={{ onToggle: () => setPanelOpen((open) => !open), onFilter: setFilter, onClear: clearFilters, onApply: applyFilters }}
      />
      <DirectoryResults
        isSearching={isSearching}
        failure={failure}
        results={results}
        generation={generation.current.count}
        selectedId={wide ? (selectedNow?.patientId ?? null) : null}
        onRetry={() => runDirectorySearch()}
        onTap={onTap}
        onAction={onAction}
      />
    </Box>
  );

  // In the wide layout the list and the dossier share the width 7 to 13, or 35 to 65 percent: a
  // body 1000 px wide gives the list about 350 px. The sheet gets no patient while wide, so the
  // dossier is not shown twice.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar tone="navy" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      <Box ref={page.ref} data-testid="directory-body" data-wide={wide ? 'true' : 'false'} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide ? (
          <>
            <Box sx={{ flex: 7, minWidth: 0, minHeight: 0 }}>{list}</Box>
            <Box sx={{ width: '1px', bgcolor: 'divider' }} />
            <Box sx={{ flex: 13, minWidth: 0, minHeight: 0, bgcolor: 'background.paper' }}>
              {selectedNow ? <PatientDossierPane patient={selectedNow} actions={actions} /> : <DossierEmpty />}
            </Box>
          </>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{list}</Box>
        )}
      </Box>
      <PatientDossierSheet patient={wide ? null : sheetNow} actions={actions} onClose={() => setSheetPatient(null)} />
      <BookAppointmentDialog patient={bookFor} ownDoctor={booksAsOwnDoctor(role)} calls={bookingCalls} onClose={() => setBookFor(null)} onNotice={show} />
      <ConfirmResetDialog
        open={resetFor !== null}
        onClose={() => setResetFor(null)}
        onConfirm={() => {
          // The question closes at once instead of waiting for the reset, and a confirm without a
          // patient does nothing.
          const patient = resetFor;
          setResetFor(null);
          if (patient) void actions.recover(patient);
        }}
      />
      <SummaryLoadingSheet name={summaryFor ?? ''} open={summaryFor !== null} onClose={() => controller.dismissSummaryLoading()} />
      <PatientSummarySheet data={summary} onClose={() => controller.closeSummary()} />
      {notices.element}
    </Box>
  );
}
