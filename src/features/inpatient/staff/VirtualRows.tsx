/*
 * Renders a window of fixed-height rows inside a scroller whose inner box has the height of the
 * whole list. Scroll position and viewport height live in one state object; the first and last
 * index follow from it at each render.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const GAP = 10;
const OVERSCAN = 3;

export interface VirtualRowsProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
  /** Room kept free below the last row (the floating buttons). */
  bottomInset?: number;
  testId?: string;
}

/** Draws only the rows in view, so a list of a thousand members scrolls smoothly. */
export function VirtualRows({ count, rowHeight, renderRow, label, bottomInset = 0, testId }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // 800 is the assumed height until the element is measured, and again whenever it reports a
  // height of 0, so some rows are still drawn.
  const [view, setView] = useState({ top: 0, height: 800 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const step = rowHeight + GAP;
  // Redraw only when another row comes into view, not on every scrolled pixel.
  const onScroll = (element: HTMLDivElement) => {
    const top = element.scrollTop;
    const height = element.clientHeight || 800;
    // Returning the same object lets React skip the redraw. With a step of 102, scrolling from 110
    // to 200 stays in row 1 and changes nothing.
    setView((current) => (Math.floor(current.top / step) === Math.floor(top / step) && current.height === height ? current : { top, height }));
  };
  // With a step of 102, top 1020 and height 800, first is 10 - 3 = 7 and last is 18 + 3 = 21, so
  // rows 7 to 20 are drawn.
  const first = Math.max(0, Math.floor(view.top / step) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + view.height) / step) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <Box key={index} role="listitem" style={{ top: GAP + index * step, height: rowHeight }} sx={{ position: 'absolute', insetInline: 0 }}>
        {renderRow(index)}
      </Box>,
    );
  }
  return (
    <Box ref={scroller} data-testid={testId} onScroll={(event) => onScroll(event.currentTarget)} sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', px: 2 }}>
      <Box role="list" aria-label={label} data-count={count} style={{ height: count * step + GAP + bottomInset }} sx={{ position: 'relative', maxWidth: 960, mx: 'auto' }}>
        {rows}
      </Box>
    </Box>
  );
}
