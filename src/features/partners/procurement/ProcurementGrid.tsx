import LocalShipping from '@mui/icons-material/LocalShipping';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DataGrid, type GridColDef, type GridPaginationModel, type GridRenderCellParams, type GridSortModel } from '@mui/x-data-grid';
import { arSD } from '@mui/x-data-grid/locales';
import { createContext, memo, useContext, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore, type SyntheticEvent } from 'react';
import { formatNumber } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { filterRows, isFilterColumn, noFilters, sortRows, type FilterColumn, type OrderFilters, type OrderSort, type PurchaseOrderRow } from './procurementRecords';
import { procurementTexts } from './procurementTexts';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';

/** Column widths in logical pixels; the filter row lines up under them. */
const WIDTHS: Readonly<Record<FilterColumn | 'actions', number>> = Object.freeze({ poNumber: 150, clinicName: 220, date: 120, status: 120, actions: 240 });

const n = (value: number) => formatNumber(value, 'ar');
/**
 * The grid's Arabic texts with the app's Western digits: its own counts would use Arabic-Indic
 * ones. The range keeps its order between left-to-right marks.
 */
const arabicLocale = {
  ...arSD.components.MuiDataGrid.defaultProps.localeText,
  paginationDisplayedRows: ({ from, to, count, estimated }: { from: number; to: number; count: number; estimated?: number }) => {
    const total = count !== -1 ? n(count) : estimated && estimated > to ? `حوالي ${n(estimated)}` : `أكثر من ${n(to)}`;
    return `\u200E${n(from)}–${n(to)}\u200E من ${total}`;
  },
  footerRowSelected: (count: number) => (count !== 1 ? `تم تحديد ${n(count)} من الصفوف` : 'تم تحديد صف واحد'),
  footerTotalVisibleRows: (visibleCount: number, totalCount: number) => `${n(visibleCount)} من ${n(totalCount)}`,
};
/** The grid's own texts in each language (English: its built-in ones). */
const gridLocales = { en: {}, ar: arabicLocale } as const;
const rowId = (row: PurchaseOrderRow) => row.id;
const PAGE_SIZES = [25, 50, 100];
const GRID_SX = { border: 0, borderRadius: 0, '& .MuiDataGrid-columnHeaderTitleContainerContent': { width: '100%' } } as const;

/** "yyyy-MM-dd" as the local midnight of that day, for the date column's sorting. */
function dayValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

export interface ProcurementGridProps {
  readonly rows: readonly PurchaseOrderRow[];
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
  /** Row ids whose fulfilment runs: their button waits. */
  readonly busy: ReadonlySet<string>;
  readonly language: AppLanguage;
  readonly loading?: boolean;
}

