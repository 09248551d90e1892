/*
 * Shows the user's support tickets as counters, two rows of filter chips, an active and a resolved
 * tab, and a floating button that opens the form for a new ticket. Ticket data, loading flags and
 * error texts live in the support holder, while the tab, the chosen filters and the open sheet are
 * local state. Each render derives the visible rows from the holder's full list, so a chip or tab
 * change needs no request. Tapping a row pushes the ticket's thread route; a submitted sheet goes
 * through the holder, whose changed state comes back to the list and the sheet.
 */
import Add from '@mui/icons-material/Add';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Folder from '@mui/icons-material/Folder';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ServerText, formatNumber } from '../../core/format';
import { useAppLanguage, useIsEnglish, useTexts } from '../../core/i18n/texts';
import { logWarning } from '../../core/logging/logger';
import { useAppNavigation } from '../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../core/state/react';
import { ScreenBar, TabBar, VirtualList } from '../components';
import { DrawerMenuButton } from '../drawer';
import { HoverLiftCard } from '../inputs';
import { useFillHeight } from './fillHeight';
import { NewTicketSheet } from './NewTicketSheet';
import { supportProvider } from './supportNotifier';
import type { SupportTicket } from './supportRecords';
import type { NewTicket } from './supportRepository';
import { categoryChipTexts, priorityChipTexts, supportCenterTexts } from './supportTexts';
import {
  ALL,
  ticketDateText,
  ticketThreadRoute,
  BRAND_BLUE,
  BRAND_GRADIENT,
  ticketCounts,
  ticketPriorityColor,
  ticketsForTab,
  type TicketTab,
} from './supportView';
import { brand } from '../../core/theme/brand';
import { alpha } from '@mui/material/styles';

/**
 * These codes are both the filter values and the keys of the label texts. The first has to equal
 * ALL, the start value of both filters, or no chip would look pressed when the screen opens.
 */
const CATEGORY_CHIPS = ['all', 'billing', 'emr', 'technical'] as const;
const PRIORITY_CHIPS = ['all', 'urgent', 'high', 'medium'] as const;

/**
 * Takes the unfiltered list, so the three figures stay put while tabs and chips change: one open,
 * one in review, one resolved and one closed ticket give 4, 2 and 2.
 */
function TicketCounterBanner({ tickets }: { tickets: readonly SupportTicket[] }) {
  const t = useTexts(supportCenterTexts);
  const counts = ticketCounts(tickets);
  const language = useAppLanguage();
  // A plain function called during render, not a component: a component type made anew on each
  // render would make React rebuild its elements each time.
  const figure = (value: number, label: string, color: string, testId: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography data-testid={testId} sx={{ fontSize: 28, fontWeight: 800, color, lineHeight: 1.2 }}>
        {formatNumber(value, language)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.9) }}>{label}</Typography>
    </Box>
  );
  // One element used in two places, which React allows. The stretch gives the line its height, as
  // the row centres its items and the box has no content.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha(brand.white, 0.3) }} />;
  return (
    <Box
      data-testid="ticket-counters"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, borderRadius: '20px', background: BRAND_GRADIENT, color: brand.white }}
    >
      {figure(counts.total, t.total, brand.white, 'count-total')}
      {divider}
      {figure(counts.underReview, t.underReview, brand.figureAmber, 'count-under-review')}
      {divider}
      {figure(counts.resolved, t.resolved, brand.figureMint, 'count-resolved')}
    </Box>
  );
}

/**
 * The choice is told by aria-pressed as well as by colour, so it reaches screen readers. The chip
 * keeps no state and just reports a tap.
 */
function TicketFilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        '& .MuiChip-label': { fontWeight: 600, color: selected ? BRAND_BLUE : 'text.secondary' },
        bgcolor: selected ? alpha(brand.supportBlue, 0.12) : 'transparent',
        border: '1px solid',
        borderColor: selected ? alpha(brand.supportBlue, 0.4) : 'divider',
      }}
    />
  );
}

