/*
 * Draws one pressable tile out of a set of choices and reports taps to the caller. It keeps no
 * state: `selected` comes in, picks the colours and the label's weight, and goes out again as
 * `aria-pressed`. A tap only calls `onTap`, so the tile looks chosen once the caller renders it
 * with a new `selected`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AppColorScheme } from '../../core/theme/colorSchemes';
import { appFontFamily } from '../../core/theme/typeScale';
import { REDUCED_MOTION } from './motion';
import type { IconComponent } from './StatCard';

export interface RoleChoiceChipProps {
  /** For the caller's use (tests, analytics); the chip does not read it. */
  roleCode: string;
  icon: IconComponent;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Defaults to the theme's scheme. */
  scheme?: AppColorScheme;
}

/** A selectable tile with an icon over a one-line label; the caller decides the selection. */
export function RoleChoiceChip({ roleCode, icon: Icon, label, selected, onTap, scheme }: RoleChoiceChipProps) {
  // Read even when `scheme` is given, because a hook may not be called conditionally.
  const themeScheme = useTheme().scheme;
  const s = scheme ?? themeScheme;
  // With `||`, an empty string falls back just as an absent colour does. Background and foreground
  // fall back separately, so a scheme should set a container colour and its ink together or leave
  // out both.
  const background = selected ? s.primaryContainer || s.primary : s.surfaceContainerHigh || s.surface;
  const foreground = selected ? s.onPrimaryContainer || s.onPrimary : s.onSurfaceVariant;
  // Shared by the tile and its icon, so both fade together over 150 ms.
  const transition = 'background-color 150ms, border-color 150ms, color 150ms';
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-role={roleCode}
      focusRipple
      sx={{
        width: 105,
        boxSizing: 'border-box',
        px: '4px',
        py: '14px',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: background,
        border: '2px solid',
        borderColor: selected ? s.primary : 'transparent',
        transition,
        [REDUCED_MOTION]: { transition: 'none' },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: selected ? s.primary : s.onSurfaceVariant, transition, [REDUCED_MOTION]: { transition: 'none' } }} />
      <Typography
        component="span"
        title={label}
        sx={{
          mt: '8px',
          width: '100%',
          fontFamily: appFontFamily,
          fontSize: 11,
          lineHeight: 1.45,
          fontWeight: selected ? 700 : 400,
          color: foreground,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
