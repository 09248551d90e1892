/*
 * Draws the drug market page for one timeframe: headline figures, a ticker when there is one, the
 * top drugs and two share lists. The screen reads its state from a single holder, and a timeframe
 * chip, the refresh button and a pull all go back to that holder's load call, whose result returns
 * as new state. The cards take raw numbers and records from the state, count the numbers up on
 * screen and leave the wording of figures to the insights record helpers. A spinner replaces the
 * content while a load runs with no figures held; otherwise the content stays drawn, with an error
 * above the figures.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Copyright from '@mui/icons-material/Copyright';
import ErrorIcon from '@mui/icons-material/Error';
import Feed from '@mui/icons-material/Feed';
import Medication from '@mui/icons-material/Medication';
import Science from '@mui/icons-material/Science';
import Star from '@mui/icons-material/Star';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { siteOrigin } from '../../../core/config/settings';
import { ServerText } from '../../../core/format';
import { textDirection, useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { PullToRefresh, type IconComponent, ScreenBar } from '../../../shell/components';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { percentFigure, shareRows, TIMEFRAMES, topDrugRow, trendFigure, wholeFigure, type KpiKey, type Timeframe } from './insightsRecords';
import { insightsTexts } from './insightsTexts';
import { MarketTicker } from './MarketTicker';
import { marketInsightsProvider } from './marketInsightsNotifier';

/**
 * The type is taken from what useTexts returns for this table, so a misspelt text key in the
 * definitions below fails to compile.
 */
type Texts = ReturnType<typeof useTexts<typeof insightsTexts>>;

const blue = brand.supportBlue;
const teal = brand.supportGreen;
/**
 * Shared by the share bars and the selected timeframe chip, so both change together.
 */
const gradient = `linear-gradient(90deg, ${blue}, ${teal})`;
const ink = brand.white;
const faint = alpha(brand.white, 0.6);

