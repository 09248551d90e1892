/*
 * Builds the MUI component overrides of the theme from one colour scheme. A scheme is first turned
 * into a small set of inks, which adds the few colours that depend on light or dark; those inks
 * then pass through one builder per group of components, and the results are merged into a single
 * object. Shadows and pressed or hovered layers come from shared helpers, so a change there
 * reaches many components at once. The functions keep no state: the same inks give the same
 * overrides.
 */
import type { CSSObject, ThemeOptions } from '@mui/material/styles';
import { cairo, roleStyle } from './typeScale';
import type { AppColorScheme } from './colorSchemes';
import { selectedStateColor, stateOverlayColor, states, withOpacity } from './stateColors';

// The very type createTheme takes: relating another spelling of it to this one costs the type check seconds.
type Overrides = NonNullable<ThemeOptions['components']>;

/** What every component's looks are made from: the scheme and the colours derived from it. */
export interface ThemeInks {
  readonly s: AppColorScheme;
  /**
   * Read directly only where light and dark differ in more than a colour role: the card shadow and
   * the tooltip box.
   */
  readonly dark: boolean;
  /**
   * Shared by title bars, side drawers and the bottom navigation, so these match.
   */
  readonly barBackground: string;
  readonly inputFill: string;
  /**
   * Box of floating messages in both modes, and of tooltips in dark; light tooltips use a
   * translucent colour instead.
   */
  readonly inverseBox: string;
  readonly inverseText: string;
}

/**
 * The dark argument picks the branch, not scheme.brightness, so a caller has to pass a matching
 * pair. A dark scheme with dark set to false would get light input fills under its pale text.
 */
export function themeInks(scheme: AppColorScheme, dark: boolean): ThemeInks {
  // Bars follow the scheme, but the other three are fixed values: giving a scheme a new
  // surfaceContainer moves the bars in dark mode and leaves the input fill where it is. The
  // inverse box stays dark in both modes, so its text is near white in both.
  return {
    s: scheme,
    dark,
    barBackground: dark ? scheme.surfaceContainer : scheme.surface,
    inputFill: dark ? '#1F2937' : '#F1F5F9',
    inverseBox: dark ? '#374151' : '#0F172A',
    inverseText: dark ? '#F9FAFB' : '#FFFFFF',
  };
}

/** Box shadows for the elevation levels the components use, in the scheme's shadow colour. */
function elevation(level: number, shadowColor: string): string {
  // Zero and negative levels mean flat; the formulas below would still give a visible shadow at 0.
  if (level <= 0) return 'none';
  // Blur grows by 2 px per level and the offset by 1 px every second level. Level 3 gives blur 8
  // and offset 3; level 12 gives blur 26 and offset 7.
  const blur = level * 2 + 2;
  const y = Math.ceil(level / 2) + 1;
  // Two layers: a tight 1 px edge that is the same at each level, then a soft one that grows.
  // Level 3 ends in "0 3px 8px 1px", level 1 in "0 2px 4px 0px". The soft layer uses the colour as
  // given, so its alpha is the caller's choice.
  return `0 1px 2px ${withOpacity(shadowColor, 0.3)}, 0 ${y}px ${blur}px ${Math.floor(level / 2)}px ${shadowColor}`;
}

/** Ink layered over a solid background, the way pressed/hovered overlays mix. */
function overlay(color: string | null): string {
  // A gradient between two equal colours is a flat layer. As a background image it lies over the
  // background colour without replacing it, so a button keeps its fill and is only tinted. Null,
  // an empty string and "transparent" all give "none", which also clears a layer set by a weaker
  // rule.
  return color && color !== 'transparent' ? `linear-gradient(${color}, ${color})` : 'none';
}

/**
 * Gives the hover, focus and press layers for a control that can be selected. The caller uses it
 * twice, once for each value of selectedNow, and nests the selected result under the selected
 * class.
 */
function overlayStates(plain: string, selected: string, selectedNow: boolean): CSSObject {
  const resolve = stateOverlayColor(plain, selected);
  // The selected state is passed along with the momentary one, so the resolver sees both. The
  // const assertion keeps the literal type instead of widening it to string.
  const base = selectedNow ? ['selected' as const] : [];
  // The three selectors weigh the same, so the later one wins: a button that is hovered, focused
  // and pressed shows the pressed layer. Keep this order.
  return {
    '&:hover': { backgroundImage: overlay(resolve(states(...base, 'hovered'))) },
    '&.Mui-focusVisible': { backgroundImage: overlay(resolve(states(...base, 'focused'))) },
    '&:active': { backgroundImage: overlay(resolve(states(...base, 'pressed'))) },
  };
}

