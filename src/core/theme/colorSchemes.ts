/** The colour roles the app sets; every other look is derived from these. */
export interface AppColorScheme {
  /**
   * buildAppTheme does not read this but takes brightness as its own argument, so the two must
   * agree.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  /**
   * The "on" roles are inks for the fill they name: change a fill and its ink together to keep
   * text readable.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  /**
   * Doubles as the palette's primary.dark and as the ink of selected chips and segments.
   */
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * The page behind everything: the body colour and palette.background.default, #F8FAFC in light
   * and #090D16 in dark.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly onSurfaceVariant: string;
  /**
   * The stronger line, for switches, checkboxes and outlined buttons; outlineVariant is the
   * fainter one, for dividers, cards and resting fields.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  /**
   * An rgba() string that already carries its own alpha, unlike the hex roles, so code that fades
   * it must accept that form.
   */
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
  readonly background: string;
  readonly onBackground: string;
}

/**
 * Frozen, and since each value is a plain string, nothing in it can change at run time. White
 * surfaces sit on a slightly grey page.
 */
export const appLightColorScheme: AppColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#0A2E5C',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DDE6F0',
  onPrimaryContainer: '#02102A',
  secondary: '#1AA146',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D9F2E3',
  onSecondaryContainer: '#003713',
  tertiary: '#81D89F',
  onTertiary: '#051C3F',
  tertiaryContainer: '#D9F2E3',
  // Unset containers fall back to their base role.
  onTertiaryContainer: '#051C3F',
  error: '#D63B3B',
  onError: '#FFFFFF',
  errorContainer: '#FFECEC',
  onErrorContainer: '#5C0000',
  surface: '#FFFFFF',
  onSurface: '#0F172A',
  surfaceContainerLowest: '#F8FAFC',
  surfaceContainerLow: '#FFFFFF',
  surfaceContainer: '#F1F5F9',
  surfaceContainerHigh: '#E2E8F0',
  onSurfaceVariant: '#475569',
  outline: '#CBD5E1',
  outlineVariant: '#E2E8F0',
  shadow: 'rgba(0, 0, 0, 0.08)',
  scrim: 'rgba(0, 0, 0, 0.32)',
  inverseSurface: '#111827',
  onInverseSurface: '#F9FAFB',
  inversePrimary: '#DDE6F0',
  surfaceTint: '#0A2E5C',
  background: '#FFFFFF',
  onBackground: '#000000',
});

/**
 * Fills and inks swap weight here: primary is the pale #93C5FD with dark text on it. Surfaces get
 * lighter as they rise: #090D16, #111827, #1F2937, then #374151.
 */
export const appDarkColorScheme: AppColorScheme = Object.freeze({
  brightness: 'dark',
  primary: '#93C5FD',
  onPrimary: '#03122F',
  primaryContainer: '#051C3F',
  onPrimaryContainer: '#DDE6F0',
  secondary: '#86EFAC',
  onSecondary: '#003713',
  secondaryContainer: '#065F46',
  onSecondaryContainer: '#D9F2E3',
  tertiary: '#81D89F',
  onTertiary: '#051C3F',
  tertiaryContainer: '#81D89F',
  onTertiaryContainer: '#051C3F',
  error: '#FCA5A5',
  onError: '#5C0000',
  errorContainer: '#7F1D1D',
  onErrorContainer: '#FEE2E2',
  surface: '#111827',
  onSurface: '#F9FAFB',
  surfaceContainerLowest: '#090D16',
  surfaceContainerLow: '#111827',
  surfaceContainer: '#1F2937',
  surfaceContainerHigh: '#374151',
  onSurfaceVariant: '#9CA3AF',
  outline: '#374151',
  outlineVariant: '#1F2937',
  shadow: 'rgba(0, 0, 0, 0.16)',
  scrim: 'rgba(0, 0, 0, 0.45)',
  inverseSurface: '#E2E8F0',
  onInverseSurface: '#0F172A',
  inversePrimary: '#0A2E5C',
  surfaceTint: '#93C5FD',
  background: '#121212',
  onBackground: '#FFFFFF',
});
