/*
 * Draws the doctor dashboard's cards for results, referrals and the coming week, plus the dialog
 * for writing a counter-report. The cards take raw records as unknown values and pass each through
 * a view function from doctorRecords while rendering, which keeps field reading out of the markup.
 * The result and referral cards hold their chosen tab in local state and share the frame, tab
 * strip and empty text with each other. Nothing here loads or saves by itself: clicks go up
 * through callbacks with an id, and the dialog uses its callback's boolean answer to decide
 * whether to clear and close.
 */
import Biotech from '@mui/icons-material/Biotech';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ComponentType, type ReactNode } from 'react';
import { PrefixedText, ServerText } from '../../../core/format';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { dayLabel, recentResultView, referralView, upcomingView, UNKNOWN, UNKNOWN_PATIENT, LAB_FALLBACK, RAD_FALLBACK, type ResultKind } from './doctorRecords';
import { dashboardTexts } from './dashboardTexts';
import { brand } from '../../../core/theme/brand';
import { Reply } from '../../../core/theme/directionalIcons';
import { TabBar } from '../../../shell/components';

export const NAVY = brand.navy;

/**
 * The height is fixed and the overflow hidden, so a card keeps its size however many records it
 * has. The content is laid out in a column under the title, and the callers pass a panel with flex
 * 1 that takes the remaining height and scrolls inside it. The title also names the section for
 * assistive technology.
 */
