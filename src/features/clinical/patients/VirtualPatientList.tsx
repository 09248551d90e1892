import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const ROW_GAP = 12;
const OVERSCAN = 2;
/** Rows of the first screen of a result slide in one after another; the rest appear as they are. */
const STAGGERED_ROWS = 12;
const rise = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;

const plainRow = { position: 'absolute', insetInline: 0, px: '12px', boxSizing: 'border-box' } as const;
const animatedRow = {
  ...plainRow,
  animation: `${rise} 375ms cubic-bezier(0.4, 0, 0.2, 1) both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

export interface VirtualPatientListProps {
  count: number;
  rowHeight: number;
  /** Changes when a new result replaces the list: its first screen animates once. */
  generation: number;
  renderRow: (index: number) => ReactNode;
  label: string;
}

/** A list that draws only the rows in view, so thousands of results scroll and filter smoothly. */
export function VirtualPatientList({ count, rowHeight, generation, renderRow, label }: VirtualPatientListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const animatedGeneration = useRef(-1);
  const animate = animatedGeneration.current !== generation;
  useLayoutEffect(() => {
    animatedGeneration.current = generation;
    const element = scroller.current;
    if (element) element.scrollTop = 0;
  }, [generation]);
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
  const step = rowHeight + ROW_GAP;
  // Redraw only when another row comes into view, not on every scrolled pixel.
  const onScroll = (element: HTMLDivElement) => {
    const top = element.scrollTop;
    const height = element.clientHeight || 800;
    setView((current) => (Math.floor(current.top / step) === Math.floor(top / step) && current.height === height ? current : { top, height }));
  };
  const first = Math.max(0, Math.floor((view.top - ROW_GAP) / step) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + view.height) / step) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <Box
        key={index}
        role="listitem"
        // Place and delay vary per row: inline, so scrolling adds no style rules to the page.
        style={{ top: ROW_GAP + index * step, height: rowHeight, animationDelay: animate && index < STAGGERED_ROWS ? `${index * 50}ms` : undefined }}
        sx={animate && index < STAGGERED_ROWS ? animatedRow : plainRow}
      >
        {renderRow(index)}
      </Box>,
    );
  }
  return (
    <Box ref={scroller} data-testid="patient-results" onScroll={(event) => onScroll(event.currentTarget)} sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
      <Box role="list" aria-label={label} aria-rowcount={count} style={{ height: count * step + ROW_GAP }} sx={{ position: 'relative' }}>
        {rows}
      </Box>
    </Box>
  );
}
