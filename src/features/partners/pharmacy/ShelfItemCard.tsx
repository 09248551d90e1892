/*
 * Shows one shelf item with its name, selling price and stock against its safety level, and offers
 * controls for price, stock and the in-stock flag. The card itself is a tap target that opens the
 * item, so the controls sit in a box that stops their events from reaching it. Nothing is changed
 * here: the callbacks hand the item to the parent, and new values come in with a new item prop.
 */
import Edit from '@mui/icons-material/Edit';
import Inventory from '@mui/icons-material/Inventory';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { HoverLiftCard } from '../../../shell/inputs';
import { isLowStock, type ShelfItem } from '../portalCore';
import { pharmacyTexts } from './pharmacyTexts';
import { shelfPriceText } from './pharmacyShelf';

export interface ShelfItemCardProps {
  readonly item: ShelfItem;
  /**
   * True while this item's toggle runs. It disables the switch alone, so the price and stock
   * buttons still work.
   */
  readonly toggling: boolean;
  readonly onOpen: (item: ShelfItem) => void;
  readonly onSetPrice: (item: ShelfItem) => void;
  readonly onAdjustStock: (item: ShelfItem) => void;
  /**
   * Takes the item and not the wanted value. The switch shows item.isInStock, so it keeps its old
   * position until a reloaded item arrives, and a refused toggle needs no undo here.
   */
  readonly onToggle: (item: ShelfItem) => void;
}

/** One shelf medication: its price and stock (red at or under the safety level), with its controls. */
export const ShelfItemCard = memo(function ShelfItemCard({ item, toggling, onOpen, onSetPrice, onAdjustStock, onToggle }: ShelfItemCardProps) {
  const t = useTexts(pharmacyTexts);
  // Handed to the price formatting. A custom price of 1350.5 reads 1350.50 in English and in
  // Arabic alike.
  const language = useAppLanguage();
  // The border itself counts as low: 10 in stock with a level of 10 is red, 11 is not. The flag
  // also sets data-low, which a test can read without looking at styles.
  const low = isLowStock(item);
  // The controls act on their own; only the rest of the row opens the catalog page.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();
  // Key presses are stopped along with clicks in the controls' box. Without that, Enter or Space
  // on a focused button would bubble up to the card and could open the catalog page as well.
  return (
    <HoverLiftCard onTap={() => onOpen(item)}>
      <Box
        data-testid="shelf-card"
        data-id={item.id}
        sx={{
          display: 'flex',
          flexDirection: { xs: 'column', sm: 'row' },
          alignItems: { xs: 'stretch', sm: 'center' },
          gap: 1,
          p: 2,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          minWidth: 0,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <ServerText text={item.drugName} />
          </Typography>
          <Typography variant="body2" data-testid="shelf-price">
            {t.pricePrefix}
            <ServerText text={shelfPriceText(item, language)} />
            {t.currency}
          </Typography>
          <Typography
            variant="body2"
            data-testid="shelf-stock"
            data-low={low ? 'true' : 'false'}
            sx={low ? { color: brand.danger, fontWeight: 700 } : undefined}
          >
            {t.stockPrefix}
            <LatinText>{item.quantityInStock}</LatinText>
            {t.minPrefix}
            <LatinText>{item.safetyStockLevel}</LatinText>)
          </Typography>
        </Box>
        <Box onClick={stop} onKeyDown={stop} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          {/* The browser's own tooltips: a shelf of thousands scrolls new cards in all the time. */}
          <IconButton aria-label={t.setPrice} title={t.setPrice} onClick={() => onSetPrice(item)} sx={{ color: brand.infoBlue }}>
            <Edit />
          </IconButton>
          <IconButton aria-label={t.adjustStock} title={t.adjustStock} onClick={() => onAdjustStock(item)} sx={{ color: brand.teal }}>
            <Inventory />
          </IconButton>
          <Switch
            checked={item.isInStock}
            disabled={toggling}
            onChange={() => onToggle(item)}
            slotProps={{ input: { 'aria-label': t.inStock } }}
            data-testid="stock-switch"
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: brand.wardGreen },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: brand.wardGreen },
            }}
          />
        </Box>
      </Box>
    </HoverLiftCard>
  );
});
