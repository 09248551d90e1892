import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import flagFontUrl from 'country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2?url';

const FLAG_FONT = 'Qarawa Country Flags';

// Many desktop systems draw regional-indicator pairs as two letters; a bundled font with only
// the flag glyphs draws them everywhere, and the system emoji font takes anything else.
const fontFace = {
  '@font-face': {
    fontFamily: FLAG_FONT,
    src: `url(${flagFontUrl}) format('woff2')`,
    unicodeRange: 'U+1F1E6-1F1FF, U+1F3F4, U+E0062-E007F',
    fontDisplay: 'swap',
  },
};

export const flagFontFamily = `"${FLAG_FONT}", "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif`;

/** Registers the flag font once wherever flags are drawn. */
export function FlagFontFace() {
  return <GlobalStyles styles={fontFace} />;
}

/** An emoji flag at the given size. */
export function FlagText(props: { flag: string; size: number }) {
  return (
    <Box component="span" aria-hidden sx={{ fontFamily: flagFontFamily, fontSize: props.size, lineHeight: 1, display: 'inline-block' }}>
      {props.flag}
    </Box>
  );
}
