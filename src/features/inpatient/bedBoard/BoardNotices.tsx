import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useAppLanguage } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { noticeTexts } from './bedBoardTexts';

/** Notices stay this long; then the holder's texts are cleared, so the same text can show again. */
export const NOTICE_MS = 4000;

export interface Notice {
  readonly kind: 'error' | 'success';
  readonly text: string;
  readonly key: number;
}

let noticeKeys = 0;

/** One floating message at a time; a new one takes the place of the one shown. */
export function useNotices() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback((kind: Notice['kind'], text: string) => {
    noticeKeys += 1;
    setNotice({ kind, text, key: noticeKeys });
  }, []);
  const dismiss = useCallback(() => setNotice(null), []);
  return { notice, show, dismiss };
}

/** Shows each new error (red) and success (green) text of a holder, then clears the holder's texts. */
export function useHolderMessages(error: string | null, success: string | null, clear: () => void, show: (kind: Notice['kind'], text: string) => void): void {
  useEffect(() => {
    if (error === null) return;
    show('error', error);
    const timer = setTimeout(clear, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [error, clear, show]);
  useEffect(() => {
    if (success === null) return;
    show('success', success);
    const timer = setTimeout(clear, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [success, clear, show]);
}

export function NoticeBar({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  const language = useAppLanguage();
  return (
    // At the top, so it never covers the buttons of a bottom sheet.
    <Snackbar key={notice?.key} open={notice !== null} autoHideDuration={NOTICE_MS} onClose={onClose} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      {notice ? (
        <Alert
          data-testid="board-notice"
          data-kind={notice.kind}
          role={notice.kind === 'error' ? 'alert' : 'status'}
          variant="filled"
          severity={notice.kind}
          onClose={onClose}
          sx={{ bgcolor: notice.kind === 'error' ? brand.danger : brand.wardGreen, color: brand.white }}
        >
          {noticeTexts[notice.text]?.[language] ?? <ServerText text={notice.text} />}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
