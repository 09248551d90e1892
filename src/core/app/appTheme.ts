import type { Theme } from '@mui/material/styles';
import { deviceLanguage, textDirection } from '../i18n/texts';
import { buildAppTheme, type Brightness, type Direction } from '../theme/buildAppTheme';
import { appDarkColorScheme, appLightColorScheme } from '../theme/colorSchemes';

const themes = new Map<string, Theme>();

/** The app's theme for one brightness and direction, built once. */
export function appThemeFor(brightness: Brightness, direction: Direction): Theme {
  const key = `${brightness}-${direction}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildAppTheme(brightness === 'dark' ? appDarkColorScheme : appLightColorScheme, brightness, direction);
    themes.set(key, theme);
  }
  return theme;
}

/**
 * Builds the theme of the device's brightness and language now. Start-up asks for it as soon as
 * its code is in, which on a slow link is before the rest of the app view's code, so the first
 * screen's draw does not wait for it.
 */
export function prepareDeviceTheme(): void {
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  appThemeFor(dark ? 'dark' : 'light', textDirection(deviceLanguage()));
}
