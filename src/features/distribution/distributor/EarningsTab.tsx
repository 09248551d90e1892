/*
 * Renders the earnings view of a distributor's board (commission tiles, balance, network link,
 * payout ledger) and, separately, the dialog for claiming a payout. What the tab shows comes from
 * the DistributorState it is given, and its actions leave through callbacks, so no server call or
 * store write happens here. The tab measures its own grid and derives the column count and tile
 * shape from that width. It does not mount the dialog itself: it calls onOpenPayout, and the
 * dialog gets its balance and handlers from whoever mounts it. A claim travels as typed text
 * through the schema, becomes a number, and closes the dialog once onSubmit resolves to true.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import Payments from '@mui/icons-material/Payments';
import Payment from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import * as v from 'valibot';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { FormTextField, fieldErrorText, formRule, useAppForm } from '../../../shell/appForm';
import { PullToRefresh } from '../../../shell/components';
import { HoverLiftCard } from '../../../shell/inputs';
import type { DistributorState } from './distributorController';
import { decimalText, formatMoney, payoutTone, rateBadge, type PayoutRecord } from './distributorRecords';
import { distributorTexts, FIXED } from './distributorTexts';
import { payoutAmount } from './onboarding';
import { ServerText } from '../../../core/format';
import { ArrowForwardIos as ArrowForward } from '../../../core/theme/directionalIcons';

/** Columns of the commission grid: 4 when the grid has more than 800 px, else 2. */
export function kpiColumns(gridWidth: number): 2 | 4 {
  // The comparison is strict: 800 still gives 2 and 801 gives 4. An unmeasured width of 0 also
  // gives 2, so the first render is laid out in two columns.
  return gridWidth > 800 ? 4 : 2;
}

