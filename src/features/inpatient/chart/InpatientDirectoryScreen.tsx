/*
 * Lists the current inpatients in a grid, with a search box and a ward select whose values go to
 * the server as the query. The controls keep their values in the component, while the rows, error
 * and loading flag come from a shared holder. Typing changes the box alone; Enter, a ward choice
 * or the refresh button starts a load with the latest text and ward. The button in a row opens the
 * chart route for that admission.
 */
import Search from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ServerText } from '../../../core/format';
import { useTexts, type ResolvedTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { inpatientDirectoryProvider } from './chartController';
import { localDate } from './chartDisplay';
import type { InpatientEntry } from './chartRecords';
import { chartTexts, WARD_TYPES } from './chartTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';
import { ScreenBar } from '../../../shell/components';

type Texts = ResolvedTexts<typeof chartTexts>;

/** Column widths; the grid scrolls sideways where the screen is narrower. */
const COLUMNS = [250, 150, 100, 150, 120] as const;
/**
 * 250 + 150 + 100 + 150 + 120 = 770 pixels, used as the minimum width of the header and rows
 * together, so both scroll as one.
 */
const GRID_WIDTH = COLUMNS.reduce((a, b) => a + b, 0);
/**
 * Serves as the real row height and as the placeholder size of rows the browser skips; the two
 * must agree or the scroll bar would jump as rows come into view.
 */
const ROW_HEIGHT = 52;
/**
 * Gives "250px 150px 100px 150px 120px". The header and the rows share it, which keeps their
 * columns aligned; a new column needs a width, a title and a cell.
 */
const template = COLUMNS.map((w) => `${w}px`).join(' ');

/**
 * The screen renders again on each typed character. memo lets a row skip that as long as entry, t
 * and onOpen are the same objects as before, so an inline onOpen would defeat it.
 */
const InpatientRow = memo(function InpatientRow({ entry, t, onOpen }: { entry: InpatientEntry; t: Texts; onOpen: (id: number) => void }) {
  // Null when the server's id was neither a safe integer nor a string of digits: "42" gives 42,
  // "A7" gives null. Such a row is still listed, with its button disabled; the check in onClick
  // also narrows the type to number.
  const id = entry.admissionId;
  const name = entry.patientName;
  return (
    // Rows off screen skip layout and paint, so a thousand rows scroll smoothly.
    <Box
      role="row"
      data-testid="inpatient-row"
      sx={{
        display: 'grid',
        gridTemplateColumns: template,
        alignItems: 'center',
        height: ROW_HEIGHT,
        borderBottom: `1px solid ${alpha(brand.black, 0.08)}`,
        px: 1,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
      }}
    >
      <Box role="cell" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 }}>
        <ServerText text={name === '' ? t.unknownPatient : name} />
      </Box>
      <Box role="cell">
        <ServerText text={entry.wardName} />
      </Box>
      <Box role="cell">{entry.bedNumber || '--'}</Box>
      <Box role="cell" dir="ltr" sx={{ textAlign: 'start' }}>
        {localDate(entry.admittedAt)}
      </Box>
      <Box role="cell">
        <Button
          size="small"
          variant="contained"
          disabled={id === null}
          onClick={() => id !== null && onOpen(id)}
          sx={{ bgcolor: brand.navy, color: brand.white, fontSize: 12 }}
        >
          {t.viewChart}
        </Button>
      </Box>
    </Box>
  );
});

/** "/hospital/patients": the current inpatients, searched and filtered by the server. */
export function InpatientDirectoryScreen() {
  const t = useTexts(chartTexts);
  const navigate = useNavigate();
  const inset = useFloatingButtonInset();
  // This holder outlives the screen, but the search text and ward below do not: they start empty
  // on each mount.
  const inpatients = useHolder(inpatientDirectoryProvider);
  const state = useHolderState(inpatients);
  const [search, setSearch] = useState('');
  const [wardType, setWardType] = useState('');
  // Lets reload read the current text without depending on it, so reload is not rebuilt for each
  // typed character.
  const searchRef = useRef(search);
  searchRef.current = search;

  // The ward is an argument because a ward choice must be sent before the new wardType state can
  // be read, which happens in the next render.
  const reload = useCallback((type: string) => void inpatients.loadDirectory({ q: searchRef.current, wardType: type }), [inpatients]);
  // Loads without options, so both filters go out as ''. That matches the empty controls of a
  // fresh mount and replaces any query the holder still had from an earlier visit.
  useEffect(() => void inpatients.loadDirectory(), [inpatients]);

  // Kept stable for the memoised rows.
  const onOpen = useCallback((id: number) => void navigate(routePath('hospital', 'inpatient', id)), [navigate]);
  const entries = state.entries;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenBar
        position="sticky"
        tone="navy"
        leading={<DrawerMenuButton edge="start" />}
        title={t.directoryTitle}
        refresh={{ label: t.refresh, onClick: () => reload(wardType) }}
      />
      <Box sx={{ maxWidth: 960, mx: 'auto', pb: `${16 + inset.bottom}px` }}>
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            reload(wardType);
          }}
          sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1.5, p: 2, borderBottom: `1px solid ${alpha(brand.black, 0.12)}` }}
        >
          <TextField
            size="small"
            value={search}
            placeholder={t.searchHint}
            onChange={(event) => setSearch(event.target.value)}
            // The form has no submit button and a second input, so the browser would not submit it on Enter.
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the suggested word and must not
              // start a search with half-typed text.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              // Keeps Enter from also submitting the form, which would run the same search twice.
              event.preventDefault();
              reload(wardType);
            }}
            slotProps={{
              htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.searchHint, enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            select
            size="small"
            label={t.wardType}
            value={wardType}
            onChange={(event) => {
              // The same local value goes to the state and to the request, since wardType in this
              // closure still holds the previous choice.
              const next = event.target.value || '';
              setWardType(next);
              reload(next);
            }}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {WARD_TYPES.map(([value, key]) => (
              <MenuItem key={key} value={value}>
                {t[key]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {state.error !== null && !state.isLoading && (
          <Alert severity="error" role="alert" sx={{ m: 2 }}>
            <ServerText text={state.error} />
          </Alert>
        )}
        {state.isLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label={t.directoryTitle} />
          </Box>
        ) : entries.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontSize: 16, py: 8 }}>{t.noPatients}</Typography>
        ) : (
          <Box sx={{ overflowX: 'auto' }} role="table" aria-label={t.directoryTitle}>
            <Box sx={{ minWidth: GRID_WIDTH }}>
              <Box role="row" sx={{ display: 'grid', gridTemplateColumns: template, px: 1, py: 1.5, fontWeight: 700, bgcolor: alpha(brand.navy, 0.06) }}>
                {[t.patientName, t.ward, t.bed, t.admittedDate, t.action].map((title) => (
                  <Box role="columnheader" key={title}>
                    {title}
                  </Box>
                ))}
              </Box>
              {entries.map((entry, index) => (
                <InpatientRow key={entry.admissionId ?? `row-${index}`} entry={entry} t={t} onOpen={onOpen} />
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
