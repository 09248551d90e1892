/*
 * Draws the doctor's day out of one holder: the state read from the controller fills the counters,
 * the day bar, the worklist and the side cards, and what the user does goes back as controller
 * calls whose outcome returns through that state. The screen itself keeps just which dialog is
 * open and for whom. Loading is started by the opening hook as the screen draws, and the first
 * drawing of the day is kept short: some worklist rows come first, the remaining rows and the side
 * cards in a later pass. The measured width of the content box, not of the window, picks the
 * layout.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import People from '@mui/icons-material/People';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { useLocation } from 'react-router';
import { useAuthState } from '../../../core/auth';
import { ServerText } from '../../../core/format';
import { useAppLanguage, useIsEnglish, useTexts } from '../../../core/i18n/texts';
import { routePath } from '../../../core/network/apiPath';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { openingKey, useOpeningLoad } from '../../../core/state/openingLoad';
import { useHolder, useHolderState } from '../../../core/state/react';
import { NotificationBell, useNotificationsNotifier } from '../../../core/notifications';
import { LoadFailedView, LoadFailureMark, ScreenBar, useHolderMessages, useLaterPass, useMadeOnOpen, type HolderMessageKind } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { HoverLiftCard } from '../../../shell/inputs';
import { launchExternalUrl } from '../../../shell/links';
import { addCalendarDays, dayText, longDate, pickerRange, sameCalendarDay, withinPickerRange } from './calendarDays';
import { CounterReportDialog, NAVY, RecentResultsCard, ReferralNetworkCard, UpcomingWeekCard } from './DashboardCards';
import { doctorDashboardProvider } from './doctorDashboardController';
import { handOffLink, metricText } from './doctorRecords';
import { dashboardTexts, noticeTexts } from './dashboardTexts';
import { useElementWidthClass } from './useElementWidth';
import { firstScreenRows, WorklistCard } from './WorklistCard';
import { brand } from '../../../core/theme/brand';

/**
 * Inclusive bound: at 649 the counters stand two by two, at 650 they share one row.
 */
export const COUNTERS_ONE_ROW_FROM = 650;
/**
 * Exclusive bound, unlike the one above: a width of 900 still stacks the cards, 901 puts them in
 * two columns.
 */
export const TWO_COLUMNS_ABOVE = 900;

/** The page's layout by its width: 2 with the cards in two columns, 1 with the counters in one row, else 0. */
const pageLayout = (width: number): 0 | 1 | 2 => (width > TWO_COLUMNS_ABOVE ? 2 : width >= COUNTERS_ONE_ROW_FROM ? 1 : 0);

// The four counters are one styled box made once, whose rules reach its parts by class name; each
// card's accent comes in as custom properties, so the cards share their styles.
const StatCardBody = styled('div')(({ theme }) => {
  // body1 is spread first so that the size and weight given here win over it; the zero margin
  // removes the browser's own spacing of the p elements.
  const text = (fontSize: number, fontWeight: number) => ({ ...theme.typography.body1, margin: 0, fontSize, fontWeight });
  return {
    padding: theme.spacing(2),
    height: '100%',
    borderRadius: '16px',
    border: '1.5px solid var(--stat-accent)',
    background: `linear-gradient(135deg, var(--stat-tint), ${theme.palette.mode === 'dark' ? brand.black : brand.white})`,
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(1),
    '& .stat-badge': {
      width: 48,
      height: 48,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'var(--stat-badge)',
      color: 'var(--stat-accent)',
    },
    '& .stat-icon': { fontSize: 28 },
    '& .stat-label': { ...text(13, 700), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    '& .stat-value': text(22, 900),
  };
});

/**
 * Shows a value that is already text and does no formatting itself. The one accent colour is
 * turned into the three custom properties that StatCardBody's rules read.
 */
function DashboardStatCard({
  label,
  value,
  icon: Icon,
  accent,
}: {
  label: string;
  value: string;
  icon: ComponentType<{ className?: string }>;
  accent: string;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The border and icon take the full accent, the badge 15% of it, and the tint 5% in light mode
  // or 15% in dark mode, where it fades into black. The cast is needed because CSSProperties does
  // not list custom property names.
  const accents = { '--stat-accent': accent, '--stat-tint': alpha(accent, dark ? 0.15 : 0.05), '--stat-badge': alpha(accent, 0.15) } as CSSProperties;
  return (
    <HoverLiftCard borderRadius={16}>
      <StatCardBody data-testid="stat-card" style={accents}>
        <div className="stat-badge">
          <Icon className="stat-icon" />
        </div>
        <p className="stat-label">{label}</p>
        <p className="stat-value" data-testid="stat-value">
          {value}
        </p>
      </StatCardBody>
    </HoverLiftCard>
  );
}

/**
 * Holds the date as the text in the field until Show is pressed, so an incomplete or out-of-range
 * entry stays in the dialog and the caller receives only a checked Date.
 */
function DayPickerDialog({ open, initial, onClose, onPick }: { open: boolean; initial: Date; onClose: () => void; onPick: (date: Date) => void }) {
  const t = useTexts(dashboardTexts);
  const [value, setValue] = useState(dayText(initial));
  // useState reads its argument on the first mount alone. This effect puts the selected day back
  // at each opening, so a draft left by a cancelled opening does not reappear; a new `initial`
  // while the dialog is open also replaces the draft.
  useEffect(() => {
    if (open) setValue(dayText(initial));
  }, [open, initial]);
  const { first, last } = pickerRange(new Date());
  // A cleared date field gives an empty string, which does not match; `picked` is then null and
  // Show is disabled.
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Built from parts so that the day is a local one; parsing "2026-03-29" as a string would mean
  // midnight UTC, which is the evening before in zones west of it. Months count from 0, hence the
  // minus 1. The hour and minute of the selected date are carried over.
  const picked = parsed ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3]), initial.getHours(), initial.getMinutes()) : null;
  // The Date constructor rolls impossible days over instead of failing: "2026-02-31" becomes 3
  // March, whose text "2026-03-03" differs from the entry, so it is refused. The range is tested
  // here too, because the field's min and max do not stop a date from being typed.
  const valid = picked !== null && dayText(picked) === value && withinPickerRange(picked, new Date());
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{t.pickDay}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min: dayText(first), max: dayText(last), 'aria-label': t.pickDay } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.cancel}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => picked && onPick(picked)} sx={{ bgcolor: NAVY }}>
          {t.show}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Reports steps as -1 or 1 and leaves working out the new date to the screen. The Today button
 * appears only while the selected day is a different calendar day from the current one.
 */
