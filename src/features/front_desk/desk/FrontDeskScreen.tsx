import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { Fragment, memo, startTransition, useCallback, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useLocation } from 'react-router';
import { useFloatingMessage, type FloatingTone } from '../../../core/feedback';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { NotificationBell } from '../../../core/notifications';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { openingKey, useOpeningLoad } from '../../../core/state/openingLoad';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { SkeletonList, ScreenBar, TabBar, useMadeOnOpen } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { openWhatsAppChat } from '../../../shell/links';
import { PrinterPickerDialog } from '../../../shell/printer';
import { QUEUE_WRITE_FAILED } from '../../clinical/dashboard';
import { frontDeskProvider, SAVED_OFFLINE, type FrontDeskController } from './frontDeskController';
import { confirmationText, deskBookingBody, statusOfMenuValue, type QueueAction } from './frontDeskRecords';
import { deskTexts, registerTexts } from './frontDeskTexts';
import { afterPaint } from './afterPaint';
import { InsuranceCoverageDialog } from './InsuranceCoverageDialog';
import { QueueTab, type QueueTabProps } from './QueueTab';
import { PosTab } from './PosTab';
import { BookingSheet, RegisterTab, type RegisterTabProps } from './RegisterTab';

/** The content stays in a centred column this wide on large screens. */
export const DESK_MAX_WIDTH = 960;

type NoticeKind = 'success' | 'error' | 'partial';
const noticeTone: Record<NoticeKind, FloatingTone> = { success: 'success', error: 'error', partial: 'warning' };

/** The queue tab over the desk's queue fields. */
const QueuePage = memo(function QueuePage(props: Pick<QueueTabProps, 'onRefresh' | 'onCheckIn' | 'onAction'>) {
  const controller = useHolder(frontDeskProvider);
  const current = useHolderState(controller, (s) => s.current);
  const waiting = useHolderState(controller, (s) => s.waiting);
  const total = useHolderState(controller, (s) => s.total);
  const doctors = useHolderState(controller, (s) => s.doctors);
  const selectedDoctorId = useHolderState(controller, (s) => s.selectedDoctorId);
  const onFilter = useCallback((id: number | null) => void controller.setDoctorFilter(id), [controller]);
  return <QueueTab current={current} waiting={waiting} total={total} doctors={doctors} selectedDoctorId={selectedDoctorId} onFilter={onFilter} {...props} />;
});

/** The registration tab over the search results. */
function RegisterPage(props: Omit<RegisterTabProps, 'results'>) {
  const controller = useHolder(frontDeskProvider);
  const results = useHolderState(controller, (s) => s.searchResults);
  return <RegisterTab results={results} {...props} />;
}

/** The pages side by side: a tab shows its page, a swipe picks the tab. */
function useDeskPager(tab: number, setTab: (tab: number) => void) {
  const pager = useRef<HTMLDivElement>(null);
  // The pages start at the first one: opening there reads no layout.
  const scrolledTo = useRef(0);
  const pageWidth = () => pager.current?.clientWidth ?? 0;
  useEffect(() => {
    const element = pager.current;
    if (!element || scrolledTo.current === tab) return;
    scrolledTo.current = tab;
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollLeft = direction * tab * pageWidth();
  }, [tab]);
  const onPagerScroll = () => {
    const width = pageWidth();
    if (width === 0 || !pager.current) return;
    const page = Math.round(Math.abs(pager.current.scrollLeft) / width);
    if (page !== tab && Math.abs(Math.abs(pager.current.scrollLeft) - page * width) < 2) {
      scrolledTo.current = page;
      setTab(page);
    }
  };
  return { pager, onPagerScroll };
}

function DeskTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const t = useTexts(deskTexts);
  return (
    <Box sx={{ width: '100%', maxWidth: DESK_MAX_WIDTH, mx: 'auto' }}>
      <TabBar
        value={tab}
        onChange={onTab}
        variant="scrollable"
        textColor="inherit"
        tabs={[t.tabQueue, t.tabRegister, t.tabPos].map((label, index) => ({ label, id: `desk-tab-${index}`, controls: `desk-page-${index}` }))}
        sx={{
          '& .MuiTab-root': { color: alpha(brand.white, 0.75), fontWeight: 700 },
          '& .MuiTab-root.Mui-selected': { color: brand.white },
          '& .MuiTabs-indicator': { bgcolor: brand.white },
        }}
      />
    </Box>
  );
}

function PrinterButton({ onOpen }: { onOpen: () => void }) {
  const t = useTexts(deskTexts);
  return (
    <Tooltip title={t.printer}>
      <IconButton aria-label={t.printer} onClick={onOpen}>
        <Print />
      </IconButton>
    </Tooltip>
  );
}