/**
 * The chips do not shrink, so a narrow screen scrolls this row sideways instead of squeezing the
 * labels.
 */
function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}>
      {children}
    </Box>
  );
}

function TicketRow({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  const english = useIsEnglish();
  const language = useAppLanguage();
  // The badge background appends 1A to this colour as an alpha of about 10% (26 of 255), which is
  // valid CSS only after a six-digit hex colour. A named or rgb() colour here would lose the
  // background.
  const color = ticketPriorityColor(ticket.priority);
  // The arrow follows the language, while the row's stripe and padding use logical sides that
  // follow the text direction; the two must agree for the arrow to sit at the far end and point
  // away from the stripe.
  const Arrow = english ? ChevronRight : ChevronLeft;
  return (
    <HoverLiftCard onTap={onOpen} borderRadius={14}>
      <Box
        data-testid="ticket-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          paddingInlineStart: '16px',
          borderInlineStart: `4px solid ${color}`,
          borderRadius: '14px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap data-testid="ticket-subject" sx={{ fontWeight: 700, fontSize: 15, minWidth: 0 }}>
              <ServerText text={ticket.subject} />
            </Typography>
            <Box
              component="span"
              data-testid="priority-badge"
              sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', fontSize: 10, fontWeight: 800, color, bgcolor: `${color}1A` }}
            >
              <ServerText text={ticket.priority.toUpperCase()} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
            <Folder sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, color: 'inherit', flex: 1 }}>
              <ServerText text={ticket.category.toUpperCase()} />
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'inherit' }}>{ticketDateText(ticket.createdAt, language)}</Typography>
          </Box>
        </Box>
        <Arrow sx={{ color: 'text.secondary' }} />
      </Box>
    </HoverLiftCard>
  );
}

function TicketList({ tickets, onOpen }: { tickets: readonly SupportTicket[]; onOpen: (ticket: SupportTicket) => void }) {
  const t = useTexts(supportCenterTexts);
  // Reached with no tickets at all as well as with filters that match none; the screen has already
  // dealt with an empty list that is still loading or failed to load.
  if (tickets.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, color: 'text.secondary' }}>
        <AssignmentTurnedIn sx={{ fontSize: 80, opacity: 0.5 }} />
        <Typography sx={{ color: 'inherit' }}>{t.noTickets}</Typography>
      </Box>
    );
  }
  // Rows are keyed by ticket id, so a row keeps its identity when a new ticket moves it down. The
  // bottom padding lets the last row scroll clear of the floating button.
  return (
    <VirtualList
      scroll="page"
      stagger
      count={tickets.length}
      estimateRowHeight={90}
      paddingBottom={96}
      rowKey={(i) => tickets[i]!.id}
      renderRow={(i) => <TicketRow ticket={tickets[i]!} onOpen={() => onOpen(tickets[i]!)} />}
    />
  );
}

