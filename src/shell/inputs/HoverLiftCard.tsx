import Box from '@mui/material/Box';
import { alpha, styled } from '@mui/material/styles';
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
  /** Fills the height its place in a row gives it (a grid or flex row stretching its items), so the cards of a row line up. */
  fill?: boolean;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// Made once for every card (long lists mount many): the lift follows `data-hovering`, the tap target its role.
const LiftBox = styled('div')(({ theme }) => {
  const scheme = theme.scheme;
  const dark = scheme.brightness === 'dark';
  return {
    cursor: 'default',
    backgroundColor: scheme.surface,
    transform: 'none',
    border: `1px solid ${withOpacity(scheme.outlineVariant, dark ? 0.2 : 0.6)}`,
    boxShadow: `0 4px 10px 0 ${alpha(brand.black, dark ? 0.2 : 0.04)}`,
    transition: `transform 250ms ${easeOutCubic}, box-shadow 250ms ${easeOutCubic}, border-color 250ms ${easeOutCubic}`,
    '&[role="button"]': { cursor: 'pointer' },
    '&[data-hovering]': {
      transform: 'translateY(-6px) scale(1.01)',
      border: `1.5px solid ${withOpacity(scheme.primary, 0.5)}`,
      boxShadow: `0 10px 20px 2px ${withOpacity(scheme.primary, dark ? 0.2 : 0.1)}`,
    },
    '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
    '&[data-fill]': { boxSizing: 'border-box', height: '100%' },
  };
});

/** A card that lifts under the mouse pointer. */
export function HoverLiftCard({ children, onTap, margin = 0, color, borderRadius = 16, fill = false }: HoverLiftCardProps) {
  const [hovering, setHovering] = useState(false);
  const tappable = onTap !== undefined;
  const card = (
    <LiftBox
      data-hovering={hovering || undefined}
      data-fill={fill || undefined}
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
      style={{ borderRadius: `${borderRadius}px`, backgroundColor: color }}
    >
      {children}
    </LiftBox>
  );
  const height = fill ? { height: '100%' } : undefined;
  return margin === 0 ? <div style={height}>{card}</div> : <Box sx={{ margin, ...height }}>{card}</Box>;
}