/** Counts from 0 up to `target` over `ms`; at once when motion is reduced. */
function useCountUp(target: number, ms: number): number {
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const [value, setValue] = useState(still ? target : 0);
  useEffect(() => {
    // The initial state is set on mount alone, so this branch is what brings the value to the
    // target when the target changes, or when reduced motion is switched on halfway through a
    // count.
    if (still) {
      setValue(target);
      return undefined;
    }
    // Holds the id of the latest requested frame. Each step overwrites it, so the cleanup cancels
    // the frame that is still waiting and not one that has already run.
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      // Progress comes from elapsed time and not from the number of frames, so the speed is the
      // same on any display. With a target of 80 over 1500 ms, the frame at 750 ms gives 0.5 and
      // shows 40. A frame at 1510 ms is capped at 1, so the count ends exactly on 80 and asks for
      // no further frame.
      const progress = Math.min(1, (now - started) / ms);
      setValue(target * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before the effect starts again, so two counts do not write to the same
    // value. A new target is counted from 0 again, not from the figure last shown; an unchanged
    // target does not restart the count.
    return () => cancelAnimationFrame(frame);
  }, [target, ms, still]);
  return value;
}

/**
 * The zero minWidth lets the card become narrower than its content inside a flex or grid parent.
 * Without it a long unwrapped name would widen the column instead of being cut off.
 */
function Card({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: brand.insightsCard, borderRadius: '16px', border: `1px solid ${alpha(brand.white, 0.08)}`, p: 2, minWidth: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Ties one card to its data: title is a key into the texts, key is a key into the KPI state, and
 * show formats both the running count and the final figure.
 */
interface KpiDefinition {
  readonly title: keyof Texts;
  readonly key: KpiKey;
  readonly testId: string;
  readonly icon: IconComponent;
  readonly color: string;
  readonly show: (value: number) => string;
}

/**
 * Growth is not in this table because its icon and color depend on its sign; TrendCard draws it as
 * the fourth card of the grid.
 */
const kpis: readonly KpiDefinition[] = [
  { title: 'totalRx', key: 'totalRx', testId: 'kpi-total_rx', icon: Feed, color: blue, show: wholeFigure },
  { title: 'uniqueDrugs', key: 'uniqueDrugs', testId: 'kpi-unique_drugs', icon: Science, color: teal, show: wholeFigure },
  { title: 'brandPct', key: 'brandPct', testId: 'kpi-brand_pct', icon: Copyright, color: brand.gatewayAmber, show: percentFigure },
];

function KpiCard({ title, target, color, icon: Icon, show, testId }: { title: string; target: number; color: string; icon: IconComponent; show: (v: number) => string; testId: string }) {
  const value = useCountUp(target, 1500);
  // data-value carries the final figure from the first render, while the visible text is still
  // counting. The figure is set left to right so that its digits and signs keep their order on an
  // Arabic page.
  return (
    <Box data-testid={testId} data-value={show(target)} sx={{ bgcolor: brand.insightsCard, borderRadius: '16px', border: `1px solid ${alpha(brand.white, 0.08)}`, p: 2, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(color, 0.15), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography sx={{ color, fontWeight: 800, fontSize: 24, mt: 1 }} dir="ltr">
        {show(value)}
      </Typography>
      <Typography sx={{ color: faint, fontSize: 13, fontWeight: 600 }}>{title}</Typography>
    </Box>
  );
}

function TrendCard({ title, target }: { title: string; target: number }) {
  const value = useCountUp(target, 1500);
  // The sign follows the figure itself, not the counting.
  const final = trendFigure(target);
  // The running value may read as the other direction for a while, for instance near 0 at the
  // start of a falling figure. The text below then shows the final figure until both directions
  // agree, so it does not contradict the icon and color.
  const shown = trendFigure(value);
  const color = final.up ? brand.gatewayGreen : brand.gatewayRed;
  const Icon = final.up ? TrendingUp : TrendingDown;
  return (
    <Box data-testid="kpi-growth_pct" data-value={final.text} sx={{ bgcolor: brand.insightsCard, borderRadius: '16px', border: `1px solid ${alpha(brand.white, 0.08)}`, p: 2, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(color, 0.15), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography sx={{ color, fontWeight: 800, fontSize: 22, mt: 1 }} dir="ltr">
        {final.up === shown.up ? shown.text : final.text}
      </Typography>
      <Typography sx={{ color: faint, fontSize: 13, fontWeight: 600 }}>{title}</Typography>
    </Box>
  );
}

function ShareRowView({ name, share, text, color }: { name: string; share: number; text: string; color: string }) {
  // The text and the bar count separately towards the same share. For a share of 45 the text
  // reaches 45 after 1000 ms, when the bar stands at 45 × 1000 / 1500 = 30 percent; the bar
  // arrives 500 ms later.
  const counted = useCountUp(share, 1000);
  const filled = useCountUp(share, 1500);
  // The bar's width is capped at 100 percent, so a larger share fills the track and no more. The
  // cap does not apply to the text, which shows the counted number as it is.
  return (
    <Box data-testid="share-row" data-value={text} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography noWrap sx={{ color: ink, fontSize: 14, minWidth: 0 }}>
          <ServerText text={name} />
        </Typography>
        <Typography sx={{ color, fontWeight: 700, fontSize: 14, flexShrink: 0 }} dir="ltr">
          {percentFigure(counted)}
        </Typography>
      </Box>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: alpha(brand.white, 0.08), mt: 0.5, overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${Math.min(100, filled)}%`, background: gradient, borderRadius: 3 }} />
      </Box>
    </Box>
  );
}

function ShareCard({ title, entries, color, testId }: { title: string; entries: readonly JsonObject[]; color: string; testId: string }) {
  // With no entries the whole card goes, heading included. TopDrugsCard differs: it keeps its card
  // and says that there is nothing to show.
  if (entries.length === 0) return null;
  // Rows are keyed by position, so a row stays mounted when another timeframe brings new entries,
  // and it counts up again when the share at that position changes.
  return (
    <Card testId={testId}>
      <Typography component="h2" sx={{ color: ink, fontWeight: 700, fontSize: 16, mb: 1 }}>{title}</Typography>
      {shareRows(entries).map((row, index) => (
        <ShareRowView key={index} {...row} color={color} />
      ))}
    </Card>
  );
}

function DrugPicture({ url }: { url: string | null }) {
  // Starts as loading and moves to shown or failed through the image's own events.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A missing address and a failed download end in the same medicine icon, so the browser's broken
  // image mark does not stay on the page. The check stands after useState because hooks must run
  // in the same order on each render.
  if (url === null || state === 'failed') return <Medication sx={{ color: teal, fontSize: 32 }} />;
  // The image is mounted while it loads, since its load event is what removes the spinner laid
  // over it. Its alt is empty because the drug's name stands beside it, and no-referrer keeps the
  // page's address out of the image request.
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50 }}>
      {state === 'loading' ? <CircularProgress size={18} sx={{ position: 'absolute', inset: 0, m: 'auto', color: teal }} /> : null}
      <img src={url} alt="" width={50} height={50} referrerPolicy="no-referrer" style={{ borderRadius: 8, objectFit: 'cover' }} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </Box>
  );
}

function TopDrugsCard({ entries, t }: { entries: readonly JsonObject[]; t: Texts }) {
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  const origin = siteOrigin();
  // The arrow points the way the text runs: to the left in a right-to-left language, to the right
  // otherwise.
  const Arrow = textDirection(language) === 'rtl' ? ArrowBack : ArrowForward;
  return (
    <Card testId="top-drugs">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Star sx={{ color: brand.gatewayAmber }} />
        <Typography component="h2" sx={{ color: ink, fontWeight: 700, fontSize: 16 }}>{t.topDrugs}</Typography>
      </Box>
      {entries.length === 0 ? (
        <Typography sx={{ color: faint, py: 2 }}>{t.noAnalytics}</Typography>
      ) : (
        entries.map((entry, index) => {
          // The row is built during render from the current language, so switching the language
          // rebuilds it without a new load. The rank shown is the position in the list plus 1, so
          // the order held in the state decides it.
          const row = topDrugRow(entry, language, origin);
          // An entry without an id is still listed, but its button is disabled. The null check in
          // the click handler also narrows the type, so routePath receives a real id.
          const id = row.id;
          return (
            <Box key={index}>
              {index > 0 ? <Divider sx={{ borderColor: alpha(brand.white, 0.08) }} /> : null}
              <ButtonBase
                data-testid="top-drug"
                disabled={id === null}
                onClick={() => id !== null && navigation.push(routePath('public', 'medications', id))}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, textAlign: 'start', borderRadius: '8px' }}
              >
                <Typography sx={{ color: faint, fontWeight: 700, width: 32, flexShrink: 0 }}>#{index + 1}</Typography>
                <DrugPicture url={row.image} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ color: ink, fontWeight: 700 }}>
                    <ServerText text={row.name} />
                  </Typography>
                  <Typography noWrap sx={{ color: faint, fontSize: 12 }}>
                    <ServerText text={row.detail} />
                  </Typography>
                </Box>
                <Box sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: alpha(teal, 0.15), color: teal, fontWeight: 700, fontSize: 12, flexShrink: 0 }} dir="ltr">
                  {row.volume}
                </Box>
                <Arrow sx={{ color: faint, fontSize: 18 }} />
              </ButtonBase>
            </Box>
          );
        })
      )}
    </Card>
  );
}

function TimeframeChip({ timeframe, selected, label, onTap }: { timeframe: Timeframe; selected: boolean; label: string; onTap: (t: Timeframe) => void }) {
  // The chip is a radio inside the screen's radiogroup, so assistive technology hears which
  // timeframe is chosen. A selected chip keeps its 1px border at zero opacity, so the border takes
  // the same room in both states. Tapping the selected chip is passed on like any other tap.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-testid={`timeframe-${timeframe}`}
      onClick={() => onTap(timeframe)}
      sx={{
        px: 2, py: 1, borderRadius: '20px', flexShrink: 0, fontWeight: selected ? 700 : 500, fontSize: 14,
        color: selected ? brand.white : faint, background: selected ? gradient : alpha(brand.white, 0.06), border: `1px solid ${alpha(brand.white, selected ? 0 : 0.1)}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** "/public/market-insights": the national drug market of a timeframe. */
export function MarketInsightsScreen() {
  const t = useTexts(insightsTexts);
  const holder = useHolder(marketInsightsProvider);
  const state = useHolderState(holder);
  const wide = useMediaQuery('(min-width: 901px)');
  const inset = useFloatingButtonInset();
  // What the holder returns is handed to PullToRefresh, while the bar button and the chips discard
  // it with void. Refreshing repeats the timeframe held in the state, which is also the one that
  // marks the selected chip.
  const load = (timeframe: Timeframe) => holder.loadMarketInsights(timeframe);
  const ticker = state.kpis.tickerStream;
  // Both conditions are needed: loading alone would hide figures already on screen at every
  // refresh, and empty figures alone would leave the spinner up after a load that failed or
  // brought nothing.
  const firstLoad = state.isLoading && state.kpis.isEmpty;
  // The order matters, because the wide layout picks the cards by index: 0 fills the column of
  // weight 6, and 1 and 2 are stacked in the column of weight 4. The narrow layout renders the
  // array itself, which is why each element has a key. Crossing the 901px limit mounts the cards
  // anew, so their counts start over.
  const charts = [
    <TopDrugsCard key="top" entries={state.topMedications} t={t} />,
    <ShareCard key="suppliers" testId="supplier-share" title={t.supplierShare} entries={state.supplierDistribution} color={blue} />,
    <ShareCard key="categories" testId="category-share" title={t.categories} entries={state.categoryDistribution} color={teal} />,
  ];

  // The error box sits above the figures and does not replace them. A figure that is null or
  // undefined is shown as 0, so the grid keeps its four cards, in one row when wide and two by two
  // when narrow. The bottom padding adds the floating button's inset to 60: an inset of 20 gives
  // 80px, which leaves room to scroll the last card clear of the button.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: brand.insightsBackground, color: ink, display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        position="sticky"
        tone="insightsBackground"
        divider
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        refresh={{ label: t.refresh, onClick: () => void load(state.timeframe) }}
      />
      {firstLoad ? (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1, minHeight: '50vh' }}>
          <CircularProgress aria-label={t.loading} sx={{ color: teal }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => load(state.timeframe)} button="none" testId="insights-refresh">
          {ticker.length > 0 ? <MarketTicker items={ticker} label={t.ticker} /> : null}
          <Box sx={{ width: '100%', boxSizing: 'border-box', maxWidth: 1200, mx: 'auto', p: 2, pb: `${60 + inset.bottom}px`, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <Box>
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: '16px', bgcolor: alpha(teal, 0.12), color: teal, fontSize: 12, fontWeight: 700 }}>
                <VerifiedUser sx={{ fontSize: 16 }} />
                {t.badge}
              </Box>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, mt: 1.5, color: ink }}>{t.heading}</Typography>
              <Typography sx={{ color: faint, fontSize: 14, mt: 0.5 }}>{t.subtitle}</Typography>
              <Box role="radiogroup" aria-label={t.timeframes} sx={{ display: 'flex', gap: 1, mt: 2, overflowX: 'auto', pb: 0.5 }}>
                {TIMEFRAMES.map((timeframe) => (
                  <TimeframeChip key={timeframe} timeframe={timeframe} selected={state.timeframe === timeframe} label={t[timeframe]} onTap={(key) => void load(key)} />
                ))}
              </Box>
            </Box>
            {state.error !== null ? (
              <Box role="alert" data-testid="insights-error" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 2, borderRadius: '12px', bgcolor: alpha(brand.gatewayRed, 0.12), border: `1px solid ${alpha(brand.gatewayRed, 0.4)}`, color: brand.gatewayRed }}>
                <ErrorIcon />
                <ServerText text={state.error} />
              </Box>
            ) : null}
            <Box data-testid="kpi-grid" sx={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))', gap: 2, '& > *': { aspectRatio: wide ? '1.5' : '1.15' } }}>
              {kpis.map((kpi) => (
                <KpiCard key={kpi.key} testId={kpi.testId} title={t[kpi.title]} target={state.kpis[kpi.key] ?? 0} color={kpi.color} icon={kpi.icon} show={kpi.show} />
              ))}
              <TrendCard title={t.growthPct} target={state.kpis.growthPct ?? 0} />
            </Box>
            {wide ? (
              <Box sx={{ display: 'flex', gap: 3, alignItems: 'flex-start' }}>
                <Box sx={{ flex: 6, minWidth: 0 }}>{charts[0]}</Box>
                <Box sx={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
                  {charts[1]}
                  {charts[2]}
                </Box>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{charts}</Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