/** The page, papers, text variants, title bars and cards. */
function surfaceOverrides({ s, dark, barBackground }: ThemeInks): Overrides {
  // MUI lays a pale gradient over raised papers in dark mode; the Paper rule removes it so
  // surfaces show their scheme colour exactly. The variant mapping is needed because MUI renders a
  // variant name it does not know as a span, which would lose the headings. Coloured bars read
  // their paint, ink and accent from CSS variables that must be set on the bar or above it. Cards
  // use level 3 in light and level 1 in dark, where the border does more of the work.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Fixed root size: the device's font-size setting does not scale the app.
        html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
        body: { ...roleStyle('bodyMedium'), color: s.onSurface, backgroundColor: s.surfaceContainerLowest },
        '*::-webkit-scrollbar': { width: 8, height: 8 },
        '*::-webkit-scrollbar-thumb': { backgroundColor: withOpacity(s.primary, 0.4), borderRadius: 8 },
        '*::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h2',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h3',
          titleSmall: 'h3',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: barBackground,
          color: s.onSurface,
          boxShadow: 'none',
          borderBottom: `1px solid ${s.outlineVariant}`,
          // Titles and the leading button take the bar's ink, so a bar in a colour of its own
          // needs no rules against this one.
          '& .MuiToolbar-root .MuiTypography-root': { ...cairo(18, 700), color: 'inherit' },
          '& .MuiToolbar-root > .MuiIconButton-root:first-of-type': { color: 'inherit' },
        },
      },
      variants: [
        {
          // A bar in a colour of its own (`colouredBarProps`): its paint and ink, every bar button in the ink.
          props: { color: 'coloured' },
          style: {
            background: 'var(--bar-paint)',
            color: 'var(--bar-ink)',
            borderBottom: 'none',
            '& .MuiToolbar-root .MuiIconButton-root': { color: 'inherit' },
            '&[data-tabs=ink] .MuiTab-root, &[data-tabs=ink] .MuiTab-root.Mui-selected': { color: 'var(--bar-ink)', fontWeight: 700 },
            '&[data-tabs=ink] .MuiTab-root:not(.Mui-selected)': { opacity: 0.75 },
            '&[data-tabs=ink] .MuiTabs-indicator': { backgroundColor: 'var(--bar-accent)', height: 3 },
          },
        },
      ],
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: s.surface,
          borderRadius: 16,
          border: `1px solid ${s.outlineVariant}`,
          boxShadow: elevation(dark ? 1 : 3, withOpacity(s.shadow, dark ? 0.4 : 0.2)),
          overflow: 'hidden',
          margin: 0,
        },
      },
    },
  };
}

/** Text fields: outline, fill, label and helper text. */
function fieldOverrides({ s, inputFill }: ThemeInks): Overrides {
  // The hover rule excludes focused, failed and disabled fields because its chain of :not()
  // classes would otherwise outweigh their borders. A field both failed and focused has its own
  // rule, so it keeps the error colour at the focused width of 1.5. The legend must stay in step
  // with the shrunk label (16 px × 0.75 = 12 px, weight 600), or the outline's gap no longer fits
  // the text. Opacity 1 on the placeholder cancels MUI's own fading, leaving 0.6 as the only one.
  return {
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: inputFill,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: s.outlineVariant, borderWidth: 1 },
          // The gap in the outline is measured on the legend: give it the shrunk label's face and weight.
          '& .MuiOutlinedInput-notchedOutline legend': { fontFamily: 'Cairo, sans-serif', fontSize: '12px', fontWeight: 600 },
          '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': { borderColor: s.outline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: s.primary, borderWidth: 1.5 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: s.error, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: s.error, borderWidth: 1.5 },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: withOpacity(s.outlineVariant, 0.5), borderWidth: 1 },
          '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: s.onSurfaceVariant },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': { ...cairo(14, 400), color: withOpacity(s.onSurfaceVariant, 0.6), opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...cairo(14, 400),
          color: s.onSurfaceVariant,
          // Shrinking scales the label by 0.75, so 16 px draws at 12.
          '&.MuiInputLabel-shrink': { fontSize: '16px', fontWeight: 600, color: s.primary },
          '&.Mui-error': { color: s.error },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { ...cairo(11, 500), '&.Mui-error': { color: s.error } } },
    },
  };
}

