/*
 * Draws one support message as a chat bubble, with whichever of sender, text, screenshot,
 * attachment, voice memo and time it carries. Whether the message is the user's own or a staff
 * reply decides the side, the colours and the squared corner. Text from the server goes through
 * ServerText, and file names are first cut out of their URLs and decoded. Screenshots are either
 * drawn inline or reduced to a link chip, depending on where they are hosted, and pressing any
 * file part opens its URL outside the bubble.
 */
import Download from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { siteImageUrl } from '../../core/config/siteImages';
import { ServerText } from '../../core/format';
import { useAppLanguage, useTexts } from '../../core/i18n/texts';
import { reportError } from '../../core/logging/logger';
import { launchExternalUrl } from '../links';
import { lastSegment, type SupportMessage } from './supportRecords';
import { threadTexts } from './supportTexts';
import { BRAND_BLUE, BRAND_GREEN, messageTimeText } from './supportView';
import { brand } from '../../core/theme/brand';

/**
 * Callers use this as a plain click handler and don't wait for it, so a failed launch is caught
 * here and logged instead of becoming an unhandled rejection.
 */
function open(url: string): void {
  launchExternalUrl(url).catch((error: unknown) => reportError('Could not open support file', error));
}

/** The file name shown for a URL: its last segment, decoded where it can be. */
export function fileNameOf(url: string): string {
  const name = lastSegment(url.split(/[?#]/, 1)[0] ?? url);
  try {
    // decodeURIComponent throws on a malformed escape, as in "100%.png". The raw name is shown
    // then, so one odd file name can't break the rendering of the message.
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function Screenshot({ url, label }: { url: string; label: string }) {
  // Until the image's load event the button keeps a minimum height of 90, which gives the centred
  // spinner room. Afterwards the minimum drops to 0 and the picture sets its own height.
  const [loaded, setLoaded] = useState(false);
  return (
    <ButtonBase
      onClick={() => open(url)}
      aria-label={label}
      sx={{ display: 'block', position: 'relative', borderRadius: '12px', overflow: 'hidden', mt: 0.5, minWidth: 120, minHeight: loaded ? 0 : 90 }}
    >
      {!loaded && <CircularProgress size={24} sx={{ position: 'absolute', insetInlineStart: 'calc(50% - 12px)', top: 'calc(50% - 12px)' }} />}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setLoaded(true)}
        sx={{ display: 'block', maxWidth: '100%', maxHeight: 260, borderRadius: '12px' }}
      />
    </ButtonBase>
  );
}

/** A screenshot on the site's own origins is shown; one elsewhere is not loaded, only offered as a link. */
function ScreenshotPart({ url, label, mine }: { url: string; label: string; mine: boolean }) {
  // A null result means the image must not be fetched from here. No img element is created in that
  // case, so the other host gets no request until the user presses the chip.
  const shown = siteImageUrl(url);
  if (shown !== null) return <Screenshot url={shown} label={label} />;
  return (
    <FileChip
      onOpen={() => open(url)}
      tint={mine ? alpha(brand.white, 0.18) : alpha(brand.supportBlue, 0.1)}
      color={mine ? brand.white : BRAND_BLUE}
      testId="screenshot-link"
    >
      <ImageIcon fontSize="small" />
      <Typography sx={{ fontSize: 13, color: 'inherit', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <ServerText text={fileNameOf(url)} />
      </Typography>
    </FileChip>
  );
}

/**
 * Shared frame for the screenshot link, the attachment and the voice memo. The colour is set on
 * the button so that texts inside can inherit it, which is why callers pass one matching the
 * bubble's background. Long names wrap or clamp only because their text element also sets a
 * minimum width of 0.
 */
function FileChip({ children, onOpen, tint, color, testId }: { children: React.ReactNode; onOpen: () => void; tint: string; color: string; testId: string }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: tint,
        color,
        justifyContent: 'flex-start',
        textAlign: 'start',
        maxWidth: '100%',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * One message. The user's own messages sit on the physical right and staff replies on the left,
 * in both languages: the row is laid out left to right whatever the page's direction.
 */
export function MessageBubble({ message }: { message: SupportMessage }) {
  const theme = useTheme();
  const t = useTexts(threadTexts);
  // Everything that differs between the two sides follows from this flag, including the chips'
  // tints: translucent white on the blue bubble, a faint tint on the surface-coloured one.
  const mine = !message.isStaffReply;
  const onBubble = mine ? brand.white : theme.palette.text.primary;
  // The language hook is called inside the argument list, so this line has to stay unconditional
  // and ahead of any early return. An empty result leaves the time out altogether.
  const time = messageTimeText(message.createdAt, useAppLanguage());

  // The parts are tested independently, so a message holding only a file still gets a bubble
  // without an empty text line. The row is forced left to right, which is why the sender, body and
  // attachment name set their own automatic direction: Arabic text still reads from the right.
  return (
    <Box dir="ltr" data-testid="message-row" sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', px: 1.5 }}>
      <Box
        data-testid="message-bubble"
        data-sender={mine ? 'user' : 'staff'}
        sx={{
          maxWidth: '78%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          px: 1.75,
          py: 1.25,
          borderRadius: '20px',
          // Logical corners inside a left-to-right row: end-end is the bottom right.
          ...(mine ? { borderEndEndRadius: '4px' } : { borderEndStartRadius: '4px' }),
          bgcolor: mine ? BRAND_BLUE : theme.scheme.surface,
          color: onBubble,
          boxShadow: `0 2px 6px ${alpha(brand.black, 0.08)}`,
          border: mine ? 'none' : `1px solid ${theme.scheme.outlineVariant}`,
        }}
      >
        {!mine && (
          <Typography dir="auto" sx={{ fontWeight: 700, fontSize: 13, color: BRAND_GREEN }}>
            <ServerText text={message.senderName} />
          </Typography>
        )}
        {message.body !== '' && (
          <Typography dir="auto" sx={{ fontSize: 15, color: 'inherit', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <ServerText text={message.body} />
          </Typography>
        )}
        {message.screenshotUrl ? <ScreenshotPart url={message.screenshotUrl} label={t.openScreenshot} mine={mine} /> : null}
        {message.attachmentUrl ? (
          <FileChip
            onOpen={() => open(message.attachmentUrl!)}
            tint={mine ? alpha(brand.white, 0.18) : alpha(brand.supportBlue, 0.1)}
            color={mine ? brand.white : BRAND_BLUE}
            testId="attachment-chip"
          >
            <InsertDriveFile fontSize="small" />
            <Typography
              dir="auto"
              sx={{
                fontSize: 13,
                color: 'inherit',
                flex: 1,
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              <ServerText text={fileNameOf(message.attachmentUrl)} />
            </Typography>
            <Download fontSize="small" />
          </FileChip>
        ) : null}
        {message.voiceMemoUrl ? (
          <FileChip
            onOpen={() => open(message.voiceMemoUrl!)}
            tint={mine ? alpha(brand.white, 0.18) : alpha(brand.black, 0.06)}
            color={mine ? brand.white : theme.palette.text.secondary}
            testId="voice-memo-chip"
          >
            <PlayCircle fontSize="small" sx={{ color: mine ? brand.white : BRAND_GREEN }} />
            <Typography lang="en" sx={{ fontSize: 13, color: 'inherit' }}>
              {t.voiceMemo}
            </Typography>
          </FileChip>
        ) : null}
        {time !== '' && (
          <Typography component="time" sx={{ alignSelf: 'flex-end', mt: 0.5, fontSize: 11, color: mine ? alpha(brand.white, 0.75) : 'text.secondary' }}>
            {time}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
