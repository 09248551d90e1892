import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../../core/i18n/texts';
import { componentTexts } from './componentTexts';

/** Sheet width: the whole phone, at most this on a tablet. */
export const SHEET_MAX_WIDTH = 640;

/** Space kept below a sheet's content: the on-screen keyboard where the browser reports it, and the device's bottom inset. */
export const SHEET_BOTTOM_INSETS = 'env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px)';

const nothing = () => undefined;

/** A share of the screen's height, e.g. 0.92, as a CSS length. */
const screenShare = (share: number) => `${Math.round(share * 1000) / 10}dvh`;

export interface BottomSheetProps {
  open: boolean;
  /** Called on a drag down, Escape or a tap outside; absent while the sheet must stay (a save in flight). */
  onClose?: () => void;
  children?: ReactNode;
  /** On the sheet itself, the element with the dialog role. */
  testId?: string;
  /** The sheet's accessible name; or `labelledBy`, the id of its heading. */
  label?: string;
  labelledBy?: string;
  /** A heading row with a close button, above the content. */
  title?: ReactNode;
  /** Bottom buttons: floating messages keep clear of this area. */
  actions?: ReactNode;
  /** The theme's drag handle above the content. */
  handle?: boolean;
  /** A fixed height as a share of the screen; the content fills it. `phoneHeight` applies below the tablet width only. */
  height?: number;
  phoneHeight?: number;
  /** At most this share of the screen's height (the whole height unless given). */
  maxHeight?: number;
  /** At most this wide on a tablet; the whole phone width always. */
  maxWidth?: number;
  /** Top corner radius; the content draws its own panel when `transparent`. */
  radius?: number;
  transparent?: boolean;
  /** A clear backdrop instead of the dimmed one. */
  clearBackdrop?: boolean;
  /** Inner space of the content (theme spacing units); the bottom insets come on top of it. */
  padding?: number;
  /** Space between the content's children; given, they stack as a column. */
  gap?: number;
  /** The content fills the sheet and scrolls by itself (lists, tab panes). */
  fill?: boolean;
  /** Leave the page's scrolling alone while open (a page whose width must not change). */
  keepPageScroll?: boolean;
  /** Extra styles of the content box (its background, for instance). */
  contentSx?: SxProps<Theme>;
}

/** A modal sheet from the bottom edge: rounded top corners, the phone's width or at most `maxWidth`, above the keyboard. */
export function BottomSheet(props: BottomSheetProps) {
  const { open, onClose, children, testId, label, labelledBy, title, actions, handle = false, transparent = false, padding = 3, gap, fill = false } = props;
  const radius = props.radius ?? 24;
  const sized = props.height !== undefined || props.phoneHeight !== undefined;
  const tabletHeight = props.height !== undefined ? screenShare(props.height) : 'auto';
  const paperSx = {
    width: '100%',
    maxWidth: props.maxWidth ?? SHEET_MAX_WIDTH,
    left: 0,
    right: 0,
    mx: 'auto',
    maxHeight: screenShare(props.maxHeight ?? 1),
    ...(sized ? { height: { xs: screenShare(props.phoneHeight ?? props.height ?? 1), sm: tabletHeight } } : {}),
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    ...(transparent ? { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } : {}),
  };
  const stacked = gap !== undefined;
  const contentSx: SxProps<Theme> = [
    {
      p: padding,
      pb: `calc(${padding * 8}px + ${SHEET_BOTTOM_INSETS})`,
      overflowY: fill ? 'hidden' : 'auto',
      ...(fill || sized ? { flex: '1 1 auto', minHeight: 0 } : {}),
      ...(stacked || fill ? { display: 'flex', flexDirection: 'column' } : {}),
      ...(stacked ? { gap } : {}),
    },
    ...(Array.isArray(props.contentSx) ? props.contentSx : [props.contentSx]),
  ];
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={nothing}
      onClose={onClose ?? nothing}
      disableSwipeToOpen
      disableScrollLock={props.keepPageScroll}
      // Closed sheets leave the page: each opening starts afresh.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label, 'aria-labelledby': labelledBy, 'data-testid': testId, sx: paperSx } as object,
        ...(props.clearBackdrop ? { backdrop: { sx: { backgroundColor: 'transparent' } } } : {}),
      }}
    >
      {handle ? <SheetHandle /> : null}
      <Box sx={contentSx}>
        {title !== undefined ? <SheetTitle title={title} onClose={onClose} /> : null}
        {children}
        {actions !== undefined ? <SheetActions gap={gap}>{actions}</SheetActions> : null}
      </Box>
    </SwipeableDrawer>
  );
}

/** The theme's drag handle: 32 by 4, centred. */
function SheetHandle() {
  return (
    <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: (theme) => theme.scheme.outlineVariant, mx: 'auto', mt: 1.5, flexShrink: 0 }} />
  );
}

function SheetTitle({ title, onClose }: { title: ReactNode; onClose?: () => void }) {
  const t = useTexts(componentTexts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      <IconButton aria-label={t.close} onClick={onClose} disabled={onClose === undefined}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** The area of a sheet's bottom buttons, stacked; marked so that floating messages stay above it. */
export function SheetActions({ children, gap }: { children: ReactNode; gap?: number }) {
  return (
    <Box data-sheet-actions="" sx={{ display: 'flex', flexDirection: 'column', gap }}>
      {children}
    </Box>
  );
}
