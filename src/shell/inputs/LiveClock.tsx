import Box from '@mui/material/Box';
import { memo, useEffect, useState } from 'react';
import { formatLocalName, formatLocalTime } from '../../core/format';
import type { AppLanguage } from '../../core/i18n/texts';
import { appFontFamily } from '../../core/theme/typeScale';
import { brand } from '../../core/theme/brand';

/** "HH:mm:ss", 24-hour, in Western digits as the clock face always shows. */
export function formatClockTime(time: Date): string {
  return formatLocalTime(time, 'en', true);
}

/** "EEEE, MMMM d, yyyy" with the locale's weekday and month names, upper-cased. */
export function formatClockDate(time: Date, locale: AppLanguage): string {
  const weekday = formatLocalName(time, locale, 'weekday');
  const month = formatLocalName(time, locale, 'month');
  return `${weekday}, ${month} ${time.getDate()}, ${time.getFullYear()}`.toUpperCase();
}

export interface LiveClockProps {
  locale: AppLanguage;
}

/** The time to the second over the long date; only the clock redraws each second. */
export const LiveClock = memo(function LiveClock({ locale }: LiveClockProps) {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box
        component="time"
        dir="ltr"
        dateTime={now.toISOString()}
        sx={{
          fontSize: 42,
          fontWeight: 300,
          fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace',
          color: brand.white,
          letterSpacing: '2px',
          lineHeight: 1.1,
        }}
      >
        {formatClockTime(now)}
      </Box>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, fontFamily: appFontFamily, color: brand.clockCyan, letterSpacing: '1px' }}>
        {formatClockDate(now, locale)}
      </Box>
    </Box>
  );
});
