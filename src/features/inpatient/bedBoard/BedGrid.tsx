import LocalHospital from '@mui/icons-material/LocalHospital';
import SingleBed from '@mui/icons-material/SingleBed';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { bedColoursOf, bedsByWard, firstName, legend, sameWard, wardHeading, wardTotals, type BedLook } from './bedDisplay';
import { bedBoardTexts } from './bedBoardTexts';
import { VirtualList } from '../../../shell/components';
import { sameBed, type Bed, type Ward } from './inpatientRecords';

// A figure the refresh left as it was keeps its tile.
const SummaryTile = memo(function SummaryTile({ value, label, colour, testId }: { value: string; label: string; colour: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography data-testid="summary-value" dir="ltr" sx={{ fontSize: 22, fontWeight: 900, color: colour }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: alpha(colour, 0.8) }}>
        {label}
      </Typography>
    </Box>
  );
});

/** The facility summary, counted from the ward summaries and the free beds. */
export function BedSummaryBar({ wards, beds }: { wards: readonly Ward[]; beds: readonly Bed[] }) {
  const t = useTexts(bedBoardTexts);
  const theme = useTheme();
  const totals = wardTotals(wards, beds);
  return (
    <Box
      data-testid="bed-summary"
      sx={{ display: 'flex', gap: 1, p: 2, borderRadius: '16px', background: `linear-gradient(135deg, ${brand.ink}, ${theme.palette.primary.main})` }}
    >
      <SummaryTile testId="summary-total" value={String(totals.total)} label={t.totalBeds} colour={brand.white} />
      <SummaryTile testId="summary-occupied" value={String(totals.occupied)} label={t.occupied} colour={brand.summaryRed} />
      <SummaryTile testId="summary-available" value={String(totals.available)} label={t.available} colour={brand.summaryGreen} />
      <SummaryTile testId="summary-occupancy" value={totals.occupancy} label={t.occupancy} colour={brand.summaryYellow} />
    </Box>
  );
}

export const BedLegend = memo(function BedLegend() {
  const t = useTexts(bedBoardTexts);
  const labels: Record<BedLook, string> = { available: t.available, occupied: t.occupied, cleaning: t.cleaning, maintenance: t.maintenance };
  return (
    <Box data-testid="bed-legend" sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center', my: 2 }}>
      {legend.map(({ look, swatch }) => (
        <Box key={look} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 14, height: 14, borderRadius: '4px', bgcolor: swatch }} />
          <Typography sx={{ fontSize: 12 }}>{labels[look]}</Typography>
        </Box>
      ))}
    </Box>
  );
});

