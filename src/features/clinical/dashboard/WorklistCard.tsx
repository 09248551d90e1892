/*
 * Draws the day's queue as one card: the entries are sorted, cut to the first few if the caller
 * asks, and drawn as rows with a status chip, an open button and a menu. A row keeps no state but
 * its menu's, and passes the user's choice to the caller through WorklistActions. The whole row is
 * clickable, so the controls inside it have to keep their clicks to themselves. Colours follow
 * from the row's data-status attribute, which the card's shared rules match.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import EditNote from '@mui/icons-material/EditNote';
import Event from '@mui/icons-material/Event';
import Key from '@mui/icons-material/Key';
import ListAlt from '@mui/icons-material/ListAlt';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { QueueEntry } from '../../../core/records/queueEntry';
import { sortedWorklist, worklistStatusLook } from './doctorRecords';
import { useMadeOnOpen } from '../../../shell/components';
import { dashboardTexts } from './dashboardTexts';
import { NAVY } from './DashboardCards';
import { brand } from '../../../core/theme/brand';

/**
 * What a row can ask of its owner. Each callback gets the whole entry; the row neither waits for a
 * result nor shows one, so progress and errors are the owner's task.
 */
export interface WorklistActions {
  readonly onOpen: (entry: QueueEntry) => void;
  readonly onNoShow: (entry: QueueEntry) => void;
  readonly onCredentials: (entry: QueueEntry) => void;
}

// The day's rows come in one draw: the card is one styled section whose rules reach each row's
// parts by class name, made once, instead of styles worked out per element of every row.
const Card = styled('section')(({ theme }) => {
  // The weight is spread in only when given. text(12) thus keeps body1's own weight, where an
  // explicit undefined would overwrite it.
  const text = (fontSize: number, fontWeight?: number) => ({ ...theme.typography.body1, margin: 0, fontSize, ...(fontWeight ? { fontWeight } : {}) });
  const muted = theme.palette.text.secondary;
  // Colours the chip inside whichever row rule it is spread into: full colour for the text, 10% of
  // it behind. The plain row rule sets the muted tone, and the data-status rules win by being more
  // specific, so a status without a rule of its own stays muted.
  const tone = (color: string) => ({ '& .worklist-chip': { color, backgroundColor: alpha(color, 0.1) } });
  // Used for with_doctor, the one status that also changes the row itself: a faint fill, a
  // coloured number box and a coloured leading edge. Other rows have the same 4px edge in
  // transparent, so their contents line up with this one.
  const inSession = brand.roleBlue;
  return {
    borderRadius: '20px',
    border: '1.5px solid',
    borderColor: theme.palette.divider,
    backgroundColor: theme.palette.background.paper,
    boxShadow: `0 2px 8px ${alpha(brand.black, 0.03)}`,
    overflow: 'hidden',
    '& .worklist-row': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.5),
      cursor: 'pointer',
      backgroundColor: 'transparent',
      borderInlineStart: '4px solid transparent',
      ...tone(brand.muted),
    },
    '& .worklist-row[data-status="waiting"]': tone(brand.roleAmber),
    '& .worklist-row[data-status="scheduled"]': tone(muted),
    '& .worklist-row[data-status="with_doctor"]': {
      backgroundColor: alpha(inSession, 0.02),
      borderInlineStart: `4px solid ${inSession}`,
      ...tone(inSession),
      '& .worklist-number': { backgroundColor: inSession, color: brand.white },
    },
    '& .worklist-number': {
      width: 48,
      height: 48,
      flexShrink: 0,
      borderRadius: '12px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.action.selected,
      color: theme.palette.text.primary,
    },
    '& .worklist-number-text': { ...text(16, 700), color: 'inherit' },
    '& .worklist-who': { flex: 1, minWidth: 0 },
    '& .worklist-name': { ...text(15, 700), lineHeight: 1.3 },
    '& .worklist-facts': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.75), marginTop: theme.spacing(0.5), flexWrap: 'wrap' },
    '& .worklist-time-icon': { fontSize: 14, color: muted },
    '& .worklist-time': { ...text(12), color: muted },
    '& .worklist-chip': { padding: theme.spacing(0.25, 1), borderRadius: '8px', fontSize: 10, fontWeight: 700 },
    // Doubled classes: above the button's own rules, as its sx was.
    '& .worklist-open.worklist-open': {
      flexShrink: 0,
      borderRadius: '12px',
      fontWeight: 700,
      color: brand.white,
      backgroundColor: NAVY,
      paddingLeft: theme.spacing(1.25),
      paddingRight: theme.spacing(1.25),
      [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(2), paddingRight: theme.spacing(2) },
      '&:hover': { backgroundColor: brand.navyDeep },
    },
    '& .worklist-row[data-status="with_doctor"] .worklist-open.worklist-open': {
      backgroundColor: brand.wardGreen,
      '&:hover': { backgroundColor: brand.wardGreenPressed },
    },
    '& .worklist-more.worklist-more': { flexShrink: 0, marginLeft: theme.spacing(-0.5), marginRight: theme.spacing(-0.5) },
  };
});

