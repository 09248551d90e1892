import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../core/i18n/texts';
import { notAvailableTexts } from './notAvailableTexts';

/** The icon, title and explanation shown wherever a screen of a later version would be. */
export function NotAvailableMessage({ heading, size = 72 }: { heading: 'h1' | 'h2'; size?: number }) {
  const t = useTexts(notAvailableTexts);
  return (
    <>
      <Box
        sx={(theme) => ({
          width: size,
          height: size,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
        })}
      >
        <ConstructionOutlined sx={{ fontSize: size / 2 }} />
      </Box>
      <Typography variant="headlineSmall" component={heading} gutterBottom>
        {t.title}
      </Typography>
      <Typography variant="bodyMedium" color="textSecondary" component="p">
        {t.body}
      </Typography>
    </>
  );
}
