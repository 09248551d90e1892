/*
 * Turns a colour scheme into a complete Material UI theme for one brightness and text direction.
 * The light and dark builders pair a scheme with its matching brightness and hand both to the
 * common builder, which fills the palette, type variants and component styles in a single
 * createTheme call. Nothing is cached here: each call builds a new theme object, so a caller that
 * needs a stable one must keep it.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import './themeAugmentation';
import { brand } from './brand';
import { appDarkColorScheme, appLightColorScheme, type AppColorScheme } from './colorSchemes';
import { componentOverrides, themeInks } from './componentOverrides';
import { appFontFamily, roleStyle, typeScale, type TypeRole } from './typeScale';

export type Brightness = 'light' | 'dark';
export type Direction = 'ltr' | 'rtl';

const roleToVariant: ReadonlyArray<[string, TypeRole]> = [
  ['h1', 'displayLarge'],
  ['h2', 'displayMedium'],
  ['h3', 'displaySmall'],
  ['h4', 'headlineLarge'],
  ['h5', 'headlineMedium'],
  ['h6', 'titleLarge'],
  ['subtitle1', 'titleMedium'],
  ['subtitle2', 'titleSmall'],
  ['body1', 'bodyLarge'],
  ['body2', 'bodyMedium'],
  ['caption', 'bodySmall'],
  ['overline', 'labelSmall'],
];

function typography(): Record<string, unknown> {
  const out: Record<string, unknown> = { fontFamily: appFontFamily, htmlFontSize: 16, fontSize: 14 };
  // Object.keys answers string[] for any object; typeScale has exactly these keys.
  for (const role of Object.keys(typeScale) as TypeRole[]) out[role] = roleStyle(role);
  for (const [variant, role] of roleToVariant) out[variant] = roleStyle(role);
  out.button = { ...roleStyle('labelLarge'), textTransform: 'none' };
  // MUI sets overline and button in capitals by default, so both switch that off; this also
  // replaces the overline the loop above stored.
  out.overline = { ...roleStyle('labelSmall'), textTransform: 'none' };
  return out;
}

/** The complete theme for one colour scheme. */
export function buildAppTheme(scheme: AppColorScheme, brightness: Brightness, direction: Direction = 'ltr'): Theme {
  const s = scheme;
  // In the palette, light and dark hold the container colour and its ink, not shades of main. A
  // MUI style that reaches for primary.dark, such as a contained button's hover, would get #02102A
  // in the light scheme unless overridden.
  return createTheme({
    direction,
    scheme: s,
    brand,
    palette: {
      mode: brightness,
      primary: { main: s.primary, contrastText: s.onPrimary, light: s.primaryContainer, dark: s.onPrimaryContainer },
      secondary: { main: s.secondary, contrastText: s.onSecondary, light: s.secondaryContainer, dark: s.onSecondaryContainer },
      error: { main: s.error, contrastText: s.onError, light: s.errorContainer, dark: s.onErrorContainer },
      background: { default: s.surfaceContainerLowest, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: typography(),
    components: componentOverrides(themeInks(s, brightness === 'dark')),
  });
}

export const appLightTheme = (direction: Direction = 'ltr'): Theme => buildAppTheme(appLightColorScheme, 'light', direction);
export const appDarkTheme = (direction: Direction = 'ltr'): Theme => buildAppTheme(appDarkColorScheme, 'dark', direction);
