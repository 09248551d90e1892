/*
 * Draws the full-page message that stands in for a page that cannot be shown. FallbackLayout is
 * the bare frame, which takes finished texts and a button from its caller; PageFailure fills it
 * for a load or draw error, and NotFoundPage fills it from the same text table. PageFailure also
 * clears the login shell and reports the error once it is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { defineTexts, useTexts } from '../i18n/texts';
import { dropLoginShell } from '../auth/loginShell';
import { reportError } from '../logging/logger';

export const routeFallbackTexts = defineTexts({
  notFoundTitle: { en: 'Page not found', ar: 'الصفحة غير موجودة' },
  notFoundBody: { en: 'This address does not lead to any page of the app.', ar: 'هذا العنوان لا يؤدي إلى أي صفحة في التطبيق.' },
  toStart: { en: 'Go to start', ar: 'الذهاب إلى البداية' },
  errorTitle: { en: 'This page could not be opened', ar: 'تعذّر فتح هذه الصفحة' },
  errorBody: {
    en: 'Check your connection and try again.',
    ar: 'تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  },
  reload: { en: 'Reload', ar: 'إعادة التحميل' },
});

/**
 * The detail line is forced left to right and may break anywhere, because it carries a location
 * path: that must stay readable on an Arabic page and has no spaces to wrap at.
 */
export function FallbackLayout(props: { title: string; body: string; detail?: string; action: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '70dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box sx={{ maxWidth: 480 }}>
        <Typography variant="headlineSmall" component="h1" gutterBottom>
          {props.title}
        </Typography>
        <Typography variant="bodyMedium" color="textSecondary" component="p">
          {props.body}
        </Typography>
        {props.detail && (
          <Typography variant="labelMedium" color="textSecondary" component="p" dir="ltr" sx={{ mt: 2, wordBreak: 'break-all' }}>
            {props.detail}
          </Typography>
        )}
        <Box sx={{ mt: 3 }}>{props.action}</Box>
      </Box>
    </Box>
  );
}

/** A page failed to load or to draw (most often a screen's code could not be fetched). */
export function PageFailure({ error }: { error: unknown }) {
  const t = useTexts(routeFallbackTexts);
  // The page's own sign-in form must not hide the failure.
  useLayoutEffect(() => dropLoginShell(), []);
  // Depends on the error alone, so drawing again with the same error, after a language change for
  // example, does not report it a second time.
  useEffect(() => {
    void reportError('Route failed', error);
  }, [error]);
  return (
    <FallbackLayout
      title={t.errorTitle}
      body={t.errorBody}
      action={
        <Button variant="filled" onClick={() => globalThis.location.reload()}>
          {t.reload}
        </Button>
      }
    />
  );
}
