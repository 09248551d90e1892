import ArrowBack from '@mui/icons-material/ArrowBack';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate } from 'react-router';
import { defineTexts, useTexts } from '../../core/i18n/texts';

export const notAvailableTexts = defineTexts({
  title: { en: 'Not available yet', ar: 'غير متاح بعد' },
  body: {
    en: 'This screen is not part of this version of the app yet. It will arrive in a later update.',
    ar: 'هذه الشاشة ليست ضمن هذا الإصدار من التطبيق بعد، وستتوفر في تحديث قادم.',
  },
  back: { en: 'Back', ar: 'رجوع' },
});

/** Whether the browser history holds a page of this app to go back to. */
function canGoBack(): boolean {
  const state = globalThis.history?.state as { idx?: number } | null | undefined;
  return typeof state?.idx === 'number' && state.idx > 0;
}

/** Stands in, honestly, for every screen this version does not have yet. */
export function NotAvailableScreen() {
  const t = useTexts(notAvailableTexts);
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ minHeight: '70dvh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Paper
        variant="outlined"
        sx={{ maxWidth: 480, width: '100%', p: 4, borderRadius: '20px', textAlign: 'center', bgcolor: 'background.paper' }}
      >
        <Box
          sx={(theme) => ({
            width: 72,
            height: 72,
            mx: 'auto',
            mb: 2,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: theme.scheme.primaryContainer,
            color: theme.scheme.onPrimaryContainer,
          })}
        >
          <ConstructionOutlined sx={{ fontSize: 36 }} />
        </Box>
        <Typography variant="headlineSmall" component="h1" gutterBottom>
          {t.title}
        </Typography>
        <Typography variant="bodyMedium" color="textSecondary" component="p">
          {t.body}
        </Typography>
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

export default NotAvailableScreen;
