/*
 * Draws the waiting-room board and decides who gets the live one. A signed-in queue display runs a
 * timer that ticks the TV holder; the tick fills the desk holder's queue from the cloud or a local
 * hub, and the board is drawn again from the desk's `current` and `waiting`. Other roles see an
 * empty board under a dialog, and nothing is polled until the session has become a display
 * session. The board itself takes plain props and reads no holder, which lets both cases and the
 * tests share it.
 */
import { CacheProvider, keyframes } from '@emotion/react';
import AccessTime from '@mui/icons-material/AccessTime';
import Campaign from '@mui/icons-material/Campaign';
import EventSeat from '@mui/icons-material/EventSeat';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { memo, useEffect, useMemo, useState } from 'react';
import { useAuthState } from '../../../core/auth';
import { useTexts } from '../../../core/i18n/texts';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { toRole } from '../../../core/records/role';
import { resolveRoleHome } from '../../../core/routing/redirect';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { buildAppTheme } from '../../../core/theme/buildAppTheme';
import { appDarkColorScheme } from '../../../core/theme/colorSchemes';
import { styleCacheFor } from '../../../core/theme/styleCache';
import { frontDeskProvider } from '../desk';
import { queueTvProvider } from './queueTvController';
import { formatWaitEstimate, slotText, tvClockText, TV_TICK_MS } from './queueTvModel';
import { tvSwitchTexts, tvTexts } from './queueTvTexts';
import { ServerText } from '../../../core/format';

/**
 * A CSS animation plays when its element is mounted, so this one runs again only when
 * `CurrentCard` gets a new key.
 */