/** The desk's bar, drawn again only when its tab changes, not with each pass of the pages under it. */
const DeskBar = memo(function DeskBar({
  tab,
  onTab,
  onPrinter,
  onRefresh,
}: {
  tab: number;
  onTab: (tab: number) => void;
  onPrinter: () => void;
  onRefresh: () => Promise<void>;
}) {
  const t = useTexts(deskTexts);
  return (
    <ScreenBar
      tone="navy"
      leading={<DrawerMenuButton edge="start" />}
      title={t.title}
      actions={
        <>
          <NotificationBell />
          <PrinterButton onOpen={onPrinter} />
        </>
      }
      refresh={{ label: t.refresh, onClick: () => void onRefresh() }}
      tabs={<DeskTabs tab={tab} onTab={onTab} />}
    />
  );
});

/** One page of the pager: the pager's whole width, snapped. */
const deskPage = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
} as const;

/** The tab shown; the desk stays on screen when the address moves between its routes: each new address picks its tab. */
function useAddressTab(initialTab: number) {
  const [tab, setTab] = useState<number>(initialTab);
  const location = useLocation();
  const address = `${location.pathname} ${location.key}`;
  const [followed, setFollowed] = useState(address);
  if (followed !== address) {
    setFollowed(address);
    setTab(initialTab);
  }
  return [tab, setTab] as const;
}

/**
 * The pages drawn so far. The first frame holds the bar and the placeholder alone, so the desk's
 * loads start at once; then the shown page, once that frame has been painted and its data is in (the
 * queue, or the whole first load), in one ordinary draw with that data: drawn earlier, it held up
 * the handling of every reply behind it, and drawn as a transition, the replies threw it away. The
 * others once the shown page has been drawn with the first load (a transition, which a reply may
 * interrupt); a page as soon as it is shown. A drawn page stays drawn, so nothing typed is lost.
 * `drawAll` draws them at once.
 */
function useDrawnPages(tab: number, dataIn: boolean, firstLoadDone: boolean) {
  const [all, setAll] = useState(false);
  const [shown, setShown] = useState<readonly number[]>([tab]);
  if (!all && !shown.includes(tab)) setShown([...shown, tab]);
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  const [pageDrawn, setPageDrawn] = useState(false);
  if (!pageDrawn && painted && (dataIn || firstLoadDone)) setPageDrawn(true);
  useEffect(() => {
    if (firstLoadDone && pageDrawn) startTransition(() => setAll(true));
  }, [firstLoadDone, pageDrawn]);
  const drawAll = useCallback(() => flushSync(() => setAll(true)), []);
  // A tab chosen meanwhile is drawn at once; the first one waits for its pass.
  const drawn = (page: number) => all || (shown.includes(page) && (pageDrawn || shown.length > 1));
  return { all, drawn, drawAll };
}

/** The desk's notices in the app's language; a failure or a change kept for later shows once, then the holder forgets it. */
function useDeskNotices(queue: (text: string, tone: FloatingTone) => void) {
  const t = useTexts(deskTexts);
  const controller = useHolder(frontDeskProvider);
  const error = useHolderState(controller, (s) => s.error);
  const pending = useHolderState(controller, (s) => s.notice);
  const show = useCallback(
    (kind: NoticeKind, text: string) =>
      queue(text === SAVED_OFFLINE ? t.savedOffline : text === QUEUE_WRITE_FAILED ? t.queueWriteFailed : text, noticeTone[kind]),
    [queue, t],
  );
  useEffect(() => {
    if (error === null && pending === null) return;
    if (error !== null) show('error', error);
    else if (pending !== null) show('partial', pending);
    controller.clearMessages();
  }, [error, pending, controller, show]);
  return show;
}

/**
 * Every opening loads the whole desk, asked as it first draws (the frame of the shown page alone
 * takes a while), so the replies are on their way meanwhile; the desk takes the focus once drawn.
 */
function useDeskOpening(controller: FrontDeskController, root: RefObject<HTMLDivElement | null>) {
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  useOpeningLoad(
    controller,
    openingKey(useLocation()),
    () => controller.loadAll(),
    () => setFirstLoadDone(true),
  );
  // Once the first frame is painted: focusing works out the page's layout, which the frame has then done.
  useEffect(() => afterPaint(() => root.current?.focus({ preventScroll: true })), [controller, root]);
  return firstLoadDone;
}

export interface FrontDeskScreenProps {
  /** The tab shown first: 0 the queue, 1 registration, 2 the POS collections. */
  initialTab: 0 | 1 | 2;
}