/** The width of an element, followed as it resizes (0 until measured). */
export function useMeasuredWidth<T extends HTMLElement>() {
  // The caller must attach this ref to an element that is present in the first commit, because the
  // effect below reads it once.
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the switch from the provisional width
  // of 0 to the real one is not seen as a jump. The empty dependency list means an element mounted
  // or swapped later would not be followed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // clientWidth is a whole number that includes padding but leaves out borders. The grid
    // measured in this document has margins and no padding, so for it this is the width its
    // columns share.
    setWidth(element.clientWidth);
    // Some environments, such as jsdom in tests, have no ResizeObserver. The first measurement
    // then stays in force instead of the effect throwing.
    if (typeof ResizeObserver === 'undefined') return;
    // The callback reads clientWidth again rather than the observer's entry, so the first and
    // later values are measured the same way. Setting an unchanged width changes nothing for the
    // component.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Without the disconnect, the observer would go on calling setWidth after the component has
    // gone.
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * One accent colours the whole tile at different strengths: 30% for the border, 50% for the icon,
 * 10% behind the badge and full for the texts. The ratio is width over height and comes from the
 * tab, so these tiles match the balance card beside them. The empty flexible box pushes amount and
 * title to the bottom; the amount is cut to one line and the title to two, so long texts do not
 * stretch the tile.
 */
function CommissionKpiCard({ title, value, rate, accent, ratio }: { title: string; value: number; rate: number; accent: string; ratio: number }) {
  return (
    <Box
      data-testid="commission-kpi"
      sx={{
        aspectRatio: String(ratio),
        borderRadius: '16px',
        p: 1.5,
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(accent, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Payments sx={{ color: alpha(accent, 0.5) }} />
        <Box
          component="span"
          sx={{ fontSize: 11, fontWeight: 700, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(accent, 0.1), color: accent, whiteSpace: 'nowrap' }}
        >
          {rateBadge(rate)}
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography dir="ltr" sx={{ color: accent, fontSize: 22, fontWeight: 900, textAlign: 'start' }} noWrap>
        {formatMoney(value)}
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}

function PayoutLedgerRow({ record }: { record: PayoutRecord }) {
  // The tone is worked out from the status as received; the lower-case attribute and the
  // upper-case badge below are separate renderings of that same text.
  const tone = payoutTone(record.status);
  // Orange is the fallback: a tone other than approved or rejected lands there, so a new tone
  // needs its own branch to look different.
  const colour = tone === 'approved' ? brand.wardGreen : tone === 'rejected' ? brand.danger : brand.signalOrange;
  return (
    <Box
      data-testid="payout-row"
      data-status={record.status.toLowerCase()}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(colour, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Payment sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="ltr" sx={{ fontWeight: 700, textAlign: 'start' }}>{`${decimalText(record.amount)} ${record.currency}`}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{record.date}</Typography>
      </Box>
      <Box component="span" sx={{ bgcolor: colour, color: brand.white, fontWeight: 700, fontSize: 11, px: 1, py: 0.5, borderRadius: '8px' }}>
        {record.status.toUpperCase()}
      </Box>
    </Box>
  );
}

/** The claim form over the balance captured when it opened. */
type PayoutValues = { amount: string; notes: string };

/**
 * The dialog is open for as long as it is mounted, so the parent shows and hides it by mounting
 * and unmounting, and each mount starts with empty fields. A claim that resolves to false leaves
 * it open with the typed text still there.
 */
export function PayoutClaimDialog(props: {
  balance: number;
  /**
   * Disables the submit button alone, which blocks a second click while a claim is running; Cancel
   * stays usable.
   */
  isSubmitting: boolean;
  /**
   * Called from three places: a dismissal of the dialog, the Cancel button, and a claim that was
   * accepted.
   */
  onClose: () => void;
  /**
   * The notes come first and the amount second, the reverse of the field order in the form. The
   * boolean decides whether the dialog closes.
   */
  onSubmit: (justification: string, amount: number) => Promise<boolean>;
  onInvalid: (text: string) => void;
}) {
  const t = useTexts(distributorTexts);
  const { balance } = props;
  // The rule covers the whole form because judging the amount needs the balance, which is not a
  // field. Memoising on the balance keeps one schema across renders and rebuilds it when the
  // balance changes, so the check does not run against an old figure. A null from payoutAmount
  // means the text is not acceptable.
  const schema = useMemo(
    () =>
      v.pipe(
        v.object({ amount: v.string(), notes: v.string() }),
        formRule<PayoutValues>(({ amount }) => (payoutAmount(amount, balance) === null ? { message: FIXED.invalidAmount } : null)),
      ),
    [balance],
  );
  const { control, handleSubmit } = useAppForm(schema, { amount: '', notes: '' });
  // The first callback runs when the schema passes, the second when it fails. The failure text is
  // looked up from the form-level error, with the fixed invalid-amount text as the fallback when
  // that lookup yields nothing.
  const submit = handleSubmit(
    async ({ amount, notes }) => {
      // Validation leaves the amount as text, so it is converted here with the same function and
      // the same balance that the rule used.
      const value = payoutAmount(amount, balance);
      // The null test comes first and short-circuits, so nothing is sent without a number. onClose
      // waits for the awaited answer to be true.
      if (value !== null && (await props.onSubmit(notes, value))) props.onClose();
    },
    (errors) => props.onInvalid(fieldErrorText(errors.root, t) ?? FIXED.invalidAmount),
  );
  // The ' YER' ending is taken off the formatted balance because the translated currency suffix is
  // written after it; "500 YER" would become "500". The text is left as it is if that ending is
  // absent. The top padding needs !important because MUI removes it from content that follows a
  // title, which would crop the first field's floating label.
  return (
    <Dialog open onClose={props.onClose} slotProps={{ paper: { sx: { borderRadius: '16px' } } }} aria-labelledby="payout-title">
      <DialogTitle id="payout-title">{t.payoutTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <Typography data-testid="payout-balance" sx={{ color: brand.wardGreen, fontWeight: 700 }}>
          {t.availablePrefix}
          <ServerText text={formatMoney(props.balance).replace(' YER', '')} />
          {t.currencySuffix}
        </Typography>
        <FormTextField
          control={control}
          name="amount"
          errorTexts={t}
          label={FIXED.amountLabel}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          autoFocus
        />
        <FormTextField control={control} name="notes" errorTexts={t} label={FIXED.notesLabel} />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t.cancel}</Button>
        <Button
          variant="contained"
          disabled={props.isSubmitting}
          onClick={(event) => void submit(event)}
          sx={{ bgcolor: brand.wardGreen, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {t.submitClaim}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function DistributorEarningsTab(props: {
  state: DistributorState;
  fullName: string;
  onRefresh: () => Promise<unknown>;
  onOpenPayout: () => void;
  onOpenNetwork: () => void;
}) {
  const t = useTexts(distributorTexts);
  const { state } = props;
  // The grid's own width is measured, not the window's. With 20 px margins on both sides, an 820
  // px parent leaves 780 and gives two columns, while 850 leaves 810 and gives four.
  const grid = useMeasuredWidth<HTMLDivElement>();
  const columns = kpiColumns(grid.width);
  // Four narrow columns get flatter tiles. A grid of 836 px less three 12 px gaps gives tiles 200
  // wide and about 133 high; a grid of 412 px less one gap also gives 200 wide, but about 182
  // high.
  const ratio = columns === 4 ? 1.5 : 1.1;
  const agreement = state.agreement;
  // A missing agreement shows a rate of 0 while the earned amounts still come from the state. The
  // titles serve as React keys, so they must differ from each other in each language. With the
  // balance card these three make four tiles, which fill one row of four or two rows of two.
  const cards = [
    { title: t.saasTitle, value: state.saasComm, rate: agreement?.saasCommissionPercent ?? 0, accent: brand.signalBlue },
    { title: t.supplierTitle, value: state.supComm, rate: agreement?.supplierCommissionPercent ?? 0, accent: brand.signalGreen },
    { title: t.posTitle, value: state.posComm, rate: agreement?.posCommissionPercent ?? 0, accent: brand.signalOrange },
  ];
  // Ledger keys join the record id with its position, so repeated ids still give distinct keys.
  // Inserting a record at the top changes the keys after it and remounts those rows, which costs
  // no data because a row holds no state.
  return (
    <PullToRefresh onRefresh={props.onRefresh} button="none" testId="earnings-refresh">
      <Box data-testid="earnings-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
        <Box sx={{ mx: '20px', p: 2.5, borderRadius: '20px', color: brand.white, background: `linear-gradient(135deg, ${brand.ink}, ${brand.navy})` }}>
          <Box component="span" sx={{ fontSize: 11, fontWeight: 700, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(brand.white, 0.15) }}>
            {t.partnerTag}
          </Box>
          <Typography data-testid="board-welcome" dir="auto" sx={{ mt: 1, fontSize: 20, fontWeight: 800 }}>
            {t.welcome}
            {props.fullName}
          </Typography>
        </Box>
        <Box
          ref={grid.ref}
          data-testid="kpi-grid"
          data-columns={columns}
          sx={{ mx: '20px', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
        >
          {cards.map((card) => (
            <CommissionKpiCard key={card.title} {...card} ratio={ratio} />
          ))}
          <HoverLiftCard onTap={props.onOpenPayout} margin={0}>
            <Box
              data-testid="balance-card"
              role="button"
              sx={{
                aspectRatio: String(ratio),
                borderRadius: '16px',
                p: 1.5,
                bgcolor: brand.ink,
                color: brand.white,
                border: `1px solid ${alpha(brand.wardGreen, 0.6)}`,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: alpha(brand.white, 0.8) }}>{t.balanceTitle}</Typography>
              <Box sx={{ flex: 1 }} />
              <Typography
                data-testid="available-balance"
                dir="ltr"
                sx={{ color: brand.gatewayGreen, fontSize: 22, fontWeight: 900, textAlign: 'start' }}
                noWrap
              >
                {formatMoney(state.availableBalance)}
              </Typography>
              <Typography sx={{ fontSize: 11, color: alpha(brand.white, 0.7) }}>{t.tapToWithdraw}</Typography>
            </Box>
          </HoverLiftCard>
        </Box>
        <Box sx={{ mx: '20px' }}>
          <HoverLiftCard onTap={props.onOpenNetwork} margin={0} color={alpha(brand.indigo, 0.08)}>
            <Box data-testid="network-card" role="link" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
              <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: brand.indigo, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                <AccountTree sx={{ color: brand.white }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{t.networkTitle}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t.networkLine}</Typography>
              </Box>
              <ArrowForward fontSize="small" sx={{ transform: 'scaleX(var(--dir-sign, 1))', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
            </Box>
          </HoverLiftCard>
        </Box>
        <Typography component="h2" sx={{ mx: '20px', fontSize: 16, fontWeight: 800 }}>
          {t.ledgerHeading}
        </Typography>
        <Box data-testid="payout-ledger" sx={{ mx: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.payoutsLedger.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>{t.ledgerEmpty}</Typography>
          ) : (
            state.payoutsLedger.map((record, index) => <PayoutLedgerRow key={`${String(record.id)}-${String(index)}`} record={record} />)
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