const cardIn = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: scale(1); }
`;

/** The clock redraws itself every second, and nothing else. */
export const QueueTvClock = memo(function QueueTvClock() {
  // The text is state of this small component so that a tick does not redraw the board around it.
  // The initializer function reads the time on the first render, so the clock is not blank for its
  // first second.
  const [text, setText] = useState(() => tvClockText(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(tvClockText(new Date())), 1000);
    // Without this the interval would outlive the component and go on setting its state.
    return () => clearInterval(timer);
  }, []);
  return (
    <Typography
      data-testid="tv-clock"
      sx={{ fontWeight: 800, fontSize: { xs: 22, md: 30 }, color: brand.clockCyan, fontVariantNumeric: 'tabular-nums', direction: 'ltr' }}
    >
      {text}
    </Typography>
  );
});

/**
 * `entry` is undefined when nobody is with the doctor, and the card then shows the "clinic ready"
 * texts. That case has the fixed key `empty`, so refreshes of an idle clinic do not replay the
 * entrance either.
 */
function CurrentCard({ entry }: { entry: QueueEntry | undefined }) {
  // Keyed by the entry's id: the same patient after a refresh is the same card, not animated again.
  const key = entry ? `entry-${entry.id}` : 'empty';
  // The key works on the root element a component returns: React compares it with the previous
  // render's root. Going from `entry-7` to `entry-8` therefore replaces the whole box and starts
  // `cardIn`, while new texts under the same key are only patched in place.
  return (
    <Box
      key={key}
      data-testid="tv-current-card"
      data-card={key}
      sx={{
        animation: `${cardIn} 800ms ease-out`,
        transformOrigin: 'center',
        flex: 1,
        borderRadius: 4,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
        bgcolor: alpha(brand.wardGreen, 0.12),
        border: `2px solid ${alpha(brand.wardGreen, 0.5)}`,
        minHeight: 220,
      }}
    >
      {entry ? (
        <>
          <Typography sx={{ fontSize: { xs: 72, md: 120 }, fontWeight: 900, lineHeight: 1, color: brand.gatewayGreen, direction: 'ltr' }}>
            #{entry.queueNumber}
          </Typography>
          <Typography data-testid="tv-current-name" sx={{ fontSize: { xs: 28, md: 40 }, fontWeight: 800 }}>
            <ServerText text={entry.patient.fullName} />
          </Typography>
          <Chip
            label={`${tvTexts.clinicPrefix}${entry.doctorName}`}
            sx={{ fontSize: 18, py: 2.5, px: 1, bgcolor: alpha(brand.white, 0.12), color: brand.white }}
          />
        </>
      ) : (
        <>
          <EventSeat sx={{ fontSize: 80, color: alpha(brand.white, 0.6) }} />
          <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{tvTexts.clinicReady}</Typography>
          <Typography sx={{ fontSize: 20, color: alpha(brand.white, 0.7) }}>{tvTexts.awaitingNext}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * `position` is the zero-based place in the waiting list, not the queue number printed in the
 * circle. Number 5 standing second has position 1 and reads 15 minutes. When the patient ahead
 * leaves the list, the same row gets position 0, turns highlighted and shows the next-turn
 * sentence, with no change to the entry itself.
 */
function WaitingRow({ entry, position }: { entry: QueueEntry; position: number }) {
  const first = position === 0;
  const highlight = brand.accentCyan;
  return (
    <Box
      data-testid="tv-waiting-row"
      data-highlighted={first ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 1.5,
        borderRadius: 3,
        bgcolor: first ? alpha(highlight, 0.12) : alpha(brand.white, 0.04),
        border: first ? `1px solid ${alpha(highlight, 0.6)}` : 'none',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 900,
          fontSize: 22,
          color: brand.black,
          bgcolor: first ? highlight : brand.roleAmber,
        }}
      >
        {entry.queueNumber}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }} noWrap>
          <ServerText text={entry.patient.fullName} />
        </Typography>
        <Typography data-testid="tv-wait" sx={{ fontSize: 16, color: first ? highlight : alpha(brand.white, 0.7) }}>
          {formatWaitEstimate(position)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: alpha(brand.white, 0.8) }}>
        <AccessTime fontSize="small" />
        <Typography data-testid="tv-slot" sx={{ fontSize: 16, direction: 'ltr' }}>
          {slotText(entry.timeSlot)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The display itself: the patient with the doctor, the waiting list, the clock and the notice. */
export function QueueTvBoard({ current, waiting }: { current: readonly QueueEntry[]; waiting: readonly QueueEntry[] }) {
  // Only `current[0]` gets the large card. The count chip shows the length of the list given here,
  // not the queue's `total`, so it agrees with the rows below it. Rows are keyed by entry id, so a
  // patient moving up keeps the same row element and only its position changes; the ids within
  // `waiting` must therefore be unique.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: brand.navyDeep, color: brand.white }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.5, bgcolor: brand.navy }}>
        <LocalHospital sx={{ color: brand.gatewayGreen, fontSize: 34 }} />
        <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: { xs: 20, md: 28 } }}>
          {tvTexts.title}
        </Typography>
        <QueueTvClock />
      </Box>
      <Box data-testid="tv-panels" sx={{ flex: 1, display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 3, p: 3, minHeight: 0 }}>
        <Box data-testid="tv-current-panel" component="section" sx={{ flex: { md: 2 }, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
            {tvTexts.nowServing}
          </Typography>
          <CurrentCard entry={current[0]} />
        </Box>
        <Box
          data-testid="tv-waiting-panel"
          component="section"
          sx={{ flex: { md: 3 }, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0, p: 2, borderRadius: 4, bgcolor: alpha(brand.white, 0.05) }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
            <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
              {tvTexts.waitingList}
            </Typography>
            <Chip
              data-testid="tv-waiting-count"
              label={`${tvTexts.waitingCount}${waiting.length}`}
              sx={{ fontSize: 18, fontWeight: 800, bgcolor: brand.roleAmber, color: brand.black }}
            />
          </Box>
          <Divider sx={{ borderColor: alpha(brand.white, 0.15) }} />
          {waiting.length === 0 ? (
            <Typography sx={{ fontSize: 20, color: alpha(brand.white, 0.7), py: 4, textAlign: 'center' }}>{tvTexts.noneWaiting}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'auto' }}>
              {waiting.map((entry, index) => (
                <WaitingRow key={entry.id} entry={entry} position={index} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
      <Box component="footer" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.5, bgcolor: alpha(brand.roleAmber, 0.15) }}>
        <Campaign sx={{ color: brand.roleAmber }} />
        <Typography noWrap sx={{ fontSize: 18, minWidth: 0 }}>
          {tvTexts.notice}
        </Typography>
      </Box>
    </Box>
  );
}

/** A display session's screen: the desk's queue, refreshed every 10 seconds. */
function QueueTvDisplay() {
  // The two holders have separate jobs: `tv` decides where the queue comes from and when to fetch
  // it, and `desk` keeps the queue. The result of a tick is thus not returned here but arrives
  // through the desk selectors below.
  const tv = useHolder(queueTvProvider);
  const desk = useHolder(frontDeskProvider);
  const current = useHolderState(desk, (s) => s.current);
  const waiting = useHolderState(desk, (s) => s.waiting);
  // The mode only ends up in the `data-mode` attribute; the board looks the same whether the queue
  // came from the hub or the cloud.
  const hubMode = useHolderState(tv, (s) => s.hubMode);
  useEffect(() => {
    // The first tick runs at once, since the interval alone would leave the board without a
    // refresh for one full period. Ticks are not awaited: when one takes longer than the period,
    // the holder skips those that come due meanwhile, so slow requests do not pile up.
    void tv.refreshTvQueue();
    const timer = setInterval(() => void tv.refreshTvQueue(), TV_TICK_MS);
    // Stops the polling when the display goes away or the holder is replaced; otherwise two timers
    // could tick side by side.
    return () => clearInterval(timer);
  }, [tv]);
  return (
    <Box data-testid="queue-tv" data-mode={hubMode ? 'hub' : 'cloud'}>
      <QueueTvBoard current={current} waiting={waiting} />
    </Box>
  );
}

/** Staff at "/reception/tv": the screen becomes the display only once they agree to leave it. */
function DisplaySwitch({ role }: { role: string }) {
  const texts = useTexts(tvSwitchTexts);
  const tv = useHolder(queueTvProvider);
  // True from the confirm until a failure. After a success the holder leaves it true, so both
  // buttons stay disabled until this dialog is taken away by the change of role.
  const switching = useHolderState(tv, (s) => s.switching);
  // Set when the server refuses the session or the session cannot be adopted. The buttons work
  // again by then, and confirming once more clears the alert before the new try.
  const failed = useHolderState(tv, (s) => s.switchFailed);
  const navigation = useAppNavigation();
  // `open` is constant and there is no `onClose`, so Escape or a click outside does not dismiss
  // the question. Staff leave by cancelling, which goes to their role's home, or by confirming,
  // which replaces their session on this device.
  return (
    <Dialog open aria-labelledby="tv-switch-question">
      <DialogContent>
        <Typography id="tv-switch-question">{texts.question}</Typography>
        {failed && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {texts.failed}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigation.go(resolveRoleHome(role))} disabled={switching}>
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => void tv.becomeDisplay()} disabled={switching}>
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "/reception/tv": the waiting-room display, Arabic and right to left in any app language. */
export function QueueTvScreen() {
  const role = useAuthState((s) => s.user?.role ?? '');
  // Built once per mount, with no dependencies, because the display is dark and right to left
  // whatever the app's own theme is. Building it in each render would hand `ThemeProvider` a new
  // object and redraw everything that reads the theme.
  const theme = useMemo(() => buildAppTheme(appDarkColorScheme, 'dark', 'rtl'), []);
  // This one check picks the live board or the question. Once an adopted session gives the user
  // this role, the screen changes over by itself, with no navigation.
  const isDisplay = toRole(role) === 'QUEUE_DISPLAY';
  // The dialog stands outside the `ThemeProvider` and the Arabic box: it speaks to staff, so its
  // words come from `useTexts`, while the board's come from the fixed `tvTexts`. For staff the
  // board is given empty lists and `QueueTvDisplay` is not mounted, so no timer starts behind the
  // question.
  return (
    <CacheProvider value={styleCacheFor('rtl')}>
      <ThemeProvider theme={theme}>
        <Box dir="rtl" lang="ar" sx={{ fontFamily: theme.typography.fontFamily }}>
          {isDisplay ? <QueueTvDisplay /> : <QueueTvBoard current={[]} waiting={[]} />}
        </Box>
      </ThemeProvider>
      {!isDisplay && <DisplaySwitch role={role} />}
    </CacheProvider>
  );
}
