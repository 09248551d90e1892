/*
 * Draws the expenses as a windowed list of cards under three tabs, with approval for
 * administrators and a sheet for logging a new expense. The finance holder owns the expenses, the
 * loading flag and the error text, while the screen keeps the tab, the opened ids and the decision
 * waiting for confirmation. Pressing a card toggles its id, which feeds both the card's content
 * and the row offsets, so those two must agree on when a card grows. The buttons on a card send
 * nothing themselves: they fill the decision, and the dialog's confirm button passes it to the
 * holder.
 */
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useAuthState } from '../../../core/auth';
import { LatinText, ServerText, TextLine } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { amountText } from './cashReceipt';
import { financeProvider } from './financeController';
import type { Expense } from './financeRecords';
import type { ExpenseAction } from './financeRepository';
import { expenseTexts } from './financeTexts';
import { LogExpenseSheet } from './LogExpenseSheet';
import { useFloatingMessage } from '../../../core/feedback';
import { ScreenBar, TabBar } from '../../../shell/components';

/** Heights of a card, closed and opened (a pending one opens onto its two buttons). */
export const CARD_HEIGHT = 104;
/**
 * The button row in ExpenseCard is OPEN_EXTRA - 12 = 52 high, which leaves 12 for the card's
 * borders and the space under the buttons. Change both together, because the card clips what
 * overflows.
 */
export const OPEN_EXTRA = 64;
/**
 * Stands above the first card and after every card, the last one included.
 */
const GAP = 10;
/** Rows drawn beyond the visible ones on each side. */
const OVERSCAN = 6;

/** Only hospital administrators decide on expenses. */
export function canDecideExpenses(role: string | null | undefined): boolean {
  // A missing role fails the comparison, so no buttons are drawn while the user is unknown. This
  // decides what is shown; the server makes its own check and its refusal comes back through
  // processExpense.
  return role === 'HOSPITAL_ADMIN';
}

/** What each tab shows: every expense, the not approved ones, the approved ones. */
export function expensesOfTab(expenses: readonly Expense[], tab: number): readonly Expense[] {
  // Rejected expenses land here too, since the test is "not approved" and not "pending".
  if (tab === 1) return expenses.filter((e) => !e.isApproved);
  if (tab === 2) return expenses.filter((e) => e.isApproved);
  // Tab 0 gets the very same array, not a copy, so the memoized offsets stay valid as long as the
  // holder's list does.
  return expenses;
}

/**
 * The order of the tests matters: approval is asked first, so an approved supplier payable turns
 * green with the receipt icon. One that is pending or rejected keeps indigo and the truck, and any
 * other expense that is not approved, rejected ones included, is orange.
 */
function looksOf(expense: Expense): { color: string; supplier: boolean } {
  if (expense.isApproved) return { color: brand.wardGreen, supplier: false };
  if (expense.isSupplierPayable) return { color: brand.indigo, supplier: true };
  return { color: brand.signalOrange, supplier: false };
}

/**
 * ExpenseCard is memoized, so these props should keep their identity between renders. Both
 * callbacks come from useCallback, and open is passed as a boolean instead of the whole set, so
 * toggling one card leaves the others undrawn.
 */
interface CardProps {
  expense: Expense;
  open: boolean;
  canDecide: boolean;
  onToggle: (id: number) => void;
  /**
   * Asks for confirmation; the expense is not decided until the dialog is confirmed.
   */
  onDecide: (expense: Expense, action: ExpenseAction) => void;
}

