import Box from '@mui/material/Box';
import { useRef, type ReactNode, type Ref } from 'react';
import { REDUCED_MOTION, slideUpFadeIn, STANDARD_EASE } from './motion';

/** Insets on the four edges; start and end follow the reading direction. */
export interface EdgeInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export const ENTRANCE_MS = 375;
export const STAGGER_STEP_MS = 50;
/**
 * Only the first rows can be on screen when the list appears; rows further down would only
 * play their entrance long after the user scrolled to them, so they appear as they are.
 */
export const MAX_ANIMATED_ENTRIES = 20;

export interface StaggeredListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: EdgeInsets | number;
  scrollRef?: Ref<HTMLDivElement>;
  'aria-label'?: string;
}

function insets(padding: EdgeInsets | number | undefined) {
  const p: EdgeInsets = typeof padding === 'number' ? { top: padding, bottom: padding, start: padding, end: padding } : (padding ?? {});
  return {
    paddingTop: `${p.top ?? 0}px`,
    paddingBottom: `${p.bottom ?? 0}px`,
    paddingInlineStart: `${p.start ?? 0}px`,
    paddingInlineEnd: `${p.end ?? 0}px`,
  };
}

/** A scrolling list whose first entries slide up and fade in one after another, once. */
export function StaggeredList(props: StaggeredListProps) {
  // Entries present at the first draw animate; later ones (appended) do not.
  const firstCount = useRef(props.itemCount);
  const entries: ReactNode[] = [];
  for (let index = 0; index < props.itemCount; index++) {
    const animated = index < firstCount.current && index < MAX_ANIMATED_ENTRIES;
    entries.push(
      <Box
        key={index}
        role="listitem"
        data-animated={animated ? 'true' : 'false'}
        sx={
          animated
            ? {
                animation: `${slideUpFadeIn} ${ENTRANCE_MS}ms ${STANDARD_EASE} ${index * STAGGER_STEP_MS}ms both`,
                [REDUCED_MOTION]: { animation: 'none' },
              }
            : undefined
        }
      >
        {props.itemBuilder(index)}
      </Box>,
    );
  }
  return (
    <Box
      ref={props.scrollRef}
      role="list"
      aria-label={props['aria-label']}
      sx={{
        ...insets(props.padding),
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        overflowY: 'auto',
        minHeight: 0,
        flex: '1 1 auto',
        boxSizing: 'border-box',
      }}
    >
      {entries}
    </Box>
  );
}