/** "/support/tickets": the user's tickets with counters, filters and the new-ticket sheet. */
export function SupportCenterScreen() {
  const t = useTexts(supportCenterTexts);
  const categoryLabels = useTexts(categoryChipTexts);
  const priorityLabels = useTexts(priorityChipTexts);
  const notifier = useHolder(supportProvider);
  const state = useHolderState(notifier);
  const navigation = useAppNavigation();
  const frame = useFillHeight<HTMLDivElement>();
  const [tab, setTab] = useState<TicketTab>('active');
  // One value per chip row, so picking a chip replaces the earlier choice in that row. Both
  // filters survive a change of tab.
  const [selectedCategory, setSelectedCategory] = useState<string>(ALL);
  const [selectedPriority, setSelectedPriority] = useState<string>(ALL);
  const [sheetOpen, setSheetOpen] = useState(false);

  // One more load after the first frame, besides the one the holder starts when it is made.
  useEffect(() => {
    // The outcome is read from the holder's state, so the promise is not awaited here.
    void notifier.loadTickets();
  }, [notifier]);

  // Returns the holder's result instead of dropping it, so the sheet can act on the outcome.
  const createTicket = (ticket: NewTicket) => notifier.createTicket(ticket);
  // A null route means the id cannot form an address; the tap then leaves a warning and the user
  // stays on the list. JSON.stringify puts quotes around a string id, so an empty or blank one can
  // still be seen in the log.
  const openThread = (ticket: SupportTicket) => {
    const route = ticketThreadRoute(ticket.id);
    if (route !== null) navigation.push(route);
    else logWarning(`Ticket without a usable id: ${JSON.stringify(ticket.id)}`);
  };
  // Computed on each render rather than stored, so it cannot lag behind the holder. With the
  // active tab and urgent chosen, one open high ticket and one urgent ticket in review come down
  // to the second.
  const shown = ticketsForTab(state.tickets, tab, { category: selectedCategory, priority: selectedPriority });

  // The panel picks among three cases. With no tickets, a load error leaves it empty and a running
  // load shows the spinner; otherwise the list is drawn, so tickets already there stay visible
  // during a reload or after a failed one. The key on the list makes a tab change mount a new list
  // instead of reusing the old one's state. loadError feeds the alert here and errorMessage the
  // sheet, so the two kinds of failure are shown apart.
  return (
    <Box ref={frame.ref} sx={{ height: frame.height, display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="supportGradient"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        tabs={
          <TabBar<TicketTab>
            value={tab}
            onChange={setTab}
            textColor="inherit"
            tabs={[
              { value: 'active', label: t.activeTab },
              { value: 'resolved', label: t.resolvedTab },
            ]}
            sx={{
              '& .MuiTab-root': { color: alpha(brand.white, 0.75), fontWeight: 600 },
              '& .Mui-selected': { color: `${brand.white} !important` },
              '& .MuiTabs-indicator': { bgcolor: brand.white },
            }}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 900, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TicketCounterBanner tickets={state.tickets} />
          <ChipRow label={t.filterCategory}>
            {CATEGORY_CHIPS.map((code) => (
              <TicketFilterChip key={code} label={categoryLabels[code]} selected={selectedCategory === code} onTap={() => setSelectedCategory(code)} />
            ))}
          </ChipRow>
          <ChipRow label={t.filterPriority}>
            {PRIORITY_CHIPS.map((code) => (
              <TicketFilterChip key={code} label={priorityLabels[code]} selected={selectedPriority === code} onTap={() => setSelectedPriority(code)} />
            ))}
          </ChipRow>
          {state.loadError !== null ? (
            <Alert severity="error" role="alert">
              {t.loadFailed}
              <ServerText text={state.loadError} />
            </Alert>
          ) : null}
          <Box role="tabpanel" aria-label={tab === 'active' ? t.activeTab : t.resolvedTab}>
            {/* A failed load is no empty list: with nothing to show, the alert above stands alone. */}
            {state.loadError !== null && state.tickets.length === 0 ? null : state.isLoading && state.tickets.length === 0 ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
                <CircularProgress aria-label={t.loading} />
              </Box>
            ) : (
              <TicketList key={tab} tickets={shown} onOpen={(ticket) => openThread(ticket)} />
            )}
          </Box>
        </Box>
      </Box>
      <Fab
        variant="extended"
        onClick={() => setSheetOpen(true)}
        // Centred, and above the resting box of the frame's quick-action button at the bottom end.
        sx={{
          position: 'absolute',
          insetInline: 0,
          mx: 'auto',
          width: 'fit-content',
          bottom: 16,
          // One above the theme's speed-dial level, 1051 with Material UI's default of 1050, so
          // the button wins over elements at that level.
          zIndex: (th) => th.zIndex.speedDial + 1,
          background: BRAND_GRADIENT,
          color: brand.white,
          fontWeight: 700,
          gap: 1,
        }}
      >
        <Add />
        {t.openTicket}
      </Fab>
      <NewTicketSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onSubmit={createTicket}
        submitting={state.isSubmitting}
        failure={state.errorMessage}
      />
    </Box>
  );
}
