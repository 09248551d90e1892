/*
 * Draws the theatre board: each room as a free or occupied tile, each surgery in progress as a
 * card with its milestone buttons. The screen asks the shared controller to load the board when it
 * mounts, reads the rows out of the controller's state and hands them down as raw JSON, which the
 * room tile and the case card turn into view objects. A tap travels the other way, from tile to
 * card to screen. Most milestones are sent at once, while a closure first parks its case id in
 * local state until the dialog is confirmed. New times appear only through the board reload that
 * follows a logged milestone.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Masks from '@mui/icons-material/Masks';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import PlayCircle from '@mui/icons-material/PlayCircle';
import StopCircle from '@mui/icons-material/StopCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment, useEffect, useState } from 'react';
import { useAuthState } from '../../../core/auth';
import { ServerText } from '../../../core/format';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { LoadFailedView, LoadFailureMark } from '../../../shell/components';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { hospitalOpsProvider, type Milestone } from './hospitalOpsController';
import { boardRows, canLogMilestones, caseView, roomView, type MilestoneTileView, type TileLook } from './hospitalOpsRecords';
import { otBoardTexts } from './hospitalOpsTexts';
import { CentredProgress, OpsBar, OpsNotices } from './OpsFrame';
import { ChevronRight } from '../../../core/theme/directionalIcons';

// The dark theatre style: navy page, black bar, slate cards; accents mark states.
const page = brand.ministryBackground;
const card = brand.darkRaised;
const free = brand.gatewayGreen;
const busy = brand.gatewayRed;

/**
 * Colour for each tile look. The Record type makes a look without a colour a compile error, so
 * adding one to TileLook means adding it here too.
 */
export const tileColors: Readonly<Record<TileLook, string>> = Object.freeze({
  done: brand.gatewayGreen,
  dim: alpha(brand.white, 0.38),
  cyan: brand.accentCyan,
  red: brand.gatewayRed,
});

/** One theatre: green when free, red otherwise. */
export function OtRoomTile({ room }: { room: JsonObject }) {
  // A row with neither name nor status still gives a tile: roomView returns the name "OT" and free
  // = false, so it shows red rather than promising a free theatre.
  const view = roomView(room);
  const color = view.free ? free : busy;
  return (
    <Box
      data-testid="ot-room"
      data-room={view.name}
      data-free={view.free}
      sx={{
        aspectRatio: '2.5 / 1',
        minWidth: 0,
        borderRadius: 2,
        border: 1,
        borderColor: alpha(color, 0.5),
        bgcolor: alpha(color, 0.1),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        px: 0.5,
        overflow: 'hidden',
      }}
    >
      <MeetingRoom sx={{ fontSize: 18, flex: 'none' }} />
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color }}>
        <ServerText text={view.name} />
      </Typography>
    </Box>
  );
}

/**
 * The tile knows nothing of the surgery: onTap reports just the milestone, and the card adds the
 * case id.
 */
export interface MilestoneTileProps {
  label: string;
  tile: MilestoneTileView;
  onTap: (milestone: Milestone) => void;
}

