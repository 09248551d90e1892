import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate } from 'react-router';
import { useTexts } from '../../core/i18n/texts';
import { DrawerMenuButton } from '../drawer';
import { NotAvailableMessage } from './NotAvailableMessage';
import { notAvailableTexts } from './notAvailableTexts';
import { ArrowBack } from '../../core/theme/directionalIcons';

export { notAvailableTexts };

/** Whether the browser history holds a page of this app to go back to. */
function canGoBack(): boolean {
  const state: unknown = globalThis.history?.state;
  return typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number' && state.idx > 0;
}

/** Stands in, honestly, for every screen this version does not have yet. */
export function NotAvailableScreen() {
  const t = useTexts(notAvailableTexts);
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      {/* The role drawer (and its sign-out) stays reachable from every stand-in page. */}
      <DrawerMenuButton sx={{ position: 'absolute', top: 8, insetInlineStart: 8 }} />
      <Paper variant="outlined" sx={{ maxWidth: 480, width: '100%', p: 4, borderRadius: '20px', textAlign: 'center', bgcolor: 'background.paper' }}>
        <NotAvailableMessage heading="h1" />
        <Typography variant="labelMedium" color="textSecondary" component="p" dir="ltr" sx={{ mt: 2, wordBreak: 'break-all' }}>
          {location.pathname}
        </Typography>
        {canGoBack() && (
          <Button
            variant="outlined"
            sx={{ mt: 3 }}
            startIcon={<ArrowBack sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />}
            onClick={() => void navigate(-1)}
          >
            {t.back}
          </Button>
        )}
      </Paper>
    </Box>
  );
}
