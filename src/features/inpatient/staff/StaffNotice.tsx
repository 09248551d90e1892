import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';
import { useAppLanguage } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { colouredBar } from '../../../core/theme/bars';

/** How long a floating message stays. */
export const NOTICE_MS = 4000;

export type NoticeKind = 'success' | 'error' | 'warning';
export interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
  readonly key: number;
}

export const navyBar = colouredBar(brand.navy, { tabs: brand.accentCyan });

const colors: Record<NoticeKind, string> = { success: brand.wardGreen, error: brand.danger, warning: brand.signalOrange };

export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback((kind: NoticeKind, text: string) => setNotice({ kind, text, key: Date.now() + Math.random() }), []);
  const hide = useCallback(() => setNotice(null), []);
  return { notice, show, hide };
}

/** The floating message of these screens: green success, red error, orange partial outcome. */
export function StaffNotice({ notice, onClose, translations = {} }: { notice: Notice | null; onClose: () => void; translations?: Readonly<Record<string, { en: string; ar: string }>> }) {
  const language = useAppLanguage();
  return (
    <Snackbar key={notice?.key} open={notice !== null} autoHideDuration={NOTICE_MS} onClose={onClose} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      {notice ? (
        <Alert severity={notice.kind} role={notice.kind === 'success' ? 'status' : 'alert'} variant="filled" onClose={onClose} data-kind={notice.kind} sx={{ bgcolor: colors[notice.kind], color: brand.white }}>
          <span dir="auto">{translations[notice.text]?.[language] ?? notice.text}</span>
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
