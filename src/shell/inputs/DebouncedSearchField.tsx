/*
 * Renders a controlled search box whose text changes at once while its report to the parent waits
 * for a pause. Typing and the clear button both run through `change`, which stores the text and
 * restarts a single timer; when that timer fires, the trimmed query goes to `onChanged`. The timer
 * and the current callback are kept in refs, so they survive renders without causing any.
 */
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';
import { defineTexts, useTexts } from '../../core/i18n/texts';
import { appFontFamily } from '../../core/theme/typeScale';
import { brand } from '../../core/theme/brand';
import { boundedSearchText, SEARCH_TEXT_MAX_LENGTH } from '../../core/network/searchText';

export const searchFieldTexts = defineTexts({
  clear: { en: 'Clear search', ar: 'مسح البحث' },
});

export const SEARCH_DEBOUNCE_MS = 350;

export interface DebouncedSearchFieldProps {
  hintText: string;
  /** Receives the query, trimmed, once the user pauses. */
  onChanged: (query: string) => void;
  iconColor?: string;
  debounce?: number;
}

/** A search box that reports its query only after a pause in typing. */
export function DebouncedSearchField({ hintText, onChanged, iconColor, debounce = SEARCH_DEBOUNCE_MS }: DebouncedSearchFieldProps) {
  const t = useTexts(searchFieldTexts);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onChanged);
  // Refreshed on each render so that a timer started earlier calls the newest callback, not the
  // one captured when the key was pressed.
  report.current = onChanged;

  // A closed screen gets no late report.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Handles each edit, including the clear button's empty string, which is therefore reported
  // after the same pause.
  const change = (typed: string) => {
    // The box and the pending report share this one bounded value; only the report is trimmed, so
    // a space typed between words stays visible.
    const value = boundedSearchText(typed);
    setText(value);
    // Drops the pending report, so a burst gives one call. With 350 ms, edits at 0 and 200 ms lead
    // to a single report at about 550 ms, carrying the second text.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(value.trim());
    }, debounce);
  };

  return (
    <InputBase
      value={text}
      onChange={(event) => change(event.target.value)}
      placeholder={hintText}
      inputProps={{ maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': hintText, type: 'search', enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start" sx={{ color: iconColor ?? 'action.active', marginInlineEnd: '8px' }}>
          <Search />
        </InputAdornment>
      }
      endAdornment={
        text !== '' ? (
          <InputAdornment position="end">
            <IconButton aria-label={t.clear} edge="end" size="small" onClick={() => change('')} sx={{ color: 'grey.500' }}>
              <Clear />
            </IconButton>
          </InputAdornment>
        ) : null
      }
      sx={{
        width: '100%',
        backgroundColor: brand.white,
        borderRadius: '16px',
        padding: '14px 16px',
        boxSizing: 'border-box',
        fontFamily: appFontFamily,
        fontWeight: 600,
        color: brand.fieldText,
        '& input': { padding: 0, height: 'auto', fontFamily: appFontFamily },
        '& input::placeholder': { color: brand.muted, opacity: 1, fontWeight: 400 },
        // The browser's own clear control would duplicate ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
