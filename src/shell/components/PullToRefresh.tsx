import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useTexts } from '../../core/i18n/texts';
import { componentTexts } from './componentTexts';

/** How far (after damping) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs on a pull (or the refresh button); the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
  /** Where the refresh button sits for pointer users; none hides it (the screen offers its own). */
  readonly button?: 'start' | 'end' | 'none';
  readonly testId?: string;
}

/** True when the element or anything above it is scrolled away from the top: a pull then scrolls instead. */
function scrolledAway(element: HTMLElement | null): boolean {
  if ((globalThis.scrollY ?? 0) > 0) return true;
  for (let node = element; node; node = node.parentElement) if (node.scrollTop > 0) return true;
  return false;
}

/**
 * Pull down from the top on a touch screen to refresh. Mouse and keyboard users on wide screens
 * get a refresh button instead; a refresh that is running is not started again.
 */
export function PullToRefresh({ onRefresh, children, button = 'end', testId = 'pull-to-refresh' }: PullToRefreshProps) {
  const t = useTexts(componentTexts);
  const finePointer = useMediaQuery('(pointer: fine)');
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const running = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The holder keeps the failure's text; the indicator just ends.
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const onTouchStart = (event: TouchEvent) => {
    // A list scrolled inside the area scrolls back first.
    start.current = running.current || scrolledAway(event.target as HTMLElement) ? null : (event.touches[0]?.clientY ?? null);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.min(PULL_MAX_PX, Math.max(0, (y - start.current) * DAMPING)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD_PX) void refresh();
  };

  const indicatorHeight = refreshing ? 48 : pull;
  return (
    <Box
      ref={box}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', overscrollBehaviorY: 'contain', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {finePointer && button !== 'none' && (
        <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: button === 'start' ? 'flex-start' : 'flex-end', px: 1, pt: 0.5 }}>
          <Tooltip title={t.refresh}>
            <span>
              <IconButton aria-label={t.refresh} onClick={() => void refresh()} disabled={refreshing} data-testid={`${testId}-button`}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
      <Box
        aria-hidden={!refreshing}
        sx={{
          flexShrink: 0,
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          transition: pull > 0 ? 'none' : 'height 150ms',
        }}
      >
        {indicatorHeight > 0 && (
          <CircularProgress
            size={28}
            aria-label={t.refreshing}
            data-testid={`${testId}-indicator`}
            {...(refreshing ? {} : { variant: 'determinate' as const, value: Math.min(100, (pull / PULL_THRESHOLD_PX) * 100) })}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