/** Buttons, icon buttons, the floating button and chips. */
function buttonOverrides({ s }: ThemeInks): Overrides {
  // A function from a set of states to a colour, not a colour. It may answer null, which the chip
  // rules turn into undefined so the property is left out.
  const chipBackground = selectedStateColor(s.surfaceContainer, s.primaryContainer);
  const buttonBase: CSSObject = {
    ...cairo(14, 600),
    textTransform: 'none',
    borderRadius: 12,
    padding: '14px 24px',
    minWidth: 64,
    minHeight: 48,
  };
  // Shared by the flat "filled" variant and by "contained", which adds a shadow. Hover repeats the
  // background colour because MUI's contained button would otherwise switch to primary.dark; the
  // tint comes from the layer on top, 8% of the ink on hover and 10% on focus or press.
  const filled: CSSObject = {
    backgroundColor: s.primary,
    color: s.onPrimary,
    boxShadow: 'none',
    '&:hover': { backgroundColor: s.primary, backgroundImage: overlay(withOpacity(s.onPrimary, 0.08)), boxShadow: 'none' },
    '&.Mui-focusVisible': { backgroundImage: overlay(withOpacity(s.onPrimary, 0.1)) },
    '&:active': { backgroundImage: overlay(withOpacity(s.onPrimary, 0.1)), boxShadow: 'none' },
    '&.Mui-disabled': { backgroundColor: withOpacity(s.onSurface, 0.12), color: withOpacity(s.onSurface, 0.38) },
  };
  // Object spread is shallow, so contained's own hover entry replaces the whole one from the
  // filled style; spreading the old entry back in keeps its colour and tint. Pressing still takes
  // the filled rule and drops the shadow. Text buttons undo the base size, from 48 px high to 40.
  // A chip shows its selected look through color="primary", and its height is left to the text
  // plus 6 px above and below.
  return {
    MuiButton: {
      defaultProps: { disableElevation: false },
      styleOverrides: {
        root: buttonBase,
        contained: {
          ...filled,
          boxShadow: elevation(2, s.shadow),
          '&:hover': { ...(filled['&:hover'] as CSSObject), boxShadow: elevation(2, s.shadow) },
        },
        outlined: {
          color: s.primary,
          borderColor: s.outline,
          borderWidth: 1,
          '&:hover': { borderColor: s.outline, backgroundColor: withOpacity(s.primary, 0.08) },
        },
        text: { color: s.primary, padding: '10px 16px', minWidth: 48, minHeight: 40, borderRadius: 8 },
      },
      variants: [{ props: { variant: 'filled' }, style: filled }],
    },
    MuiIconButton: {
      styleOverrides: {
        root: { color: s.onSurfaceVariant, padding: 8, minWidth: 40, minHeight: 40, borderRadius: 8 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: s.primary,
          color: s.onPrimary,
          borderRadius: 16,
          boxShadow: elevation(4, s.shadow),
          '&:hover': { backgroundColor: s.primary, backgroundImage: overlay(withOpacity(s.onPrimary, 0.08)) },
          '&:active': { boxShadow: elevation(8, s.shadow) },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: chipBackground(states()) ?? undefined,
          border: `1px solid ${s.outlineVariant}`,
          borderRadius: 999,
          padding: '6px 0',
          height: 'auto',
          boxShadow: 'none',
          '&.Mui-disabled': { backgroundColor: s.surfaceContainerHigh, opacity: 1 },
        },
        label: { ...cairo(12, 600), color: s.onSurface, padding: '0 12px' },
        colorPrimary: {
          backgroundColor: chipBackground(states('selected')) ?? undefined,
          '& .MuiChip-label': { color: s.onPrimaryContainer },
        },
      },
    },
  };
}

/** Dialogs, drawers and bottom sheets. */
function overlayOverrides({ s, barBackground }: ThemeInks): Overrides {
  // Side drawers round only the edge that faces the page. Bottom sheets swap the bar background
  // for the surface colour, which differs in dark (#111827 instead of #1F2937), and clip their
  // content so it does not cover the rounded corners.
  return {
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: s.surface, borderRadius: 20, boxShadow: elevation(12, s.shadow) },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: { ...cairo(22, 600), color: s.onSurface } } },
    MuiDialogContentText: { styleOverrides: { root: { ...cairo(14, 400), color: s.onSurfaceVariant } } },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: barBackground, boxShadow: elevation(12, s.shadow) },
      },
      // Side drawers and bottom sheets by anchor (the style cache mirrors the corners in Arabic).
      variants: [
        { props: { anchor: 'left' }, style: { '& .MuiDrawer-paper': { width: 300, borderTopRightRadius: 20, borderBottomRightRadius: 20 } } },
        { props: { anchor: 'right' }, style: { '& .MuiDrawer-paper': { width: 300, borderTopLeftRadius: 20, borderBottomLeftRadius: 20 } } },
        {
          props: { anchor: 'bottom' },
          style: { '& .MuiDrawer-paper': { backgroundColor: s.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' } },
        },
      ],
    },
  };
}

