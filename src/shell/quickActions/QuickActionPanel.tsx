import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import Close from '@mui/icons-material/Close';
import FlashOn from '@mui/icons-material/FlashOn';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAuthState } from '../../core/auth';
import { defineTexts, useAppLanguage, useTexts } from '../../core/i18n/texts';
import { appFontFamily } from '../../core/theme/typeScale';
import { quickActionsForRole, type QuickActionKind } from './quickActions';
import { brand } from '../../core/theme/brand';
import { QuickActionTarget } from './quickActionTarget';
import { useLaterPass } from '../components';
import { alpha } from '@mui/material/styles';

export const quickActionTexts = defineTexts({
  open: { en: 'Quick actions', ar: 'إجراءات سريعة' },
  close: { en: 'Close quick actions', ar: 'إغلاق الإجراءات السريعة' },
});

export const PANEL_MS = 250;
const ICON_SWITCH_MS = 200;
// Back ease-in-out: dips below 0 and overshoots 1 (a height below 0 is drawn as 0).
const backEase = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

const elevation4 = `0 2px 4px -1px ${alpha(brand.black, 0.2)}, 0 4px 5px 0 ${alpha(brand.black, 0.14)}, 0 1px 10px 0 ${alpha(brand.black, 0.12)}`;

const turn = (from: number, to: number) => keyframes`from { transform: rotate(${from}turn); } to { transform: rotate(${to}turn); }`;
const spins = {
  closeIn: turn(1, 0.75),
  closeOut: turn(0.75, 1),
  flashIn: turn(0.75, 1),
  flashOut: turn(1, 0.75),
};

export interface QuickActionTileProps {
  color: string;
  icon: SvgIconComponent;
  label: string;
  onPress: () => void;
  /** False while the panel is folded: the tile must not take focus or taps. */
  active: boolean;
}

/** One shortcut: a label chip and a small round button in the task's colour. */
export function QuickActionTile({ color, icon: Icon, label, onPress, active }: QuickActionTileProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '12px' }}>
      <Box
        aria-hidden
        sx={{
          backgroundColor: brand.white,
          color: brand.ink,
          borderRadius: '8px',
          boxShadow: `0 2px 4px ${alpha(brand.black, 0.12)}`,
          padding: '6px 12px',
          fontFamily: appFontFamily,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
      <Fab
        size="small"
        aria-label={label}
        tabIndex={active ? 0 : -1}
        onClick={onPress}
        sx={{
          borderRadius: '50%',
          backgroundColor: color,
          color: brand.white,
          boxShadow: elevation4,
          '&:hover': { backgroundColor: color, filter: 'brightness(1.08)' },
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Fab>
    </Box>
  );
}

/** The floating shortcuts of the signed-in role; nothing at all for a role without any. */
export function QuickActionPanel() {
  const auth = useAuthState();
  const language = useAppLanguage();
  const t = useTexts(quickActionTexts);
  const tiles = quickActionsForRole(auth.user?.role);
  const [open, setOpen] = useState(false);
  const [leavingIcon, setLeavingIcon] = useState<'flash' | 'close' | null>(null);
  const [target, setTarget] = useState<QuickActionKind | null>(null);
  // Stays mounted after first use so its sheet or dialog can animate closed.
  const [targetUsed, setTargetUsed] = useState(false);
  const tilesRef = useRef<HTMLDivElement>(null);
  // Folded, the tiles are out of sight: they come in the pass after the screen's first frame.
  const tilesMade = useLaterPass(true) || open;
  const [tilesHeight, setTilesHeight] = useState(0);

  // Measured by the resize observer, which reports once the page is laid out anyway: reading the
  // height here would lay the whole page out in the middle of its first draw. Folded, the height is 0.
  useLayoutEffect(() => {
    const node = tilesRef.current;
    if (!node) return;
    const measure = () => setTilesHeight(node.scrollHeight);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [tiles.length]);

  useEffect(() => {
    if (leavingIcon === null) return;
    const timer = setTimeout(() => setLeavingIcon(null), ICON_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leavingIcon]);

  if (tiles.length === 0) return null;

  // The height transition runs from wherever it is, so a second press reverses it smoothly.
  const toggle = () => {
    setLeavingIcon(open ? 'close' : 'flash');
    setOpen(!open);
  };
  const run = (kind: QuickActionKind) => {
    toggle();
    setTargetUsed(true);
    setTarget(kind);
  };

  const iconSx = (name: keyof typeof spins) => ({
    position: 'absolute' as const,
    animation: `${spins[name]} ${ICON_SWITCH_MS}ms ease`,
  });
  const arriving = open ? 'close' : 'flash';

  return (
    <>
      {open && <Box data-testid="quick-actions-scrim" onClick={toggle} sx={{ position: 'fixed', inset: 0, zIndex: 0, pointerEvents: 'auto' }} />}
      <Box sx={{ position: 'relative', zIndex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Box
          data-testid="quick-actions-tiles"
          data-open={open || undefined}
          aria-hidden={!open}
          inert={!open}
          sx={{
            pointerEvents: open ? 'auto' : 'none',
            height: open ? tilesHeight : 0,
            overflow: 'hidden',
            transition: `height ${PANEL_MS}ms ${backEase}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
            // Room for the chips' and buttons' shadows inside the clip.
            paddingInline: '6px',
            marginInline: '-6px',
          }}
        >
          <Box ref={tilesRef} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingTop: '6px', flexShrink: 0 }}>
            {tilesMade
              ? [...tiles]
                  .reverse()
                  .map((tile) => (
                    <QuickActionTile key={tile.kind} color={tile.color} icon={tile.icon} label={tile[language]} active={open} onPress={() => run(tile.kind)} />
                  ))
              : null}
          </Box>
        </Box>
        <Fab
          aria-label={open ? t.close : t.open}
          aria-expanded={open}
          onClick={toggle}
          sx={{
            pointerEvents: 'auto',
            marginTop: '16px',
            borderRadius: '50%',
            backgroundColor: open ? brand.danger : brand.navy,
            color: brand.white,
            boxShadow: elevation4,
            '&:hover': { backgroundColor: open ? brand.danger : brand.navy, filter: 'brightness(1.1)' },
          }}
        >
          <Box sx={{ position: 'relative', width: 24, height: 24, display: 'grid', placeItems: 'center' }}>
            {leavingIcon === 'close' && <Close key="close-out" sx={iconSx('closeOut')} />}
            {leavingIcon === 'flash' && <FlashOn key="flash-out" sx={iconSx('flashOut')} />}
            {arriving === 'close' ? (
              <Close key="close-in" sx={leavingIcon ? iconSx('closeIn') : { position: 'absolute' }} />
            ) : (
              <FlashOn key="flash-in" sx={leavingIcon ? iconSx('flashIn') : { position: 'absolute' }} />
            )}
          </Box>
        </Fab>
      </Box>
      {targetUsed && (
        <Suspense fallback={null}>
          <QuickActionTarget kind={target} onClose={() => setTarget(null)} />
        </Suspense>
      )}
    </>
  );
}
