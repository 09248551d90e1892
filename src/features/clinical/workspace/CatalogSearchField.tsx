/*
 * Lets a user type into a field and pick one entry from a long catalog. The typed text lives here,
 * while the choice belongs to the parent: picking a row reports the entry and its text, and the
 * parent hands that text back as chosenText. Typing recomputes the matches, and the scroll offset
 * decides which slice of them becomes rows. Once the typed text equals chosenText the matches are
 * emptied, which keeps the list shut until the text is edited again.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useId, useMemo, useState } from 'react';
import type { JsonObject } from '../../../core/network/envelope';
import { catalogOptionText, matchCatalog } from './workspaceRecords';
import { ServerText } from '../../../core/format';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * Every row must be exactly this tall in pixels, because row positions and the visible slice are
 * computed from it, not measured.
 */
const ROW_HEIGHT = 40;
/**
 * Used both as the list's maximum height and as the window in the slice arithmetic, so 200 / 40
 * gives five full rows in view.
 */
const LIST_HEIGHT = 200;
/** Rows drawn beyond the visible ones, so a fast scroll shows no gap. */
const OVERSCAN = 3;

export interface CatalogSearchFieldProps {
  readonly label: string;
  readonly catalog: readonly JsonObject[];
  readonly isArabic: boolean;
  /**
   * Null means no error; other text turns the field red and appears beneath it.
   */
  readonly error: string | null;
  /** The text of the chosen entry, or null while none is chosen. */
  readonly chosenText: string | null;
  /**
   * Called after onTextChange has received the same text.
   */
  readonly onChoose: (entry: JsonObject, text: string) => void;
  /** The typed text moved away from the chosen entry: the choice is dropped. */
  readonly onChoiceLost: () => void;
  /**
   * Hears both typing and the text filled in by a choice.
   */
  readonly onTextChange?: (text: string) => void;
}

/** An autocomplete over a catalog of thousands: filtered per keystroke, only visible rows drawn. */
export function CatalogSearchField({ label, catalog, isArabic, error, chosenText, onChoose, onChoiceLost, onTextChange }: CatalogSearchFieldProps) {
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  // Index into all matches, not into the drawn slice; -1 means no row is highlighted.
  const [active, setActive] = useState(-1);
  const listId = useId();
  const options = useMemo(() => (chosenText !== null && typed === chosenText ? [] : matchCatalog(catalog, typed)), [catalog, typed, chosenText]);
  // Scrolled to 400, the top visible row is 10 and drawing starts at 7; near the top the result is
  // held at 0.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  // Exclusive end: scrolled to 400, (400 + 200) / 40 = 15, plus 3 gives 18, so rows 7 to 17 are
  // drawn. It never passes the number of matches.
  const last = Math.min(options.length, Math.ceil((scrollTop + LIST_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  const shown = open && options.length > 0;

  const choose = (entry: JsonObject) => {
    const text = catalogOptionText(entry, isArabic);
    setTyped(text);
    setOpen(false);
    onTextChange?.(text);
    onChoose(entry, text);
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        fullWidth
        variant="filled"
        label={label}
        value={typed}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => {
          const text = event.target.value;
          setTyped(text);
          onTextChange?.(text);
          setOpen(true);
          // A new text means new matches, so the old offset and highlight would point at unrelated
          // rows.
          setScrollTop(0);
          setActive(-1);
          // Retyping exactly the chosen text keeps the choice.
          if (chosenText !== null && text !== chosenText) onChoiceLost();
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onKeyDown={(event) => {
          // With the list closed, keys keep their normal effect, so Enter is not intercepted.
          if (!shown) return;
          if (event.key === 'ArrowDown') setActive((i) => Math.min(options.length - 1, i + 1));
          else if (event.key === 'ArrowUp') setActive((i) => Math.max(0, i - 1));
          else if (event.key === 'Enter' && active >= 0 && options[active]) {
            // Keeps Enter from also triggering its default action, such as submitting a
            // surrounding form.
            event.preventDefault();
            choose(options[active]);
          } else return;
        }}
        slotProps={{
          htmlInput: {
            maxLength: SEARCH_TEXT_MAX_LENGTH,
            dir: 'auto',
            role: 'combobox',
            'aria-expanded': shown,
            'aria-controls': listId,
            'aria-autocomplete': 'list',
            autoComplete: 'off',
          },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            sx: { borderRadius: '12px' },
          },
        }}
      />
      {shown ? (
        <Paper
          id={listId}
          role="listbox"
          elevation={6}
          onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
          sx={{ position: 'absolute', insetInline: 0, top: '100%', zIndex: 10, maxHeight: LIST_HEIGHT, overflowY: 'auto', mt: 0.5 }}
        >
          <Box sx={{ height: options.length * ROW_HEIGHT, position: 'relative' }}>
            {options.slice(first, last).map((entry, offset) => {
              // Turns the position in the slice back into the position among all matches, which
              // places the row and compares it with the highlight.
              const index = first + offset;
              return (
                <Box
                  key={index}
                  role="option"
                  aria-selected={index === active}
                  // Chosen before the field's blur closes the list.
                  onMouseDown={(event) => {
                    // Cancelling the mouse press's default keeps focus in the text field.
                    event.preventDefault();
                    choose(entry);
                  }}
                  sx={{
                    position: 'absolute',
                    top: index * ROW_HEIGHT,
                    height: ROW_HEIGHT,
                    insetInline: 0,
                    px: 2,
                    display: 'flex',
                    alignItems: 'center',
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    bgcolor: index === active ? 'action.selected' : undefined,
                    '&:hover': { bgcolor: 'action.hover' },
                  }}
                >
                  <ServerText text={catalogOptionText(entry, isArabic)} />
                </Box>
              );
            })}
          </Box>
        </Paper>
      ) : null}
    </Box>
  );
}
