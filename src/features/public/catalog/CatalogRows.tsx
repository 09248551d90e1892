/*
 * Renders count rows by index, then the footer, then an empty div whose coming near the viewport
 * calls onEndReached. Paging state stays with the caller, which raises count when rows arrive.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';

export interface CatalogRowsProps {
  label: string;
  count: number;
  /** A new value marks a new list (a new search). */
  query: string;
  renderRow: (index: number) => ReactNode;
  onEndReached: () => void;
  bottomInset: number;
  footer: ReactNode;
}

/** The cards of a list, asking for more when the end comes within 200 px. */
export function CatalogRows({ label, count, renderRow, onEndReached, bottomInset, footer }: CatalogRowsProps) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  const reached = useRef(onEndReached);
  // Refreshed on each render, so the observer calls the newest callback without being rebuilt.
  reached.current = onEndReached;
  useEffect(() => {
    const node = sentinel.current;
    if (!node) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) reached.current();
    }, { rootMargin: '0px 0px 200px 0px' });
    // A new observer reports its target's state at once, so when count grows but the list is still
    // short, the end is reported again without a scroll.
    observer.observe(node);
    return () => observer.disconnect();
  }, [count]);
  return (
    <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: `${bottomInset}px` }}>
      {Array.from({ length: count }, (_, index) => (
        <Box role="listitem" key={index}>
          {renderRow(index)}
        </Box>
      ))}
      {footer}
      <div ref={sentinel} aria-hidden />
    </Box>
  );
}
