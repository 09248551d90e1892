/*
 * Shows the beds waiting to be cleaned and lets permitted roles mark them clean. Tasks, the
 * loading flag and the ids being cleaned all live in the shared hospital operations controller;
 * the screen selects them and hands each card its task and busy flag. A press travels from the
 * card through onClean to completeCleaning, and the result comes back as a state change: the
 * reload drops the bed, or an error text leaves it in place. OpsNotices shows the text in either
 * case.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CleanHands from '@mui/icons-material/CleanHands';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useAuthState } from '../../../core/auth';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder, useHolderState } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { useFloatingButtonInset } from '../../../shell/navigation';
import { hospitalOpsProvider } from './hospitalOpsController';
import { canMarkClean, taskView } from './hospitalOpsRecords';
import { housekeepingTexts } from './hospitalOpsTexts';
import { CentredProgress, OpsBar, OpsNotices } from './OpsFrame';

const amber = brand.bedCleaning;

/**
 * The card holds no state of its own. Whether its request is running comes from outside, so a card
 * that is unmounted during a reload and drawn again still shows the right state.
 */
export interface HousekeepingTaskCardProps {
  task: JsonObject;
  /** Absent for a role that may not mark beds clean. */
  onClean?: (taskId: number) => void;
  /** Its request is on its way. */
  busy: boolean;
}

/** One bed waiting to be cleaned: ward and bed, the local request time, and "MARK CLEAN". */
export function HousekeepingTaskCard({ task, onClean, busy }: HousekeepingTaskCardProps) {
  const t = useTexts(housekeepingTexts);
  // The id can be null when the task has no usable one. The card is still drawn, but its button is
  // disabled; the check in onClick also narrows the type, so that onClean receives a number.
  const view = taskView(task);
  const id = view.id;
  return (
    <Paper
      variant="outlined"
      data-testid="task-card"
      data-task={id ?? ''}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, borderColor: amber, borderWidth: 1.5 }}
    >
      <Avatar sx={{ bgcolor: amber, color: brand.white, flex: 'none' }}>
        <CleaningServices />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} data-testid="task-title">
          <ServerText text={view.title} />
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="task-requested">
          {t.requested}
          <LatinText>{view.requestedAt}</LatinText>
        </Typography>
      </Box>
      {onClean ? (
        <Button
          variant="contained"
          startIcon={<CheckCircle />}
          disabled={busy || id === null}
          onClick={() => id !== null && onClean(id)}
          sx={{
            flex: 'none',
            bgcolor: brand.wardGreen,
            color: brand.white,
            fontWeight: 700,
            '&:hover': { bgcolor: brand.wardGreenPressed },
            '& .MuiButton-startIcon': { marginInlineStart: 0 },
          }}
        >
          {t.markClean}
        </Button>
      ) : null}
    </Paper>
  );
}

/** "/hospital/housekeeping": the beds waiting to be cleaned; marking one clean makes it available. */
export function HousekeepingBoardScreen() {
  const t = useTexts(housekeepingTexts);
  const controller = useHolder(hospitalOpsProvider);
  const tasks = useHolderState(controller, (s) => s.housekeepingTasks);
  const isLoading = useHolderState(controller, (s) => s.isLoading);
  // A list of ids instead of one flag, so several beds can be in progress at once: with [5] held,
  // only the card of task 5 has its button disabled.
  const cleaning = useHolderState(controller, (s) => s.cleaningTaskIds);
  // When this is false, onClean is left out of the card's props altogether, and the card draws no
  // button instead of a disabled one.
  const mayClean = canMarkClean(useAuthState((s) => s.user?.role));
  const inset = useFloatingButtonInset();
  // Nothing is awaited here. Disabling the button, removing the task and showing the message all
  // follow from the controller's state.
  const onClean = (taskId: number) => void controller.completeCleaning(taskId);

  // Loads on mount, and again if the provider hands out another controller. The notices below
  // subscribe first, because child effects run before those of the parent.
  useEffect(() => {
    void controller.loadHousekeeping();
  }, [controller]);

  // A reload replaces the cards with the progress ring, and the "all clean" picture waits until
  // loading has ended with no tasks. The notices sit beside these branches so that they stay
  // mounted while the content changes.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <OpsBar title={t.title} tone="bedCleaning" refreshLabel={t.refresh} onRefresh={() => void controller.loadHousekeeping()} />
      {isLoading ? (
        <CentredProgress />
      ) : tasks.length === 0 ? (
        <Box
          data-testid="housekeeping-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            color: 'text.secondary',
            textAlign: 'center',
          }}
        >
          <CleanHands sx={{ fontSize: 96, color: brand.wardGreen }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t.empty}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2, pt: 2, pb: `${16 + inset.bottom}px` }}>
          <Box role="list" sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {tasks.map((task, index) => {
              // Read from the raw task because the key and the busy flag are needed before the
              // card builds its view. An id that is not a number, such as '5', gives null: the
              // first row then gets the key "row-0" and is never busy.
              const id = typeof task.id === 'number' ? task.id : null;
              return (
                <Box role="listitem" key={id ?? `row-${index}`}>
                  <HousekeepingTaskCard task={task} busy={id !== null && cleaning.includes(id)} {...(mayClean ? { onClean } : {})} />
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
      <OpsNotices controller={controller} />
    </Box>
  );
}