const ExpenseCard = memo(function ExpenseCard({ expense, open, canDecide, onToggle, onDecide }: CardProps) {
  const t = useTexts(expenseTexts);
  const { color, supplier } = looksOf(expense);
  const Icon = supplier ? LocalShipping : Receipt;
  // Narrower than the indigo colour: the thick border goes once a supplier payable is decided,
  // even if it was rejected.
  const bordered = expense.isSupplierPayable && expense.isPending;
  return (
    <Box
      data-testid="expense-card"
      data-status={expense.status}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: bordered ? `2px solid ${brand.indigo}` : '1px solid transparent',
        boxShadow: 1,
        overflow: 'hidden',
      }}
    >
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={() => onToggle(expense.id)}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          height: CARD_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          cursor: 'pointer',
        }}
      >
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.14) }}>
          <Icon sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, color: expense.isSupplierPayable ? brand.indigo : 'text.primary' }}>
            <ServerText text={expense.description} />
          </Typography>
          <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
            <TextLine>
              <ServerText text={expense.categoryName} />
              {' • '}
              <LatinText>{expense.date}</LatinText>
            </TextLine>
          </Typography>
          <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary' }}>
            <TextLine>
              {`${t.loggedBy} `}
              <ServerText text={expense.loggedByName} />
            </TextLine>
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography dir="ltr" sx={{ color: brand.danger, fontWeight: 800 }}>{`-${amountText(expense.amount)} ${expense.currency}`}</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 800, color }}>{expense.status.toUpperCase()}</Typography>
        </Box>
      </Box>
      {open && expense.isPending && canDecide ? (
        <Box sx={{ display: 'flex', gap: 1, px: 1.5, height: OPEN_EXTRA - 12, alignItems: 'center' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Check />}
            onClick={() => onDecide(expense, 'approve')}
            sx={{ fontWeight: 800, bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
          >
            {expense.isSupplierPayable ? t.paySupplier : t.approvePay}
          </Button>
          <IconButton
            aria-label={t.reject}
            onClick={() => onDecide(expense, 'reject')}
            sx={{ border: `1px solid ${brand.danger}`, color: brand.danger, borderRadius: '10px' }}
          >
            <Close />
          </IconButton>
        </Box>
      ) : null}
    </Box>
  );
});

/** Offsets of the rows, each CARD_HEIGHT (plus OPEN_EXTRA when opened onto buttons) and a gap apart. */
function rowOffsets(rows: readonly Expense[], grows: (expense: Expense) => boolean): number[] {
  // One entry more than there are rows: the last one is where the next row would begin, which
  // gives the height of the whole list.
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = GAP;
  // With three rows and the second one grown, the offsets are 10, 124, 302 and 416: a closed row
  // takes 104 + 10, a grown one 104 + 64 + 10.
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i]! + CARD_HEIGHT + (grows(rows[i]!) ? OPEN_EXTRA : 0) + GAP;
  return offsets;
}

/**
 * Binary search for the row whose stretch, its following gap included, holds the height y. With
 * offsets 10, 124, 238, a y of 0 gives row 0 and a y of 124 gives row 1. Past the end it gives the
 * number of rows, 2 here, which is not a valid row index, so callers must clamp it. The offsets
 * have to be ascending.
 */
