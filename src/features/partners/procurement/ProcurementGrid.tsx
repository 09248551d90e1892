import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppLanguage } from '../../../core/i18n/texts';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { VirtualList } from '../../../shell/components';
import { filterRows, noFilters, sortRows, type FilterColumn, type OrderFilters, type OrderSort, type PurchaseOrderRow } from './procurementRecords';
import { procurementTexts } from './procurementTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

type Column = FilterColumn | 'actions';
const TEXT_COLUMNS: readonly FilterColumn[] = ['poNumber', 'clinicName', 'date', 'status'];
/** Column widths in logical pixels; the header row lines up over them. */
const WIDTHS: Readonly<Record<Column, number>> = Object.freeze({ poNumber: 150, clinicName: 220, date: 120, status: 120, actions: 240 });
const TOTAL_WIDTH = Object.values(WIDTHS).reduce((sum, width) => sum + width, 0);
const ROW_HEIGHT = 52;
const HEADER_HEIGHT = 88;
const CELL_SX = { boxSizing: 'border-box', px: 1.25, display: 'flex', alignItems: 'center', flexShrink: 0, overflow: 'hidden' } as const;
// Rows and cells are styled once here, their widths inline: a row that scrolls or sorts into view adds no style work.
const RowBox = styled('div')(({ theme }) => ({
  display: 'flex',
  height: ROW_HEIGHT,
  borderBottom: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  '&:hover': { backgroundColor: theme.palette.action.hover },
}));
const CellBox = styled('div')(({ theme }) => ({
  boxSizing: 'border-box',
  padding: theme.spacing(0, 1.25),
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  fontSize: 14,
  whiteSpace: 'nowrap',
}));
const TextBox = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis' });
const COMPLETED_SX = { color: brand.wardGreen, fontWeight: 700, fontSize: 14 } as const;
const SHARE_SX = { color: brand.wardGreen } as const;
const FULFIL_SX = { bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } } as const;
const ACTIONS_SX = { display: 'flex', alignItems: 'center', gap: 1, height: '100%' } as const;
const fulfilIcon = <LocalShipping />;

export interface ProcurementGridProps {
  readonly rows: readonly PurchaseOrderRow[];
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
  /** Row ids whose fulfilment runs: their button waits. */
  readonly busy: ReadonlySet<string>;
  readonly language: AppLanguage;
  readonly loading?: boolean;
}

interface RowActions {
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
}

const ActionsCell = memo(function ActionsCell({ row, onShare, onFulfil, busy }: { row: PurchaseOrderRow; busy: boolean } & RowActions) {
  const t = useTexts(procurementTexts);
  if (row.status === 'FULFILLED') {
    return (
      <Typography data-testid="po-completed" sx={COMPLETED_SX}>
        {t.completed}
      </Typography>
    );
  }
  return (
    <Box sx={ACTIONS_SX}>
      <IconButton aria-label={`${t.share} ${row.poNumber}`} onClick={() => onShare(row)} sx={SHARE_SX}>
        <Share />
      </IconButton>
      <Button
        variant="contained"
        size="small"
        disabled={busy || row.poNumber === ''}
        startIcon={fulfilIcon}
        onClick={() => onFulfil(row)}
        aria-label={`${t.fulfil} ${row.poNumber}`}
        sx={FULFIL_SX}
      >
        {t.fulfil}
      </Button>
    </Box>
  );
});

/** One order's row; drawn again only when its order, its place or its busy mark changes. */
const OrderRow = memo(function OrderRow({ row, rowIndex, busy, onShare, onFulfil }: { row: PurchaseOrderRow; rowIndex: number; busy: boolean } & RowActions) {
  return (
    <RowBox role="row" data-id={row.id} aria-rowindex={rowIndex}>
      {TEXT_COLUMNS.map((column) => (
        <CellBox key={column} role="cell" style={{ width: WIDTHS[column] }}>
          <TextBox>{row[column]}</TextBox>
        </CellBox>
      ))}
      <CellBox role="cell" style={{ width: WIDTHS.actions }}>
        <ActionsCell row={row} busy={busy} onShare={onShare} onFulfil={onFulfil} />
      </CellBox>
    </RowBox>
  );
});

/**
 * The filter texts, kept outside React's state: a keystroke redraws its own field at once and the
 * rows a moment later, never the whole header.
 */
class FilterStore {
  private filters: OrderFilters = noFilters;
  private readonly listeners = new Set<() => void>();
  readonly get = (): OrderFilters => this.filters;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly set = (column: FilterColumn, text: string): void => {
    this.filters = { ...this.filters, [column]: text };
    for (const listener of this.listeners) listener();
  };
}

const FILTER_SX = { '& .MuiInputBase-input': { py: 0.75, fontSize: 13 } } as const;

/** One filter field; drawn again only when its own text changes. */
const FilterField = memo(function FilterField({ store, column, title }: { store: FilterStore; column: FilterColumn; title: string }) {
  const t = useTexts(procurementTexts);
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
  direction: OrderSort['direction'] | null;
  onSort: (column: FilterColumn) => void;
  store: FilterStore;
}) {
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
  const [store] = useState(() => new FilterStore());
  const filters = useSyncExternalStore(store.subscribe, store.get);
  const deferredFilters = useDeferredValue(filters);
  const [sort, setSort] = useState<OrderSort | null>(null);
  const deferredSort = useDeferredValue(sort);
  const onSort = useCallback((field: FilterColumn) => setSort((current) => nextSort(current, field)), []);
  const sorted = useMemo(() => sortRows(rows, deferredSort, language), [rows, deferredSort, language]);
  const matching = useMemo(() => filterRows(sorted, deferredFilters), [sorted, deferredFilters]);

  const renderRow = useCallback(
    (index: number) => {
      const row = matching[index]!;
      return <OrderRow row={row} rowIndex={index + 2} busy={busy.has(row.id)} onShare={onShare} onFulfil={onFulfil} />;
    },
    [matching, busy, onShare, onFulfil],
  );
  const rowKey = useCallback((index: number) => matching[index]!.id, [matching]);
  const titles: Readonly<Record<FilterColumn, string>> = { poNumber: t.poNumber, clinicName: t.clinic, date: t.date, status: t.status };

  return (
    <Box
      data-testid="procurement-grid"
      role="table"
      aria-rowcount={matching.length + 1}
      sx={{ flex: 1, minHeight: 0, width: '100%', overflow: 'auto', position: 'relative' }}
    >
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
    </Box>
  );
});
