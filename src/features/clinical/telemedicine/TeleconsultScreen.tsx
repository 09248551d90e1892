/*
 * Runs the video call of one appointment and shows one of three stages: a closing message, a
 * spinner while the call starts, or the call itself. One effect makes the controller, starts it
 * and disposes it; a second one leaves the screen some time after a closing message appears. The
 * controller changes in place and asks for a redraw through onStateChanged, and the call area
 * reads its flags afresh on each render. Ending the call only navigates back; the unmount that
 * follows does the disposal.
 */
import CallEnd from '@mui/icons-material/CallEnd';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { useAuthState } from '../../../core/auth';
import { useTexts } from '../../../core/i18n/texts';
import { CallPermissionDenied } from '../../../core/platform/call';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { brand } from '../../../core/theme/brand';
import { useElementWidth } from '../dashboard';
import { ClinicalWorkspaceScreen } from '../workspace';
import { appointmentIdOf, isInitiatorRole, type CallController } from './callController';
import { callFactory } from './callProvider';
import { callTexts } from './telemedicineTexts';

/** Above this width a clinician sees the visit beside the call. */
export const SIDE_BY_SIDE_ABOVE = 900;
/** How long a message stays before the screen closes. */
export const CLOSING_MS = 4000;

/**
 * The size also decides the kind of button. At 50 it is a toggle whose danger flag is both the red
 * colour and the pressed state; at 64 it is a one-time action, so aria-pressed is left out
 * although danger is set. The icon takes half the size: 25 or 32 pixels.
 */
function RoundButton({
  size,
  label,
  danger,
  onClick,
  children,
}: {
  size: number;
  label: string;
  danger: boolean;
  onClick: () => void;
  children: ReactElement;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={size === 64 ? undefined : danger}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: danger ? brand.signalRed : alpha(brand.white, 0.24),
        color: brand.white,
        '& svg': { fontSize: size / 2 },
        '&:hover': { bgcolor: danger ? brand.signalRedPressed : alpha(brand.white, 0.34) },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The remote video with the waiting overlay, the local preview and the three buttons. */
function CallArea({ controller, onEnd }: { controller: CallController; onEnd: () => void }) {
  const t = useTexts(callTexts);
  // The callback must keep its identity between renders. React calls a changed ref with null and
  // then with the element again, so an inline function would detach and reattach the video on
  // every redraw.
  const attachRemote = useCallback((element: HTMLVideoElement | null) => controller.remoteRenderer.attach(element), [controller]);
  // Kept stable for the same reason as the remote one. The element is muted before the stream is
  // attached; the null that React passes on unmount skips the muting but still reaches the
  // renderer.
  const attachLocal = useCallback(
    (element: HTMLVideoElement | null) => {
      // Our own sound never plays back here.
      if (element) element.muted = true;
      controller.localRenderer.attach(element);
    },
    [controller],
  );
  return (
    // Left to right whatever the language: the preview sits at the physical right.
    <Box dir="ltr" data-testid="call-area" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: brand.black }}>
      <Box
        component="video"
        ref={attachRemote}
        data-testid="remote-video"
        aria-label={t.remoteVideo}
        autoPlay
        playsInline
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {controller.hasRemoteVideo ? null : (
        <Box
          data-testid="call-waiting"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
            textAlign: 'center',
          }}
        >
          <CircularProgress sx={{ color: brand.accentCyan }} aria-label={t.waiting} />
          <Typography sx={{ color: brand.white, fontWeight: 700 }}>{t.waiting}</Typography>
        </Box>
      )}
      <Box
        data-testid="local-preview"
        sx={{
          position: 'absolute',
          top: 40,
          insetInlineEnd: 20,
          width: 120,
          height: 160,
          borderRadius: '16px',
          overflow: 'hidden',
          border: `2px solid ${alpha(brand.accentCyan, 0.5)}`,
          boxShadow: `0 6px 18px ${alpha(brand.black, 0.5)}`,
          bgcolor: brand.darkRaised,
        }}
      >
        <Box
          component="video"
          ref={attachLocal}
          aria-label={t.localVideo}
          autoPlay
          playsInline
          muted
          sx={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
        />
      </Box>
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 40, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '20px' }}>
        <RoundButton size={50} label={t.mute} danger={controller.audioMuted} onClick={() => controller.toggleAudio()}>
          {controller.audioMuted ? <MicOff /> : <Mic />}
        </RoundButton>
        <RoundButton size={64} label={t.endCall} danger onClick={onEnd}>
          <CallEnd />
        </RoundButton>
        <RoundButton size={50} label={t.camera} danger={controller.videoOff} onClick={() => controller.toggleVideo()}>
          {controller.videoOff ? <VideocamOff /> : <Videocam />}
        </RoundButton>
      </Box>
    </Box>
  );
}