function firstAtOrAfter(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    // Rounds down, so middle stays below high and middle + 1 is a valid offset.
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The list holds no expenses or open ids of its own; it receives them and keeps just its scroll
 * position and height.
 */
interface ListProps {
  rows: readonly Expense[];
  openIds: ReadonlySet<number>;
  canDecide: boolean;
  /**
   * Pixels added below the last row, so that it can be scrolled clear of the floating button.
   */
  bottomInset: number;
  label: string;
  onToggle: (id: number) => void;
  onDecide: (expense: Expense, action: ExpenseAction) => void;
}

/** The expense cards, only those in view drawn, so thousands stay smooth. */
function ExpenseList({ rows, openIds, canDecide, bottomInset, label, onToggle, onDecide }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The first render happens before the node can be measured, so 800 is assumed. With closed cards
  // that draws rows 0 to 12 at most: row 6 reaches 800, and six more follow.
  const [view, setView] = useState({ top: 0, height: 800 });
  // Must be the same condition as the one that draws the buttons in ExpenseCard. If it were
  // narrower the buttons would be clipped, if wider the card would open onto blank space. An id
  // left in openIds after its expense was decided takes no extra room, because isPending is false
  // by then.
  const grows = useCallback((e: Expense) => canDecide && e.isPending && openIds.has(e.id), [canDecide, openIds]);
  const offsets = useMemo(() => rowOffsets(rows, grows), [rows, grows]);
  // Measures once after mounting and again whenever the scroller changes size, for instance when
  // the error line appears above it. Scrolling is handled by onScroll.
  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    // A clientHeight of 0, as in a DOM without layout, falls back to 800; otherwise hardly more
    // than the overscan rows would be drawn.
    const measure = () => setView({ top: node.scrollTop, height: node.clientHeight || 800 });
    measure();
    // Where ResizeObserver does not exist, the list still works from the first measurement and the
    // scroll events.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(node);
    return () => observer?.disconnect();
  }, []);
  const onScroll = (event: UIEvent<HTMLDivElement>) => setView({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight || 800 });
  // Scrolled to 2000 with closed cards, row 17 is at the top and drawing starts at row 11.
  const first = Math.max(0, firstAtOrAfter(offsets, view.top) - OVERSCAN);
  // An exclusive end: the + 1 takes in the row at the bottom edge. In the same example with a
  // height of 800, row 24 is at the bottom and last is 31. The minimum also absorbs the
  // past-the-end answer of the search.
  const last = Math.min(rows.length, firstAtOrAfter(offsets, view.top + view.height) + 1 + OVERSCAN);
  const items = [];
  for (let index = first; index < last; index++) {
    // Rows are keyed by expense id and not by position, so a card that stays in view keeps its
    // element while the window moves.
    const expense = rows[index]!;
    items.push(
      <Box
        key={expense.id}
        role="listitem"
        style={{ top: offsets[index], height: offsets[index + 1]! - offsets[index]! - GAP }}
        sx={{ position: 'absolute', insetInline: 16 }}
      >
        <ExpenseCard expense={expense} open={openIds.has(expense.id)} canDecide={canDecide} onToggle={onToggle} onDecide={onDecide} />
      </Box>,
    );
  }
  // The inner box takes the full height of all rows although few are drawn, so the scrollbar
  // matches the whole list. Three closed rows and a bottomInset of 80 make 10 + 3 × 114 + 80 =
  // 432.
  return (
    <Box ref={scroller} onScroll={onScroll} data-testid="expense-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', width: '100%', maxWidth: 960, mx: 'auto', height: offsets[rows.length]! + bottomInset }}>
        {items}
      </Box>
    </Box>
  );
}

/**
 * The expense as it was when its button was pressed; the dialog shows the description and amount
 * from here, even if the list is reloaded meanwhile.
 */
type Decision = { expense: Expense; action: ExpenseAction };

