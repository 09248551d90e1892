/*
 * Draws purchase orders as a table that filters and sorts them in the browser and draws only the
 * rows in view. The filter texts live in a small store that the header fields write to and the
 * grid subscribes to; the sort choice is the grid's own React state. Orders pass through sortRows
 * first and filterRows second, both fed with deferred values, so a keystroke or title click paints
 * before the rows are worked out again. A click on a row's button hands that row back through the
 * callbacks; the grid itself changes no order.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../../core/i18n/texts';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { PLAIN_BUTTON, PLAIN_ICON, PlainIcon, plainButtonCss, plainIconButtonCss, VirtualList } from '../../../shell/components';
import { filterRows, noFilters, sortRows, type FilterColumn, type OrderFilters, type OrderSort, type PurchaseOrderRow } from './procurementRecords';
import { procurementTexts } from './procurementTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/**
 * The buttons' column has a width but can be neither filtered nor sorted; leaving it out of
 * FilterColumn makes the compiler refuse it as a sort field.
 */
type Column = FilterColumn | 'actions';
/**
 * Header and rows both map over this list, so its order is the column order on screen, with the
 * actions cell after it in both.
 */
const TEXT_COLUMNS: readonly FilterColumn[] = ['poNumber', 'clinicName', 'date', 'status'];
/** Column widths in logical pixels; the header row lines up over them. */
const WIDTHS: Readonly<Record<Column, number>> = Object.freeze({ poNumber: 150, clinicName: 220, date: 120, status: 120, actions: 240 });
/**
 * 150 + 220 + 120 + 120 + 240 = 850. It is the content's minimum width, so a narrower box scrolls
 * sideways instead of squeezing the columns.
 */
const TOTAL_WIDTH = Object.values(WIDTHS).reduce((sum, width) => sum + width, 0);
/**
 * Both the row's CSS and the list's rowHeight read this number, so a change reaches the two
 * together.
 */
const ROW_HEIGHT = 52;
const HEADER_HEIGHT = 88;
/**
 * The header's twin of the ".po-cell" rule: border-box sizing, the same 1.25 padding and no
 * shrinking keep each title exactly as wide as the cells under it.
 */
const CELL_SX = { boxSizing: 'border-box', px: 1.25, display: 'flex', alignItems: 'center', flexShrink: 0, overflow: 'hidden' } as const;

type Css = Record<string, unknown>;
/**
 * Reads an inner rule such as '&:hover' from a style object. A missing key, null or a plain value
 * gives an empty object, which can be spread without effect.
 */
const nested = (css: Css, key: string): Css => (css[key] !== null && typeof css[key] === 'object' ? (css[key] as Css) : {});

/**
 * The table and every row's look, made once as classes: a row that scrolls, sorts or filters into
 * view is plain elements with class names, with no style work, no ripple and no hooks of its own.
 * The buttons take the theme's button looks, so they look as the app's other buttons do.
 */
