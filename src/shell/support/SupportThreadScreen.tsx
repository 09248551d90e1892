/*
 * Shows one support ticket as a conversation, with a bar for replying by text, screenshot and
 * file. The id is checked first, and a bad one gets a notice page instead of the thread. The title
 * and status come from the shared ticket list, the messages from a holder for this ticket id, so
 * either can arrive or fail without the other. The draft and picked files are local state: sending
 * trims the text, hands everything to the ticket's holder and clears the draft after success
 * alone. Newly loaded messages make the list scroll to its end.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Image from '@mui/icons-material/Image';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ServerText } from '../../core/format';
import { useTexts } from '../../core/i18n/texts';
import { useAppNavigation } from '../../core/routing/appRouter';
import { useFamilyHolder, useHolder, useHolderState } from '../../core/state/react';
import { useFloatingButtonAbove, useFloatingButtonInset } from '../navigation';
import { useFillHeight } from './fillHeight';
import { MessageBubble } from './MessageBubble';
import { supportProvider, supportThreadProvider, type SupportState, type SupportThreadState } from './supportNotifier';
import { isFinishedStatus, lastSegment, type SupportTicket } from './supportRecords';
import { isValidTicketId } from './supportRepository';
import { threadTexts } from './supportTexts';
import { BRAND_BLUE, BRAND_GRADIENT, BRAND_GREEN } from './supportView';
import { brand } from '../../core/theme/brand';
import { alpha } from '@mui/material/styles';
import { Send } from '../../core/theme/directionalIcons';
import { ScreenBar } from '../components';

const SCROLL_MS = 300;
/**
 * Fast at first, slow at the end: half the time gives 1 - 0.5 ** 3 = 0.875 of the way, and 1 gives
 * exactly 1.
 */
const easeOut = (x: number) => 1 - (1 - x) ** 3;

