import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ServerText } from '../../core/format';
import { useTexts } from '../../core/i18n/texts';
import type { LoadFailure } from '../../core/state/loadFailure';
import { brand } from '../../core/theme/brand';
import { componentTexts } from './componentTexts';

export interface LoadFailureViewProps {
  readonly failure: LoadFailure;
  readonly onRetry: () => void;
}

/** Why nothing could be loaded, in place of the list's empty text, with Retry. */
export function LoadFailedView({ failure, onRetry }: LoadFailureViewProps) {
  const t = useTexts(componentTexts);
  const Icon = failure.offline ? CloudOff : ErrorOutline;
  return (
    <Box
      role="alert"
      data-testid="load-failed"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}
    >
      <Icon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{failure.offline ? t.loadOffline : t.loadFailed}</Typography>
      {!failure.offline && (
        <Typography sx={{ color: 'text.secondary' }}>
          <ServerText text={failure.text} />
        </Typography>
      )}
      <Button variant="contained" onClick={onRetry} sx={{ fontWeight: 700 }}>
        {t.retry}
      </Button>
    </Box>
  );
}

/** A strip over data kept from an earlier load: it says the data is saved, why it is not fresh, and offers Retry. */
export function SavedDataMark({ failure, onRetry }: LoadFailureViewProps) {
  const t = useTexts(componentTexts);
  return (
    <Box
      role="status"
      data-testid="saved-data"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: brand.offlineOrange, color: brand.white }}
    >
      <History sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700 }}>
        {t.savedData} {failure.offline ? t.loadOffline : <ServerText text={failure.text} />}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ fontWeight: 800, flexShrink: 0, color: brand.white }}>
        {t.retry}
      </Button>
    </Box>
  );
}

/** The mark of a failed load: nothing without a failure, the saved-data strip over kept data. */
export function LoadFailureMark({ failure, onRetry }: { readonly failure: LoadFailure | null; readonly onRetry: () => void }) {
  return failure?.saved ? <SavedDataMark failure={failure} onRetry={onRetry} /> : null;
}