const TableBox = styled('div')(({ theme }) => {
  // Undefined when the theme overrides no button, and plainButtonCss is then called with
  // undefined.
  const buttons = theme.components?.MuiButton?.styleOverrides;
  const root = plainButtonCss(buttons?.root);
  const contained = plainButtonCss(buttons?.contained);
  // In ".po-fulfil" the order of the spreads decides the look: plain reset, typography, the
  // theme's root and contained styles, then the brand colours, each winning over those before.
  // Writing '&:hover' or '&:disabled' again replaces the whole earlier object instead of merging
  // with it, which is why both pull the theme's inner rule back in through nested.
  return {
    flex: 1,
    minHeight: 0,
    width: '100%',
    overflow: 'auto',
    position: 'relative',
    '& .po-row': {
      display: 'flex',
      height: ROW_HEIGHT,
      borderBottom: `1px solid ${theme.palette.divider}`,
      backgroundColor: theme.palette.background.paper,
      '&:hover': { backgroundColor: theme.palette.action.hover },
    },
    '& .po-cell': {
      boxSizing: 'border-box',
      padding: theme.spacing(0, 1.25),
      display: 'flex',
      alignItems: 'center',
      flexShrink: 0,
      overflow: 'hidden',
      fontSize: 14,
      whiteSpace: 'nowrap',
    },
    ...Object.fromEntries(Object.entries(WIDTHS).map(([column, width]) => [`& .po-${column}`, { width }])),
    '& .po-text': { overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .po-buttons': { gap: theme.spacing(1) },
    '& .po-completed': { ...theme.typography.body1, margin: 0, color: brand.wardGreen, fontWeight: 700, fontSize: 14 },
    '& .po-icon': PLAIN_ICON,
    '& .po-share': { ...plainIconButtonCss(theme), color: brand.wardGreen },
    '& .po-fulfil': {
      ...PLAIN_BUTTON,
      ...theme.typography.button,
      minWidth: 64,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
      ...root,
      ...contained,
      fontWeight: 700,
      backgroundColor: brand.navy,
      color: brand.white,
      '&:hover': { ...nested(contained, '&:hover'), backgroundColor: brand.navyDeep },
      '&:disabled': { ...PLAIN_BUTTON['&:disabled'], boxShadow: 'none', ...nested(contained, '&:disabled') },
    },
    '& .po-start-icon': { display: 'inherit', alignItems: 'center', marginInlineEnd: 8, marginInlineStart: -2, '& > .po-icon': { fontSize: 18 } },
  };
});

// The icons' drawings as the app's icon set has them, drawn as plain pictures in every row.
const SHARE_PATH =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';
const TRUCK_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5';
const RowIcon = ({ path }: { path: string }) => <PlainIcon path={path} className="po-icon" />;

export interface ProcurementGridProps {
  /**
   * Rows are compared by identity: a new array is sorted and filtered again, while the same array
   * changed in place would not be noticed.
   */
  readonly rows: readonly PurchaseOrderRow[];
  /**
   * Both callbacks should keep their identity between renders; a new function redraws every row in
   * view, because OrderRow is memoised on its props.
   */
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
  /** Row ids whose fulfilment runs: their button waits. */
  readonly busy: ReadonlySet<string>;
  /**
   * Passed to sortRows for comparing texts; the words on screen come from useTexts.
   */
  readonly language: AppLanguage;
  /**
   * Shows a thin bar on the header's lower edge while the present rows stay usable.
   */
  readonly loading?: boolean;
}

/**
 * The callbacks take the row itself, not its index, so a click acts on the order drawn there
 * whatever the current sort or filter.
 */
interface RowActions {
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
}

/** One order's row; drawn again only when its order, its place, its busy mark or the language changes. */
const OrderRow = memo(function OrderRow({ row, rowIndex, busy, onShare, onFulfil }: { row: PurchaseOrderRow; rowIndex: number; busy: boolean } & RowActions) {
  // Read inside the row, so a language change gets past memo even when the props are the same.
  const t = useTexts(procurementTexts);
  return (
    <div className="po-row" role="row" data-id={row.id} aria-rowindex={rowIndex}>
      {TEXT_COLUMNS.map((column) => (
        <div key={column} className={`po-cell po-${column}`} role="cell">
          <span className="po-text">{row[column]}</span>
        </div>
      ))}
      <div className="po-cell po-actions po-buttons" role="cell">
        {row.status === 'FULFILLED' ? (
          <p className="po-completed" data-testid="po-completed">
            {t.completed}
          </p>
        ) : (
          <>
            <button type="button" className="po-share" aria-label={`${t.share} ${row.poNumber}`} onClick={() => onShare(row)}>
              <RowIcon path={SHARE_PATH} />
            </button>
            <button
              type="button"
              className="po-fulfil"
              disabled={busy || row.poNumber === ''}
              onClick={() => onFulfil(row)}
              aria-label={`${t.fulfil} ${row.poNumber}`}
            >
              <span className="po-start-icon">
                <RowIcon path={TRUCK_PATH} />
              </span>
              {t.fulfil}
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * The filter texts, kept outside React's state: a keystroke redraws its own field at once and the
 * rows a moment later, never the whole header.
 */
class FilterStore {
  /**
   * Replaced and never changed in place: useSyncExternalStore finds changes by comparing snapshots
   * by identity.
   */
  private filters: OrderFilters = noFilters;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow function held in a field, as are subscribe and set: it can be passed bare without
   * losing "this", and it stays the same function on each render, so React does not subscribe
   * again.
   */
  readonly get = (): OrderFilters => this.filters;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The new object must be in place before the listeners run, since they read it back through get.
   * Setting date to "03" on the empty filters gives a copy with that one text changed; a listener
   * told earlier would see the old snapshot and skip its redraw.
   */
  readonly set = (column: FilterColumn, text: string): void => {
    this.filters = { ...this.filters, [column]: text };
    for (const listener of this.listeners) listener();
  };
}

const FILTER_SX = { '& .MuiInputBase-input': { py: 0.75, fontSize: 13 } } as const;

/** One filter field; drawn again only when its own text changes. */
const FilterField = memo(function FilterField({ store, column, title }: { store: FilterStore; column: FilterColumn; title: string }) {
  const t = useTexts(procurementTexts);
  // The snapshot is one column's string, not the filters object. Typing in one field notifies all
  // the fields, but the others read an equal string and are not redrawn.
  const value = useSyncExternalStore(store.subscribe, () => store.get()[column]);
  return (
    <TextField
      size="small"
      fullWidth
      value={value}
      onChange={(event) => store.set(column, event.target.value)}
      placeholder={t.filter}
      slotProps={{ htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': `${t.filter}: ${title}`, 'data-testid': `po-filter-${column}` } }}
      sx={FILTER_SX}
    />
  );
});

const ariaSort = { asc: 'ascending', desc: 'descending' } as const;

/** A column's title, which sorts by it (ascending, descending, then as listed), and its filter field under it. */
const SortableHeader = memo(function SortableHeader({
  column,
  title,
  direction,
  onSort,
  store,
}: {
  column: FilterColumn;
  title: string;
  /**
   * Null when the table is sorted by another column or not at all.
   */
  direction: OrderSort['direction'] | null;
  onSort: (column: FilterColumn) => void;
  store: FilterStore;
}) {
  // An unsorted column keeps an up arrow at opacity 0: its space is reserved, so the title does
  // not shift, and at half strength on hover it previews the ascending sort a first click gives.
  const Arrow = direction === 'desc' ? ArrowDownward : ArrowUpward;
  return (
    <Box
      role="columnheader"
      aria-sort={direction ? ariaSort[direction] : 'none'}
      sx={{ ...CELL_SX, width: WIDTHS[column], flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', gap: 0.5, py: 0.5 }}
    >
      <ButtonBase
        disableRipple
        onClick={() => onSort(column)}
        sx={{
          justifyContent: 'flex-start',
          gap: 0.5,
          borderRadius: 1,
          textAlign: 'start',
          '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' },
          '&:hover .sort-arrow': { opacity: direction ? 1 : 0.5 },
        }}
      >
        <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.4 }}>
          {title}
        </Typography>
        <Arrow className="sort-arrow" aria-hidden sx={{ fontSize: 18, opacity: direction ? 1 : 0, color: 'text.secondary' }} />
      </ButtonBase>
      <FilterField store={store} column={column} title={title} />
    </Box>
  );
});

/**
 * Works out the sort after a title click. Clicking date three times gives ascending, descending,
 * then null for list order; clicking clinicName while date is descending starts clinicName
 * ascending. With no sort yet, the optional chain gives undefined, which equals no column, so the
 * first click also starts ascending.
 */
const nextSort = (current: OrderSort | null, field: FilterColumn): OrderSort | null => {
  if (current?.field !== field) return { field, direction: 'asc' };
  return current.direction === 'asc' ? { field, direction: 'desc' } : null;
};

/**
 * The read-only order table: a header row with a sortable title and a filter field over each
 * column, and only the rows in view drawn. The rows are sorted once per sort change and filtered
 * once per filter change (a moment after the keystroke); each row keeps its order.
 */
export const ProcurementGrid = memo(function ProcurementGrid({ rows, onShare, onFulfil, busy, language, loading = false }: ProcurementGridProps) {
  const t = useTexts(procurementTexts);
  // The initialiser runs once per mounted grid and the setter is dropped, so the store is one
  // object for the grid's whole life and can be passed to memoised headers. The filter texts go
  // when the grid unmounts.
  const [store] = useState(() => new FilterStore());
  // This redraws the grid on each keystroke, but cheaply: until the deferred value follows, the
  // sorted and filtered arrays are reused and the memoised headers see unchanged props.
  const filters = useSyncExternalStore(store.subscribe, store.get);
  const deferredFilters = useDeferredValue(filters);
  const [sort, setSort] = useState<OrderSort | null>(null);
  // The header shows the undeferred sort, so its arrow may be a moment ahead of the rows.
  const deferredSort = useDeferredValue(sort);
  // The updater form reads the current sort itself, so the callback needs no dependencies and
  // stays the same for the memoised headers.
  const onSort = useCallback((field: FilterColumn) => setSort((current) => nextSort(current, field)), []);
  // Sorting comes before filtering so that a changed filter reuses the sorted array; dropping rows
  // from it leaves the order intact.
  const sorted = useMemo(() => sortRows(rows, deferredSort, language), [rows, deferredSort, language]);
  const matching = useMemo(() => filterRows(sorted, deferredFilters), [sorted, deferredFilters]);

  const renderRow = useCallback(
    (index: number) => {
      // The index stays in range because the list's count is the length of this same array.
      const row = matching[index]!;
      // Row positions count from 1 and the header is row 1, so index 0 becomes 2. Passing busy as
      // a boolean means a changed set redraws just the rows whose own mark changed.
      return <OrderRow row={row} rowIndex={index + 2} busy={busy.has(row.id)} onShare={onShare} onFulfil={onFulfil} />;
    },
    [matching, busy, onShare, onFulfil],
  );
  // The id and not the index, since an index names a different order after each sort or filter.
  const rowKey = useCallback((index: number) => matching[index]!.id, [matching]);
  // A new object each render, but the headers receive its strings, which memo compares by value.
  const titles: Readonly<Record<FilterColumn, string>> = { poNumber: t.poNumber, clinicName: t.clinic, date: t.date, status: t.status };

  // The row count is stated because only the rows in view are in the page: two matching orders
  // give 3 with the header.
  return (
    <TableBox data-testid="procurement-grid" role="table" aria-rowcount={matching.length + 1}>
      <Box sx={{ minWidth: TOTAL_WIDTH }}>
        <Box role="rowgroup" sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper' }}>
          <Box role="row" aria-rowindex={1} sx={{ display: 'flex', height: HEADER_HEIGHT, borderBottom: 1, borderColor: 'divider' }}>
            {TEXT_COLUMNS.map((column) => (
              <SortableHeader
                key={column}
                column={column}
                title={titles[column]}
                direction={sort?.field === column ? sort.direction : null}
                onSort={onSort}
                store={store}
              />
            ))}
            <Box role="columnheader" sx={{ ...CELL_SX, width: WIDTHS.actions }}>
              <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                {t.actions}
              </Typography>
            </Box>
          </Box>
          {loading ? <LinearProgress sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 2 }} /> : null}
        </Box>
        {matching.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>{t.noRows}</Typography>
        ) : (
          <VirtualList semantics="rows" scroll="page" count={matching.length} renderRow={renderRow} rowKey={rowKey} rowHeight={ROW_HEIGHT} gap={0} />
        )}
      </Box>
    </TableBox>
  );
});
