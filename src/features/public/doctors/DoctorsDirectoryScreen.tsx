/*
 * Shows the searchable doctors directory: a search form above a virtual list that asks for further
 * pages as its end is reached. The data, the current query and the errors live in the directory
 * holder; the screen subscribes to single fields of it and sends every request through
 * searchDoctors. A submitted text starts a new search, while loadMore continues the present one. A
 * failure with no rows fills the body, whereas a failure after some rows appears under them, so
 * loaded doctors stay readable.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { VirtualList, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { DoctorTile, DOCTOR_TILE_HEIGHT } from './DoctorTile';
import { RetryPanel } from './RetryPanel';
import { doctorsDirectoryProvider } from './doctorsDirectoryNotifier';
import { directoryTexts } from './doctorsTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/** The directory and the profile stand in a centred column this wide on larger screens. */
export const COLUMN_MAX_WIDTH = 840;

/**
 * The search field keeps its own text, so a keystroke redraws the field alone, not the list. It
 * starts empty on every visit, whatever query the kept list came from; the search starts on submit.
 */
function DirectorySearch({ hint, onSubmit }: { hint: string; onSubmit: (query: string) => void }) {
  // The text goes up only through onSubmit, so the parent does not know about an edit that has not
  // been submitted.
  const [text, setText] = useState('');
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state held in memory.
        event.preventDefault();
        // Passed on exactly as typed: spaces are kept, and an empty text is submitted as well.
        onSubmit(text);
      }}
      sx={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, mx: 'auto', px: 1.5, pt: 1.5, boxSizing: 'border-box' }}
    >
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={hint}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': hint, type: 'search', enterKeyHint: 'search', dir: 'auto' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            sx: { height: 48, borderRadius: '16px', bgcolor: 'background.paper' },
          },
        }}
      />
    </Box>
  );
}

/** "/public/doctors": every signed-in role searches the platform's doctors and opens a profile. */
export function DoctorsDirectoryScreen() {
  const t = useTexts(directoryTexts);
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const inset = useFloatingButtonInset();
  const directory = useHolder(doctorsDirectoryProvider);
  // Each field is selected separately, so a change in some other part of the holder's state gives
  // this screen no reason to redraw.
  const isLoading = useHolderState(directory, (s) => s.isLoading);
  const isLoadingMore = useHolderState(directory, (s) => s.isLoadingMore);
  const doctors = useHolderState(directory, (s) => s.doctors);
  const error = useHolderState(directory, (s) => s.error);
  // Goes up by one per submitted search, not for further pages or retries, and is handed to the
  // list as its generation.
  const [generation, setGeneration] = useState(0);

  // Kept as one object until the texts change; the memoized tiles would otherwise see new labels
  // on every render.
  const labels = useMemo(() => ({ rating: t.rating, experience: t.experience }), [t]);
  // Stable for the same reason as the labels: it is passed to each tile.
  const open = useCallback((id: number) => navigation.push(routePath('public', 'doctors', id)), [navigation]);
  const submit = useCallback(
    (query: string) => {
      // The updater form reads the latest count, so submit does not depend on generation and keeps
      // its identity.
      setGeneration((g) => g + 1);
      void directory.searchDoctors({ query });
    },
    [directory],
  );
  // Repeats the query kept by the holder, not the text in the field, which may have been edited
  // since the failed search.
  const retryFirst = () => void directory.searchDoctors({ query: directory.query });
  // A failed further page waits for "Retry" instead of being asked again on every scroll.
  const onEndReached = useCallback(() => {
    // Reads the holder's state at call time, not the error from the last render, so the callback
    // sees a fresh failure and needs no new identity when the error changes.
    if (directory.state.error === null) void directory.searchDoctors({ loadMore: true });
  }, [directory]);
  // Skips the error check of onEndReached on purpose: this is the way on after a failed page, and
  // it keeps the rows already shown.
  const retryMore = () => void directory.searchDoctors({ loadMore: true });

  let body;
  // The order of the branches matters. Loading comes first, so a new search replaces old rows and
  // old errors with the spinner; the error check comes before the empty one, so a failed load is
  // not reported as "no doctors".
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t.title} />
      </Box>
    );
  } else if (doctors.length === 0 && error !== null) {
    body = <RetryPanel heading={t.loadFailed} detail={error} retry={t.retry} onRetry={retryFirst} testId="directory-failed" />;
  } else if (doctors.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }} data-testid="directory-empty">
        {t.noDoctors}
      </Typography>
    );
  } else {
    // A running request wins over an error, so the retry panel cannot show beside the spinner.
    // With neither, the list ends without a footer.
    const footer = isLoadingMore ? (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }} data-testid="directory-loading-more">
        <CircularProgress size={28} />
      </Box>
    ) : error !== null ? (
      <RetryPanel heading={t.loadFailed} detail={error} retry={t.retry} onRetry={retryMore} testId="directory-more-failed" />
    ) : null;
    // The index is within range because count is the length of the same array, which is why the
    // row lookup can assert a value.
    body = (
      <VirtualList
        count={doctors.length}
        rowHeight={DOCTOR_TILE_HEIGHT}
        renderRow={(index) => <DoctorTile doctor={doctors[index]!} language={language} labels={labels} onOpen={open} />}
        label={t.list}
        gap={12}
        rowPaddingX={12}
        maxWidth={COLUMN_MAX_WIDTH}
        bottomInset={inset.bottom}
        generation={generation}
        stagger
        onEndReached={onEndReached}
        footer={footer}
        testId="doctor-list"
      />
    );
  }

  // The minHeight of 0 lets the body shrink below its content's height, so the list scrolls inside
  // it instead of pushing the search field off the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar tone="navy" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      <DirectorySearch hint={t.searchHint} onSubmit={submit} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