/** The bottom navigation, lists, dividers and tabs. */
function navigationOverrides({ s, barBackground }: ThemeInks): Overrides {
  // The selected icon sits in a pill made from its own padding: 24 px plus 16 on each side is 56
  // wide, and 24 plus 4 above and below is 32 high. Content-box sizing is essential, since with
  // border-box the padding would eat into the icon. List text inherits its colour so that the
  // selected row's primary reaches it.
  return {
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 64, backgroundColor: barBackground, boxShadow: 'none' } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: s.onSurfaceVariant,
          '& .MuiBottomNavigationAction-label': { ...cairo(11, 500), color: s.onSurfaceVariant },
          '& .MuiSvgIcon-root': { fontSize: 24, padding: '4px 16px', borderRadius: 12, boxSizing: 'content-box' },
          '&.Mui-selected': {
            '& .MuiBottomNavigationAction-label': { ...cairo(11, 700), color: s.primary },
            '& .MuiSvgIcon-root': { color: s.onPrimaryContainer, backgroundColor: s.primaryContainer },
          },
        },
      },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          borderRadius: 8,
          padding: '8px 16px',
          '&.Mui-selected': { backgroundColor: s.primaryContainer, color: s.primary },
          '&.Mui-selected .MuiListItemIcon-root': { color: s.primary },
        },
      },
    },
    MuiListItemIcon: { styleOverrides: { root: { color: s.onSurfaceVariant, minWidth: 40 } } },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...cairo(14, 500), color: 'inherit' },
        secondary: { ...cairo(12, 400), color: s.onSurfaceVariant },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: s.outlineVariant } } },
    MuiTabs: {
      defaultProps: { variant: 'fullWidth' },
      styleOverrides: {
        root: { borderBottom: `1px solid ${s.outlineVariant}` },
        indicator: { backgroundColor: s.primary },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...cairo(14, 500),
          textTransform: 'none',
          color: s.onSurfaceVariant,
          '&.Mui-selected': { ...cairo(14, 600), color: s.primary },
          '&:hover': { backgroundColor: withOpacity(s.primary, 0.08) },
        },
      },
    },
  };
}

/** Floating messages, popovers, menus and tooltips. */
function popupOverrides({ s, dark, inverseBox, inverseText }: ThemeInks): Overrides {
  // Tooltips wait 500 ms for both mouse and touch. Their box is solid in dark mode and 90% opaque
  // in light, while the text uses the same ink as floating messages.
  return {
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          ...cairo(14, 400),
          backgroundColor: inverseBox,
          color: inverseText,
          borderRadius: 12,
          boxShadow: elevation(4, s.shadow),
          '& .MuiButton-root': { color: s.primary },
        },
      },
    },
    MuiPopover: {
      styleOverrides: {
        paper: { borderRadius: 12, border: `1px solid ${s.outlineVariant}`, boxShadow: elevation(8, s.shadow) },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { ...cairo(14, 400), color: s.onSurface } } },
    MuiTooltip: {
      defaultProps: { enterDelay: 500, enterTouchDelay: 500 },
      styleOverrides: {
        tooltip: {
          ...cairo(11, 500),
          backgroundColor: dark ? inverseBox : withOpacity('#0F172A', 0.9),
          color: inverseText,
          borderRadius: 6,
          padding: '6px 12px',
        },
      },
    },
  };
}

