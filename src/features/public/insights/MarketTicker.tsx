import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef } from 'react';
import { ServerText } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { tickerEntry, tickerStep } from './insightsRecords';

export const TICK_MS = 20;
/** Copies of the items along the strip: long enough to run for minutes, few enough to stay light. */
const MAX_ENTRIES = 120;

/** The strip of drugs that moves by itself: a pixel every 20 ms, back to 50 near the end. */
export function MarketTicker({ items, label }: { items: readonly JsonObject[]; label: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  useEffect(() => {
    if (still) return undefined;
    const timer = setInterval(() => {
      const element = strip.current;
      // A hidden page does not move its strip.
      if (!element || document.visibilityState === 'hidden') return;
      element.scrollLeft = tickerStep(element.scrollLeft, element.scrollWidth - element.clientWidth);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [still]);
  const copies = items.length === 0 ? 0 : Math.max(1, Math.floor(MAX_ENTRIES / items.length)) * items.length;
  return (
    <Box
      ref={strip}
      dir="ltr"
      role="marquee"
      aria-label={label}
      data-testid="market-ticker"
      sx={{
        height: 40, bgcolor: brand.black, borderTop: `1px solid ${brand.darkRaised}`, borderBottom: `1px solid ${brand.darkRaised}`, // Its own scroll box: the strip moves inside it and never widens the page.
        overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, whiteSpace: 'nowrap', display: 'flex', alignItems: 'center' }}
    >
      {Array.from({ length: copies }, (_, n) => {
        const entry = tickerEntry(items[n % items.length]!);
        const color = entry.fluctuation.up ? brand.supportGreen : brand.gatewayRed;
        const Arrow = entry.fluctuation.up ? ArrowUpward : ArrowDownward;
        return (
          <Box key={n} data-testid="ticker-entry" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: '30px', fontSize: 13, fontWeight: 700, color: brand.white, flexShrink: 0 }}>
            <ServerText text={entry.name} />
            <Box component="span" sx={{ color: brand.muted }}>{entry.volume}</Box>
            <Arrow sx={{ fontSize: 16, color }} />
            <Box component="span" sx={{ color }}>{entry.fluctuation.text}</Box>
          </Box>
        );
      })}
    </Box>
  );
}
