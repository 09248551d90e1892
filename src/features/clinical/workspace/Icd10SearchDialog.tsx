/*
 * Looks up diagnoses as the user types and hands the chosen one to its owner. A keystroke updates
 * the query at once and restarts a timer; when the timer fires, run either clears the list or
 * calls the search prop. Each run takes a number from a shared counter, and an answer counts only
 * while its number is still the newest. Closing and unmounting both stop the timer and raise that
 * counter, so nothing late gets through.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { ServerText } from '../../../core/format';
import { diagnosisOption } from './workspaceRecords';
import { notesTexts } from './workspaceTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * Milliseconds without typing before a search starts. Exported so that the test can move its clock
 * relative to it.
 */
export const ICD_DEBOUNCE_MS = 500;

export interface Icd10SearchDialogProps {
  readonly open: boolean;
  readonly isArabic: boolean;
  /** The dashboard's diagnosis search; never fails. */
  readonly search: (query: string) => Promise<readonly JsonObject[]>;
  readonly onDiagnosisSelected: (name: string, code: string, templates: JsonObject | null) => void;
  readonly onClose: () => void;
}

/** Searches the diagnosis dictionary while typing; only the latest query's answer is shown. */
export function Icd10SearchDialog({ open, isArabic, search, onDiagnosisSelected, onClose }: Icd10SearchDialogProps) {
  const t = useTexts(notesTexts);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly JsonObject[]>([]);
  const [isSearching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Grows with every search and on close, so an older answer is dropped. */
  const latest = useRef(0);

  useEffect(
    () => () => {
      // Unmounting has to stop both stages: the timer that has not fired yet, and, through the
      // counter, a search already on its way.
      if (timer.current !== null) clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  // The component stays mounted while closed, so its state would survive to the next opening. This
  // resets it on every way of closing, whether by a choice or by dismissal.
  useEffect(() => {
    if (open) return;
    if (timer.current !== null) clearTimeout(timer.current);
    // A search still running when the dialog closes would otherwise fill the emptied list, and the
    // next opening would start with old results.
    latest.current += 1;
    setQuery('');
    setResults([]);
    setSearching(false);
  }, [open]);

  const run = async (text: string) => {
    // The number is taken before the length check on purpose. If "as" runs as 1 and the text is
    // cut to "a", that run becomes 2 and clears the list; the answer for "as" then finds 1 !== 2
    // and is dropped.
    const ticket = ++latest.current;
    if (text.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    // There is no catch: the code relies on the search prop never rejecting. A rejection would
    // skip the lines below and leave the spinner on.
    const found = await search(text);
    // An outdated run must not touch the spinner either, since it now belongs to the newer run or
    // has already been reset.
    if (ticket !== latest.current) return;
    setResults(found);
    setSearching(false);
  };

  const onQueryChanged = (text: string) => {
    setQuery(text);
    // Each keystroke cancels the one before it, so typing "ast" quickly leads to one search for
    // "ast" and none for "as".
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => void run(text), ICD_DEBOUNCE_MS);
  };

  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column', p: 2 }}>
        <TextField
          autoFocus
          fullWidth
          value={query}
          onChange={(event) => onQueryChanged(event.target.value)}
          placeholder={t.icdSearch}
          slotProps={{
            htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': t.icdSearch },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              sx: { borderRadius: '12px' },
            },
          }}
        />
        <Box sx={{ height: 16 }} />
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {isSearching ? (
            <Box sx={{ m: 'auto' }}>
              <CircularProgress aria-label={t.icdSearch} />
            </Box>
          ) : results.length > 0 ? (
            <List aria-label="ICD-10">
              {results.map((entry, index) => {
                // The same resolved values are shown in the row and passed on when it is tapped.
                // The row key adds the index to the code because two results may carry the same
                // code.
                const { name, code, templates } = diagnosisOption(entry, isArabic);
                return (
                  <ListItemButton
                    key={`${code}-${index}`}
                    onClick={() => {
                      // The choice is reported first and the dialog closed after it; the reset of
                      // query and results then follows from the open prop.
                      onDiagnosisSelected(name, code, templates);
                      onClose();
                    }}
                  >
                    <ListItemText primary={<ServerText text={name} />} secondary={`ICD: ${code}`} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                  </ListItemButton>
                );
              })}
            </List>
          ) : (
            <Typography sx={{ m: 'auto', color: 'text.secondary' }}>{t.icdHint}</Typography>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}
