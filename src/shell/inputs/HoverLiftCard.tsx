import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { brand } from '../../core/theme/brand';
import { withOpacity } from '../../core/theme/stateColors';

export interface HoverLiftCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** Outer spacing (CSS margin), outside the animated card. */
  margin?: string | number;
  color?: string;
  borderRadius?: number;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A card that lifts under the mouse pointer. */
export function HoverLiftCard({ children, onTap, margin = 0, color, borderRadius = 16 }: HoverLiftCardProps) {
  const theme = useTheme();
  const scheme = theme.scheme;
  const dark = scheme.brightness === 'dark';
  const [hovering, setHovering] = useState(false);
  const tappable = onTap !== undefined;

  return (
    <Box sx={{ margin }}>
      <Box
        data-hovering={hovering || undefined}
        onPointerEnter={(event) => event.pointerType === 'mouse' && setHovering(true)}
        onPointerLeave={() => setHovering(false)}
        onClick={onTap}
        onKeyDown={
          tappable
            ? (event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        sx={{
          cursor: tappable ? 'pointer' : 'default',
          backgroundColor: color ?? scheme.surface,
          borderRadius: `${borderRadius}px`,
          transform: hovering ? 'translateY(-6px) scale(1.01)' : 'none',
          border: hovering ? `1.5px solid ${withOpacity(scheme.primary, 0.5)}` : `1px solid ${withOpacity(scheme.outlineVariant, dark ? 0.2 : 0.6)}`,
          boxShadow: hovering ? `0 10px 20px 2px ${withOpacity(scheme.primary, dark ? 0.2 : 0.1)}` : `0 4px 10px 0 ${alpha(brand.black, dark ? 0.2 : 0.04)}`,
          transition: `transform 250ms ${easeOutCubic}, box-shadow 250ms ${easeOutCubic}, border-color 250ms ${easeOutCubic}`,
          '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
