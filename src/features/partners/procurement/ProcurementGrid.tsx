import LocalShipping from '@mui/icons-material/LocalShipping';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DataGrid, type GridColDef, type GridRenderCellParams } from '@mui/x-data-grid';
import { arSD } from '@mui/x-data-grid/locales';
import { createContext, memo, useContext, useDeferredValue, useMemo, type SyntheticEvent } from 'react';
import type { AppLanguage } from '../../../core/i18n/texts';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { filterRows, type FilterColumn, type OrderFilters, type PurchaseOrderRow } from './procurementRecords';
import { procurementTexts } from './procurementTexts';

/** Column widths in logical pixels; the filter row lines up under them. */
const WIDTHS: Readonly<Record<FilterColumn | 'actions', number>> = Object.freeze({ po_number: 150, clinic_name: 220, date: 120, status: 120, actions: 240 });
export const GRID_WIDTH = Object.values(WIDTHS).reduce((sum, width) => sum + width, 0);

const arabicLocale = arSD.components.MuiDataGrid.defaultProps.localeText;

/** "yyyy-MM-dd" as the local midnight of that day, for the date column's sorting. */
function dayValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

export interface ProcurementGridProps {
  readonly rows: readonly PurchaseOrderRow[];
  readonly filters: OrderFilters;
  readonly onFilterChange: (column: FilterColumn, text: string) => void;
  readonly onShare: (row: PurchaseOrderRow) => void;
  readonly onFulfil: (row: PurchaseOrderRow) => void;
  /** Row ids whose fulfilment runs: their button waits. */
  readonly busy: ReadonlySet<string>;
  readonly language: AppLanguage;
  readonly loading?: boolean;
}

function ActionsCell({ row, onShare, onFulfil, busy }: { row: PurchaseOrderRow; onShare: (row: PurchaseOrderRow) => void; onFulfil: (row: PurchaseOrderRow) => void; busy: boolean }) {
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
      <IconButton aria-label={`${t.share} ${row.po_number}`} onClick={() => onShare(row)} sx={{ color: brand.wardGreen }}>
        <Share />
      </IconButton>
      <Button
        variant="contained"
        size="small"
        disabled={busy || row.po_number === ''}
        startIcon={<LocalShipping />}
        onClick={() => onFulfil(row)}
        aria-label={`${t.fulfil} ${row.po_number}`}
        sx={{ bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}
      >
        {t.fulfil}
      </Button>
    </Box>
  );
}

interface FilterRow {
  readonly filters: OrderFilters;
  readonly onFilterChange: (column: FilterColumn, text: string) => void;
}

const FilterContext = createContext<FilterRow>({ filters: Object.freeze({ po_number: '', clinic_name: '', date: '', status: '' }), onFilterChange: () => undefined });

/** A column title with its filter field under it; typing or clicking there neither sorts nor moves the grid's focus. */
function FilterHeader({ column, title }: { column: FilterColumn; title: string }) {
  const t = useTexts(procurementTexts);
  const { filters, onFilterChange } = useContext(FilterContext);
  const keep = (event: SyntheticEvent) => event.stopPropagation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%', py: 0.5 }}>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.4 }}>
        {title}
      </Typography>
      <Box onClick={keep} onMouseDown={keep} onKeyDown={keep} onKeyUp={keep}>
        <TextField
          size="small"
          fullWidth
          value={filters[column]}
          onChange={(event) => onFilterChange(column, event.target.value)}
          placeholder={t.filter}
          slotProps={{ htmlInput: { 'aria-label': `${t.filter}: ${title}`, 'data-testid': `po-filter-${column}` } }}
          sx={{ '& .MuiInputBase-input': { py: 0.75, fontSize: 13 } }}
        />
      </Box>
    </Box>
  );
}

/**
 * The read-only order grid with a filter field under each column title (the grid's own header
 * filters belong to a paid edition). Filtering works on the shown cells; each row keeps its order.
 */
export const ProcurementGrid = memo(function ProcurementGrid({ rows, filters, onFilterChange, onShare, onFulfil, busy, language, loading = false }: ProcurementGridProps) {
  const t = useTexts(procurementTexts);
  // Typing stays responsive with thousands of rows: the grid takes the filter a moment later.
  const deferred = useDeferredValue(filters);
  const shown = useMemo(() => filterRows(rows, deferred), [rows, deferred]);
  const filterRow = useMemo(() => ({ filters, onFilterChange }), [filters, onFilterChange]);
  const columns = useMemo<GridColDef<PurchaseOrderRow>[]>(() => {
    const titled = (field: FilterColumn, title: string): Pick<GridColDef<PurchaseOrderRow>, 'field' | 'headerName' | 'width' | 'renderHeader'> => ({
      field,
      headerName: title,
      width: WIDTHS[field],
      renderHeader: () => <FilterHeader column={field} title={title} />,
    });
    return [
      titled('po_number', t.poNumber),
      titled('clinic_name', t.clinic),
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
    <FilterContext.Provider value={filterRow}>
      <Box data-testid="procurement-grid" sx={{ flex: 1, minHeight: 0, width: '100%' }}>
        <DataGrid<PurchaseOrderRow>
          rows={shown}
          columns={columns}
          getRowId={(row) => row.id}
          loading={loading}
          columnHeaderHeight={88}
          disableRowSelectionOnClick
          disableColumnFilter
          pageSizeOptions={[25, 50, 100]}
          initialState={{ pagination: { paginationModel: { pageSize: 100, page: 0 } } }}
          localeText={language === 'ar' ? { ...arabicLocale, noRowsLabel: t.noRows } : { noRowsLabel: t.noRows }}
          sx={{ border: 0, borderRadius: 0, '& .MuiDataGrid-columnHeaderTitleContainerContent': { width: '100%' } }}
        />
      </Box>
    </FilterContext.Provider>
  );
});