function WorklistRow({ entry, actions }: { entry: QueueEntry; actions: WorklistActions }) {
  const t = useTexts(dashboardTexts);
  // A null key means that the status has no translated label. The look's own text is used then,
  // and drawn through ServerText like other text from the server.
  const look = worklistStatusLook(entry.status);
  const label = look.key === null ? look.text : t[look.key];
  const inSession = entry.status === 'with_doctor';
  // The clicked button is both the place the menu hangs from and its open flag; null is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Mounts the menu only once it is wanted, so a long list does not build one for each row up
  // front. The menu is drawn in a portal, yet React events still bubble to the row as its parent,
  // which is why it stops clicks itself; otherwise choosing an item or clicking away would open
  // the visit.
  const menuMade = useMadeOnOpen(menu !== null);
  return (
    <div className="worklist-row" data-testid={`worklist-row-${entry.appointmentId}`} data-status={entry.status} onClick={() => actions.onOpen(entry)}>
      <div className="worklist-number">
        <p className="worklist-number-text">{`#${entry.queueNumber}`}</p>
      </div>
      <div className="worklist-who">
        <p className="worklist-name">
          <ServerText text={entry.patient.fullName} lines={2} />
        </p>
        <div className="worklist-facts">
          <AccessTime className="worklist-time-icon" />
          <p className="worklist-time">
            <ServerText text={entry.timeSlot} />
          </p>
          <span className="worklist-chip" data-testid="status-chip">
            {look.key === null ? <ServerText text={label} /> : label}
          </span>
        </div>
      </div>
      <Button
        variant="contained"
        disableElevation
        startIcon={inSession ? <EditNote /> : <MedicalServices />}
        onClick={(event) => {
          // Without this the click would reach the row as well and onOpen would run twice, pushing
          // the visit two times.
          event.stopPropagation();
          actions.onOpen(entry);
        }}
        className="worklist-open"
      >
        {inSession ? t.resume : t.examine}
      </Button>
      <IconButton
        aria-label={t.rowMenu}
        onClick={(event) => {
          // Keeps the row from opening the visit when only its menu is wanted.
          event.stopPropagation();
          // currentTarget is the button that has the handler; target could be the icon inside it.
          setMenu(event.currentTarget);
        }}
        className="worklist-more"
      >
        <MoreVert />
      </IconButton>
      {menuMade ? (
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(event) => event.stopPropagation()}>
          <MenuItem
            sx={{ minHeight: 48, color: brand.danger }}
            onClick={() => {
              // Closed before the action runs, so the menu is gone whatever the owner does with
              // the entry, such as moving it or removing the row's session state.
              setMenu(null);
              actions.onNoShow(entry);
            }}
          >
            <ListItemIcon sx={{ color: brand.danger }}>
              <PersonOff />
            </ListItemIcon>
            {t.noShow}
          </MenuItem>
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closed first here too, so the menu does not stay open beneath a dialog that the
              // owner may show.
              setMenu(null);
              actions.onCredentials(entry);
            }}
          >
            <ListItemIcon sx={{ color: brand.roleAmber }}>
              <Key />
            </ListItemIcon>
            {t.credentials}
          </MenuItem>
        </Menu>
      ) : null}
    </div>
  );
}

/** How tall a row is at least, and how far down the page the first row starts at least. */
const ROW_MIN_HEIGHT = 72;
/**
 * Both figures are lower bounds. A row is at least its 48px number box plus 12px of padding above
 * and below, taking a spacing unit of 8px, which gives 72.
 */
const FIRST_ROW_TOP_MIN = 480;

/** The most rows the window's first screen can show, at least one. */
export function firstScreenRows(): number {
  // Since both figures are minimums, the result errs towards too many rows and not towards a gap.
  // At a height of 900, 420 / 72 is 5.83 and gives 6 rows; at 400 the quotient is negative and the
  // lower limit of 1 applies.
  return Math.max(1, Math.ceil((window.innerHeight - FIRST_ROW_TOP_MIN) / ROW_MIN_HEIGHT));
}

/** The day's worklist; with `shown`, only its first rows (the rest come in a later pass). */
export function WorklistCard({ entries, actions, shown }: { entries: readonly QueueEntry[]; actions: WorklistActions; shown?: number }) {
  const t = useTexts(dashboardTexts);
  // Sorted before it is cut. Cutting first could show rows in the first pass that belong further
  // down, and they would jump when the rest arrive.
  const sorted = sortedWorklist(entries);
  // Undefined means no limit, and a limit beyond the end returns the whole list. The empty note
  // below tests `sorted`, not `rows`, so it depends on the day and not on the cut.
  const rows = shown === undefined ? sorted : sorted.slice(0, shown);
  // Each divider belongs to the row after it, so rows added in the later pass bring their own and
  // those already drawn, matched by key, stay as they are.
  return (
    <Card aria-label={t.worklist} data-testid="worklist-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(NAVY, 0.1),
            color: NAVY,
          }}
        >
          <ListAlt />
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t.worklist}
        </Typography>
      </Box>
      <Divider />
      {sorted.length === 0 ? (
        <Box sx={{ py: '60px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary', px: 2 }}>
          <Event sx={{ fontSize: 60, opacity: 0.6 }} />
          <Typography sx={{ color: 'inherit', textAlign: 'center' }}>{t.queueEmpty}</Typography>
        </Box>
      ) : (
        rows.map((entry, index) => (
          <Fragment key={`${entry.appointmentId}-${entry.id}`}>
            {index > 0 ? <Divider /> : null}
            <WorklistRow entry={entry} actions={actions} />
          </Fragment>
        ))
      )}
    </Card>
  );
}
