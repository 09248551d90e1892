/*
 * Draws an error message with a retry button for the directory and the profile; the caller
 * supplies all texts and decides what asking again means.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ServerText } from '../../../core/format';
import { brand } from '../../../core/theme/brand';

/** A failure with its text and a way to ask again. */
export function RetryPanel({ heading, detail, retry, onRetry, testId }: { heading: string; detail: string | null; retry: string; onRetry: () => void; testId: string }) {
  // A null or empty detail leaves its line out, and the heading stands alone. The alert role lets
  // screen readers announce the failure when it appears.
  return (
    <Box data-testid={testId} role="alert" sx={{ textAlign: 'center', p: 3, display: 'grid', gap: 1, justifyItems: 'center' }}>
      <Typography sx={{ color: brand.danger, fontWeight: 700 }}>{heading}</Typography>
      {detail ? (
        <Typography variant="body2" color="text.secondary">
          <ServerText text={detail} />
        </Typography>
      ) : null}
      <Button variant="outlined" onClick={onRetry}>
        {retry}
      </Button>
    </Box>
  );
}