/** One milestone: its state colour and icon, the label and the time (which never wraps). */
export function MilestoneTile({ label, tile, onTap }: MilestoneTileProps) {
  // The look and the tappable flag are decided in caseView; this component maps them to colour,
  // icon and the disabled state without checking roles or order itself.
  const color = tileColors[tile.look];
  // Done is tested first, so a closure already logged shows the check mark; the stop icon is left
  // for a closure still open.
  const Icon = tile.done ? CheckCircle : tile.closure ? StopCircle : PlayCircle;
  return (
    <ButtonBase
      data-testid="milestone-tile"
      data-milestone={tile.milestone}
      data-look={tile.look}
      disabled={!tile.tappable}
      aria-label={`${label} ${tile.time}`}
      onClick={() => onTap(tile.milestone)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.25,
        py: 1,
        px: 0.5,
        borderRadius: 2,
        border: 1,
        borderColor: alpha(color, tile.done || tile.tappable ? 0.5 : 0.2),
        bgcolor: tile.done ? alpha(brand.gatewayGreen, 0.1) : 'transparent',
        color,
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 13, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere', color }}>{label}</Typography>
      <Typography
        data-testid="milestone-time"
        sx={{ fontFamily: 'monospace', fontSize: 13, whiteSpace: 'nowrap', color: tile.done ? brand.gatewayGreen : brand.muted }}
      >
        {tile.time}
      </Typography>
    </ButtonBase>
  );
}

export interface OtCaseCardProps {
  surgery: JsonObject;
  /** The role may log milestones and none of this surgery's is on its way. */
  allowed: boolean;
  /**
   * Receives the milestones other than closure, which goes through onClosure so that the owner can
   * ask for confirmation first.
   */
  onMilestone: (caseId: number, milestone: Milestone) => void;
  onClosure: (caseId: number) => void;
}

/** A surgery in progress with its three milestones in order. */
export function OtCaseCard({ surgery, allowed, onMilestone, onClosure }: OtCaseCardProps) {
  const t = useTexts(otBoardTexts);
  // True for Arabic, where the chevrons drawn between the tiles get a horizontal flip.
  const rtl = useAppLanguage() === 'ar';
  // With allowed false, caseView makes none of the three tiles tappable, which is how both a
  // missing role and a request under way disable the card.
  const view = caseView(surgery, allowed);
  // Shared by the three tiles, and the place where closure parts from the other milestones. For
  // case 501, an incision tap becomes onMilestone(501, 'incision_time'), whereas a closure tap
  // becomes onClosure(501) and nothing is sent yet.
  const tap = (milestone: Milestone) => {
    // A row without a usable id has no request path to post to. Its tiles are disabled already;
    // this check also narrows the type to number for the two callbacks.
    if (view.id === null) return;
    if (milestone === 'closure_time') onClosure(view.id);
    else onMilestone(view.id, milestone);
  };
  return (
    <Paper
      data-testid="ot-case"
      data-case={view.id ?? ''}
      sx={{ bgcolor: card, color: brand.white, borderRadius: 3, p: 2, border: 1, borderColor: alpha(brand.white, 0.08) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Masks sx={{ color: brand.accentCyan, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: brand.white, overflowWrap: 'anywhere' }}>
            <ServerText text={view.surgeryName} />
          </Typography>
          <Typography variant="body2" sx={{ color: alpha(brand.white, 0.7), overflowWrap: 'anywhere' }}>
            {/* The labels are English in both languages, so the line reads left to right. */}
            <Box component="span" dir="ltr">
              {t.patientLabel}
              <ServerText text={view.patientName} />
              {t.roomLabel}
              <ServerText text={view.roomName} />
            </Box>
          </Typography>
        </Box>
        <Chip
          size="small"
          label={t.inProgress}
          sx={{
            flex: 'none',
            bgcolor: alpha(brand.signalOrange, 0.2),
            color: brand.signalOrange,
            fontWeight: 700,
            '& .MuiChip-label': { color: brand.signalOrange },
          }}
        />
      </Box>
      <Divider sx={{ my: 1.5, borderColor: alpha(brand.white, 0.12) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {view.tiles.map((tile, index) => (
          <Fragment key={tile.milestone}>
            {index > 0 ? <ChevronRight sx={{ flex: 'none', fontSize: 18, color: brand.muted, transform: rtl ? 'scaleX(-1)' : undefined }} /> : null}
            <MilestoneTile label={t[tile.milestone]} tile={tile} onTap={tap} />
          </Fragment>
        ))}
      </Box>
    </Paper>
  );
}

/**
 * Holds no state and does not know which case it concerns. Since onClose is wired to onCancel,
 * Escape or a click on the backdrop counts as a cancel, and the closure goes ahead only through
 * the contained button.
 */
export function ConfirmCaseClosureDialog({ open, onCancel, onConfirm }: { open: boolean; onCancel: () => void; onConfirm: () => void }) {
  const t = useTexts(otBoardTexts);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="closure-title" data-testid="closure-dialog">
      <DialogTitle id="closure-title">{t.confirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.confirmText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ bgcolor: brand.danger, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.signalRedPressed } }}
        >
          {t.closeCase}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: alpha(brand.white, 0.7), fontSize: 13, fontWeight: 700, letterSpacing: 1, mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** "/hospital/ot-board": the theatres and the surgeries in progress, with their milestones. */
export function OtBoardScreen() {
  const t = useTexts(otBoardTexts);
  // The provider is kept alive, so a board loaded on an earlier visit may still be in the state
  // when the screen mounts again.
  const controller = useHolder(hospitalOpsProvider);
  const board = useHolderState(controller, (s) => s.otBoard);
  const failure = useHolderState(controller, (s) => s.otBoardFailure);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  // An id stays here from the start of the milestone request until the board reload after it has
  // ended, so a tile cannot be tapped again while it still shows the old times.
  const pending = useHolderState(controller, (s) => s.pendingCaseIds);
  const mayLog = canLogMilestones(useAuthState((s) => s.user?.role));
  // Added to the base padding of 16px below the list, so an inset of 72 gives 88px and the last
  // card can scroll clear of the floating button.
  const inset = useFloatingButtonInset();
  // The case waiting for confirmation, which also serves as the dialog's open flag. The tests
  // compare with null, not truthiness, so an id of 0 would open it as well.
  const [closing, setClosing] = useState<number | null>(null);
  const rooms = boardRows(board, 'rooms');
  const cases = boardRows(board, 'active_cases');
  // The promise can be dropped because the controller turns a failed request into errorMessage
  // instead of rejecting.
  const onMilestone = (caseId: number, milestone: Milestone) => void controller.logMilestone(caseId, milestone);

  // Reloads on each mount, even when an earlier board is held; that board stays visible meanwhile
  // if it has rooms.
  useEffect(() => {
    void controller.loadOtBoard();
  }, [controller]);

  // Closes the dialog before sending, so the outcome shows on the board and in the notices, not in
  // the dialog. A second confirm for the same case would be ignored by the controller while the
  // first is pending.
  const confirmClosure = () => {
    const caseId = closing;
    setClosing(null);
    if (caseId !== null) void controller.logMilestone(caseId, 'closure_time');
  };

  // The order of the branches matters. Starting a load does not clear otBoardFailure, so a retry
  // after a failed first load still carries the old failure; testing isLoading first lets the
  // spinner replace the failure view. Once rooms are held, a refresh keeps them on screen, and a
  // failure that still has a saved board leaves that board up.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: page, color: brand.white }}>
      <OpsBar title={t.title} tone="black" refreshLabel={t.refresh} onRefresh={() => void controller.loadOtBoard()} />
      <LoadFailureMark failure={failure} onRetry={() => void controller.loadOtBoard()} />
      {isLoading && rooms.length === 0 ? (
        <CentredProgress />
      ) : failure !== null && !failure.saved ? (
        <LoadFailedView failure={failure} onRetry={() => void controller.loadOtBoard()} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2, pt: 2, pb: `${16 + inset.bottom}px` }}>
          <Box sx={{ maxWidth: 960, mx: 'auto' }}>
            <Heading>{t.roomsHeading}</Heading>
            {rooms.length === 0 ? (
              <Typography sx={{ color: brand.muted }}>{t.noRooms}</Typography>
            ) : (
              <Box data-testid="ot-rooms" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
                {rooms.map((room, index) => (
                  <OtRoomTile key={typeof room.id === 'number' ? room.id : `room-${index}`} room={room} />
                ))}
              </Box>
            )}
            <Box sx={{ mt: 3 }}>
              <Heading>{t.casesHeading}</Heading>
            </Box>
            {cases.length === 0 ? (
              <Typography sx={{ color: brand.muted, textAlign: 'center', py: 4 }}>{t.noCases}</Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {cases.map((surgery, index) => {
                  // Needed both as a stable React key and for the lookup in the pending ids. A row
                  // without a numeric id falls back to its position, such as "case-0".
                  const id = typeof surgery.id === 'number' ? surgery.id : null;
                  // Waiting is decided per surgery: with pending [502], card 502 is locked while
                  // card 501 stays usable for a role that may log.
                  return (
                    <OtCaseCard
                      key={id ?? `case-${index}`}
                      surgery={surgery}
                      allowed={mayLog && (id === null || !pending.includes(id))}
                      onMilestone={onMilestone}
                      onClosure={setClosing}
                    />
                  );
                })}
              </Box>
            )}
          </Box>
        </Box>
      )}
      <ConfirmCaseClosureDialog open={closing !== null} onCancel={() => setClosing(null)} onConfirm={confirmClosure} />
      <OpsNotices controller={controller} />
    </Box>
  );
}
