/*
 * Draws the nursing station's list of occupied beds, and from each card opens either a vitals form
 * or the barcode screen for that bed's admission. The bed board is the shared state: the screen
 * asks it to load on opening and on refresh and reads its beds, and the sheet sends vitals through
 * it. Which bed the sheet is open for lives in the screen, so a card's button sets it and closing
 * or saving clears it. Success arrives by two routes: a saved sheet calls back, while a finished
 * administration leaves a marker in the router's location state that is shown once and then wiped.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SingleBed from '@mui/icons-material/SingleBed';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState } from 'react';
import * as v from 'valibot';
import { useLocation, useNavigate } from 'react-router';
import { ServerText } from '../../../core/format';
import { useTexts, type ResolvedTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { openingKey, useOpeningLoad } from '../../../core/state/openingLoad';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { bedBoardProvider, useNotices, type Bed } from '../bedBoard';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, useLaterPass } from '../../../shell/components';
import { ADMINISTERED_STATE } from './BarcodeAdministrationScreen';
import { nursingTexts, VITALS_LOGGED_NOTICE } from './nursingTexts';
import { ScreenBar } from '../../../shell/components';
import { checkVitals, emptyVitals, VITALS_FIELDS, VITALS_RANGES, type VitalsField, type VitalsTexts } from './vitalsForm';

/** The station's column on wide screens. */
export const STATION_MAX_WIDTH = 960;

/** What each empty input suggests. */
const VITALS_HINTS: Readonly<Record<VitalsField, string>> = {
  temperature: '37.0',
  oxygenSaturation: '98',
  systolicBp: '120',
  diastolicBp: '80',
  pulseRate: '75',
  respRate: '18',
};

type Texts = ResolvedTexts<typeof nursingTexts>;

/** The texts a field's problems are keys of, with its own range in "out of range". */
function problemTexts(t: Texts, field: VitalsField): Readonly<Record<string, string>> {
  const [low, high] = VITALS_RANGES[field];
  // Only outOfRange carries placeholders, so the other texts pass through unchanged. With a range
  // of 30 to 45, the English "Allowed: {low}–{high}." becomes "Allowed: 30–45."
  return { ...t, outOfRange: t.outOfRange.replace('{low}', String(low)).replace('{high}', String(high)) };
}

/**
 * The form's values stay strings throughout, and checkVitals alone decides what they mean as
 * numbers. The cast restores the field names that Object.fromEntries loses from the type. Messages
 * are keys of nursingTexts rather than sentences, so the wording is looked up when the error is
 * drawn.
 */
const vitalsSchema = v.pipe(
  v.object({ ...Object.fromEntries(VITALS_FIELDS.map((field) => [field, v.string()])), notes: v.string() } as Record<
    keyof VitalsTexts,
    v.StringSchema<undefined>
  >),
  formRule<VitalsTexts>((texts) => {
    const result = checkVitals(texts);
    if (result.ok) return null;
    // A refusal with a field belongs to that input. Equal pressures of 80 and 80, for example, put
    // systolicNotAboveDiastolic on systolicBp. The one added for an empty form names no field,
    // because no single input is at fault, and the sheet shows it as the alert above the save
    // button.
    const refusals = VITALS_FIELDS.flatMap((field) => {
      const problem = result.problems[field];
      return problem === undefined ? [] : [{ message: problem, field }];
    });
    return result.empty ? [...refusals, { message: 'nothingEntered' }] : refusals;
  }),
);

