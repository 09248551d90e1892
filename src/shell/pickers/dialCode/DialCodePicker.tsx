/*
 * Shows a searchable list of countries with their dial codes in a bottom sheet and hands the
 * tapped row back to the opener. DialCodeSheet chooses between a form's own list and rows given by
 * the caller, and both paths end in the same SheetBody, which holds the search text and filters
 * the rows. A tap travels up through onSelect to onClose with the row, while a dismissal sends
 * null. The opener owns the open flag and must clear it in onClose. The search is reset by
 * remounting the body under a new key.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { AppColorScheme } from '../../../core/theme/colorSchemes';
import { appFontFamily } from '../../../core/theme/typeScale';
import { BottomSheet } from '../../components';
import { deployDialCodes, filterDialCodes, provisionDialCodes, worldDialCodes, type DialCountry } from './dialCodes';
import { FlagFontFace, FlagText } from './flagFont';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';
import { dialCodeTexts } from './dialCodeTexts';

/** Which form opens the picker; it decides the country list and the sheet's proportions. */
export type DialCodeForm = 'signup' | 'deploy' | 'provision';

/** The search field's hint: the same text in both languages. */
export const SEARCH_HINT = dialCodeTexts.searchHint.en;

/**
 * Typed as a full Record, so a new form without a list does not compile.
 */
const listOfForm: Record<DialCodeForm, readonly DialCountry[]> = {
  signup: worldDialCodes,
  deploy: deployDialCodes,
  provision: provisionDialCodes,
};

interface SheetBodyProps {
  countries: readonly DialCountry[];
  /**
   * True gives 80vh and leaves background and corners to the surrounding sheet; false gives 60vh
   * and the body paints its own surface with 24px corners.
   */
  tall: boolean;
  scheme: AppColorScheme;
  onSelect: (country: DialCountry) => void;
}

/**
 * Draws the handle, the search field and the rows. The handle and field do not shrink, and the
 * list takes the remaining height and scrolls by itself, so the field stays in view.
 */
function SheetBody({ countries, tall, scheme: s, onSelect }: SheetBodyProps) {
  // Lives as long as this component is mounted; a fresh search therefore needs a remount.
  const [query, setQuery] = useState('');
  // An empty query gives back the whole list, so clearing the field restores every row in its
  // original order.
  const shown = useMemo(() => filterDialCodes(countries, query), [countries, query]);
  return (
    <Box
      data-testid="dial-code-picker"
      sx={{
        height: tall ? '80vh' : '60vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        ...(tall ? { pt: '16px', px: '16px' } : { pt: '16px', bgcolor: s.surface, borderTopLeftRadius: '24px', borderTopRightRadius: '24px' }),
      }}
    >
      <FlagFontFace />
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          flexShrink: 0,
          width: 50,
          height: 5,
          borderRadius: '10px',
          bgcolor: tall ? alpha(s.onSurfaceVariant, 0.4) : s.outlineVariant,
        }}
      />
      <Box
        sx={{
          mt: '20px',
          mx: tall ? 0 : '20px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '12px',
          borderRadius: '12px',
          bgcolor: s.surfaceContainerHigh || s.surface,
        }}
      >
        <SearchIcon aria-hidden sx={{ color: s.onSurfaceVariant }} />
        <InputBase
          autoFocus={false}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={SEARCH_HINT}
          inputProps={{ maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': SEARCH_HINT, type: 'search', enterKeyHint: 'search' }}
          sx={{ flex: 1, py: '6px', fontFamily: appFontFamily, color: s.onSurface }}
        />
      </Box>
      <List sx={{ mt: '16px', flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }} aria-label={SEARCH_HINT}>
        {shown.map((country) => (
          <ListItemButton key={`${country.name}${country.code}`} onClick={() => onSelect(country)} sx={{ gap: '16px' }}>
            <FlagText flag={country.flag} size={24} />
            <ListItemText primary={country.name} slotProps={{ primary: { sx: { fontFamily: appFontFamily, color: s.onSurface } } }} />
            <Typography component="span" dir="ltr" sx={{ fontWeight: 700, color: s.onSurfaceVariant }}>
              {country.code}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

export interface DialCodePickerProps {
  form?: DialCodeForm;
  /**
   * Overrides the theme's colours when given.
   */
  scheme?: AppColorScheme;
  onSelect: (country: DialCountry) => void;
}

/** The country list of a form with its search field; the opener closes the sheet with the pick. */
export function DialCodePicker({ form = 'signup', scheme, onSelect }: DialCodePickerProps) {
  // Read even when a scheme is passed, because a hook must run on every render.
  const themeScheme = useTheme().scheme;
  return <SheetBody countries={listOfForm[form]} tall={form === 'signup'} scheme={scheme ?? themeScheme} onSelect={onSelect} />;
}

export interface DialCodePickerFieldProps {
  countries: readonly DialCountry[];
  scheme?: AppColorScheme;
  onSelect: (country: DialCountry) => void;
}

/** The same sheet over a list the opener gives. */
export function DialCodePickerField({ countries, scheme, onSelect }: DialCodePickerFieldProps) {
  const themeScheme = useTheme().scheme;
  // Given rows use the tall layout, and DialCodeSheet must decide the same way for its own
  // styling.
  return <SheetBody countries={countries} tall scheme={scheme ?? themeScheme} onSelect={onSelect} />;
}

export interface DialCodeSheetProps {
  open: boolean;
  /** The chosen row, or null when the sheet was dismissed. */
  onClose: (country: DialCountry | null) => void;
  /**
   * Has no effect when countries is given.
   */
  form?: DialCodeForm;
  /** Given: a `DialCodePickerField` over these rows instead of a form's picker. */
  countries?: readonly DialCountry[];
}

/** Opens a picker as a modal bottom sheet; a fresh search each time it opens. */
export function DialCodeSheet({ open, onClose, form = 'signup', countries }: DialCodeSheetProps) {
  const s = useTheme().scheme;
  // Must agree with what the chosen picker passes to SheetBody. A tall sheet gets its background
  // and 20px radius from BottomSheet; a short one is made transparent here because the body paints
  // itself. If the two differed, the surface would be painted twice or not at all.
  const tall = countries !== undefined || form === 'signup';
  // A new key at every opening: the search starts empty even if the last closing still animates.
  const [wasOpen, setWasOpen] = useState(open);
  // Serves only as the key of the picker.
  const [session, setSession] = useState(0);
  // Setting state during render makes React render again at once, before the children. The
  // condition is false on that second pass, so it does not loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Counts openings only: the first opening takes the key from 0 to 1 and closing leaves it at
    // 1, so the list is not reset while the sheet slides away.
    if (open) setSession(session + 1);
  }
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      transparent={!tall}
      radius={tall ? 20 : 24}
      padding={0}
      contentSx={tall ? { bgcolor: s.surface } : undefined}
    >
      {countries !== undefined ? (
        <DialCodePickerField key={session} countries={countries} onSelect={(row) => onClose(row)} />
      ) : (
        <DialCodePicker key={session} form={form} onSelect={(row) => onClose(row)} />
      )}
    </BottomSheet>
  );
}
