/*
 * Finds patients by typed text, lists the matches and opens the chosen patient's dossier. Text
 * travels from the debounced field through `search` to the directory holder; the holder's
 * `isSearching` and `patientResults` come back and choose between the spinner, the empty text and
 * the rows. A row's button calls `open`, which closes the panel and navigates. The component keeps
 * no search state itself, so the list belongs to the holder and outlives the panel.
 */
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import type { PatientSummary } from '../../../core/records/patientSummary';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DebouncedSearchField } from '../../../shell/inputs';
import { patientDirectoryProvider } from './patientDirectory';
import { quickSearchTexts } from './patientTexts';
import { ServerText } from '../../../core/format';

/** Fewer characters than this start no search. */
export const QUICK_SEARCH_MIN_CHARS = 3;

/**
 * Knows nothing of navigation: the parent binds `onOpen` to this patient. The text column has
 * `minWidth: 0`, so a long name is cut with an ellipsis instead of pushing the button out of the
 * row. The phone is set left to right so that its digits keep their order on a right-to-left page.
 */
function PatientSearchResultTile({ patient, onOpen }: { patient: PatientSummary; onOpen: () => void }) {
  const t = useTexts(quickSearchTexts);
  return (
    <Box data-testid="quick-search-result" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Avatar sx={{ bgcolor: 'action.hover', color: 'text.secondary' }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          <ServerText text={patient.fullName} />
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'start' }}>
          <ServerText text={patient.phone} />
        </Typography>
      </Box>
      <Button variant="contained" onClick={onOpen} sx={{ bgcolor: brand.ink, color: brand.white, flexShrink: 0, fontWeight: 700 }}>
        {t.open}
      </Button>
    </Box>
  );
}

/** The quick-action panel's patient search: find a patient and open the dossier. */
export function PatientQuickSearchScreen({ onClose }: { onClose: () => void }) {
  const t = useTexts(quickSearchTexts);
  // The holder is shared and kept alive, so rows from an earlier search can already be in the list
  // when the panel opens.
  const controller = useHolder(patientDirectoryProvider);
  const isSearching = useHolderState(controller, (s) => s.isSearching);
  const results = useHolderState(controller, (s) => s.patientResults);
  const navigation = useAppNavigation();
  const search = (query: string) => {
    // `Array.from` counts code points, not UTF-16 units: an emoji plus one letter counts as 2 and
    // starts nothing, though its `length` is 3. A shorter text leaves the holder as it was. The
    // promise is dropped with `void` because the outcome arrives through the holder's state.
    if (Array.from(query).length >= QUICK_SEARCH_MIN_CHARS) void controller.searchPatientsFiltered(query);
  };
  const open = (patient: PatientSummary) => {
    // The owner is told to close the panel before the dossier's route is pushed.
    onClose();
    navigation.push(routePath('patients', patient.patientId));
  };
  // `isSearching` is tested first because a starting search leaves the old results in the state;
  // otherwise they would stay on screen as if they answered the new text. Patient ids are the row
  // keys, so they must be unique in one result. A divider precedes each row but the first: three
  // rows have two.
  return (
    <Box data-testid="quick-search" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2, gap: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonSearch sx={{ color: brand.navy }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {t.title}
        </Typography>
        <IconButton aria-label={t.close} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 1.5, py: 0.5, borderRadius: '14px', border: '1px solid', borderColor: 'divider' }}>
        <DebouncedSearchField hintText={t.hint} onChanged={search} iconColor={brand.navy} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {isSearching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress sx={{ color: brand.navy }} />
          </Box>
        ) : results.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{t.empty}</Typography>
        ) : (
          results.map((patient, index) => (
            <Fragment key={patient.patientId}>
              {index > 0 ? <Divider /> : null}
              <PatientSearchResultTile patient={patient} onOpen={() => open(patient)} />
            </Fragment>
          ))
        )}
      </Box>
    </Box>
  );
}