/** Animates a scroller to its end over 300 ms; nothing when it is not on the page. */
function scrollToBottom(element: HTMLElement | null): void {
  // Covers a ref that is still null and a reply that finishes after the user has left the thread.
  if (!element?.isConnected) return;
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Worked out anew in each frame, so the scroll still ends at the bottom if the content grows
    // on the way. With a content height of 1000, a visible height of 400 and a start at 200, the
    // target is 600, and after half the time the position is 200 + 400 * 0.875 = 550.
    const to = element.scrollHeight - element.clientHeight;
    // The cap makes the last frame land on 1 even if it comes late, say after 310 ms, and reaching
    // 1 ends the loop.
    const progress = Math.min(1, (now - start) / SCROLL_MS);
    element.scrollTop = from + (to - from) * easeOut(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The URL is made in an effect, so the first render after a pick still returns the earlier value,
 * which is null at the start; the caller must cope with that.
 */
function usePreviewUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL holds on to its file until it is revoked. The cleanup runs when the file
    // changes and when the strip goes away, so each URL made here is released.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

function PendingAttachmentStrip(props: { screenshot: File | null; attachment: File | null; onDropScreenshot: () => void; onDropAttachment: () => void }) {
  const t = useTexts(threadTexts);
  const preview = usePreviewUrl(props.screenshot);
  return (
    <Box
      data-testid="pending-attachments"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      {props.screenshot && preview ? (
        <Box sx={{ position: 'relative', width: 70, height: 70, flexShrink: 0 }}>
          <Box
            component="img"
            src={preview}
            alt={props.screenshot.name}
            sx={{ width: 70, height: 70, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
          />
          <IconButton
            aria-label={t.removeScreenshot}
            onClick={props.onDropScreenshot}
            size="small"
            sx={{
              position: 'absolute',
              top: -8,
              insetInlineEnd: -8,
              width: 22,
              height: 22,
              bgcolor: brand.urgentRed,
              color: brand.white,
              '&:hover': { bgcolor: brand.urgentRedPressed },
            }}
          >
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ) : null}
      {props.attachment ? (
        <Chip
          icon={<AttachFile />}
          label={<ServerText text={lastSegment(props.attachment.name)} />}
          onDelete={props.onDropAttachment}
          deleteIcon={<Close aria-label={t.removeFile} sx={{ color: `${brand.urgentRed} !important` }} />}
          sx={{ maxWidth: '60%' }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The children are icons without text, so the label is the button's accessible name. Hover repeats
 * the tint because the default hover colour would replace it.
 */
function RoundButton(props: { label: string; color: string; tint: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ color: props.color, bgcolor: props.tint, flexShrink: 0, '&:hover': { bgcolor: props.tint } }}
    >
      {props.children}
    </IconButton>
  );
}

function InvalidTicket() {
  const t = useTexts(threadTexts);
  const navigation = useAppNavigation();
  return (
    <Box component="main" sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>
        <Typography component="h1" variant="headlineSmall" gutterBottom>
          {t.invalidTitle}
        </Typography>
        <Typography color="textSecondary">{t.invalidBody}</Typography>
        <Button variant="outlined" sx={{ mt: 3 }} onClick={() => navigation.go('/support/tickets')}>
          {t.toTickets}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Without a ticket the labels stay and the values are blank. White space is kept as written
 * because the labels carry the spacing around the values, as in 'Status: RESOLVED • Priority:
 * HIGH'.
 */
function ThreadSubtitle({ ticket }: { ticket: SupportTicket | null }) {
  const t = useTexts(threadTexts);
  return (
    <Box component="p" data-testid="thread-subtitle" lang="en" sx={{ m: 0, fontSize: 12, color: alpha(brand.white, 0.7), whiteSpace: 'pre' }}>
      {t.status}
      {ticket ? <ServerText text={ticket.status.toUpperCase()} /> : ''}
      {t.priority}
      {ticket ? <ServerText text={ticket.priority.toUpperCase()} /> : ''}
    </Box>
  );
}

/**
 * A notice and nothing more: the reply bar stays usable on a finished ticket.
 */
function ClosedTicketBanner() {
  const t = useTexts(threadTexts);
  return (
    <Box
      data-testid="closed-ticket-banner"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, py: 1, bgcolor: brand.resolvedTint, color: brand.resolvedText }}
    >
      <CheckCircle sx={{ color: brand.resolvedIcon }} />
      <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'inherit' }}>{t.closedNotice}</Typography>
    </Box>
  );
}

/** The reply bar's image and file buttons, each with its hidden file input. */
function ReplyPickers({ onScreenshot, onAttachment }: { onScreenshot: (file: File) => void; onAttachment: (file: File) => void }) {
  const t = useTexts(threadTexts);
  const imagePicker = useRef<HTMLInputElement>(null);
  const filePicker = useRef<HTMLInputElement>(null);
  const picked = (files: FileList | null, set: (file: File) => void) => {
    const file = files?.[0];
    // With no file chosen nothing is set, so an earlier pick stays.
    if (file) set(file);
  };
  return (
    <>
      <input
        ref={imagePicker}
        type="file"
        accept="image/*"
        hidden
        data-testid="reply-screenshot-input"
        onChange={(e) => {
          picked(e.target.files, onScreenshot);
          // Without this reset, choosing the same file again, for example after removing it from
          // the strip, would fire no change event. It has to follow the read above, because
          // clearing the value empties the input's file list too.
          e.target.value = '';
        }}
      />
      <input
        ref={filePicker}
        type="file"
        hidden
        data-testid="reply-file-input"
        onChange={(e) => {
          picked(e.target.files, onAttachment);
          e.target.value = '';
        }}
      />
      <RoundButton label={t.addImage} color={BRAND_BLUE} tint={alpha(brand.supportBlue, 0.1)} onClick={() => imagePicker.current?.click()}>
        <Image />
      </RoundButton>
      <RoundButton label={t.addFile} color={BRAND_GREEN} tint={alpha(brand.supportGreen, 0.12)} onClick={() => filePicker.current?.click()}>
        <AttachFile />
      </RoundButton>
    </>
  );
}

/** Back to where the thread was opened from, or to the ticket list on a fresh tab. */
function useBackToTickets(): () => void {
  const navigation = useAppNavigation();
  return useCallback(() => {
    const history: unknown = globalThis.history?.state;
    // An idx above 0 is taken as the sign of an earlier entry to return to. With 0, or with no
    // usable idx, going back could leave the app or do nothing, so the ticket list is opened
    // instead. The state is typed as unknown, hence the checks before idx is read.
    if (typeof history === 'object' && history !== null && 'idx' in history && typeof history.idx === 'number' && history.idx > 0) navigation.pop();
    else navigation.go('/support/tickets');
  }, [navigation]);
}

/**
 * The spinner shows only while there is no message to show, so a reload after a reply leaves the
 * conversation in place. The index in the key keeps keys unique even if an id occurs twice. The
 * bottom padding is 16 px plus the inset, so an inset of 56 gives 72.
 */
function MessageList(props: {
  scrollerRef: React.RefObject<HTMLDivElement | null>;
  isLoading: boolean;
  messages: SupportThreadState['messages'];
  bottomInset: number;
}) {
  const t = useTexts(threadTexts);
  const { scrollerRef, isLoading, messages, bottomInset } = props;
  return (
    <Box
      ref={scrollerRef}
      data-testid="message-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 2, pb: `${16 + bottomInset}px`, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {isLoading && messages.length === 0 ? (
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label={t.loading} />
        </Box>
      ) : (
        messages.map((message, index) => <MessageBubble key={`${message.id}-${index}`} message={message} />)
      )}
    </Box>
  );
}

/** The reply bar: pickers, the text field and the send button. */
function ReplyForm(props: {
  /**
   * The draft text lives in the parent, which can clear it after a sent reply and leave it alone
   * after a failed one.
   */
  text: string;
  onText: (text: string) => void;
  isSubmitting: boolean;
  onSend: () => void;
  onScreenshot: (file: File) => void;
  onAttachment: (file: File) => void;
}) {
  const t = useTexts(threadTexts);
  const { text, onText, isSubmitting, onSend, onScreenshot, onAttachment } = props;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again. Enter in
        // the text field comes through here as well as the send button; while a reply is being
        // sent, the disabled submit button blocks both.
        e.preventDefault();
        onSend();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: '12px',
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <ReplyPickers onScreenshot={onScreenshot} onAttachment={onAttachment} />
      <InputBase
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder={t.hint}
        // An empty field keeps the page's direction, so the hint reads from the right place.
        inputProps={{ 'aria-label': t.hint, dir: text === '' ? undefined : 'auto' }}
        sx={{ flex: 1, minWidth: 0, px: 2, py: 0.75, borderRadius: '999px', bgcolor: 'action.hover' }}
      />
      <IconButton
        type="submit"
        aria-label={t.send}
        disabled={isSubmitting}
        sx={{
          background: BRAND_GRADIENT,
          color: brand.white,
          flexShrink: 0,
          width: 44,
          height: 44,
          '&.Mui-disabled': { color: brand.white, opacity: 0.7 },
        }}
      >
        {isSubmitting ? (
          <CircularProgress size={20} sx={{ color: brand.white }} />
        ) : (
          <Send sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />
        )}
      </IconButton>
    </Box>
  );
}

/** "/support/tickets/:id": one ticket as a conversation, with the reply box. */
export function SupportThreadScreen({ ticketId }: { ticketId: string }) {
  // An id from the address bar that is no plain ticket id never reaches a request.
  if (!isValidTicketId(ticketId)) return <InvalidTicket />;
  // The thread is a component of its own because hooks may not follow an early return; its hooks,
  // and the loads they start, run for an accepted id alone.
  return <TicketThread ticketId={ticketId} />;
}

/**
 * Defined outside the component, so each render passes the same function to the hook.
 */
const selectTickets = (state: SupportState) => state.tickets;

function TicketThread({ ticketId }: { ticketId: string }) {
  const t = useTexts(threadTexts);
  // The header comes from the desk's ticket list, the messages from this ticket's own holder.
  const tickets = useHolderState(useHolder(supportProvider), selectTickets);
  // The holder is looked up by ticket id, so the messages and sending state of one ticket do not
  // show under another.
  const notifier = useFamilyHolder(supportThreadProvider, ticketId);
  const state = useHolderState(notifier);
  const frame = useFillHeight<HTMLDivElement>();
  const [text, setText] = useState('');
  const [pendingScreenshot, setPendingScreenshot] = useState<File | null>(null);
  const [pendingAttachment, setPendingAttachment] = useState<File | null>(null);
  // Decides whether the holder's error text is shown. Closing the alert resets this flag and
  // leaves the holder alone.
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // The frame's quick-action button rides above the reply bar; the list keeps its last message clear of it.
  const bottomBars = useRef<HTMLDivElement>(null);
  useFloatingButtonAbove(bottomBars);
  const inset = useFloatingButtonInset();
  // Null until the list has loaded, and also when the list does not hold this id. The header then
  // uses its fallback, and the messages load regardless.
  const ticket = tickets.find((candidate) => candidate.id === ticketId) ?? null;
  // An unknown ticket counts as not finished, so the closed banner cannot flash up before the list
  // arrives.
  const finished = ticket !== null && isFinishedStatus(ticket.status);

  useEffect(() => {
    void notifier.loadTicketMessages();
  }, [notifier]);

  // After every load (and every change of the sending flag) the list lands on the newest message.
  const landOnNewest = !state.isLoading && state.messages.length > 0;
  useEffect(() => {
    // Effects run after the new messages are in the page, so the measured height already includes
    // them. An empty thread does not scroll.
    if (landOnNewest) scrollToBottom(scroller.current);
  }, [landOnNewest, state.messages, state.isSubmitting]);

  const back = useBackToTickets();

  const send = async () => {
    const body = text.trim();
    // Blanks alone count as no text, but a file is enough by itself: three spaces with a
    // screenshot are sent with an empty body.
    if (body === '' && !pendingScreenshot && !pendingAttachment) return;
    // A second guard beside the disabled button, so a reply is not sent again while the first is
    // under way.
    if (state.isSubmitting) return;
    setFailed(false);
    const ok = await notifier.sendReply(body, pendingScreenshot, pendingAttachment);
    // The text and both files stay as they are, so the user can press send again.
    if (!ok) {
      setFailed(true);
      return;
    }
    setText('');
    setPendingScreenshot(null);
    setPendingAttachment(null);
    // The cleared draft may not be on the page yet when this starts, but the target is measured
    // again in each frame, so the room freed by the vanished attachment strip is counted.
    scrollToBottom(scroller.current);
  };

  // The message list takes the height left over by the bars. The strip, the failure alert and the
  // form share the one box that bottomBars points to, so the floating button is placed with all
  // three in account.
  return (
    <Box ref={frame.ref} sx={{ height: frame.height, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="supportGradient"
        spaced
        back={{ label: t.back, onClick: back }}
        title={
          <Box component="span" sx={{ fontSize: 17 }}>
            {ticket ? <ServerText text={ticket.subject} /> : t.fallbackTitle}
          </Box>
        }
        subtitle={<ThreadSubtitle ticket={ticket} />}
      />
      {finished ? <ClosedTicketBanner /> : null}
      {state.loadError !== null ? (
        <Alert severity="error" role="alert" sx={{ borderRadius: 0 }}>
          {t.loadFailed}
          <ServerText text={state.loadError} />
        </Alert>
      ) : null}
      <MessageList scrollerRef={scroller} isLoading={state.isLoading} messages={state.messages} bottomInset={inset.bottom} />
      <Box ref={bottomBars}>
        {pendingScreenshot || pendingAttachment ? (
          <PendingAttachmentStrip
            screenshot={pendingScreenshot}
            attachment={pendingAttachment}
            onDropScreenshot={() => setPendingScreenshot(null)}
            onDropAttachment={() => setPendingAttachment(null)}
          />
        ) : null}
        {failed && state.errorMessage ? (
          <Alert severity="error" role="alert" onClose={() => setFailed(false)} sx={{ borderRadius: 0 }}>
            {t.failed}
            <ServerText text={state.errorMessage} />
          </Alert>
        ) : null}
        <ReplyForm
          text={text}
          onText={setText}
          isSubmitting={state.isSubmitting}
          onSend={() => void send()}
          onScreenshot={setPendingScreenshot}
          onAttachment={setPendingAttachment}
        />
      </Box>
    </Box>
  );
}
