/*
 * Draws a hospital-wide summary on top of the bed board's own holder, so it keeps no copy of the
 * data. On mount and on the refresh button it starts the stats and ER loads together; their
 * results come back through the holder's state, from which the three counts are worked out on each
 * render. Error and success texts of that state are shown as notices and cleared through the same
 * holder. The zone tiles below the counts only navigate.
 */
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Map from '@mui/icons-material/Map';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, type ComponentType } from 'react';
import { useTexts } from '../../../core/i18n/texts';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { HoverLiftCard } from '../../../shell/inputs';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { useHolderMessages } from '../../../shell/components';
import { bedBoardProvider, bedTotals, useNoticeText, type BedBoardController } from '../bedBoard';
import { commandCenterTexts } from './commandCenterTexts';
import { ScreenBar } from '../../../shell/components';

/** The command center's column on wide screens. */
export const COMMAND_CENTER_MAX_WIDTH = 960;

/** Both loads side by side; completes when both have. Failures stay in the bed board's state. */
export async function refreshCommandCenter(board: Pick<BedBoardController, 'loadHospitalStats' | 'loadErTriage'>): Promise<void> {
  // Both calls start before either is awaited, so the wait is that of the slower one. Promise.all
  // rejects as soon as one of them does, and the screen discards the promise, so both methods have
  // to record a failure in the state instead of throwing it.
  await Promise.all([board.loadHospitalStats(), board.loadErTriage()]);
}

/**
 * Takes the figure as finished text, because occupancy arrives with its percent sign while the
 * other two are plain numbers turned into strings. The figure is forced left to right so that
 * "37.5%" keeps its order in the Arabic layout, and it has a test id of its own so that it can be
 * read without the label.
 */
function CountTile({ value, label, colour, testId }: { value: string; label: string; colour: string; testId: string }) {
  return (
    <HoverLiftCard color={brand.gatewayCard} borderRadius={16}>
      <Box data-testid={testId} sx={{ p: 2, textAlign: 'center', minWidth: 0 }}>
        <Typography data-testid="count-value" dir="ltr" sx={{ fontSize: 26, fontWeight: 900, color: colour }}>
          {value}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: brand.white, opacity: 0.8 }} noWrap>
          {label}
        </Typography>
      </Box>
    </HoverLiftCard>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element. The
 * tile's height follows its width: 250 px wide gives 100 px high.
 */
function ZoneTile({ label, icon: Icon, onTap }: { label: string; icon: ComponentType<{ sx?: object }>; onTap: () => void }) {
  return (
    <HoverLiftCard color={brand.gatewayCard} borderRadius={16} onTap={onTap}>
      <Box data-testid="zone-tile" sx={{ aspectRatio: '2.5 / 1', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minWidth: 0 }}>
        <Icon sx={{ color: brand.gatewayLightBlue, fontSize: 28 }} />
        <Typography sx={{ fontWeight: 700, color: brand.white, fontSize: 14 }}>{label}</Typography>
      </Box>
    </HoverLiftCard>
  );
}

/** "/hospital/master-dashboard": the HOSPITAL_ADMIN's home, over the bed board's state. */
export function HospitalCommandCenterScreen() {
  const t = useTexts(commandCenterTexts);
  const board = useHolder(bedBoardProvider);
  // Takes the whole state without a selector, since the render reads the beds, the ER cases, the
  // loading flag and both message texts.
  const state = useHolderState(board);
  const navigation = useAppNavigation();
  const inset = useFloatingButtonInset();
  const noticeText = useNoticeText();
  const clear = useCallback(() => board.clearMessages(), [board]);
  const notices = useHolderMessages({ error: noticeText(state.error), success: noticeText(state.success), clear }).element;

  // The callback keeps its identity as long as the board is the same, and the effect below depends
  // on it. A new function on each render would start the loads again after every state change they
  // cause.
  const refresh = useCallback(() => void refreshCommandCenter(board), [board]);
  useEffect(() => {
    refresh();
  }, [refresh]);

  // Derived on each render, not stored, so the tiles follow the bed list: eight beds with three
  // occupied give a total of 8 and "37.5%".
  const totals = bedTotals(state.beds);
  // Built inside the component because the labels depend on the current language. The route also
  // serves as the React key, so two zones must not share one.
  const zones: Array<{ label: string; icon: ComponentType<{ sx?: object }>; route: string }> = [
    { label: t.bedBoard, icon: Map, route: '/hospital/interactive-map' },
    { label: t.cashier, icon: PointOfSale, route: '/hospital/cashier-terminal' },
    { label: t.pharmacy, icon: LocalPharmacy, route: '/partner/pharmacy' },
    { label: t.labs, icon: Science, route: '/hospital/labs' },
  ];
  // The spinner replaces the content only while loading with no beds held. A reload over existing
  // beds keeps the old counts visible until new ones arrive, and a load that ends with no beds
  // draws the tiles.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: brand.gatewayBackground, color: brand.white }}>
      <ScreenBar
        position="sticky"
        tone="gatewayPanel"
        leading={<DrawerMenuButton edge="start" />}
        title={t.title}
        refresh={{ label: t.refresh, onClick: refresh }}
      />
      <Box sx={{ maxWidth: COMMAND_CENTER_MAX_WIDTH, mx: 'auto', p: 2, pb: `${16 + inset.bottom}px` }}>
        {state.isLoading && state.beds.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
            <CircularProgress aria-label={t.loading} sx={{ color: brand.gatewayLightBlue }} />
          </Box>
        ) : (
          <>
            <Typography sx={{ color: brand.gatewayGreen, fontWeight: 700, fontSize: 13, mb: 2 }}>{t.status}</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
              <CountTile testId="count-er" value={String(state.erCases.length)} label={t.activeEr} colour={brand.gatewayRed} />
              <CountTile testId="count-occupancy" value={totals.occupancy} label={t.occupancy} colour={brand.gatewayLightBlue} />
              <CountTile testId="count-beds" value={String(totals.total)} label={t.totalBeds} colour={brand.gatewayGreen} />
            </Box>
            <Typography component="h2" sx={{ mt: 4, mb: 1.5, fontSize: 14, fontWeight: 800, letterSpacing: 1, color: brand.white, opacity: 0.8 }}>
              {t.zones}
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
              {zones.map((zone) => (
                <ZoneTile key={zone.route} label={zone.label} icon={zone.icon} onTap={() => navigation.push(zone.route)} />
              ))}
            </Box>
          </>
        )}
      </Box>
      {notices}
    </Box>
  );
}
