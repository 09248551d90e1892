import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';
import { useAppLanguage } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';

/** How long a floating message stays. */
export const NOTICE_MS = 4000;

export type NoticeKind = 'success' | 'error' | 'warning';
export interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
  readonly key: number;
}

// The theme paints bar titles, the first bar button and the selected tab in the surface ink; these bars are navy.
export const navyBar = {
  bgcolor: brand.navy,
  color: brand.white,
  borderBottom: 'none',
  '& .MuiToolbar-root .MuiTypography-root, & .MuiToolbar-root .MuiIconButton-root': { color: brand.white },
  '& .MuiTab-root, & .MuiTab-root.Mui-selected': { color: brand.white, fontWeight: 700 },
  '& .MuiTab-root:not(.Mui-selected)': { opacity: 0.75 },
  '& .MuiTabs-indicator': { bgcolor: brand.accentCyan, height: 3 },
} as const;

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