/** Progress, switches, checkboxes, radios, badges and segmented buttons. */
function controlOverrides({ s }: ThemeInks): Overrides {
  const segmentBackground = selectedStateColor(s.surfaceContainer, s.primaryContainer);
  const segmentForeground = selectedStateColor(s.onSurface, s.onPrimaryContainer);
  // The progress track is drawn only with enableTrackSlot on; without it the track colour has no
  // element to paint. Opacity 1 on the switch track cancels MUI's translucent one. The badge dot
  // resets height, width and padding, or it would inherit the 18 px pill. Toggle buttons set the
  // selected colour for hover too, because MUI has its own selected hover fill; the state layers
  // are background images and so add to that colour instead of fighting it.
  return {
    MuiLinearProgress: {
      styleOverrides: {
        root: { height: 4, backgroundColor: s.primaryContainer },
        bar: { backgroundColor: s.primary },
      },
    },
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true },
      styleOverrides: { root: { color: s.primary }, track: { stroke: s.primaryContainer } },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: s.outline,
          '&.Mui-checked': { color: s.onPrimary },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: s.primary, opacity: 1, border: 'none' },
        },
        track: { backgroundColor: s.surfaceContainerHigh, opacity: 1, border: `1px solid ${s.outline}`, boxSizing: 'border-box' },
      },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: {
          color: s.outline,
          '&.Mui-checked': { color: s.primary },
          '&:hover': { backgroundColor: withOpacity(s.primary, 0.08) },
        },
      },
    },
    MuiRadio: {
      styleOverrides: {
        root: {
          color: s.onSurfaceVariant,
          '&.Mui-checked': { color: s.primary },
          '&:hover': { backgroundColor: withOpacity(s.primary, 0.08) },
        },
      },
    },
    MuiBadge: {
      styleOverrides: {
        badge: { ...cairo(11, 700), backgroundColor: s.error, color: s.onError, height: 18, minWidth: 18, padding: '0 6px' },
        dot: { height: 8, minWidth: 8, padding: 0 },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          ...cairo(12, 600),
          textTransform: 'none',
          borderRadius: 8,
          border: `1px solid ${s.outline}`,
          backgroundColor: segmentBackground(states()) ?? undefined,
          color: segmentForeground(states()) ?? undefined,
          ...overlayStates(s.onSurface, s.onPrimaryContainer, false),
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: segmentBackground(states('selected')) ?? undefined,
            color: segmentForeground(states('selected')) ?? undefined,
          },
          '&.Mui-selected': overlayStates(s.onSurface, s.onPrimaryContainer, true),
        },
      },
    },
  };
}

/** Accordions and tables. */
function tableOverrides({ s }: ThemeInks): Overrides {
  // The hidden ::before is the line MUI draws between accordions. Head cells are styled through
  // the table head, whose longer selector outranks the plain cell's weight of 400. Each cell pads
  // 12 px per side, which makes the 24 px between columns; the edge cells use inline start and
  // end, so the 16 px margin follows the text direction.
  return {
    MuiAccordion: {
      defaultProps: { elevation: 0, disableGutters: true },
      styleOverrides: {
        root: { backgroundColor: s.surface, color: s.onSurface, borderRadius: 8, '&::before': { display: 'none' } },
      },
    },
    MuiAccordionSummary: {
      styleOverrides: {
        root: { padding: '4px 16px', borderRadius: 8 },
        expandIconWrapper: { color: s.onSurfaceVariant, '&.Mui-expanded': { color: s.primary } },
      },
    },
    MuiAccordionDetails: { styleOverrides: { root: { padding: 0 } } },
    MuiTableHead: {
      styleOverrides: {
        root: {
          backgroundColor: s.surfaceContainer,
          '& .MuiTableRow-root': { height: 48 },
          '& .MuiTableCell-root': { ...cairo(12, 700), color: s.onSurface },
        },
      },
    },
    MuiTableRow: {
      styleOverrides: {
        root: {
          height: 48,
          maxHeight: 64,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: withOpacity(s.primaryContainer, 0.5) },
        },
      },
    },
    MuiTableCell: {
      styleOverrides: {
        root: { ...cairo(12, 400), color: s.onSurface, borderBottom: `1px solid ${s.outlineVariant}`, padding: '0 12px' },
        // First and last columns keep the table's 16 px margin; 24 px between columns.
        head: { '&:first-of-type': { paddingInlineStart: 16 }, '&:last-of-type': { paddingInlineEnd: 16 } },
        body: { '&:first-of-type': { paddingInlineStart: 16 }, '&:last-of-type': { paddingInlineEnd: 16 } },
      },
    },
  };
}

/** Every component's looks for one colour scheme. */
export function componentOverrides(inks: ThemeInks): Overrides {
  // A shallow merge by component name: if two groups styled the same component, the later would
  // drop the earlier entry whole. The groups share no name now, so their order does not matter;
  // keep each component in one group.
  return {
    ...surfaceOverrides(inks),
    ...fieldOverrides(inks),
    ...buttonOverrides(inks),
    ...overlayOverrides(inks),
    ...navigationOverrides(inks),
    ...popupOverrides(inks),
    ...controlOverrides(inks),
    ...tableOverrides(inks),
  };
}