/** "/finance/expenses": the facility's expenses, their approval, and logging a new one. */
export function ExpenseLedgerScreen() {
  const t = useTexts(expenseTexts);
  const controller = useHolder(financeProvider);
  const expenses = useHolderState(controller, (s) => s.expenses);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  const errorText = useHolderState(controller, (s) => s.errorText);
  const canDecide = canDecideExpenses(useAuthState((s) => s.user?.role));
  const inset = useFloatingButtonInset();
  // An index shared by three places that must keep the same order: the TabBar's tabs,
  // expensesOfTab and the list's label.
  const [tab, setTab] = useState(0);
  // Kept here and not in the list, so opened cards stay open across tabs and while the list is
  // replaced by the empty text.
  const [openIds, setOpenIds] = useState<ReadonlySet<number>>(new Set());
  const [logging, setLogging] = useState(false);
  const [decision, setDecision] = useState<Decision | null>(null);
  // True while the server is being asked. It disables both dialog buttons and makes the dialog
  // ignore closing, so a decision cannot be sent twice or dismissed halfway.
  const [deciding, setDeciding] = useState(false);
  const { show, element: message } = useFloatingMessage();

  // Loads again each time the screen is mounted; expenses the holder already has stay visible
  // meanwhile.
  useEffect(() => {
    void controller.loadExpenses();
  }, [controller]);

  const rows = useMemo(() => expensesOfTab(expenses, tab), [expenses, tab]);
  const onToggle = useCallback((id: number) => {
    // Builds a new Set because React and the memoized offsets compare by identity; changing the
    // old one in place would redraw nothing. delete answers false when the id was absent, and then
    // it is added.
    setOpenIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  const onDecide = useCallback((expense: Expense, action: ExpenseAction) => setDecision({ expense, action }), []);
  // Sends the confirmed decision and closes the dialog whatever the answer. A refusal resolves to
  // false instead of throwing, so both resets run, and its reason appears in the alert line
  // through the holder's errorText.
  const confirmDecision = async () => {
    if (!decision) return;
    setDeciding(true);
    const done = await controller.processExpense(decision.expense.id, decision.action);
    setDeciding(false);
    setDecision(null);
    if (done) show(decision.action === 'approve' ? t.approvedDone : t.rejectedDone, 'success');
  };
  // With an inset of 0 the button sits 16 from the bottom and the list gets 16 + 64 = 80 of free
  // space at its end.
  const fabBottom = 16 + inset.bottom;

  // The spinner appears just when there is nothing to show yet; a refresh over existing expenses
  // keeps the cards. The empty text goes by the rows of the tab, so it can appear while other tabs
  // have expenses.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar
        tone="navy"
        tabTone="white"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        actions={
          <IconButton aria-label={t.refresh} onClick={() => void controller.loadExpenses()}>
            <Refresh />
          </IconButton>
        }
        tabs={
          <Box sx={{ width: '100%', maxWidth: 960, mx: 'auto' }}>
            <TabBar value={tab} onChange={setTab} textColor="inherit" tabs={[{ label: t.all }, { label: t.pending }, { label: t.approved }]} />
          </Box>
        }
      />
      {errorText !== null ? (
        <Alert severity="error" role="alert" onClose={() => controller.clearError()} sx={{ borderRadius: 0, color: brand.danger }}>
          <ServerText text={errorText} />
        </Alert>
      ) : null}
      {isLoading && expenses.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.loading} />
        </Box>
      ) : rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
          <Typography>{t.empty}</Typography>
        </Box>
      ) : (
        <ExpenseList
          rows={rows}
          openIds={openIds}
          canDecide={canDecide}
          bottomInset={fabBottom + 64}
          label={[t.all, t.pending, t.approved][tab]!}
          onToggle={onToggle}
          onDecide={onDecide}
        />
      )}
      <Fab
        variant="extended"
        onClick={() => setLogging(true)}
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: fabBottom,
          bgcolor: brand.navy,
          color: brand.white,
          fontWeight: 700,
          '&:hover': { bgcolor: brand.navyDeep },
        }}
      >
        <Add sx={{ marginInlineEnd: 1 }} />
        {t.logExpense}
      </Fab>
      <LogExpenseSheet
        open={logging}
        onClose={() => setLogging(false)}
        onSubmitted={(text) => {
          // Closing unmounts the form, so the success message has to be shown by the screen.
          setLogging(false);
          show(text, 'success');
        }}
      />
      <Dialog open={decision !== null} onClose={() => (deciding ? undefined : setDecision(null))} fullWidth maxWidth="xs">
        <DialogTitle>{decision?.action === 'reject' ? t.confirmRejectTitle : t.confirmApproveTitle}</DialogTitle>
        <DialogContent>
          {decision ? (
            <>
              <Typography sx={{ fontWeight: 700 }}>
                <ServerText text={decision.expense.description} />
              </Typography>
              <Typography dir="ltr" data-testid="decision-amount" sx={{ color: brand.danger, fontWeight: 800, fontSize: 20, textAlign: 'start' }}>
                {`${amountText(decision.expense.amount)} ${decision.expense.currency}`}
              </Typography>
            </>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDecision(null)} disabled={deciding}>
            {t.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => void confirmDecision()}
            disabled={deciding}
            sx={{ bgcolor: decision?.action === 'reject' ? brand.danger : brand.wardGreen }}
          >
            {t.confirm}
          </Button>
        </DialogActions>
      </Dialog>
      {message}
    </Box>
  );
}
