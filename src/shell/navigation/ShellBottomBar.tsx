/*
 * Draws the navigation bar for narrow screens as a row of equally wide buttons. The bar holds no
 * state: the caller passes the items and the selected position, and a tap goes back to it as an
 * index through onSelect. When the caller returns a new selected position, CSS transitions animate
 * the pill, the icons and the label from the old look to the new one.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { AppColorScheme } from '../../core/theme/colorSchemes';
import { withOpacity } from '../../core/theme/stateColors';
import { appFontFamily } from '../../core/theme/typeScale';
import type { NavItem } from './navItems';
import type { NavigationBarProps } from './TopNavigationBar';

/**
 * Shared by the pill's width and its background, which also have the same 220 ms, so both changes
 * run in step.
 */
const pillEase = 'cubic-bezier(0.42, 0, 0.58, 1)';

export interface ShellBottomBarItemProps {
  item: NavItem;
  selected: boolean;
  scheme: AppColorScheme;
  /**
   * Takes no index. The bar binds the item's position when it creates the handler, so an item need
   * not know where it stands.
   */
  onTap: () => void;
}

/** One destination of the bottom bar: an indicator pill with the icon, the label below. */
export function ShellBottomBarItem({ item, selected, scheme, onTap }: ShellBottomBarItemProps) {
  // Both icons are needed in every render, because the change of selection fades one out over the
  // other.
  const Outlined = item.icon;
  const Filled = item.selectedIcon;
  // The icon falls back to onPrimary just as the pill behind it falls back to primary. The two
  // fallbacks should be changed together, so that the icon keeps a colour meant for its
  // background.
  const iconColor = selected ? scheme.onPrimaryContainer || scheme.onPrimary : scheme.onSurfaceVariant;
  // An unselected item passes undefined for aria-current and data-selected, which makes React omit
  // the attributes; `false` would be written out as the text "false". The pill grows from 40 to 64
  // px when selected, but the buttons share the width through flex, so the neighbours do not move.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected || undefined}
      focusRipple
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        '& .MuiTouchRipple-child': { backgroundColor: scheme.primary },
        '& .MuiTouchRipple-rippleVisible': { opacity: 0.08 },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 32,
          width: selected ? 64 : 40,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? scheme.primaryContainer || scheme.primary : 'transparent',
          transition: `width 220ms ${pillEase}, background-color 220ms ${pillEase}`,
        }}
      >
        {/* Both glyphs stay drawn so a change of selection cross-fades. */}
        <Outlined aria-hidden sx={{ position: 'absolute', fontSize: 22, color: iconColor, opacity: selected ? 0 : 1, transition: 'opacity 180ms' }} />
        <Filled aria-hidden sx={{ position: 'absolute', fontSize: 22, color: iconColor, opacity: selected ? 1 : 0, transition: 'opacity 180ms' }} />
      </Box>
      <Box
        component="span"
        sx={{
          marginTop: '3px',
          maxWidth: '100%',
          paddingInline: '4px',
          boxSizing: 'border-box',
          fontFamily: appFontFamily,
          fontSize: 11,
          lineHeight: 1.45,
          letterSpacing: '0.2px',
          fontWeight: selected ? 700 : 500,
          color: selected ? scheme.primary : scheme.onSurfaceVariant,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          transition: 'color 180ms, font-weight 180ms',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

/** The destinations as a bar below the page (narrow screens); every item takes an equal share. */
export function ShellBottomBar({ items, selectedIndex, scheme, light, onSelect, label }: NavigationBarProps) {
  // The inner row is 64 px high and the safe-area padding is added outside it, so a phone's home
  // indicator does not eat into the buttons. NavigationShell counts on the same 64 px to place the
  // quick-action button above the bar, so both values must change together. The index in the key
  // keeps two items with the same route distinct.
  return (
    <Box
      component="nav"
      aria-label={label}
      data-testid="bottom-navigation-bar"
      sx={{
        flexShrink: 0,
        backgroundColor: light ? scheme.surface : scheme.surfaceContainer || scheme.surface,
        borderTop: `1px solid ${scheme.outlineVariant}`,
        boxShadow: light ? `0 -4px 12px ${withOpacity(scheme.shadow, 0.06)}` : 'none',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ height: 64, display: 'flex' }}>
        {items.map((item, index) => (
          <ShellBottomBarItem key={`${item.route}-${index}`} item={item} selected={index === selectedIndex} scheme={scheme} onTap={() => onSelect(index)} />
        ))}
      </Box>
    </Box>
  );
}
