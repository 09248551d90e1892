/*
 * Draws the navigation bar for wide screens, with the app's name at the start and the destinations
 * after it, and defines the props that the bottom bar takes too. It keeps no state: the
 * highlighted entry follows from the selected position it is given, and a click reports the
 * entry's position to the caller, which does the navigating.
 */
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppColorScheme } from '../../core/theme/colorSchemes';
import { withOpacity } from '../../core/theme/stateColors';
import { appFontFamily } from '../../core/theme/typeScale';
import type { NavItem } from './navItems';
import { brand } from '../../core/theme/brand';
import { alpha } from '@mui/material/styles';

/**
 * Shared by both bars, so the shell can build one set of props and pass it to whichever bar fits
 * the width. A prop added here as required has to be supplied for both.
 */
export interface NavigationBarProps {
  items: readonly NavItem[];
  /**
   * Compared with each item's position, so a value that matches no position leaves every entry
   * unmarked.
   */
  selectedIndex: number;
  scheme: AppColorScheme;
  light: boolean;
  /**
   * Receives a position in `items`. The shell looks the route up in that same list, so the order
   * must not be changed inside a bar.
   */
  onSelect: (index: number) => void;
  /** Accessible name of the bar. */
  label?: string;
}

const cairo = appFontFamily;

/** The destinations as a bar above the page (wide screens). */
export function TopNavigationBar({ items, selectedIndex, scheme, light, onSelect, label }: NavigationBarProps) {
  // The name keeps its width and the destinations take the rest. Entries do not shrink or wrap, so
  // a long list scrolls sideways, with the scrollbar hidden. With border-box sizing the 70 px
  // include the bottom border.
  return (
    <Box
      component="nav"
      aria-label={label}
      data-testid="top-navigation-bar"
      sx={{
        height: 70,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        paddingInline: '24px',
        boxSizing: 'border-box',
        backgroundColor: light ? scheme.surface : brand.darkBar,
        borderBottom: `1px solid ${withOpacity(scheme.outlineVariant, 0.5)}`,
        boxShadow: `0 2px 10px ${alpha(brand.black, 0.05)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexShrink: 0 }}>
        <HealthAndSafety sx={{ fontSize: 28, color: scheme.primary }} />
        <Typography component="span" sx={{ fontFamily: cairo, fontSize: 18, fontWeight: 700, color: scheme.onSurface, whiteSpace: 'nowrap' }}>
          Qarawa
        </Typography>
      </Box>
      <Box
        sx={{
          marginInlineStart: '48px',
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          // Only one icon is drawn here, so a change of selection swaps it at once instead of
          // fading as in the bottom bar.
          const Icon = selected ? item.selectedIcon : item.icon;
          // Set on the button and inherited by both the icon and the label, so neither needs a
          // colour of its own.
          const color = selected ? scheme.primary : scheme.onSurfaceVariant;
          return (
            <ButtonBase
              key={`${item.route}-${index}`}
              onClick={() => onSelect(index)}
              aria-current={selected ? 'page' : undefined}
              data-selected={selected || undefined}
              sx={{
                flexShrink: 0,
                marginInlineEnd: '8px',
                borderRadius: '12px',
                padding: '10px 16px',
                gap: '8px',
                color,
                backgroundColor: selected ? scheme.primaryContainer || scheme.primary : 'transparent',
                transition: 'background-color 200ms',
              }}
            >
              <Icon sx={{ fontSize: 20 }} />
              <Box component="span" sx={{ fontFamily: cairo, fontSize: 14, fontWeight: selected ? 700 : 600, whiteSpace: 'nowrap', lineHeight: 1.43 }}>
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
