/*
 * Shows a new branch manager's login and offers to send it over WhatsApp. The raw credentials are
 * parsed into one login, and the lines on screen, the recipient and the shared text are all drawn
 * from it, so they cannot disagree about whose login it is. The dialog keeps no open state of its
 * own: it stays up for as long as its parent renders it, and the Close button only tells the
 * parent through onClose.
 */
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { openWhatsAppChat } from '../../../shell/links';
import { branchCredentials, credentialsRecipient, credentialsShareText } from './franchiseRecords';
import { franchiseTexts } from './franchiseTexts';

/**
 * A new branch manager's login, shown once: the login name and the one-time link where the
 * manager sets a password (a password line only if a server still sends one). Only Close ends it (a tap outside or Escape does not),
 * and Close drops the login from the holder; WhatsApp sends the login and leaves the dialog open.
 */
export function BranchCredentialsDialog({ credentials, onClose }: { credentials: JsonObject; isArabic: boolean; onClose: () => void }) {
  const t = useTexts(franchiseTexts);
  // Parsed again only when the credentials object itself changes, not on each render. The markup
  // below relies on two different forms of "none": setPasswordLink is null, while password is an
  // empty string. Changing either one in branchCredentials would leave a label here with nothing
  // after it.
  const login = useMemo(() => branchCredentials(credentials), [credentials]);
  // An empty recipient means there is no number to write to, and the share button is disabled on
  // exactly that value. For the username 771234567 the button shows +967771234567.
  const recipient = credentialsRecipient(login);
  // The promise is dropped with void, so nothing here waits for the chat to open or reacts to how
  // that went. Since onClose is not called either, the manager's login stays on screen and a
  // second press opens the chat again.
  const shareBranchCredentials = () => void openWhatsAppChat(recipient, credentialsShareText(login));
  return (
    <Dialog
      open
      onClose={() => undefined}
      fullWidth
      maxWidth={false}
      aria-labelledby="branch-credentials-title"
      // The paper's slot type has no data attributes; `as object` lets the test id through.
      slotProps={{
        paper: {
          'data-testid': 'branch-credentials',
          sx: {
            bgcolor: brand.darkPanel,
            color: brand.white,
            border: `2px solid ${brand.wardGreen}`,
            borderRadius: '16px',
            maxWidth: 640,
            m: 2,
            width: 'calc(100% - 32px)',
          },
        } as object,
      }}
    >
      <DialogTitle id="branch-credentials-title" sx={{ fontWeight: 700, color: brand.white }}>
        {t.deployedTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: alpha(brand.white, 0.85), mb: 2 }}>{t.actionRequired}</Typography>
        <Box
          sx={{ bgcolor: alpha(brand.black, 0.35), borderRadius: '12px', p: 2, fontFamily: 'monospace', display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <Typography data-testid="credentials-name">
            {t.nameLabel}: <ServerText text={login.name} />
          </Typography>
          <Typography data-testid="credentials-username">
            {t.username}
            <LatinText>{login.username}</LatinText>
          </Typography>
          {login.setPasswordLink !== null ? (
            <Typography data-testid="credentials-link" sx={{ wordBreak: 'break-all' }}>
              {t.setPasswordLink}
              <LatinText>{login.setPasswordLink}</LatinText>
            </Typography>
          ) : null}
          {login.password !== '' ? (
            <Typography data-testid="credentials-password">
              {t.password}
              <LatinText>{login.password}</LatinText>
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={onClose} sx={{ color: brand.white, fontWeight: 700 }}>
          {t.close}
        </Button>
        <Button
          variant="contained"
          startIcon={<Share />}
          onClick={shareBranchCredentials}
          disabled={recipient === ''}
          sx={{ bgcolor: brand.whatsAppGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.wardGreenPressed } }}
        >
          {t.whatsApp}&nbsp;<LatinText>{recipient}</LatinText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}