/** "/reception/queue" (queue first) and the POS routes (POS first): the reception desk. */
export function FrontDeskScreen({ initialTab }: FrontDeskScreenProps) {
  const t = useTexts(deskTexts);
  const r = useTexts(registerTexts);
  const language = useAppLanguage();
  const controller = useHolder(frontDeskProvider);
  // Each part watches only its own fields, so a chip or a keystroke redraws that part alone.
  const loading = useHolderState(controller, (s) => s.isLoading && s.waiting.length === 0);
  const [tab, setTab] = useAddressTab(initialTab);
  const [searchText, setSearchText] = useState('');
  const [printerOpen, setPrinterOpen] = useState(false);
  const [insuranceFor, setInsuranceFor] = useState<string | null>(null);
  const [bookFor, setBookFor] = useState<JsonObject | null>(null);
  const floating = useFloatingMessage();
  const root = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);

  const firstLoadDone = useDeskOpening(controller, root);
  const { all: allDrawn, drawn, drawAll } = useDrawnPages(tab, !loading, firstLoadDone);

  const show = useDeskNotices(floating.show);
  const insuranceMade = useMadeOnOpen(insuranceFor !== null);
  const printerMade = useMadeOnOpen(printerOpen);

  const { pager, onPagerScroll } = useDeskPager(tab, setTab);

  const refresh = useCallback(() => controller.refreshQueue(), [controller]);
  const openPrinter = useCallback(() => setPrinterOpen(true), []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!event.ctrlKey || event.altKey || event.metaKey) return;
    const key = event.key.toLowerCase();
    if (key === 'f') {
      event.preventDefault();
      event.stopPropagation();
      if (!drawn(1)) drawAll();
      searchRef.current?.focus({ preventScroll: true });
    } else if (key === 'r') {
      event.preventDefault();
      event.stopPropagation();
      void refresh();
    }
  };

  const onCheckIn = useCallback((entry: QueueEntry) => void controller.checkIn(entry.appointmentId), [controller]);
  const actionRef = useRef<(entry: QueueEntry, action: QueueAction) => void>(() => undefined);
  actionRef.current = (entry, action) => {
    const status = statusOfMenuValue(action);
    if (status !== null) void controller.updateStatus(entry.appointmentId, status);
    else if (action === 'insurance') setInsuranceFor(entry.patient.patientId);
    else if (action === 'whatsapp') {
      void openWhatsAppChat(entry.patient.phone, confirmationText(entry.patient.fullName, language)).then((opened) => {
        if (!opened) show('error', t.linkFailed);
      });
    }
  };
  const onAction = useCallback((entry: QueueEntry, action: QueueAction) => actionRef.current(entry, action), []);

  const onSearchText = (text: string) => {
    setSearchText(text);
    void controller.searchPatients(text);
  };
  const onRegister = async (patient: JsonObject): Promise<boolean> => {
    const created = await controller.registerPatient(patient);
    if (created === null) return false;
    show('success', r.registered);
    setSearchText('');
    return true;
  };
  const onBook = async (patient: JsonObject, doctorId: number, date: Date, complaint: string): Promise<boolean> => {
    const outcome = await controller.bookAppointment(deskBookingBody(patient, doctorId, date, complaint));
    if (outcome === 'failed') {
      show('error', r.bookFailed);
      return false;
    }
    show(outcome === 'queued' ? 'partial' : 'success', outcome === 'queued' ? t.savedOffline : r.booked);
    return true;
  };

  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="front-desk"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', outline: 'none' }}
    >
      <DeskBar tab={tab} onTab={setTab} onPrinter={openPrinter} onRefresh={refresh} />
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: DESK_MAX_WIDTH, mx: 'auto', position: 'relative' }}>
        {loading ? (
          <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 1, bgcolor: 'background.default' }}>
            <SkeletonList count={6} />
          </Box>
        ) : null}
        {/* The pages stay mounted under the placeholder, so nothing typed is lost. */}
        <Box
          ref={pager}
          data-testid="desk-pages"
          onScroll={onPagerScroll}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            visibility: loading ? 'hidden' : 'visible',
          }}
        >
          <Box role="tabpanel" id="desk-page-0" aria-labelledby="desk-tab-0" aria-hidden={tab !== 0} sx={deskPage}>
            {drawn(0) ? <QueuePage onRefresh={refresh} onCheckIn={onCheckIn} onAction={onAction} /> : null}
          </Box>
          <Box role="tabpanel" id="desk-page-1" aria-labelledby="desk-tab-1" aria-hidden={tab !== 1} sx={deskPage}>
            {drawn(1) ? (
              <RegisterPage searchText={searchText} searchRef={searchRef} onSearchText={onSearchText} onBookFor={setBookFor} onRegister={onRegister} />
            ) : null}
          </Box>
          <Box role="tabpanel" id="desk-page-2" aria-labelledby="desk-tab-2" aria-hidden={tab !== 2} sx={{ ...deskPage, overflowY: 'auto' }}>
            {drawn(2) ? <PosTab onNotice={show} /> : null}
          </Box>
        </Box>
      </Box>
      {/* Closed, each costs its hooks in every draw: the booking sheet, opened from the registration
          page alone, comes with it (made before its first opening, so it slides in); the dialogs with their first opening. */}
      {drawn(1) ? <BookingSheet patient={bookFor} doctors={controller.state.doctors} onClose={() => setBookFor(null)} onBook={onBook} /> : null}
      {insuranceMade ? <InsuranceCoverageDialog patientId={insuranceFor} onClose={() => setInsuranceFor(null)} /> : null}
      {printerMade ? <PrinterPickerDialog open={printerOpen} onClose={() => setPrinterOpen(false)} /> : null}
      {/* Placed again once every page is drawn: the screen's own outlet stays the newest, before any a page holds. */}
      <Fragment key={allDrawn ? 'all' : 'first'}>{floating.element}</Fragment>
    </Box>
  );
}