function CardFrame({ title, height, children, testId }: { title: string; height: number; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      component="section"
      aria-label={title}
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
        overflow: 'hidden',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Centres in both directions only because its parent is a flex column: flex 1 then stretches this
 * box over the free height of the panel.
 */
function EmptyText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The tab value is the position in labels, 0 or 1, and the callers choose their list by that
 * number, so the order of the labels must match the order they test for. The selected colour is
 * marked important so that it beats ordinary colour rules on the tab.
 */
function CardTabs({ value, onChange, labels }: { value: number; onChange: (tab: number) => void; labels: [string, string] }) {
  return (
    <>
      <TabBar
        value={value}
        onChange={onChange}
        tabs={labels.map((label) => ({ label }))}
        sx={{
          minHeight: 40,
          '& .MuiTab-root': { minHeight: 40, fontWeight: 700 },
          '& .Mui-selected': { color: `${NAVY} !important` },
          '& .MuiTabs-indicator': { bgcolor: NAVY, height: 2 },
        }}
      />
      <Divider />
    </>
  );
}

function RecentResultRow({
  item,
  kind,
  color,
  icon: Icon,
  onViewer,
}: {
  item: unknown;
  kind: ResultKind;
  color: string;
  icon: ComponentType<{ sx?: object }>;
  onViewer: (id: number) => void;
}) {
  const t = useTexts(dashboardTexts);
  const view = recentResultView(item, kind);
  // Held in its own constant so that the null check in the markup still counts inside the click
  // handler, where onViewer needs a number.
  const { viewerId } = view;
  // The fall-backs are known texts; they show in the app language.
  const local: Record<string, string> = {
    [UNKNOWN]: t.unknown,
    [UNKNOWN_PATIENT]: t.unknownPatient,
    [LAB_FALLBACK]: t.labFallback,
    [RAD_FALLBACK]: t.radFallback,
  };
  // Names are looked up in local by their whole text: a fall-back constant shows its translation,
  // and anything else passes through the ?? as it came. The viewer button is left out when there
  // is no viewer id.
  return (
    <Box data-testid="result-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.1),
          color,
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          <ServerText text={local[view.patientName] ?? view.patientName} />
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          <ServerText text={local[view.serviceName] ?? view.serviceName} />
        </Typography>
      </Box>
      {viewerId !== null ? (
        <Tooltip title={t.viewerScans}>
          <IconButton aria-label={t.viewerScans} onClick={() => onViewer(viewerId)} sx={{ color: brand.moduleEmr }}>
            <PlayCircle />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

export function RecentResultsCard({ labs, rads, onViewer }: { labs: readonly unknown[]; rads: readonly unknown[]; onViewer: (id: number) => void }) {
  const t = useTexts(dashboardTexts);
  const [tab, setTab] = useState(0);
  // Both lists arrive together, so switching tabs only picks another array and asks for nothing.
  // Rows are keyed by index, which works while they keep no state of their own; a row with local
  // state would need a key from its record.
  const items = tab === 0 ? labs : rads;
  // The kind must follow the same tab test as the list, because it tells recentResultView how to
  // read each record and also picks the row's colour and icon.
  const kind: ResultKind = tab === 0 ? 'Lab' : 'Rad';
  return (
    <CardFrame title={t.results} height={340} testId="results-card">
      <CardTabs value={tab} onChange={setTab} labels={[t.labs, t.imaging]} />
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.length === 0 ? (
          <EmptyText text={t.noResults} />
        ) : (
          items.map((item, index) => (
            <RecentResultRow
              key={index}
              item={item}
              kind={kind}
              color={kind === 'Lab' ? brand.purple : brand.signalOrange}
              icon={kind === 'Lab' ? Biotech : DocumentScanner}
              onViewer={onViewer}
            />
          ))
        )}
      </Box>
    </CardFrame>
  );
}

/**
 * Serves both directions: the direction goes to referralView, picks the "from" or "to" wording and
 * decides whether a reply is possible. The reply button needs an incoming referral that is not
 * completed and has an id; an outgoing one never shows it.
 */
function ReferralCard({ item, direction, onReply }: { item: unknown; direction: 'incoming' | 'outgoing'; onReply: (id: number) => void }) {
  const t = useTexts(dashboardTexts);
  const view = referralView(item, direction);
  // A constant of its own keeps the non-null type inside the reply button's click handler.
  const referralId = view.id;
  // A null patient name shows the translated unknown text. The reason is put in quotation marks
  // before it is passed on, so the marks are part of the text that is limited to two lines.
  return (
    <Box
      data-testid="referral-card"
      sx={{
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'action.hover',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }} noWrap>
          <ServerText text={view.patientName ?? t.unknownPatient} />
        </Typography>
        {view.urgent ? (
          <Box
            component="span"
            data-testid="urgent-badge"
            sx={{ px: 1, py: 0.25, borderRadius: '6px', fontSize: 10, fontWeight: 700, bgcolor: 'error.main', color: 'error.contrastText' }}
          >
            {t.urgent}
          </Box>
        ) : null}
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {direction === 'incoming' ? t.from : t.to} <PrefixedText prefix="Dr. " text={view.doctorName} />
      </Typography>
      <Box sx={{ borderRadius: '8px', bgcolor: 'background.paper', px: 1, py: 0.75 }}>
        <Typography sx={{ fontStyle: 'italic', fontSize: 12 }}>
          <ServerText text={`"${view.reason}"`} lines={2} />
        </Typography>
      </Box>
      {direction === 'incoming' && !view.completed && referralId !== null ? (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Reply />}
          onClick={() => onReply(referralId)}
          sx={{ height: 38, color: NAVY, borderColor: NAVY, fontWeight: 700 }}
        >
          {t.reply}
        </Button>
      ) : null}
    </Box>
  );
}

export function ReferralNetworkCard({
  incoming,
  outgoing,
  onReply,
}: {
  incoming: readonly unknown[];
  outgoing: readonly unknown[];
  onReply: (id: number) => void;
}) {
  const t = useTexts(dashboardTexts);
  const [tab, setTab] = useState(0);
  // Tab 0 is incoming. The same test sets the direction passed to each card below, and the two
  // must agree, or outgoing referrals would be offered a reply.
  const items = tab === 0 ? incoming : outgoing;
  // The count in the first tab's label comes from the incoming list itself, so it stays the same
  // while the sent tab is open.
  return (
    <CardFrame title={t.referrals} height={380} testId="referrals-card">
      <CardTabs value={tab} onChange={setTab} labels={[t.incoming(incoming.length), t.sent]} />
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.length === 0 ? (
          <EmptyText text={t.noReferrals} />
        ) : (
          items.map((item, index) => <ReferralCard key={index} item={item} direction={tab === 0 ? 'incoming' : 'outgoing'} onReply={onReply} />)
        )}
      </Box>
    </CardFrame>
  );
}

/**
 * Has no tabs, so it draws the divider that CardTabs would otherwise bring.
 */
export function UpcomingWeekCard({ items }: { items: readonly unknown[] }) {
  const t = useTexts(dashboardTexts);
  const language = useAppLanguage();
  return (
    <CardFrame title={t.week} height={280} testId="week-card">
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.length === 0 ? (
          <EmptyText text={t.noData} />
        ) : (
          items.map((item, index) => {
            // Each raw record is turned into a view on every render. The date goes through
            // dayLabel with the app language, while the time is printed as the view gives it.
            const view = upcomingView(item);
            return (
              <Box key={index} data-testid="week-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    flexShrink: 0,
                    borderRadius: '10px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: alpha(brand.teal, 0.1),
                    color: brand.teal,
                  }}
                >
                  <CalendarMonth sx={{ fontSize: 20 }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                    <ServerText text={view.patientName} />
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${dayLabel(view.date, language)} • ${view.time}`}</Typography>
                </Box>
              </Box>
            );
          })
        )}
      </Box>
    </CardFrame>
  );
}

/** The counter report: sent on submit; the dialog stays, text and all, until the server took it. */
export function CounterReportDialog({ open, onClose, onSubmit }: { open: boolean; onClose: () => void; onSubmit: (text: string) => Promise<boolean> }) {
  const t = useTexts(dashboardTexts);
  const [text, setText] = useState('');
  // True from just before the callback until its answer arrives; meanwhile both buttons are
  // disabled, which prevents a second send of the same report.
  const [sending, setSending] = useState(false);
  // Set by a submit attempt and not by the text alone, so a newly mounted dialog shows no error
  // before the user has tried to send.
  const [empty, setEmpty] = useState(false);
  const submit = async () => {
    // Trimming is used for the test only: "   \n " counts as empty, but a report with content is
    // sent with its spaces as typed.
    if (text.trim() === '') {
      setEmpty(true);
      return;
    }
    setSending(true);
    // The answer decides what happens to the text: true clears it and closes, false leaves both
    // the text and the dialog for another try.
    const sent = await onSubmit(text);
    setSending(false);
    if (sent) {
      setText('');
      onClose();
    }
  };
  // While a send is running, the dialog gets no close handler, so Escape and a backdrop click do
  // nothing, in line with the disabled cancel button. The field's automatic direction lets the
  // browser set Arabic or English text by what is typed.
  return (
    <Dialog open={open} onClose={sending ? undefined : onClose} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle>{t.counterTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={4}
          maxRows={4}
          variant="filled"
          placeholder={t.counterHint}
          slotProps={{ htmlInput: { 'aria-label': t.counterTitle, dir: 'auto' } }}
          value={text}
          error={empty}
          helperText={empty ? t.counterEmpty : undefined}
          onChange={(event) => {
            // Any edit removes the error at once, even if the new text is still blank; the next
            // submit checks again.
            setText(event.target.value);
            setEmpty(false);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={sending}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={sending} sx={{ bgcolor: NAVY, color: brand.white }}>
          {t.submitReport}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
