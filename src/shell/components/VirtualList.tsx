import Box from '@mui/material/Box';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/** Rows of the first screen of a new result slide in one after another; the rest appear as they are. */
const STAGGERED_ROWS = 12;
const END_DISTANCE = 200;
// Where the page reports no size (no layout yet, or a test DOM), a phone-sized view stands in.
const FALLBACK_VIEW = { width: 390, height: 800 };

const rise = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
const risingRow = {
  animation: `${rise} 375ms cubic-bezier(0.4, 0, 0.2, 1) both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

export interface VirtualListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Every row is exactly this tall (nothing measured) ... */
  rowHeight?: number;
  /** ... or rows are measured once drawn, this being the guess before. One of the two is needed. */
  estimateRowHeight?: number;
  /** Space above the first row and between rows. */
  gap?: number;
  /** Inline padding of each row. */
  rowPaddingX?: number;
  /** The list's widest extent, centred (the scroll area stays full width). */
  maxWidth?: number;
  /** Room kept free below the last row (floating buttons, the frame's inset). */
  bottomInset?: number;
  /** Changes when a new result replaces the list: it scrolls to the top and, with `stagger`, its first screen slides in once. */
  generation?: number | string;
  stagger?: boolean;
  /**
   * Asked when the end comes within 200 px, and again after every change of `count`, so a first page
   * that does not fill the view asks for the next. The caller guards against asking twice.
   */
  onEndReached?: () => void;
  /** Drawn after the last row: a loading or retry row. */
  footer?: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** The one windowed list: only the rows in view are drawn, so thousands scroll and filter smoothly. */
export function VirtualList({
  count,
  renderRow,
  label,
  rowHeight,
  estimateRowHeight,
  gap = 12,
  rowPaddingX = 0,
  maxWidth,
  bottomInset = 0,
  generation = 0,
  stagger = false,
  onEndReached,
  footer,
  testId,
  sx,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const guess = rowHeight ?? estimateRowHeight ?? 72;
  const measured = rowHeight === undefined;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => guess,
    gap,
    paddingStart: gap,
    paddingEnd: gap,
    overscan: 3,
    initialRect: FALLBACK_VIEW,
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, report: (rect: { width: number; height: number }) => void) =>
      observeElementRect(instance, (rect) => report({ width: rect.width || FALLBACK_VIEW.width, height: rect.height || FALLBACK_VIEW.height })),
    measureElement: (element, entry, instance) => (measured ? measureElement(element, entry, instance) || guess : guess),
    // Rows are placed straight in the page while scrolling; React redraws only when another row comes into view.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const { containerRef } = virtualizer;

  const animatedGeneration = useRef<number | string | null>(null);
  const animate = stagger && animatedGeneration.current !== generation;
  useLayoutEffect(() => {
    if (animatedGeneration.current !== null && animatedGeneration.current !== generation) virtualizer.scrollToOffset(0);
    animatedGeneration.current = generation;
  }, [generation, virtualizer]);

  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const checkEnd = useCallback(() => {
    const element = scroller.current;
    if (!element || !endReached.current) return;
    const height = element.clientHeight || FALLBACK_VIEW.height;
    if (element.scrollHeight - (element.scrollTop + height) <= END_DISTANCE) endReached.current();
  }, []);
  // A new page (or the first) may leave the end in view: ask again rather than wait for a scroll.
  const asking = onEndReached !== undefined;
  useEffect(() => {
    if (asking) checkEnd();
  }, [count, asking, checkEnd]);

  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={checkEnd}
      sx={[{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <Box
        ref={containerRef}
        role="list"
        aria-label={label}
        data-count={count}
        sx={{ position: 'relative', ...(maxWidth ? { maxWidth, mx: 'auto' } : {}) }}
      >
        {items.map((item) => {
          const rising = animate && item.index < STAGGERED_ROWS;
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              // The virtualizer places each row itself (its "top"); fixed rows are not measured, only registered.
              ref={virtualizer.measureElement}
              // Height and delay vary per row: inline, so scrolling adds no style rules to the page.
              style={{ height: measured ? undefined : rowHeight, animationDelay: rising ? `${item.index * 50}ms` : undefined }}
              sx={{ position: 'absolute', insetInline: 0, px: `${rowPaddingX}px`, boxSizing: 'border-box', ...(rising ? risingRow : {}) }}
            >
              {renderRow(item.index)}
            </Box>
          );
        })}
      </Box>
      {footer ? <Box sx={maxWidth ? { maxWidth, mx: 'auto' } : undefined}>{footer}</Box> : null}
      {bottomInset > 0 ? <Box aria-hidden style={{ height: bottomInset }} /> : null}
    </Box>
  );
}
