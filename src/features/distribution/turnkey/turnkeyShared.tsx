import CheckCircle from '@mui/icons-material/CheckCircle';
import Share from '@mui/icons-material/Share';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useFloatingMessage } from '../../../core/feedback';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import { useStateContainer } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { openWhatsAppChat } from '../../../shell/links';
import { b2bProxyProvider, type B2bProxyController } from './b2bProxyController';
import type { IssuedCredentials } from './turnkeyRecords';
import { credentialsTexts, stateTexts } from './turnkeyTexts';
import { LatinText, ServerText } from '../../../core/format';

/** How long a leaving turnkey screen keeps the shared holder, so the next one (still loading its code) finds it. */
export const HOLDER_GRACE_MS = 1500;

/**
 * The shared turnkey holder. The three screens come and go one at a time and the next may wait
 * for its code: each keeps the holder a moment after it goes, so a move between them keeps the
 * state, and leaving them all drops it.
 */
export function useB2bProxy(): B2bProxyController {
  const container = useStateContainer();
  const holder = container.read(b2bProxyProvider);
  useEffect(() => {
    const release = container.watch(b2bProxyProvider);
    return () => {
      setTimeout(release, HOLDER_GRACE_MS);
    };
  }, [container]);
  return holder;
}

/** Calls `listener` with the previous and the next state on every replacement, each one seen. */
export function useStateChanges<S>(holder: { readonly store: StoreApi<S> }, listener: (previous: S, next: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.store.subscribe((next, previous) => latest.current(previous, next)), [holder]);
}

export type NoticeKind = 'success' | 'error' | 'warning';

/** The turnkey screens' floating messages: green success, red failure, orange half-done; 4 s each, in order. */
export function useNotice(): { show: (kind: NoticeKind, text: string) => void; element: ReactNode } {
  const language = useAppLanguage();
  const { show: queue, element } = useFloatingMessage();
  const show = useCallback((kind: NoticeKind, text: string) => queue(stateTexts[text]?.[language] ?? text, kind), [queue, language]);
  return { show, element };
}

interface CredentialsDialogProps {
  readonly credentials: IssuedCredentials | null;
  /** The account's dial code: with the username it makes the WhatsApp recipient. */
  readonly recipient: string;
  readonly message: string;
  readonly onClose: () => void;
}

/** Sends the login only when its button is pressed; the text is never kept or logged here. */
function WhatsAppButton({ recipient, message, label, to, icon }: { recipient: string; message: string; label: string; to: string; icon: ReactNode }) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={() => void openWhatsAppChat(recipient, message)}
      sx={{ bgcolor: brand.whatsAppGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.whatsAppGreen } }}
    >
      <span>
        {label} <span aria-hidden>·</span> {to} <LatinText>{recipient}</LatinText>
      </span>
    </Button>
  );
}

/** The deployed node's one-time login; neither a tap outside nor Escape closes it. */
export function NodeCredentialsDialog({ credentials, recipient, message, onClose }: CredentialsDialogProps) {
  const t = useTexts(credentialsTexts);
  return (
    <Dialog
      open={credentials !== null}
      aria-labelledby="node-credentials-title"
      slotProps={{ paper: { sx: { border: `2px solid ${brand.wardGreen}`, borderRadius: '16px' } } }}
    >
      {credentials ? (
        <>
          <DialogTitle id="node-credentials-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: brand.wardGreen, fontWeight: 800 }}>
            <CheckCircle /> {t.success}
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontSize: 14 }}>{t.action}</Typography>
            <Typography sx={{ fontWeight: 700 }}>
              {t.owner} <ServerText text={credentials.name} />
            </Typography>
            <Box sx={{ bgcolor: 'action.hover', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} dir="ltr">
              <Typography data-testid="credentials-username" sx={{ fontSize: 14 }}>
                Login / Username:{' '}
                <b>
                  <LatinText>{credentials.username}</LatinText>
                </b>
              </Typography>
              <Typography data-testid="credentials-password" sx={{ fontSize: 14, wordBreak: 'break-all' }}>
                Password:{' '}
                <Box component="b" sx={{ color: brand.danger, fontSize: 17 }}>
                  {credentials.password}
                </Box>
              </Typography>
            </Box>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
            <Button onClick={onClose}>{t.close}</Button>
            <WhatsAppButton recipient={recipient} message={message} label={t.whatsApp} to={t.to} icon={<Share />} />
          </DialogActions>
        </>
      ) : undefined}
    </Dialog>
  );
}

/** A hired staff member's one-time login; neither a tap outside nor Escape closes it. Its texts are English in both languages. */
export function StaffCredentialsDialog({ credentials, recipient, message, onClose }: CredentialsDialogProps) {
  return (
    <Dialog open={credentials !== null} aria-labelledby="staff-credentials-title" slotProps={{ paper: { dir: 'ltr' } }}>
      {credentials ? (
        <>
          <DialogTitle id="staff-credentials-title" sx={{ color: brand.wardGreen, fontWeight: 800 }}>
            Staff Hired Successfully!
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }} dir="ltr">
            <Typography>
              Name: <ServerText text={credentials.name} />
            </Typography>
            <Typography>Role: {credentials.role}</Typography>
            <Box sx={{ height: 8 }} />
            <Typography data-testid="credentials-username">
              User:{' '}
              <Box component="b" sx={{ color: brand.infoBlue }}>
                <LatinText>{credentials.username}</LatinText>
              </Box>
            </Typography>
            <Typography data-testid="credentials-password" sx={{ wordBreak: 'break-all' }}>
              Pass:{' '}
              <Box component="b" sx={{ color: brand.danger }}>
                {credentials.password}
              </Box>
            </Typography>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
            <Button onClick={onClose}>Close</Button>
            <WhatsAppButton recipient={recipient} message={message} label="Share via WhatsApp" to="to" icon={<WhatsApp />} />
          </DialogActions>
        </>
      ) : undefined}
    </Dialog>
  );
}