function BedTileView({ bed, onOpen }: { bed: Bed; onOpen: (bed: Bed) => void }) {
  const { background, colour, look } = bedColoursOf(bed.status);
  return (
    <ButtonBase
      data-testid="bed-tile"
      data-bed={bed.bedNumber}
      data-look={look}
      onClick={() => onOpen(bed)}
      aria-label={bed.patientName ? `${bed.bedNumber} ${bed.patientName}` : bed.bedNumber}
      sx={{
        aspectRatio: '1 / 1',
        minWidth: 0,
        width: '100%',
        borderRadius: '16px',
        border: `1.5px solid ${alpha(colour, 0.3)}`,
        boxShadow: `0 2px 6px ${alpha(colour, 0.1)}`,
        bgcolor: background,
        color: colour,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        px: 0.5,
        overflow: 'hidden',
      }}
    >
      <SingleBed sx={{ fontSize: 22 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 800, color: 'inherit', lineHeight: 1.2 }} noWrap>
        {bed.bedNumber}
      </Typography>
      {bed.patientName ? (
        <Typography data-testid="bed-occupant" noWrap sx={{ fontSize: 10, color: 'inherit', maxWidth: '100%' }}>
          <ServerText text={firstName(bed.patientName)} />
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/** A reload that leaves a bed as it was does not redraw its tile. */
export const BedTile = memo(BedTileView, (before, after) => before.onOpen === after.onOpen && sameBed(before.bed, after.bed));

/** Four tiles to a row, as on the seeded board. */
export const TILES_PER_ROW = 4;
const TILE_GAP = 10;

/** One row of the board: a ward's heading, or up to four of its beds. */
export type BoardRow =
  | { readonly kind: 'ward'; readonly key: string; readonly ward: Ward; readonly first: boolean }
  | { readonly kind: 'beds'; readonly key: string; readonly ward: string; readonly beds: readonly Bed[] };

const sameRow = (before: BoardRow, after: BoardRow) =>
  before.kind === 'ward'
    ? after.kind === 'ward' && before.first === after.first && sameWard(before.ward, after.ward)
    : after.kind === 'beds' && before.ward === after.ward && before.beds.length === after.beds.length && before.beds.every((bed, i) => bed === after.beds[i]);

/**
 * The board's rows in ward order; a bed row keeps the bed objects it is given. Given the rows drawn
 * before, a row whose ward and beds are as they were is that same row object.
 */
export function boardRows(wards: readonly Ward[], beds: readonly Bed[], before: readonly BoardRow[] = []): BoardRow[] {
  const groups = bedsByWard(wards, beds);
  const earlier = new Map(before.map((row) => [row.key, row]));
  const rows: BoardRow[] = [];
  const add = (row: BoardRow) => {
    const was = earlier.get(row.key);
    rows.push(was !== undefined && sameRow(was, row) ? was : row);
  };
  wards.forEach((ward, index) => {
    add({ kind: 'ward', key: `w${index}:${ward.name}`, ward, first: index === 0 });
    const own = groups.get(ward.name) ?? [];
    for (let at = 0; at < own.length; at += TILES_PER_ROW) {
      add({ kind: 'beds', key: `b${index}:${at}`, ward: ward.name, beds: own.slice(at, at + TILES_PER_ROW) });
    }
  });
  return rows;
}

/**
 * The rows the list draws. Each drawn row reads its own entry, so a refresh draws again only the rows
 * whose entry is a new object; the list's own rows, drawn from one unchanging function, stay as they are.
 */
class BoardRowSource {
  rows: readonly BoardRow[] = [];
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /** The rows for these wards and beds, keeping those that are as they were. */
  next(wards: readonly Ward[], beds: readonly Bed[]): readonly BoardRow[] {
    this.rows = boardRows(wards, beds, this.rows);
    return this.rows;
  }
  /** Rows drawn before this change read their entry again. */
  publish() {
    for (const listener of this.listeners) listener();
  }
}

function BoardRowSlotView({ source, index, onOpen }: { source: BoardRowSource; index: number; onOpen: (bed: Bed) => void }) {
  const row = useSyncExternalStore(source.subscribe, () => source.rows[index]);
  if (!row) return null;
  return row.kind === 'ward' ? <WardHeading ward={row.ward} first={row.first} /> : <BedRow ward={row.ward} beds={row.beds} onOpen={onOpen} />;
}

const BoardRowSlot = memo(BoardRowSlotView);

function WardHeadingView({ ward, first }: { ward: Ward; first: boolean }) {
  const { name, display, occupied, total } = wardHeading(ward);
  return (
    // The space above a ward (24 px) and below its heading (12 px), with the list's 10 px between rows.
    <Box data-testid="ward-heading" data-ward={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: first ? 0 : '14px', pb: '2px' }}>
      <LocalHospital sx={{ color: 'primary.main', fontSize: 20 }} />
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800 }} noWrap>
        <ServerText text={name} /> — <ServerText text={display} />
      </Typography>
      <Box
        data-testid="ward-badge"
        dir="ltr"
        sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'action.hover', fontSize: 12, fontWeight: 700, flexShrink: 0 }}
      >
        {`${occupied}/${total} Occupied`}
      </Box>
    </Box>
  );
}

/** A ward whose summary is as it was keeps its heading. */
const WardHeading = memo(WardHeadingView, (before, after) => before.first === after.first && sameWard(before.ward, after.ward));

function BedRowView({ ward, beds, onOpen }: { ward: string; beds: readonly Bed[]; onOpen: (bed: Bed) => void }) {
  return (
    <Box
      data-testid="ward-beds"
      data-ward={ward}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${TILES_PER_ROW}, minmax(0, 1fr))`, gap: `${TILE_GAP}px` }}
    >
      {beds.map((bed, index) => (
        <BedTile key={bed.id > 0 ? bed.id : `i${index}`} bed={bed} onOpen={onOpen} />
      ))}
    </Box>
  );
}

/** A row whose beds are the same objects is not redrawn; within a redrawn row only changed tiles draw. */
const BedRow = memo(
  BedRowView,
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.ward === after.ward &&
    before.beds.length === after.beds.length &&
    before.beds.every((bed, i) => bed === after.beds[i]),
);

/**
 * The wards' headings and bed rows in ward order, windowed: only the rows in view are drawn, so a
 * hospital's thousands of beds draw, refresh and come back from another tab quickly.
 */
export function WardSections({ wards, beds, onOpen, label }: { wards: readonly Ward[]; beds: readonly Bed[]; onOpen: (bed: Bed) => void; label: string }) {
  const [source] = useState(() => new BoardRowSource());
  const rows = useMemo(() => source.next(wards, beds), [source, wards, beds]);
  useLayoutEffect(() => source.publish(), [source, rows]);
  // The keys change only when the rows' order does: a refresh of the same wards keeps the list's layout.
  const shape = useMemo(() => JSON.stringify(rows.map((row) => row.key)), [rows]);
  const rowKey = useMemo(() => {
    const keys = JSON.parse(shape) as string[];
    return (index: number) => keys[index] ?? index;
  }, [shape]);
  const renderRow = useCallback((index: number) => <BoardRowSlot source={source} index={index} onOpen={onOpen} />, [source, onOpen]);
  return (
    <VirtualList
      scroll="page"
      label={label}
      count={rows.length}
      rowKey={rowKey}
      renderRow={renderRow}
      estimateRowHeight={88}
      gap={TILE_GAP}
      testId="ward-sections"
    />
  );
}
