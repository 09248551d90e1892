/*
 * Shows a patient's clinical summary in two bottom sheets: one for the wait and one for the
 * result. Neither sheet fetches anything or keeps its own open state; the caller opens the first
 * with `open` and the second by passing non-null `data`. The raw reply goes through
 * `clinicalSummaryOf` once per object, and its fields are then laid out through `Tile` and
 * `BaselineLine`. Both sheets report a close through `onClose`, and the caller must change the
 * props for them to go away.
 */
import Cake from '@mui/icons-material/Cake';
import EventNote from '@mui/icons-material/EventNote';
import Favorite from '@mui/icons-material/Favorite';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, type ComponentType } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { clinicalSummaryOf, isNothingReported, shownOrDash } from './patientRecords';
import { directoryTexts } from './patientTexts';
import { ServerText } from '../../../core/format';
import { BottomSheet, SheetActions } from '../../../shell/components';

/** Shown while the summary loads; the user may dismiss it, and then no summary follows. */
export function SummaryLoadingSheet({ name, open, onClose }: { name: string; open: boolean; onClose: () => void }) {
  // The box has a fixed height of 350, so the sheet keeps its size whatever the length of the
  // name.
  return (
    <BottomSheet open={open} onClose={onClose} radius={32} padding={0}>
      <Box
        data-testid="summary-loading"
        sx={{ height: 350, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}
      >
        <CircularProgress sx={{ color: brand.navy }} />
        <Typography sx={{ mt: 3 }}>
          Fetching secure clinical summary for <ServerText text={name} />
          ...
        </Typography>
      </Box>
    </BottomSheet>
  );
}

/**
 * The prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. `value`
 * has to be display text already: a missing value is turned into dashes by the caller, not here.
 */
function Tile({ icon: Icon, label, value }: { icon: ComponentType<{ sx?: object }>; label: string; value: string }) {
  // `flex: 1` with `minWidth: 0` gives neighbouring tiles equal widths, and a long unbroken value
  // wraps inside its tile instead of widening it. `dir="auto"` takes the direction from the
  // value's own first strong letter.
  return (
    <Box sx={{ flex: 1, p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', minWidth: 0 }}>
      <Icon sx={{ color: brand.navy }} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography dir="auto" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One line of the clinical baseline, coloured and bold when there is something to report, muted
 * and normal when not. The label runs straight into the value, so it must bring its own trailing
 * space, as 'Chronic: ' does. The colour is set once on the box, and the icon and text inherit it.
 */
function BaselineLine({ icon: Icon, label, value, color }: { icon: ComponentType<{ sx?: object }>; label: string; value: string | null; color: string }) {
  // Judged on the raw value, before `shownOrDash` replaces a missing one with dashes for display.
  const grey = isNothingReported(value);
  return (
    <Box data-grey={grey ? 'true' : 'false'} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: grey ? brand.muted : color }}>
      <Icon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontWeight: grey ? 400 : 700, color: 'inherit' }}>
        {label}
        <ServerText text={shownOrDash(value)} />
      </Typography>
    </Box>
  );
}

/** The short clinical summary of one patient; missing values show "--". */
export function PatientSummarySheet({ data, onClose }: { data: JsonObject | null; onClose: () => void }) {
  // The hooks run even while `data` is null, because the component can stay mounted with its sheet
  // closed and React needs the same hooks in the same order on each render. An early return for
  // null must not be placed above them.
  const t = useTexts(directoryTexts);
  // Recomputed when `data` is another object. Changing fields inside the same object would leave
  // the old summary on screen.
  const summary = useMemo(() => (data === null ? null : clinicalSummaryOf(data)), [data]);
  // Each half falls back by itself: a known age of 45 without a gender reads '45 / --', and with
  // neither it reads '-- / --'. The empty string goes with a null summary, when the tile is not
  // drawn.
  const ageGender = summary ? `${shownOrDash(summary.age)} / ${shownOrDash(summary.gender)}` : '';
  // `data` alone opens and closes the sheet. The body depends on `summary`, so its fields are read
  // only when there is one, and the contents go as soon as `data` becomes null. Dates are set left
  // to right so that their parts keep their order on a right-to-left page.
  return (
    <BottomSheet open={data !== null} onClose={onClose} radius={32} padding={0}>
      {summary ? (
        <Box data-testid="summary-sheet" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
              <ServerText text={shownOrDash(summary.fullName)} />
            </Typography>
            <Box sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: 'action.hover', flexShrink: 0 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
                ID: <ServerText text={shownOrDash(summary.patientIdShort)} />
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Tile icon={Cake} label="Age/Gender" value={ageGender} />
            <Tile icon={EventNote} label="Total Visits" value={shownOrDash(summary.totalVisits)} />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{t.clinicalBaseline}</Typography>
          <BaselineLine icon={Favorite} label="Chronic: " value={summary.chronicConditions} color={brand.signalOrange} />
          <BaselineLine icon={Warning} label="Allergies: " value={summary.allergies} color={brand.signalRed} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, p: 2, border: '1px solid', borderColor: 'divider', borderRadius: '16px' }}>
            <Box>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.lastVisit}</Typography>
              <Typography dir="ltr" sx={{ fontWeight: 700 }}>
                {shownOrDash(summary.lastVisitDate)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'end' }}>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.upcoming}</Typography>
              <Typography dir="ltr" sx={{ fontWeight: 700, color: brand.wardGreen }}>
                {shownOrDash(summary.upcomingVisitDate)}
              </Typography>
            </Box>
          </Box>
          <SheetActions>
            <Button fullWidth variant="contained" onClick={onClose} sx={{ height: 50, borderRadius: '14px', bgcolor: brand.navy, color: brand.white }}>
              {t.close}
            </Button>
          </SheetActions>
        </Box>
      ) : null}
    </BottomSheet>
  );
}