/**
 * "/telemedicine/:appointmentId": a video call of one appointment. Clinicians offer; on a wide
 * screen they see the visit's workspace beside the call. The call ends with the screen.
 */
export function TeleconsultScreen({ appointmentId }: { appointmentId: string }) {
  const t = useTexts(callTexts);
  const navigation = useAppNavigation();
  const user = useAuthState((s) => s.user);
  const page = useElementWidth<HTMLDivElement>();
  const id = appointmentIdOf(appointmentId);
  const role = user?.role ?? null;
  const selfId = user?.id ?? null;
  const initiator = isInitiatorRole(role);
  const [controller, setController] = useState<CallController | null>(null);
  // An unusable id starts in the closing stage at once, so the spinner never shows for it.
  const [closing, setClosing] = useState<'invalid' | 'permissions' | 'startFailed' | null>(id === null ? 'invalid' : null);
  // The controller stays the same object while its flags change, which React cannot notice;
  // raising this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pop = navigation.pop;

  // There is one call for each combination of appointment, role side and user. When one of these
  // changes, the cleanup disposes the old call before the next one is made.
  useEffect(() => {
    if (id === null) return;
    const call = callFactory.make(id, initiator, selfId);
    // Connected before startCall, so that changes reported during the start are not lost.
    call.onStateChanged = redraw;
    let live = true;
    call.startCall().then(
      () => {
        // The controller reaches the state only after a successful start, so the call area never
        // draws a half-started call.
        if (live) setController(call);
      },
      (error: unknown) => {
        // Once the cleanup has run, the call is already disposed, so a late failure must neither
        // dispose it again nor show a message.
        if (!live) return;
        call.dispose();
        setClosing(error instanceof CallPermissionDenied ? 'permissions' : 'startFailed');
      },
    );
    return () => {
      // Cleared before the disposal, so that whatever the pending start does afterwards is
      // ignored.
      live = false;
      call.dispose();
    };
  }, [id, initiator, selfId]);

  useEffect(() => {
    if (closing === null) return;
    // If the user leaves before the time is up, the cleanup cancels the timer; a late pop would
    // otherwise close whichever screen is open by then.
    const timer = setTimeout(pop, CLOSING_MS);
    return () => clearTimeout(timer);
  }, [closing, pop]);

  // The comparison is strict: at 900 the call stands alone, at 901 the workspace joins it. The
  // columns share the width 4 to 6 beside a 1 pixel divider, so a page of 1001 gives 400 to the
  // call and 600 to the visit. Crossing the limit mounts the call area anew, but the controller
  // lives in this component, so the call goes on.
  const wide = initiator && id !== null && page.width > SIDE_BY_SIDE_ABOVE;
  return (
    <Box ref={page.ref} data-testid="teleconsult" sx={{ position: 'fixed', inset: 0, display: 'flex', bgcolor: brand.black, zIndex: 1 }}>
      {closing !== null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Box role="alert" data-testid="call-closing" sx={{ px: 2, py: 1.5, borderRadius: '8px', bgcolor: brand.danger, color: brand.white, fontWeight: 700 }}>
            {t[closing]}
          </Box>
        </Box>
      ) : controller === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: brand.accentCyan }} aria-label={t.preparing} />
        </Box>
      ) : wide && id !== null ? (
        <>
          <Box sx={{ flex: 4, minWidth: 0, position: 'relative' }}>
            <CallArea controller={controller} onEnd={pop} />
          </Box>
          <Box sx={{ width: '1px', bgcolor: alpha(brand.white, 0.2) }} />
          <Box data-testid="call-workspace" sx={{ flex: 6, minWidth: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
            <ClinicalWorkspaceScreen appointmentId={id} embedded />
          </Box>
        </>
      ) : (
        <CallArea controller={controller} onEnd={pop} />
      )}
    </Box>
  );
}