/** The bedside vitals form of one bed; it keeps what was typed until saved. */
function BedsideVitalsSheet({ bed, onClose, onSaved }: { bed: Bed | null; onClose: () => void; onSaved: () => void }) {
  const t = useTexts(nursingTexts);
  const board = useHolder(bedBoardProvider);
  const { control, handleSubmit, reset, formState } = useAppForm(vitalsSchema, emptyVitals, { revalidate: 'form' });
  const [failure, setFailure] = useState<string | null>(null);
  // Null while the sheet is closed, so closing counts as a change of bed for the effect below.
  const bedId = bed?.id ?? null;

  // Clears the inputs and the last failure whenever the bed's id changes, so readings typed for
  // one patient can't turn up in the form of the next. It depends on the id and not on the bed
  // object, so a different object for the same bed would leave the typed text alone.
  useEffect(() => {
    reset(emptyVitals);
    setFailure(null);
  }, [bedId, reset]);

  const save = handleSubmit(async (texts) => {
    // The form hands over texts, so the check runs again here to get the converted entry, in which
    // a vital left empty is null. The guard also narrows the types: without it neither
    // result.entry nor bed.id could be read.
    const result = checkVitals(texts);
    if (!bed || !result.ok) return;
    const done = await board.logBedsideVitals(bed.id, { ...result.entry, admissionId: bed.admissionId });
    // A failed call leaves the sheet open with its text in place for another try, and the reason
    // is read from the board's state. Only a logged record calls onSaved, which closes the sheet.
    if (done) onSaved();
    else setFailure(board.state.error ?? '');
  });
  const saving = formState.isSubmitting;

  return (
    <BottomSheet open={bed !== null} onClose={onClose} testId="vitals-sheet" keepPageScroll label={t.vitals}>
      {bed && (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // The disabled button stops clicks, and this stops a submit event that arrives by
            // another way while a record is being sent, which could log it twice. As save isn't
            // called on this path, the browser's own form submission has to be cancelled here, or
            // it would load a page.
            if (saving) return event.preventDefault();
            // An earlier failure is taken down before the new attempt, so the alert never
            // describes an older one while this one runs.
            setFailure(null);
            void save(event);
          }}
        >
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main', mb: 2 }}>
            {t.vitalsHeading}
            {bed.patientName ?? bed.bedNumber}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            {VITALS_FIELDS.map((field) => (
              <FormTextField
                key={field}
                control={control}
                name={field}
                errorTexts={problemTexts(t, field)}
                label={t[field]}
                placeholder={VITALS_HINTS[field]}
                helperText=" "
                slotProps={{ htmlInput: { inputMode: field === 'temperature' ? 'decimal' : 'numeric', 'data-field': field }, inputLabel: { shrink: true } }}
                size="small"
              />
            ))}
          </Box>
          <FormTextField control={control} name="notes" errorTexts={t} label={t.notes} multiline minRows={2} fullWidth sx={{ mt: 1 }} />
          {formState.errors.root !== undefined && (
            <Alert severity="error" sx={{ mt: 2 }} data-testid="vitals-empty">
              {t.nothingEntered}
            </Alert>
          )}
          {failure !== null && failure !== '' && (
            <Alert severity="error" sx={{ mt: 2 }} role="alert" data-testid="vitals-failure">
              <ServerText text={failure} />
            </Alert>
          )}
          <Button
            type="submit"
            aria-label={t.save}
            fullWidth
            variant="contained"
            disabled={saving}
            startIcon={saving ? undefined : <CheckCircle />}
            sx={{ mt: 2, height: 52, borderRadius: '12px', bgcolor: brand.teal, color: brand.white, fontWeight: 700 }}
          >
            {saving ? <CircularProgress size={22} sx={{ color: brand.white }} aria-label={t.save} /> : t.save}
          </Button>
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * Memoised, so a card is skipped when its props are unchanged. That is why onVitals and onScan
 * take the bed as an argument and come from useCallback: an inline arrow for each card would be a
 * new prop every time and redraw the whole list whenever the sheet opens or closes. Vitals can be
 * taken for any bed shown, but scanning needs an admission, so that button is missing when
 * admissionId is null.
 */
const NursingBedCard = memo(function NursingBedCard({
  bed,
  onVitals,
  onScan,
  t,
}: {
  bed: Bed;
  onVitals: (bed: Bed) => void;
  onScan: (bed: Bed) => void;
  t: Texts;
}) {
  return (
    <Card data-testid="nursing-bed" data-bed={bed.bedNumber} elevation={2} sx={{ borderRadius: '16px', mb: 1.5, p: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: brand.dangerTint, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <SingleBed sx={{ color: brand.danger }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
            {t.bedPrefix}
            {bed.bedNumber} — {bed.wardName}
          </Typography>
          <Typography sx={{ mt: 0.75, color: brand.slate, whiteSpace: 'pre-line' }}>
            {`${t.patientLine}${bed.patientName ?? t.unknownPatient}\n${t.floorLine}${bed.floor ?? t.firstFloor}`}
          </Typography>
        </Box>
      </Box>
      {/* Below the text on a phone, at the end of the card on a wide screen. */}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', alignItems: 'center', mt: 1.5 }}>
        {bed.admissionId !== null && (
          <Tooltip title={t.scan}>
            <IconButton aria-label={t.scan} onClick={() => onScan(bed)} sx={{ color: brand.signalBlue }}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        )}
        <Button
          variant="contained"
          startIcon={<MonitorHeart />}
          onClick={() => onVitals(bed)}
          sx={{ bgcolor: brand.teal, color: brand.white, fontWeight: 700 }}
        >
          {t.vitals}
        </Button>
      </Box>
    </Card>
  );
});

/** A bed's card is at least this tall with its gap; the first screen holds at most this many. */
const CARD_MIN_HEIGHT = 120;
/**
 * Rounds up so that a partly visible card counts: a window 800 pixels high gives 800 / 120 = 6.67,
 * so 7 cards. The floor of 1 keeps a window reporting no height from producing an empty first
 * pass.
 */
const firstScreenCards = () => Math.max(1, Math.ceil(window.innerHeight / CARD_MIN_HEIGHT));

/** "/ipd/nursing-station": every occupied bed, with bedside vitals and barcode administration. */
export function NursingStationScreen() {
  const t = useTexts(nursingTexts);
  const board = useHolder(bedBoardProvider);
  const state = useHolderState(board);
  const navigate = useNavigate();
  const inset = useFloatingButtonInset();
  const [vitalsFor, setVitalsFor] = useState<Bed | null>(null);
  const { element: notices, show } = useNotices();

  const refresh = useCallback(() => void board.loadHospitalStats(), [board]);
  // Asked as the station first draws, so the reply is on its way while the frame is drawn.
  const location = useLocation();
  useOpeningLoad(board, openingKey(location), () => board.loadHospitalStats());

  // Back from the scanner after an administration the server recorded.
  const administered = location.state === ADMINISTERED_STATE;
  // The marker is wiped right after the notice by replacing the history entry with a null state.
  // Left in place, it would still be there on a reload or when navigating back to this entry, and
  // the notice would claim an administration a second time. Replacing rather than pushing also
  // avoids an extra step for the back button.
  useEffect(() => {
    if (!administered) return;
    show('success', t.administered);
    void navigate(location.pathname, { replace: true, state: null });
  }, [administered, show, t.administered, navigate, location.pathname]);

  const onScan = useCallback(
    (bed: Bed) => {
      // Repeats the card's own condition, because the type still allows null here and the path
      // needs an admission id.
      if (bed.admissionId !== null) void navigate(routePath('hospital', 'nursing-terminal', bed.admissionId));
    },
    [navigate],
  );
  // Keeps the bed as it was when the button was pressed; a later board reload does not replace the
  // one held by the open sheet.
  const onVitals = useCallback((bed: Bed) => setVitalsFor(bed), []);
  const onSaved = useCallback(() => {
    setVitalsFor(null);
    show('success', VITALS_LOGGED_NOTICE);
  }, [show]);

  // The board holds beds of every status, so an empty result here can mean either no beds at all
  // or none occupied. The spinner below therefore tests state.beds, and a reload with beds already
  // present keeps the current view instead of blanking it.
  const occupied = state.beds.filter((bed) => bed.status === 'occupied');
  // The beds below the first screen wait for the pass after the first beds are drawn.
  const restDrawn = useLaterPass(occupied.length > 0);
  // With 30 occupied beds and an 800 pixel window, the first pass draws 7 cards and the later one
  // all 30.
  const shown = restDrawn ? occupied : occupied.slice(0, firstScreenCards());
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenBar
        position="sticky"
        tone="primary"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        refresh={{ label: t.refresh, onClick: refresh }}
      />
      <Box sx={{ maxWidth: STATION_MAX_WIDTH, mx: 'auto', p: 2, pb: `${16 + inset.bottom}px` }}>
        {state.isLoading && state.beds.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label={t.loading} />
          </Box>
        ) : occupied.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: alpha(brand.black, 0.5), fontSize: 16, py: 8 }}>{t.noOccupied}</Typography>
        ) : (
          shown.map((bed) => <NursingBedCard key={bed.id} bed={bed} onVitals={onVitals} onScan={onScan} t={t} />)
        )}
      </Box>
      <BedsideVitalsSheet bed={vitalsFor} onClose={() => setVitalsFor(null)} onSaved={onSaved} />
      {notices}
    </Box>
  );
}
