/*
 * Shows one notice at the bottom centre, in a Snackbar that is open while the notice is not null.
 * The 4-second timeout and the Alert's close button both call onClose, so the message goes only
 * once the owner sets the notice to null.
 */
import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { ServerText } from '../../../core/format';
import { brand } from '../../../core/theme/brand';

export const NOTICE_MS = 4000;

export type NoticeTone = 'success' | 'error' | 'claim';

export interface Notice {
  /**
   * Becomes the Snackbar's React key: a new value remounts it, so a repeated text still gets a
   * full 4 seconds.
   */
  readonly key: number;
  readonly text: string;
  readonly tone: NoticeTone;
}

const toneColor: Record<NoticeTone, string> = { success: brand.wardGreen, error: brand.danger, claim: brand.signalOrange };

/** The page's floating message, 4 seconds each. */
export function CatalogNotice({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  return (
    <Snackbar key={notice?.key} open={notice !== null} autoHideDuration={NOTICE_MS} onClose={onClose} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ zIndex: 1500 }}>
      {notice ? (
        <Alert
          variant="filled"
          severity={notice.tone === 'error' ? 'error' : 'success'}
          role={notice.tone === 'error' ? 'alert' : 'status'}
          data-testid="catalog-notice"
          data-tone={notice.tone}
          onClose={onClose}
          sx={{ bgcolor: toneColor[notice.tone], color: brand.white }}
        >
          <ServerText text={notice.text} />
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