function DayNavigatorCard({ selected, onStep, onPick, onToday }: { selected: Date; onStep: (days: number) => void; onPick: () => void; onToday: () => void }) {
  const t = useTexts(dashboardTexts);
  const language = useAppLanguage();
  const english = useIsEnglish();
  // Chevrons point along the reading direction.
  const Back = english ? ChevronLeft : ChevronRight;
  // Only the icons swap with the language. The first button still steps back a day and the last
  // one forward, since the order of the row itself follows the reading direction.
  const Forward = english ? ChevronRight : ChevronLeft;
  return (
    <Box
      data-testid="day-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        p: 0.5,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <IconButton aria-label={t.previousDay} onClick={() => onStep(-1)}>
        <Back />
      </IconButton>
      <ButtonBase
        data-testid="day-label"
        onClick={onPick}
        aria-label={`${t.pickDay}: ${longDate(selected, language)}`}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'center', gap: 1, py: 1, borderRadius: '8px' }}
      >
        <CalendarToday sx={{ fontSize: 18, color: NAVY }} />
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {longDate(selected, language)}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={t.nextDay} onClick={() => onStep(1)}>
        <Forward />
      </IconButton>
      {!sameCalendarDay(selected, new Date()) ? (
        <Button data-testid="today-button" onClick={onToday} sx={{ flexShrink: 0, fontWeight: 700, color: NAVY }}>
          {t.today}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Asks before the patient's access PIN is reset. It makes no request itself; the screen does that
 * in confirmCredentials once onConfirm is called.
 */
function CredentialsDialog({ open, onClose, onConfirm }: { open: boolean; onClose: () => void; onConfirm: () => void }) {
  const t = useTexts(dashboardTexts);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle>{t.credentialsTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.credentialsText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.cancel}</Button>
        <Button variant="contained" onClick={onConfirm} sx={{ bgcolor: NAVY, color: brand.white }}>
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The sticky bar: greeting, refresh and the bell; drawn again only when its name or action change. */
const DashboardBar = memo(function DashboardBar({ name, onRefresh }: { name: string; onRefresh: () => void }) {
  // The greeting is made with an empty name and the name follows in its own ServerText, so text
  // from the server is drawn by that component and not joined into the translated sentence. With
  // no name the bar shows the general word for a physician.
  const t = useTexts(dashboardTexts);
  return (
    <ScreenBar
      position="sticky"
      tone="navy"
      leading={<DrawerMenuButton edge="start" />}
      title={
        <>
          {name !== '' ? t.greeting('') : t.physician}
          {name !== '' ? <ServerText text={name} /> : null}
        </>
      }
      actions={
        <>
          <Tooltip title={t.refresh}>
            <IconButton aria-label={t.refresh} onClick={onRefresh}>
              <Refresh />
            </IconButton>
          </Tooltip>
          <NotificationBell />
        </>
      }
    />
  );
});

/** "/doctor/dashboard": the doctor's day. */
export function DoctorDashboardScreen() {
  const t = useTexts(dashboardTexts);
  const language = useAppLanguage();
  const controller = useHolder(doctorDashboardProvider);
  const state = useHolderState(controller);
  const auth = useAuthState();
  const navigation = useAppNavigation();
  // 0, 1 or 2 as pageLayout returns it. The value comes from the element that carries `page.ref`,
  // so the ref has to stay on the content box.
  const page = useElementWidthClass<HTMLDivElement, 0 | 1 | 2>(pageLayout);
  const inset = useFloatingButtonInset();
  const [pickerOpen, setPickerOpen] = useState(false);
  // The entry is also the open flag: null means the dialog is closed.
  const [credentialsFor, setCredentialsFor] = useState<QueueEntry | null>(null);
  // Works the same way for the counter report, with an id in place of the entry. It is compared
  // with null and not tested for truth, so an id of 0 would still open the dialog.
  const [reportFor, setReportFor] = useState<number | null>(null);
  // These three flags decide whether a dialog is mounted, while each dialog's `open` prop decides
  // whether it shows. A dialog can therefore be mounted and closed, which lets its closing
  // transition play.
  const pickerMade = useMadeOnOpen(pickerOpen);
  const credentialsMade = useMadeOnOpen(credentialsFor !== null);
  const reportMade = useMadeOnOpen(reportFor !== null);

  // Asked as the dashboard first draws, so the reply is on its way while the frame is drawn; the
  // bell's inbox with it, rather than once the bar is drawn.
  useOpeningLoad(controller, openingKey(useLocation()), () => controller.openingLoad());
  useNotificationsNotifier();

  // Each new error or success text of the holder is queued, then cleared.
  const noticeText = (text: string | null) => (text === null ? null : (noticeTexts[text]?.[language] ?? text));
  // Clears just the kind that was taken over, so an error being cleared leaves a success text in
  // the holder, and the other way round.
  const clearNotice = useCallback((kind: HolderMessageKind) => (kind === 'error' ? controller.clearError() : controller.clearMessage()), [controller]);
  // Both texts go through noticeText first: one with an entry in noticeTexts appears in the app
  // language, one without appears as it is, and null stays null.
  const notices = useHolderMessages({ error: noticeText(state.error), success: noticeText(state.message), clear: clearNotice });
  // For notices that start in this screen, such as a link that did not open, and so have no text
  // in the holder to clear.
  const show = notices.show;

  // Empty while there is no user, which DashboardBar answers with its general title.
  const name = auth.user?.fullName ?? '';
  // Keeps one identity per controller; a new function at each draw would defeat the memo on
  // DashboardBar. It passes no date, unlike the day bar's calls, and leaves the choice of day to
  // the controller.
  const refresh = useCallback(() => void controller.loadTodayAppointments(), [controller]);
  const openVisit = (entry: QueueEntry) => navigation.push(routePath('doctor', 'workspace', entry.appointmentId));
  // Closes the dialog first, then resets the PIN, then opens the hand-off link made from the
  // reply. Confirm can still be clicked while the dialog fades out, but by then `credentialsFor`
  // is null and the early return keeps a second reset from being sent.
  const confirmCredentials = async () => {
    const entry = credentialsFor;
    setCredentialsFor(null);
    if (!entry) return;
    const data = await controller.resetPatientAccessPin(entry.patient.patientId);
    const link = handOffLink(data);
    // Without a link there is nothing to open, and this function adds no notice of its own.
    if (link === null) return;
    // A text that is no address at all is raised; it counts as not opened.
    const opened = await launchExternalUrl(link).catch(() => false);
    // Reached both when the launch answers false and when it is rejected, because the catch above
    // turns a rejection into false.
    if (!opened) show(t.linkFailed, 'error');
  };
  // Tells the dialog whether the report was sent and does not close it: `reportFor` is reset only
  // through onClose. With no report selected it answers false without a request.
  const submitReport = async (text: string) => {
    if (reportFor === null) return false;
    const sent = await controller.submitCounterReport(reportFor, text);
    if (sent) show(t.reportSent, 'success');
    return sent;
  };

  // The label doubles as the React key below, so the four labels have to differ in each language.
  // The currency text is appended directly, so any space between it and the amount must be part of
  // that text.
  const counters = [
    { label: t.totalToday, value: metricText(state.metrics, 'total'), icon: People, accent: brand.counterBlue },
    { label: t.waitingNow, value: metricText(state.metrics, 'waiting'), icon: HourglassEmpty, accent: brand.counterAmber },
    { label: t.examined, value: metricText(state.metrics, 'completed'), icon: CheckCircle, accent: brand.counterGreen },
    { label: t.revenue, value: `${metricText(state.metrics, 'revenue')}${t.currency}`, icon: AccountBalanceWallet, accent: brand.counterViolet },
  ];
  // Class 2 also keeps the counters in one row, hence the equality here and the `>=` on the next
  // line.
  const twoColumns = page.value === 2;
  const countersOneRow = page.value >= 1;
  // Must agree with the branches in the JSX below: false while the spinner or the full failure
  // view is up. A reload that still holds rows counts as showing the day, so the rows stay in view
  // instead of giving way to the spinner; so does a failure that has saved data.
  const showsDay = !(state.isLoading && state.appointments.length === 0) && !(state.dayFailure !== null && !state.dayFailure.saved);
  // False for the first drawing of the day and true from the later pass on. It governs both the
  // side cards and the number of worklist rows.
  const restDrawn = useLaterPass(showsDay);
  // Null in the first pass. In two columns the empty right-hand box is drawn all the same, so the
  // worklist keeps its width when these cards arrive.
  const side = !restDrawn ? null : (
    <>
      <RecentResultsCard labs={state.recentLabs} rads={state.recentRads} onViewer={(id) => navigation.push(routePath('radiology', 'viewer', id))} />
      <ReferralNetworkCard incoming={state.incomingReferrals} outgoing={state.outgoingReferrals} onReply={setReportFor} />
      <UpcomingWeekCard items={state.upcomingAppointments} />
    </>
  );
  // Made once here and placed by either layout. Marking a no-show goes straight to the controller,
  // while the credentials action only stores the entry, which opens the confirmation dialog.
  const worklist = (
    <WorklistCard
      entries={state.appointments}
      shown={restDrawn ? undefined : firstScreenRows()}
      actions={{ onOpen: openVisit, onNoShow: (entry) => void controller.updateAppointmentStatus(entry.appointmentId), onCredentials: setCredentialsFor }}
    />
  );

  // The measured box surrounds all three branches, so the width is known even while the spinner
  // shows. LoadFailureMark receives the failure in every case, whereas LoadFailedView replaces the
  // content only if nothing saved can be shown. The bottom padding adds the floating button's
  // inset to the usual 16px, so the last card can be scrolled clear of it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <DashboardBar name={name} onRefresh={refresh} />
      <LoadFailureMark failure={state.dayFailure} onRetry={refresh} />
      <Box ref={page.ref} sx={{ p: 2, pb: `${16 + inset.bottom}px` }}>
        {state.isLoading && state.appointments.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
            <CircularProgress aria-label={t.loading} sx={{ color: NAVY }} />
          </Box>
        ) : state.dayFailure !== null && !state.dayFailure.saved ? (
          <LoadFailedView failure={state.dayFailure} onRetry={refresh} />
        ) : (
          <>
            <Typography component="p" sx={{ fontSize: 24, fontWeight: 700 }}>
              {t.title}
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>{longDate(new Date(), language)}</Typography>
            <Box
              data-testid="counters"
              sx={{
                mt: '20px',
                display: 'grid',
                gap: '12px',
                gridTemplateColumns: countersOneRow ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
              }}
            >
              {counters.map((c) => (
                <DashboardStatCard key={c.label} {...c} />
              ))}
            </Box>
            <Box sx={{ mt: 2 }}>
              <DayNavigatorCard
                selected={state.selectedDate}
                onStep={(days) => void controller.loadTodayAppointments(addCalendarDays(state.selectedDate, days))}
                onPick={() => setPickerOpen(true)}
                onToday={() => void controller.loadTodayAppointments(new Date())}
              />
            </Box>
            <Box
              data-testid="main-area"
              data-columns={twoColumns ? 2 : 1}
              sx={{ mt: 3, display: 'grid', gap: '20px', gridTemplateColumns: twoColumns ? '7fr 5fr' : 'minmax(0, 1fr)', alignItems: 'start' }}
            >
              {twoColumns ? (
                <>
                  <Box sx={{ minWidth: 0 }}>{worklist}</Box>
                  <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}>{side}</Box>
                </>
              ) : (
                <>
                  {worklist}
                  {side}
                </>
              )}
            </Box>
          </>
        )}
      </Box>
      {pickerMade ? (
        <DayPickerDialog
          open={pickerOpen}
          initial={state.selectedDate}
          onClose={() => setPickerOpen(false)}
          onPick={(date) => {
            // The picker closes at once and does not wait for the load, whose progress and failure
            // appear on the page through the holder's state.
            setPickerOpen(false);
            void controller.loadTodayAppointments(date);
          }}
        />
      ) : null}
      {credentialsMade ? (
        <CredentialsDialog open={credentialsFor !== null} onClose={() => setCredentialsFor(null)} onConfirm={() => void confirmCredentials()} />
      ) : null}
      {reportMade ? <CounterReportDialog open={reportFor !== null} onClose={() => setReportFor(null)} onSubmit={submitReport} /> : null}
      {notices.element}
    </Box>
  );
}
