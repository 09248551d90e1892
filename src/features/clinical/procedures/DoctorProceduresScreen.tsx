/*
 * Shows the procedures held by the order catalogs' holder as cards, and asks for the catalogs
 * first when the holder has none. The holder's list feeds the render directly, while the local
 * flag `checked` just decides what an empty list means: spinner while false, the empty text once
 * true. Each entry goes through `procedureCard`, which supplies the defaults for missing fields,
 * so the markup handles three ready strings. The order matters: the flag may turn true only after
 * the load has settled, or the screen would report an empty catalog too early.
 */
import MedicalServices from '@mui/icons-material/MedicalServices';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { DrawerMenuButton } from '../../../shell/drawer';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { orderCatalogsProvider } from '../workspace';
import { procedureCard } from './procedureRecords';
import { proceduresTexts } from './proceduresTexts';
import { ScreenBar } from '../../../shell/components';

/**
 * "/doctor/procedures": the procedures catalog of the order catalogs' holder. An empty catalog is
 * loaded first, so "no procedures" is only said once the catalogs were asked for.
 */
export function DoctorProceduresScreen() {
  const t = useTexts(proceduresTexts);
  const catalogs = useHolder(orderCatalogsProvider);
  const procedures = useHolderState(catalogs, (s) => s.procedures);
  const inset = useFloatingButtonInset();
  // The initializer runs on the first render only. A holder that already has procedures starts as
  // checked, so the effect below sends no request on that visit.
  const [checked, setChecked] = useState(() => catalogs.state.procedures.length > 0);

  useEffect(() => {
    // Turning `checked` true runs this effect again; this return is what keeps an empty answer
    // from starting a second load.
    if (checked) return;
    // Belongs to one run of the effect: the cleanup clears it, so a load that ends after the
    // screen has gone does not set state.
    let live = true;
    void catalogs.loadOrderCatalogs().finally(() => {
      // Runs on rejection as well as success, so a failed load also ends the spinner and leaves
      // the empty text.
      if (live) setChecked(true);
    });
    return () => {
      live = false;
    };
  }, [catalogs, checked]);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenBar position="sticky" tone="navy" leading={<DrawerMenuButton edge="start" />} title={t.title} />
      {procedures.length === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60vh', p: 3, textAlign: 'center' }}>
          {checked ? (
            <Typography data-testid="procedures-empty" sx={{ color: 'text.secondary', fontSize: 16 }}>
              {t.empty}
            </Typography>
          ) : (
            <CircularProgress aria-label={t.loading} />
          )}
        </Box>
      ) : (
        <Box
          data-testid="procedures-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 2, pb: `${16 + inset.bottom}px`, maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}
        >
          {procedures.map((entry, index) => {
            // An entry without name, category and price still gives a full card: "Unknown
            // Procedure", "Category: General", "0.0 YER".
            const card = procedureCard(entry);
            return (
              <Paper
                key={index}
                variant="outlined"
                data-testid="procedure-card"
                sx={{ borderRadius: '14px', px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}
              >
                <Box
                  sx={{
                    width: 42,
                    height: 42,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(brand.navy, 0.08),
                    color: brand.navy,
                    flexShrink: 0,
                  }}
                >
                  <MedicalServices />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                    <ServerText text={card.title} />
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    <ServerText text={card.subtitle} />
                  </Typography>
                </Box>
                <Typography data-testid="procedure-price" sx={{ color: brand.wardGreen, fontWeight: 800, flexShrink: 0 }}>
                  <LatinText>{card.price}</LatinText>
                </Typography>
              </Paper>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