const ActionsCell = memo(function ActionsCell({ row, onShare, onFulfil, busy }: { row: PurchaseOrderRow; onShare: (row: PurchaseOrderRow) => void; onFulfil: (row: PurchaseOrderRow) => void; busy: boolean }) {
  const t = useTexts(procurementTexts);
  if (row.status === 'FULFILLED') {
    return (
      <Typography data-testid="po-completed" sx={{ color: brand.wardGreen, fontWeight: 700, fontSize: 14 }}>
        {t.completed}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%' }}>
      <IconButton aria-label={`${t.share} ${row.poNumber}`} onClick={() => onShare(row)} sx={{ color: brand.wardGreen }}>
        <Share />
      </IconButton>
      <Button
        variant="contained"
        size="small"
        disabled={busy || row.poNumber === ''}
        startIcon={<LocalShipping />}
        onClick={() => onFulfil(row)}
        aria-label={`${t.fulfil} ${row.poNumber}`}
        sx={{ bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}
      >
        {t.fulfil}
      </Button>
    </Box>
  );
});

/**
 * The filter texts, kept outside React's context: a keystroke redraws its own field and the grid's
 * rows, never every consumer under the grid.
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

const FilterContext = createContext<FilterStore>(new FilterStore());

const stop = (event: SyntheticEvent) => event.stopPropagation();
const FILTER_SX = { '& .MuiInputBase-input': { py: 0.75, fontSize: 13 } } as const;

/** One filter field; drawn again only when its own text changes. */
function FilterField({ column, title }: { column: FilterColumn; title: string }) {
  const t = useTexts(procurementTexts);
  const store = useContext(FilterContext);
  const value = useSyncExternalStore(store.subscribe, () => store.get()[column]);
  return (
    <Box onClick={stop} onMouseDown={stop} onKeyDown={stop} onKeyUp={stop}>
      <TextField
        size="small"
        fullWidth
        value={value}
        onChange={(event) => store.set(column, event.target.value)}
        placeholder={t.filter}
        slotProps={{ htmlInput: { maxLength: SEARCH_TEXT_MAX_LENGTH, 'aria-label': `${t.filter}: ${title}`, 'data-testid': `po-filter-${column}` } }}
        sx={FILTER_SX}
      />
    </Box>
  );
}

function FilterHeader({ column, title }: { column: FilterColumn; title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%', py: 0.5 }}>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.4 }}>
        {title}
      </Typography>
      <FilterField column={column} title={title} />
    </Box>
  );
}

/**
 * The read-only order grid with a filter field under each column title (the grid's own header
 * filters belong to a paid edition). Filtering works on the shown cells; each row keeps its order.
 */
export const ProcurementGrid = memo(function ProcurementGrid({ rows, onShare, onFulfil, busy, language, loading = false }: ProcurementGridProps) {
  const t = useTexts(procurementTexts);
  // Typing stays responsive with thousands of rows: the grid takes the filter a moment later.
  const [store] = useState(() => new FilterStore());
  const filters = useSyncExternalStore(store.subscribe, store.get);
  const deferred = useDeferredValue(filters);
  const [sortModel, setSortModel] = useState<GridSortModel>([]);
  const [page, setPage] = useState<GridPaginationModel>({ page: 0, pageSize: 100 });
  // The grid gets one page at a time: filtering, sorting and paging thousands of orders happen
  // here, so a keystroke never makes the grid take in every row again.
  const matching = useMemo(() => {
    const first = sortModel[0];
    const field = first?.field;
    const sort: OrderSort | null = first && first.sort && field !== undefined && isFilterColumn(field) ? { field, direction: first.sort } : null;
    return sortRows(filterRows(rows, deferred), sort);
  }, [rows, deferred, sortModel]);
  useEffect(() => setPage((current) => (current.page === 0 ? current : { ...current, page: 0 })), [deferred]);
  const lastPage = Math.max(0, Math.ceil(matching.length / page.pageSize) - 1);
  const pageIndex = Math.min(page.page, lastPage);
  const shown = useMemo(() => matching.slice(pageIndex * page.pageSize, (pageIndex + 1) * page.pageSize), [matching, pageIndex, page.pageSize]);
  const paginationModel = useMemo(() => ({ page: pageIndex, pageSize: page.pageSize }), [pageIndex, page.pageSize]);
  const localeText = useMemo(() => ({ ...gridLocales[language], noRowsLabel: t.noRows }), [language, t]);
  const columns = useMemo<GridColDef<PurchaseOrderRow>[]>(() => {
    const titled = (field: FilterColumn, title: string): Pick<GridColDef<PurchaseOrderRow>, 'field' | 'headerName' | 'width' | 'renderHeader'> => ({
      field,
      headerName: title,
      width: WIDTHS[field],
      renderHeader: () => <FilterHeader column={field} title={title} />,
    });
    return [
      titled('poNumber', t.poNumber),
      titled('clinicName', t.clinic),
      { ...titled('date', t.date), type: 'date', valueGetter: (_value, row) => dayValue(row.date), valueFormatter: (_value, row) => row.date },
      titled('status', t.status),
      {
        field: 'actions',
        headerName: t.actions,
        width: WIDTHS.actions,
        sortable: false,
        filterable: false,
        disableColumnMenu: true,
        valueGetter: () => '',
        renderCell: (params: GridRenderCellParams<PurchaseOrderRow>) => <ActionsCell row={params.row} onShare={onShare} onFulfil={onFulfil} busy={busy.has(params.row.id)} />,
      },
    ];
  }, [t, onShare, onFulfil, busy]);

  return (
    <FilterContext.Provider value={store}>
      <Box data-testid="procurement-grid" sx={{ flex: 1, minHeight: 0, width: '100%' }}>
        <DataGrid<PurchaseOrderRow>
          rows={shown}
          columns={columns}
          getRowId={rowId}
          loading={loading}
          columnHeaderHeight={88}
          disableRowSelectionOnClick
          disableColumnFilter
          disableColumnMenu
          pageSizeOptions={PAGE_SIZES}
          paginationMode="server"
          sortingMode="server"
          rowCount={matching.length}
          paginationModel={paginationModel}
          onPaginationModelChange={setPage}
          sortModel={sortModel}
          onSortModelChange={setSortModel}
          localeText={localeText}
          sx={GRID_SX}
        />
      </Box>
    </FilterContext.Provider>
  );
});
